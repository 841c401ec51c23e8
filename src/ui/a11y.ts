import { Platform } from 'react-native';

// States that React Native and the browser spell differently. React Native's accessibilityState
// reaches Android's screen reader but not the browser, and the browser has no "selected" for a
// button: it says "pressed" for a button that stays chosen.

type StateProps = {
  accessibilityState?: { selected?: boolean; checked?: boolean; expanded?: boolean };
};

/** A button that stays chosen while its choice holds (a filter chip, the option in force). */
export function chosenState(chosen: boolean): StateProps {
  if (Platform.OS === 'web') return { 'aria-pressed': chosen } as StateProps;
  return { accessibilityState: { selected: chosen } };
}

/** A button that opens a menu, a list or a dialog of choices, and whether that is open now. */
export function opensPopup(popup: 'menu' | 'listbox' | 'dialog', open: boolean): StateProps {
  if (Platform.OS === 'web') return { 'aria-haspopup': popup, 'aria-expanded': open } as StateProps;
  return { accessibilityState: { expanded: open } };
}
