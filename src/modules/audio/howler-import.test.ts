import { describe, expect, it, vi } from 'vitest';
import type { Envi, NativeCall, Storage } from '../contracts';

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
    const audio = createAudio({
      storage,
      envi: { platform: 3, sourse: 0 } as Envi,
      nativecall: { imgame: vi.fn() } as unknown as NativeCall,
      log: () => {},
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
    });
    audio({ spriteMap: { tod_wheel: '/lib/audio/tod_wheel.mp3' } });
    await vi.waitFor(() => expect(created).toEqual([['lib/audio/tod_wheel.mp3']]));
  });
});
