/*
 * Lays out one fact as a row: the icon at a fixed size, then a column with the label above the
 * value. It keeps no state, and only the value goes through displayText.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../icons/iconName';
import { fontFamily, tones } from '../theme';
import { displayText } from '../displayText';

/** A fact on a pale block: an icon, its label in capitals and its value. */
export function CommercialInfo({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: string;
}) {
  // The capitals are in the text itself, not in a style, so a query by text must look for "TOTAL"
  // when the label passed is "Total".
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name={icon} size={20} color={tones.accent} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label.toUpperCase()}</Text>
        <Text style={styles.value}>{displayText(value)}</Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the texts gives them the width left beside the icon, so a long value wraps there.
 */
const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.pale,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  texts: { flex: 1, marginLeft: 12 },
  label: { fontFamily, fontSize: 10, fontWeight: '900', color: tones.muted },
  value: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink, marginTop: 2 },
});
