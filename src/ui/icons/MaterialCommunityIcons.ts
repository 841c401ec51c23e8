// The icon set the app and its UI kit draw with, holding only the glyphs in use (see
// scripts/icons.mjs). The bundler puts this module in place of the full set wherever the full set
// is imported, so no screen names a font of its own.
import createIconSet from '@expo/vector-icons/createIconSet';
import { cloneElement, isValidElement } from 'react';

import glyphMap from './glyphs.json';

const IconSet = createIconSet(
  glyphMap,
  'orvanta-icons',
  require('../../../assets/fonts/OrvantaIcons.ttf'),
);

// An icon is drawing only: every control that shows one says in words what it does, and a screen
// reader would read the glyph itself as an unknown character.
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export default class MaterialCommunityIcons extends IconSet {
  override render() {
    const drawn = super.render();
    return isValidElement(drawn) ? cloneElement(drawn, hidden) : drawn;
  }
}
