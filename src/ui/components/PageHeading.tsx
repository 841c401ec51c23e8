import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../theme';

/** The large heavy title at the top of a page's body, with its explaining line under it. */
export function PageHeading({ title, line }: { title: string; line?: string }) {
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {line === undefined ? null : <Text style={styles.line}>{line}</Text>}
    </View>
  );
}

export type MessageTone = 'warning' | 'success';

/** A short outcome under a page's content: small bold text marked as warning or as success. */
export function MessageLine({ text, tone }: { text: string; tone: MessageTone }) {
  return (
    <Text
      style={[styles.message, tone === 'success' ? styles.success : styles.warning]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  line: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
  message: { fontFamily, fontSize: 12, fontWeight: 'bold', marginTop: 14 },
  warning: { color: tones.warning },
  success: { color: tones.success },
});
