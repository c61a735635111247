/*
 * Checks the page's flow: which screen comes first for a given session record, how an open type
 * and winner are drawn, what the address stores, and how host events are answered. The game
 * operations are replaced by spies that write into one list, `done`, so a case can compare a whole
 * sequence and not single calls. First-screen cases call `process` on a prepared record. Cases
 * that start at `init` play the host's answer with `hostReplied`, since the first screen and the
 * listeners come after it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostListener, NativeCall } from '../modules/nativecall';
import type { Rec } from '../modules/types';
import type { Url } from '../modules/url';
import { fakeHeader, fakeKit, fakeServices, fakeSession } from '../modules/game/fakes';
import { createTodMain, drawOutcome, startScreens } from './main';

function fakeUrl(search: string): Url {
  // `get` gives null for a missing name, and `?? undefined` turns that into undefined. A given
  // `text` is parsed in place of the page's search.
  return { getQuery: (name, text) => new URLSearchParams(text ?? search).get(name) ?? undefined };
}

/** The controller's operations as spies that write what they were asked into one list, in order. */
function fakeTodGame(done: string[], polling = false) {
  return {
    hintShow: vi.fn((text?: string) => done.push(text === undefined ? 'stored hint' : `hint ${text}`)),
    setGameTitle: vi.fn(() => done.push('title')),
    createNewGame: vi.fn(() => done.push('new session')),
    checkState: vi.fn(() => done.push('poll')),
    // Fixed for the whole case: calling `checkState` doesn't change it, unlike in the real
    // operations.
    isCheckState: () => polling,
    renderAnswerPage: vi.fn(() => done.push('answer screen')),
    show: vi.fn((name: string) => done.push(name) > 0),
  };
}

function harness(record: Rec = {}, options: { search?: string; random?: number[]; polling?: boolean } = {}) {
  const { session, record: stored } = fakeSession(record);
  const services = fakeServices();
  const header = fakeHeader();
  const done: string[] = [];
  const game = fakeTodGame(done, options.polling);
  const listeners = new Map<string, HostListener>();
  const nativecall = {
    on: vi.fn((name: string, listener: HostListener) => {
      // Kept by name so that `raise` can fire them; a second listener for one name would replace
      // the first.
      listeners.set(name, listener);
      return nativecall as unknown as NativeCall;
    }),
  };
  // Copied, because `shift` would otherwise empty the caller's list. Once the draws are used up,
  // the spy returns 0.
  const draws = [...(options.random ?? [])];
  const random = vi.fn(() => draws.shift() ?? 0);
  const kit = fakeKit({
    session, url: fakeUrl(options.search ?? ''), services, header, nativecall, envi: { platform: 1, sourse: 2001, isVarlo: 2001 },
    loading: { init: vi.fn() }, lazy: vi.fn(), i18n: { __: (text: string) => text }, 'tod/game': game,
  });
  const main = createTodMain(kit, { fragment: () => '', random });
  /** The host's parameters have been stored (by the game service) and handed over. */
  const hostReplied = (params: Rec = {}) => {
    // The parameters go into the session first and then to the callback, so code that reads either
    // one sees the same values.
    Object.assign(stored, params);
    services.init.mock.calls[0][1](params);
  };
  // Throws if the event has no listener yet, so a case must call `hostReplied` before it raises
  // anything.
  const raise = (action: string) => listeners.get(action)!({ type: `native_${action}` }, { action });
  return { main, stored, services, header, nativecall, game, done, random, hostReplied, raise };
}

