/*
 * Runs the shared game entry with the Personality Test's settings and checks which screen it
 * opens, what it stores from the page address, what it draws at the top and how host events become
 * hints. The harness replaces screens, services and host calls with fakes and keeps the real
 * decision code. Most tests either call process on a prepared session record, which tests the
 * decision alone, or init, which first reads the address and then waits for the services'
 * callback.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import type { Envi } from '../modules/envi';
import type { HostListener, NativeCall } from '../modules/nativecall';
import type { Rec } from '../modules/types';
import type { Url } from '../modules/url';
import { createGameEntry } from '../modules/game/entry';
import { PERSONALITY } from './main';
import { fakeKit, fakeServices, fakeSession } from './fakes';

type PtScreenName = 'pt/select' | 'pt/receive' | 'pt/qa' | 'pt/wait' | 'pt/results' | 'pt/feedconfirm' | 'pt/submit';

/**
 * outcome() lists drawn screens in this order, not in the order of drawing.
 */
const SCREENS: PtScreenName[] = ['pt/select', 'pt/receive', 'pt/qa', 'pt/wait', 'pt/results', 'pt/feedconfirm', 'pt/submit'];

/** The page address, as `url.getQuery` reads it. */
function fakeUrl(search: string): Url {
  return {
    // URLSearchParams gives null for an absent name, while the url module gives undefined, so null
    // is turned into undefined. It drops a leading "?" but not a "#", which is why the fragments
    // in the cases are written without one.
    getQuery: (name, text) => new URLSearchParams(text ?? search).get(name) ?? undefined,
  };
}

/**
 * The defaults describe an empty session inside the host app with a bare address, so a test names
 * just what differs.
 */
function harness(record: Rec = {}, envi: Partial<Envi> = { platform: 1, sourse: 2001, isVarlo: 2001 }, address = { search: '', hash: '' }) {
  const { session, record: stored } = fakeSession(record);
  const services = fakeServices();
  // A screen is reduced to its render function, which is enough to see which one was chosen.
  const screens = Object.fromEntries(SCREENS.map((name) => [name, { render: vi.fn() }])) as Record<PtScreenName, { render: Mock<(...args: unknown[]) => void> }>;
  const game = { hintShow: vi.fn(), startNewGame: vi.fn(), startRandomGame: vi.fn(), joinGame: vi.fn(), join: vi.fn() };
  const header = { render: vi.fn(), hintShow: vi.fn(), hintHide: vi.fn(), title: vi.fn(), isCloseReject: vi.fn(), hideSoundHanlder: vi.fn() };
  // Listeners are kept by event name so that a test can play a host event by calling the stored
  // function.
  const listeners = new Map<string, HostListener>();
  const nativecall = {
    imgame: vi.fn(),
    on: vi.fn((name: string, listener: HostListener) => {
      listeners.set(name, listener);
      // Returning the fake itself lets registrations be chained.
      return nativecall;
    }),
    off: vi.fn(),
    goProfile: vi.fn(),
    shareInfo: vi.fn(),
  } as unknown as NativeCall;
  const loading = { init: vi.fn(), show: vi.fn(), hide: vi.fn(), setTitle: vi.fn() };
  const banner = vi.fn();
  // The banner is reached through the lazy loader, so it is answered with an already resolved
  // promise; other names get an empty module.
  const lazy = vi.fn((name: string) => Promise.resolve(name === 'banner' ? { showBanner: banner } : {}));
  const main = createGameEntry(
    fakeKit({
      session, url: fakeUrl(address.search), services, header, loading, nativecall, envi, lazy,
      i18n: { __: (text: string) => text }, 'pt/game': game, ...screens,
    }),
    PERSONALITY,
    { fragment: () => address.hash },
  );
  /** What `process` did: the screens drawn and the game operations started. */
  const outcome = () => [
    ...SCREENS.filter((name) => screens[name].render.mock.calls.length > 0),
    ...(game.joinGame.mock.calls.length ? ['joinGame'] : []),
    ...(game.startRandomGame.mock.calls.length ? ['random question'] : []),
  ];
  // `stored` is the plain record behind the session, so a test can compare everything that was
  // written in one go.
  return { main, session, stored, services, screens, game, header, loading, banner, listeners, outcome };
}

/**
 * The own id is `me` and the state under that id has a choice, which is what makes a game
 * answered. An entry under the other player's id alone does not.
 */
const ANSWERED = { uid1: 'me', uid2: 'other', states: { me: { choice: 2 } } };
const QUESTION = { content: [{ id: 1, options: ['a', 'b'] }] };
/**
 * The same answered feed game ends differently by device, so the host app on iOS, the host app on
 * Android and a browser on iOS each have their own description.
 */
const IOS_HOST: Partial<Envi> = { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 };
const ANDROID_HOST: Partial<Envi> = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const IOS_BROWSER: Partial<Envi> = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };

