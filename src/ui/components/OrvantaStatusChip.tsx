/*
 * Draws a label inside a tinted box, joining a shared base style with one of two size variants for
 * the box and for the text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily, tones } from '../theme';
import { displayText } from '../displayText';

/** A label on a pale rounded tag, in one tone whatever it names; `compact` for dense rows. */
export function OrvantaStatusChip({
  label,
  compact = false,
}: {
  label: string;
  compact?: boolean;
}) {
  return (
    <View style={[styles.chip, compact ? styles.chipCompact : styles.chipNormal]}>
      <Text style={[styles.text, compact ? styles.textCompact : styles.textNormal]}>
        {displayText(label)}
      </Text>
    </View>
  );
}

/**
 * Variants hold only spacing and text size; whatever both sizes share belongs in `chip` and
 * `text`. `alignSelf` keeps the tag as wide as its label instead of stretching across a column.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', backgroundColor: tones.pale, borderRadius: 6 },
  chipNormal: { paddingHorizontal: 8, paddingVertical: 4 },
  chipCompact: { paddingHorizontal: 6, paddingVertical: 3 },
  text: { fontFamily, fontWeight: 'bold', color: tones.navy },
  textNormal: { fontSize: 10 },
  textCompact: { fontSize: 9 },
});