describe('first screen', () => {
  const DRAWN = { sessionId: 's', uid1: 'me', uid2: 'other' };
  const ACCEPTED = { ...DRAWN, isAccept: 1 };
  // The three records build on each other: drawn, then accepted, then past the wheel. A row then
  // adds just the fields it is about, such as `winner` or `content`.
  const WHEEL_DONE = { ...ACCEPTED, isRollWheelEnd: 1 };
  it.each<[string, Rec, string[]]>([
    ['no session: a new game on the wheel, waiting for acceptance', {}, ['stored hint', 'new session', 'tod/wheel', 'hint 等{%sex}接受']],
    ['no session, shake game: the wheel without the hint', { shake: 1 }, ['stored hint', 'new session', 'tod/wheel']],
    ['no session, feed game: the selection, no hint', { feedGame: 1 }, ['stored hint', 'new session', 'tod/select']],
    ['invited, not accepted: the invitation', DRAWN, ['stored hint', 'tod/receive']],
    ['invited to a shake game: the wheel at once', { ...DRAWN, shake: 1 }, ['stored hint', 'tod/wheel']],
    ['invited, shake flag "0": the invitation', { ...DRAWN, shake: '0' }, ['stored hint', 'tod/receive']],
    ['accepted, wheel not done: the wheel', { ...ACCEPTED, winner: 1 }, ['stored hint', 'tod/wheel']],
    ['the loser of a chat game never ends the wheel: the wheel', { ...ACCEPTED, winner: 0, content: [{ id: 5 }] }, ['stored hint', 'tod/wheel']],
    ['winner without the question: the selection', { ...WHEEL_DONE, winner: 1 }, ['stored hint', 'tod/select', 'title']],
    ['winner of a bank question: the waiting screen', { ...WHEEL_DONE, winner: 1, content: [{ id: 5 }] }, ['stored hint', 'tod/wait', 'title']],
    ['winner of a written question (no bank records): the waiting screen', { ...WHEEL_DONE, winner: 1, content: [] }, ['stored hint', 'tod/wait', 'title']],
    ['creator of a feed game with the question: the answer screen', { ...DRAWN, feedGame: 1, winner: 1, content: [{ id: 5 }] }, ['stored hint', 'answer screen', 'title']],
    ['loser of a feed game: the poll', { ...DRAWN, feedGame: 1, winner: 0 }, ['stored hint', 'poll', 'title']],
    ['loser of a chat game past the wheel: the waiting screen', { ...WHEEL_DONE, winner: 0 }, ['stored hint', 'tod/wait', 'title']],
    ['opened from a feed post: the detail page only', { from: 'joingame', feedGame: 1 }, ['stored hint', 'tod/detail']],
    ['opened from a shared link: the detail page, even with a session', { ...WHEEL_DONE, from: 'imshare' }, ['stored hint', 'tod/detail']],
  ])('%s', (_case, record, expected) => {
    const h = harness(record);
    h.main.process();
    // The comparison covers the order too: the stored hint comes first, and where the title is set
    // it follows the screen or the poll.
    expect(h.done).toEqual(expected);
  });

  it.each<[string, Rec, Rec]>([
    ['a new chat game is accepted by its creator', {}, { isAccept: 1, isRollWheelEnd: undefined }],
    ['a shake game needs no acceptance', { sessionId: 's', shake: 1 }, { isAccept: 1, isRollWheelEnd: undefined }],
    ['a feed game has neither acceptance nor wheel', { sessionId: 's', feedGame: 1 }, { isAccept: 1, isRollWheelEnd: 1 }],
    ['an invited chat game waits for acceptance', { sessionId: 's' }, { isAccept: undefined, isRollWheelEnd: undefined }],
    ['a shared link stores nothing', { from: 'imshare', feedGame: 1 }, { isAccept: undefined, isRollWheelEnd: undefined }],
  ])('flags: %s', (_case, record, expected) => {
    const h = harness(record);
    h.main.process();
    // An undefined value means that the flag was not stored. A feed game gets both flags at the
    // start and so passes over acceptance and wheel, while a shake game gets the acceptance and
    // still has its wheel to turn.
    expect({ isAccept: h.stored.isAccept, isRollWheelEnd: h.stored.isRollWheelEnd }).toEqual(expected);
  });
});

describe('the draw', () => {
  it.each<[string, unknown, unknown, number[], unknown, unknown, number]>([
    ['both open, low then high', 'TRUTH_DARE', 2, [0.2, 0.7], 'TRUTH', 0, 2],
    ['both open, high then low', 'TRUTH_DARE', 2, [0.5, 0.49], 'DARE', 1, 2],
    ['only the type open', 'TRUTH_DARE', 1, [0.9], 'DARE', 1, 1],
    ['only the winner open, as text', 'TRUTH', '2', [0.1], 'TRUTH', 1, 1],
    ['both fixed by the host', 'DARE', 0, [], 'DARE', 0, 0],
  ])('%s', (_case, type, winner, draws, expectedType, expectedWinner, calls) => {
    // An exhausted list yields NaN here, not 0, so one draw too many cannot pass for a low one.
    const random = vi.fn(() => draws.shift() ?? Number.NaN);
    // The type is drawn before the winner. In the first row 0.2 gives TRUTH and 0.7 gives winner
    // 0; in the second 0.5 is already high enough for DARE, and 0.49 is low enough for winner 1.
    expect(drawOutcome(type, winner, random)).toEqual({ type: expectedType, winner: expectedWinner });
    // A part fixed by the host uses up no draw, so the count tells how many were open: the type
    // when it is `TRUTH_DARE`, the winner when it is 2, also as the text '2'.
    expect(random).toHaveBeenCalledTimes(calls);
  });

  it.each<[string, Rec, number[], Rec]>([
    ['host winner 2 drawn to the winner', { gameType: 'TRUTH_DARE', winner: 2 }, [0.7, 0.3],
      { gameType: 'DARE', gameName: '大冒险', winner: 1, winnerName: 'Me', loserName: 'You' }],
    ['host winner 2 drawn to the loser', { gameType: 'TRUTH_DARE', winner: 2 }, [0.3, 0.7],
      { gameType: 'TRUTH', gameName: '真心话', winner: 0, winnerName: 'You', loserName: 'Me' }],
    ['fixed by the host: kept, nothing drawn', { gameType: 'TRUTH', winner: 1 }, [0.9, 0.9],
      { gameType: 'TRUTH', gameName: '真心话', winner: 1, winnerName: 'Me', loserName: 'You' }],
  ])('%s: stored with its names before the first screen', (_case, params, draws, expected) => {
    const h = harness({}, { random: draws });
    h.main.init();
    h.hostReplied({ name1: 'Me', name2: 'You', ...params });
    const { gameType, gameName, winner, winnerName, loserName } = h.stored;
    // The names follow the drawn winner: with winner 1 `name1` becomes `winnerName`, and with
    // winner 0 it becomes `loserName` and `name2` takes the other place.
    expect({ gameType, gameName, winner, winnerName, loserName }).toEqual(expected);
    expect(h.done).toContain('tod/wheel');
  });
});

