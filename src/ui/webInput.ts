import { Platform, type TextStyle } from 'react-native';

/**
 * For a text field that draws its own focus border: the browser's focus ring would double it.
 * React Native's style type has no "none" outline, which the browser build passes through.
 */
export const withoutFocusRing: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
