/*
 * Checks how the host's initial parameters end up in the session, on the page, in the cookie and
 * in the log. Most cases go through `runInit`, which calls `init`, answers the captured
 * `getInitGameParam` request by hand and waits for the promise chain behind it. The last two
 * groups build `createInit` over the real native app instead, because token masking and the
 * holding back of early host events depend on both sides together. There the host's answer arrives
 * through `nativejsonp1`, and the language table can be held open to stop `init` halfway.
 */
import nodeConsole from 'node:console';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { I18n } from '../i18n';
import type { Loading } from '../loading';
import { facade, type HostListener } from '../nativecall';
import { createNativeApp, type CallbackHost } from '../nativecall/nativeapp';
import { config, fakeDebug, fakeNetwork, memorySession, settle, setup } from './fakes';
import { createInit } from './init';
import { createDebug } from '../debug';

/**
 * A complete reply that the cases vary by spreading it and replacing single fields. The avatars
 * are percent-encoded because `init` decodes them. `session`, `type` and `puid` are empty, so by
 * default no session id is bound, the page's game type stands and `puid` falls back to `uid1`.
 */
const hostReply = {
  result: 'ok', type: '', session: '', uid1: 'u1', uid2: 'u2', name1: 'Me', name2: 'You', sex1: 1, sex2: 0,
  avatar1: 'https%3A%2F%2Fimg.varlo.im%2Fa1.png', avatar2: 'https%3A%2F%2Fimg.varlo.im%2Fa2.png',
  userToken: 'tok-secret', imdomain: 'im.varlo.im', lang: 'en-US', level1: 3, winner: 1, shake: 1,
  category: '1,3', feedGame: 0, puid: '', network: 'wifi', env: 2,
};

