/*
 * Runs the results screen against a fake kit, a fake clock and a scroll distance set by hand. The
 * harness answers the request for the post at once, while leaderboard requests wait in `pages`
 * until a test answers or fails the newest one. A test therefore fixes the session and the post
 * before rendering, then moves time, scrolling and replies in the order it wants to prove. The
 * groups follow the screen's decisions: whether to show the summary, send the visitor to play, or
 * hand over to the detail view, and then how the list grows and what sharing offers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Envi } from '../../modules/envi';
import type { OmbaConfig, Rec } from '../../modules/types';
import type { WebUser } from '../../modules/user';
import { HOSTILE, catalogueIn, fakeKit, fakeServices, fakeSession, fakeSlide, fakeTime, sampleQuiz } from '../fakes';
import createResults, { onPageMove } from './results';

/**
 * The harness uses `HOST` unless a case passes another environment, so the tests for the share
 * hint and the menu bar must ask for `BROWSER`.
 */
const HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };
const CONFIG = { defaultAvatar: 'lib/images/avatar_64.svg', anonymousAvatar: 'lib/images/anonymous.svg' } as OmbaConfig;

/**
 * The five times below add up to the stored total, 3.5 + 10 + 4 + 2.125 + 3 = 22.625; the fraction
 * shows that the screen prints whole seconds.
 */
const item = (c: boolean, t: number) => ({ a: c ? 1 : 0, c, t });
/** 3 right of 5 in 22.625 seconds. */
const RESULT = { results: [item(true, 3.5), item(false, 10), item(true, 4), item(true, 2.125), item(false, 3)], time: 22.625 };
/**
 * The slash in the token is deliberate input: the request must carry it escaped, as `tok%2F1`.
 */
