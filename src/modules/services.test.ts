/*
 * Runs the game client's operations against in-memory fakes of the session, network, host app and
 * log. `setup` wires a new set of fakes for each test; the test calls an operation, answers the
 * captured request or host command by hand, then looks at the session, the reported errors, the
 * log lines and the callbacks. A request has to be sent before it can be answered. Most operations
 * finish inside that answer, but `init` goes through promises, so its tests also wait with
 * `settle`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  Cookie, Debug, Envelope, HostListener, I18n, NativeCall, Network, OmbaConfig, Rec, RequestOptions, Session,
} from './contracts';
import { createServices } from './services';

/** Session store fake: one record per session id, the temporary record carried over on first binding. */
function memorySession(stored: Record<string, Rec> = {}) {
  // While this is empty the record is temporary: writes change it, but nothing appears in `stored`
  // until a `sessionId` is written.
  let currentId = '';
  let record: Rec = {};
  const removed: string[] = [];
  const session = ((name?: string, content?: unknown) => {
    // The arguments decide the kind of call: none returns the live record, a name alone reads, a
    // name with content writes. Content that is undefined therefore counts as a read and leaves
    // the field as it was, which matters where `init` passes on fields the host did not send.
    if (name === undefined) return record;
    if (content === undefined) return record[name];
    if (name === 'sessionId') {
      currentId = String(content);
      // A known id brings its stored record and drops the current one; an unknown id keeps the
      // current record, so fields written earlier move along under the new id.
      record = stored[currentId] ?? record;
    }
    record[name] = content;
    // The same object is filed, not a copy, so tests can compare it by identity.
    if (currentId) stored[currentId] = record;
  }) as Session;
  // The current record and id stay as they are; after removing the bound id, the next write would
  // file the record again.
  session.remove = (id: string) => {
    removed.push(id);
    delete stored[id];
  };
  // `record` is handed out as a function because binding a known id replaces the variable; a plain
  // value would go stale.
  return { session, stored, removed, record: () => record };
}

/**
 * One captured call. `options` is the object the operation passed, so the test can run its `done`
 * or `error` later.
 */
interface SentRequest {
  method: 'get' | 'post';
  options: RequestOptions;
}

/** Network fake: keeps every request; the test answers them by hand. */
function fakeNetwork() {
  const sent: SentRequest[] = [];
  const envTags: string[] = [];
  const network = {
    get: (options: RequestOptions) => sent.push({ method: 'get', options }),
    post: (options: RequestOptions) => sent.push({ method: 'post', options }),
    getDomain: (sub: string) => `https://${sub}.varlo.im`,
    feed: () => 'https://feed.varlo.im',
    webapi: () => 'https://webapi.varlo.im',
    setEnvi: (tag: string) => envTags.push(tag),
  } as unknown as Network;
  // Looked up at call time, so it follows each new request; before the first one it gives
  // undefined.
  const last = () => sent[sent.length - 1];
  // The default is worked out per call and means the newest request; an older one can be named, as
  // the polling test does. The reply is `unknown` so that malformed replies can be passed in too.
  const answer = (reply: unknown, request = last()) => request.options.done?.(reply as Envelope);
  return { network, sent, envTags, last, answer };
}

function fakeNative() {
  const commands: { command: string; args?: Rec; done?: (reply: unknown) => void }[] = [];
  const listeners = new Map<string, HostListener[]>();
  const nativecall: NativeCall = {
    // The host's reply does not come by itself: the test finds the command and calls its `done`.
    imgame(command, args, done) {
      commands.push({ command, args, done });
    },
    on(name, listener) {
      // A listener added twice is listed twice, so the length of the list reveals a double
      // registration.
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return nativecall;
    },
    off(name, listener) {
      // With a listener, equal entries are dropped; with a name alone the filter lets nothing
      // through and the list becomes empty; without a name nothing changes.
      if (name) listeners.set(name, (listeners.get(name) ?? []).filter((l) => listener && l !== listener));
      return nativecall;
    },
    goProfile: () => {},
    shareInfo: () => {},
  };
  // Listeners get an event first and the record second, the order `HostListener` is called with; a
  // name nobody listens to does nothing.
  const emit = (name: string, record: Rec) => listeners.get(name)?.forEach((l) => l({ type: `native_${name}` }, record));
  // Gives the first command of that name, so after two equal commands the older one is found.
  const find = (command: string) => commands.find((c) => c.command === command);
  return { nativecall, commands, listeners, emit, find };
}

function fakeDebug() {
  const lines: { name: string; args: unknown[] }[] = [];
  const secrets: string[] = [];
  // All loggers write to one list, which keeps the order of lines across logger names.
  const debug = ((name: string) => (...args: unknown[]) => lines.push({ name, args })) as unknown as Debug;
  debug.secret = (value: string) => secrets.push(value);
  // Values pass unchanged, so tests can compare logged arguments directly.
  debug.redact = <T,>(value: T) => value;
  return { debug, lines, secrets };
}

