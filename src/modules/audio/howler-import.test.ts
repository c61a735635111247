/*
 * Checks that a page outside the host app, given no `loadHowler`, gets howler through the element
 * player's chunk; a mocked howler records the source of each sound created.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Debug } from '../debug';
import type { Envi } from '../envi';
import type { Lazy } from '../lazy';
import type { NativeCall } from '../nativecall';
import type { Storage } from '../storage';

/**
 * `vi.mock` is lifted above the imports, so the list its factory uses has to be hoisted as well.
 */
const created = vi.hoisted(() => [] as string[][]);
vi.mock('howler', () => ({
  Howl: class {
    constructor(options: { src: string[] }) {
      created.push(options.src);
    }
    play() {}
    stop() {}
  },
}));

import { createAudio } from './index';

describe('default howler loader', () => {
  it('loads howler through a dynamic import outside the host app', async () => {
    const storage = { getJSON: (_k: string, d: unknown) => d, setJSON: () => {} } as unknown as Storage;
    const lazy: Lazy = (_name, load) => load();
    const audio = createAudio(
      {
        storage,
        envi: { platform: 3, sourse: 0 } as Envi,
        nativecall: { imgame: vi.fn() } as unknown as NativeCall,
        debug: (() => () => {}) as unknown as Debug,
        lazy,
      },
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', now: () => new Date() },
    );
    audio({ spriteMap: { tod_wheel: '/lib/audio/tod_wheel.mp3' } });
    // The chunk and howler arrive over several turns, so the check repeats until the eager wheel
    // sound appears, without its leading slash.
    await vi.waitFor(() => expect(created).toEqual([['lib/audio/tod_wheel.mp3']]));
  });
});
