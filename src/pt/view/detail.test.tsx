/*
 * Renders the detail screen with fake services and checks what it draws and calls for three
 * sources of data: a feed entry (`from: 'joingame'`), a shared link (`from: 'imshare'`) and the
 * game held in the session. `harness` builds the session, the replies and the kit, renders once
 * into an emptied document and returns the fakes for the assertions. The expected letters, names
 * and orders follow from the fixtures at the top. The data checks call the exported functions
 * directly, and the last case starts the registered module through the loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Envi } from '../../modules/envi';
import { loader } from '../../modules/loader';
import type { OmbaConfig, Rec } from '../../modules/types';
import type { WebUser } from '../../modules/user';
import { HOSTILE, catalogueIn, fakeGame, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, sampleQuestion, translateIn } from '../fakes';
import createDetail, { feedDetailData, sharedDetailData } from './detail';
import { fakeFeedapi, type FeedReplies } from './feed-fakes';

/**
 * `harness` uses HOST unless a case passes `envi`; the share and download buttons are expected
 * with BROWSER and must be absent with HOST.
 */
const HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };
const CONFIG = { defaultAvatar: 'lib/images/avatar_64.svg', anonymousAvatar: 'lib/images/anonymous.svg', downloadPage: 'https://www.varlo.im/download' } as OmbaConfig;
const ME = { uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me' };
/**
 * Options and results pair up by position. `pt_option`, `choice` and `selectIndex` count from 1,
 * while `option` in a saved answer counts from 0, so `pt_option` '2' and `option` 1 both mean B,
 * Dog, Loyal.
 */
const QUESTION = sampleQuestion({ options: ['Cat', 'Dog', 'Fox', 'Owl'], results: ['Calm', 'Loyal', 'Sly', 'Wise'] });

/**
 * `ut` is in seconds, and the lists are expected with the newest time first.
 */
const player = (uid: string, ut: number) => ({ uid, avatar: `https://img.varlo.im/${uid}.png`, uname: `name-${uid}`, ut });

/**
 * The creator's pick is not part of `pkResult`: it sits in `brief.content`, a JSON text inside the
 * reply, as `answer.pt_option`. Here it is '2', so the creator's verdict is B, Loyal. `pkResult`
 * groups the joining players by their pick.
 */
function feedReply(pkResult: unknown[]): Rec {
  return {
    code: 'N000000',
    data: {
      detail: {
        brief: { uid: 'creator', avatar: 'https://img.varlo.im/creator.png', userName: 'Creator', updateTime: 1_699_999_000, content: JSON.stringify({ answer: { pt_option: '2' } }) },
        pkResult,
      },
    },
  };
}
/**
 * Player a picked A and player b picked D a hundred seconds later, so b is listed before a
 * although a comes first here.
 */
const JOINERS = [
  { pt_option: '1', users: [player('a', 1_699_999_100)] },
  { pt_option: '4', users: [player('b', 1_699_999_200)] },
];

/**
 * `extra` is spread last, so a case can add `selfResult` or replace one of the default fields.
 * Choice 3 makes the creator's verdict C, Sly.
 */
const sharedInfo = (extra: Rec = {}) => ({ code: 'N000000', data: { content: [QUESTION], avatar: 'https://img.varlo.im/creator.png', nickname: 'Creator', state: { choice: 3 }, ...extra } });
/**
 * The first answer is a bare choice without player data, so it is listed under the anonymous name.
 * The second is a player's JSON with `option` added: the object is flat, so replacing its first
 * closing brace turns `"ut":1699999400}` into `"ut":1699999400,"option":3}`.
 */
const visitorAnswers = { code: 'N000000', data: { result: [{ gameResult: '1', createTime: 1_699_999_300 }, { gameResult: JSON.stringify(player('v', 1_699_999_400)).replace('}', ',"option":3}') }] } };

interface Options extends FeedReplies {
  record?: Rec;
  envi?: Envi;
  lang?: string;
  alertLabel?: string;
}

/**
 * Builds the kit from fakes, renders the screen once and returns the fakes. `record` is spread
 * over ME, so a case can change who is looking by setting `uid1`; the reply options go to the feed
 * API fake.
 */
async function harness(options: Options = {}) {
  const { session, record } = fakeSession({ ...ME, ...options.record });
  const __ = await translateIn(session, options.lang);
  const services = fakeServices();
  const feedapi = fakeFeedapi(session, options);
  const joinGame = vi.fn();
  // Filled by both `hideBar` and `joinGame`, because two separate mocks would not show which of
  // them ran first.
  const order: string[] = [];
  const menuBar = { init: vi.fn(), hideBar: vi.fn(() => order.push('hideBar')) };
  // Answers the dialog at once with a button label: 'ok' by default, or the `alertLabel` of the
  // case.
  const alertWindow = { show: vi.fn((_o: Rec, fn: (label: string) => void) => fn(options.alertLabel ?? 'ok')) };
  const navigate = vi.fn();
  const popup = { show: vi.fn() };
  const nativecall = { goProfile: vi.fn() };
  // Calls back synchronously, so the web user is known before `render` returns and the menu bar
  // call can be checked without waiting.
  const userGet = vi.fn((_o: Rec, done: (u: WebUser) => void) => done({ userID: 'wx1', platform: 1, source: 2, token: 'web-token', varloInfo: { uid: 'v1', loginToken: 'lt' } }));
  const slide = fakeSlide();
  const kit = fakeKit({
    slide,
    session,
    services,
    feedapi,
    'pt/game': {
      joinGame: () => {
        order.push('joinGame');
        joinGame();
      },
    },
    nativecall,
    user: { get: userGet },
    popup,
    envi: options.envi ?? HOST,
    url: { getQuery: (name: string) => (name === 'res' ? 'ad7' : undefined) },
    tool: {
      // Takes a position counted from 0: 0 gives A and 3 gives D.
      optionLabel: (n: number) => String.fromCharCode(65 + Number(n)),
      avatar: (url: string) => url,
      imgUrl: (url?: string) => url ?? '',
      time: (t: number | string) => `time:${t}`,
    },
    i18n: { __ },
  });
  const detail = createDetail(kit, {
    config: () => CONFIG,
    widgets: () => ({ menuBar, alertWindow, banner: { show: vi.fn() } }),
    setTitle: vi.fn(),
    navigate,
    // The clock is in milliseconds, whereas the times in the replies are in seconds.
    now: () => 1_700_000_000_000,
  });
  // The queries below search the whole document, so a screen left by an earlier case would be
  // found as well.
  document.body.replaceChildren();
  // `act` applies pending state updates and effects, so the assertions see the finished screen.
  act(() => detail.render());
  return { record, services, feedapi, joinGame, order, menuBar, alertWindow, navigate, popup, nativecall, userGet, slide };
}

const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => root.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(selector));
/**
 * Matches the whole button text and gives undefined when there is no such button, which the cases
 * use to check that one is absent.
 */