const config = { defaultAvatar: 'lib/images/avatar_64.svg', cookieDomain: '.varlo.im' } as OmbaConfig;

function setup(options: { stored?: Record<string, Rec>; hostname?: string; random?: () => number } = {}) {
  const store = memorySession(options.stored);
  const net = fakeNetwork();
  const native = fakeNative();
  const stat = { error: vi.fn(), cache: [] };
  // `load` resolves at once by default; tests for a slow or failing table replace its result. The
  // added types keep the mock methods reachable.
  const i18n = { set: vi.fn(), load: vi.fn(() => Promise.resolve()), __: (t: string) => t } as I18n & {
    set: ReturnType<typeof vi.fn>;
    load: ReturnType<typeof vi.fn>;
  };
  const cookie = { set: vi.fn(() => '') } as Cookie & { set: ReturnType<typeof vi.fn> };
  const dbg = fakeDebug();
  // A detached element takes the language class, so no flag carries over from one test to the next
  // through the real document.
  const root = document.createElement('html');
  const services = createServices({
    session: store.session,
    nativecall: native.nativecall,
    network: net.network,
    stat,
    i18n,
    cookie,
    debug: dbg.debug,
    random: options.random,
    // The default host name does not contain "local", so `init` sets an empty environment tag.
    page: () => ({ hostname: options.hostname ?? 'games.varlo.im' }),
    config: () => config,
    // The wrapper marks text that went through translation: "T(她)" was translated, a bare "Ta" was
    // not.
    translate: () => (text: string) => `T(${text})`,
    root: () => root,
  });
  return { services, store, session: store.session, net, native, stat, i18n, cookie, dbg, root };
}

/**
 * Without an argument the envelope has no `data` key at all, rather than one holding undefined.
 */
