// Regenerates every picture, sound and the icon font under assets/ from code.
//   node scripts/make-assets.mjs                 everything
//   node scripts/make-assets.mjs --only images   one group: images | sounds | font | icons
//   node scripts/make-assets.mjs --sheet out.png also writes a contact sheet of the results
//   node scripts/make-assets.mjs --out DIR       writes into DIR instead of assets/
// The output is deterministic: the same sources give byte-identical files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pictures } from './assets/art.mjs';
import { openRenderer } from './assets/render.mjs';
import { decodePng, encodePng, posterize } from './assets/png.mjs';
import { sounds } from './assets/sounds.mjs';
import { buildIconFont, FONT_FILE } from './assets/font.mjs';
import { buildIconSet, ICON_SETS, iconSetFiles } from './assets/iconSets.mjs';
import { contactSheet } from './assets/sheet.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function arg(name) {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const assets = path.resolve(arg('--out') ?? path.join(root, 'assets'));

function write(rel, buf) {
  const file = path.join(assets, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, buf);
  console.log(`${rel.padEnd(34)} ${(buf.length / 1024).toFixed(1).padStart(7)} KB`);
}

/**
 * The page's first paint draws the logo from the page itself (a data: address): it needs no
 * second request, so on a slow network it shows as soon as the page does, long before the app's
 * scripts arrive. Written into the splash's <img> of public/index.html.
 */
function writeSplashLogo(svg) {
  const file = path.join(root, 'public', 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const uri = `data:image/svg+xml,${svg.replace(/[%#<>"]/g, (c) => encodeURIComponent(c))}`;
  const next = html.replace(/(<div id="splash">\s*<img\s+src=")[^"]*(")/, `$1${uri}$2`);
  if (next === html && !html.includes(uri)) throw new Error('public/index.html has no splash logo to write');
  fs.writeFileSync(file, next);
}

/** The screen-sized copies of a picture drawn at `shown` dp: one per screen density. */
function screenFiles(p) {
  if (!p.shown) return [];
  const name = path.basename(p.file, '.png');
  return [1, 2, 3].map((scale) => ({
    file: `screen/${name}${scale === 1 ? '' : `@${scale}x`}.png`,
    scale,
  }));
}

/** The same drawing at another pixel size: the root's size changes, its viewBox stays. */
function scaledSvg(svg, width, height) {
  return svg.replace(
    /^<svg([^>]*?) width="[\d.]+" height="[\d.]+"/,
    `<svg$1 width="${width}" height="${height}"`,
  );
}

async function main() {
  const only = arg('--only');
  const sheet = arg('--sheet');
  const wants = (group) => !only || only === group;

  if (wants('sounds')) for (const s of sounds()) write(s.file, s.wav);
  if (wants('font')) write(FONT_FILE, buildIconFont());
  if (wants('icons')) {
    for (const set of ICON_SETS) {
      const { font, glyphMap } = buildIconSet(set, root);
      const files = iconSetFiles(set);
      write(path.relative('assets', files.font), font);
      // The glyph map belongs to the app's code, not to the assets: --out leaves it alone.
      if (!arg('--out'))
        fs.writeFileSync(path.join(root, files.glyphMap), `${JSON.stringify(glyphMap, null, 2)}\n`);
    }
  }

  if (wants('images') || sheet) {
    const renderer = await openRenderer();
    try {
      if (wants('images')) {
        let total = 0;
        let shipped = 0;
        const draw = async (p, width, height) => {
          let image = decodePng(await renderer.render(scaledSvg(p.svg, width, height), width, height));
          if (p.posterize) image = posterize(image, p.posterize);
          return encodePng(image);
        };
        for (const p of pictures()) {
          // Browsers take the logo's drawing itself, sharp at any density and a few hundred bytes
          // compressed: the web build's screens from /logo.svg, the page's first paint from
          // public/index.html.
          if (p.file === 'highres/KeldaPro-Logo2.png' && !arg('--out')) {
            fs.writeFileSync(path.join(root, 'public', 'logo.svg'), `${p.svg}\n`);
            writeSplashLogo(p.svg);
          }
          const png = await draw(p, p.width, p.height);
          total += png.length;
          write(p.file, png);
          for (const { file, scale } of screenFiles(p)) {
            const sized = await draw(p, Math.round(p.shown[0] * scale), Math.round(p.shown[1] * scale));
            shipped += sized.length;
            write(file, sized);
          }
        }
        console.log(`${'all original images'.padEnd(34)} ${(total / 1024).toFixed(1).padStart(7)} KB`);
        console.log(`${'all screen-sized images'.padEnd(34)} ${(shipped / 1024).toFixed(1).padStart(7)} KB`);
      }
      if (sheet) {
        fs.writeFileSync(sheet, await contactSheet(renderer, assets));
        console.log(`contact sheet written to ${sheet}`);
      }
    } finally {
      await renderer.close();
    }
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