const ME = { uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me', userToken: 'tok/1', content: sampleQuiz(), result: RESULT };
/** Opened from the post's join button after the own result went into the post. */
const JOINED = { ...ME, from: 'joingame', feedid: 'f1', puid: 'creator', feedGame: 1, isSubmitResult_me: 1 };

/**
 * Name, picture and `fid` are built from the uid so that rows can be told apart. `sumTime` is text
 * here, unlike the number in `RESULT`, and `extra` comes last so that it can replace a field.
 */
const player = (uid: string, extra: Rec = {}) => ({
  uid,
  avatar: `https://img.varlo.im/${uid}.png`,
  uname: `name-${uid}`,
  ut: 1_700_000_000,
  sumTime: '12.5',
  result: [item(true, 1), item(true, 1), item(false, 1), item(true, 1), item(false, 1)],
  fid: `fid-${uid}`,
  ...extra,
});

/** A post of 10 players (0, 1, 3, 2, 0 and 4 with 0 to 5 right) in which the own player ranks 3rd. */
function postReply(overrides: Rec = {}): Rec {
  // `content` is JSON inside the reply, with its marks and time as text. `overrides` replaces
  // whole fields of `detail` without merging into them, so `userPkFeed: undefined` takes the rank
  // away.
  return {
    code: 'N000000',
    data: {
      detail: {
        brief: {
          uid: 'creator',
          avatar: 'https://img.varlo.im/creator.png',
          userName: 'Creator',
          updateTime: 1_690_000_000,
          content: JSON.stringify({ question: { text: 'Q' }, answer: { self: { result: ['1', '1', '0', '1', 'x'], sumTime: '20.5' } } }),
        },
        userPkFeed: { rank: 3 },
        distribution: { 0: 0, 1: 1, 2: 3, 3: 2, 4: 0, 5: 4 },
        pkResult: [{ users: [player('me')] }],
        ...overrides,
      },
    },
  };
}

/**
 * `rankPage(0, 10)` holds p0 to p9 and the cursor 10, which the next request must send back as the
 * text '10'.
 */
const rankPage = (first: number, size: number, extra: Rec = {}) => ({
  code: 'N000000',
  data: { users: Array.from({ length: size }, (_, i) => player(`p${first + i}`)), cursor: first + size, count: 99, currTime: 1_700_000_100, win: '1', ...extra },
});

/**
 * `record` is spread over `JOINED`, so a key given as undefined overrides the default value.
 * `detail` replaces the whole reply to the request for the post.
 */
interface Options {
  record?: Rec;
  envi?: Envi;
  detail?: Rec;
  fragment?: string;
  webUser?: WebUser;
}

/**
 * Builds the screen with every outside effect replaced, renders it, and returns the fakes together
 * with the functions that move time, scrolling and leaderboard replies.
 */
async function harness(options: Options = {}) {
  const { session, record } = fakeSession({ ...JOINED, ...options.record });
  const i18n = await catalogueIn(session);
  const time = fakeTime();
  const pages: { cursor: string; done: (reply: unknown) => void; error: () => void }[] = [];
  const feedapi = {
    detailpage: vi.fn((_counts: string, done: (r: unknown) => void) => done(options.detail ?? postReply())),
    pkrank: vi.fn((cursor: string, done: (r: unknown) => void, error: () => void) => pages.push({ cursor, done, error })),
  };
  // Holds the screen's listener only while it is subscribed; unsubscribing clears it, and `scroll`
  // then reaches nobody.
  let scrolled: (() => void) | undefined;
  // Starts far beyond the 700 px at which the next page is asked for, so no page loads by
  // accident.
  let distance = 2000;
  const joinGame = vi.fn();
  const detailView = { render: vi.fn() };
  const header = { hideSoundHanlder: vi.fn() };
  const nativecall = { goProfile: vi.fn() };
  const popup = { show: vi.fn() };
  const menuBar = { init: vi.fn(), hideBar: vi.fn() };
  const setTitle = vi.fn();
  const slide = fakeSlide();
  const kit = fakeKit({
    slide,
    session,
    services: fakeServices(),
    feedapi,
    'ra/game': { joinGame },
    'ra/detail': detailView,
    header,
    nativecall,
    user: { get: vi.fn((_o: Rec, done: (u: WebUser) => void) => done(options.webUser ?? {})) },
    popup,
    envi: options.envi ?? HOST,
    url: { getQuery: (name: string, text?: string) => (text === undefined ? undefined : new URLSearchParams(text).get(name) ?? undefined) },
    tool: { avatar: (url: string) => url, avatarSize: (url: string) => url.replace(/\.png$/, '_100.png'), time: (t: number) => `at ${t}` },
    i18n,
  });
  const results = createResults(kit, {
    config: () => CONFIG,
    widgets: () => ({ menuBar, banner: { show: vi.fn() }, alertWindow: { show: vi.fn() } }),
    setTitle,
    now: time.now,
    delay: time.delay,
    onScroll: (listener) => {
      scrolled = listener;
      return () => {
        scrolled = undefined;
      };
    },
    distanceToEnd: () => distance,
    fragment: () => options.fragment ?? '',
  });
  // The tests share one document, so what an earlier test left behind has to go before this screen
  // is drawn.
  document.body.replaceChildren();
  act(() => results.render());
  return {
    record,
    feedapi,
    pages,
    joinGame,
    detailView,
    header,
    nativecall,
    popup,
    menuBar,
    setTitle,
    slide,
    advance: (ms: number) => act(() => time.advance(ms)),
    /** A scroll movement that leaves the window `px` from the end of the page. */
    scroll: (px: number) => {
      // The distance is set before the listener runs, so the new value is there whether the screen
      // reads it at once or after its wait.
      distance = px;
      act(() => scrolled?.());
    },
    // The newest request is the one answered; earlier entries stay in `pages` so that tests can
    // count them and compare their cursors.
    answer: (reply: unknown) => act(() => pages.at(-1)!.done(reply)),
    fail: () => act(() => pages.at(-1)!.error()),
  };
}

const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => root.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(selector));
const texts = (selector: string) => $$(selector).map((el) => el.textContent);
/**
 * Reads the inline style, so the bar heights can be compared without any page layout.
 */
const heights = () => $$('.ra-results-bar').map((bar) => bar.style.height);
const positions = () => texts('.ra-rank-position').map(Number);
/**
 * Null means that there is no loading line at all, as opposed to an empty one.
 */
const loadingLine = () => $('.ra-results-loading')?.textContent ?? null;

afterEach(() => {
  // The test with hostile text expects this global to be undefined, so a value left by one test
  // must not reach another.
  delete (window as unknown as Rec).__hacked;
});

