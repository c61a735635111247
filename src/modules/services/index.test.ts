/*
 * Checks which callback of each game operation runs, and with what arguments, when the server
 * answers, when it cannot be reached and when the host replies. The operations come from the
 * page's loader and pass through the real request layer down to a stubbed `fetch`, whose outcome
 * the cases steer with `serverDown` and `reply`. One setup call loads the chunks first; after that
 * each case runs on fake timers, so retries and waits take no real time. The session store is
 * shared by the whole run and is not reset between cases, while the host's command list is.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cookie } from '../cookie';
import type { I18n } from '../i18n';
import type { Popup } from '../popup';
import type { Stat } from '../stat';
import { loader } from '../loader';
import type { Loading } from '../loading';
import '../lazy';
import '../network';
import type { FetchLike } from '../network';
import { fakeDebug, fakeNative, memorySession } from './fakes';
import './index';
import type { Services } from './index';

// The page's game client over the page's request layer; only the servers and the host are fakes.
const store = memorySession();
const native = fakeNative();
const noIndicator = { setTitle: () => {}, hide: () => {} };

let serverDown = false;
let reply: unknown;
/**
 * Reads `serverDown` and `reply` when called, so a case may set them after the stub is in place. A
 * refusal still arrives as HTTP 200, which is why it counts as an answer and goes to `done`; only
 * the rejection makes an attempt fail.
 */
const fetchStub: FetchLike = () =>
  serverDown
    ? Promise.reject(new TypeError('Failed to fetch'))
    : Promise.resolve({ ok: true, status: 200, text: () => Promise.resolve(JSON.stringify(reply)) });

beforeAll(async () => {
  loader.define('session', () => store.session);
  loader.define('nativecall', () => native.nativecall);
  loader.define('loading', () => ({ init: () => {}, show: () => noIndicator, hide: () => {}, setTitle: () => {} }) satisfies Loading);
  loader.define('popup', () => ({ show: () => {}, hide: () => {} }) satisfies Popup);
  loader.define('stat', () => ({ error: () => {}, cache: [] }) satisfies Stat);
  loader.define('cookie', () => ({ set: () => '' }) as Cookie);
  loader.define('i18n', () => ({ set: () => {}, load: () => Promise.resolve(), __: (text: string) => text }) as unknown as I18n);
  loader.define('debug', () => fakeDebug().debug);
  for (const [name, value] of Object.entries({ gameType: 'PERSONALITY', uid1: 'u1', uid2: 'u2', feedid: 'F1', sessionId: 'S1' })) {
    store.session(name, value);
  }
  // The server calls and the request layer are chunks of their own: one call loads both, as the
  // page's first call does, so that every case below starts with them loaded.
  vi.stubGlobal('fetch', fetchStub);
  vi.stubGlobal('ombaConfig', { scheme: 'https:', hostName: 'varlo.im', stageHostName: 'stage.varlo.im' });
  reply = { code: 'N000000' };
  // The promise settles only through `done`, so a failed request here would leave the hook waiting
  // until it times out. Real timers are still in force at this point.
  await new Promise<void>((resolve) => loader.use('services').getContent({}, () => resolve()));
});

