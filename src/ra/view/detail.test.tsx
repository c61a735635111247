/*
 * Renders the detail view with fake feed, service, slide and menu objects and checks what it draws
 * and calls. `harness` merges a test's session record over a player with a stored result, answers
 * the requests from its options, renders once and hands back the fakes. The record's `from`,
 * `feedid` and `infoid` steer which source of answers a test exercises, while `envi` decides
 * whether the page counts as inside the host app. Assertions read the shared document through
 * small query helpers, so the body has to hold one view at a time.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Envi } from '../../modules/envi';
import type { OmbaConfig, Rec } from '../../modules/types';
import type { WebUser } from '../../modules/user';
import { fakeFeedapi, type FeedReplies } from '../../pt/view/feed-fakes';
import { HOSTILE, fakeKit, fakeServices, fakeSession, fakeSlide, sampleQuiz, translateIn } from '../fakes';
import createDetail from './detail';

/**
 * The view tests `isVarlo` alone to tell the two apart: set here, absent in `BROWSER`, which
 * therefore gets the menu bar and the share and download buttons.
 */
const HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };
const CONFIG = { defaultAvatar: 'lib/images/avatar_64.svg', anonymousAvatar: 'lib/images/anonymous.svg', downloadPage: 'https://www.varlo.im/download' } as OmbaConfig;
const NOW = 1_700_000_000_000;

/** Answer items with `right` of them right. */
const items = (right: number, of = 5) => Array.from({ length: of }, (_, i) => ({ a: 0, c: i < right, t: 2 }));
/**
 * The fraction is deliberate input for the display, which drops it: 19.8 has to appear as 19", not
 * 20".
 */
