import { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, Portal, Surface, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fixedColors, fontFamily, tones } from '../../../ui/theme';
import type { ConversationAction, ConversationMenuEntry } from './conversationActions';
import { detailText } from './conversationText';

const MENU_WIDTH = 224;

export type ConversationMenuProps = {
  open: boolean;
  /** Built when the menu opens, so its entries reflect the page as it is then. */
  entries: () => readonly ConversationMenuEntry[];
  onOpen: () => void;
  onClose: () => void;
  onChoose: (action: ConversationAction) => void;
};

/**
 * The three-dots menu of the conversation's bar: a list dropped below the button, above the page,
 * placed from where the button is on screen (so also inside the desktop frame).
 */
export function ConversationMenu({
  open,
  entries,
  onOpen,
  onClose,
  onChoose,
}: ConversationMenuProps) {
  const anchor = useRef<View>(null);
  // Drawn once the button's place is known, so it never shows in a wrong place for a frame.
  const [place, setPlace] = useState<{ top: number; left: number }>();
  // Android measures below the status bar, while the layer above the page starts at the top.
  const insets = useSafeAreaInsets();
  const statusBar = Platform.OS === 'android' ? insets.top : 0;
  // Android's back button closes the open menu, not the page under it.
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);
  const show = () => {
    setPlace(undefined);
    anchor.current?.measureInWindow((x, y, width, height) =>
      setPlace({ top: y + height + statusBar, left: Math.max(8, x + width - MENU_WIDTH) }),
    );
    onOpen();
  };
  return (
    <View ref={anchor} collapsable={false}>
      <Tooltip title={detailText.actionsTooltip}>
        <IconButton
          icon="dots-vertical"
          iconColor={fixedColors.white}
          onPress={show}
          accessibilityLabel={detailText.actionsTooltip}
        />
      </Tooltip>
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onClose}
            accessibilityLabel="Cerrar menú"
            accessibilityRole="button"
          />
          <Surface
            style={[styles.menu, place ?? styles.unplaced]}
            elevation={2}
            accessibilityRole="menu"
          >
            {entries().map((entry) => (
              <Pressable
                key={entry.action}
                disabled={!entry.enabled}
                onPress={() => onChoose(entry.action)}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                accessibilityState={{ disabled: !entry.enabled }}
                style={({ pressed }) => [
                  styles.item,
                  pressed && entry.enabled ? styles.itemActive : null,
                ]}
              >
                <Text style={[styles.label, entry.enabled ? null : styles.disabled]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </Surface>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 8,
    paddingVertical: 6,
    backgroundColor: fixedColors.white,
  },
  unplaced: { top: 0, left: 0, opacity: 0 },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemActive: { backgroundColor: tones.pale },
  label: { fontFamily, fontSize: 14, color: tones.ink },
  disabled: { color: tones.muted, opacity: 0.6 },
});
