// The icon set the app and its UI kit draw with, holding only the glyphs in use (see
// scripts/icons.mjs). The bundler puts this module in place of the full set wherever the full set
// is imported, so no screen names a font of its own.
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';
import {
  cloneElement,
  createElement,
  isValidElement,
  type ReactNode,
} from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import glyphMap from './glyphs.json';

const FONT_FAMILY = 'orvanta-icons';
const fontFile = require('../../../assets/fonts/OrvantaIcons.ttf');

const IconSet = createIconSet(glyphMap, FONT_FAMILY, fontFile);

// An icon is drawing only: every control that shows one says in words what it does, and a screen
// reader would read the glyph itself as an unknown character.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** On a phone: the icon set's own component, which waits for the font to load before it draws. */
class NativeIcons extends IconSet {
  override render() {
    const drawn = super.render();
    return isValidElement(drawn) ? cloneElement(drawn, hidden) : drawn;
  }
}

type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
  [prop: string]: unknown;
};

const glyphs: Record<string, number | undefined> = glyphMap;
const face: TextStyle = { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

/**
 * In the browser: the glyph as a text in the icon font, drawn at once. The page declares the font
 * (the build writes its face into the page); without that declaration (a development server) it
 * is loaded here, once, and the glyphs take it when it arrives. The set's own component would
 * check the page's font faces on every icon it draws and wait a render for a font already there.
 */
function BrowserIcon({ name, size = 12, color, style, children, ...props }: IconProps) {
  const glyph = glyphs[name];
  return createElement(
    Text,
    { selectable: false, ...props, ...hidden, style: [{ fontSize: size, color }, style, face] },
    glyph === undefined ? '?' : String.fromCodePoint(glyph),
    children,
  );
}

if (Platform.OS === 'web' && !Font.isLoaded(FONT_FAMILY)) {
  Font.loadAsync({ [FONT_FAMILY]: fontFile }).catch(() => {
    // The glyphs stay in the fallback font; nothing else depends on it.
  });
}

export default Platform.OS === 'web' ? BrowserIcon : NativeIcons;