const ok = (data?: unknown): Envelope => (data === undefined ? { code: 'N000000' } : { code: 'N000000', data });
/**
 * A zero timer fires after the promise callbacks already queued, so the chain of `then` steps in
 * `init` has run by then. It needs real timers: under fake ones it would wait until somebody
 * advances them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Several fields are chosen to reach a fallback: the empty `type` leaves the page's game type, the
 * empty `session` binds nothing, and the empty `puid` becomes `uid1`. The avatars are
 * percent-encoded because `init` decodes them.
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
  // `init` sends its command before returning, so it can be answered right away. The first such
  // command is the one found, so a second `runInit` on the same context would answer the old one
  // again.
  ctx.native.find('getInitGameParam')!.done!(reply);
  await settle();
  return done;
}

// Runs after a failed test as well; fake timers left on would leave the next `settle` hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('init', () => {
  it('fills the session from the initial parameters', async () => {
    const ctx = setup();
    const done = await runInit(ctx, hostReply);
    expect(ctx.native.find('getInitGameParam')!.args).toEqual({});
    // The values follow from the reply: `sex2` 0 reads as "0" and gives the translated 她, the
    // empty `puid` falls back to "u1", and `feedGame` 0 is taken because no flag is stored.
    expect(ctx.session()).toMatchObject({
      gameType: 'PERSONALITY', lang: 'en-US', uid1: 'u1', uid2: 'u2', name1: 'Me', name2: 'You', sex1: 1, sex2: 0,
      avatar1: 'https://img.varlo.im/a1.png', avatar2: 'https://img.varlo.im/a2.png', userToken: 'tok-secret',
      imdomain: 'im.varlo.im', level1: 3, winner: 1, shake: 1, category: '1,3', network: 'wifi', env: 2,
      sex: 'T(她)', feedGame: 0, puid: 'u1',
    });
    expect(ctx.i18n.load).toHaveBeenCalledWith('en-US');
    expect(ctx.i18n.set).toHaveBeenCalledWith('en-US');
    expect(ctx.net.envTags).toEqual(['']);
    expect(ctx.cookie.set).toHaveBeenCalledWith('userToken', 'tok-secret', { path: '/', domain: '.varlo.im' });
    // The callback gets the host's reply as it came, with the avatars still encoded, not the
    // session record.
    expect(done).toHaveBeenCalledWith(hostReply);
  });

  it('registers the token as a secret before the "init" log line', async () => {
    const ctx = setup();
    const order: string[] = [];
    ctx.dbg.debug.secret = (value) => order.push(`secret ${value}`);
    // Both sinks now write to one list, so their order can be compared. Replacing `push` after
    // `setup` still works because the logger looks it up on this array with each line.
    ctx.dbg.lines.push = (...lines) => lines.map((line) => order.push(`log ${String(line.args[0])}`)).length;
    await runInit(ctx, hostReply);
    // Needed beside the next check: a token that was not registered gives index -1, which would
    // also count as earlier than the log line.
    expect(order.indexOf('secret tok-secret')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('secret tok-secret')).toBeLessThan(order.indexOf('log init'));
  });

  it('sets the language only after its table is loaded, then goes on', async () => {
    const ctx = setup();
    let loaded!: () => void;
    // The promise stays open until the test calls `loaded`. The executor runs at once, so the
    // variable is set before anyone uses it.
    ctx.i18n.load.mockReturnValue(new Promise<void>((resolve) => { loaded = resolve; }));
    const done = vi.fn();
    ctx.services.init({ gameType: 'RUSH_ANSWER' }, done);
    ctx.native.find('getInitGameParam')!.done!(hostReply);
    await settle();
    expect(ctx.i18n.set).not.toHaveBeenCalled();
    // The pronoun is translated text, so it must not be stored before the language is set; its
    // absence shows that the later steps are still waiting.
    expect(ctx.session('sex')).toBeUndefined();
    expect(done).not.toHaveBeenCalled();
    loaded();
    await settle();
    expect(ctx.i18n.set).toHaveBeenCalledWith('en-US');
    expect(done).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught inside the chain and logged, so the steps after it run: `set` still
  // gets the host's language code and the caller is told once.
  it('goes on in the source language when the table fails to load', async () => {
    const ctx = setup();
    ctx.i18n.load.mockReturnValue(Promise.reject(new Error('chunk missing')));
    const done = await runInit(ctx, hostReply);
    expect(ctx.i18n.set).toHaveBeenCalledWith('en-US');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('puts the language flag on the page, replacing an earlier one', async () => {
    const ctx = setup();
    ctx.root.className = 'native-web lang-zh-CN';
    await runInit(ctx, hostReply);
    // Classes starting with "lang-" are replaced while "native-web" stays; sorting keeps the check
    // independent of class order.
    expect(ctx.root.className.split(' ').sort()).toEqual(['lang-en-US', 'native-web']);
  });

  it('the query\'s session id wins over the host\'s', async () => {
    const ctx = setup();
    // Bound before `init`, as a page opened with an id would have it. The host's id is used when
    // the session has none, so no record may appear under "from-host".
    ctx.session('sessionId', 'from-query');
    await runInit(ctx, { ...hostReply, session: 'from-host' });
    expect(ctx.session('sessionId')).toBe('from-query');
    expect(ctx.store.stored['from-host']).toBeUndefined();
  });

  it('binds the host\'s session id when the page has none', async () => {
    const ctx = setup();
    await runInit(ctx, { ...hostReply, session: 'S9' });
    expect(ctx.session('sessionId')).toBe('S9');
    // Identity matters here: the fields `init` wrote before the id was known sit in the very
    // object now filed under S9.
    expect(ctx.store.stored.S9).toBe(ctx.store.record());
  });

  // The value is compared as text, so 1 and "1" act alike; whatever is neither "0" nor "1" takes
  // the fixed, untranslated "Ta".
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
    // Removes both keys instead of emptying them, which leads through the `?? ''` fallback. The
    // avatars take another path: an empty and an undefined one both decode to empty text and get
    // the configured default.
    const { name2: _n, uid2: _u, ...partial } = hostReply;
    await runInit(ctx, { ...partial, avatar1: '', avatar2: undefined });
    expect(ctx.session('avatar1')).toBe('lib/images/avatar_64.svg');
    expect(ctx.session('avatar2')).toBe('lib/images/avatar_64.svg');
    expect(ctx.session('name2')).toBe('');
    expect(ctx.session('uid2')).toBe('');
  });

  it('keeps a stored feedGame and puid whatever the host sends', async () => {
    const ctx = setup({ stored: { G1: { sessionId: 'G1', feedGame: 1, puid: 'creator', winner: 0 } } });
    // Binding the id first loads the stored record, so `init` meets a `feedGame` of 1 and a `puid`
    // that are already set and keeps them over the host's 0 and "someone".
    ctx.session('sessionId', 'G1');
    // Without `winner` in the reply `init` passes undefined to the session, which this store
    // treats as a read, so the stored 0 survives.
    const { winner: _w, ...withoutWinner } = hostReply;
    await runInit(ctx, { ...withoutWinner, feedGame: 0, puid: 'someone' });
    expect(ctx.session('feedGame')).toBe(1);
    expect(ctx.session('puid')).toBe('creator');
    expect(ctx.session('winner')).toBe(0);
  });

  it('takes the host\'s puid when none is stored', async () => {
    const ctx = setup();
    // Counterpart of the case above: an absent flag and an absent `puid` both give way to the
    // host's values.
    await runInit(ctx, { ...hostReply, feedGame: 1, puid: 'creator' });
    expect(ctx.session('feedGame')).toBe(1);
    expect(ctx.session('puid')).toBe('creator');
  });

  it('uses zh-CN and the page\'s game type when the host gives none, and tags a local page dev', async () => {
    // "localhost" contains "local", which is what turns the environment tag into "dev".
    const ctx = setup({ hostname: 'localhost' });
    await runInit(ctx, { ...hostReply, lang: '', type: '' }, 'TRUTH_DARE');
    expect(ctx.session('lang')).toBe('zh-CN');
    expect(ctx.session('gameType')).toBe('TRUTH_DARE');
    expect(ctx.root.classList.contains('lang-zh-CN')).toBe(true);
    expect(ctx.net.envTags).toEqual(['dev']);
  });

  // The list is the subtle row: `typeof` calls it an object too, so it takes the separate array
  // check to refuse it.
  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['a list', [1, 2]],
  ])('a host reply that is %s counts as an empty record', async (_name, reply) => {
    const ctx = setup();
    const done = await runInit(ctx, reply, 'PERSONALITY');
    expect(done).toHaveBeenCalledWith({});
    expect(ctx.session()).toMatchObject({ gameType: 'PERSONALITY', lang: 'zh-CN', uid1: '', sex: 'Ta', avatar1: config.defaultAvatar });
    // The cookie is written even without a token, with empty text as its value.
    expect(ctx.cookie.set).toHaveBeenCalledWith('userToken', '', { path: '/', domain: '.varlo.im' });
    expect(ctx.dbg.lines.some((l) => l.args[0] === 'init reply is no record')).toBe(true);
  });

  it('a clearGame event removes the stored record of that session', async () => {
    const ctx = setup();
    await runInit(ctx, hostReply);
    // A second `init` takes its listener off before adding it again, so one registration remains
    // and one event removes a session once.
    ctx.services.init({ gameType: 'PERSONALITY' }, () => {});
    expect(ctx.native.listeners.get('clearGame')).toHaveLength(1);
    ctx.native.emit('clearGame', { action: 'clearGame', session: 'old' });
    // An event that names no session must not remove anything, hence the single entry below.
    ctx.native.emit('clearGame', { action: 'clearGame' });
    expect(ctx.store.removed).toEqual(['old']);
  });
});

/** A session as `init` leaves it for a chat game. */
function chatGame(extra: Rec = {}) {
  // Fills the session directly instead of running `init`, so tests of the other operations need no
  // waiting. `extra` is spread last and wins over the defaults; a `sessionId` in it also binds the
  // record. Without it no session id is known.
  const ctx = setup();
  for (const [name, value] of Object.entries({
    gameType: 'PERSONALITY', uid1: 'u1', uid2: 'u2', imdomain: 'im.varlo.im', puid: 'u1', userToken: 'tok', ...extra,
  })) ctx.session(name, value);
  return ctx;
}

