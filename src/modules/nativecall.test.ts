/*
 * Runs `createNativeCall` on a loader filled mostly with fakes, to check which side it uses inside
 * and outside the host app. Inside, commands are read back from the iframes in the page, and host
 * events are raised through `win.nativeCallJs`. Outside, `page` records what reaches the fake web
 * side and keeps each chunk load open until the test settles it. Those tests flush after a call,
 * because the load starts in a promise callback, and again after settling it. The last group
 * checks `facade` alone with hand-made sides.
 */
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Debug } from './debug';
import type { Envi } from './envi';
import type { I18n } from './i18n';
import { createLazy } from './lazy';
import { createLoader } from './loader';
import type { Loading } from './loading';
import { createNativeCall, facade, type HostListener, type NativeSide } from './nativecall';
import { createNativeApp } from './nativecall/nativeapp';
import type { NativeWeb } from './nativecall/nativeweb';
import type { Network } from './network';
import type { Session } from './session';
import type { Url } from './url';

/**
 * Lets the queued promise callbacks run out, both to start a load and to deliver its outcome.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The bridge calls in the page, as the host app reads them. */
const bridgeCalls = () =>
  [...document.querySelectorAll('iframe')].map((frame) => decodeURIComponent(frame.getAttribute('src')!));

beforeEach(() => {
  // The test DOM does not load frames and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});
// Bridge calls leave iframes in the body; without this, `bridgeCalls` would also read those of the
// test before.
afterEach(() => document.body.replaceChildren());

/** A page whose modules are fakes, on a loader of its own; `loads` settles each load of the web side's chunk. */
function page(envi: Partial<Envi>) {
  const loader = createLoader();
  // One list for the three functions, because separate mocks do not show the order between an
  // `off`, an `on` and an `imgame`.
  const calls: string[] = [];
  const web: NativeWeb = {
    imgame: vi.fn((command: string, _args, done?: (reply: unknown) => void) => {
      calls.push(`imgame ${command}`);
      // The one command this fake answers; a test that expects a reply must use it. `done` is
      // optional because some calls pass none.
      if (command === 'getInitGameParam') done?.({ result: 'ok', uid1: '5501' });
    }),
    on: vi.fn((name: string) => void calls.push(`on ${name}`)),
    off: vi.fn((name?: string) => void calls.push(`off ${name}`)),
  };
  const popup = { show: vi.fn(), hide: vi.fn() };
  // `debug` gives back a function when called with a channel name, since `lazy` calls it in two
  // steps to log a failed load.
  const debug = Object.assign(() => () => undefined, { secret: vi.fn(), redact: <T>(value: T) => value }) as unknown as Debug;
  // The test's values are spread last, so they add to or override the defaults.
  loader.define('envi', () => ({ platform: 3, sourse: 0, ...envi }) as Envi);
  loader.define('loading', () => ({}) as Loading);
  loader.define('debug', () => debug);
  loader.define('url', () => ({}) as Url);
  loader.define('session', () => (() => undefined) as unknown as Session);
  loader.define('stat', () => ({ error: vi.fn(), cache: [] }));
  loader.define('network', () => ({}) as Network);
  loader.define('popup', () => popup);
  loader.define('i18n', () => ({ __: (text: string) => text }) as I18n);
  // The working `lazy`, not a fake: shared loads, the popup and the retry after a failure come
  // from it.
  loader.define('lazy', createLazy);
  loader.define('nativecall/nativeapp', (kit) => createNativeApp(kit, { callbacks: {}, doc: document }));

  // One entry per call of `loadWeb`, so `loads[1]` is the second attempt.
  const loads: { resolve: () => void; reject: (err: unknown) => void }[] = [];
  const loadWeb = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        loads.push({
          resolve: () => {
            // What the chunk does when it runs: it registers the web side.
            loader.define('nativecall/nativeweb', () => web);
            // Resolved after the registration, so that code waiting for the load finds the module
            // by name.
            resolve();
          },
          reject,
        }),
      ),
  );
  // Starts empty, so a `nativeCallJs` found later must have been installed by the module.
  const win: { nativeCallJs?: (record: unknown) => void } = {};
  loader.define('nativecall', (kit) => createNativeCall(kit, { win, loadWeb, imdomain: 'im.varlo.im' }));
  return { loader, win, web, calls, loads, loadWeb, popup };
}