const STORED = { results: items(3), time: 19.8 };
const ME = { uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me', gameType: 'RUSH_ANSWER', content: sampleQuiz(), result: STORED };

const player = (uid: string, right: number, sumTime: unknown, ut: number, extra: Rec = {}) => ({
  uid, avatar: `https://img.varlo.im/${uid}.png`, uname: `name-${uid}`, ut, result: items(right), sumTime, ...extra,
});

/** The creator's post: 2 right in 30 s. */
function feedReply(users: Rec[], brief: Rec = {}): Rec {
  // Posts carry marks and time as text. `creatorEntry` has to turn them into booleans and a
  // number, which the `creatorAnswer` assertion further down checks.
  const self = { result: ['1', '0', '1', '0', '0'], sumTime: '30' };
  return {
    code: 'N000000',
    data: {
      detail: {
        brief: { uid: 'creator', avatar: 'https://img.varlo.im/creator.png', userName: 'Creator', updateTime: 1_699_999_000, content: JSON.stringify({ answer: { self } }), ...brief },
        pkResult: [{ users }],
      },
    },
  };
}

/** The shared game's creator: 1 right in 15.5 s. */
const sharedInfo = (extra: Rec = {}) => ({
  code: 'N000000',
  data: { content: sampleQuiz(), avatar: 'https://img.varlo.im/creator.png', nickname: 'Creator', state: { results: items(1), time: 15.5 }, ...extra },
});
/**
 * A saved answer is JSON text and names its fields `results` and `time`, unlike a post's player
 * with `result` and `sumTime`; the view maps one form to the other before ranking.
 */
const saved = (uid: string, right: number, time: number) => JSON.stringify({ uid, avatar: '', uname: `name-${uid}`, ut: 1_699_999_400_000, results: items(right), time });
/**
 * Four answers give three rows: the broken JSON is dropped, while the bare '1' becomes the
 * anonymous player. That player has 0 right in 0 s and so ranks ahead of v2, who has 0 right in 12
 * s.
 */
const visitorAnswers = {
  code: 'N000000',
  data: { result: [{ gameResult: saved('v1', 2, 30), createTime: 1 }, { gameResult: '1', createTime: 1_699_999_300 }, { gameResult: '{broken' }, { gameResult: saved('v2', 0, 12) }] },
};

interface Options extends FeedReplies {
  record?: Rec;
  envi?: Envi;
  lang?: string;
  alertLabel?: string;
  sendToPlay?: boolean;
}

/**
 * The options double as the canned feed replies (`detail`, `gameinfo`, `answers`). Record keys
 * given by a test override those of `ME`, and an explicit `content: undefined` takes the stored
 * questions away.
 */
async function harness(options: Options = {}) {
  const { session, record } = fakeSession({ ...ME, ...options.record });
  const __ = await translateIn(session, options.lang);
  const services = fakeServices();
  services.getContent.mockImplementation((_o: Rec, done: (r: Rec) => void) => done({ code: 'N000000', data: { content: sampleQuiz() } }));
  const feedapi = fakeFeedapi(session, options);
  // `hideBar` and `joinGame` write to this one list, so a test can assert their sequence and not
  // just that both ran.
  const order: string[] = [];
  const menuBar = { init: vi.fn(), hideBar: vi.fn(() => order.push('hideBar')) };
  // The dialog answers itself at once with the chosen label, so the code behind the confirmation
  // has already run when the click returns.
  const alertWindow = { show: vi.fn((_o: Rec, fn: (label: string) => void) => fn(options.alertLabel ?? 'ok')) };
  const navigate = vi.fn();
  const setTitle = vi.fn();
  const popup = { show: vi.fn() };
  const nativecall = { goProfile: vi.fn() };
  // Delayed work is collected here instead of being scheduled; a test checks the delay and then
  // calls `run` itself.
  const timers: { run: () => void; ms: number }[] = [];
  const slide = fakeSlide();
  const kit = fakeKit({
    slide,
    session,
    services,
    feedapi,
    'ra/game': { joinGame: () => order.push('joinGame') },
    nativecall,
    user: { get: (_o: Rec, done: (u: WebUser) => void) => done({ userID: 'wx1', platform: 1, source: 2, token: 'web-token', varloInfo: { uid: 'v1', loginToken: 'lt' } }) },
    popup,
    envi: options.envi ?? HOST,
    url: { getQuery: (name: string) => (name === 'res' ? 'ad7' : undefined) },
    tool: { avatar: (url: string) => url, avatarSize: (url: string) => url.replace(/\.(\w{3,4})$/, '_100_100.$1'), time: (t: number | string) => `time:${t}` },
    i18n: { __ },
  });
  // The second argument replaces the page's real platform, which would otherwise read the real
  // clock, set real timers and leave the page on `navigate`.
  const detail = createDetail(kit, {
    config: () => CONFIG,
    widgets: () => ({ menuBar, alertWindow, banner: { show: vi.fn() } }),
    setTitle,
    navigate,
    now: () => NOW,
    delay: (run, ms) => timers.push({ run, ms }),
  });
  // The query helpers search the whole document, so what an earlier test drew has to go first.
  // Tests that expect nothing drawn depend on this too.
  document.body.replaceChildren();
  // Without the option, `render` gets no argument at all, which covers its default of not sending
  // anybody to play.
  act(() => detail.render(options.sendToPlay === undefined ? undefined : { sendToPlay: options.sendToPlay }));
  return { record, services, feedapi, order, menuBar, alertWindow, navigate, setTitle, popup, nativecall, timers, slide };
}

const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => root.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(selector));
const button = (text: string) => $$<HTMLButtonElement>('button').find((b) => b.textContent === text);
const text = (selector: string) => $(selector)?.textContent;
/** The top part: name, right answers out of all, time. */
const top = () => [text('.ra-detail-name'), $('.ra-detail-top .ra-rank-marks')?.getAttribute('aria-label'), text('.ra-detail-top .ra-rank-time')];
/** Each row: position, name, right answers out of all, time. */
const rows = () =>
  $$('.ra-rank-row').map((row) => [
    $('.ra-rank-position', row)?.textContent,
    $('.ra-rank-name', row)?.textContent,
    $('.ra-rank-marks', row)?.getAttribute('aria-label'),
    $('.ra-rank-time', row)?.textContent,
  ]);

