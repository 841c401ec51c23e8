import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { opensPopup } from '../../../ui/a11y';
import { BottomSheet } from '../../../ui/components/BottomSheet';
import { SheetOption } from '../../../ui/components/SheetOption';
import type { IconName } from '../../../ui/icons/iconName';
import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import { displayText } from '../../../ui/displayText';
import { rowLabel } from '../../../ui/rowLabel';

/**
 * The key stands for the entry in selected and onSelect and is its React key as well, so it must
 * be unique within one list. The text may repeat, as when two customers share a name.
 */
export type DropdownEntry = { readonly key: string; readonly text: string };

export type QuoteDropdownProps = {
  label: string;
  icon: IconName;
  entries: readonly DropdownEntry[];
  /** The key of the chosen entry, or undefined while none is chosen. */
  selected: string | undefined;
  onSelect: (key: string) => void;
};

/**
 * A labelled box showing the chosen entry; a tap lists the entries in a sheet from the bottom,
 * the chosen one checked, so that long lists (every customer) stay easy to scroll with a thumb.
 */
export function QuoteDropdown({ label, icon, entries, selected, onSelect }: QuoteDropdownProps) {
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  const chosen = entries.find((entry) => entry.key === selected);
  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // Named with the entry it shows: what a drop-down holds is read with its label.
        accessibilityLabel={rowLabel([label, chosen?.text])}
        {...opensPopup('dialog', open)}
        style={styles.box}
        borderless
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={chosen === undefined ? styles.placeholder : styles.label}>{label}</Text>
            {chosen === undefined ? null : (
              <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                {displayText(chosen.text)}
              </Text>
            )}
          </View>
          <MaterialCommunityIcons name="menu-down" size={24} color={tones.muted} />
        </View>
      </TouchableRipple>
      <BottomSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        title={label}
        maxHeight={Math.round(height * 0.7)}
      >
        {entries.map((entry) => (
          <SheetOption
            key={entry.key}
            icon={icon}
            title={entry.text}
            checked={entry.key === selected}
            onPress={() => {
              setOpen(false);
              onSelect(entry.key);
            }}
          />
        ))}
      </BottomSheet>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: fixedColors.white,
    borderWidth: 1,
    borderColor: tones.line,
    borderRadius: 6,
    minHeight: 56,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, paddingRight: 8 },
  texts: { flex: 1, paddingVertical: 8 },
  placeholder: { fontFamily, fontSize: 16, color: tones.secondary },
  label: { fontFamily, fontSize: 12, color: tones.secondary },
  value: { fontFamily, fontSize: 16, color: tones.ink, marginTop: 2 },
});