describe('question fetches', () => {
  // The last part of the first three paths is the random step: 0.43215 gives 4321, the digits
  // beyond four places cut off. The count is 5 unless `num` says otherwise, and `getCategory`
  // carries neither count nor step.
  it.each([
    ['getRandomQuestion', {}, ['random', 'PERSONALITY', '5', '4321']],
    ['getHotQuestion', { num: 10 }, ['random', 'PERSONALITY', '10', '4321']],
    ['getListQuestion', { category: '1,3' }, ['gamelist', 'PERSONALITY', '1,3', '5', '4321']],
    ['getCategory', { category: 2 }, ['category', 'PERSONALITY', '2']],
  ] as const)('%s fetches the path parts', (operation, option, parts) => {
    const ctx = setup({ random: () => 0.43215 });
    ctx.session('gameType', 'PERSONALITY');
    ctx.services[operation]({ ...option }, () => {});
    expect(ctx.net.last().method).toBe('get');
    expect(ctx.net.last().options.url).toBe(`/imgame/${parts.join('/')}`);
  });

  it('draws the step again once when it equals the last one', () => {
    // Exactly enough for the three calls: one draw for the first, two each for the second and
    // third. Drawing a third time within a call would take more than the list holds.
    const draws = [0.1, 0.1, 0.2, 0.2, 0.2];
    const ctx = setup({ random: () => draws.shift()! });
    ctx.session('gameType', 'RUSH_ANSWER');
    ctx.services.getRandomQuestion({}, () => {});
    ctx.services.getRandomQuestion({}, () => {});
    ctx.services.getRandomQuestion({}, () => {});
    const steps = ctx.net.sent.map((s) => s.options.url.split('/').pop());
    // 1000; equal again → 2000; equal again → second draw kept even though equal
    expect(steps).toEqual(['1000', '2000', '2000']);
  });

  it.each([
    ['getRandomQuestion', 'gameTopic'],
    ['getCategory', 'category'],
  ] as const)('%s copies %s into list and reports a failure code', (operation, field) => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services[operation]({}, done);
    // A failure code together with data: the list is still copied for the caller, and the failure
    // is reported as well.
    const reply = { code: 'E000001', data: { [field]: [{ id: 1 }] } };
    ctx.net.answer(reply);
    expect(done).toHaveBeenCalledWith({ code: 'E000001', data: { [field]: [{ id: 1 }], list: [{ id: 1 }] } });
    // The reported parts are the raw values, so the count is the number 5 and not text. No random
    // source is injected here, hence any number as the step; without a category the second path
    // ends after the game type.
    const parts = operation === 'getCategory' ? ['category', 'PERSONALITY'] : ['random', 'PERSONALITY', 5, expect.any(Number)];
    expect(ctx.stat.error).toHaveBeenCalledWith('service _getQuestion', parts, reply);
  });

  it('hands the error function on to the request layer', () => {
    const ctx = chatGame();
    const error = vi.fn();
    ctx.services.getListQuestion({}, () => {}, error);
    // Plays the request layer giving up; the reason must reach the caller's function unchanged.
    ctx.net.last().options.error?.({ reason: 'timeout' });
    expect(error).toHaveBeenCalledWith({ reason: 'timeout' });
  });
});