describe('the summary of a feed post', () => {
  // Seven of the ten players rank below third place, hence 70%. The marks must come from the
  // stored result, ✓✗✓✓✗, since the post's own entry for this player would give ✓✓✗✓✗.
  it('asks for the post with the own token and shows the share beaten, the rank, the own marks and time', async () => {
    const h = await harness();
    expect(h.feedapi.detailpage).toHaveBeenCalledWith('0_0_0', expect.any(Function), '?userToken=tok%2F1', expect.any(Function));
    expect(h.header.hideSoundHanlder).toHaveBeenCalled();
    expect(h.joinGame).not.toHaveBeenCalled();
    // rank 3 of 10
    expect($('h1')?.textContent).toBe('你打败了70%的人，总排名: 3');
    expect(texts('h1 .hot')).toEqual(['70%', '3']);
    expect($$('.ra-results-me-row .ra-rank-mark').map((mark) => mark.textContent)).toEqual(['✓', '✗', '✓', '✓', '✗']);
    expect($('.ra-results-me-row .ra-rank-time')?.textContent).toBe('22"');
    expect($<HTMLImageElement>('.ra-results-me-row img')?.getAttribute('src')).toBe(ME.avatar1);
  });

  // Only '1' counts as right, so the 'x' becomes false. The text '20.5' becomes a number, and
  // `userName` and `updateTime` are stored as `uname` and `ut`.
  it('stores the creator\u2019s result from the brief for the posting', async () => {
    const h = await harness();
    expect(h.record.creatorAnswer).toEqual({
      uid: 'creator',
      avatar: 'https://img.varlo.im/creator.png',
      uname: 'Creator',
      ut: 1_690_000_000,
      result: [true, true, false, true, false],
      sumTime: 20.5,
    });
  });

  // The distribution is keyed from 0 to 5 right but shown in reverse, so 0, 1, 3, 2, 0, 4 reads 4,
  // 0, 2, 3, 1, 0. "我" sits on the third column because `RESULT` has three right.
  it('shows the scores from 5 right down to 0 with their counts and "我" on the own score', async () => {
    await harness();
    expect(texts('.ra-results-score')).toEqual(['全对', '对4题', '对3题', '对2题', '对1题', '全错']);
    expect(texts('.ra-results-count')).toEqual(['4', '0', '2', '3', '1', '0']);
    expect($$('.ra-results-column').map((column) => $('.ra-results-me', column)?.textContent)).toEqual(['', '', '我', '', '', '']);
  });

  // Heights are relative to the largest count, 4: a count of 3 gives 75%, 2 gives 50% and 1 gives
  // 25%. Stepping 199 + 1 and then 999 + 1 ms pins both moments exactly, the lighting falling 1200
  // ms after the build.
  it('grows the bars 200 ms after the screen is built and lights the own bar 1000 ms later', async () => {
    const h = await harness();
    expect(heights()).toEqual(['0%', '0%', '0%', '0%', '0%', '0%']);
    h.advance(199);
    expect(heights()).toEqual(['0%', '0%', '0%', '0%', '0%', '0%']);
    h.advance(1);
    expect(heights()).toEqual(['100%', '0%', '50%', '75%', '25%', '0%']);
    h.advance(999);
    expect($('.is-lit')).toBeNull();
    h.advance(1);
    expect(texts('.is-lit .ra-results-score')).toEqual(['对3题']);
  });

  // With neither a rank nor an entry in the post, the stored rank 2 of 10 gives 80%.
  it('takes the rank stored with the posting while the post does not list the player yet', async () => {
    await harness({ record: { myRank: 2 }, detail: postReply({ userPkFeed: undefined, pkResult: [] }) });
    expect($('h1')?.textContent).toBe('你打败了80%的人，总排名: 2');
  });

  // The own entry stands second among the users, so it has to be found by uid. 31.9 seconds shows
  // as 31, cut and not rounded, and the one right answer moves the own column to "对1题".
  it('shows the post\u2019s answers and time for a player who has no result on this device', async () => {
    const own = player('me', { sumTime: '31.9', result: [item(false, 1), item(true, 1), item(false, 1), item(false, 1), item(false, 1)] });
    await harness({ record: { result: undefined }, detail: postReply({ pkResult: [{ users: [player('a'), own] }] }) });
    expect($$('.ra-results-me-row .ra-rank-mark').map((mark) => mark.textContent)).toEqual(['✗', '✓', '✗', '✗', '✗']);
    expect($('.ra-results-me-row .ra-rank-time')?.textContent).toBe('31"');
    expect(texts('.is-own .ra-results-score')).toEqual(['对1题']);
  });

  it('opens the own profile from the picture inside the host app', async () => {
    const h = await harness();
    act(() => $<HTMLButtonElement>('.ra-results-me-row button')!.click());
    expect(h.nativecall.goProfile).toHaveBeenCalledWith({ userId: 'me' });
  });
});

