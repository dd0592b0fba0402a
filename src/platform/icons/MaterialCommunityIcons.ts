// Material Design Icons: the automation tab's outlet plugs and its switch-all bulb.
// Only the glyphs the app draws: the font and its glyph map are cut from the installed icon set
// by `npm run assets -- --only icons` (scripts/assets/iconSets.mjs), where another icon is added.
/* eslint-disable @typescript-eslint/no-require-imports -- the font is the bundler's asset id */
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './KeldaMaterialCommunityIcons.json';

const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'KeldaMaterialCommunityIcons',
  require('../../../assets/fonts/KeldaMaterialCommunityIcons.ttf'),
);

export default MaterialCommunityIcons;
