import type { RefObject } from 'react';
import { useWindowDimensions, type TextInput, type TextStyle } from 'react-native';

import { FIELD_LINE_HEIGHT, FIELD_MAX_LINES } from './composerRules';

/** The vertical padding and border of the reply field, together. */
export const FIELD_FRAME = 22;

/**
 * The reply field's height. On the phone a multi-line field without a fixed number of lines is
 * measured by the platform as it is typed in: it grows from one line, stops at four (scaled with
 * the text size, as its line is) and scrolls inside, and shrinks back when emptied. The browser's
 * variant (`fieldHeight.web.ts`) measures the text area itself.
 */
export function useFieldHeight(_field: RefObject<TextInput | null>, _text: string): TextStyle {
  const { fontScale } = useWindowDimensions();
  return {
    minHeight: FIELD_LINE_HEIGHT + FIELD_FRAME,
    maxHeight: FIELD_MAX_LINES * FIELD_LINE_HEIGHT * fontScale + FIELD_FRAME,
  };
}
