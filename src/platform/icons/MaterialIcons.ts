// Material Icons: the settings pages' actions, the status marks, the cloud login's back arrow and the round buttons' dot.
// Only the glyphs the app draws: the font and its glyph map are cut from the installed icon set
// by `npm run assets -- --only icons` (scripts/assets/iconSets.mjs), where another icon is added.
/* eslint-disable @typescript-eslint/no-require-imports -- the font is the bundler's asset id */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './KeldaMaterialIcons.json';

const MaterialIcons = createIconSet(
  glyphMap,
  'KeldaMaterialIcons',
  require('../../../assets/fonts/KeldaMaterialIcons.ttf'),
);

export default MaterialIcons;
