// Every picture of the app, as SVG text with its output file and pixel size.
import { theme as t } from './theme.mjs';
import { word } from './letters.mjs';
import {
  svgDoc,
  vGradient,
  rGradient,
  blur,
  shadow,
  SHIELD,
  KEYHOLE,
  inShieldBox,
  emblemDefs,
  emblem,
  padlock,
  siren,
  rays,
  bulb,
} from './shapes.mjs';

/**
 * Colour sets that lockImage looks up by its `state` argument: `main` also colours the badge's
 * ring, and light, main and deep together form the gradient of the lock's body. A state without an
 * entry gives undefined, and reading `s.main` then throws.
 */
const STATE = {
  locked: { main: t.red, light: t.redLight, deep: t.redDeep },
  unlocked: { main: t.green, light: t.greenLight, deep: t.greenDeep },
};

/** The round navy badge the zone tab's buttons sit on, with a ring in `ring` colour. */
function badge(size, ring, { glow = true } = {}) {
  // The measures are shares of `size`, so one badge serves both the 384 locks and the 256 sirens.
  // At 384 the disc's radius is 174.72; the glow ring sits at 182.4 with a stroke of 6.9, so it
  // ends near 185.9, inside the 192 from centre to edge. Larger factors would soon clip it.
  const c = size / 2;
  const r = size * 0.455;
  // The ids `disc` and `lift` are fixed, so a caller has to put these defs into the same document
  // as the body. lockImage takes its `lift` filter from here and defines none of its own.
  const defs =
    rGradient(
      'disc',
      [
        [0, t.navyHigh],
        [0.65, t.navyRaised],
        [1, t.navyDeep],
      ],
      { cx: 0.5, cy: 0.38, r: 0.62 },
    ) + shadow('lift', size * 0.012, size * 0.012, 0.5);
  const body =
    (glow
      ? `<circle cx="${c}" cy="${c}" r="${r + size * 0.02}" fill="none" stroke="${ring}" stroke-width="${size * 0.018}" opacity="0.28"/>`
      : '') +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#disc)" stroke="${ring}" stroke-width="${size * 0.026}"/>` +
    `<circle cx="${c}" cy="${c}" r="${r * 0.88}" fill="none" stroke="${t.line}" stroke-width="${size * 0.006}" opacity="0.9"/>`;
  return { defs, body };
}

function lockImage(label, state) {
  const size = 384;
  const s = STATE[state];
  const { defs: badgeDefs, body: badgeBody } = badge(size, s.main);
  const defs =
    badgeDefs +
    vGradient('lockBody', [s.light, s.main, s.deep]) +
    vGradient('shackle', [t.white, t.steelLight, t.steel]);
  const lock = padlock({
    cx: size / 2,
    cy: size / 2 + 18,
    w: 164,
    open: state === 'unlocked',
    body: 'url(#lockBody)',
    shackle: 'url(#shackle)',
    shackleEdge: t.navyDeep,
  });
  // padlock returns the box of the lock's body along with its SVG. The label is centred on that
  // box, not on the picture, so it follows the lock when cx, cy or w change.
  const b = lock.body;
  // A longer label such as 1&2 gets smaller and thinner letters. The text's y is the box's centre
  // plus half the letter height plus 2: 32 below the centre for '1', 22 for '1&2'.
  const capHeight = label.length > 1 ? 40 : 60;
  const text = word(label, {
    x: b.x + b.w / 2,
    y: b.y + b.h / 2 + capHeight / 2 + 2,
    height: capHeight,
    weight: label.length > 1 ? 9 : 12,
    spacing: 0,
    anchor: 'middle',
    color: t.white,
  });
  // Painted back to front. The label stays outside the filtered group, so the lock casts a shadow
  // and the digits on it do not.
  const body = badgeBody + `<g filter="url(#lift)">${lock.svg}</g>` + text.svg;
  return svgDoc(size, size, defs, body);
}