describe('entry', () => {
  it.each<[string, string, Rec]>([
    ['n=n makes a shared link whatever from says', '?from=joingame&n=n&gameid=g1', { sessionId: 'g1', from: 'imshare', header: false, feedGame: 1 }],
    ['a feed post needs no feedid to be a feed game', '?pfrom=joingame&from=x&gameid=g1&feeduid=c1', { sessionId: 'g1', puid: 'c1', from: 'joingame', header: false, feedGame: 1 }],
    ['n other than "n" is no shared link', '?from=chat&n=1', { from: 'chat' }],
  ])('%s', (_case, search, expected) => {
    const h = harness({}, { search });
    h.main.init();
    // The whole record is compared, so an extra key stored with a value fails the case. In the
    // first row `n=n` wins over `from=joingame`.
    expect(h.stored).toEqual(expected);
    expect(h.services.init).toHaveBeenCalledWith({ gameType: 'TRUTH_DARE', gameName: '' }, expect.any(Function));
  });

  it.each<[string, Rec, unknown[][]]>([
    ['with its header', {}, [[{ title: '真心话大冒险', raider: '/20140825/458.html' }]]],
    ['without one when opened from the feed', { header: false, from: 'joingame' }, []],
  ])('draws the page %s before the first screen', (_case, record, headers) => {
    const h = harness(record);
    h.main.init();
    h.hostReplied({ gameType: 'TRUTH', winner: 1 });
    expect(h.header.render.mock.calls).toEqual(headers);
  });
});

describe('host events', () => {
  it.each<[string, Rec, string[]]>([
    ['a chat game', {}, ['hint {%sex}已接受']],
    ['a shake game', { shake: 1 }, []],
    ['a feed game', { feedGame: 1 }, []],
  ])('accepted in %s', (_case, params, hints) => {
    const h = harness({}, { random: [0, 0] });
    h.main.init();
    h.hostReplied({ gameType: 'TRUTH', winner: 1, ...params });
    // Empties the list in place, since the spies write into this same array; what the first screen
    // left there would otherwise mix with the event's calls.
    h.done.length = 0;
    h.raise('accepted');
    expect(h.done).toEqual(hints);
  });

  it.each<[string, boolean, string[]]>([
    ['on a page that polls: the hint and a poll at once', true, ['hint {%sex}已出题', 'poll']],
    ['on the winner\u2019s page: only the hint', false, ['hint {%sex}已出题']],
  ])('himCompleted %s', (_case, polling, expected) => {
    const h = harness({}, { polling });
    h.main.init();
    h.hostReplied({ gameType: 'DARE', winner: 0 });
    h.done.length = 0;
    h.raise('himCompleted');
    // A polling page asks at once instead of waiting for its next scheduled poll; a page that
    // doesn't poll must not start one here.
    expect(h.done).toEqual(expected);
  });

  it('are listened to only once the first screen is chosen', () => {
    const h = harness();
    h.main.init();
    expect(h.nativecall.on).not.toHaveBeenCalled();
    h.hostReplied({ gameType: 'TRUTH', winner: 1 });
    // Call order numbers are shared between spies, so the larger one proves that the first
    // listener was added after the first `show`.
    expect(h.nativecall.on.mock.invocationCallOrder[0]).toBeGreaterThan(h.game.show.mock.invocationCallOrder[0]);
  });
});

describe('the boot step', () => {
  it('starts the screens the build has and logs the others', () => {
    const logged: string[] = [];
    const use = vi.fn();
    // The last two arguments take the place of the loader: a screen that the build lacks is logged
    // and not passed to `use`.
    startScreens({ debug: () => (line: string) => logged.push(line) } as never, ['tod/detail', 'tod/submit'], (name) => name === 'tod/submit', use);
    expect(use.mock.calls).toEqual([['tod/submit']]);
    expect(logged).toEqual(['tod/detail is not part of this build']);
  });
});
