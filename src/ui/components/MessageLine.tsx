import { StyleSheet, Text } from 'react-native';

import { fontFamily, tones } from '../theme';
import { displayText } from '../displayText';

export type MessageTone = 'warning' | 'success';

/** A short outcome under a page's content: small bold text marked as warning or as success. */
export function MessageLine({ text, tone }: { text: string; tone: MessageTone }) {
  return (
    <Text
      style={[styles.message, tone === 'success' ? styles.success : styles.warning]}
      accessibilityLiveRegion="polite"
    >
      {displayText(text)}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontFamily, fontSize: 12, fontWeight: 'bold', marginTop: 14 },
  warning: { color: tones.warning },
  success: { color: tones.success },
});