describe('feed source', () => {
  const feed = { from: 'joingame', feedid: 'f1', puid: 'creator' };

  it.each([
    ['a visitor sees the creator and the play button', 'me', ['Creator', '2/5', '30"'], true],
    ['the creator sees the own result and no play button', 'creator', ['Creator', '2/5', '30"'], false],
  ])('a post nobody else played: %s; count 0, nobody listed', async (_case, uid1, shown, playable) => {
    // The creator joins the list only once it holds somebody else, so an empty post gives count 0
    // even when the creator is the viewer. The top part does not depend on the list: it shows the
    // creator in both cases, as own entry or as stand-by for a viewer who has not played.
    const h = await harness({ record: { ...feed, uid1 }, detail: feedReply([]) });
    expect(h.feedapi.detailpage).toHaveBeenCalledWith('100_10_10', expect.any(Function), undefined, expect.any(Function));
    expect(top()).toEqual(shown);
    expect(Boolean(button('我也要玩'))).toBe(playable);
    expect(text('.ra-rank-count')).toBe('0人玩过');
    expect(text('.ra-detail-nobody')).toBe('还没有人来挑战啊~');
    expect($$('.ra-rank-row')).toHaveLength(0);
  });

  it('lists the creator and everybody in the ranking order: score, then time as a number, then the earlier result', async () => {
    // Times come as text and as numbers. Compared as text, '22' would sort before '4.517' and put
    // slow ahead of late and early; compared as numbers it comes last of the three. Late and early
    // tie on score and time, so the smaller `ut`, 200 against 300, decides.
    const users = [player('slow', 4, '22', 100), player('late', 4, '4.517', 300), player('early', 4, 4.517, 200), player('best', 5, '40', 400)];
    await harness({ record: { ...feed, uid1: 'creator' }, detail: feedReply(users) });
    expect(rows()).toEqual([
      ['1', 'name-best', '5/5', '40"'],
      ['2', 'name-early', '4/5', '4"'],
      ['3', 'name-late', '4/5', '4"'],
      ['4', 'name-slow', '4/5', '22"'],
      ['5', 'Creator', '2/5', '30"'],
    ]);
    // Four players from the post and the creator, who is put in front before the ranking and lands
    // last with 2 right.
    expect(text('.ra-rank-count')).toBe('5人玩过');
    expect($('.ra-rank-position.is-top')?.textContent).toBe('1');
  });

  it('a player the post lists sees the own entry; comments are not shown; the creator\u2019s result is kept for the posting', async () => {
    const h = await harness({ record: feed, detail: feedReply([player('me', 4, '12.3', 500, { content: 'hello' }), player('b', 1, '9', 600)]) });
    expect(top()).toEqual(['name-me', '4/5', '12"']);
    expect(button('我也要玩')).toBeUndefined();
    expect($$('.ra-rank-name').map((n) => n.textContent)).toEqual(['name-me', 'Creator', 'name-b']);
    expect($('.ra-rank-comment')).toBeNull();
    // `avatarSize` puts the size before the extension, so the list asks for the small variant of
    // the picture.
    expect($$<HTMLImageElement>('.ra-rank-row img').map((img) => img.getAttribute('src'))[0]).toBe('https://img.varlo.im/me_100_100.png');
    // The creator's entry is kept in the session without its `content` field, and with the text
    // marks and the '30' already converted.
    expect(h.record.creatorAnswer).toEqual({ uid: 'creator', avatar: 'https://img.varlo.im/creator.png', uname: 'Creator', ut: 1_699_999_000, result: [true, false, true, false, false], sumTime: 30 });
  });

  it.each([
    ['just sent: the stored result counts and the flag is cleared 4 s later', 1, ['Me', '3/5', '19"'], ['name-b', 'Me', 'Creator'], 0],
    ['not sent: the creator is shown with the play button', undefined, ['Creator', '2/5', '30"'], ['name-b', 'Creator'], undefined],
  ])('a player the post does not list, %s', async (_case, isSelfPlayed, shown, listed, flagAfter) => {
    // With the flag set, the viewer's entry is built from the stored result and ranked with the
    // rest: b has 5 right, Me 3, Creator 2. Without it the stored result is ignored, although the
    // session still holds it.
    const h = await harness({ record: { ...feed, isSelfPlayed }, detail: feedReply([player('b', 5, '9', 600)]) });
    expect(top()).toEqual(shown);
    expect($$('.ra-rank-name').map((n) => n.textContent)).toEqual(listed);
    expect(Boolean(button('我也要玩'))).toBe(isSelfPlayed === undefined);
    expect(h.timers.map(({ ms }) => ms)).toEqual(isSelfPlayed ? [4000] : []);
    // Running the collected timer writes 0 to the flag. In the other case there is no timer, so
    // the flag stays undefined.
    h.timers.forEach(({ run }) => run());
    expect(h.record.isSelfPlayed).toBe(flagAfter);
  });

  it('a deleted post shows the popup for ten minutes and draws nothing', async () => {
    const h = await harness({ record: feed, detail: { code: 'E1', data: { detail: {} } } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600_000 });
    expect(h.slide.view).not.toHaveBeenCalled();
  });

  it.each([
    ['a feed post', feed, 1],
    ['a shared link', { from: 'imshare', infoid: 'g1' }, 0],
  ])('without stored questions, %s asks the game service for them first (%i times)', async (_case, record, calls) => {
    // A shared link needs no request to the game service because the `gameinfo` reply brings the
    // questions itself.
    const h = await harness({ record: { ...record, content: undefined }, detail: feedReply([]), gameinfo: sharedInfo() });
    expect(h.services.getContent).toHaveBeenCalledTimes(calls);
    expect(h.slide.view).toHaveBeenCalledTimes(1);
  });
});

