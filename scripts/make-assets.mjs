// Regenerates every picture, sound and the icon font under assets/ from code.
//   node scripts/make-assets.mjs                 everything
//   node scripts/make-assets.mjs --only images   one group: images | sounds | font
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

async function main() {
  const only = arg('--only');
  const sheet = arg('--sheet');
  const wants = (group) => !only || only === group;

  if (wants('sounds')) for (const s of sounds()) write(s.file, s.wav);
  if (wants('font')) write(FONT_FILE, buildIconFont());

  if (wants('images') || sheet) {
    const renderer = await openRenderer();
    try {
      if (wants('images')) {
        let total = 0;
        for (const p of pictures()) {
          let image = decodePng(await renderer.render(p.svg, p.width, p.height));
          if (p.posterize) image = posterize(image, p.posterize);
          const png = encodePng(image);
          total += png.length;
          write(p.file, png);
          // The web page's first paint shows the logo at a fixed address (public/index.html),
          // the same one the web build's screens draw it from, so it downloads once.
          if (p.file === 'highres/KeldaPro-Logo2.png' && !arg('--out')) {
            fs.writeFileSync(path.join(root, 'public', 'logo.png'), png);
          }
        }
        console.log(`${'all images'.padEnd(34)} ${(total / 1024).toFixed(1).padStart(7)} KB`);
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