const button = (text: string) => $$<HTMLButtonElement>('button').find((b) => b.textContent === text);
const listNames = () => $$('.pt-detail-entry-name').map((el) => el.textContent);

describe('feed source', () => {
  // `puid` names the creator of the entry. The viewer is 'me' unless a case sets `uid1` to
  // 'creator'.
  const feed = { from: 'joingame', feedid: 'f1', puid: 'creator', content: [QUESTION] };

  it('the creator sees the own verdict from the post and the joining players, without the creator at the head', async () => {
    const h = await harness({ record: { ...feed, uid1: 'creator' }, detail: feedReply(JOINERS) });
    expect(h.feedapi.detailpage).toHaveBeenCalledWith('100_10_10', expect.any(Function), undefined, expect.any(Function));
    expect($('.pt-detail-verdict-line')?.textContent).toBe('你的测试结果是：B');
    expect($('.pt-detail-verdict-text')?.textContent).toBe('Loyal');
    // The choice item holds the letter and the option text with nothing between them, hence
    // 'BDog'.
    expect($$('.pt-detail-choice.is-mine').map((li) => li.textContent)).toEqual(['BDog']);
    expect($('.pt-detail-count')?.textContent).toBe('2人玩过');
    expect(listNames()).toEqual(['name-b', 'name-a']);
    expect(button('我也要玩')).toBeUndefined();
  });

  it('a joining player who played sees the own verdict and the creator heading the list', async () => {
    // The viewer joined at …150, between a at …100 and b at …200, and is sorted accordingly. The
    // creator's time …000 is the oldest, yet the creator comes first: that place is fixed and not
    // a result of sorting.
    await harness({ record: feed, detail: feedReply([...JOINERS, { pt_option: '3', users: [player('me', 1_699_999_150)] }]) });
    expect($('.pt-detail-verdict-line')?.textContent).toBe('你的测试结果是：C');
    expect(listNames()).toEqual(['Creator', 'name-b', 'name-me', 'name-a']);
    expect($$('.pt-detail-entry-result').map((p) => p.textContent)).toEqual(['Ta的结果：B Loyal', 'Ta的结果：D Wise', 'Ta的结果：C Sly', 'Ta的结果：A Calm']);
    expect($$('.pt-detail-entry-time').map((t) => t.textContent)).toEqual(['time:1699999000', 'time:1699999200', 'time:1699999150', 'time:1699999100']);
  });

  it('a player who has not played sees the creator\u2019s verdict and goes on to play', async () => {
    const h = await harness({ record: feed, detail: feedReply(JOINERS), envi: BROWSER });
    expect($('.pt-detail-theirs .pt-detail-verdict-line')?.textContent).toBe('Creator的测试结果是：B');
    // The creator's verdict is already shown above, and the list holds the joining players alone.
    expect(listNames()).toEqual(['name-b', 'name-a']);
    act(() => button('我也要玩')!.click());
    // The menu bar has to be hidden before the game is joined, so the order matters here and not
    // just the two calls.
    expect(h.order).toEqual(['hideBar', 'joinGame']);
  });

  it('shows "还没有人来玩啊~" for an entry nobody joined', async () => {
    await harness({ record: { ...feed, uid1: 'creator' }, detail: feedReply([]) });
    expect($('.pt-detail-count')?.textContent).toBe('0人玩过');
    expect($('.pt-detail-nobody')?.textContent).toBe('还没有人来玩啊~');
  });

  it('a deleted entry shows the popup for ten minutes and draws nothing', async () => {
    const h = await harness({ record: feed, detail: { code: 'E1', data: { detail: {} } } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600_000 });
    expect(h.slide.view).not.toHaveBeenCalled();
  });
});

