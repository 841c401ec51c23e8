/*
 * Lays a title and a short label on one row, drawing both strings as given: the capitals must
 * already be in `title`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../theme';

/** A section's title in capitals, with a short label pushed to the right end. */
export function OrvantaSectionHeading({ title, trailing }: { title: string; trailing: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.trailing}>{trailing}</Text>
    </View>
  );
}

/**
 * The automatic left margin takes up the free width, and only the title may shrink, so a long one
 * wraps and leaves the label its room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flexShrink: 1,
    fontFamily,
    fontSize: 11,
    fontWeight: '900',
    letterSpacing: 0.7,
    color: tones.ink,
  },
  trailing: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontFamily,
    fontSize: 11,
    fontWeight: 'bold',
    color: tones.muted,
  },
});
