import { describe, expect, it, vi } from 'vitest';
import type { HostListener } from '../contracts';
import type { NativeWeb } from './nativeweb';
import { createWebSide } from './web-side';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const calls: string[] = [];
  const web: NativeWeb = {
    imgame: vi.fn((command: string, _args, done?: (reply: unknown) => void) => {
      calls.push(`imgame ${command}`);
      if (command === 'getInitGameParam') done?.({ result: 'ok', uid1: '5501' });
    }),
    on: vi.fn((name: string) => void calls.push(`on ${name}`)),
    off: vi.fn((name?: string) => void calls.push(`off ${name}`)),
  };
  // Set anew by each load, so after a retry it settles the second promise and not the rejected
  // one.
  let settle!: { resolve: (side: NativeWeb) => void; reject: (err: unknown) => void };
  const load = vi.fn(() => new Promise<NativeWeb>((resolve, reject) => (settle = { resolve, reject })));
  const failed = vi.fn();
  // A getter, because settle has no value until load is called, which is after setup returns.
  return { side: createWebSide(load, failed), web, calls, load, failed, settle: () => settle };
}

describe('web side before its chunk has loaded', () => {
  it('hands every operation on in its order once the chunk has loaded; the first getInitGameParam is answered then', async () => {
    const { side, calls, settle, web } = setup();
    const done = vi.fn();
    const listener: HostListener = () => undefined;
    side.off('clearGame', listener);
    side.on('clearGame', listener);
    side.imgame('getInitGameParam', {}, done);
    // Lets the load begin before settle is used, and shows that nothing is answered meanwhile.
    await flush();
    expect(done).not.toHaveBeenCalled();
    settle().resolve(web);
    await flush();
    expect(calls).toEqual(['off clearGame', 'on clearGame', 'imgame getInitGameParam']);
    expect(done).toHaveBeenCalledWith({ result: 'ok', uid1: '5501' });
    expect(web.on).toHaveBeenCalledWith('clearGame', listener);

    // Once loaded, an operation goes through within the call itself, with no flush in between.
    side.imgame('playsound', { path: 'lib/audio/select.wav' });
    expect(web.imgame).toHaveBeenLastCalledWith('playsound', { path: 'lib/audio/select.wav' }, undefined);
  });

  it('a chunk that does not load is reported, and the next operation loads it again', async () => {
    const { side, failed, load, settle, web } = setup();
    side.imgame('getInitGameParam', {});
    await flush();
    settle().reject(new Error('offline'));
    await flush();
    expect(failed).toHaveBeenCalledWith(new Error('offline'));
    const done = vi.fn();
    side.imgame('getInitGameParam', {}, done);
    await flush();
    settle().resolve(web);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledOnce();
  });
});
