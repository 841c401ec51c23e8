import { useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { fieldTextHeight } from './composerRules';
import type { useFieldHeight as NativeVariant } from './fieldHeight';

const px = (value: string) => parseFloat(value) || 0;

/** Gives the text area the height its text needs, measured with the area collapsed a moment. */
function fitHeight(area: HTMLTextAreaElement, empty: boolean): void {
  const style = getComputedStyle(area);
  const line = px(style.lineHeight) || px(style.fontSize) * 1.2;
  const padding = px(style.paddingTop) + px(style.paddingBottom);
  const border = px(style.borderTopWidth) + px(style.borderBottomWidth);
  area.style.height = '0px';
  const content = area.scrollHeight - padding;
  area.style.height = `${fieldTextHeight(content, line, empty) + padding + border}px`;
}

const NO_STYLE = Object.freeze({});

/**
 * A text area keeps the height it is given, and its content height never drops below it: the
 * browser's field is measured again, collapsed, after each change of its text or of the screen,
 * and given its height directly (React never sets it): one line when empty, up to four, then it
 * scrolls inside.
 */
export const useFieldHeight: typeof NativeVariant = (field, text) => {
  const { width, fontScale } = useWindowDimensions();
  useLayoutEffect(() => {
    const area = field.current as unknown;
    if (area instanceof HTMLTextAreaElement) fitHeight(area, text === '');
  }, [field, text, width, fontScale]);
  return NO_STYLE;
};
