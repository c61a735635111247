/**
 * Synthesises the games' sound effects into public/lib/audio/.
 *
 * The files are committed, so a build needs nothing from here. To regenerate them:
 *   apt-get install -y lame        (or sox with its mp3 format, or ffmpeg)
 *   npx tsx scripts/make-sounds.ts
 * WAV files are written directly (16-bit PCM, mono); MP3 files are encoded from a temporary WAV
 * with the first encoder found. The output is the same on every run (seeded noise).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const OUT_DIR = resolve(import.meta.dirname, '../public/lib/audio');
const WAV_RATE = 11025;
const MP3_RATE = 16000;

/* ---------- WAV ---------- */

/** A mono 16-bit PCM WAV file of `samples` (each -1..1; values outside are clipped). */
export function wavFile(samples: Float32Array, rate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // size of the format block
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // bytes per frame
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return out;
}

/* ---------- synthesis ---------- */

type Wave = 'sine' | 'triangle' | 'square';

/** Deterministic noise source, so that regenerated files are identical. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

class Track {
  readonly data: Float32Array;
  constructor(
    readonly rate: number,
    seconds: number,
  ) {
    this.data = new Float32Array(Math.round(rate * seconds));
  }

  /** Adds a tone gliding from `from` to `to` Hz, with a short attack and an exponential decay. */
  tone(at: number, seconds: number, from: number, opts: { to?: number; wave?: Wave; gain?: number; decay?: number; vibrato?: number } = {}) {
    const { to = from, wave = 'sine', gain = 0.5, decay = 4, vibrato = 0 } = opts;
    const start = Math.round(at * this.rate);
    const length = Math.round(seconds * this.rate);
    const attack = Math.min(length, Math.round(0.004 * this.rate));
    const release = Math.min(length, Math.round(0.01 * this.rate));
    let phase = 0;
    for (let i = 0; i < length && start + i < this.data.length; i++) {
      const t = i / this.rate;
      const f = from + (to - from) * (i / length) + (vibrato ? Math.sin(2 * Math.PI * 6 * t) * vibrato : 0);
      phase += (2 * Math.PI * f) / this.rate;
      let env = Math.exp((-decay * t) / seconds);
      if (i < attack) env *= i / attack;
      if (i > length - release) env *= (length - i) / release;
      this.data[start + i] += gain * env * shape(wave, phase);
    }
  }

  /** Adds a click: a burst of low-passed noise with a fast decay, like a ratchet or a clock. */
  click(at: number, seconds: number, gain: number, noise: () => number, smooth = 0.35) {
    const start = Math.round(at * this.rate);
    const length = Math.round(seconds * this.rate);
    let low = 0;
    for (let i = 0; i < length && start + i < this.data.length; i++) {
      low += smooth * (noise() - low);
      this.data[start + i] += gain * low * Math.exp((-6 * i) / length);
    }
  }

  /** Scales to a peak of `peak` and fades the last 10 ms so the file ends without a pop. */
  finish(peak = 0.8): Float32Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    const scale = max > 0 ? peak / max : 1;
    const fade = Math.round(0.01 * this.rate);
    for (let i = 0; i < this.data.length; i++) {
      const tail = this.data.length - 1 - i;
      this.data[i] *= scale * (tail < fade ? tail / fade : 1);
    }
    return this.data;
  }
}

function shape(wave: Wave, phase: number): number {
  switch (wave) {
    case 'sine':
      return Math.sin(phase);
    case 'triangle':
      return (2 / Math.PI) * Math.asin(Math.sin(phase));
    case 'square':
      // A few odd harmonics: a soft buzz without the harshness of a true square.
      return (Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5 + Math.sin(7 * phase) / 7) * 0.8;
  }
}

/* ---------- the effects ---------- */

/** Tap on a control: a short soft pop. */
function select(): Float32Array {
  const t = new Track(WAV_RATE, 0.08);
  t.tone(0, 0.07, 1400, { to: 700, gain: 0.7, decay: 5 });
  return t.finish(0.7);
}

/** Right answer: a rising two-note chime. */
function raRight(): Float32Array {
  const t = new Track(WAV_RATE, 0.5);
  t.tone(0, 0.14, 1318.5, { gain: 0.5, decay: 2 });
  t.tone(0, 0.14, 2637, { gain: 0.12, decay: 3 });
  t.tone(0.11, 0.39, 1760, { gain: 0.6, decay: 4 });
  t.tone(0.11, 0.39, 3520, { gain: 0.12, decay: 5 });
  return t.finish();
}

/** Winning: an ascending arpeggio ending on a held chord. */
function raWin(): Float32Array {
  const t = new Track(WAV_RATE, 1.05);
  [523.25, 659.25, 783.99].forEach((f, i) => t.tone(i * 0.11, 0.16, f, { wave: 'triangle', gain: 0.5, decay: 2 }));
  for (const f of [523.25, 659.25, 783.99, 1046.5]) t.tone(0.33, 0.72, f, { wave: 'triangle', gain: 0.3, decay: 3.5 });
  return t.finish();
}

