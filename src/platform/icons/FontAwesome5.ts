// Font Awesome 5 (free): the password eye buttons, check marks, the back arrow and the fingerprint.
// Only the glyphs the app draws: the font and its glyph map are cut from the installed icon set
// by `npm run assets -- --only icons` (scripts/assets/iconSets.mjs), where another icon is added.
/* eslint-disable @typescript-eslint/no-require-imports -- the font is the bundler's asset id */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './KeldaFontAwesome5.json';

const FontAwesome5 = createIconSet(
  glyphMap,
  'KeldaFontAwesome5',
  require('../../../assets/fonts/KeldaFontAwesome5.ttf'),
);

export default FontAwesome5;