describe('nativecall inside the host app', () => {
  it('uses the host side and installs nativeCallJs; the web side is never loaded', () => {
    const { loader, win, loadWeb } = page({ isVarlo: 2001 });
    const call = loader.use('nativecall');
    // Names appear when their start finishes, so `nativecall` comes last, after the modules it
    // read. Neither `lazy` nor the web side is among them.
    expect(loader.started()).toEqual(['envi', 'loading', 'debug', 'nativecall/nativeapp', 'nativecall']);

    const listener = vi.fn<HostListener>();
    call.off('accepted').on('accepted', listener);
    // The host's action `accepted` arrives with the type `native_accepted`, and the record itself
    // is the second argument.
    win.nativeCallJs!({ action: 'accepted', session: 's1' });
    expect(listener).toHaveBeenCalledWith({ type: 'native_accepted' }, { action: 'accepted', session: 's1' });

    call.imgame('onAccept');
    call.goProfile({ userId: '9' });
    // An `imgame` command carries a callback name even though the caller gave no callback.
    // `goProfile` has none, but gains `keep`.
    expect(bridgeCalls()).toEqual([
      'varlo://imgame/onAccept?json={"callback":"nativejsonp1"}',
      'varlo://user/goProfile?json={"userId":"9","keep":"1"}',
    ]);
    expect(loadWeb).not.toHaveBeenCalled();
  });

  it('an event the host raises before the game subscribed reaches it once the page has started', () => {
    const { loader, win } = page({ isVarlo: 2001 });
    const call = loader.use('nativecall');
    // Nothing is subscribed yet, so the record has to be kept for the listener added below.
    win.nativeCallJs!({ action: 'himCompleted', session: 's1' });
    const listener = vi.fn<HostListener>();
    call.on('himCompleted', listener);
    call.started();
    // Exactly once also rules out a delivery at the subscription and another at `started()`.
    expect(listener).toHaveBeenCalledExactlyOnceWith({ type: 'native_himCompleted' }, { action: 'himCompleted', session: 's1' });
  });
});