/** Wrong answer: two low buzzes. */
function raError(): Float32Array {
  const t = new Track(MP3_RATE, 0.5);
  t.tone(0, 0.17, 196, { to: 185, wave: 'square', gain: 0.6, decay: 1 });
  t.tone(0.21, 0.27, 165, { to: 147, wave: 'square', gain: 0.6, decay: 1.5 });
  return t.finish();
}

/** Losing: a descending "wah wah wah waaah". */
function raLose(): Float32Array {
  const t = new Track(MP3_RATE, 1.9);
  [392, 370, 349.23].forEach((f, i) => t.tone(i * 0.36, 0.32, f, { to: f * 0.97, wave: 'triangle', gain: 0.55, decay: 1.2 }));
  t.tone(1.08, 0.8, 329.63, { to: 311, wave: 'triangle', gain: 0.55, decay: 2, vibrato: 6 });
  return t.finish();
}

/** Quiz countdown: three beeps one second apart, then a higher "go". */
function ra321(): Float32Array {
  const t = new Track(MP3_RATE, 3.6);
  for (const at of [0, 1, 2]) t.tone(at, 0.16, 880, { gain: 0.6, decay: 1.5 });
  t.tone(3, 0.5, 1760, { gain: 0.6, decay: 2.5 });
  t.tone(3, 0.5, 880, { gain: 0.25, decay: 2.5 });
  return t.finish();
}

/** Ten seconds of clock ticking while a question is open; the last three seconds get a warning beep. */
function ra10(): Float32Array {
  const t = new Track(MP3_RATE, 10);
  const noise = noiseSource(10);
  for (let i = 0; i < 20; i++) {
    t.click(i * 0.5, 0.03, i % 2 ? 0.45 : 0.6, noise, i % 2 ? 0.25 : 0.45);
    t.tone(i * 0.5, 0.03, i % 2 ? 1500 : 2000, { gain: 0.12, decay: 6 });
  }
  for (const at of [7, 8, 9]) t.tone(at + 0.02, 0.12, 1046.5, { gain: 0.3, decay: 2 });
  return t.finish(0.7);
}

/** The wheel of fortune: ratchet clicks that slow down over three seconds, then a ding. */
function todWheel(): Float32Array {
  const t = new Track(MP3_RATE, 3.5);
  const noise = noiseSource(3);
  let at = 0;
  while (at < 2.9) {
    t.click(at, 0.018, 0.6, noise, 0.5);
    t.tone(at, 0.015, 2400, { gain: 0.12, decay: 5 });
    const progress = at / 2.9;
    at += 0.045 + 0.25 * progress * progress; // gaps grow as the wheel slows
  }
  t.tone(3, 0.5, 1568, { gain: 0.45, decay: 3 });
  t.tone(3, 0.5, 2093, { gain: 0.2, decay: 3.5 });
  return t.finish();
}

interface Effect {
  file: string;
  make(): Float32Array;
  /** MP3 bit rate in kbit/s (ignored for WAV). */
  kbps?: number;
}

export const EFFECTS: Effect[] = [
  { file: 'select.wav', make: select },
  { file: 'ra_right.wav', make: raRight },
  { file: 'ra_win.wav', make: raWin },
  { file: 'ra_error.mp3', make: raError, kbps: 32 },
  { file: 'ra_lose.mp3', make: raLose, kbps: 24 },
  { file: 'ra_321.mp3', make: ra321, kbps: 24 },
  { file: 'ra_10.mp3', make: ra10, kbps: 16 },
  { file: 'tod_wheel.mp3', make: todWheel, kbps: 24 },
];

/* ---------- MP3 encoding ---------- */

function has(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function encodeMp3(wavPath: string, mp3Path: string, kbps: number) {
  if (has('lame')) {
    execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', String(kbps), wavPath, mp3Path]);
  } else if (has('ffmpeg')) {
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', wavPath, '-ac', '1', '-b:a', `${kbps}k`, mp3Path]);
  } else if (has('sox')) {
    execFileSync('sox', [wavPath, '-C', String(kbps), mp3Path]);
  } else {
    throw new Error('no MP3 encoder found: apt-get install -y lame');
  }
}

function main() {
  const work = mkdtempSync(join(tmpdir(), 'sounds-'));
  try {
    for (const effect of EFFECTS) {
      const samples = effect.make();
      const target = join(OUT_DIR, effect.file);
      if (effect.file.endsWith('.wav')) {
        writeFileSync(target, wavFile(samples, WAV_RATE));
      } else {
        const source = join(work, effect.file.replace(/\.mp3$/, '.wav'));
        writeFileSync(source, wavFile(samples, MP3_RATE));
        encodeMp3(source, target, effect.kbps ?? 24);
      }
      console.log(effect.file, (samples.length / (effect.file.endsWith('.wav') ? WAV_RATE : MP3_RATE)).toFixed(2), 's');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
