/** `sound`: the page's sound player, built from the sound map; the boot publishes it. */
import type { SoundPlayer } from './audio';
import { define, type Kit } from './loader';

/** Sound name to file path under the game folder. */
export const SOUND_MAP: Record<string, string> = {
  ra_10: '/lib/audio/ra_10.mp3',
  ra_321: '/lib/audio/ra_321.mp3',
  ra_error: '/lib/audio/ra_error.mp3',
  ra_lose: '/lib/audio/ra_lose.mp3',
  ra_right: '/lib/audio/ra_right.wav',
  ra_win: '/lib/audio/ra_win.wav',
  select: '/lib/audio/select.wav',
  tod_wheel: '/lib/audio/tod_wheel.mp3',
};

declare module './loader' {
  interface ModuleMap {
    sound: SoundPlayer;
  }
}

export function createSound(kit: Pick<Kit, 'audio'>): SoundPlayer {
  return kit.audio({ spriteMap: SOUND_MAP });
}

define('sound', (kit) => createSound(kit));
