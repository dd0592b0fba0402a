// A contact sheet of the generated assets, for review: each picture large and at the size the
// app shows it, on the navy page and on white, plus the icon font's glyphs.
import fs from 'node:fs';
import path from 'node:path';
import { pictures } from './art.mjs';
import { FONT_FILE, FAMILY, GLYPHS } from './font.mjs';
import { theme } from './theme.mjs';

// The size each picture is shown at in the app (display points).
const SHOWN = {
  'highres/KeldaPro-Logo2.png': [150, 50],
  'highres/KeldaPro-Overlay1.png': [135, 240],
  'highres/SOS-Button.png': [48, 48],
  'highres/Alarm-ON.png': [48, 48],
  'highres/Alarm-OFF.png': [48, 48],
  'highres/All-On.png': [100, 45],
  'highres/All-Off.png': [100, 45],
  'highres/Lights-On.png': [24, 24],
  'highres/Lights-Off.png': [24, 24],
  'pro/Door-Open.png': [24, 24],
  'pro/Door-Locked.png': [24, 24],
  'icon.png': [96, 96],
  'notification-icon.png': [24, 24],
};

/**
 * Embeds the file in the page itself, as the HTML is handed to the browser as a string and so has
 * no folder to resolve relative paths against.
 */
function dataUri(file, mime) {
  return `data:${mime};base64,${fs.readFileSync(file).toString('base64')}`;
}

/**
 * Builds one HTML page from the finished files and resolves to its PNG screenshot. The pictures
 * and the font must already be written under `assetsDir`, since a missing file makes the read
 * throw. `renderer` needs only a renderHtml method, and closing it is left to the caller.
 */
export async function contactSheet(renderer, assetsDir) {
  const cells = pictures()
    .map((p) => {
      const src = dataUri(path.join(assetsDir, p.file), 'image/png');
      // A picture without an entry in SHOWN is drawn at 144 × 144, whatever its proportions.
      const [w, h] = SHOWN[p.file] ?? [144, 144];
      // Fits the picture into a 220-pixel square and keeps its proportions: 1024 × 512 is drawn at
      // 220 × 110. Smaller pictures are enlarged, so 96 × 96 also fills the square.
      const big = Math.min(220 / p.width, 220 / p.height);
      const size = fs.statSync(path.join(assetsDir, p.file)).size;
      return (
        `<div class="cell"><div class="row">` +
        `<img src="${src}" width="${Math.round(p.width * big)}" height="${Math.round(p.height * big)}">` +
        `<div class="small"><img src="${src}" width="${w}" height="${h}"><div class="white"><img src="${src}" width="${w}" height="${h}"></div></div>` +
        `</div><p>${p.file} · ${p.width}×${p.height} · ${(size / 1024).toFixed(1)} KB</p></div>`
      );
    })
    .join('');
  const font = dataUri(path.join(assetsDir, FONT_FILE), 'font/ttf');
  // GLYPHS maps names to code points. The hexadecimal form serves both the character reference
  // that draws the glyph and its label, so 0xe001 would be labelled U+E001.
  const glyphs = Object.entries(GLYPHS)
    .map(
      ([name, cp]) =>
        `<div class="glyph"><span class="big">&#x${cp.toString(16)};</span><span class="mid">&#x${cp.toString(16)};</span>` +
        `<span class="tiny">&#x${cp.toString(16)};</span><span class="tiny dark">&#x${cp.toString(16)};</span><p>U+${cp.toString(16).toUpperCase()} ${name}</p></div>`,
    )
    .join('');
  const html = `<!doctype html><html><head><style>
    @font-face { font-family: ${FAMILY}; src: url(${font}); }
    body { margin: 0; padding: 24px; background: ${theme.navy}; color: ${theme.steelLight}; font: 13px sans-serif; width: 1640px; font-size: 0; }
    .cell { font-size: 13px; display: inline-block; vertical-align: top; width: 372px; margin: 0 8px 16px 0; padding: 8px; background: #0E1A3A; border-radius: 8px; }
    .row { display: flex; align-items: center; gap: 12px; min-height: 224px; }
    .small { display: flex; flex-direction: column; gap: 8px; align-items: center; }
    .white { background: #FFFFFF; padding: 6px; border-radius: 4px; line-height: 0; }
    p { margin: 6px 0 0; }
    .glyph { font-size: 13px; display: inline-block; width: 360px; margin: 0 8px 8px 0; padding: 8px; background: #0E1A3A; border-radius: 8px; }
    .glyph span { font-family: ${FAMILY}; color: ${theme.yellow}; margin-right: 12px; }
    .big { font-size: 120px; } .mid { font-size: 48px; } .tiny { font-size: 20px; }
    .dark { color: ${theme.navy} !important; background: #fff; padding: 2px; }
  </style></head><body>${cells}<div>${glyphs}</div></body></html>`;
  // The body is 1640 wide plus 24 of padding on both sides, 1688 in all, so 1690 avoids cutting it
  // off. The height is only a starting value, because renderHtml captures the full page.
  return renderer.renderHtml(html, 1690, 800);
}