/** Runs `init` with the host's reply and waits until it is done. */
async function runInit(ctx: ReturnType<typeof setup>, reply: unknown, gameType = 'PERSONALITY') {
  const done = vi.fn();
  ctx.services.init({ gameType, gameName: '' }, done);
  // The request goes out synchronously inside `init`, so its callback can be called right away to
  // play the host. What follows the reply runs in promise steps, hence the wait before anything is
  // checked.
  ctx.native.find('getInitGameParam')!.done!(reply);
  await settle();
  return done;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('init', () => {
  it('fills the session from the initial parameters', async () => {
    const ctx = setup();
    const done = await runInit(ctx, hostReply);
    expect(ctx.native.find('getInitGameParam')!.args).toEqual({});
    // Several values differ from what the host sent: the avatars are decoded, `sex` is derived
    // from `sex2` 0, and the empty `puid` becomes `uid1`, here `u1`.
    expect(ctx.session()).toMatchObject({
      gameType: 'PERSONALITY', lang: 'en-US', uid1: 'u1', uid2: 'u2', name1: 'Me', name2: 'You', sex1: 1, sex2: 0,
      avatar1: 'https://img.varlo.im/a1.png', avatar2: 'https://img.varlo.im/a2.png', userToken: 'tok-secret',
      imdomain: 'im.varlo.im', level1: 3, winner: 1, shake: 1, category: '1,3', network: 'wifi', env: 2,
      sex: 'T(她)', feedGame: 0, puid: 'u1',
    });
    expect(ctx.i18n.load).toHaveBeenCalledWith('en-US');
    expect(ctx.i18n.set).toHaveBeenCalledWith('en-US');
    // An empty tag belongs to a host name without `local` in it; the `localhost` case further down
    // gets `dev`.
    expect(ctx.net.envTags).toEqual(['']);
    expect(ctx.cookie.set).toHaveBeenCalledWith('userToken', 'tok-secret', { path: '/', domain: '.varlo.im' });
    expect(done).toHaveBeenCalledWith(hostReply);
  });

  it('registers the token as a secret before the "init" log line', async () => {
    const ctx = setup();
    const order: string[] = [];
    // Both the secret registration and the log lines write into one list, so their relative order
    // can be compared. Replacing `push` catches each line at the moment it is logged.
    ctx.dbg.debug.secret = (value) => order.push(`secret ${value}`);
    ctx.dbg.lines.push = (...lines) => lines.map((line) => order.push(`log ${String(line.args[0])}`)).length;
    await runInit(ctx, hostReply);
    // `indexOf` gives -1 for a missing entry, which would pass the next comparison, so presence is
    // checked first.
    expect(order.indexOf('secret tok-secret')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('secret tok-secret')).toBeLessThan(order.indexOf('log init'));
  });

  it('sets the language only after its table is loaded, then goes on', async () => {
    const ctx = setup();
    let loaded!: () => void;
    // The promise stays open until the test calls `loaded`, which freezes `init` between the reply
    // and the language change.
    ctx.i18n.load.mockReturnValue(new Promise<void>((resolve) => { loaded = resolve; }));
    const done = vi.fn();
    ctx.services.init({ gameType: 'RUSH_ANSWER' }, done);
    ctx.native.find('getInitGameParam')!.done!(hostReply);
    await settle();
    expect(ctx.i18n.set).not.toHaveBeenCalled();
    // `sex` is written in the last stage of `init` and needs the translated pronoun, so its
    // absence shows that this stage has not run.
    expect(ctx.session('sex')).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    loaded();
    await settle();
    expect(ctx.i18n.set).toHaveBeenCalledWith('en-US');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('goes on in the source language when the table fails to load', async () => {
    const ctx = setup();
    // `init` catches the rejection, logs it and continues the same chain, so the language is still
    // set and `done` still runs once.
    ctx.i18n.load.mockReturnValue(Promise.reject(new Error('chunk missing')));
    const done = await runInit(ctx, hostReply);
    expect(ctx.i18n.set).toHaveBeenCalledWith('en-US');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('puts the language flag and the language on the page, replacing earlier ones', async () => {
    const ctx = setup();
    ctx.root.className = 'native-web lang-zh-CN';
    ctx.root.lang = 'zh-CN';
    await runInit(ctx, hostReply);
    // Only class names starting with `lang-` are replaced; `native-web` stays. Sorting keeps the
    // check independent of class order.
    expect(ctx.root.className.split(' ').sort()).toEqual(['lang-en-US', 'native-web']);
    expect(ctx.root.lang).toBe('en-US');
  });

  it('the query\'s session id wins over the host\'s', async () => {
    const ctx = setup();
    // Set before `init` runs, as an id already held by the page: `init` takes the host's id only
    // when this one is unset.
    ctx.session('sessionId', 'from-query');
    await runInit(ctx, { ...hostReply, session: 'from-host' });
    expect(ctx.session('sessionId')).toBe('from-query');
    expect(ctx.store.stored['from-host']).toBeUndefined();
  });

  it('binds the host\'s session id when the page has none', async () => {
    const ctx = setup();
    await runInit(ctx, { ...hostReply, session: 'S9' });
    expect(ctx.session('sessionId')).toBe('S9');
    // Compared by identity: the entry stored under `S9` must be the live record itself, not an
    // equal copy.
    expect(ctx.store.stored.S9).toBe(ctx.store.record());
  });

  it('reads a parameter given as a list or a record as missing: no session id to join, no token to log', async () => {
    const ctx = setup();
    // Values of type object are filtered out before anything reads the reply. `userToken` and
    // `uid2` then fall back to empty text, while `shake` has no fallback and leaves no entry.
    await runInit(ctx, { ...hostReply, session: [''], userToken: ['tok-secret'], uid2: { value: 'u2' }, shake: [1] });
    expect(ctx.session('sessionId')).toBeUndefined();
    expect(ctx.session()).toMatchObject({ userToken: '', uid2: '', uid1: 'u1' });
    expect(ctx.session()).not.toHaveProperty('shake');
    expect(ctx.cookie.set).toHaveBeenCalledWith('userToken', '', { path: '/', domain: '.varlo.im' });
  });

  // The value is compared as text, so 1 and '1' give the same pronoun. `Ta` covers everything
  // except 0 and 1 and is not passed through the translation, hence no `T(...)` around it.
  it.each([
    ['sex2 0', 0, 'T(她)'],
    ['sex2 1', 1, 'T(他)'],
    ['sex2 "1" as text', '1', 'T(他)'],
    ['sex2 2', 2, 'Ta'],
    ['sex2 missing', undefined, 'Ta'],
  ])('pronoun for %s', async (_name, sex2, expected) => {
    const ctx = setup();
    await runInit(ctx, { ...hostReply, sex2 });
    expect(ctx.session('sex')).toBe(expected);
  });

  it('stores the default avatar for an empty one and empty text for missing players', async () => {
    const ctx = setup();
    const { name2: _n, uid2: _u, ...partial } = hostReply;
    // One avatar is empty and the other undefined: both decode to empty text, which selects the
    // configured default.
    await runInit(ctx, { ...partial, avatar1: '', avatar2: undefined });
    expect(ctx.session('avatar1')).toBe('lib/images/avatar_64.svg');
    expect(ctx.session('avatar2')).toBe('lib/images/avatar_64.svg');
    expect(ctx.session('name2')).toBe('');
    expect(ctx.session('uid2')).toBe('');
  });

  it('keeps a stored feedGame and puid whatever the host sends', async () => {
    const ctx = setup({ stored: { G1: { sessionId: 'G1', feedGame: 1, puid: 'creator', winner: 0 } } });
    // Selecting `G1` makes its stored record the current one, so `init` finds `feedGame` 1 and
    // `puid` `creator` already there and keeps them.
    ctx.session('sessionId', 'G1');
    const { winner: _w, ...withoutWinner } = hostReply;
    await runInit(ctx, { ...withoutWinner, feedGame: 0, puid: 'someone' });
    expect(ctx.session('feedGame')).toBe(1);
    expect(ctx.session('puid')).toBe('creator');
    // The host sent no `winner` here, and writing undefined leaves the stored 0 in place.
    expect(ctx.session('winner')).toBe(0);
  });

  it('takes the host\'s puid when none is stored', async () => {
    const ctx = setup();
    await runInit(ctx, { ...hostReply, feedGame: 1, puid: 'creator' });
    expect(ctx.session('feedGame')).toBe(1);
    expect(ctx.session('puid')).toBe('creator');
  });

  it('uses zh-CN and the page\'s game type when the host gives none, and tags a local page dev', async () => {
    const ctx = setup({ hostname: 'localhost' });
    await runInit(ctx, { ...hostReply, lang: '', type: '' }, 'TRUTH_DARE');
    expect(ctx.session('lang')).toBe('zh-CN');
    expect(ctx.session('gameType')).toBe('TRUTH_DARE');
    expect(ctx.root.classList.contains('lang-zh-CN')).toBe(true);
    expect(ctx.net.envTags).toEqual(['dev']);
  });

  it.each([
    ['a language name', '中文'],
    ['a line break', 'en-US\r\nX-Injected: 1'],
    ['a blank', 'en US'],
    ['mark-up', '<b>en</b>'],
    ['a number', 42],
  ])('takes zh-CN for a host language that is no language tag (%s), also while the table loads', async (_case, lang) => {
    const ctx = setup();
    const seenWhileLoading: unknown[] = [];
    // Notes the session's language at the moment the table is requested, so a bad tag that is
    // replaced only after loading would show up here.
    ctx.i18n.load.mockImplementation(() => (seenWhileLoading.push(ctx.session('lang')), Promise.resolve()));
    await runInit(ctx, { ...hostReply, lang });
    expect(seenWhileLoading).toEqual(['zh-CN']);
    expect(ctx.session('lang')).toBe('zh-CN');
    expect(ctx.i18n.set).toHaveBeenCalledWith('zh-CN');
    expect(ctx.root.lang).toBe('zh-CN');
  });

  it.each(['en-US', 'vi-VN', 'zh-TW', 'zh-Hant-TW'])('keeps the host language tag %s', async (lang) => {
    const ctx = setup();
    await runInit(ctx, { ...hostReply, lang });
    expect(ctx.session('lang')).toBe(lang);
    expect(ctx.i18n.set).toHaveBeenCalledWith(lang);
  });

  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [1, 2]],
  ])('a host reply that is %s counts as an empty record', async (_name, reply) => {
    const ctx = setup();
    const done = await runInit(ctx, reply, 'PERSONALITY');
    // Text, null and lists are all replaced by an empty record, and `done` gets that record rather
    // than the raw answer.
    expect(done).toHaveBeenCalledWith({});
    expect(ctx.session()).toMatchObject({ gameType: 'PERSONALITY', lang: 'zh-CN', uid1: '', sex: 'Ta', avatar1: config.defaultAvatar });
    expect(ctx.cookie.set).toHaveBeenCalledWith('userToken', '', { path: '/', domain: '.varlo.im' });
    expect(ctx.dbg.lines.some((l) => l.args[0] === 'init reply is no record')).toBe(true);
  });

  it('a clearGame event removes the stored record of that session', async () => {
    const ctx = setup();
    await runInit(ctx, hostReply);
    // The second `init` must not add a second listener: it removes the same handler before adding
    // it again. Its host request stays unanswered, since the listener is registered before the
    // request is sent.
    ctx.services.init({ gameType: 'PERSONALITY' }, () => {});
    expect(ctx.native.listeners.get('clearGame')).toHaveLength(1);
    ctx.native.emit('clearGame', { action: 'clearGame', session: 'old' });
    // An event without a session id removes nothing, so the list below holds `old` alone.
    ctx.native.emit('clearGame', { action: 'clearGame' });
    expect(ctx.store.removed).toEqual(['old']);
  });
});

describe('the host\'s reply in the log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never shows the token, also where the reply holds it under another name', async () => {
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
    const written: string[] = [];
    const debug = createDebug({ write: (...args) => written.push(args.map(String).join(' ')) });
    const callbacks: CallbackHost = {};
    // The real native app, with a `lazy` that runs the loader directly. Host answers come in
    // through the functions it puts on `callbacks`.
    const app = createNativeApp({ loading: {} as Loading, debug, lazy: (_name, load) => load() }, { callbacks, doc: document });
    const i18n = { set: () => undefined, load: () => Promise.resolve(), __: (text: string) => text } as unknown as I18n;
    const kit = {
      session: memorySession().session, nativecall: facade(app), network: fakeNetwork().network, i18n,
      cookie: { set: () => '' }, debug,
    };
    const init = createInit(kit, debug('service'), {
      page: () => ({ hostname: 'games.varlo.im' }), config: () => config, root: () => document.createElement('html'),
    });
    init({ gameType: 'PERSONALITY' }, () => undefined);
    // The token also sits inside `shareUrl`, so masking the `userToken` field by name would not be
    // enough; the value itself has to be masked wherever it appears.
    callbacks.nativejsonp1!({ ...hostReply, userToken: 'tok-7f3a', shareUrl: 'https://share.varlo.im/?token=tok-7f3a' });
    await settle();
    // Proves that the host's answer was logged at all; otherwise the next check would pass on an
    // empty log.
    expect(written.some((line) => line.includes('callback'))).toBe(true);
    expect(written.join('\n')).not.toContain('tok-7f3a');
  });
});