describe('shared-link source', () => {
  const shared = { from: 'imshare', infoid: 'g1' };

  it('a visitor who has not played sees the creator and the play button; only the readable visitors\u2019 answers, ranked', async () => {
    const h = await harness({ record: shared, gameinfo: sharedInfo(), answers: visitorAnswers, lang: 'en-US' });
    expect(h.feedapi.gameinfo).toHaveBeenCalledWith({ gameInfoId: 'g1', uid: 'me' }, expect.any(Function), expect.any(Function));
    expect(h.feedapi.gameAnswer).toHaveBeenCalledWith({ gameInfoId: 'g1', pageNo: 100, page: 1 }, expect.any(Function), expect.any(Function));
    expect(top()).toEqual(['Creator', '1/5', '15"']);
    expect(button('I wanna play too!')).toBeDefined();
    // the one-character answer: the anonymous player, shown as written, with no marks and 0"
    expect(rows()).toEqual([
      ['1', 'name-v1', '2/5', '30"'],
      ['2', 'Varlo网友', '0/0', '0"'],
      ['3', 'name-v2', '0/5', '12"'],
    ]);
    // the package's own anonymous picture has no 100 × 100 variant
    expect($$<HTMLImageElement>('.ra-rank-row img').map((img) => img.getAttribute('src'))).toEqual(['lib/images/avatar_64.svg', 'lib/images/anonymous.svg', 'lib/images/avatar_64.svg']);
    // The creator is not counted here: `sharedDetailData` adds that entry only for a viewer who
    // has played.
    expect(text('.ra-rank-count')).toBe('3 played');
  });

  it.each([
    ['a readable saved result: played, the creator listed', saved('me', 3, 21.2), ['name-me', '3/5', '21"'], ['name-me', 'name-v1', 'Creator', 'Varlo网友', 'name-v2']],
    ['an unreadable saved result: not played', '{nope', ['Creator', '1/5', '15"'], ['name-v1', 'Varlo网友', 'name-v2']],
  ])('%s', async (_case, gameResult, shown, listed) => {
    // The viewer's own answer reaches the list through the visitors' answers, not through
    // `selfResult`, which only decides whether the viewer has played. That is why the readable
    // case lists name-me once, and the unreadable one drops out of both places.
    const answers = { code: 'N000000', data: { result: [...(visitorAnswers.data.result as Rec[]), { gameResult }] } };
    await harness({ record: shared, gameinfo: sharedInfo({ selfResult: { gameResult } }), answers });
    expect(top()).toEqual(shown);
    expect($$('.ra-rank-name').map((n) => n.textContent)).toEqual(listed);
  });

  it.each([
    ['a visitor who has saved no answer goes on to play', undefined, ['joinGame'], false],
    ['a visitor with a saved answer sees the view', { gameResult: saved('me', 3, 21.2) }, [], true],
  ])('from the results screen: %s', async (_case, selfResult, order, drawn) => {
    // Having played is judged by the saved answer in the reply. The session still holds a stored
    // result in both cases, and it must not keep the first visitor from being sent to play.
    const h = await harness({ record: shared, gameinfo: sharedInfo(selfResult ? { selfResult } : {}), answers: visitorAnswers, sendToPlay: true });
    expect(h.order).toEqual(order);
    expect(h.slide.view).toHaveBeenCalledTimes(drawn ? 1 : 0);
  });

  it('from the results screen: a shared game whose questions are no list sends nobody to play and draws nothing', async () => {
    // The questions come as an object with the key 0 instead of an array. The viewer has not
    // played, so the view is not drawn, and the array check then stops the join as well.
    const h = await harness({ record: { ...shared, content: undefined }, gameinfo: sharedInfo({ content: { 0: sampleQuiz()[0] } }), answers: visitorAnswers, sendToPlay: true });
    expect(h.order).toEqual([]);
    expect(h.slide.view).not.toHaveBeenCalled();
  });

  it('a deleted shared game shows the popup for ten minutes and draws nothing', async () => {
    const h = await harness({ record: shared, gameinfo: { code: 'N000000', data: {} } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600_000 });
    expect(h.feedapi.gameAnswer).not.toHaveBeenCalled();
    expect(h.slide.view).not.toHaveBeenCalled();
  });
});

