/*
 * Runs the shared game entry, built from the Pop Quiz definition over a kit of fakes, and checks
 * what it does first for a given session record and host environment. A harness makes the entry
 * and hands back its fakes; a case then calls the entry, plays service replies or host events by
 * hand where it needs them, and reads the mocks. The decision tables exercise the row order of
 * `RA_ROWS`, where the first match wins. The rule for an answered player is also tested directly,
 * without the harness.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { Envi } from '../modules/envi';
import type { HostListener, NativeCall } from '../modules/nativecall';
import type { Rec } from '../modules/types';
import type { Url } from '../modules/url';
import { createGameEntry } from '../modules/game/entry';
import { fakeGame, fakeHeader, fakeKit, fakeServices, fakeSession } from '../modules/game/fakes';
import { POP_QUIZ, hasAnswered } from './main';

/**
 * The screens the first decision can lead to, the invitation's included. `ra/begintimer` and
 * `ra/detail` are left out because no row of `RA_ROWS` names them.
 */
type RaScreenName = 'ra/select' | 'ra/receive' | 'ra/qa' | 'ra/myresult' | 'ra/feedconfirm' | 'ra/submit' | 'ra/results';
const SCREENS: RaScreenName[] = ['ra/select', 'ra/receive', 'ra/qa', 'ra/myresult', 'ra/feedconfirm', 'ra/submit', 'ra/results'];

/**
 * With no query values and an empty fragment, a case depends on its record and environment alone.
 */
const noQuery: Url = { getQuery: () => undefined };

/**
 * The default environment is the Android one, so an answered feed game that was not posted falls
 * past the `iosHost` row to `ra/submit`.
 */
function harness(record: Rec = {}, envi: Partial<Envi> = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 }) {
  const { session } = fakeSession(record);
  const services = fakeServices();
  // Fresh render mocks for every harness, so calls from one case cannot show up in another. The
  // cast restores the screen names, which `Object.fromEntries` loses.
  const screens = Object.fromEntries(SCREENS.map((name) => [name, { render: vi.fn() }])) as Record<RaScreenName, { render: Mock<(...args: unknown[]) => void> }>;
  const game = fakeGame();
  const header = fakeHeader();
  const listeners = new Map<string, HostListener>();
  // `on` returns the same object so that registrations can be chained. Naming `nativecall` inside
  // its own initializer works because the function runs later, once the constant is set.
  const nativecall = {
    imgame: vi.fn(),
    on: vi.fn((name: string, listener: HostListener) => {
      // One listener is kept per event name; a second registration under the same name would
      // replace the first.
      listeners.set(name, listener);
      return nativecall;
    }),
  } as unknown as NativeCall;
  const loading = { init: vi.fn(), show: vi.fn(), hide: vi.fn(), setTitle: vi.fn() };
  // The translation fake returns its text unchanged, so hints are compared with the `{%sex}`
  // placeholder still in them.
  const main = createGameEntry(
    fakeKit({ session, url: noQuery, services, header, loading, nativecall, envi, lazy: vi.fn(), i18n: { __: (text: string) => text }, 'ra/game': game, ...screens }),
    POP_QUIZ,
    { fragment: () => '' },
  );
  // What was reached, in the fixed order of `SCREENS`, then the join, then the random start; it
  // does not show call order or repeated calls. Comparing the whole list also proves that nothing
  // else in it was opened.
  const outcome = () => [
    ...SCREENS.filter((name) => screens[name].render.mock.calls.length > 0),
    ...(game.joinGame.mock.calls.length ? ['joinGame'] : []),
    ...(game.startRandomGame.mock.calls.length ? ['random quiz'] : []),
  ];
  return { main, session, services, game, header, listeners, outcome };
}

const QUESTIONS = { content: [{ id: 1, category: 3, options: ['a', 'b'] }] };
/**
 * A time of 12.5 for `me`, the id in `uid1`, is what makes the player answered; the empty
 * `results` list plays no part in it.
 */
const ANSWERED = { uid1: 'me', uid2: 'other', states: { me: { results: [], time: 12.5 } } };
/**
 * Differs from the default environment in the platform values alone, so a changed outcome comes
 * from iOS. The browser case below leaves out `sourse` and `isVarlo` as well.
 */
