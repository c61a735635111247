/*
 * Drives the page made by createDetail against fakes and checks the DOM, the session record and
 * the calls it leaves behind. harness merges a test's options over a default viewer and replies,
 * renders once into an emptied body and hands back the fakes. The feed fakes call back
 * synchronously, so a screen is in the document as soon as harness resolves; the retry screen is
 * the exception, as it arrives through a dynamic import. Session writes show up in the returned
 * record, and delayed work is collected for the test to run by hand.
 */
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envi } from '../../modules/envi';
import { HOSTILE, fakeKit, fakeServices, fakeSession, fakeSlide, translateIn } from '../../modules/game/fakes';
import type { OmbaConfig, Rec } from '../../modules/types';
import type { WebUser } from '../../modules/user';
import createDetail from './detail';
import { fakeBridge } from './voice-fakes';

/**
 * The page branches on isVarlo: truthy here, so named avatars are profile buttons. BROWSER leaves
 * it out, which turns them into plain pictures and adds the room for the menu bar.
 */
const IN_HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };
const CONFIG = { defaultAvatar: 'lib/images/avatar_64.svg', anonymousAvatar: 'lib/images/anonymous.svg' } as OmbaConfig;
const MALE_PICTURE = 'lib/images/tod/anonymous-male.svg';
const FEMALE_PICTURE = 'lib/images/tod/anonymous-female.svg';
/**
 * The page's fixed clock in milliseconds, the same moment as 1_700_000_000 in seconds. The newest
 * of JOINERS, at 1_699_999_300, is 700 seconds older.
 */
const NOW = 1_700_000_000_000;

/**
 * The viewer is neither the creator nor among JOINERS, so without overrides the page offers the
 * play button. uid2 is also the key under which the page files its prepared question in states.
 */