describe('host events while the page starts', () => {
  /** `init` over the real host side; the language table loads when the test says. */
  function hostPage() {
    // The test DOM does not load the bridge's frames and says so on the process console.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
    const callbacks: CallbackHost = {};
    const { debug } = fakeDebug();
    const app = createNativeApp({ loading: {} as Loading, debug, lazy: (_name, load) => load() }, { callbacks, doc: document });
    let tableLoaded!: () => void;
    const i18n = {
      set: () => undefined,
      // `tableLoaded` gets its function only when `init` asks for the table, a promise step after
      // the reply. Calling it before that step has run would fail.
      load: () => new Promise<void>((resolve) => (tableLoaded = resolve)),
      __: (text: string) => text,
    } as unknown as I18n;
    const kit = {
      session: memorySession().session, nativecall: facade(app), network: fakeNetwork().network, i18n,
      cookie: { set: () => '' }, debug,
    };
    const init = createInit(kit, debug('service'), {
      page: () => ({ hostname: 'games.varlo.im' }), config: () => config, root: () => document.createElement('html'),
    });
    const got: string[] = [];
    // Event type and number are recorded together, so a lost, repeated or reordered event changes
    // the list.
    const listener: HostListener = (event, record) => void got.push(`${event.type} ${String(record.n)}`);
    // The entry subscribes once the initial parameters are in, as the game pages do.
    init({ gameType: 'PERSONALITY' }, () => {
      kit.nativecall.on('accepted', listener);
      kit.nativecall.on('himCompleted', listener);
    });
    // The wrapper reads `tableLoaded` when it is called; returning the variable itself would hand
    // out undefined, as it is not assigned yet.
    return { app, got, reply: () => callbacks.nativejsonp1!(hostReply), tableLoaded: () => tableLoaded() };
  }

  afterEach(() => {
    // Clears what the native app added to the shared document, so the next case starts with an
    // empty body.
    document.body.replaceChildren();
    vi.restoreAllMocks();
  });

  it.each([
    ['before the host replies', 'before'],
    ['after the reply, while the language table loads', 'loading'],
  ])('events raised %s reach the game once, in order', async (_label, when) => {
    const page = hostPage();
    const raise = () => {
      page.app.nativeCallJs({ action: 'accepted', n: 1 });
      page.app.nativeCallJs({ action: 'himCompleted', n: 2 });
    };
    if (when === 'before') raise();
    page.reply();
    await settle();
    if (when === 'loading') raise();
    // Nothing has arrived in either case, because the game subscribes in `done`, which waits for
    // the table.
    expect(page.got).toEqual([]);

    page.tableLoaded();
    await settle();
    // The held events go out after `done` has subscribed, in the order raised. Listeners subscribe
    // as `accepted` but see the type `native_accepted`.
    expect(page.got).toEqual(['native_accepted 1', 'native_himCompleted 2']);
    // Once the page has started, an event is delivered during the call itself, without waiting,
    // and the earlier two are not repeated.
    page.app.nativeCallJs({ action: 'himCompleted', n: 3 });
    expect(page.got).toEqual(['native_accepted 1', 'native_himCompleted 2', 'native_himCompleted 3']);
  });
});
