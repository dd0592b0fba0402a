/*
 * Checks which icon lightIcon picks for a key and an on/off state, then that each pick can really
 * be drawn: the glyph name against the icon font's map, the picture path against the app's images.
 */
import MaterialCommunityIcons from '../../platform/icons/MaterialCommunityIcons';

import { imageForPath } from '../../function/assets';
import { lightIcon, MdiGlyph } from './lightIcon';

describe('lightIcon', () => {
  test.each([
    ['o1', true, { kind: 'glyph', codePoint: MdiGlyph.powerPlug }],
    ['o1', false, { kind: 'glyph', codePoint: MdiGlyph.powerPlugOff }],
    ['l1', true, { kind: 'image', image: 'assets/highres/Lights-On.png' }],
    ['l1', false, { kind: 'image', image: 'assets/highres/Lights-Off.png' }],
    // Only a leading "o" makes an output.
    ['lo', true, { kind: 'image', image: 'assets/highres/Lights-On.png' }],
  ])('%s shown %p', (key, on, expected) => {
    // toMatchObject ignores extra properties, so the glyph's name is left to the next test.
    expect(lightIcon(key, on)).toMatchObject(expected);
  });

  test('the glyph names drawn are the power-plug code points, and the bulbs are shipped', () => {
    expect(MdiGlyph).toEqual({ powerPlug: 0xf06a5, powerPlugOff: 0xf06a6 });
    for (const on of [true, false]) {
      const glyph = lightIcon('o2', on);
      // Throwing fails the test and also narrows the type, so name and codePoint can be read
      // below.
      if (glyph.kind !== 'glyph') throw new Error('an output shows a glyph');
      expect(MaterialCommunityIcons.glyphMap[glyph.name]).toBe(glyph.codePoint);
      const bulb = lightIcon('l2', on);
      if (bulb.kind !== 'image') throw new Error('a light shows a picture');
      expect(imageForPath(bulb.image)).toBeDefined();
    }
  });
});