const ME = { uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me', sex1: 1, uid2: 'creator', from: 'joingame', feedid: 'f1', puid: 'creator' };

/**
 * The fields are spread last, so a caller can replace any default. Without them the player is
 * named, female and has no comment and no answer content.
 */
const player = (uid: string, ut: number, fields: Rec = {}): Rec => ({
  uid, avatar: `https://img.varlo.im/${uid}.png`, uname: `name-${uid}`, ut, userGender: 'F', tod_anonymous: '0', commit: '', ...fields,
});

/** Answers of the four kinds; times in seconds and one in milliseconds. */
const JOINERS = [
  player('a', 1_699_999_100, { text: 'Yes', commit: 'easy one' }),
  player('v', 1_699_999_200, { voice: 'https://media.varlo.im/v.wav', voiceTime: '12', userGender: 'M' }),
  player('p', 1_699_999_250_000, { image: 'https://img.varlo.im/p.jpg' }),
  player('sam', 1_699_999_300, { text: 'No', tod_anonymous: '1', userGender: 'M', uname: 'Secret Sam' }),
];

interface Post {
  /**
   * Left unknown because the feed type is sent as a number, as a string and as null.
   */
  feedType?: unknown;
  question?: Rec;
  answer?: Rec;
  users?: Rec[];
  /**
   * Replaces the encoded record as it stands, so question and answer have no effect when it is
   * given. This is how text that does not parse gets into a reply.
   */
  content?: string;
}

/**
 * The defaults apply to undefined alone: a feedType of null goes through as null, while a question
 * passed as undefined still becomes the posted bank question.
 */
function postReply({ feedType = 105, question, answer, users = JOINERS, content }: Post = {}): Rec {
  // The posted question and the creator's answer travel as JSON text inside brief.content, not as
  // an object. The number 138 ties the question to the record with id 138 that some tests store in
  // the session.
  const record = {
    question: question ?? { text: 'Ever lied?', image: 'https://img.varlo.im/q.png', num: ['138'], questionNo: ['138'] },
    answer: answer ?? { winnerUid: 'creator', tod_anonymous: '0', text: 'Creator says', userGender: 'F' },
  };
  // The creator stands in brief and not in users, so pkResult.count leaves the creator out: 4 for
  // JOINERS.
  return {
    code: 'N000000',
    data: {
      detail: {
        brief: {
          uid: 'creator', avatar: 'https://img.varlo.im/creator.png', userName: 'Creator', updateTime: 1_699_990_000, feedType,
          content: content ?? JSON.stringify(record),
        },
        pkResult: { count: users.length, users },
      },
    },
  };
}

interface Options {
  /**
   * Merged over ME key by key; a key given as undefined still overrides, which is how a shared
   * link drops the feed id.
   */
  record?: Rec;
  detail?: Rec;
  gameinfo?: Rec;
  answers?: Rec;
  envi?: Envi;
  /** The request that gets no reply after the retries. */
  fails?: 'detailpage' | 'gameinfo' | 'gameAnswer';
}

async function harness(options: Options = {}) {
  // record is the object behind session: what the page stores through session('gameType', …) can
  // be read as record.gameType.
  const { session, record } = fakeSession({ ...ME, ...options.record });
  const __ = await translateIn(session);
  const host = fakeBridge();
  const services = fakeServices();
  // Every request answers within the call, by either its reply or its failure callback. In
  // detailpage the failure callback comes fourth, after the query; in the other two it is third.
  const feedapi = {
    detailpage: vi.fn((_counts: string, done: (reply: unknown) => void, _query?: string, error?: () => void) =>
      options.fails === 'detailpage' ? error?.() : done(options.detail)),
    gameinfo: vi.fn((_fields: Rec, done: (reply: unknown) => void, error?: () => void) => {
      // Returns before the session is touched, so a failed load leaves the stored questions as
      // they were.
      if (options.fails === 'gameinfo') return error?.();
      // as the page's feedapi does: the shared game's questions replace the stored ones
      const content = (options.gameinfo?.data as Rec | undefined)?.content;
      // A reply without a content array, such as that of a deleted game, keeps what was stored.
      if (Array.isArray(content)) session('content', content);
      done(options.gameinfo);
    }),
    gameAnswer: vi.fn((_fields: Rec, done: (reply: unknown) => void, error?: () => void) =>
      options.fails === 'gameAnswer' ? error?.() : done(options.answers ?? { code: 'N000000', data: { result: [] } })),
  };
  const game = { setGameTitle: vi.fn(), renderAnswerPage: vi.fn() };
  const popup = { show: vi.fn() };
  const menuBar = { init: vi.fn(), hideBar: vi.fn() };
  // Takes the place of timers: the page's delayed callbacks wait here with their milliseconds
  // until a test calls run, so nothing has to wait for real time.
  const delayed: { run: () => void; ms: number }[] = [];
  const slide = fakeSlide();
  const kit = fakeKit({
    slide,
    session,
    services,
    feedapi,
    'tod/game': game,
    nativecall: host.bridge,
    user: { get: (_o: Rec, done: (u: WebUser) => void) => done({ userID: 'wx1', platform: 1, source: 2, token: 'web-token' } as WebUser) },
    popup,
    envi: options.envi ?? IN_HOST,
    url: { getQuery: () => undefined },
    tool: {
      // The two picture rules leave different marks, so an address shows which one made it: a.png
      // becomes a.png?small here and a_100_100.png through avatarSize.
      avatar: (url: string) => `${url}?small`,
      avatarSize: (url: string) => url.replace(/\.(\w+)$/, '_100_100.$1'),
      imgUrl: (url?: string) => url ?? '',
      // Echoes its argument, which lets a test see that a row passes the time on in the unit it
      // came in.
      time: (t: number | string) => `time:${t}`,
    },
    i18n: { __ },
    // Curried because the page calls it in two steps, first with a channel and then with the
    // message.
    debug: () => () => undefined,
    // Runs the loader at once, but the import behind it still resolves later, so the retry screen
    // has to be waited for.
    lazy: <T,>(_name: string, load: () => Promise<T>) => load(),
  });
  const detail = createDetail(kit, {
    config: () => CONFIG,
    widgets: () => ({ menuBar, alertWindow: { show: vi.fn() }, banner: { show: vi.fn() } }),
    setTitle: vi.fn(),
    now: () => NOW,
    delay: (run, ms) => delayed.push({ run, ms }),
  });
  document.body.replaceChildren();
  // act flushes the rendering and its effects before the test looks at the document.
  act(() => detail.render());
  return { record, host, services, feedapi, game, popup, menuBar, delayed, slide, render: () => act(() => detail.render()) };
}

/**
 * Searches the whole document unless given a root, because the picture viewer hangs on body
 * outside the page's own element. A missing element gives null, whereas button below gives
 * undefined.
 */
const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => root.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(selector));
/**
 * The text must match exactly.
 */
