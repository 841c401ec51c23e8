/*
 * Draws one outlined text input whose text and edits belong to the caller. The line count and the
 * optional keyboard kind together settle two things: which keyboard opens and whether the input
 * accepts line breaks.
 */
import { StyleSheet, type KeyboardTypeOptions } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fixedColors, fontFamily } from '../../ui/theme';

export type CommercialKeyboard = 'text' | 'multiline' | 'phone' | 'decimal';

const keyboards: Record<CommercialKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  phone: 'phone-pad',
  // Digits and a decimal point, no sign.
  decimal: 'decimal-pad',
};

export type CommercialFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  hint: string;
  maxLines: number;
  keyboardType?: CommercialKeyboard;
};

/** A labelled field of the customer's forms: the screen owns the text and decides what is saved. */
export function CommercialField({
  label,
  value,
  onChangeText,
  enabled,
  hint,
  maxLines,
  keyboardType,
}: CommercialFieldProps) {
  // Whole lines, at least one: 2.9 gives 2 and 0 gives 1.
  const lines = Math.max(1, Math.floor(maxLines));
  // Without an explicit kind, one line means "text" and more mean "multiline".
  const keyboard = keyboardType ?? (lines === 1 ? 'text' : 'multiline');
  // Either cause is enough: "text" with 4 lines is multiline, and so is "multiline" with 1 line,
  // which then keeps a height of one line.
  const multiline = lines > 1 || keyboard === 'multiline';
  return (
    <TextInput
      mode="outlined"
      label={label}
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      disabled={!enabled}
      focusable={enabled}
      keyboardType={keyboards[keyboard]}
      multiline={multiline}
      numberOfLines={multiline ? lines : undefined}
      accessibilityLabel={label}
      style={[styles.field, !enabled && styles.fieldDisabled]}
    />
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: fixedColors.white, fontFamily },
  fieldDisabled: { backgroundColor: fixedColors.disabledField },
});