describe('shared-link source', () => {
  const shared = { from: 'imshare', infoid: 'g1' };

  it('a visitor who has not played sees the play button, the creator\u2019s verdict and only the visitors\u2019 answers', async () => {
    const h = await harness({ record: shared, gameinfo: sharedInfo(), answers: visitorAnswers, envi: BROWSER, lang: 'en-US' });
    // The session's `infoid` is sent as `gameInfoId`, together with the viewer's own uid.
    expect(h.feedapi.gameinfo).toHaveBeenCalledWith({ gameInfoId: 'g1', uid: 'me' }, expect.any(Function), expect.any(Function));
    expect(button('I wanna play too!')).toBeDefined();
    expect($('.pt-detail-theirs .pt-detail-verdict-text')?.textContent).toBe('Sly');
    // the anonymous name is shown as written on this page
    expect(listNames()).toEqual(['name-v', 'Varlo网友']);
    expect(button('Find someone to play with')).toBeUndefined();
  });

  it('a visitor with a saved answer sees the own verdict; the creator (time 0, no time shown) ends the list', async () => {
    // Option 0 is a real answer, the first choice, and must give A; a plain truthiness test would
    // take it for no answer.
    const self = { gameResult: JSON.stringify({ uid: 'me', avatar: '', uname: 'Me', option: 0, ut: 1_699_999_500 }) };
    await harness({ record: shared, gameinfo: sharedInfo({ selfResult: self }), answers: visitorAnswers, envi: BROWSER });
    expect($('.pt-detail-verdict-line')?.textContent).toBe('你的测试结果是：A');
    // The times are …400, …300 and 0, so here the creator comes last, unlike in the feed list,
    // where the creator is first.
    expect(listNames()).toEqual(['name-v', 'Varlo网友', 'Creator']);
    expect($$('.pt-detail-entry')[2].querySelector('.pt-detail-entry-time')).toBeNull();
  });

  it('outside the host app offers sharing and the download dialog, and starts the menu bar with the web token', async () => {
    const self = { gameResult: JSON.stringify({ uid: 'me', option: 1, ut: 5 }) };
    const h = await harness({ record: shared, gameinfo: sharedInfo({ selfResult: self }), envi: BROWSER });
    // `utoken` and `vlid` come from the web user's `token` and `varloInfo.uid`, and `res` from the
    // page's query.
    expect(h.menuBar.init).toHaveBeenCalledWith(expect.objectContaining({ utoken: 'web-token', vlid: 'v1', res: 'ad7' }));
    expect($('.game-menu-band')).not.toBeNull();
    act(() => button('拉人来玩')!.click());
    expect($('.game-share-overlay')?.textContent).toBe('分享我吧');
    // The overlay is itself the button that closes it.
    act(() => $<HTMLButtonElement>('.game-share-overlay')!.click());
    expect($('.game-share-overlay')).toBeNull();
    act(() => button('更多测试题')!.click());
    expect(h.alertWindow.show).toHaveBeenCalledWith({ showExitButton: true, content: '下载Varlo 玩更多测试题', okLabel: '立即下载' }, expect.any(Function));
    // The address is the configured download page with the page's `res` value added. The fake
    // dialog has already answered 'ok', so the navigation has happened by now.
    expect(h.navigate).toHaveBeenCalledWith('https://www.varlo.im/download?res=ad7&from=im');
  });

  it('leaves the page where it is when the download dialog is closed', async () => {
    const self = { gameResult: JSON.stringify({ uid: 'me', option: 1, ut: 5 }) };
    const h = await harness({ record: shared, gameinfo: sharedInfo({ selfResult: self }), envi: BROWSER, alertLabel: 'exit' });
    act(() => button('更多测试题')!.click());
    expect(h.navigate).not.toHaveBeenCalled();
  });
});

