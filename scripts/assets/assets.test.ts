/*
 * Checks the files under assets/ against the places that name them and the code that draws them.
 * References are read from the app's asset table and app.json, and expected picture sizes come
 * from pictures(). Images and sounds are judged by header bytes read straight from the files,
 * while a child Node process decodes the notification icon and reruns the generator for sounds and
 * font. Most checks read the files on disk, so after a change to the art they fail until the
 * assets are made again.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import opentype from 'opentype.js';

import { pictures } from './art.mjs';

const root = path.resolve(__dirname, '../..');
const assets = path.join(root, 'assets');

function read(rel: string): Buffer {
  return fs.readFileSync(path.join(assets, rel));
}

/**
 * The recursive listing also returns directories, which are dropped. An entry's name lacks its
 * folder, so parentPath is joined in front to give a full path.
 */
function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * A PNG starts with 8 signature bytes, then the IHDR chunk's length and type at 4 bytes each, so
 * the width is at byte 16 and the height at 20, both big-endian.
 */
function pngSize(buf: Buffer): { width: number; height: number } {
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}

/**
 * Reads fixed offsets, which hold only for the plain 44-byte header with the data chunk right
 * after the format chunk. `seconds` divides the data size by rate × 2, right only for 16-bit mono:
 * 88,200 bytes at 44,100 Hz are one second.
 */
function wavFormat(buf: Buffer) {
  return {
    riff: buf.toString('latin1', 0, 4) + buf.toString('latin1', 8, 12),
    pcm: buf.readUInt16LE(20),
    channels: buf.readUInt16LE(22),
    rate: buf.readUInt32LE(24),
    bits: buf.readUInt16LE(34),
    seconds: buf.readUInt32LE(40) / (buf.readUInt32LE(24) * 2),
  };
}

