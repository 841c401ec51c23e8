import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../theme';
import { displayText } from '../displayText';

/** The large heavy title at the top of a page's body, with its explaining line under it. */
export function PageHeading({ title, line }: { title: string; line?: string }) {
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {displayText(title)}
      </Text>
      {line === undefined ? null : <Text style={styles.line}>{displayText(line)}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily, fontSize: 24, fontWeight: '900', color: tones.ink },
  line: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 4 },
});