describe('own-game source', () => {
  it('shows the stored answer; inside the host app without the two web buttons', async () => {
    // There is no `from` in this session, so the answer is read from the session itself:
    // `selectIndex` 4 counts from 1 and gives D.
    await harness({ record: { content: [QUESTION], selectIndex: 4, puid: 'other' } });
    expect($('.pt-detail-verdict-line')?.textContent).toBe('你的测试结果是：D');
    expect(button('拉人来玩')).toBeUndefined();
    expect(button('更多测试题')).toBeUndefined();
  });

  it('without a stored answer asks for the game state and offers only the play button', async () => {
    const h = await harness({ record: { content: [QUESTION], puid: 'other' } });
    // Without `selectIndex` the session cannot tell whether the viewer has played, so the state is
    // requested once.
    expect(h.services.stateinfo).toHaveBeenCalledTimes(1);
    expect(button('我也要玩')).toBeDefined();
    expect($('.pt-detail-verdict')).toBeNull();
  });
});

describe('data of the sources', () => {
  it('feed: a creator post without a choice gives no verdict letter, and the creator counts as played', () => {
    // The post's content parses but holds no pick. The option becomes -1, which lies outside the
    // list, and `hasPlayed` still holds because the viewer and the creator have the same id.
    const data = feedDetailData({ brief: { uid: 'me', content: '{}' }, pkResult: [] }, {}, 'me', 'me');
    expect(data).toMatchObject({ isCreator: true, hasPlayed: true });
    expect(data.own?.option).toBe(-1);
  });

  it('shared: an unreadable saved answer means the viewer has not played', () => {
    // `{nope` is not valid JSON; the parse error must stay inside the function and count as no
    // saved answer.
    expect(sharedDetailData({ selfResult: { gameResult: '{nope' }, state: { choice: 1 } }, []).hasPlayed).toBe(false);
  });
});

