/*
 * Checks the stored icon fonts and glyph maps against the installed icon package they are cut
 * from. For each set, both stored files and the package's full glyph map are read once while tests
 * are being collected, and the tests share them. The set is then rebuilt for an exact comparison,
 * its names and code points are checked, and its glyphs are compared with those of their source
 * fonts.
 */
import fs from 'node:fs';
import path from 'node:path';
import opentype from 'opentype.js';

import { buildIconSet, ICON_SETS, iconSetFiles } from './iconSets.mjs';

const root = path.resolve(__dirname, '../..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

function parse(buf: Buffer): opentype.Font {
  // Copying first gives an ArrayBuffer that holds just the font's bytes from offset 0; a Buffer's
  // own `buffer` can be a larger shared pool.
  return opentype.parse(new Uint8Array(buf).buffer);
}

interface Source {
  font: string;
  names: string[];
}
interface IconSet {
  family: string;
  glyphMap: string;
  sources: Source[];
}
const sets = ICON_SETS as IconSet[];

const verticalMetrics = (font: opentype.Font) => {
  const { hhea, os2, head } = font.tables;
  return {
    unitsPerEm: head.unitsPerEm,
    ascender: hhea.ascender,
    descender: hhea.descender,
    lineGap: hhea.lineGap,
    typo: [os2.sTypoAscender, os2.sTypoDescender, os2.sTypoLineGap],
    win: [os2.usWinAscent, os2.usWinDescent],
  };
};

describe.each(sets.map((set) => [set.family, set] as const))('the %s icon set', (_family, set) => {
  const files = iconSetFiles(set);
  const cut = parse(fs.readFileSync(path.join(root, files.font)));
  const glyphMap = JSON.parse(fs.readFileSync(path.join(root, files.glyphMap), 'utf8')) as Record<
    string,
    number
  >;
  const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', set.glyphMap), 'utf8')) as Record<
    string,
    number
  >;

  test('the committed font and glyph map are what the script makes now', () => {
    const made = buildIconSet(set, root);
    // Byte equality can hold only because the build fixes both the created and modified times in
    // the font.
    expect(made.font.equals(fs.readFileSync(path.join(root, files.font)))).toBe(true);
    expect(made.glyphMap).toEqual(glyphMap);
  });

  test('holds the listed glyphs and nothing else, under the code points of the whole set', () => {
    const names = set.sources.flatMap((s) => s.names);
    // Sorting makes listing order irrelevant, but a name listed twice in a set still fails, since
    // the map holds it once.
    expect(Object.keys(glyphMap).sort()).toEqual([...names].sort());
    for (const name of names) expect(glyphMap[name]).toBe(fullMap[name]);
    // .notdef beside them, nothing more.
    expect(cut.glyphs.length).toBe(names.length + 1);
    expect(cut.getEnglishName('fontFamily')).toBe(set.family);
  });

  // Same outline, advance and vertical metrics: the icon looks and sits as in the whole font.
  test.each(set.sources.map((source) => [source.font, source] as const))(
    'draws each glyph from %s as that font does',
    (_font, source) => {
      const whole = parse(fs.readFileSync(path.join(vendor, 'Fonts', source.font)));
      expect(verticalMetrics(cut)).toEqual(verticalMetrics(whole));
      for (const name of source.names) {
        const char = String.fromCodePoint(glyphMap[name]);
        const [mine, theirs] = [cut.charToGlyph(char), whole.charToGlyph(char)];
        // Index 0 is .notdef, which an unmapped character falls back to. Carrying the name in both
        // objects makes a failure show which icon broke.
        expect({ name, index: mine.index > 0 }).toEqual({ name, index: true });
        expect({ name, advance: mine.advanceWidth }).toEqual({ name, advance: theirs.advanceWidth });
        const box = (g: opentype.Glyph) => {
          const b = g.getPath(0, 0, 512).getBoundingBox();
          // Adding 0 turns -0 into 0, which toEqual treats as different: -0.3 rounds to -0, then
          // becomes 0.
          return [b.x1, b.y1, b.x2, b.y2].map((v) => Math.round(v) + 0);
        };
        expect({ name, box: box(mine) }).toEqual({ name, box: box(theirs) });
        // The same points: every on-curve point of the whole font's outline is on the cut one.
        const points = (g: opentype.Glyph) =>
          g.path.commands
            .filter((c) => c.type !== 'Z')
            .map((c) => `${Math.round((c as { x: number }).x)},${Math.round((c as { y: number }).y)}`);
        expect({ name, points: points(mine) }).toEqual({ name, points: points(theirs) });
      }
    },
  );
});