describe('game server calls', () => {
  it('common fields: chat ids, option fields win, session id only when known', () => {
    const ctx = chatGame();
    // The option's `puid` replaces the session's "u1", while `isShowLoading` steers the request
    // and stays out of the body compared below.
    ctx.services.cancel({ puid: 'other', isShowLoading: false }, () => {});
    expect(ctx.net.last().options).toMatchObject({ url: '/game/cancel', isShowLoading: false });
    expect(ctx.net.last().options.data).toEqual({
      gameType: 'PERSONALITY', uid: 'u1', peerUid: 'u2', puid: 'other', jid: 'u1@im.varlo.im', rid: 'u2@im.varlo.im',
    });
    ctx.session('sessionId', 'S1');
    // With an empty domain the chat ids are the bare user ids, without an "@".
    ctx.session('imdomain', '');
    ctx.services.cancel({}, () => {});
    expect(ctx.net.last().options.data).toMatchObject({ jid: 'u1', rid: 'u2', sessionId: 'S1' });
  });

  it('getSession sends only uid and stores the lower-case sessionid', () => {
    const ctx = chatGame();
    ctx.services.getSession({}, () => {});
    expect(ctx.net.last().options).toMatchObject({ url: '/game/session', data: { uid: 'u1' } });
    // The server spells the key in lower case here; the session field it ends up in is
    // `sessionId`.
    ctx.net.answer(ok({ sessionid: 'S2' }));
    expect(ctx.session('sessionId')).toBe('S2');
  });

  it('createGame builds the question record and stores the new game', () => {
    const ctx = chatGame();
    const done = vi.fn();
    const question = { id: 7, selectMethod: 0 };
    ctx.services.createGame({ question, contentId: 7, state: { choice: 2 } }, done);
    const body = ctx.net.last().options.data!;
    expect(ctx.net.last().options.url).toBe('/game/create');
    // The single id 7 becomes a list inside the question, and `selectMethod` 0 is kept as a real
    // value instead of being replaced by the default 1.
    expect(body.question).toEqual({ id: 7, selectMethod: 0, contentId: [7] });
    expect(body.state).toEqual({ choice: 2 });
    // The caller's question must stay untouched; the content id goes into a copy.
    expect(question).toEqual({ id: 7, selectMethod: 0 });
    const content = [{ id: 7, question: 'Q' }];
    ctx.net.answer(ok({ sessionId: 'S3', content, gameState: 1 }));
    // The reply holds no `states`, so the record naming the creator is built by the client.
    expect(ctx.session()).toMatchObject({ sessionId: 'S3', content, states: { creator: 'u1' } });
    expect(ctx.stat.error).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctx.dbg.lines.map((l) => l.args[0])).toEqual(expect.arrayContaining(['createGame start', 'createGame']));
  });

  it('createGame defaults selectMethod to 1 and keeps a list contentId', () => {
    const ctx = chatGame();
    ctx.services.createGame({ contentId: [3, 4] }, () => {});
    // A content id that is already a list is not wrapped a second time.
    expect(ctx.net.last().options.data!.question).toEqual({ selectMethod: 1, contentId: [3, 4] });
  });

  it('getContent fetches the game type and session id path', () => {
    // The slash in the id shows the encoding: it has to stay one path part, "S%2F4", while the
    // error report below carries the plain id.
    const ctx = chatGame({ sessionId: 'S/4' });
    ctx.services.getContent({}, () => {});
    expect(ctx.net.last().options.url).toBe('/imgame/gamecontent/PERSONALITY/S%2F4');
    const reply = { code: 'E1' };
    ctx.net.answer(reply);
    expect(ctx.stat.error).toHaveBeenCalledWith('service getContent', { gameType: 'PERSONALITY', sessionId: 'S/4' }, reply);
  });

  // The feed address is used when `feedGame` is set and `puid` differs from `uid1`. The second row
  // has the flag but `puid` "u1" equals `uid1`, so its player is the creator and takes the
  // ordinary address.
  it.each([
    ['the creator of a chat game', {}, '/game/join'],
    ['the creator of a feed game', { feedGame: 1, puid: 'u1' }, '/game/join'],
    ['a feed game joiner', { feedGame: 1, puid: 'creator' }, '/feed/game/join'],
  ])('join by %s', (_name, extra, url) => {
    const ctx = chatGame(extra);
    ctx.services.join({}, () => {});
    expect(ctx.net.last().options.url).toBe(url);
  });

  it('join stores gameState, content and states', () => {
    const ctx = chatGame();
    ctx.services.join({}, () => {});
    ctx.net.answer(ok({ gameState: 2, content: [{ id: 1 }], states: { creator: 'u2', u2: { choice: 1 } } }));
    expect(ctx.session()).toMatchObject({ gameState: 2, content: [{ id: 1 }], states: { creator: 'u2', u2: { choice: 1 } } });
  });

  it('state sends the state and end, and stores the own entry', () => {
    // `creatorX` is an entry the operation does not know; it must survive when the player's own
    // state is merged in under "u1".
    const ctx = chatGame({ feedGame: 1, puid: 'creator', states: { creator: 'creator', creatorX: 1 } });
    ctx.services.state({ state: { choice: 3 }, end: 1 }, () => {});
    expect(ctx.net.last().options.url).toBe('/feed/game/state');
    expect(ctx.net.last().options.data).toMatchObject({ state: { choice: 3 }, end: 1 });
    // The reply brings no `states`, so the stored entry has to come from the state that was sent.
    ctx.net.answer(ok({ gameState: 1, allPlayers: [] }));
    expect(ctx.session('states')).toEqual({ creator: 'creator', creatorX: 1, u1: { choice: 3 } });
  });

  it('state without a state sends an empty record and no end', () => {
    const ctx = chatGame();
    ctx.services.state({}, () => {});
    const body = ctx.net.last().options.data!;
    expect(body.state).toEqual({});
    expect(body).not.toHaveProperty('end');
  });

  // A level of -1 counts as no level and is not sent as a number.
  it.each([
    ['a level', 3, 3],
    ['level -1', -1, undefined],
  ])('stateinfo with %s', (_name, level1, gameLevel) => {
    const ctx = chatGame({ level1 });
    ctx.services.stateinfo({}, () => {});
    expect(ctx.net.last().options.url).toBe('/game/stateinfo');
    expect(ctx.net.last().options.data!.gameLevel).toBe(gameLevel);
  });

  it('stateinfo stores the state, parses a text result and does not report E000501', () => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.stateinfo({}, done);
    // The result arrives as JSON text and is handed to the caller as a record.
    ctx.net.answer(ok({ gameState: 99, states: { creator: 'u1' }, result: '{"winner":1}' }));
    expect(ctx.session()).toMatchObject({ gameState: 99, states: { creator: 'u1' } });
    expect(done.mock.calls[0][0].data.result).toEqual({ winner: 1 });
    ctx.services.stateinfo({}, done);
    ctx.net.answer({ code: 'E000501' });
    ctx.services.stateinfo({}, done);
    // Of the three replies this is the one to be reported: the first succeeded and E000501 is
    // exempt. Its result cannot be parsed and is passed on as the text it was.
    ctx.net.answer({ code: 'E000002', data: { result: 'not json' } });
    expect(ctx.stat.error).toHaveBeenCalledTimes(1);
    expect(ctx.stat.error.mock.calls[0][0]).toBe('service stateinfo');
    expect(done.mock.calls[2][0].data.result).toBe('not json');
  });

  it.each([
    ['join', 'service join'],
    ['state', 'service state'],
    ['createGame', 'service createGame'],
    ['getSession', 'service getSession'],
  ] as const)('%s reports a failure code with the request fields and stores nothing', (operation, label) => {
    const ctx = chatGame({ content: ['kept'] });
    const done = vi.fn();
    ctx.services[operation]({}, done);
    // Both spellings of the session id are present because `getSession` reads the lower-case one.
    // With a failure code none of these fields may reach the session, so the earlier content
    // stays.
    const reply = { code: 'E000100', data: { sessionId: 'X', sessionid: 'X', content: [], states: {} } };
    ctx.net.answer(reply);
    expect(ctx.stat.error).toHaveBeenCalledWith(label, ctx.net.last().options.data, reply);
    expect(ctx.session('sessionId')).toBeUndefined();
    expect(ctx.session('content')).toEqual(['kept']);
    expect(done).toHaveBeenCalledWith(reply);
  });
});

