// Which font files a build may carry: the app's own fonts in assets/fonts (the KeldaIcon font and
// the icon sets cut down to the glyphs drawn, scripts/assets/iconSets.mjs) and any whole icon set
// the app's code imports ('@expo/vector-icons/FontAwesome5' carries FontAwesome5_Regular, _Solid
// and _Brands). Any other .ttf in an export is an icon set shipped for nothing.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

function filesUnder(dir, test) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, test));
    else if (test(name)) out.push(path);
  }
  return out;
}

/** Font families the app uses: its own fonts and every icon set imported from its module. */
export function usedFontFamilies(root) {
  const families = new Set(
    readdirSync(join(root, 'assets', 'fonts'))
      .filter((f) => f.endsWith('.ttf'))
      .map((f) => f.replace(/\.ttf$/, '')),
  );
  const source = filesUnder(join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
  for (const file of source) {
    // createIconSet builds a set from a font of the app's own; it brings none.
    for (const match of readFileSync(file, 'utf8').matchAll(
      /from '@expo\/vector-icons\/(?!createIconSet')(\w+)'/g,
    )) {
      families.add(match[1]);
    }
  }
  return families;
}

/** The family of an exported font file, e.g. "FontAwesome5_Solid.605ed79….ttf" → "FontAwesome5_Solid". */
const familyOf = (file) => basename(file).split('.')[0];

// A phone export names its assets by content hash alone (metadata.json says which are fonts);
// the hash is the MD5 of the file, so every font the app could carry is hashed to name them.
function fontFamiliesByHash(root) {
  const dirs = [
    join(root, 'assets', 'fonts'),
    join(
      root,
      'node_modules',
      '@expo',
      'vector-icons',
      'build',
      'vendor',
      'react-native-vector-icons',
      'Fonts',
    ),
  ];
  const byHash = new Map();
  for (const dir of dirs) {
    for (const file of filesUnder(dir, (f) => f.endsWith('.ttf'))) {
      byHash.set(createHash('md5').update(readFileSync(file)).digest('hex'), familyOf(file));
    }
  }
  return byHash;
}

function exportedFonts(exportDir, root) {
  const web = filesUnder(exportDir, (f) => f.endsWith('.ttf')).map(familyOf);
  const metadataFile = join(exportDir, 'metadata.json');
  if (!existsSync(metadataFile)) return web;
  const byHash = fontFamiliesByHash(root);
  const native = Object.values(JSON.parse(readFileSync(metadataFile, 'utf8')).fileMetadata ?? {})
    .flatMap((platform) => platform.assets ?? [])
    .filter((asset) => asset.ext === 'ttf')
    .map((asset) => byHash.get(basename(asset.path)) ?? `unknown font ${basename(asset.path)}`);
  return [...web, ...native];
}

/** Checks that an export directory holds no font file outside the used families. */
export function checkFonts(exportDir, root) {
  const used = usedFontFamilies(root);
  const fonts = exportedFonts(exportDir, root);
  const isUsed = (family) => used.has(family) || used.has(family.replace(/_[A-Za-z]+$/, ''));
  const unused = [...new Set(fonts.filter((f) => !isUsed(f)))].sort();
  return {
    problems: unused.length ? [`unused fonts shipped: ${unused.join(', ')}`] : [],
    found: `${fonts.length} fonts: ${[...new Set(fonts)].sort().join(', ')}`,
  };
}
