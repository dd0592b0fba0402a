// A small monoline letter set, drawn as strokes on a 100-unit cap height, so that every word
// in the artwork is our own geometry and renders the same on any machine (no system fonts).
// Each glyph: [advance width, SVG path]. y grows downwards; 0 is the cap line, 100 the baseline.
const GLYPHS = {
  A: [72, 'M0 100 L36 0 L72 100 M13 66 H59'],
  D: [68, 'M0 0 V100 H28 C56 100 68 80 68 50 C68 20 56 0 28 0 Z'],
  E: [56, 'M56 0 H0 V100 H56 M0 50 H46'],
  F: [54, 'M54 0 H0 V100 M0 48 H44'],
  K: [62, 'M0 0 V100 M60 0 L4 58 M24 38 L62 100'],
  L: [52, 'M0 0 V100 H52'],
  N: [64, 'M0 100 V0 L64 100 V0'],
  O: [82, 'M41 0 C64 0 82 22 82 50 C82 78 64 100 41 100 C18 100 0 78 0 50 C0 22 18 0 41 0 Z'],
  P: [60, 'M0 100 V0 H32 C50 0 60 12 60 28 C60 44 50 56 32 56 H0'],
  R: [62, 'M0 100 V0 H32 C50 0 60 12 60 28 C60 44 50 56 32 56 H0 M30 56 L62 100'],
  S: [
    62,
    'M58 16 C53 6 44 0 31 0 C15 0 4 9 4 25 C4 42 20 46 32 49 C47 52 62 58 62 75 C62 92 48 100 31 100 C17 100 7 94 0 83',
  ],
  e: [62, 'M3 70 H59 C59 50 47 38 31 38 C14 38 3 52 3 70 C3 88 15 100 33 100 C45 100 53 95 58 87'],
  1: [40, 'M4 22 L32 0 V100'],
  2: [62, 'M4 22 C8 8 19 0 33 0 C49 0 60 10 60 26 C60 42 50 52 36 64 L2 100 H62'],
  '&': [
    74,
    'M72 100 L20 40 C10 28 14 2 37 2 C55 2 61 20 52 32 C44 42 30 48 18 58 C4 70 6 100 33 100 C52 100 63 87 70 66',
  ],
  ' ': [6, ''],
};

/**
 * Lays out `text` as one stroked path group.
 * @param {string} text
 * @param {{x: number, y: number, height: number, weight?: number, spacing?: number,
 *   anchor?: 'start'|'middle'|'end', color: string, extra?: string}} o
 *   `y` is the baseline, `height` the cap height in pixels, `weight` the stroke width in pixels,
 *   `spacing` the gap between neighbouring glyph boxes in glyph units.
 */
export function word(text, o) {
  const scale = o.height / 100;
  const weight = o.weight ?? o.height * 0.16;
  // Ink runs to the edges of each glyph box, so the stroke itself is added to the spacing.
  const spacing = (o.spacing ?? 12) + weight / scale;
  let advance = 0;
  const parts = [];
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no glyph for ${JSON.stringify(ch)}`);
    if (glyph[1]) parts.push(`<path transform="translate(${advance} 0)" d="${glyph[1]}"/>`);
    advance += glyph[0] + spacing;
  }
  advance -= spacing;
  const width = advance * scale;
  const x0 = o.anchor === 'middle' ? o.x - width / 2 : o.anchor === 'end' ? o.x - width : o.x;
  const svg =
    `<g transform="translate(${x0.toFixed(2)} ${(o.y - o.height).toFixed(2)}) scale(${scale.toFixed(4)})" ` +
    `fill="none" stroke="${o.color}" stroke-width="${(weight / scale).toFixed(2)}" ` +
    `stroke-linecap="round" stroke-linejoin="round" ${o.extra ?? ''}>${parts.join('')}</g>`;
  return { svg, width };
}