describe('bad replies never throw', () => {
  // The third row has a wrong kind in each field: a record as id, text as content, a list as
  // states and null as game state. None of them may replace what is stored.
  it.each([
    ['no data', { code: 'N000000' }],
    ['data of the wrong kind', { code: 'N000000', data: 'oops' }],
    ['fields of the wrong kind', { code: 'N000000', data: { sessionId: {}, content: 'x', states: [1], gameState: null } }],
    ['no record at all', null],
  ])('join with %s: nothing stored, done called', (_name, reply) => {
    const ctx = chatGame({ content: ['kept'], states: { creator: 'u1' } });
    const done = vi.fn();
    ctx.services.join({}, done);
    // The operation's reply handler runs inside `answer`, so an exception in it would surface
    // here.
    expect(() => ctx.net.answer(reply)).not.toThrow();
    expect(ctx.session('content')).toEqual(['kept']);
    expect(ctx.session('states')).toEqual({ creator: 'u1' });
    expect(done).toHaveBeenCalledWith(reply);
  });

  it('a success without data is reported', () => {
    const ctx = chatGame();
    ctx.services.createGame({}, () => {});
    // A success code alone is not enough: without data the game cannot be stored, so it is
    // reported like a failure and no creator record is written.
    ctx.net.answer({ code: 'N000000' });
    expect(ctx.stat.error).toHaveBeenCalledWith('service createGame', expect.any(Object), { code: 'N000000' });
    expect(ctx.session('states')).toBeUndefined();
  });

  it.each([
    ['getRandomQuestion'],
    ['getCategory'],
  ] as const)('%s with a reply without data', (operation) => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services[operation]({}, done);
    expect(() => ctx.net.answer({ code: 'E000009' })).not.toThrow();
    // There is nothing to copy into a list, and the reply must reach the caller without an
    // invented `data`.
    expect(done).toHaveBeenCalledWith({ code: 'E000009' });
  });

  it('operations called with an option that is no record use an empty one', () => {
    const ctx = chatGame();
    expect(() => ctx.services.state(null as unknown as Rec, () => {})).not.toThrow();
    expect(() => ctx.services.getListQuestion(undefined as unknown as Rec, () => {})).not.toThrow();
    // Two requests show that both calls went on to the network instead of giving up quietly.
    expect(ctx.net.sent).toHaveLength(2);
  });
});