describe('own-game source', () => {
  it('shows the stored result and an empty list', async () => {
    // With neither a feed post nor a shared link in the record, the view falls back to the result
    // on this device. It counts as played, hence no play button, and the list is passed empty.
    await harness({ record: { puid: 'other' } });
    expect(top()).toEqual(['Me', '3/5', '19"']);
    expect(text('.ra-rank-count')).toBe('0人玩过');
    expect(button('我也要玩')).toBeUndefined();
  });
});

describe('outside the host app', () => {
  const played = { from: 'imshare', infoid: 'g1' };
  // The saved answer makes the viewer count as having played; otherwise the play button would
  // stand in place of the share and download buttons.
  const gameinfo = sharedInfo({ selfResult: { gameResult: saved('me', 3, 21.2) } });

  it('titles the page, starts the menu bar with the web token and keeps room for it; the overlay text is shown as written', async () => {
    // The fake user carries two tokens. The menu bar must get the outer `token`, not the
    // `loginToken` inside `varloInfo`.
    const h = await harness({ record: played, gameinfo, envi: BROWSER, lang: 'vi-VN' });
    expect(h.setTitle).toHaveBeenCalledWith('最Diao的你在哪呢？速来挑战');
    expect(h.menuBar.init).toHaveBeenCalledWith(expect.objectContaining({ utoken: 'web-token', gametype: 'RUSH_ANSWER', res: 'ad7' }));
    expect($('.game-menu-band')).not.toBeNull();
    // The button label follows the language, whereas the overlay text is a constant that bypasses
    // translation, so it stays Chinese under vi-VN.
    act(() => button('Rủ người cùng chơi')!.click());
    expect(text('.game-share-overlay')).toBe('分享我吧');
    act(() => $<HTMLButtonElement>('.game-share-overlay')!.click());
    expect($('.game-share-overlay')).toBeNull();
  });

  it.each([
    ['confirmed: to the download page with res and the game type', 'ok', [['https://www.varlo.im/download?res=ad7&from=RUSH_ANSWER']]],
    ['closed: stays', 'exit', []],
  ])('the download dialog, %s', async (_case, alertLabel, navigations) => {
    // `res` comes from the page's query and `from` from the session's game type; both are added to
    // the configured download page. A label other than 'ok' ends the callback before any address
    // is built.
    const h = await harness({ record: played, gameinfo, envi: BROWSER, lang: 'en-US', alertLabel });
    act(() => button('More Pop Quiz questions')!.click());
    expect(h.alertWindow.show).toHaveBeenCalledWith({ showExitButton: true, content: '下载Varlo 玩更多趣味抢答题', okLabel: '立即下载' }, expect.any(Function));
    expect(h.navigate.mock.calls).toEqual(navigations);
  });

  it('the play button hides the menu bar, then joins', async () => {
    const h = await harness({ record: { from: 'imshare', infoid: 'g1' }, gameinfo: sharedInfo(), envi: BROWSER });
    act(() => button('我也要玩')!.click());
    expect(h.order).toEqual(['hideBar', 'joinGame']);
  });
});

