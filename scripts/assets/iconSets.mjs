// The icon sets the app draws, cut down to the glyphs it draws. Each set is built from the icon
// fonts of the installed @expo/vector-icons package: the same outlines, code points, advance
// widths and vertical metrics, so an icon looks and sits exactly as it did in the whole font.
// Its glyph map (name → code point) is written beside the view module that draws the set, so a
// name missing here fails the type check instead of drawing a blank square.
//
// To draw another icon, add its name to the set below and run `npm run assets -- --only icons`.
import fs from 'node:fs';
import path from 'node:path';
import opentype from 'opentype.js';

import { fixModifiedTime } from './font.mjs';

/** The installed icon package's fonts and glyph maps, under the project `root`. */
const vendorOf = (root) =>
  path.join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

export const ICON_SETS = [
  {
    family: 'KeldaFontAwesome5',
    glyphMap: 'FontAwesome5Free.json',
    // An icon drawn without a style takes the regular face where it has one, else the solid one.
    sources: [
      { font: 'FontAwesome5_Regular.ttf', names: ['eye', 'eye-slash'] },
      { font: 'FontAwesome5_Solid.ttf', names: ['arrow-left', 'check', 'fingerprint'] },
    ],
  },
  {
    family: 'KeldaMaterialIcons',
    glyphMap: 'MaterialIcons.json',
    sources: [
      {
        font: 'MaterialIcons.ttf',
        names: [
          'add',
          'arrow-back',
          'arrow-drop-down',
          'check',
          'check-box',
          'check-box-outline-blank',
          'close',
          'cloud-upload',
          'delete',
          'fiber-manual-record',
          'more-horiz',
        ],
      },
    ],
  },
  {
    family: 'KeldaMaterialCommunityIcons',
    glyphMap: 'MaterialCommunityIcons.json',
    sources: [
      {
        font: 'MaterialCommunityIcons.ttf',
        names: ['lightbulb-on', 'lightbulb-outline', 'power-plug', 'power-plug-off'],
      },
    ],
  },
];

/** Where a set's font and glyph map are written, relative to the project root. */
export const iconSetFiles = (set) => ({
  font: `assets/fonts/${set.family}.ttf`,
  glyphMap: `src/platform/icons/${set.family}.json`,
});

// A fixed date keeps the files identical between runs.
const CREATED = Date.UTC(2024, 0, 1) / 1000;

function parseFont(file) {
  const buf = fs.readFileSync(file);
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length));
}

/** Builds one set: its font file and its glyph map, in the order the names are listed. */
export function buildIconSet(set, root) {
  const vendor = vendorOf(root);
  const fullMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', set.glyphMap), 'utf8'));
  const glyphMap = {};
  const glyphs = [];
  let metrics = null;
  for (const source of set.sources) {
    const font = parseFont(path.join(vendor, 'Fonts', source.font));
    const { hhea, os2, head } = font.tables;
    const these = {
      unitsPerEm: head.unitsPerEm,
      ascender: hhea.ascender,
      descender: hhea.descender,
      os2: {
        sTypoAscender: os2.sTypoAscender,
        sTypoDescender: os2.sTypoDescender,
        sTypoLineGap: os2.sTypoLineGap,
        usWinAscent: os2.usWinAscent,
        usWinDescent: os2.usWinDescent,
      },
    };
    if (metrics && JSON.stringify(metrics) !== JSON.stringify(these)) {
      throw new Error(`${set.family}: ${source.font} has other metrics than the set's first font`);
    }
    metrics = these;
    if (glyphs.length === 0)
      glyphs.push(new opentype.Glyph({ ...copyOf(font.glyphs.get(0)), name: '.notdef' }));
    for (const name of source.names) {
      const codePoint = fullMap[name];
      if (typeof codePoint !== 'number') throw new Error(`${set.family}: no icon named "${name}"`);
      const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
      if (!glyph || glyph.index === 0) throw new Error(`${set.family}: ${source.font} has no "${name}"`);
      glyphs.push(new opentype.Glyph({ ...copyOf(glyph), name, unicode: codePoint }));
      glyphMap[name] = codePoint;
    }
  }
  const font = new opentype.Font({
    familyName: set.family,
    styleName: 'Regular',
    fullName: set.family,
    postScriptName: set.family,
    designer: 'KeLDA Pro (outlines from the installed icon fonts)',
    manufacturer: 'KeLDA Pro',
    version: '1.0',
    unitsPerEm: metrics.unitsPerEm,
    ascender: metrics.ascender,
    descender: metrics.descender,
    createdTimestamp: CREATED,
    tables: { os2: metrics.os2 },
    glyphs,
  });
  return { font: fixModifiedTime(Buffer.from(font.toArrayBuffer())), glyphMap };
}

function copyOf(glyph) {
  const path = new opentype.Path();
  path.extend(glyph.path);
  return { advanceWidth: glyph.advanceWidth, path };
}