describe('nativecall outside the host app', () => {
  it('starts the page query, session, error reports and requests at once, installs no nativeCallJs, loads the web side at the first call', async () => {
    const { loader, win, loadWeb } = page({ isWeixin: 1 });
    loader.use('nativecall');
    // The modules listed before `nativecall` start with the page, while `lazy` and the web side
    // are absent until a call needs them.
    expect(loader.started()).toEqual(['envi', 'url', 'session', 'stat', 'network', 'nativecall']);
    expect(win.nativeCallJs).toBeUndefined();
    // A load would start in a promise callback, so without this wait the check below would pass
    // too early to mean anything.
    await flush();
    expect(loadWeb).not.toHaveBeenCalled();
  });

  it('hands every call on in its order once the web side has loaded; the first getInitGameParam is answered then', async () => {
    const { loader, web, calls, loads, loadWeb } = page({ isOther: 0 });
    const call = loader.use('nativecall');
    const done = vi.fn();
    const listener: HostListener = () => undefined;
    call.off('clearGame', listener).on('clearGame', listener);
    call.imgame('getInitGameParam', undefined, done);
    await flush();
    // Three calls are waiting by now, and they share one load.
    expect(loadWeb).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();

    loads[0].resolve();
    await flush();
    expect(calls).toEqual(['off clearGame', 'on clearGame', 'imgame getInitGameParam']);
    expect(done).toHaveBeenCalledExactlyOnceWith({ result: 'ok', uid1: '5501' });
    // Missing arguments reach the web side as an empty object, and the caller's callback is handed
    // on unchanged.
    expect(web.imgame).toHaveBeenCalledWith('getInitGameParam', {}, done);
    // `lazy` is first read by a call made after `nativecall` has started, and the web side starts
    // once its chunk has arrived, so these two end the list.
    expect(loader.started().slice(-2)).toEqual(['lazy', 'nativecall/nativeweb']);

    call.imgame('playsound', { path: 'lib/audio/select.wav' });
    await flush();
    // With no reply callback given, the web side receives undefined in its place. The load count
    // below stays at one.
    expect(web.imgame).toHaveBeenLastCalledWith('playsound', { path: 'lib/audio/select.wav' }, undefined);
    expect(loadWeb).toHaveBeenCalledOnce();
  });

  it('a web side that does not load shows the network popup and answers the initial parameters as for no user; the next call loads again', async () => {
    const { loader, loads, loadWeb, popup } = page({ isOther: 0 });
    const call = loader.use('nativecall');
    const init = vi.fn();
    const created = vi.fn();
    call.imgame('getInitGameParam', {}, init);
    // Waits on the same load as the call above, which is why one popup covers both.
    call.imgame('onGameCreated', { session: 's1' }, created);
    await flush();
    loads[0].reject(new Error('offline'));
    await flush();
    expect(popup.show).toHaveBeenCalledExactlyOnceWith({ title: '网络不给力哦，稍后再试试吧' });
    // The caller still gets a usable answer, with result `ok` and empty user fields, so a start
    // that waits for it can go on. `imdomain` is the value that `page` hands to
    // `createNativeCall`.
    expect(init).toHaveBeenCalledExactlyOnceWith({
      result: 'ok', type: '', uid1: '', uid2: '', name1: '', name2: '', sex1: undefined, sex2: 1, avatar1: '', avatar2: '',
      userToken: '', env: 1, imdomain: 'im.varlo.im', lang: 'zh-CN', level1: -1, network: 1, session: '', audio: 0, winner: 0,
      feedGame: 1,
    });
    expect(created).not.toHaveBeenCalled(); // a host notice means nothing outside the host app

    const done = vi.fn();
    call.imgame('getInitGameParam', {}, done);
    await flush();
    // The second attempt succeeds and registers the web side, so this call gets the web side's
    // reply instead of the fallback.
    loads[1].resolve();
    await flush();
    expect(loadWeb).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledExactlyOnceWith({ result: 'ok', uid1: '5501' });
    // The two calls from the failed attempt are finished with: the first is not answered again and
    // the second is not replayed.
    expect(init).toHaveBeenCalledOnce();
    expect(created).not.toHaveBeenCalled();
  });

  it('operations the web side lacks do nothing and never throw', async () => {
    const { loader, loadWeb } = page({ isOther: 0 });
    const call = loader.use('nativecall');
    expect(() => call.goProfile({ userId: '9' })).not.toThrow();
    expect(() => call.shareInfo({ url: 'https://varlo.im' })).not.toThrow();
    await flush();
    // Calling an operation that the web side does not have must not cost a download of its chunk.
    expect(loadWeb).not.toHaveBeenCalled();
  });
});

describe('nativecall facade', () => {
  it('on and off hand their arguments to the side and return the facade', () => {
    // `satisfies` checks the shape but keeps the mock types, which `side.off.mock` needs below.
    const side = { on: vi.fn(), off: vi.fn() } satisfies NativeSide;
    const call = facade(side);
    const listener = vi.fn<HostListener>();
    expect(call.on('himCompleted', listener)).toBe(call);
    expect(call.off('himCompleted', listener)).toBe(call);
    expect(call.off()).toBe(call);
    expect(side.on).toHaveBeenCalledWith('himCompleted', listener);
    // `off()` without arguments still passes both parameters on, so the side sees two undefined
    // values and not an empty list.
    expect(side.off.mock.calls).toEqual([['himCompleted', listener], [undefined, undefined]]);
  });

  it('a side without operations never replies and never throws', () => {
    const call = facade({});
    const done = vi.fn();
    expect(() => call.imgame('getInitGameParam', {}, done)).not.toThrow();
    // `on` and `off` return the facade even when the side has neither, so chained calls keep
    // working.
    expect(call.on('accepted', () => undefined).off('accepted')).toBe(call);
    // The callback is left uncalled, so a caller that waits for a reply gets none from such a
    // side.
    expect(done).not.toHaveBeenCalled();
  });
});
