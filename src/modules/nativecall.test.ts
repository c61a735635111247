import { describe, expect, it, vi } from 'vitest';
import type { Envi, HostListener, NativeSide } from './contracts';
import { createLoader } from './loader';
import { createNativeCall, startNativeCall } from './nativecall';
import { createNativeApp } from './nativecall/nativeapp';

function page(envi: Partial<Envi>) {
  const loader = createLoader();
  const transport = vi.fn();
  const webSide = { imgame: vi.fn(), on: vi.fn(), off: vi.fn() } satisfies NativeSide;
  loader.define('envi', () => ({ platform: 3, sourse: 0, ...envi }) as Envi);
  loader.define('nativecall/nativeapp', () => createNativeApp({ log: () => undefined, transport, callbacks: {} }));
  loader.define('nativecall/nativeweb', () => webSide);
  const win = {} as Window;
  const facade = startNativeCall(loader.use, win);
  return { loader, facade, win, transport, webSide };
}

describe('nativecall side', () => {
  it('inside the host app uses the host side and installs nativeCallJs', () => {
    const { loader, facade, win, transport } = page({ isVarlo: 2001 });
    expect(loader.isStarted('nativecall/nativeweb')).toBe(false);

    const listener = vi.fn<HostListener>();
    facade.off('accepted').on('accepted', listener);
    win.nativeCallJs!({ action: 'accepted', session: 's1' });
    expect(listener).toHaveBeenCalledWith({ type: 'native_accepted' }, { action: 'accepted', session: 's1' });

    facade.imgame('onAccept');
    facade.goProfile({ userId: '9' });
    expect(transport.mock.calls).toEqual([
      ['imgame/onAccept', { callback: 'nativejsonp1' }],
      ['user/goProfile', { userId: '9', keep: '1' }],
    ]);
  });

  it('outside the host app uses the web side, installs no nativeCallJs, and lacking operations do nothing', () => {
    const { loader, facade, win, webSide } = page({ isWeixin: 1 });
    expect(loader.isStarted('nativecall/nativeapp')).toBe(false);
    expect(win.nativeCallJs).toBeUndefined();

    const done = vi.fn();
    facade.imgame('getInitGameParam', undefined, done);
    expect(webSide.imgame).toHaveBeenCalledWith('getInitGameParam', {}, done);
    expect(() => facade.goProfile({ userId: '9' })).not.toThrow();
    expect(() => facade.shareInfo({ url: 'https://varlo.im' })).not.toThrow();
  });
});

describe('nativecall facade', () => {
  it('on and off hand their arguments to the side and return the facade', () => {
    const side = { on: vi.fn(), off: vi.fn() } satisfies NativeSide;
    const facade = createNativeCall({ side });
    const listener = vi.fn<HostListener>();
    expect(facade.on('himCompleted', listener)).toBe(facade);
    expect(facade.off('himCompleted', listener)).toBe(facade);
    expect(facade.off()).toBe(facade);
    expect(side.on).toHaveBeenCalledWith('himCompleted', listener);
    expect(side.off.mock.calls).toEqual([['himCompleted', listener], [undefined, undefined]]);
  });

  it('a side without operations never replies and never throws', () => {
    const facade = createNativeCall({ side: {} });
    const done = vi.fn();
    expect(() => facade.imgame('getInitGameParam', {}, done)).not.toThrow();
    expect(facade.on('accepted', () => undefined).off('accepted')).toBe(facade);
    expect(done).not.toHaveBeenCalled();
  });
});
