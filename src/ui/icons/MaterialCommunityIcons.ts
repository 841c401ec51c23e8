// The icon set the app and its UI kit draw with, holding only the glyphs in use (see
// scripts/icons.mjs). The bundler puts this module in place of the full set wherever the full set
// is imported, so no screen names a font of its own.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphs.json';

export default createIconSet(
  glyphMap,
  'orvanta-icons',
  require('../../../assets/fonts/OrvantaIcons.ttf'),
);