describe('who is sent to play', () => {
  // Takes away both signs of the player in the post, the rank and the listing, so that a case
  // rests on the session or the fragment alone.
  const notInPost = { userPkFeed: undefined, pkResult: [] };
  // A single sign of having played is enough to stay: the submit flag under the own uid, a stored
  // rank, the fresh-result flag or an entry in the post. The creator stays too. For a shared game
  // the creator is the uid in the fragment, which outweighs `puid`, as the last two cases show
  // from both sides.
  it.each<[string, Rec, Rec, string, boolean]>([
    ['a visitor with nothing sent and no entry in the post', { isSubmitResult_me: undefined }, notInPost, '', true],
    ['a visitor whose flag is another player\u2019s', { isSubmitResult_me: undefined, isSubmitResult_other: 1 }, notInPost, '', true],
    ['a player whose result went into the post', {}, notInPost, '', false],
    ['a player just posted: rank kept, flags set, not listed yet', { isSubmitResult_me: 1, isSelfPlayed: 1, myRank: 4 }, notInPost, '', false],
    ['a player with only the rank of the posting', { isSubmitResult_me: undefined, myRank: 4 }, notInPost, '', false],
    ['a player with only the fresh-result flag', { isSubmitResult_me: undefined, isSelfPlayed: 1 }, notInPost, '', false],
    ['a player listed in the post (another device)', { isSubmitResult_me: undefined }, {}, '', false],
    ['the creator', { isSubmitResult_me: undefined, puid: 'me' }, notInPost, '', false],
    ['the creator of a shared game, named in the fragment', { isSubmitResult_me: undefined, infoid: 'g1' }, notInPost, 'gameInfoId=g1&uid=me', false],
    ['not the creator of a shared game, though the post names this uid', { isSubmitResult_me: undefined, infoid: 'g1', puid: 'me' }, notInPost, 'gameInfoId=g1&uid=c', true],
  ])('%s', async (_case, record, post, fragment, sent) => {
    const h = await harness({ record, detail: postReply(post), fragment });
    expect(h.header.hideSoundHanlder).toHaveBeenCalled();
    expect(h.joinGame).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Being sent to play replaces the screen: no view is built and no leaderboard page is
    // requested.
    expect(h.slide.view).toHaveBeenCalledTimes(sent ? 0 : 1);
    expect(h.feedapi.pkrank).toHaveBeenCalledTimes(sent ? 0 : 1);
  });
});

describe('the fresh-result flag', () => {
  // The flag bridges the time in which the post does not list a fresh result yet. It is cleared
  // only when the player is missing from the post, and a listed player still has it after the same
  // 4 seconds.
  it.each<[string, Rec, unknown]>([
    ['the post does not list the player yet: cleared 4 s later', { pkResult: [{ users: [player('a')] }] }, 0],
    ['the post lists the player: kept', {}, 1],
  ])('%s', async (_case, post, after) => {
    const h = await harness({ record: { isSelfPlayed: 1 }, detail: postReply(post) });
    h.advance(3999);
    expect(h.record.isSelfPlayed).toBe(1);
    h.advance(1);
    expect(h.record.isSelfPlayed).toBe(after);
  });
});