function sosImage() {
  const size = 256;
  const c = size / 2;
  const defs =
    rGradient(
      'sos',
      [
        [0, t.redLight],
        [0.55, t.red],
        [1, t.redDeep],
      ],
      { cx: 0.5, cy: 0.35, r: 0.7 },
    ) +
    blur('sosGlow', 6) +
    shadow('lift', 3, 3, 0.45);
  // About 116.5, which leaves 11.5 to the picture's edge. The blurred ring's stroke reaches 5 of
  // that, and its blur has to fade out in the rest.
  const r = size * 0.455;
  const text = word('SOS', {
    x: c,
    y: c + 27,
    height: 54,
    weight: 12,
    spacing: 4,
    anchor: 'middle',
    color: t.white,
  });
  // Later shapes cover earlier ones: blurred ring, disc, white inner ring, gloss, letters. The
  // gloss ellipse spans y 37 to 98 and the letters start at 101 (c + 27 - 54), so the highlight
  // ends just above the text; moving either one can make them overlap.
  const body =
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${t.red}" stroke-width="10" opacity="0.55" filter="url(#sosGlow)"/>` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="url(#sos)" stroke="${t.redDeep}" stroke-width="6"/>` +
    `<circle cx="${c}" cy="${c}" r="${r * 0.84}" fill="none" stroke="${t.white}" stroke-width="5" opacity="0.9"/>` +
    `<ellipse cx="${c}" cy="${c - r * 0.52}" rx="${r * 0.56}" ry="${r * 0.26}" fill="#FFFFFF" opacity="0.14"/>` +
    `<g filter="url(#lift)">${text.svg}</g>`;
  return svgDoc(size, size, defs, body);
}

function sirenImage(on) {
  const size = 256;
  const c = size / 2;
  const { defs: badgeDefs, body: badgeBody } = badge(size, on ? t.red : t.steel, { glow: on });
  // The `halo` gradient is defined in both states, but the body refers to it only when the siren
  // is on. The third value of a halo stop is its opacity, and it falls to 0 at the rim so the glow
  // has no hard edge.
  const defs =
    badgeDefs +
    vGradient('dome', on ? [t.redLight, t.red, t.redDeep] : [t.steelLight, t.steel, t.grey]) +
    vGradient('base', [t.steelLight, t.steel]) +
    rGradient('halo', [
      [0, on ? t.yellow : t.grey, on ? 0.55 : 0],
      [1, on ? t.red : t.grey, 0],
    ]) +
    shadow('lift', 3, 3, 0.45);
  const baseY = c + 30;
  const beacon = siren({
    cx: c,
    baseY,
    w: 84,
    dome: 'url(#dome)',
    domeHighlight: on ? t.yellowLight : t.steelLight,
    base: on ? 'url(#base)' : t.greyLight,
  });
  // Halo and rays share this centre, so they move with the beacon when baseY changes. With baseY
  // at 158 it is 133.
  const domeCentreY = baseY - 25;
  // SVG's y axis points down, so the negative angles fan the rays over the upper half, with -90
  // straight up. When off, the halo and rays give way to a slash through the centre, drawn last to
  // lie over the beacon: a 30 wide badge-coloured line under a 14 wide red one leaves a gap of 8
  // on each side.
  const body =
    badgeBody +
    (on ? `<circle cx="${c}" cy="${domeCentreY}" r="92" fill="url(#halo)"/>` : '') +
    (on
      ? rays({
          cx: c,
          cy: domeCentreY,
          r1: 58,
          r2: 80,
          angles: [-168, -132, -90, -48, -12],
          stroke: t.yellow,
          width: 11,
        })
      : '') +
    `<g filter="url(#lift)">${beacon}</g>` +
    (on
      ? ''
      : `<line x1="70" y1="70" x2="186" y2="186" stroke="${t.navyRaised}" stroke-width="30" stroke-linecap="round"/>` +
        `<line x1="70" y1="70" x2="186" y2="186" stroke="${t.red}" stroke-width="14" stroke-linecap="round"/>`);
  return svgDoc(size, size, defs, body);
}

function doorImage(open) {
  const size = 192;
  const defs =
    vGradient('frame', [t.steelLight, t.steel]) +
    vGradient('leaf', open ? [t.yellowLight, t.yellow, t.yellowDeep] : [t.greenLight, t.green, t.greenDeep]) +
    vGradient('room', [t.yellowLight, t.yellow]) +
    shadow('lift', 2, 2.5, 0.4);
  // Frame 40..152 × 16..178; the opening 54..138 × 30..178.
  const frame =
    `<path d="M40 178 V26 A10 10 0 0 1 50 16 H142 A10 10 0 0 1 152 26 V178 H138 V30 H54 V178 Z" fill="url(#frame)" stroke="${t.navyDeep}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="24" y="174" width="144" height="10" rx="5" fill="${t.steel}" stroke="${t.navyDeep}" stroke-width="3"/>`;
  // Both variants fill the opening that the frame leaves, whose left edge is x = 54 and top edge y
  // = 30. A change to the frame path has to be repeated in these coordinates.
  let inner;
  if (open) {
    // Light from the room through the opening; the leaf swings out towards the viewer.
    inner =
      `<rect x="54" y="30" width="84" height="146" fill="url(#room)" opacity="0.9"/>` +
      `<path d="M54 30 L106 14 V190 L54 176 Z" fill="url(#leaf)" stroke="${t.navyDeep}" stroke-width="4" stroke-linejoin="round"/>` +
      `<circle cx="95" cy="104" r="7" fill="${t.navyDeep}"/>`;
  } else {
    // The closed leaf fills the opening and runs to y = 176, just over the top of the sill at 174.
    // Its two panels are black at low opacity, so they darken whatever colour the leaf gradient
    // has.
    inner =
      `<rect x="54" y="30" width="84" height="146" fill="url(#leaf)" stroke="${t.navyDeep}" stroke-width="3"/>` +
      `<rect x="66" y="44" width="60" height="48" rx="4" fill="#000" opacity="0.14"/>` +
      `<rect x="66" y="106" width="60" height="56" rx="4" fill="#000" opacity="0.14"/>` +
      `<circle cx="122" cy="100" r="8" fill="${t.white}" stroke="${t.navyDeep}" stroke-width="3"/>`;
  }
  return svgDoc(size, size, defs, `<g filter="url(#lift)">${frame}${inner}</g>`);
}

function lightImage(on) {
  const size = 256;
  // Only the `glass` gradient depends on the state here. `cap` and `halo` are defined for both
  // pictures, and the unlit bulb does not refer to them.
  const defs =
    rGradient(
      'glass',
      on
        ? [
            [0, '#FFFBE6'],
            [0.45, t.yellowLight],
            [1, t.yellow],
          ]
        : [
            [0, t.greyDeep],
            [1, t.navyRaised],
          ],
      { cx: 0.5, cy: 0.35, r: 0.65 },
    ) +
    vGradient('cap', [t.steelLight, t.steel]) +
    rGradient('halo', [
      [0, t.yellow, 0.7],
      [0.6, t.yellow, 0.18],
      [1, t.yellow, 0],
    ]) +
    shadow('lift', 3, 3, 0.4);
  const cx = 128;
  // Centre of the glass, used by the halo, the rays and the bulb's placement together. The halo's
  // radius of 104 leaves 6 above it, so raising this point or widening the halo cuts the glow off
  // at the top.
  const glassCy = 110;
  const art = bulb({
    glass: 'url(#glass)',
    glassEdge: on ? t.yellowDeep : t.greyLight,
    filament: on ? t.yellowDeep : t.greyLight,
    base: on ? 'url(#cap)' : t.grey,
  });
  // The bulb is moved by (63, 50) after scaling by 1.3, so its own point (50, 46) lands on the
  // glass centre (128, 110). Changing the scale means changing the 65 and 60 with it, as they are
  // that point times 1.3.
  const body =
    (on ? `<circle cx="${cx}" cy="${glassCy}" r="104" fill="url(#halo)"/>` : '') +
    (on
      ? rays({
          cx,
          cy: glassCy,
          r1: 76,
          r2: 100,
          angles: [-180, -140, -90, -40, 0],
          stroke: t.yellow,
          width: 12,
        })
      : '') +
    `<g filter="url(#lift)" transform="translate(${cx - 65} ${glassCy - 60}) scale(1.3)">${art}</g>`;
  return svgDoc(size, size, defs, body);
}

function allSwitchImage(on) {
  const w = 480;
  const h = 216;
  const defs =
    vGradient('pill', [t.navyHigh, t.navyRaised, t.navy]) +
    rGradient(
      'glass',
      on
        ? [
            [0, '#FFFBE6'],
            [0.45, t.yellowLight],
            [1, t.yellow],
          ]
        : [
            [0, t.greyDeep],
            [1, t.navyRaised],
          ],
      { cx: 0.5, cy: 0.35, r: 0.65 },
    ) +
    vGradient('cap', [t.steelLight, t.steel]) +
    blur('glow', 7) +
    shadow('lift', 3, 4, 0.45);
  const ring = on ? t.yellow : t.steel;
  const art = bulb({
    glass: 'url(#glass)',
    glassEdge: on ? t.yellowDeep : t.greyLight,
    filament: on ? t.yellowDeep : t.greyLight,
    base: on ? 'url(#cap)' : t.grey,
  });
  const label = on ? 'ALL ON' : 'ALL OFF';
  // Laid out at the origin just to learn its width, since the start of the centred block depends
  // on it. Height, weight and spacing must equal those of `placed` below, or the block drifts off
  // centre; the colour does not matter here.
  const text = word(label, { x: 0, y: 0, height: 50, weight: 10, spacing: 14, color: t.white });
  const iconW = 70;
  const gap = 26;
  const total = iconW + gap + text.width;
  // Centres bulb, gap and label as one block. A label 250 wide gives a total of 346 and a start at
  // 67, with the letters beginning at 163.
  const x0 = (w - total) / 2;
  const placed = word(label, {
    x: x0 + iconW + gap,
    y: h / 2 + 25,
    height: 50,
    weight: 10,
    spacing: 14,
    color: on ? t.white : t.steelLight,
  });
  // An rx of half the rectangle's height, 96, makes the ends full half circles. The inset of 12
  // leaves room for the blurred ring and the shadow. A scale of 0.7 makes 100 units of the bulb's
  // drawing as wide as `iconW`, so the two numbers belong together.
  const body =
    (on
      ? `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="${(h - 24) / 2}" fill="none" stroke="${ring}" stroke-width="10" opacity="0.5" filter="url(#glow)"/>`
      : '') +
    `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="${(h - 24) / 2}" fill="url(#pill)" stroke="${ring}" stroke-width="7" filter="url(#lift)"/>` +
    `<g transform="translate(${x0} ${h / 2 - 49}) scale(0.7)">${art}</g>` +
    placed.svg;
  return svgDoc(w, h, defs, body);
}

function logoImage() {
  const w = 960;
  const h = 320;
  const defs = emblemDefs('e') + shadow('lift', 4, 5, 0.45);
  const shieldH = 272;
  // The shield is drawn in a box of 100 × 120 units, so its width follows from its height: 272
  // gives about 226.7.
  const shieldW = (shieldH / 120) * 100;
  // Measured first because the shield's x depends on the width of the name. The `name` call must
  // repeat its height, weight and spacing.
  const nameProbe = word('KeLDA', { x: 0, y: 0, height: 150, weight: 26, spacing: 8, color: t.white });
  // Centre shield, gap and wordmark (with its round stroke ends) as one block.
  const sx = (w - (shieldW + 48 + nameProbe.width + 26)) / 2;
  const sy = (h - shieldH) / 2;
  // The 13 is half the stroke weight of 26, the part by which a round stroke end sticks out; the
  // 26 in `sx` counts it on both sides. With a name 500 wide, sx is 79.7 and textX 367.3, and the
  // last stroke ends at 880.3, again 79.7 from the edge.
  const textX = sx + shieldW + 48 + 13;
  const name = word('KeLDA', { x: textX, y: 196, height: 150, weight: 26, spacing: 8, color: t.white });
  const pro = word('PRO', {
    x: textX + name.width,
    y: 286,
    height: 52,
    weight: 11,
    spacing: 20,
    anchor: 'end',
    color: t.yellow,
  });
  // Fills the space left of PRO under the name and stops 28 short of it. Its middle, 256 + 4, is
  // also the middle of the 52 high letters that stand on 286.
  const rule = `<rect x="${textX}" y="${286 - 30}" width="${name.width - pro.width - 28}" height="8" rx="4" fill="${t.yellow}"/>`;
  const body =
    `<g filter="url(#lift)">${inShieldBox(sx, sy, shieldH, emblem('e'))}</g>` + name.svg + rule + pro.svg;
  return svgDoc(w, h, defs, body);
}

function overlayImage() {
  const w = 1080;
  const h = 1920;
  const hex = 72;
  // `hex` is a hexagon's width from corner to corner, so the hexagon is hex / 2 × √3 high, about
  // 62.35. That is half of `hh`.
  const hh = hex * Math.sqrt(3);
  const hexPath = (cx, cy) => {
    const pts = [];
    for (let i = 0; i < 6; i++) {
      const a = (Math.PI / 3) * i;
      pts.push(`${(cx + (hex / 2) * Math.cos(a)).toFixed(2)} ${(cy + (hex / 2) * Math.sin(a)).toFixed(2)}`);
    }
    return `M${pts.join(' L')} Z`;
  };
  // One repeat of the honeycomb, 108 × 62.35: a hexagon on each corner of the tile and one in the
  // middle, shifted by three quarters of a width and half a height. The pattern clips the corner
  // ones, and neighbouring tiles supply the rest, so the pattern's width and height must stay hex
  // * 1.5 and hh / 2 for the lines to meet.
  const tile = `${hexPath(0, 0)} ${hexPath(hex * 0.75, hh / 4)} ${hexPath(hex * 1.5, 0)} ${hexPath(0, hh / 2)} ${hexPath(hex * 1.5, hh / 2)}`;
  const defs =
    vGradient('sky', ['#142656', t.navy, t.navy, t.navyDeep]) +
    rGradient('glowTop', [
      [0, '#2B58B8', 0.45],
      [1, '#2B58B8', 0],
    ]) +
    rGradient('glowLow', [
      [0, '#2B58B8', 0.16],
      [1, '#2B58B8', 0],
    ]) +
    `<pattern id="hex" width="${hex * 1.5}" height="${hh / 2}" patternUnits="userSpaceOnUse">` +
    `<path d="${tile}" fill="none" stroke="#FFFFFF" stroke-width="1.5" opacity="0.05"/></pattern>` +
    vGradient('fade', ['#FFFFFF', '#FFFFFF', '#000000'], '') +
    `<mask id="fadeMask"><rect width="${w}" height="${h}" fill="url(#fade)"/></mask>`;
  // The mask shows the honeycomb where `fade` is white and hides it where it is black, so the
  // lines die away towards the bottom. The shield is 720 high and hence 600 wide, which is why
  // half of each is taken off the centre.
  const body =
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<ellipse cx="${w / 2}" cy="120" rx="900" ry="760" fill="url(#glowTop)"/>` +
    `<ellipse cx="0" cy="${h}" rx="1000" ry="640" fill="url(#glowLow)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#hex)" mask="url(#fadeMask)"/>` +
    inShieldBox(
      w / 2 - 300,
      h / 2 - 360,
      720,
      `<path d="${SHIELD}" fill="none" stroke="#FFFFFF" stroke-width="1.1" opacity="0.035"/><path d="${KEYHOLE}" fill="#FFFFFF" opacity="0.016"/>`,
    );
  return svgDoc(w, h, defs, body);
}

function appIcon() {
  const size = 1024;
  const defs =
    rGradient(
      'bg',
      [
        [0, '#1F3A7A'],
        [0.55, t.navy],
        [1, t.navyDeep],
      ],
      { cx: 0.5, cy: 0.4, r: 0.75 },
    ) +
    emblemDefs('i') +
    shadow('lift', 14, 18, 0.55);
  const shieldH = 540;
  const shieldW = (shieldH / 120) * 100;
  // The rectangle covers the whole square with opaque colours, so no pixel stays transparent.
  // assets.test.ts refuses a launcher icon with an alpha channel.
  const body =
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` +
    `<g filter="url(#lift)">${inShieldBox((size - shieldW) / 2, (size - shieldH) / 2, shieldH, emblem('i'))}</g>`;
  return svgDoc(size, size, defs, body);
}

function notificationIcon() {
  const size = 96;
  // 84 high makes the shield 70 wide, with margins of 13 at the sides and 6 above and below.
  // Shield and keyhole share one path, because the even-odd rule cuts the hole only between
  // outlines of the same path.
  const shieldH = 84;
  const shieldW = (shieldH / 120) * 100;
  // White silhouette with the keyhole cut out: Android tints only the alpha channel.
  const body = inShieldBox(
    (size - shieldW) / 2,
    (size - shieldH) / 2,
    shieldH,
    `<path d="${SHIELD} ${KEYHOLE}" fill="#FFFFFF" fill-rule="evenodd"/>`,
  );
  return svgDoc(size, size, '', body);
}

/**
 * All pictures: output path under assets/, pixel size, SVG, and for the large soft
 * backgrounds a colour step that trims gradient noise the eye cannot see.
 */
// `shown`: the size in density-independent pixels at which the screens draw a picture, at its
// largest on a phone. Each such picture is also made at that size for 1×, 2× and 3× screens
// (screen/Name.png, Name@2x.png, Name@3x.png), which the app ships in place of the original:
// the bundler and the browser pick the one that matches the screen's density.
export function pictures() {
  // Each call draws everything anew. Width and height repeat the size set in the drawing function
  // and must change with it, and `shown` keeps the same proportions: 282 × 94 is 3:1 like 960 ×
  // 320. Copies in screen/ are named by the base name alone, so two entries with `shown` may not
  // share one, even in different folders. The two icons have no `shown` and get no copies.
  return [
    // Sign-in and account screens (the home bar draws it smaller).
    { file: 'highres/KeldaPro-Logo2.png', width: 960, height: 320, shown: [282, 94], svg: logoImage() },
    // The home screen's background, stretched over a phone's whole screen.
    {
      file: 'highres/KeldaPro-Overlay1.png',
      width: 1080,
      height: 1920,
      shown: [360, 640],
      svg: overlayImage(),
      posterize: 4,
    },
    // The zone tab's locks: a third of the screen's width less their padding, 112 on a 430-wide phone.
    ...[
      ['1', 'Lock-1'],
      ['2', 'Lock-2'],
      ['1&2', 'Lock-1&2'],
    ].flatMap(([label, name]) => [
      {
        file: `highres/${name}-Locked.png`,
        width: 384,
        height: 384,
        shown: [112, 112],
        svg: lockImage(label, 'locked'),
      },
      {
        file: `highres/${name}-Unlock.png`,
        width: 384,
        height: 384,
        shown: [112, 112],
        svg: lockImage(label, 'unlocked'),
      },
    ]),
    // The zone tab's round SOS and siren buttons.
    { file: 'highres/SOS-Button.png', width: 256, height: 256, shown: [48, 48], svg: sosImage() },
    { file: 'highres/Alarm-ON.png', width: 256, height: 256, shown: [48, 48], svg: sirenImage(true) },
    { file: 'highres/Alarm-OFF.png', width: 256, height: 256, shown: [48, 48], svg: sirenImage(false) },
    // The automation tab's switch-all pictures and light rows, the zone list's doors.
    { file: 'highres/All-On.png', width: 480, height: 216, shown: [100, 45], svg: allSwitchImage(true) },
    { file: 'highres/All-Off.png', width: 480, height: 216, shown: [100, 45], svg: allSwitchImage(false) },
    { file: 'highres/Lights-On.png', width: 256, height: 256, shown: [24, 24], svg: lightImage(true) },
    { file: 'highres/Lights-Off.png', width: 256, height: 256, shown: [24, 24], svg: lightImage(false) },
    { file: 'pro/Door-Open.png', width: 192, height: 192, shown: [24, 24], svg: doorImage(true) },
    { file: 'pro/Door-Locked.png', width: 192, height: 192, shown: [24, 24], svg: doorImage(false) },
    { file: 'icon.png', width: 1024, height: 1024, svg: appIcon(), posterize: 4 },
    { file: 'notification-icon.png', width: 96, height: 96, svg: notificationIcon() },
  ];
}
