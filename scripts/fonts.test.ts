/*
 * Builds small export directories in the temp folder and compares what checkFonts reports with the
 * fonts each should not carry. Web exports are judged by file name alone, so empty files do; the
 * phone export is only a metadata.json naming assets by MD5. The used families come from the real
 * project, so its fonts and icon imports decide the results.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkFonts } from './fonts.mjs';

const root = path.join(__dirname, '..');
const md5 = (file: string) => createHash('md5').update(fs.readFileSync(file)).digest('hex');
const vendorFonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

function exportDir(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-fonts-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('fonts a build carries', () => {
  test.each([
    [
      'a web export with only the fonts drawn',
      {
        'assets/KeldaIcon.1a2b.ttf': '',
        'assets/KeldaFontAwesome5.9f.ttf': '',
        'assets/KeldaMaterialIcons.3d.ttf': '',
        'assets/KeldaMaterialCommunityIcons.77.ttf': '',
      },
      [],
    ],
    [
      'a web export with a whole icon set beside the glyphs cut from it',
      { 'assets/KeldaFontAwesome5.9f.ttf': '', 'assets/FontAwesome5_Solid.9f.ttf': '' },
      ['FontAwesome5_Solid'],
    ],
    [
      'a web export with the whole icon index',
      { 'assets/Zocial.1a2b.ttf': '', 'assets/Ionicons.3c.ttf': '' },
      ['Ionicons, Zocial'],
    ],
  ])('%s', (_name, files, unused) => {
    const { problems } = checkFonts(exportDir(files), root);
    // All unused families share one problem string, sorted, so Zocial and Ionicons come back as
    // "Ionicons, Zocial"; an empty list expects no problem.
    expect(problems).toEqual(unused.map((list) => `unused fonts shipped: ${list}`));
  });

  test('a phone export, named by content hash, is read through its metadata', () => {
    const asset = (file: string) => ({ path: `assets/${md5(file)}`, ext: 'ttf' });
    const metadata = {
      fileMetadata: {
        android: {
          assets: [
            asset(path.join(root, 'assets/fonts/KeldaIcon.ttf')),
            asset(path.join(vendorFonts, 'Octicons.ttf')),
            { path: 'assets/0123456789abcdef', ext: 'ttf' },
            { path: 'assets/fedcba9876543210', ext: 'png' },
          ],
        },
      },
    };
    const { problems } = checkFonts(exportDir({ 'metadata.json': JSON.stringify(metadata) }), root);
    // KeldaIcon is the app's own font and the png is skipped by its ext. Octicons is named through
    // its hash, while a hash matching no font file is reported as unknown; capitals sort first.
    expect(problems).toEqual(['unused fonts shipped: Octicons, unknown font 0123456789abcdef']);
  });
});
