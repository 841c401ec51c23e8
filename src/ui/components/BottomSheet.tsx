import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { chosenState } from '../a11y';
import { fixedColors, fontFamily, tones } from '../theme';
import { ModalLayer } from './ModalLayer';
import type { IconName } from './orvantaComponents';

export type BottomSheetProps = {
  visible: boolean;
  /** Tapping outside the sheet or going back: the sheet closes without a choice. */
  onDismiss: () => void;
  title?: string;
  /** The explaining line under the title. */
  line?: string;
  /** The most of the screen's height it may take, in logical pixels. */
  maxHeight?: number;
  children: ReactNode;
};

/**
 * A sheet rising from the bottom with a drag handle, drawn above the page. The page's state
 * decides what it holds and what choosing an entry answers.
 */
export function BottomSheet({
  visible,
  onDismiss,
  title,
  line,
  maxHeight,
  children,
}: BottomSheetProps) {
  return (
    <ModalLayer visible={visible} onDismiss={onDismiss} label={title} placement="bottom">
      <Surface elevation={1} style={[styles.sheet, maxHeight === undefined ? null : { maxHeight }]}>
        <View style={styles.handle} accessible={false} />
        {title === undefined ? null : (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        )}
        {line === undefined ? null : <Text style={styles.line}>{line}</Text>}
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {children}
        </ScrollView>
      </Surface>
    </ModalLayer>
  );
}

export type SheetOptionProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** A green check at the right: the option now in force. */
  checked?: boolean;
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
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...(checked === undefined ? null : chosenState(checked))}
      style={[styles.option, disabled ? styles.optionDisabled : null]}
    >
      <View style={styles.optionRow}>
        <MaterialCommunityIcons name={icon} size={22} color={tones.accent} />
        <View style={styles.optionTexts}>
          <Text style={styles.optionTitle}>{title}</Text>
          {subtitle === undefined ? null : <Text style={styles.optionSubtitle}>{subtitle}</Text>}
        </View>
        {checked ? (
          <MaterialCommunityIcons name="check-circle" size={22} color={tones.success} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: fixedColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 10,
    paddingBottom: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: tones.line,
    marginBottom: 12,
  },
  title: {
    fontFamily,
    fontSize: 17,
    fontWeight: 'bold',
    color: tones.ink,
    paddingHorizontal: 20,
  },
  line: { fontFamily, fontSize: 13, color: tones.secondary, paddingHorizontal: 20, marginTop: 4 },
  content: { flexGrow: 0, marginTop: 8 },
  contentInner: { paddingBottom: 4 },
  option: { paddingHorizontal: 20, paddingVertical: 12 },
  optionDisabled: { opacity: 0.45 },
  optionRow: { flexDirection: 'row', alignItems: 'center' },
  optionTexts: { flex: 1, marginLeft: 14 },
  optionTitle: { fontFamily, fontSize: 14, fontWeight: 'bold', color: tones.ink },
  optionSubtitle: { fontFamily, fontSize: 12, color: tones.secondary, marginTop: 2 },
});