describe('inside the host app', () => {
  it('shows neither the share nor the download button, and pictures open profiles (not the shared game\u2019s creator)', async () => {
    // The viewer is in the post, so the top part shows name-me and the creator's picture is found
    // in a list row. Having played also removes the play button, which leaves no action buttons
    // inside the host app.
    const h = await harness({ record: { from: 'joingame', feedid: 'f1', puid: 'creator' }, detail: feedReply([player('me', 3, '20', 5)]) });
    expect(button('拉人来玩')).toBeUndefined();
    expect(button('更多趣味抢答题')).toBeUndefined();
    expect($('.game-menu-band')).toBeNull();
    act(() => $$<HTMLButtonElement>('button.game-avatar').find((b) => b.getAttribute('aria-label') === 'Creator')!.click());
    expect(h.nativecall.goProfile).toHaveBeenCalledWith({ userId: 'creator' });
  });

  it('the play button joins without touching the menu bar', async () => {
    const h = await harness({ record: { from: 'imshare', infoid: 'g1' }, gameinfo: sharedInfo() });
    // A shared game's creator is given the uid '0', which stands for no profile, so the picture
    // must not become a button.
    expect($$('button.game-avatar')).toHaveLength(0);
    act(() => button('我也要玩')!.click());
    expect(h.order).toEqual(['joinGame']);
  });
});

describe('outside texts', () => {
  it('names and comments are shown as text; script pictures are dropped', async () => {
    // The same hostile text is used as name and comment, and each of the two pictures has a
    // different non-http scheme. The viewer is not in this post and has no just-sent flag, so the
    // creator's name also appears in the top part.
    const users = [player('x', 1, '9', 0, { uname: HOSTILE, content: HOSTILE, avatar: 'javascript:alert(1)' })];
    await harness({ record: { from: 'joingame', feedid: 'f1', puid: 'creator' }, detail: feedReply(users, { userName: HOSTILE, avatar: 'data:image/svg+xml,<svg onload=alert(1)>' }) });
    const screen = $('.ra-detail')!;
    // Finding either element would mean that a name had been parsed as markup instead of being
    // written as text.
    expect($('b', screen)).toBeNull();
    expect($('img[src="x"]', screen)).toBeNull();
    expect(text('.ra-detail-name')).toBe(HOSTILE);
    expect($$('.ra-rank-name').map((n) => n.textContent)).toEqual([HOSTILE, HOSTILE]);
    expect($$<HTMLImageElement>('img', screen).every((img) => img.getAttribute('src') === CONFIG.defaultAvatar)).toBe(true);
  });
});
