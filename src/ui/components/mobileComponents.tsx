/*
 * Small pieces that the app's screens share: load failure and empty messages, a stage chip, a form
 * field, an information line, the conversation's loading state and the brand mark. They hold no
 * state of their own: texts and values come in as props, and edits and retries go out through
 * callbacks. The two views with a retry share its wording and their centred layout.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { fixedColors, fontFamily, tones } from '../theme';
import { BrandImage } from './BrandImage';
import type { IconName } from './orvantaComponents';

/**
 * Serves as both the visible text and the accessible name of the retry buttons, so the two cannot
 * differ.
 */
export const retryText = 'Reintentar';

/**
 * Takes size and colour as props because the paper button calls its icon with them; passed as a
 * component, it follows the button's own text colour.
 */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="refresh" size={size} color={color} />;
}

/**
 * The message may be empty: the button does not depend on it. The centred style has flex: 1, so
 * the parent needs a height of its own for this to sit in the middle.
 */
export function MobileLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.errorText}>{message}</Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        accessibilityLabel={retryText}
        style={styles.retryButton}
      >
        {retryText}
      </Button>
    </View>
  );
}

export function MobileEmptyState({ message }: { message: string }) {
  return <Text style={styles.emptyState}>{message}</Text>;
}

/**
 * The chip is as wide as its text up to 108 points, padding included; beyond that the name ends in
 * an ellipsis.
 */
export function DirectoryStage({ label }: { label: string }) {
  return (
    <View style={styles.stage}>
      <Text style={styles.stageText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  );
}

export type CommercialKeyboard = 'text' | 'multiline' | 'phone' | 'decimal';

/**
 * Typed as a full record, so adding a keyboard to the union without an entry here fails to
 * compile. 'text' and 'multiline' open the same keys; they differ in whether the field is
 * multi-line.
 */
const keyboards: Record<CommercialKeyboard, KeyboardTypeOptions> = {
  text: 'default',
  multiline: 'default',
  phone: 'phone-pad',
  // Digits and a decimal point, no sign.
  decimal: 'decimal-pad',
};

export type CommercialFieldProps = {
  label: string;
  /**
   * The screen owns the text: an edit shows only once onChangeText has led to a new value here.
   */
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  hint: string;
  /**
   * Sets the height of a multi-line field and, when no keyboard is named, whether the field is
   * multi-line at all.
   */
  maxLines: number;
  keyboardType?: CommercialKeyboard;
};

export function CommercialField({
  label,
  value,
  onChangeText,
  enabled,
  hint,
  maxLines,
  keyboardType,
}: CommercialFieldProps) {
  // Whole lines, at least one: 2.7 becomes 2, and 0 or -3 becomes 1.
  const lines = Math.max(1, Math.floor(maxLines));
  // A named keyboard wins over the line count; without one, 1 line gives 'text' and 3 lines give
  // 'multiline'.
  const keyboard = keyboardType ?? (lines === 1 ? 'text' : 'multiline');
  // Either condition is enough: 'phone' with 3 lines is multi-line with phone keys, and
  // 'multiline' with 1 line still accepts line breaks. A single-line field passes no
  // numberOfLines.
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

/**
 * The label is put in capitals here, so callers pass it in normal spelling. The value has no line
 * limit and wraps beside the icon.
 */
export function CommercialInfo({
  icon,
  label,
  value,
}: {
  icon: IconName;
  label: string;
  value: string;
}) {
  return (
    <View style={styles.info}>
      <MaterialCommunityIcons name={icon} size={20} color={tones.accent} />
      <View style={styles.infoTexts}>
        <Text style={styles.infoLabel}>{label.toUpperCase()}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Unlike MobileEmptyState, which is bare centred text with wide padding, this is a bordered white
 * box that fits among other content.
 */
export function CommercialEmpty({ message }: { message: string }) {
  return (
    <View style={styles.emptyBox}>
      <Text style={styles.emptyBoxText}>{message}</Text>
    </View>
  );
}

export function ConversationLoadState({
  error,
  onRetry,
}: {
  /**
   * Undefined and null both mean still loading. Any string means failure, even '', which shows the
   * icon and the retry with an empty message.
   */
  error?: string | null;
  onRetry: () => void;
}) {
  if (error === undefined || error === null) {
    // The retry is left out here, so a load under way cannot be started a second time from this
    // view.
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={tones.accent} accessible accessibilityRole="progressbar" />
        <Text style={styles.loadingText}>Cargando historial autorizado…</Text>
      </View>
    );
  }
  return (
    <View style={styles.centred}>
      <MaterialCommunityIcons name="cloud-off-outline" size={40} color={tones.muted} />
      <Text style={[styles.errorText, styles.loadErrorText]}>{error}</Text>
      <Button
        mode="outlined"
        icon={RefreshIcon}
        onPress={onRetry}
        accessibilityLabel={retryText}
        style={styles.retryButton}
      >
        {retryText}
      </Button>
    </View>
  );
}

// Decorative: the brand name is always written beside it.
export function BrandMark() {
  return <BrandImage size={31} />;
}

/**
 * Where two styles are combined the later one wins: fieldDisabled replaces just the field's white
 * fill, and loadErrorText adds the gap below the cloud icon that MobileLoadError, having no icon,
 * does not need. The stage's alignSelf keeps the chip from stretching across its column.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { fontFamily, fontSize: 14, color: tones.warning, textAlign: 'center' },
  loadErrorText: { marginTop: 12 },
  retryButton: { marginTop: 16 },
  loadingText: { fontFamily, fontSize: 13, color: tones.secondary, marginTop: 12 },
  emptyState: {
    fontFamily,
    fontSize: 14,
    color: tones.secondary,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  stage: {
    alignSelf: 'flex-start',
    maxWidth: 108,
    backgroundColor: fixedColors.directoryStage,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  stageText: { fontFamily, fontSize: 10, fontWeight: 'bold', color: tones.navy },
  field: { backgroundColor: fixedColors.white, fontFamily },
  fieldDisabled: { backgroundColor: fixedColors.disabledField },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: tones.pale,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  infoTexts: { flex: 1, marginLeft: 12 },
  infoLabel: { fontFamily, fontSize: 10, fontWeight: '900', color: tones.muted },
  infoValue: { fontFamily, fontSize: 13, fontWeight: 'bold', color: tones.ink, marginTop: 2 },
  emptyBox: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 9,
    padding: 14,
  },
  emptyBoxText: { fontFamily, fontSize: 13, color: tones.secondary },
});
