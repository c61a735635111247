/*
 * Checks the sound generator in memory: the WAV bytes are read back at fixed offsets, and each
 * effect is synthesised and measured, so no MP3 encoder is needed.
 */
import { describe, expect, it } from 'vitest';
import { EFFECTS, wavFile } from './make-sounds';

describe('wavFile', () => {
  it('writes a mono 16-bit PCM header and clips samples outside -1..1', () => {
    const file = wavFile(new Float32Array([0, 0.5, -1, 2, -3]), 11025);
    expect(file.toString('ascii', 0, 4)).toBe('RIFF');
    expect(file.readUInt32LE(4)).toBe(file.length - 8);
    expect(file.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // Byte rate is 11025 frames of 2 bytes, 22050.
    expect([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt32LE(28), file.readUInt16LE(34)]).toEqual([1, 1, 11025, 22050, 16]);
    expect(file.toString('ascii', 36, 40)).toBe('data');
    expect(file.readUInt32LE(40)).toBe(10);
    const samples = [0, 1, 2, 3, 4].map((i) => file.readInt16LE(44 + 2 * i));
    // 0.5 * 32767 = 16383.5 rounds to 16384; 2 and -3 clip to 1 and -1, and -32768 is never
    // produced.
    expect(samples).toEqual([0, 16384, -32767, 32767, -32767]);
  });
});

describe('effects', () => {
  it('covers every file of the sound map', () => {
    expect(EFFECTS.map((e) => e.file).sort()).toEqual(
      ['ra_10.mp3', 'ra_321.mp3', 'ra_error.mp3', 'ra_lose.mp3', 'ra_right.wav', 'ra_win.wav', 'select.wav', 'tod_wheel.mp3'],
    );
  });

  it.each(EFFECTS.map((e) => [e.file, e] as const))('%s is audible, unclipped and ends in silence', (_file, effect) => {
    const samples = effect.make();
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.5);
    // finish() scales to a peak of 0.8 at most; the margin absorbs 32-bit float rounding.
    expect(peak).toBeLessThan(0.81);
    // The fade multiplies the last sample by 0, which can give -0; toBe tells -0 from 0, hence
    // Math.abs.
    expect(Math.abs(samples[samples.length - 1])).toBe(0);
  });
});