beforeEach(() => {
  vi.useFakeTimers();
  // The stubs made in `beforeAll` are gone after the first `afterEach`, so each case sets them
  // again.
  vi.stubGlobal('fetch', fetchStub);
  vi.stubGlobal('ombaConfig', { scheme: 'https:', hostName: 'varlo.im', stageHostName: 'stage.varlo.im' });
  serverDown = false;
  // A code other than success keeps the `store` steps from running, so this default reply does not
  // change the shared session.
  reply = { code: 'E000100', msg: 'refused' };
  // Empties the array in place, because the fake's own functions hold the same one.
  native.commands.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

type Spy = ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
/** Calls the operation with a spy in every function place, also places the operation has none of. */
type Call = (services: Services, done: Spy, error: Spy) => void;
/**
 * Changes the type alone, so a case can pass `error` to an operation that declares no place for it
 * and show that it is ignored.
 */
const extra = <T,>(operation: T) => operation as unknown as (...args: unknown[]) => void;

// What happens to `error` after a final failure.
type Expected = 'called with the failure record' | 'called without arguments' | 'none taken';
/**
 * The second column matters only when every attempt fails; the cases with a reply expect `error`
 * to stay unused for all rows.
 */
const REQUESTS: [string, Expected, Call][] = [
  ['getRandomQuestion', 'called with the failure record', (s, done, error) => s.getRandomQuestion({}, done, error)],
  ['getHotQuestion', 'called with the failure record', (s, done, error) => s.getHotQuestion({}, done, error)],
  ['getCategory', 'called with the failure record', (s, done, error) => s.getCategory({}, done, error)],
  ['getListQuestion', 'called with the failure record', (s, done, error) => s.getListQuestion({}, done, error)],
  ['getSession', 'called with the failure record', (s, done, error) => s.getSession({}, done, error)],
  ['createGame', 'called with the failure record', (s, done, error) => s.createGame({ contentId: 7 }, done, error)],
  ['join', 'called with the failure record', (s, done, error) => s.join({}, done, error)],
  ['state', 'called with the failure record', (s, done, error) => s.state({ state: { choice: 1 } }, done, error)],
  ['feedGameResultAdd', 'called without arguments', (s, done, error) => s.feedGameResultAdd({ content: {} }, done, error)],
  // The feed screens put the retry screen up when the questions never came.
  ['getContent', 'called with the failure record', (s, done, error) => s.getContent({}, done, error)],
  ['stateinfo', 'none taken', (s, done, error) => extra(s.stateinfo)({}, done, error)],
  ['cancel', 'none taken', (s, done, error) => extra(s.cancel)({}, done, error)],
  ['addCommit', 'called with the failure record', (s, done, error) => s.addCommit({ content: 'nice' }, done, error)],
];

describe('what each operation hands its completion and error functions', () => {
  it.each(REQUESTS)('%s: a reply goes to done, as it came, and to nothing else', async (_name, _expected, call) => {
    const done = vi.fn();
    const error = vi.fn();
    call(loader.use('services'), done, error);
    // No time passes, but pending promise steps run, enough for the stub's answer to reach `done`.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledExactlyOnceWith({ code: 'E000100', msg: 'refused' });
    expect(error).not.toHaveBeenCalled();
  });

  it.each(REQUESTS)('%s: after the last attempt failed, done is never called; error: %s', async (_name, expected, call) => {
    serverDown = true;
    const done = vi.fn();
    const error = vi.fn();
    call(loader.use('services'), done, error);
    // A minute of fake time covers all four attempts and the waits between them.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).not.toHaveBeenCalled();
    if (expected === 'called with the failure record') expect(error).toHaveBeenCalledExactlyOnceWith({ reason: 'connection', attempts: 4 });
    else if (expected === 'called without arguments') expect(error).toHaveBeenCalledExactlyOnceWith();
    else expect(error).not.toHaveBeenCalled();
  });

  // The last column is the argument list `done` must get: one record for createGame, empty for the
  // rest. With the server down, no server reply can be what completes a notice.
  it.each([
    ['createGame', 'onGameCreated', [{ result: 'ok' }]],
    ['accept', 'onAccept', []],
    ['mineCompleted', 'onMineCompleted', []],
    ['feedCompleted', 'onFeedCompleted', []],
  ] as const)('notice %s: done gets %s\'s reply only for createGame, and nothing before the host answers', async (name, command, expected) => {
    serverDown = true;
    const done = vi.fn();
    loader.use('services').notice(name, {}, done);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).not.toHaveBeenCalled();
    native.commands.find((c) => c.command === command)!.done!({ result: 'ok' });
    expect(done).toHaveBeenCalledExactlyOnceWith(...expected);
  });

  // `calls` lists the expected calls of `done`: [[]] is one call without arguments, [] is none.
  // The first case leaves `completedSent` set in the shared session, so another game-over case
  // after it would get `done` at once, without a host command.
  it.each([
    ['the game is over', false, [[]]],
    ['the last attempt failed', true, []],
  ])('waitState when %s: done gets nothing, and only once the host took onGameCompleted', async (_name, down, calls) => {
    serverDown = down;
    reply = { code: 'N000000', data: { gameState: 99 } };
    const done = vi.fn();
    loader.use('services').waitState({}, done);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).not.toHaveBeenCalled();
    // After a failed poll there is no command to find, since `waitState` acts only on a reply; the
    // optional chaining lets that case go on to the check.
    native.commands.find((c) => c.command === 'onGameCompleted')?.done?.({ result: 'ok' });
    expect(done.mock.calls).toEqual(calls);
  });

  it('init: done gets the host\'s parameters record', async () => {
    const done = vi.fn();
    loader.use('services').init({ gameType: 'PERSONALITY' }, done);
    native.commands.find((c) => c.command === 'getInitGameParam')!.done!({ uid1: 'u1', lang: 'en-US' });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledExactlyOnceWith({ uid1: 'u1', lang: 'en-US' });
  });
});

describe('as the page registers it', () => {
  it('starts the request layer and the cookie writer before itself', () => {
    loader.use('services');
    // Checked first because a missing name gives index -1, which would pass the comparisons below.
    expect(loader.started()).toEqual(expect.arrayContaining(['network', 'cookie', 'services']));
    expect(loader.started().indexOf('network')).toBeLessThan(loader.started().indexOf('services'));
    expect(loader.started().indexOf('cookie')).toBeLessThan(loader.started().indexOf('services'));
  });
});