describe('screen decision', () => {
  // The rows narrow down step by step: the opening source comes first, then whether there is a
  // game, then whether it has a question, then whether the own player has answered. For example,
  // `from: 'imshare'` gives the results although a question and an answer are stored, and an empty
  // `content` list counts as no question.
  it.each<[string, Rec, Partial<Envi>, string[]]>([
    ['opened from a feed entry: results', { from: 'joingame', sessionId: 's' }, ANDROID_HOST, ['pt/results']],
    ['opened from a shared link: results, whatever else is stored', { from: 'imshare', ...QUESTION, ...ANSWERED }, IOS_HOST, ['pt/results']],
    ['another opening source changes nothing', { from: 'chat' }, ANDROID_HOST, ['pt/select']],
    ['no game, shake game: a random question', { shake: 1 }, ANDROID_HOST, ['random question']],
    ['no game, shake flag as text', { shake: '1' }, ANDROID_HOST, ['random question']],
    ['no game: question selection', {}, ANDROID_HOST, ['pt/select']],
    ['no game, feed game: question selection', { feedGame: 1 }, ANDROID_HOST, ['pt/select']],
    ['game without question, shake game: join at once', { sessionId: 's', shake: 1 }, ANDROID_HOST, ['joinGame']],
    ['game without question, feed game: join at once', { sessionId: 's', feedGame: 1 }, ANDROID_HOST, ['joinGame']],
    ['game without question: invitation', { sessionId: 's' }, ANDROID_HOST, ['pt/receive']],
    ['game with an empty question list: invitation', { sessionId: 's', content: [] }, ANDROID_HOST, ['pt/receive']],
    ['answered feed game, host app on iOS: feed confirmation', { sessionId: 's', feedGame: 1, ...QUESTION, ...ANSWERED }, IOS_HOST, ['pt/feedconfirm']],
    ['answered feed game, host app on Android, never posted: the posting screen again', { sessionId: 's', feedGame: 1, ...QUESTION, ...ANSWERED }, ANDROID_HOST, ['pt/submit']],
    ['answered feed game, iOS browser, never posted: the posting screen again', { sessionId: 's', feedGame: 1, ...QUESTION, ...ANSWERED }, IOS_BROWSER, ['pt/submit']],
    ['answered feed game, Android, its entry handed to the host app: results', { sessionId: 's', feedGame: 1, feedPosted: 1, ...QUESTION, ...ANSWERED }, ANDROID_HOST, ['pt/results']],
    ['answered feed game, Android, with its feed id: results', { sessionId: 's', feedGame: 1, feedid: 'f1', ...QUESTION, ...ANSWERED }, ANDROID_HOST, ['pt/results']],
    ['answered feed game, host app on iOS, never posted: feed confirmation', { sessionId: 's', feedGame: '1', ...QUESTION, ...ANSWERED }, IOS_HOST, ['pt/feedconfirm']],
    // A flag the host sends as the text "0" is off, as 0 is.
    ['no game, shake flag "0": question selection', { shake: '0' }, ANDROID_HOST, ['pt/select']],
    ['game without question, feed flag "0": invitation', { sessionId: 's', feedGame: '0' }, ANDROID_HOST, ['pt/receive']],
    ['game without question, both flags "0": invitation', { sessionId: 's', feedGame: '0', shake: '0' }, ANDROID_HOST, ['pt/receive']],
    ['answered game, feed flag "0": waiting', { sessionId: 's', feedGame: '0', ...QUESTION, ...ANSWERED }, ANDROID_HOST, ['pt/wait']],
    ['answered chat game: waiting', { sessionId: 's', ...QUESTION, ...ANSWERED }, IOS_HOST, ['pt/wait']],
    ['question stored, not answered: answer screen', { sessionId: 's', ...QUESTION, uid1: 'me', states: { creator: 'me' } }, ANDROID_HOST, ['pt/qa']],
    ['only the other player answered: answer screen', { sessionId: 's', ...QUESTION, uid1: 'me', uid2: 'other', states: { other: { choice: 1 } } }, ANDROID_HOST, ['pt/qa']],
    ['game over is not looked at', { sessionId: 's', gameState: 99, ...QUESTION, uid1: 'me', states: {} }, ANDROID_HOST, ['pt/qa']],
  ])('%s', (_case, record, envi, expected) => {
    const h = harness(record, envi);
    // process is called without init, so the record is used as given and the address plays no
    // part.
    h.main.process();
    // The complete list is compared, so opening a second screen or starting a game besides the
    // expected one fails as well.
    expect(h.outcome()).toEqual(expected);
  });

  it('first shows the hint of an earlier visit again', () => {
    const h = harness({ sessionId: 's', ...QUESTION, ...ANSWERED });
    h.main.process();
    // An empty argument list asks hintShow for the stored hint, and it has to be the first call so
    // that newer hints come after it.
    expect(h.game.hintShow.mock.calls[0]).toEqual([]);
  });

  // A state without a choice means the creator is still choosing, which leaves one hint. With
  // choice 3 the second hint follows the first.
  it.each([
    ['the creator has answered', { other: { choice: 3 } }, ['{%sex}正在选择', '{%sex}已选择']],
    ['the creator has not answered', { creator: 'other' }, ['{%sex}正在选择']],
  ])('invitation hints: %s', (_case, states, hints) => {
    // A game id without questions leads to the invitation screen, where the other player's state
    // is asked for.
    const h = harness({ sessionId: 's', uid1: 'me', uid2: 'other' });
    h.main.process();
    const [, done] = h.services.stateinfo.mock.calls[0];
    // The session is filled before the callback is called, so the code sees the same states in the
    // session and in the reply.
    h.session('states', states); // stored by the game client before it answers
    done({ code: 'N000000', data: { states } });
    // The first call is the stored hint of the earlier visit, so it is cut off before comparing.
    expect(h.game.hintShow.mock.calls.slice(1).map(([text]) => text)).toEqual(hints);
  });
});