const button = (text: string) => $$<HTMLButtonElement>('button').find((b) => b.textContent === text);
const rowNames = () => $$('.tod-detail-name').map((el) => el.textContent);
const topHeading = () => $('.tod-detail-top-heading')?.textContent;
const topBubble = () => $('.tod-detail-top .tod-detail-bubble')?.textContent;
/**
 * Takes the first row with that name. Anonymous rows share one name, so this suits named players.
 */
const rowOf = (name: string) => $$('.tod-detail-row').find((row) => $('.tod-detail-name', row)?.textContent === name)!;

// Selectors search the whole document, so a screen or viewer left by the test before would be
// matched too.
beforeEach(() => document.body.replaceChildren());

describe('a feed post', () => {
  it('a viewer who has not answered: the creator on top, the play button, every answer newest first', async () => {
    const h = await harness({ detail: postReply() });
    // render stops any sound before it starts loading, so this is the first command whatever the
    // load brings.
    expect(h.host.commands()[0]).toEqual(['stopsound', undefined]);
    expect(h.feedapi.detailpage).toHaveBeenCalledWith('100_10_10', expect.any(Function), '', expect.any(Function));
    expect(h.record).toMatchObject({ gameType: 'TRUTH', gameName: '真心话' });
    expect(h.game.setGameTitle).toHaveBeenCalledWith('TRUTH');
    expect($('h1')?.textContent).toBe('题目：Ever lied?');
    expect(topHeading()).toBe('Creator的真心话是：');
    expect(topBubble()).toBe('Creator says');
    expect(button('我也要玩')).toBeDefined();
    expect($('.tod-detail-count')?.textContent).toBe('4人做过真心话');
    // The order holds across units: 1_699_999_250_000 milliseconds counts as 1_699_999_250 seconds
    // and falls between 1_699_999_300 and 1_699_999_200.
    expect(rowNames()).toEqual(['匿名朋友', 'name-p', 'name-v', 'name-a']);
    expect($$('.tod-detail-time').map((t) => t.textContent)).toEqual(['time:1699999300', 'time:1699999250000', 'time:1699999200', 'time:1699999100']);
    expect($('.tod-detail-comment', rowOf('name-a'))?.textContent).toBe('easy one');
    // The rows show each player's 100 × 100 picture, the top the avatar rule's.
    expect($<HTMLImageElement>('img', rowOf('name-a'))?.getAttribute('src')).toBe('https://img.varlo.im/a_100_100.png');
    expect($<HTMLImageElement>('.tod-detail-top img')?.getAttribute('src')).toBe('https://img.varlo.im/creator.png?small');
  });

  it('a viewer whose answer is listed: the own answer on top, the creator heading the list, no play button', async () => {
    // By time this answer would sit between v at 1_699_999_200 and a at 1_699_999_100; it is taken
    // out of the list and moved to the top.
    await harness({ detail: postReply({ users: [...JOINERS, player('me', 1_699_999_150, { text: 'Mine' })] }) });
    expect(topHeading()).toBe('我的真心话是：');
    expect(topBubble()).toBe('Mine');
    expect($('.tod-detail-top .game-avatar')).toBeNull();
    expect(button('我也要玩')).toBeUndefined();
    // The creator's place does not come from the time: the post's 1_699_990_000 is older than
    // every answer, yet its row comes first.
    expect(rowNames()).toEqual(['Creator', '匿名朋友', 'name-p', 'name-v', 'name-a']);
    // The count is the length of the drawn list: the creator plus the four others, with the
    // viewer's own answer left out.
    expect($('.tod-detail-count')?.textContent).toBe('5人做过真心话');
  });

  it('the creator: the own answer on top, no play button, the list without the creator', async () => {
    // Being the creator comes from uid1 matching the post's uid. The creator's answer is then the
    // own one, so no row is added for it and the list keeps its four.
    await harness({ record: { uid1: 'creator' }, detail: postReply() });
    expect(topHeading()).toBe('我的真心话是：');
    expect(topBubble()).toBe('Creator says');
    expect(button('我也要玩')).toBeUndefined();
    expect(rowNames()).toEqual(['匿名朋友', 'name-p', 'name-v', 'name-a']);
  });

  it('an empty list says nobody has taken it up', async () => {
    await harness({ detail: postReply({ users: [] }) });
    expect($('.tod-detail-count')?.textContent).toBe('0人做过真心话');
    expect($('.tod-detail-nobody')?.textContent).toBe('还没有人来挑战啊~');
    expect($('.tod-detail-list')).toBeNull();
  });

  it.each([
    [105, 'TRUTH', false],
    ['105', 'TRUTH', false],
    [107, 'DARE', true],
    [106, 'DARE', true],
    [null, 'DARE', true],
  ])('feed type %s is shown as %s', async (feedType, type, dare) => {
    // The answer carries both words and a photo, so what appears on top is decided by the feed
    // type and not by what happens to be present.
    const h = await harness({ detail: postReply({ feedType, answer: { text: 'words', image: 'https://img.varlo.im/dare.jpg' } }) });
    expect(h.record.gameType).toBe(type);
    expect(h.game.setGameTitle).toHaveBeenCalledWith(type);
    // A dare's answer on top is its photo, a truth's its words.
    expect($('.tod-detail-top .tod-detail-photo') !== null).toBe(dare);
    // For a dare the words stay undrawn, so there is no bubble at all.
    expect(topBubble() === 'words').toBe(!dare);
    expect($('.tod-detail-count')?.textContent).toBe(`4人做过${type === 'TRUTH' ? '真心话' : '大冒险'}`);
  });

  it('a deleted post shows the ten-minute message and nothing else', async () => {
    const h = await harness({ detail: { code: 'E000404', data: { detail: {} } } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600000 });
    expect(h.slide.view).not.toHaveBeenCalled();
    // The deletion check returns before the type is set, so title and session stay untouched.
    expect(h.game.setGameTitle).not.toHaveBeenCalled();
  });

  it.each([
    ['content that is not JSON text', postReply({ content: '{not json' })],
    ['a reply without data', { code: 'E000500' }],
  ])('%s shows nothing', async (_name, detail) => {
    // Both replies end the load early, one because readBrief yields no record and the other
    // because there is no detail. Neither counts as deleted, so no message appears.
    const h = await harness({ detail });
    expect(h.slide.view).not.toHaveBeenCalled();
    expect(h.popup.show).not.toHaveBeenCalled();
  });

  it('a page opened neither from a post nor from a shared link shows nothing', async () => {
    // With an empty feed id and an origin that is no share, load picks neither source; the sound
    // has already been stopped by then.
    const h = await harness({ record: { feedid: '', from: 'other' } });
    expect(h.feedapi.detailpage).not.toHaveBeenCalled();
    expect(h.feedapi.gameinfo).not.toHaveBeenCalled();
    expect(h.host.commands()).toEqual([['stopsound', undefined]]);
  });
});

