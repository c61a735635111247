/*
 * Checks that createSound passes the complete sound map to the audio factory exactly once and
 * returns the very player it gets back. The expected map is written out instead of importing
 * SOUND_MAP, so a changed name or path fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Audio, SoundPlayer } from './audio';
import { createSound } from './sound';

describe('the page sound player', () => {
  it('is built from the sound map: name to file path under the game folder', () => {
    const player = { mode: 'host' } as SoundPlayer;
    const audio = vi.fn(() => player) as unknown as Audio;
    expect(createSound({ audio })).toBe(player);
    expect(audio).toHaveBeenCalledExactlyOnceWith({
      spriteMap: {
        ra_10: '/lib/audio/ra_10.mp3',
        ra_321: '/lib/audio/ra_321.mp3',
        ra_error: '/lib/audio/ra_error.mp3',
        ra_lose: '/lib/audio/ra_lose.mp3',
        ra_right: '/lib/audio/ra_right.wav',
        ra_win: '/lib/audio/ra_win.wav',
        select: '/lib/audio/select.wav',
        tod_wheel: '/lib/audio/tod_wheel.mp3',
      },
    });
  });
});