const IOS_HOST: Partial<Envi> = { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 };

describe('screen decision', () => {
  // Row order matters in several cases. A shared link with `shake: 1` matches both the shared row
  // and the random start, and gives results because the shared row comes first. An answered feed
  // game with `feedPosted: 1` passes the `ra/submit` row and stops at the next one, `ra/results`.
  // Flags given as the text "0" count as off.
  it.each<[string, Rec, string[]]>([
    ['no game, shake game: a random quiz without the category screen', { shake: 1 }, ['random quiz']],
    ['no game, shake flag as text', { shake: '1' }, ['random quiz']],
    ['no game: category selection', {}, ['ra/select']],
    ['no game, shake flag "0": category selection', { shake: '0' }, ['ra/select']],
    ['no game, feed game: category selection', { feedGame: 1 }, ['ra/select']],
    ['game without questions, shake game: join at once', { sessionId: 's', shake: 1 }, ['joinGame']],
    ['game without questions, feed game: join at once', { sessionId: 's', feedGame: 1 }, ['joinGame']],
    ['game without questions: invitation', { sessionId: 's' }, ['ra/receive']],
    ['game with an empty question list: invitation', { sessionId: 's', content: [] }, ['ra/receive']],
    ['questions stored, not answered: question page', { sessionId: 's', ...QUESTIONS, uid1: 'me', states: { creator: 'me' } }, ['ra/qa']],
    ['own result with time 0: question page', { sessionId: 's', ...QUESTIONS, uid1: 'me', states: { me: { results: [], time: 0 } } }, ['ra/qa']],
    ['own result without time: question page', { sessionId: 's', ...QUESTIONS, uid1: 'me', states: { me: { results: [] } } }, ['ra/qa']],
    ['only the other player answered: question page', { sessionId: 's', ...QUESTIONS, uid1: 'me', states: { other: { time: 8 } } }, ['ra/qa']],
    ['answered chat game: waiting screen', { sessionId: 's', ...QUESTIONS, ...ANSWERED }, ['ra/myresult']],
    ['answered chat game, feed flag "0": waiting screen', { sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: '0' }, ['ra/myresult']],
    // the creator closed the page before the entry went to the host app
    ['answered feed game, not posted: the posting screen again', { sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: 1 }, ['ra/submit']],
    ['answered feed game, posted from this device: results', { sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: 1, feedPosted: 1 }, ['ra/results']],
    ['answered feed game with a feed id: results', { sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: 1, feedid: 'f1' }, ['ra/results']],
    ['opened from a feed post without questions: results, not a join', { from: 'joingame', sessionId: 's', feedGame: 1 }, ['ra/results']],
    ['opened from a feed post, not answered: results, not the question page', { from: 'joingame', sessionId: 's', feedid: 'f1', feedGame: 1, ...QUESTIONS, uid1: 'me' }, ['ra/results']],
    ['opened from a shared link without a game: results, no new game', { from: 'imshare' }, ['ra/results']],
    ['opened from a shared link of a shake game: results, no random quiz', { from: 'imshare', shake: 1 }, ['ra/results']],
  ])('%s', (_case, record, expected) => {
    const h = harness(record);
    h.main.process();
    expect(h.outcome()).toEqual(expected);
  });

  // The first record here gives `ra/submit` in the default environment and `ra/feedconfirm` on the
  // iOS host. The shared and unanswered rows stand before the iOS row, so those cases keep their
  // usual screens.
  it.each<[string, Rec, Partial<Envi>, string[]]>([
    ['answered feed game, iOS inside the host app: feed confirmation', { sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: 1 }, IOS_HOST, ['ra/feedconfirm']],
    ['answered feed game, iOS browser, posted: results', { sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: 1, feedPosted: 1 }, { platform: 2, isIOS: 1 }, ['ra/results']],
    ['answered chat game, iOS inside the host app: waiting screen', { sessionId: 's', ...QUESTIONS, ...ANSWERED }, IOS_HOST, ['ra/myresult']],
    ['unanswered feed game, iOS inside the host app: question page', { sessionId: 's', ...QUESTIONS, uid1: 'me', states: { creator: 'me' }, feedGame: 1 }, IOS_HOST, ['ra/qa']],
    ['opened from a feed post, iOS inside the host app: results, not the feed confirmation', { from: 'joingame', sessionId: 's', ...QUESTIONS, ...ANSWERED, feedGame: 1 }, IOS_HOST, ['ra/results']],
  ])('%s', (_case, record, envi, expected) => {
    const h = harness(record, envi);
    h.main.process();
    expect(h.outcome()).toEqual(expected);
  });

  // The other player's time decides the second hint: 9.25 adds the completed hint after the
  // answering one, while 0 or a missing entry leaves the answering hint alone.
  it.each([
    ['the inviter has answered', { other: { time: 9.25 } }, ['{%sex}正在答题', '{%sex}已答完']],
    ['the inviter has a zero time', { other: { time: 0 } }, ['{%sex}正在答题']],
    ['the inviter has not answered', { creator: 'other' }, ['{%sex}正在答题']],
  ])('invitation hints: %s', (_case, states, hints) => {
    const h = harness({ sessionId: 's', uid1: 'me', uid2: 'other' });
    h.main.process();
    // The states go into both the session and the reply, so the case holds whichever of the two
    // the entry reads.
    h.session('states', states);
    // Plays the service's answer by calling the second argument of the first `stateinfo` request;
    // this throws if the invitation never asked for the state.
    h.services.stateinfo.mock.calls[0][1]({ code: 'N000000', data: { states } });
    // The first hint shown is left out, and the rest are compared by text and order.
    expect(h.game.hintShow.mock.calls.slice(1).map(([text]) => text)).toEqual(hints);
  });
});