describe('a load without a reply after the retries', () => {
  it.each<[string, Options['fails'], Rec]>([
    ['the post', 'detailpage', {}],
    ['a shared game', 'gameinfo', { from: 'imshare', feedid: '', infoid: 'g1' }],
    ["a shared game's answers", 'gameAnswer', { from: 'imshare', feedid: '', infoid: 'g1' }],
  ])('%s: the retry screen, whose button loads the page again', async (_case, fails, record) => {
    // The shared game's reply succeeds with an empty question list, so the third case gets past
    // gameinfo and fails at gameAnswer.
    const h = await harness({ record, fails, detail: postReply(), gameinfo: { code: 'N000000', data: { content: [] } } });
    await vi.waitFor(() => expect(button('重试')).toBeDefined());
    expect($('.game-retry-text')?.textContent).toBe('网络不给力哦，稍后再试试吧');
    // Picks the mock of the request that failed, so that its calls can be counted.
    const asked = fails === 'gameAnswer' ? h.feedapi.gameAnswer : fails === 'gameinfo' ? h.feedapi.gameinfo : h.feedapi.detailpage;
    act(() => button('重试')!.click());
    // Once from the first render and once from the button. The retry starts from the beginning, so
    // a failed gameAnswer is reached again through gameinfo.
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('anonymous answers and profiles', () => {
  it('an anonymous answer shows the fixed picture of its gender, no name and no profile link', async () => {
    // Times 1_699_999_300 and 1_699_999_000 put the male row first, which fixes the order of the
    // pairs expected below.
    await harness({ detail: postReply({ users: [JOINERS[3], player('ann', 1_699_999_000, { text: 'Hm', tod_anonymous: '1', userGender: 'F' })] }) });
    const pictures = $$('.tod-detail-row').map((row) => [$('img', row)?.getAttribute('src'), $('img', row)?.getAttribute('alt'), $('button', row)]);
    expect(pictures).toEqual([
      [MALE_PICTURE, '匿名朋友', null],
      [FEMALE_PICTURE, '匿名朋友', null],
    ]);
    // The player's name is still in the reply, so this checks that it was dropped when drawing.
    expect(document.body.textContent).not.toContain('Secret Sam');
  });

  it('an anonymous creator on top: its picture and the anonymous heading, no link', async () => {
    // The answer's text avoids the default "Creator says", since the last check wants the
    // creator's name nowhere in the page.
    await harness({ detail: postReply({ answer: { text: 'Hidden', tod_anonymous: '1', userGender: 'M' } }) });
    expect(topHeading()).toBe('匿名朋友的真心话是：');
    expect($('.tod-detail-top img')?.getAttribute('src')).toBe(MALE_PICTURE);
    expect($('.tod-detail-top button')).toBeNull();
    expect(document.body.textContent).not.toContain('Creator');
  });

  it('a named avatar stops the sound and opens the profile inside the host app', async () => {
    const h = await harness({ detail: postReply() });
    act(() => $<HTMLButtonElement>('button.game-avatar', rowOf('name-a'))!.click());
    // The stop goes out with the click itself: a voice still playing would otherwise go on behind
    // the profile page.
    expect(h.host.commands().slice(-1)).toEqual([['stopsound', undefined]]);
    expect(h.host.bridge.goProfile).toHaveBeenCalledWith({ userId: 'a' });
  });

  it('outside the host app avatars are pictures named by the player, the menu bar gets its room', async () => {
    const h = await harness({ envi: BROWSER, detail: postReply() });
    expect($$('button.game-avatar')).toHaveLength(0);
    // With no button to carry the label, the picture's alt text holds the player's name; inside
    // the host app the alt is empty and the button has the label.
    expect($('img', rowOf('name-a'))?.getAttribute('alt')).toBe('name-a');
    expect($('.game-menu-band')).not.toBeNull();
    expect(h.menuBar.init).toHaveBeenCalled();
  });
});

describe('the own answer right after it was added', () => {
  const content = [{ id: 138, question: 'Ever lied?', imageFullUrl: '', options: ['Yes', 'No'] }];
  // The session as it stands after the viewer has answered: the flag is up, and the answer itself
  // is added by each test.
  const added = { isSelfPlayed: 1, isAnonymous: '0', commit: 'my note', content };

  // The third column is the check to run on the top section. An option's value counts from 1, so 2
  // means options[1], "No". The typed text keeps its leading space, because trimming only decides
  // whether a bubble is drawn.
  it.each([
    ['an option', { type: 1, value: 2 }, (top: Element) => expect($('.tod-detail-bubble', top)?.textContent).toBe('No')],
    ['a text', { type: 2, value: ' typed words' }, (top: Element) => expect($('.tod-detail-bubble', top)?.textContent).toBe(' typed words')],
    ['a voice', { type: 4, value: 'https://media.varlo.im/mine.wav', time: 7 }, (top: Element) => expect($('.tod-voice-time', top)?.textContent).toBe("7''")],
  ])('%s not listed yet is on top at once, and four seconds later the flag is cleared', async (_name, answer, shows) => {
    // JOINERS has no entry for the viewer, so the top answer has to be built from the session.
    const h = await harness({ record: { ...added, answer }, detail: postReply() });
    expect(topHeading()).toBe('我的真心话是：');
    shows($('.tod-detail-top')!);
    expect(button('我也要玩')).toBeUndefined();
    expect(rowNames()[0]).toBe('Creator');
    expect(h.delayed.map((d) => d.ms)).toEqual([4000]);
    // The flag must outlast the drawing; it falls when the collected callback runs.
    expect(h.record.isSelfPlayed).toBe(1);
    h.delayed[0].run();
    expect(h.record.isSelfPlayed).toBe(0);
  });

  it('a photo on a dare is the own picture on top', async () => {
    await harness({ record: { ...added, answer: { type: 3, value: 'https://img.varlo.im/mine.jpg' } }, detail: postReply({ feedType: 107 }) });
    expect(topHeading()).toBe('我的大冒险是：');
    expect($('.tod-detail-top .tod-detail-photo img')?.getAttribute('src')).toBe('https://img.varlo.im/mine.jpg');
  });

  it('once the feed server lists it, the listed answer is shown and the flag is left alone', async () => {
    // The device's answer would read "No" and the listed one reads "Listed", so the bubble tells
    // which of them won.
    const h = await harness({ record: { ...added, answer: { type: 1, value: 2 } }, detail: postReply({ users: [player('me', 1_699_999_400, { text: 'Listed' })] }) });
    expect(topBubble()).toBe('Listed');
    expect(h.delayed).toEqual([]);
    expect(h.record.isSelfPlayed).toBe(1);
  });

  it('without the flag, an answer the feed does not list leaves the viewer to play', async () => {
    // The stored answer is still in the session; the lowered flag alone keeps it from being shown.
    const h = await harness({ record: { ...added, isSelfPlayed: 0, answer: { type: 1, value: 2 } }, detail: postReply() });
    expect(topHeading()).toBe('Creator的真心话是：');
    expect(button('我也要玩')).toBeDefined();
    expect(h.delayed).toEqual([]);
  });
});

describe('playing from the detail page', () => {
  it('prepares the posted question for the answer screen', async () => {
    const h = await harness({ record: { states: { other: { answer: 1 } } }, detail: postReply() });
    // Written while the post loads, before any tap. The entry is filed under uid2 and merged in,
    // so states of other players survive.
    expect(h.record.states).toEqual({ other: { answer: 1 }, creator: { selectedQuestion: 0, customQuestion: 'Ever lied?', customQuestionimg: 'https://img.varlo.im/q.png' } });
    expect(h.record).toMatchObject({ customQuestion: 'Ever lied?', customQuestionimg: 'https://img.varlo.im/q.png' });
  });

  it('a bank question without a stored record: the questions are fetched, then the answer screen', async () => {
    const h = await harness({ detail: postReply() });
    act(() => button('我也要玩')!.click());
    expect(h.host.commands().slice(-1)).toEqual([['stopsound', undefined]]);
    expect(h.services.getContent).toHaveBeenCalledTimes(1);
    // The answer screen waits for the reply, since it needs the question's record.
    expect(h.game.renderAnswerPage).not.toHaveBeenCalled();
    const content = [{ id: 138, question: 'Ever lied?', options: ['Yes', 'No'] }];
    // The page passes its callback as the second argument of getContent; calling it by hand plays
    // the server's reply.
    act(() => h.services.getContent.mock.calls[0][1]({ code: 'N000000', data: { content } }));
    expect(h.record.content).toEqual(content);
    expect(h.game.renderAnswerPage).toHaveBeenCalledTimes(1);
  });

  // Two ways round the fetch: a question without a bank number is selected as -1 and needs no
  // record, and a stored record is used as it is. In the second case the stored text and empty
  // picture take the place of the posted "Ever lied?" and q.png.
  it.each([
    ['a written question', { record: {}, question: { text: 'Write one', title: 'My own question' } }, { selectedQuestion: -1, customQuestion: 'My own question', customQuestionimg: '' }],
    ['a bank question stored already', { record: { content: [{ id: 138, question: 'Stored', options: [] }] }, question: undefined }, { selectedQuestion: 0, customQuestion: 'Stored', customQuestionimg: '' }],
  ])('%s: the answer screen at once', async (_name, given, selection) => {
    const h = await harness({ record: given.record, detail: postReply({ question: given.question }) });
    expect((h.record.states as Rec).creator).toEqual(selection);
    act(() => button('我也要玩')!.click());
    expect(h.services.getContent).not.toHaveBeenCalled();
    expect(h.game.renderAnswerPage).toHaveBeenCalledTimes(1);
  });
});

describe('voice bars and pictures', () => {
  it('a voice answer plays its address and comes back to rest when the host says it ended', async () => {
    const h = await harness({ detail: postReply() });
    const play = $<HTMLButtonElement>('.tod-voice-play', rowOf('name-v'))!;
    expect(play.textContent).toBe("12''");
    // The bar is marked female for any gender other than "M", and this player has "M".
    expect($('.tod-voice', rowOf('name-v'))?.classList.contains('is-female')).toBe(false);
    act(() => play.click());
    expect(h.host.commands('playsound')).toEqual([['playsound', { type: 'net', path: 'https://media.varlo.im/v.wav', loop: 1 }]]);
    h.host.reply('playsound', { result: 'ok' });
    expect(play.getAttribute('aria-pressed')).toBe('true');
    // The event names the same type and path as the play command, which ties it to this bar.
    h.host.raise('playSoundCompleted', { type: 'net', path: 'https://media.varlo.im/v.wav' });
    expect(play.getAttribute('aria-pressed')).toBe('false');
  });

  it('a voice address that is not http(s) gets no bar', async () => {
    // The duration is valid, so the address alone decides that no bar is drawn.
    await harness({ detail: postReply({ users: [player('v', 1, { voice: 'javascript:alert(1)', voiceTime: '3' })] }) });
    expect($('.tod-voice')).toBeNull();
  });

  it('a picture opens over the page as a child of body; drags on it are held; a tap closes it', async () => {
    await harness({ detail: postReply() });
    const photo = $<HTMLButtonElement>('.tod-detail-photo', rowOf('name-p'))!;
    // A scripted click does not move the focus, so the photo is focused by hand; otherwise there
    // would be no focus to return to it on closing.
    photo.focus();
    act(() => photo.click());
    const viewer = $<HTMLButtonElement>('.tod-viewer')!;
    expect(viewer.parentElement).toBe(document.body);
    expect($('img', viewer)?.getAttribute('src')).toBe('https://img.varlo.im/p.jpg');
    expect($('img', viewer)?.getAttribute('alt')).toBe('name-p的真心话是：');
    expect(viewer.textContent).toBe('关闭');
    expect(document.activeElement).toBe(viewer);
    // It has to be cancelable, or preventDefault would have no effect and defaultPrevented would
    // stay false.
    const drag = new Event('touchmove', { bubbles: true, cancelable: true });
    viewer.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
    act(() => viewer.click());
    expect($('.tod-viewer')).toBeNull();
    expect(document.activeElement).toBe(photo);
  });

  it("the question's picture opens the same way; Escape closes it", async () => {
    await harness({ detail: postReply() });
    // The child selector picks the question's photo, which sits directly in the page; those of
    // answers are nested deeper.
    act(() => $<HTMLButtonElement>('.tod-detail > .tod-detail-photo')!.click());
    const viewer = $('.tod-viewer')!;
    expect($('img', viewer)?.getAttribute('src')).toBe('https://img.varlo.im/q.png');
    act(() => {
      viewer.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect($('.tod-viewer')).toBeNull();
  });
});

describe('a shared link', () => {
  const question = { id: 5, question: 'Shared question', imageFullUrl: '', options: ['Yes', 'No'] };
  // The undefined feedid removes the default "f1", so the page takes the shared path. The results
  // come in three forms: a bare option number, a whole answer as JSON text, and text that does not
  // parse and gets no row.
  const shared = {
    record: { from: 'imshare', feedid: undefined, infoid: 'info1', gameType: 'DARE' },
    gameinfo: { code: 'N000000', data: { content: [question], state: { type: 2, text: 'Creator words' }, avatar: 'https://img.varlo.im/c.png', nickname: 'C' } },
    answers: {
      code: 'N000000',
      data: {
        result: [
          { gameResult: '2', createTime: 1_699_999_500 },
          { gameResult: JSON.stringify(player('visitor', 1_699_999_600, { text: 'Hi there', commit: 'from the web' })) },
          { gameResult: '{broken' },
        ],
      },
    },
  };

  it('the creator answer under the viewer, the saved answers newest first, an unnamed one with the male picture', async () => {
    const h = await harness({ ...shared, envi: BROWSER });
    expect(h.feedapi.gameinfo).toHaveBeenCalledWith({ gameInfoId: 'info1' }, expect.any(Function), expect.any(Function));
    expect(h.feedapi.gameAnswer).toHaveBeenCalledWith({ gameInfoId: 'info1' }, expect.any(Function), expect.any(Function));
    expect(h.feedapi.detailpage).not.toHaveBeenCalled();
    // The type drawn when the page started stays.
    expect(h.game.setGameTitle).toHaveBeenCalledWith();
    expect(h.record.gameType).toBe('DARE');
    expect($('h1')?.textContent).toBe('题目：Shared question');
    expect(topHeading()).toBe('我的大冒险是：');
    // The answer shows by its own kind: the drawn type says nothing about it.
    expect(topBubble()).toBe('Creator words');
    expect(button('我也要玩')).toBeUndefined();
    // The visitor's 1_699_999_600 is newer than the unnamed answer's 1_699_999_500, and the broken
    // third entry is skipped.
    expect(rowNames()).toEqual(['name-visitor', 'Varlo网友']);
    const unnamed = rowOf('Varlo网友');
    expect($('img', unnamed)?.getAttribute('src')).toBe(MALE_PICTURE);
    // The bare "2" is looked up in the shared question's options, counted from 1.
    expect($('.tod-detail-bubble', unnamed)?.textContent).toBe('No');
    expect($('.tod-detail-comment', rowOf('name-visitor'))?.textContent).toBe('from the web');
    expect($('.tod-detail-count')?.textContent).toBe('2人做过大冒险');
    expect(h.menuBar.init).toHaveBeenCalled();
  });

  it('a deleted shared game shows the ten-minute message', async () => {
    const h = await harness({ ...shared, gameinfo: { code: 'E000404', data: {} } });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600000 });
    // The saved answers are requested from within the reply to gameinfo, after the deletion check,
    // so they are not asked for here.
    expect(h.feedapi.gameAnswer).not.toHaveBeenCalled();
    expect(h.slide.view).not.toHaveBeenCalled();
  });
});

describe('texts from outside', () => {
  it('names, comments, answers and the question are shown as text', async () => {
    // One string goes into the name, the comment and the answer, and below also into the question
    // and the creator's answer, so each place where it is drawn can be compared with it.
    const hostile = player('x', 1_699_999_000, { uname: HOSTILE, commit: HOSTILE, text: HOSTILE });
    await harness({
      detail: postReply({ question: { text: HOSTILE, num: ['1'] }, answer: { text: HOSTILE }, users: [hostile] }),
      record: { feedid: 'f1' },
    });
    // Had the string been parsed as markup, its elements would be found here; the checks after it
    // demand the string back character for character.
    expect(document.querySelector('b, img[onerror]')).toBeNull();
    expect($('h1')?.textContent).toBe(`题目：${HOSTILE}`);
    expect(topBubble()).toBe(HOSTILE);
    expect($('.tod-detail-name')?.textContent).toBe(HOSTILE);
    expect($('.tod-detail-comment')?.textContent).toBe(HOSTILE);
  });
});
