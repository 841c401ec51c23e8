/*
 * Draws one entry as a line of icon, three texts and chevron, and makes the whole line pressable
 * when the caller gives an action. The inner content is built once, then wrapped either in a plain
 * view or in a ripple with a button role, so both forms share one layout. The drawn texts pass
 * through `displayText`, while the accessible name is put together by `rowLabel` from the strings
 * as given.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { IconName } from '../icons/iconName';
import { fontFamily, tones } from '../theme';
import { displayText } from '../displayText';
import { rowLabel } from '../rowLabel';

export type OrvantaWorkRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  meta: string;
  /**
   * Its presence chooses the wrapper; leave it out for a row that only informs.
   */
  onTap?: () => void;
};

/** A row of work: an icon tile, a title, a subtitle and a meta line, and a chevron. */
export function OrvantaWorkRow({ icon, title, subtitle, meta, onTap }: OrvantaWorkRowProps) {
  // The chevron belongs to this shared part, so it shows even on a row that cannot be pressed.
  const content = (
    <View style={styles.content}>
      <View style={styles.tile}>
        <MaterialCommunityIcons name={icon} size={18} color={tones.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{displayText(title)}</Text>
        <Text style={styles.subtitle}>{displayText(subtitle)}</Text>
        <Text style={styles.meta}>{displayText(meta)}</Text>
      </View>
      <MaterialCommunityIcons
        testID="orvanta-work-row-chevron"
        name="chevron-right"
        size={20}
        color={tones.muted}
      />
    </View>
  );
  // Without an action the row is plain content: no ripple, no button role.
  if (!onTap) return <View style={styles.row}>{content}</View>;
  // The ripple encloses all of the content, so a press on a text or on the icon reaches `onTap`.
  return (
    <TouchableRipple
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={rowLabel([title, subtitle, meta])}
    >
      {content}
    </TouchableRipple>
  );
}

/**
 * The texts column flexes into the width left between tile and chevron, so long texts wrap there
 * instead of pushing the chevron off the row.
 */
const styles = StyleSheet.create({
  row: { borderBottomWidth: 1, borderBottomColor: tones.line },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 8,
    backgroundColor: tones.pale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink },
  subtitle: { fontFamily, fontSize: 11, color: tones.secondary, marginTop: 2 },
  meta: { fontFamily, fontSize: 11, fontWeight: 'bold', color: tones.muted, marginTop: 2 },
});
