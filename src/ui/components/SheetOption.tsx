/*
 * Draws a pressable entry that reports a press through `onPress` and keeps no state of its own.
 * The caller decides whether it is checked or disabled, and both reach the look as well as the
 * accessibility side. Texts are drawn through `displayText`, while the spoken name comes from
 * `rowLabel`.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { chosenState } from '../a11y';
import type { IconName } from '../icons/iconName';
import { fontFamily, tones } from '../theme';
import { displayText } from '../displayText';
import { rowLabel } from '../rowLabel';

export type SheetOptionProps = {
  icon: IconName;
  title: string;
  /**
   * Left undefined, no second line is drawn; an empty string still takes up a line.
   */
  subtitle?: string;
  /** A green check at the right: the option now in force. */
  checked?: boolean;
  /**
   * Stops the press in the ripple and also dims the whole entry, icon and check included, to 0.45
   * opacity.
   */
  disabled?: boolean;
  onPress: () => void;
};

/** One tappable entry of a sheet: icon, title, optional subtitle and check. */
export function SheetOption({
  icon,
  title,
  subtitle,
  checked,
  disabled,
  onPress,
}: SheetOptionProps) {
  // `checked` has three cases: undefined spreads null, which adds no chosen state at all; false
  // announces the entry as not chosen and draws no icon; true announces it and draws the check.
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={rowLabel([title, subtitle])}
      {...(checked === undefined ? null : chosenState(checked))}
      style={[styles.option, disabled ? styles.optionDisabled : null]}
    >
      <View style={styles.optionRow}>
        <MaterialCommunityIcons name={icon} size={22} color={tones.accent} />
        <View style={styles.optionTexts}>
          <Text style={styles.optionTitle}>{displayText(title)}</Text>
          {subtitle === undefined ? null : (
            <Text style={styles.optionSubtitle}>{displayText(subtitle)}</Text>
          )}
        </View>
        {checked ? (
          <MaterialCommunityIcons name="check-circle" size={22} color={tones.success} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  option: { paddingHorizontal: 20, paddingVertical: 12 },
  optionDisabled: { opacity: 0.45 },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  optionTexts: { flex: 1, marginLeft: 14 },
  optionTitle: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink },
  optionSubtitle: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 2 },
});
