// Synthesised sounds: 16-bit PCM mono WAV at 22 050 Hz. Pure arithmetic, so every run gives
// the same bytes.
const RATE = 22050;

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'latin1');
  head.write('fmt ', 12, 'latin1');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'latin1');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

function buffer(seconds) {
  return new Float64Array(Math.round(seconds * RATE));
}

/** Scales to the given peak and fades both ends so the sound never clicks. */
function finish(buf, peak = 0.8, fade = 0.006) {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const gain = max > 0 ? peak / max : 0;
  const n = Math.round(fade * RATE);
  return Array.from(buf, (v, i) => {
    const edge = Math.min(1, i / n, (buf.length - 1 - i) / n);
    return v * gain * edge;
  });
}

/** A tone with a few odd harmonics (a soft square), with short attack and release ramps. */
function hornTone(buf, start, length, freq, level) {
  const s0 = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  const ramp = Math.round(0.008 * RATE);
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const tt = i / RATE;
    const env = Math.min(1, i / ramp, (n - 1 - i) / ramp);
    const ph = 2 * Math.PI * freq * tt;
    const v = Math.sin(ph) + Math.sin(3 * ph) / 3 + Math.sin(5 * ph) / 6 + Math.sin(7 * ph) / 12;
    buf[s0 + i] += v * env * level;
  }
}

/** A struck, bell-like note: a few partials decaying exponentially. */
function bell(buf, start, freq, decay, level) {
  const s0 = Math.round(start * RATE);
  const attack = Math.round(0.004 * RATE);
  const partials = [
    [1, 1, 1],
    [2, 0.35, 1.6],
    [2.76, 0.18, 2.4],
    [5.4, 0.06, 3.5],
  ];
  for (let i = 0; s0 + i < buf.length; i++) {
    const tt = i / RATE;
    const env = Math.min(1, i / attack);
    let v = 0;
    for (const [ratio, amp, speed] of partials)
      v += amp * Math.exp((-tt * speed) / decay) * Math.sin(2 * Math.PI * freq * ratio * tt);
    buf[s0 + i] += v * env * level;
  }
}

/** A sine sweep from f0 to f1 with a rounded envelope. */
function sweep(buf, start, length, f0, f1, level) {
  const s0 = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  let phase = 0;
  for (let i = 0; i < n && s0 + i < buf.length; i++) {
    const k = i / n;
    const f = f0 * Math.pow(f1 / f0, k);
    phase += (2 * Math.PI * f) / RATE;
    const env = Math.sin(Math.PI * Math.min(1, k * 1.15)) ** 0.7;
    buf[s0 + i] += (Math.sin(phase) + 0.25 * Math.sin(2 * phase)) * env * level;
  }
}

// Hi–lo siren burst, 1.5 s: short enough to restart cleanly on a 2 s loop with a pause.
function alarm() {
  const buf = buffer(1.5);
  const step = 0.125;
  for (let k = 0; k < 12; k++) hornTone(buf, k * step, step, k % 2 === 0 ? 988 : 740, 1);
  return finish(buf, 0.85, 0.01);
}

// Rising chirp, then a bright confirming note.
function arm() {
  const buf = buffer(0.75);
  sweep(buf, 0, 0.16, 660, 1320, 0.7);
  bell(buf, 0.14, 1319, 0.16, 0.6);
  bell(buf, 0.26, 1760, 0.22, 0.7);
  return finish(buf, 0.8);
}

// Two falling chime notes, a fifth apart.
function disarm() {
  const buf = buffer(1.1);
  bell(buf, 0, 1175, 0.24, 0.8);
  bell(buf, 0.26, 784, 0.34, 0.9);
  return finish(buf, 0.8);
}

// Push alert: three pulses of the siren's two tones, clearly an alarm but shorter.
function alert() {
  const buf = buffer(1.8);
  for (let p = 0; p < 3; p++) {
    const t0 = p * 0.6;
    hornTone(buf, t0, 0.18, 988, 1);
    hornTone(buf, t0 + 0.2, 0.18, 740, 1);
  }
  return finish(buf, 0.85, 0.01);
}

export function sounds() {
  return [
    { file: 'audio/alarm.wav', wav: wav(alarm()) },
    { file: 'audio/arm.wav', wav: wav(arm()) },
    { file: 'audio/disarm.wav', wav: wav(disarm()) },
    { file: 'sounds/alert.wav', wav: wav(alert()) },
    { file: 'sounds/arm.wav', wav: wav(arm()) },
    { file: 'sounds/disarm.wav', wav: wav(disarm()) },
  ];
}