describe('entry', () => {
  type Case = [string, { search: string; hash: string }, Rec];
  // Each expected record is the whole session after init. In the first row `pfrom=joingame` beats
  // `from=other`, gameid becomes sessionId, feeduid becomes puid, and the feed id switches
  // feedGame on. A fragment with gameInfoId counts as a shared link even when the query names
  // another source.
  it.each<Case>([
    ['pfrom wins over from', { search: '?pfrom=joingame&from=other&gameid=g1&feedid=f1&feeduid=c1', hash: '' },
      { sessionId: 'g1', feedid: 'f1', puid: 'c1', from: 'joingame', header: false, feedGame: 1 }],
    ['a gameInfoId in the fragment makes a shared link; sessionId is not touched without gameid', { search: '?from=other', hash: 'gameInfoId=i9' },
      { infoid: 'i9', from: 'imshare', header: false }],
    ['gameInfoId alone, with a feed id', { search: '?feedid=f2', hash: 'gameInfoId=i9' },
      { feedid: 'f2', infoid: 'i9', from: 'imshare', header: false, feedGame: 1 }],
    ['query parameters are ignored without an opening source', { search: '?gameid=g1&feedid=f1&feeduid=c1', hash: '' }, {}],
    ['joingame without feedid leaves feedGame alone', { search: '?from=joingame&gameid=g1&feeduid=c1', hash: '' },
      { sessionId: 'g1', puid: 'c1', from: 'joingame', header: false }],
    ['another source is only stored', { search: '?from=chat&gameid=g1', hash: '' }, { sessionId: 'g1', from: 'chat' }],
  ])('%s', (_case, address, expected) => {
    // The session starts empty, so what is found in it afterwards was written by init.
    const h = harness({}, ANDROID_HOST, address);
    h.main.init();
    expect(h.stored).toEqual(expected);
    // The service start is expected with the game type in every row, even where the address
    // supplies nothing.
    expect(h.services.init).toHaveBeenCalledWith({ gameType: 'PERSONALITY', gameName: '' }, expect.any(Function));
  });

  it('draws the header, prepares the loading indicator, then picks the screen once the players are known', () => {
    const h = harness();
    h.main.init();
    // Until the services have answered, the players are not known, so no screen may be chosen yet.
    expect(h.screens['pt/select'].render).not.toHaveBeenCalled();
    // Plays the services' answer, which lets the entry carry on.
    h.services.init.mock.calls[0][1]({});
    expect(h.header.render).toHaveBeenCalledWith({ title: '性格测试', raider: '/20140825/y48.html' });
    // The loading indicator must be ready before a screen is drawn, so the two fakes are compared
    // by their shared call counter.
    expect(h.loading.init.mock.invocationCallOrder[0]).toBeLessThan(h.screens['pt/select'].render.mock.invocationCallOrder[0]);
  });

  // With `header: false` the top of the page depends on where it runs. The last column is the
  // banner's first call, and undefined stands for no call.
  it.each([
    ['outside the host app: the banner', IOS_BROWSER, ['PERSONALITY']],
    ['inside the host app: nothing at the top', ANDROID_HOST, undefined],
  ])('without header, %s', async (_case, envi, bannerCall) => {
    const h = harness({ header: false }, envi);
    h.main._init();
    // The banner comes through a resolved promise, so the test gives up one turn for its handler
    // to run.
    await Promise.resolve();
    expect(h.header.render).not.toHaveBeenCalled();
    expect(h.banner.mock.calls[0]).toEqual(bannerCall);
  });

  it('shows the progress hints of the host events', () => {
    const h = harness();
    h.main._init();
    // Clears the hints shown during the start, so that the list below holds those of the two
    // events.
    h.game.hintShow.mockClear();
    // The event's listener is looked up by name and called as the host would; if _init had not
    // registered it, this line would throw.
    h.listeners.get('accepted')!({ type: 'native_accepted' }, { action: 'accepted' });
    h.listeners.get('himCompleted')!({ type: 'native_himCompleted' }, { action: 'himCompleted' });
    expect(h.game.hintShow.mock.calls).toEqual([['{%sex}正在选择'], ['{%sex}已选择']]);
  });
});