describe('the leaderboard', () => {
  // The first request goes out with an empty cursor while the screen is rendered, and the heading
  // already counts 10 from the post's distribution. The second page has only three players,
  // numbered on from the ten rows present.
  it('loads the first page at once and numbers the next page on from 11', async () => {
    const h = await harness();
    expect($('.ra-rank-heading')?.textContent).toBe('挑战排行榜10人玩过');
    expect(h.pages.map((page) => page.cursor)).toEqual(['']);
    expect(loadingLine()).toBe('加载中...');
    h.answer(rankPage(0, 10));
    expect(loadingLine()).toBeNull();
    expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect($$('.ra-rank-position.is-top').map((mark) => mark.textContent)).toEqual(['1']);

    // Exactly 700 px still counts as near the end; the next test shows that 701 does not.
    h.scroll(700);
    h.advance(300);
    expect(h.pages.map((page) => page.cursor)).toEqual(['', '10']);
    expect(loadingLine()).toBe('加载中...');
    h.answer(rankPage(10, 3));
    expect(positions()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(texts('.ra-rank-name').slice(9)).toEqual(['name-p9', 'name-p10', 'name-p11', 'name-p12']);
    expect($<HTMLImageElement>('.ra-rank-row img')?.getAttribute('src')).toBe('https://img.varlo.im/p0_100.png');
  });

  it('asks 300 ms after the last scroll movement, only within 700 px of the end and one page at a time', async () => {
    const h = await harness();
    h.answer(rankPage(0, 10));
    h.scroll(701);
    h.advance(300);
    expect(h.pages).toHaveLength(1);
    // The movement to 600 px comes 200 ms into the wait and restarts it, so the request falls 300
    // ms after that second movement and not after the first.
    h.scroll(650);
    h.advance(200);
    h.scroll(600);
    h.advance(299);
    expect(h.pages).toHaveLength(1);
    h.advance(1);
    expect(h.pages).toHaveLength(2);
    // the page is still under way
    h.scroll(100);
    // The second page has not been answered, so being near the end again must not start a third
    // request.
    h.advance(300);
    expect(h.pages).toHaveLength(2);
  });

  // An empty page is what ends the list. The two scrolls afterwards prove that the end is
  // remembered: there are still two requests, and the message is not shown again.
  it('ends with "已没有更多排行数据" for 2 s at an empty page and asks for no page after it', async () => {
    const h = await harness();
    h.answer(rankPage(0, 10));
    h.scroll(0);
    h.advance(300);
    h.answer({ code: 'N000000', data: { users: [], cursor: 10, count: 10 } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '已没有更多排行数据', timeout: 2000 });
    expect(loadingLine()).toBeNull();
    expect(positions()).toHaveLength(10);
    h.scroll(0);
    h.advance(300);
    h.scroll(0);
    h.advance(300);
    expect(h.pages).toHaveLength(2);
    expect(h.popup.show).toHaveBeenCalledTimes(1);
  });

  // A failure neither moves the cursor nor ends the list, so the retry sends '10' again and its
  // first row becomes number 11. The loading line stays because that page is still owed.
  it('keeps the loading line after a failed page and asks for the same page at the next scroll', async () => {
    const h = await harness();
    h.answer(rankPage(0, 10));
    h.scroll(0);
    h.advance(300);
    h.fail();
    expect(loadingLine()).toBe('加载中...');
    h.scroll(0);
    h.advance(300);
    expect(h.pages.map((page) => page.cursor)).toEqual(['', '10', '10']);
    h.answer(rankPage(10, 1));
    expect(positions().at(-1)).toBe(11);
  });

  // A page too short to scroll fires no scroll event, but a wheel or a finger still does, so each
  // kind must be heard. The second event follows `stop`, and the count of one proves that the
  // listener is gone.
  it.each(['scroll', 'wheel', 'touchmove'])('hears a %s of the window, also on a page too short to scroll, until stopped', (kind) => {
    const moved = vi.fn();
    const stop = onPageMove(window, moved);
    window.dispatchEvent(new Event(kind));
    stop();
    window.dispatchEvent(new Event(kind));
    expect(moved).toHaveBeenCalledTimes(1);
  });

  // The distribution alone decides this: the post still carries a rank and an entry for the
  // player, yet its counts add up to 0.
  it('is left out when nobody has played', async () => {
    const h = await harness({ detail: postReply({ distribution: { 0: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 } }) });
    expect($('.ra-rank-heading')).toBeNull();
    expect(h.feedapi.pkrank).not.toHaveBeenCalled();
  });

  // The outside text must come back unchanged as text content, with no element made from it, and
  // the script address must give way to the default picture. The own name takes another path, into
  // the label of the picture's button, and is checked there.
  it('shows outside names, comments and pictures as text and safe addresses', async () => {
    const h = await harness({ record: { name1: HOSTILE } });
    h.answer(rankPage(0, 1, { users: [player('x', { uname: HOSTILE, content: HOSTILE, avatar: 'javascript:alert(1)' })] }));
    expect($('.ra-rank-name')?.textContent).toBe(HOSTILE);
    expect($('.ra-rank-comment')?.textContent).toBe(HOSTILE);
    expect($<HTMLImageElement>('.ra-rank-row img')?.getAttribute('src')).toBe(CONFIG.defaultAvatar);
    expect($('.ra-results-me-row button')?.getAttribute('aria-label')).toBe(HOSTILE);
    expect($('.ra-results img[src="x"], .ra-results b')).toBeNull();
    expect((window as unknown as Rec).__hacked).toBeUndefined();
  });
});

describe('a deleted post', () => {
  // The reply still has a `detail` object, though an empty one, so the screen must go by the code.
  // It stops before storing a creator's result or asking for the leaderboard.
  it('shows "游戏已经被删除" for ten minutes and nothing else', async () => {
    const h = await harness({ detail: { code: 'E000404', data: { detail: {} } } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600_000 });
    expect(h.slide.view).not.toHaveBeenCalled();
    expect(h.joinGame).not.toHaveBeenCalled();
    expect(h.feedapi.pkrank).not.toHaveBeenCalled();
    expect(h.record.creatorAnswer).toBeUndefined();
  });
});

describe('without a feed post', () => {
  // Both cases lack a `feedid`, so there is no post to ask for; the detail view takes over and is
  // told to send visitors who have not played on to play.
  it.each<[string, Rec]>([
    ['a shared link', { from: 'imshare', feedid: undefined, infoid: 'g1' }],
    ['an own feed game never posted', { from: undefined, feedid: undefined, states: { me: { time: 22.625 } } }],
  ])('%s: the detail view instead, which sends a visitor who has not played on to play', async (_case, record) => {
    const h = await harness({ record });
    expect(h.detailView.render.mock.calls).toEqual([[{ sendToPlay: true }]]);
    expect(h.feedapi.detailpage).not.toHaveBeenCalled();
    expect(h.slide.view).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  // The first case runs in the browser and still has no button, so `from` decides on the button
  // and the environment only on what a tap does.
  it.each<[string, Rec, Envi, boolean, boolean]>([
    ['opened from the post\u2019s join button: no share button', { from: 'joingame' }, BROWSER, false, false],
    ['outside the host app: the share hint', { from: 'share' }, BROWSER, true, true],
    ['inside the host app: the button does nothing', { from: 'share' }, HOST, true, false],
  ])('%s', async (_case, record, envi, button, overlay) => {
    await harness({ record, envi });
    const share = $<HTMLButtonElement>('.ra-results-share');
    expect(share?.textContent ?? null).toBe(button ? '分享给小伙伴' : null);
    // Optional chaining lets the case without a button run through the same steps.
    act(() => share?.click());
    expect($('.game-share-overlay')?.textContent ?? null).toBe(overlay ? '分享我吧' : null);
    if (!overlay) return;
    // The hint hangs directly on the body, outside the screen's own markup, and a tap on it takes
    // it away again.
    expect($('.game-share-overlay')?.parentElement).toBe(document.body);
    act(() => $<HTMLButtonElement>('.game-share-overlay')!.click());
    expect($('.game-share-overlay')).toBeNull();
  });

  // The web user's fields go out under other names: `platform` as `sourceid`, `source` as `uplat`,
  // and the uid in `varloInfo` as `vlid`. The differing values 1 and 3 would reveal a swap. The
  // token sent is the web token, not the `loginToken`.
  it('outside the host app: the translated title, the menu bar with the web token and room for it', async () => {
    const webUser = { userID: 'wx1', platform: 1, source: 3, token: 'web-token', varloInfo: { uid: 'v1', loginToken: 'lt' } };
    const h = await harness({ envi: BROWSER, webUser, record: { gameType: 'RUSH_ANSWER' } });
    expect(h.menuBar.init).toHaveBeenCalledWith({ uid: 'wx1', vlid: 'v1', sourceid: 1, utoken: 'web-token', gametype: 'RUSH_ANSWER', res: '', uplat: 3 });
    expect(h.setTitle).toHaveBeenCalledWith('最Diao的你在哪呢？速来挑战');
    expect($('.game-menu-band')).not.toBeNull();
  });

  // The default environment is the host app, so this is the counterpart of the test above: the
  // band that makes room for the menu bar must be missing along with the bar.
  it('inside the host app: no menu bar, no title, no room', async () => {
    const h = await harness();
    expect(h.menuBar.init).not.toHaveBeenCalled();
    expect(h.setTitle).not.toHaveBeenCalled();
    expect($('.game-menu-band')).toBeNull();
  });
});
