import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { opensPopup } from '../../../ui/a11y';
import { AnchoredMenu } from '../../../ui/components/AnchoredMenu';
import { TooltipIconButton } from '../../../ui/components/TooltipIconButton';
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
  return (
    <View ref={anchor} collapsable={false}>
      <TooltipIconButton
        tooltip={detailText.actionsTooltip}
        icon="dots-vertical"
        iconColor={fixedColors.white}
        onPress={onOpen}
        {...opensPopup('menu', open)}
      />
      {/* Android's back button and Escape close the menu, not the page under it. */}
      <AnchoredMenu
        open={open}
        onDismiss={onClose}
        label={detailText.actionsTooltip}
        anchor={anchor}
        align="end"
        style={styles.menu}
      >
        {entries().map((entry) => (
          <Pressable
            key={entry.action}
            disabled={!entry.enabled}
            onPress={() => onChoose(entry.action)}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
            aria-disabled={!entry.enabled}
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
      </AnchoredMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    width: MENU_WIDTH,
    borderRadius: 8,
    paddingVertical: 6,
    backgroundColor: fixedColors.white,
  },
  item: { paddingHorizontal: 16, paddingVertical: 12 },
  itemActive: { backgroundColor: tones.pale },
  label: { fontFamily, fontSize: 14, color: tones.ink },
  disabled: { color: tones.muted, opacity: 0.6 },
});