describe('answered', () => {
  // Text times are read as numbers, so "3.652" counts and "0" does not. A number uid of 42 finds
  // its entry because it is turned into the key "42". The creator key names a player but holds no
  // entry for `me`, so it proves no answer.
  it.each<[string, unknown, unknown, boolean]>([
    ['a time', { me: { time: 3.652 } }, 'me', true],
    ['a time as text', { me: { time: '3.652' } }, 'me', true],
    ['a zero time', { me: { time: 0 } }, 'me', false],
    ['a zero time as text', { me: { time: '0' } }, 'me', false],
    ['an empty time', { me: { time: '' } }, 'me', false],
    ['no time', { me: { results: [] } }, 'me', false],
    ['a number uid', { 42: { time: 1 } }, 42, true],
    ['the creator key only', { creator: 'me' }, 'me', false],
    ['no states', undefined, 'me', false],
    ['no uid', { me: { time: 1 } }, undefined, false],
  ])('%s', (_case, states, uid, expected) => {
    expect(hasAnswered(states, uid)).toBe(expected);
  });
});

describe('entry', () => {
  it('starts the game service as the Pop Quiz and draws its header', () => {
    const h = harness();
    h.main.init();
    expect(h.services.init).toHaveBeenCalledWith({ gameType: 'RUSH_ANSWER', gameName: '' }, expect.any(Function));
    // The start callback is run by hand, with an empty reply, before the header is checked. Its
    // title and `raider` are the definition's `title` and `helpPage`.
    h.services.init.mock.calls[0][1]({});
    expect(h.header.render).toHaveBeenCalledWith({ title: '趣味抢答', raider: '/20140825/158.html' });
  });

  it('shows the progress hints of the host events', () => {
    const h = harness();
    h.main._init();
    // Drops whatever hints were shown during `_init`, so the final comparison covers the two host
    // events alone.
    h.game.hintShow.mockClear();
    // The listener must have been registered during `_init`; otherwise the lookup gives undefined
    // and the call throws.
    h.listeners.get('accepted')!({ type: 'native_accepted' }, { action: 'accepted' });
    h.listeners.get('himCompleted')!({ type: 'native_himCompleted' }, { action: 'himCompleted' });
    expect(h.game.hintShow.mock.calls).toEqual([['{%sex}正在答题'], ['{%sex}已答完']]);
  });
});
