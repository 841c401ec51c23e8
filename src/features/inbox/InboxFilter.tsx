/*
 * Draws a single filter chip and reports taps on it, leaving the choice of filter to its parent.
 * The selected flag drives both the colours and, through chosenState, the state given to assistive
 * technology, so the two agree.
 */
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { chosenState } from '../../ui/a11y';
import { fixedColors, fontFamily, tones } from '../../ui/theme';
import { inboxText } from './inboxText';

export type InboxFilterProps = {
  /** The chip's text, the filter's name and its counter ("Sin leer 4"). */
  label: string;
  selected: boolean;
  /**
   * Called on each tap, even when the chip is already selected; the receiver decides whether that
   * means anything.
   */
  onTap: () => void;
};

/** One filter chip: a pill, filled when selected, announced as "Filtrar por …". */
export function InboxFilter({ label, selected, onTap }: InboxFilterProps) {
  return (
    <TouchableRipple
      onPress={onTap}
      borderless
      style={[styles.chip, selected ? styles.selected : styles.plain]}
      accessibilityRole="button"
      accessibilityLabel={inboxText.filterAnnouncement(label)}
      {...chosenState(selected)}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

/**
 * The border width sits in the shared chip style and both states set only its colour, so selecting
 * a chip does not change its size or shift its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
  },
  selected: { backgroundColor: tones.accent, borderColor: tones.accent },
  plain: { backgroundColor: fixedColors.white, borderColor: tones.line },
  label: { fontFamily, fontSize: 13, fontWeight: 'bold' },
  selectedLabel: { color: fixedColors.white },
  plainLabel: { color: tones.ink },
});
