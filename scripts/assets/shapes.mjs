// SVG building blocks shared by the pictures: documents, gradients, the shield emblem, the
// padlock, the siren and the bulb. Every function returns SVG text.
import { theme } from './theme.mjs';

export function svgDoc(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/** Vertical linear gradient through evenly spaced colours. */
export function vGradient(id, colours, extra = '') {
  const stops = colours
    .map((c, i) => `<stop offset="${((i / (colours.length - 1)) * 100).toFixed(1)}%" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1" ${extra}>${stops}</linearGradient>`;
}

/** Radial gradient; each stop is [offset 0..1, colour, opacity?]. */
export function rGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${(o * 100).toFixed(1)}%" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  const focus = fx !== undefined ? ` fx="${fx}" fy="${fy}"` : '';
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}>${s}</radialGradient>`;
}

export function blur(id, deviation) {
  return (
    `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%" color-interpolation-filters="sRGB">` +
    `<feGaussianBlur stdDeviation="${deviation}"/></filter>`
  );
}

/** Soft drop shadow beneath a shape, for depth on the navy background. */
export function shadow(id, dy, deviation, opacity) {
  return (
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%" color-interpolation-filters="sRGB">` +
    `<feDropShadow dx="0" dy="${dy}" stdDeviation="${deviation}" flood-color="#000" flood-opacity="${opacity}"/></filter>`
  );
}

// Shield and keyhole in a 100 × 120 box.
export const SHIELD = 'M50 0 L100 17 V56 C100 88 79 109 50 120 C21 109 0 88 0 56 V17 Z';
export const KEYHOLE = 'M43 62.1 A14 14 0 1 1 57 62.1 L61 86 H39 Z';

/** Places a path drawn in the shield's 100 × 120 box at (x, y) with the given height. */
export function inShieldBox(x, y, height, inner) {
  const s = height / 120;
  return `<g transform="translate(${x} ${y}) scale(${s.toFixed(5)})">${inner}</g>`;
}

/**
 * The emblem: a gold shield with a navy face and a gold keyhole, in the 100 × 120 box.
 * `p` prefixes gradient ids so that several emblems can share a document.
 */
export function emblemDefs(p) {
  return (
    vGradient(`${p}rim`, [theme.yellowLight, theme.yellow, theme.yellowDeep]) +
    vGradient(`${p}face`, [theme.navyHigh, theme.navyRaised, theme.navy]) +
    vGradient(`${p}key`, [theme.yellowLight, theme.yellow])
  );
}

export function emblem(p) {
  // The face is the same outline scaled about the shield's optical centre.
  return (
    `<path d="${SHIELD}" fill="url(#${p}rim)"/>` +
    `<path d="${SHIELD}" transform="translate(50 58) scale(0.84) translate(-50 -58)" fill="url(#${p}face)"/>` +
    `<path d="M50 12 L88 25 V56 C88 62 87.3 67.6 86 73 C70 60 38 40 14 38 V25 Z" ` +
    `transform="translate(50 58) scale(0.98) translate(-50 -58)" fill="#FFFFFF" opacity="0.06"/>` +
    `<path d="${KEYHOLE}" transform="translate(50 62) scale(1.15) translate(-50 -62)" fill="url(#${p}key)"/>`
  );
}

/**
 * A padlock centred on (cx, cy) with body width w. `open` lifts the shackle with its right
 * leg free. `body` and `shackle` are fills (usually gradient urls).
 */
export function padlock({ cx, cy, w, open, body, shackle, shackleEdge }) {
  const bw = w;
  const bh = w * 0.74;
  const bx = cx - bw / 2;
  const by = cy - bh * 0.2;
  const sw = w * 0.15;
  const r = w * 0.3;
  const left = cx - r;
  const right = cx + r;
  const lift = open ? w * 0.26 : 0;
  const top = by - w * 0.26 - lift;
  const rightEnd = open ? by - w * 0.3 : by + sw;
  const shacklePath = `M${left} ${by + sw} V${top} A${r} ${r} 0 0 1 ${right} ${top} V${rightEnd}`;
  return {
    svg:
      `<path d="${shacklePath}" fill="none" stroke="${shackleEdge}" stroke-width="${sw + 6}" stroke-linecap="round"/>` +
      `<path d="${shacklePath}" fill="none" stroke="${shackle}" stroke-width="${sw}" stroke-linecap="round"/>` +
      `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="${w * 0.14}" fill="${body}"/>` +
      `<rect x="${bx + 6}" y="${by + 6}" width="${bw - 12}" height="${bh * 0.28}" rx="${w * 0.1}" fill="#FFFFFF" opacity="0.16"/>`,
    body: { x: bx, y: by, w: bw, h: bh },
  };
}

/** Siren beacon standing on (cx, baseY), dome width w. */
export function siren({ cx, baseY, w, dome, domeHighlight, base }) {
  const r = w / 2;
  const domeTop = baseY - w * 0.3;
  const baseH = w * 0.26;
  return (
    `<rect x="${cx - w * 0.72}" y="${baseY}" width="${w * 1.44}" height="${baseH}" rx="${baseH * 0.3}" fill="${base}"/>` +
    `<path d="M${cx - r} ${baseY} V${domeTop} A${r} ${r} 0 0 1 ${cx + r} ${domeTop} V${baseY} Z" fill="${dome}"/>` +
    `<path d="M${cx - r * 0.6} ${baseY - w * 0.16} V${domeTop} A${r * 0.6} ${r * 0.6} 0 0 1 ${cx - r * 0.22} ${domeTop - r * 0.558}" ` +
    `fill="none" stroke="${domeHighlight}" stroke-width="${w * 0.1}" stroke-linecap="round" opacity="0.6"/>` +
    `<rect x="${cx - r - 4}" y="${baseY - w * 0.12}" width="${w + 8}" height="${w * 0.12}" rx="3" fill="#000" opacity="0.18"/>`
  );
}

/** Rays around a centre, between radii r1 and r2, at the given angles in degrees (0 = right). */
export function rays({ cx, cy, r1, r2, angles, stroke, width }) {
  return angles
    .map((deg) => {
      const a = (deg * Math.PI) / 180;
      const x1 = cx + r1 * Math.cos(a);
      const y1 = cy + r1 * Math.sin(a);
      const x2 = cx + r2 * Math.cos(a);
      const y2 = cy + r2 * Math.sin(a);
      return `<line x1="${x1.toFixed(2)}" y1="${y1.toFixed(2)}" x2="${x2.toFixed(2)}" y2="${y2.toFixed(2)}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
    })
    .join('');
}

/** Light bulb in a 100 × 140 box (glass on top, screw base below). */
export function bulb({ glass, glassEdge, filament, base }) {
  const glassPath = 'M36 100 C36 84 6 74 6 46 A44 44 0 0 1 94 46 C94 74 64 84 64 100 Z';
  return (
    `<path d="${glassPath}" fill="${glass}" stroke="${glassEdge}" stroke-width="5" stroke-linejoin="round"/>` +
    `<path d="M40 100 V72 L32 54 M60 100 V72 L68 54 M32 54 Q38 46 44 54 Q50 62 56 54 Q62 46 68 54" fill="none" ` +
    `stroke="${filament}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M24 30 A30 30 0 0 1 44 14" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.45"/>` +
    `<rect x="33" y="102" width="34" height="10" rx="4" fill="${base}"/>` +
    `<rect x="33" y="114" width="34" height="10" rx="4" fill="${base}"/>` +
    `<path d="M38 126 H62 L56 136 H44 Z" fill="${base}"/>`
  );
}