describe('outside texts', () => {
  it('are shown as text; script pictures are dropped', async () => {
    // The same text goes into the title, question, option, result and both player names, and must
    // come back character for character without creating elements.
    const question = sampleQuestion({ title: HOSTILE, question: HOSTILE, options: [HOSTILE, 'ok'], results: [HOSTILE, 'fine'], imageFullUrl: 'javascript:alert(1)' });
    const detail = feedReply([{ pt_option: '1', users: [{ uid: 'x', avatar: 'javascript:alert(1)', uname: HOSTILE, ut: 0 }] }]);
    // Replaces the `brief` that `feedReply` filled in, so the creator's name, avatar and pick come
    // from this case.
    ((detail.data as Rec).detail as Rec).brief = { uid: 'creator', avatar: 'data:image/svg+xml,<svg onload=alert(1)>', userName: HOSTILE, content: JSON.stringify({ answer: { pt_option: '1' } }) };
    await harness({ record: { from: 'joingame', feedid: 'f1', puid: 'creator', content: [question] }, detail });
    const screen = $('.pt-detail')!;
    expect($('b', screen)).toBeNull();
    expect($('img[src="x"]', screen)).toBeNull();
    expect($('.pt-detail-picture', screen)).toBeNull();
    expect($('.pt-detail-heading')?.textContent).toBe(`题目：${HOSTILE}`);
    expect($('.pt-detail-entry-name')?.textContent).toBe(HOSTILE);
    // Avatars with a `javascript:` or `data:` address fall back to the default picture, while the
    // question's own picture is left out altogether.
    expect($$<HTMLImageElement>('img', screen).every((img) => img.getAttribute('src') === CONFIG.defaultAvatar)).toBe(true);
  });

  it('pictures open profiles inside the host app', async () => {
    const h = await harness({ record: { from: 'joingame', feedid: 'f1', puid: 'creator', content: [QUESTION] }, detail: feedReply(JOINERS) });
    // The avatar button is found by its label, which is the player's name; the click must pass on
    // the uid, not the name.
    act(() => $$<HTMLButtonElement>('button.pt-detail-avatar').find((b) => b.getAttribute('aria-label') === 'Creator')!.click());
    expect(h.nativecall.goProfile).toHaveBeenCalledWith({ userId: 'creator' });
  });
});

describe('pt/detail on a page', () => {
  it('is registered, and draws from a session prepared as the game\u2019s entry prepares it', async () => {
    await import('./detail');
    // The session holds no `content`, so the screen has to fetch the question before it can draw.
    const { session } = fakeSession({ ...ME, from: 'joingame', feedid: 'f9', puid: 'creator', feedGame: 1, header: false, gameType: 'PERSONALITY' });
    // Both replies arrive synchronously, so the whole chain from question to feed entry to drawing
    // ends within the one `act` call.
    const detailpage = vi.fn((_counts: string, done: (r: any) => void) => done(feedReply([{ pt_option: '2', users: [player('me', 1)] }])));
    const getContent = vi.fn((_o: Rec, done: (r: any) => void) => done({ code: 'N000000', data: { content: [QUESTION] } }));
    const members = {
      slide: fakeSlide(),
      session,
      services: { ...fakeServices(), getContent },
      feedapi: { detailpage, gameinfo: vi.fn(), gameAnswer: vi.fn(), saveAnswer: vi.fn(), pkrank: vi.fn() },
      'pt/game': fakeGame(),
      nativecall: fakeNativecall(),
      user: { get: vi.fn(), login: vi.fn(), isLogin: () => true, current: () => undefined },
      popup: { show: vi.fn(), hide: vi.fn() },
      envi: HOST,
      url: { getQuery: () => undefined },
      tool: { optionLabel: (n: number) => String.fromCharCode(65 + n), avatar: (u: string) => u, imgUrl: (u?: string) => u ?? '', time: () => 'now' },
      i18n: await catalogueIn(session),
    };
    // The module factory runs at `loader.use`, so it is early enough to define its dependencies
    // here. The cast only satisfies the type of `define`; each entry is registered under its own
    // name.
    for (const [name, exports] of Object.entries(members)) loader.define(name as 'session', () => exports as never);

    act(() => loader.use('pt/detail').render());
    expect(getContent).toHaveBeenCalledTimes(1);
    expect(detailpage).toHaveBeenCalledWith('100_10_10', expect.any(Function), undefined, expect.any(Function));
    expect($('.pt-detail-verdict-line')?.textContent).toBe('你的测试结果是：B');
    // The viewer's pick '2' gives B, and having played puts the creator at the head of the list,
    // as in the harness case.
    expect(listNames()).toEqual(['Creator', 'name-me']);
  });
});