describe('waitState', () => {
  const pollReply = (data: Rec) => ok(data);

  it('polls every 5000 ms without indicator and completes once both players are in states', async () => {
    // Has to come before the polling starts, since a wait begun on a real timer could not be
    // advanced.
    vi.useFakeTimers();
    const ctx = chatGame();
    ctx.services.waitState();
    expect(ctx.net.sent).toHaveLength(1);
    expect(ctx.net.last().options.isShowLoading).toBe(false);
    // The indicator setting belongs to the request and must not travel to the server as a game
    // field.
    expect(ctx.net.last().options.data).not.toHaveProperty('isShowLoading');
    ctx.net.answer(pollReply({ gameState: 1, states: { creator: 'u1', u1: { choice: 1 } } }));
    // One millisecond short of the interval and then the last one: together the two steps pin the
    // wait at exactly 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ctx.net.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.net.sent).toHaveLength(2);
    // The `creator` key names a player and is no player's entry; the game is complete because "u1"
    // and "u2" both have one now. The first reply had "u1" alone, so polling went on.
    const data = { gameState: 2, states: { creator: 'u1', u1: { choice: 1 }, u2: { choice: 4 } } };
    ctx.net.answer(pollReply(data));
    const completed = ctx.native.commands.filter((c) => c.command === 'onGameCompleted');
    expect(completed).toHaveLength(1);
    expect(completed[0].args).toEqual({ data });
    // Time for four more intervals; no new request may appear once the game is complete.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctx.net.sent).toHaveLength(2);
  });

  it('completes on gameState 99, calls done when the host replies', () => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.waitState({}, done);
    // The empty `states` shows that game state 99 completes the game by itself, whatever the
    // players' entries say.
    ctx.net.answer(pollReply({ gameState: 99, states: {} }));
    expect(done).not.toHaveBeenCalled();
    ctx.native.find('onGameCompleted')!.done!({});
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps polling after a reply without data, stops after a final network failure, keeps one poll pending', async () => {
    vi.useFakeTimers();
    const ctx = chatGame();
    ctx.services.waitState({ time: 1000 });
    // Two waits started together send two requests. Both replies ask for another poll, but one
    // timer is kept, so the count after a second is 3 and not 4.
    ctx.services.waitState({ time: 1000 });
    ctx.net.answer({ code: 'E000501' }, ctx.net.sent[0]);
    ctx.net.answer({ code: 'E000501' }, ctx.net.sent[1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.net.sent).toHaveLength(3);
    // The request layer reports its final failure here. Ten intervals later there is no new
    // request, and the host has not been told that the game ended.
    ctx.net.last().options.error?.({ reason: 'connection' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.net.sent).toHaveLength(3);
    expect(ctx.native.find('onGameCompleted')).toBeUndefined();
  });
});

describe('feed posting', () => {
  it('addCommit posts the comment record form-encoded with the token', () => {
    const ctx = chatGame({ feedid: 'F1' });
    ctx.services.addCommit({ content: 'nice' }, () => {});
    const { url, data, contentType } = ctx.net.last().options;
    expect(url).toBe('https://webapi.varlo.im/Proxy/AddFeed');
    expect(contentType).toBe('application/x-www-form-urlencoded');
    // `fields` is JSON text compared character by character, so the order of its keys is part of
    // the expectation. The feed id serves as both `rid` and `pid`.
    expect(data).toEqual({
      fields: '{"uid":"u1","rid":"F1","pid":"F1","content":{"uname":"","text":"nice","commentedUID":""},"feedType":"3"}',
      userToken: 'tok',
    });
  });

  // The game type picks the feed type; the last row has none of its own and sends empty text.
  it.each([
    ['PERSONALITY', '102'],
    ['RUSH_ANSWER', '104'],
    ['TRUTH', '106'],
    ['DARE', '108'],
    ['TRUTH_DARE', ''],
  ])('feedGameResultAdd for %s sends feedType "%s"', (gameType, feedType) => {
    const ctx = chatGame({ feedid: 'F1', gameType });
    ctx.services.feedGameResultAdd({ content: { choice: 1 } }, () => {});
    const data = ctx.net.last().options.data!;
    // Key order counts here as well, since the expected text is built with the same serialisation.
    // No content id was given, so it is sent as empty text.
    expect(data.fields).toBe(JSON.stringify({ rid: 'F1', gameContentID: '', content: { choice: 1 }, uid: 'u1', feedType, pid: 'F1' }));
  });

  it('feedGameResultAdd calls error without arguments and reports nothing', () => {
    const ctx = chatGame({ feedid: 'F1' });
    const error = vi.fn();
    ctx.services.feedGameResultAdd({}, () => {}, error);
    ctx.net.last().options.error?.({ reason: 'timeout' });
    // Demands a call without arguments: the reason for the failure is held back from the caller.
    expect(error).toHaveBeenCalledWith();
    ctx.services.feedGameResultAdd({}, () => {}, error);
    // A failure code is not reported for this operation, unlike for the game server calls above.
    ctx.net.answer({ code: 'E000210' });
    expect(ctx.stat.error).not.toHaveBeenCalled();
  });
});

describe('notice', () => {
  it('createGame sends onGameCreated and hands over the host reply', () => {
    const ctx = chatGame({ sessionId: 'S1' });
    const done = vi.fn();
    ctx.services.notice('createGame', {}, done);
    const sent = ctx.native.find('onGameCreated')!;
    // The arguments are gathered from the session; `winner` is empty text because `chatGame` sets
    // none.
    expect(sent.args).toEqual({ session: 'S1', uid1: 'u1', uid2: 'u2', type: 'PERSONALITY', winner: '' });
    sent.done!({ result: 'ok' });
    expect(done).toHaveBeenCalledWith({ result: 'ok' });
  });

  // The first two notices send an empty record and the third sends the option's fields. In
  // contrast to `createGame`, the host's reply is not handed over.
  it.each([
    ['accept', 'onAccept', {}, {}],
    ['mineCompleted', 'onMineCompleted', {}, {}],
    ['feedCompleted', 'onFeedCompleted', { gameContentID: 7, content: 'c', state: {} }, { gameContentID: 7, content: 'c', state: {} }],
  ])('%s sends %s; done gets nothing', (name, command, option, args) => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.notice(name, option, done);
    const sent = ctx.native.find(command)!;
    expect(sent.args).toEqual(args);
    sent.done!({ result: 'ok' });
    expect(done).toHaveBeenCalledWith();
  });

  it('an unknown name is logged and sends nothing', () => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.notice('gameOver', {}, done);
    expect(ctx.native.commands).toEqual([]);
    // The callback is not run for an unknown name, so a caller must not wait for it.
    expect(done).not.toHaveBeenCalled();
    expect(ctx.dbg.lines).toContainEqual({ name: 'service', args: ['notice unknown', 'gameOver'] });
  });
});