describe('asset names', () => {
  // A misspelt name only shows up as a red screen on a device, so check every reference.
  const table = fs.readFileSync(path.join(root, 'src/function/assets.ts'), 'utf8');
  // Matches only single-quoted paths that begin with ../../assets/. A reference written another
  // way is not collected, and the fixed count below then fails.
  const required = [...table.matchAll(/require\('\.\.\/\.\.\/(assets\/[^']+)'\)/g)].map((m) => m[1]);
  const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const notifications = appJson.plugins.find(
    (p: unknown) => Array.isArray(p) && p[0] === 'expo-notifications',
  )[1];
  // The leading ./ is cut off so that these paths, like those in `required`, start at the project
  // root and can share one existence test.
  const configured = [
    appJson.icon,
    appJson.android.adaptiveIcon.foregroundImage,
    appJson.web.favicon,
    notifications.icon,
    ...notifications.sounds,
  ].map((p: string) => p.replace(/^\.\//, ''));

  it('covers every picture and sound the screens name', () => {
    expect(required).toEqual(
      expect.arrayContaining([
        'assets/screen/KeldaPro-Logo2.png',
        'assets/screen/KeldaPro-Overlay1.png',
        'assets/screen/Lock-1&2-Locked.png',
        'assets/screen/Lock-1&2-Unlock.png',
        'assets/screen/Door-Open.png',
        'assets/screen/Door-Locked.png',
        'assets/audio/alarm.wav',
        'assets/audio/arm.wav',
        'assets/audio/disarm.wav',
        'assets/fonts/KeldaIcon.ttf',
      ]),
    );
    // Has to be raised or lowered whenever the table gains or loses a require.
    expect(required).toHaveLength(21);
  });

  it.each([...required, ...configured])('%s exists', (rel) => {
    expect(fs.statSync(path.join(root, rel)).size).toBeGreaterThan(0);
  });

  it('keeps the notification sounds under the raw resource names the channels use', () => {
    expect(notifications.sounds.map((p: string) => path.basename(p, '.wav')).sort()).toEqual([
      'alert',
      'arm',
      'disarm',
    ]);
  });
});

describe('pictures', () => {
  it.each([
    ['icon.png', 1024, 1024],
    ['notification-icon.png', 96, 96],
    ['highres/KeldaPro-Overlay1.png', 1080, 1920],
  ])('%s is %i × %i', (rel, width, height) => {
    expect(pngSize(read(rel))).toEqual({ width, height });
  });

  it('gives the launcher icon no transparency (the App Store refuses it)', () => {
    const icon = read('icon.png');
    // Byte 25 is the colour type: 0 is grey and 2 is RGB, both without an alpha channel. Either
    // can still mark a colour as transparent through a tRNS chunk, so the next line rules that out
    // too.
    expect([0, 2]).toContain(icon[25]);
    expect(icon.includes(Buffer.from('tRNS', 'latin1'))).toBe(false);
  });

  // What a phone downloads is the copy for its density, each the size the screen draws it.
  const shown = (pictures() as { file: string; width: number; height: number; shown?: number[] }[]).filter(
    (p) => p.shown,
  );
  it.each(
    shown.flatMap((p) =>
      [1, 2, 3].map((scale) => {
        const name = path.basename(p.file, '.png');
        const file = `screen/${name}${scale === 1 ? '' : `@${scale}x`}.png`;
        return [file, (p.shown ?? []).map((n) => Math.round(n * scale)), p.file] as const;
      }),
    ),
  )('ships %s at %j, drawn from the art of %s', (file, [width, height], original) => {
    expect(pngSize(read(file))).toEqual({ width, height });
    // A copy heavier than the full-size picture would defeat its purpose.
    expect(read(file).length).toBeLessThanOrEqual(read(original).length);
  });

  it('gives each screen picture its three densities and nothing else', () => {
    const made = fs.readdirSync(path.join(assets, 'screen')).sort();
    // Compared as complete sorted lists, so a leftover copy of a renamed or removed picture fails
    // as well as a missing one.
    const expected = shown
      .flatMap((p) => ['', '@2x', '@3x'].map((s) => `${path.basename(p.file, '.png')}${s}.png`))
      .sort();
    expect(made).toEqual(expected);
  });

  it('keeps the pictures a phone downloads small enough for a slow network', () => {
    // An empty suffix would match every PNG, so the 1× group also leaves out names containing @.
    const densities = ['', '@2x', '@3x'].map((suffix) =>
      fs
        .readdirSync(path.join(assets, 'screen'))
        .filter((f) => f.endsWith(`${suffix}.png`) && (suffix !== '' || !f.includes('@')))
        .reduce((sum, f) => sum + fs.statSync(path.join(assets, 'screen', f)).size, 0),
    );
    // Every picture at 1×, 2× and 3×: what a phone of that density fetches at most.
    expect(densities.map((bytes) => bytes < 800 * 1024)).toEqual([true, true, true]);
    expect(densities[0]).toBeLessThan(densities[1]);
  });

  it('draws the notification icon in white on transparent only (Android tints it)', () => {
    // Decoding needs the pipeline's own PNG reader, an ES module: ask a child Node for the colours.
    const out = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import fs from 'node:fs';
         import { decodePng } from ${JSON.stringify(path.join(__dirname, 'png.mjs'))};
         const { data } = decodePng(fs.readFileSync(${JSON.stringify(path.join(assets, 'notification-icon.png'))}));
         const seen = new Set();
         let covered = 0;
         for (let i = 0; i < data.length; i += 4) {
           if (data[i + 3] === 0) continue;
           covered++;
           seen.add(data.toString('hex', i, i + 3));
         }
         console.log(JSON.stringify({ colours: [...seen], covered, total: data.length / 4 }));`,
      ],
      { encoding: 'utf8' },
    );
    const { colours, covered, total } = JSON.parse(out);
    // Pixels with zero alpha were skipped, but half-transparent edge pixels count, so those must
    // be pure white too.
    expect(colours).toEqual(['ffffff']);
    // A silhouette, not an empty or a filled square.
    expect(covered / total).toBeGreaterThan(0.3);
    // The shield's box is 70 × 84 in a 96 square, about 64 % of it, so a filled background would
    // show up here.
    expect(covered / total).toBeLessThan(0.9);
  });
});

describe('sounds', () => {
  it.each([
    'audio/alarm.wav',
    'audio/arm.wav',
    'audio/disarm.wav',
    'sounds/alert.wav',
    'sounds/arm.wav',
    'sounds/disarm.wav',
  ])('%s is 16-bit PCM mono WAV', (rel) => {
    const f = wavFormat(read(rel));
    expect(f).toMatchObject({ riff: 'RIFFWAVE', pcm: 1, channels: 1, bits: 16 });
    expect(f.seconds).toBeGreaterThan(0.3);
  });

  it('ends the alarm burst before the 2 s loop plays it again', () => {
    // Leaves at least 0.1 s of silence between two bursts.
    expect(wavFormat(read('audio/alarm.wav')).seconds).toBeLessThan(1.9);
  });
});

describe('KeldaIcon font', () => {
  // A Buffer can be a view into a larger block of memory, and its `.buffer` would then hold other
  // bytes as well. Copying into a new Uint8Array gives a buffer that holds the font alone.
  const font = opentype.parse(new Uint8Array(read('fonts/KeldaIcon.ttf')).buffer);

  it('is named KeldaIcon', () => {
    expect(font.getEnglishName('fontFamily')).toBe('KeldaIcon');
  });

  it.each([
    ['E801', 'alarm'],
    ['E804', 'bypassed'],
  ])('draws U+%s (%s)', (hex, name) => {
    const glyph = font.charToGlyph(String.fromCodePoint(parseInt(hex, 16)));
    // A character the font lacks yields the fallback glyph, which the name check tells apart from
    // the real one.
    expect(glyph.name).toBe(name);
    const box = glyph.getBoundingBox();
    // A real shape filling most of the em, not an empty or stray glyph.
    expect(box.x2 - box.x1).toBeGreaterThan(600);
    expect(box.y2 - box.y1).toBeGreaterThan(600);
  });
});

describe('generator', () => {
  // The committed sounds and font must be what the scripts make now, byte for byte; a change
  // to the scripts without a regenerate, or a clock or random value leaking in, fails here.
  it('reproduces the committed sounds and font', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kelda-assets-'));
    try {
      // A script that exits with an error makes execFileSync throw, which fails the test before
      // any comparison.
      for (const group of ['sounds', 'font']) {
        execFileSync(process.execPath, [
          path.join(root, 'scripts/make-assets.mjs'),
          '--only',
          group,
          '--out',
          out,
        ]);
      }
      const made = filesUnder(out);
      // Six sounds and one font. Without the count, a run that wrote nothing would pass the loop
      // below.
      expect(made).toHaveLength(7);
      for (const file of made) {
        const rel = path.relative(out, file);
        // The path is part of both objects so that a failure says which file differs.
        expect({ rel, same: fs.readFileSync(file).equals(read(rel)) }).toEqual({ rel, same: true });
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});

test("the web page's first-paint logo and the screens' web logo are the app's logo", () => {
  // These shadow the helpers above on purpose of scope: public/ lies outside assets/, so this
  // `read` starts at the project root.
  const root = path.join(__dirname, '..', '..');
  const read = (...parts: string[]) => fs.readFileSync(path.join(root, ...parts));
  const logo = pictures().find((p: { file: string }) => p.file === 'highres/KeldaPro-Logo2.png');
  expect(read('public', 'logo.svg').toString()).toBe(`${logo?.svg}\n`);
  // The first paint draws it from the page itself, with no request of its own.
  const uri = `data:image/svg+xml,${logo?.svg.replace(/[%#<>"]/g, (c: string) => encodeURIComponent(c))}`;
  // The page must hold the logo with exactly these characters escaped. A bare " would end the src
  // attribute and a bare # would start a URL fragment; # becomes %23, and % itself becomes %25.
  expect(read('public', 'index.html').toString()).toContain(`src="${uri}"`);
});
