// The "KeldaIcon" icon font. Shapes are built as polygons (curves sampled finely enough to be
// smooth at any on-screen size) on a 1000-unit em, y up, baseline 0, ascender 850.
import opentype from 'opentype.js';

export const FONT_FILE = 'fonts/KeldaIcon.ttf';
export const FAMILY = 'KeldaIcon';

export const GLYPHS = {
  shield: 0xe800,
  alarm: 0xe801,
  locked: 0xe802,
  unlocked: 0xe803,
  bypassed: 0xe804,
};

const ASCENDER = 850;
const DESCENDER = -150;
// Icons are centred on this height so they sit on the text line like a capital letter.
const MID = 350;

function area(points) {
  let a = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

/** Orients a contour: filled shapes counter-clockwise, holes clockwise (nonzero fill). */
function oriented(points, hole = false) {
  const ccw = area(points) > 0;
  return ccw === !hole ? points : [...points].reverse();
}

function arcPoints(cx, cy, r, a0, a1, steps = 48) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = a0 + ((a1 - a0) * i) / steps;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

function circle(cx, cy, r, hole = false) {
  return oriented(arcPoints(cx, cy, r, 0, 2 * Math.PI, 96).slice(0, -1), hole);
}

function roundRect(x, y, w, h, r, hole = false) {
  const pts = [
    ...arcPoints(x + w - r, y + r, r, -Math.PI / 2, 0, 12),
    ...arcPoints(x + w - r, y + h - r, r, 0, Math.PI / 2, 12),
    ...arcPoints(x + r, y + h - r, r, Math.PI / 2, Math.PI, 12),
    ...arcPoints(x + r, y + r, r, Math.PI, (3 * Math.PI) / 2, 12),
  ];
  return oriented(pts, hole);
}

/** A thick arc band between radii r0 and r1, from angle a0 to a1, with rounded ends. */
function band(cx, cy, r0, r1, a0, a1) {
  const mid = (r0 + r1) / 2;
  const cap = (r1 - r0) / 2;
  const e0 = [cx + mid * Math.cos(a0), cy + mid * Math.sin(a0)];
  const e1 = [cx + mid * Math.cos(a1), cy + mid * Math.sin(a1)];
  const pts = [
    ...arcPoints(cx, cy, r1, a0, a1),
    ...arcPoints(e1[0], e1[1], cap, a1, a1 + Math.PI, 16).slice(1, -1),
    ...arcPoints(cx, cy, r0, a1, a0),
    ...arcPoints(e0[0], e0[1], cap, a0 + Math.PI, a0 + 2 * Math.PI, 16).slice(1, -1),
  ];
  return oriented(pts);
}

/** A rectangle of the given thickness along the segment (x0,y0)–(x1,y1). */
function bar(x0, y0, x1, y1, thickness) {
  const len = Math.hypot(x1 - x0, y1 - y0);
  const nx = (-(y1 - y0) / len) * (thickness / 2);
  const ny = ((x1 - x0) / len) * (thickness / 2);
  return oriented([
    [x0 + nx, y0 + ny],
    [x1 + nx, y1 + ny],
    [x1 - nx, y1 - ny],
    [x0 - nx, y0 - ny],
  ]);
}

function cubic(p0, p1, p2, p3, steps = 24) {
  const pts = [];
  for (let i = 1; i <= steps; i++) {
    const k = i / steps;
    const u = 1 - k;
    pts.push([
      u * u * u * p0[0] + 3 * u * u * k * p1[0] + 3 * u * k * k * p2[0] + k * k * k * p3[0],
      u * u * u * p0[1] + 3 * u * u * k * p1[1] + 3 * u * k * k * p2[1] + k * k * k * p3[1],
    ]);
  }
  return pts;
}

function keyhole(cx, cy, r, bottom, hole) {
  const dx = r * 0.5;
  const joinY = cy - Math.sqrt(r * r - dx * dx);
  const a = Math.atan2(joinY - cy, dx);
  // From the right join point over the top to the left one, then down to the flared foot.
  const pts = [...arcPoints(cx, cy, r, a, Math.PI - a, 40), [cx - r * 0.75, bottom], [cx + r * 0.75, bottom]];
  return oriented(pts, hole);
}

// Alarm: a bell with a clapper and a sound wave on each side.
function alarmShape() {
  const L = 265;
  const R = 735;
  const rim = 70;
  const top = 720;
  const outline = [
    [500, top],
    ...cubic([500, top], [370, top], [L, 640], [L, 470]),
    [L, 330],
    ...cubic([L, 330], [L, 250], [210, 200], [150, 170]),
    [150, rim + 60],
    ...cubic([150, rim + 60], [150, rim], [150, rim], [200, rim]),
    [800, rim],
    ...cubic([800, rim], [850, rim], [850, rim], [850, rim + 60]),
    [850, 170],
    ...cubic([850, 170], [790, 200], [R, 250], [R, 330]),
    [R, 470],
    ...cubic([R, 470], [R, 640], [630, top], [500, top]),
  ];
  outline.pop();
  const deg = Math.PI / 180;
  return [
    oriented(outline),
    circle(500, top + 45, 55),
    oriented(arcPoints(500, rim, 95, Math.PI, 2 * Math.PI, 32)),
    band(500, 420, 400, 470, 18 * deg, 52 * deg),
    band(500, 420, 400, 470, 128 * deg, 162 * deg),
  ];
}

// Bypassed: a ring crossed by a diagonal bar (a prohibition sign).
function bypassedShape() {
  const r1 = 440;
  const r0 = 340;
  const reach = (r0 + 20) * Math.SQRT1_2;
  return [
    circle(500, MID, r1),
    circle(500, MID, r0, true),
    bar(500 - reach, MID + reach, 500 + reach, MID - reach, 100),
  ];
}

function padlockShape(open) {
  const bodyTop = 430;
  const lift = open ? 150 : 0;
  const cy = 600 + lift;
  const shackle = band(500, cy, 150, 250, 0, Math.PI).slice();
  const legs = [bar(300, bodyTop - 20, 300, cy, 100)];
  legs.push(open ? bar(700, cy - 110, 700, cy, 100) : bar(700, bodyTop - 20, 700, cy, 100));
  return [roundRect(170, -60, 660, 490, 80), keyhole(500, 230, 70, 40, true), oriented(shackle), ...legs];
}

// The brand shield with its keyhole, the shape of the app icon.
function shieldShape() {
  // Drawn in the 100 × 120 box of the artwork, y down, mapped onto the em.
  const s = 8;
  const map = ([x, y]) => [100 + x * s, 830 - y * s];
  const outline = [
    [50, 0],
    [100, 17],
    [100, 56],
    ...cubic([100, 56], [100, 88], [79, 109], [50, 120]),
    ...cubic([50, 120], [21, 109], [0, 88], [0, 56]),
    [0, 17],
  ].map(map);
  return [oriented(outline), keyhole(500, 830 - 58 * s, 14 * s, 830 - 86 * s, true)];
}

function toPath(contours) {
  const path = new opentype.Path();
  for (const c of contours) {
    const r = c.map(([x, y]) => [Math.round(x), Math.round(y)]);
    path.moveTo(r[0][0], r[0][1]);
    for (let i = 1; i < r.length; i++) path.lineTo(r[i][0], r[i][1]);
    path.close();
  }
  return path;
}

// A fixed date keeps the file identical between runs.
const CREATED = Date.UTC(2024, 0, 1) / 1000;

export function buildIconFont() {
  const glyph = (name, unicode, contours) =>
    new opentype.Glyph({ name, unicode, advanceWidth: 1000, path: toPath(contours) });
  const notdef = new opentype.Glyph({
    name: '.notdef',
    advanceWidth: 1000,
    path: toPath([roundRect(150, -50, 700, 800, 40), roundRect(230, 30, 540, 640, 10, true)]),
  });
  const space = new opentype.Glyph({
    name: 'space',
    unicode: 0x20,
    advanceWidth: 500,
    path: new opentype.Path(),
  });
  const font = new opentype.Font({
    familyName: FAMILY,
    styleName: 'Regular',
    fullName: FAMILY,
    postScriptName: FAMILY,
    designer: 'KeLDA Pro',
    manufacturer: 'KeLDA Pro',
    version: '1.0',
    unitsPerEm: 1000,
    ascender: ASCENDER,
    descender: DESCENDER,
    createdTimestamp: CREATED,
    glyphs: [
      notdef,
      space,
      glyph('shield', GLYPHS.shield, shieldShape()),
      glyph('alarm', GLYPHS.alarm, alarmShape()),
      glyph('locked', GLYPHS.locked, padlockShape(false)),
      glyph('unlocked', GLYPHS.unlocked, padlockShape(true)),
      glyph('bypassed', GLYPHS.bypassed, bypassedShape()),
    ],
  });
  return fixModifiedTime(Buffer.from(font.toArrayBuffer()));
}

// opentype.js stamps "modified" in the head table with the current time; set it to the
// creation time and redo the checksums so the build is reproducible.
export function fixModifiedTime(buf) {
  const numTables = buf.readUInt16BE(4);
  let head = null;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (buf.toString('latin1', rec, rec + 4) === 'head') head = rec;
  }
  if (head === null) throw new Error('font has no head table');
  const offset = buf.readUInt32BE(head + 8);
  const length = buf.readUInt32BE(head + 12);
  buf.copy(buf, offset + 28, offset + 20, offset + 28); // modified ← created
  buf.writeUInt32BE(0, offset + 8); // checkSumAdjustment is left out of every checksum
  buf.writeUInt32BE(checksum(buf.subarray(offset, offset + length)), head + 4);
  buf.writeUInt32BE((0xb1b0afba - checksum(buf)) >>> 0, offset + 8);
  return buf;
}

function checksum(bytes) {
  const padded = Buffer.alloc((bytes.length + 3) & ~3);
  bytes.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}
