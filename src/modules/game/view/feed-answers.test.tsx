/*
 * Runs the loading of a game's answers, the share page's menu bar and player pictures against
 * fakes. Each group has a builder that sets up the fakes, runs the code at once and hands back the
 * spies, so a test body is mostly expectations. The faked requests call back synchronously; only
 * the retry cases have to wait, because their screen comes through a dynamic import. Texts that
 * pass through the fake translation come out in «», which tells a translated text from one shown
 * as written.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { Envi } from '../../envi';
import type { OmbaConfig, Rec } from '../../types';
import { fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide } from '../fakes';
import { loadAnswers, PlayerPicture, showWebMenuBar, type AnswerSources } from './feed-answers';

const CONFIG = { defaultAvatar: 'lib/images/avatar_64.svg', anonymousAvatar: 'lib/images/anonymous.svg' } as OmbaConfig;
const HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };

/**
 * Reply of each faked request, by its key. A request left out is answered with undefined, except
 * `content`, for which the harness fills in an empty success.
 */
interface Replies {
  detail?: Rec;
  gameinfo?: Rec;
  answers?: Rec;
  content?: Rec;
}

type Request = keyof Replies;
type Done = (r: Rec | undefined) => void;
type Failed = (failure: Rec) => void;
const FINAL_FAILURE = { reason: 'timeout', attempts: 4 };

/** `failOnce` names the request whose first call gets no reply after the request layer's retries. */
function harness(record: Rec, replies: Replies, sources: Partial<AnswerSources> = {}, failOnce?: Request) {
  const { session, record: stored } = fakeSession({ uid1: 'me', ...record });
  let failing = failOnce;
  const answer = (request: Request, done: Done, error?: Failed) => {
    if (failing !== request) return done(replies[request]);
    // Cleared before the error callback runs, so that the same request succeeds when the retry
    // button loads again.
    failing = undefined;
    error?.(FINAL_FAILURE);
  };
  const services = fakeServices();
  // Without a `content` reply the fetch still succeeds but brings no questions: nothing is stored
  // and loading goes on to its source. This lets a test leave the question to be built from the
  // feed entry.
  services.getContent.mockImplementation((_o: Rec, done: Done, error?: Failed) => answer('content', (r) => done(r ?? { code: 'N000000', data: {} }), error));
  const feedapi = {
    detailpage: vi.fn((_counts: string, done: Done, _query?: string, error?: Failed) => answer('detail', done, error)),
    gameinfo: vi.fn((_fields: Rec, done: Done, error?: Failed) => answer('gameinfo', done, error)),
    gameAnswer: vi.fn((_fields: Rec, done: Done, error?: Failed) => answer('answers', done, error)),
  };
  const popup = { show: vi.fn() };
  // The retry tests search the whole document, so a retry screen left over from an earlier case
  // could be found instead of the new one.
  document.body.replaceChildren();
  const slide = fakeSlide();
  // One spy per outcome: they go in as the callbacks of `loadAnswers` and come back to the test,
  // which sees which source was taken.
  const taken = { feed: vi.fn(), shared: vi.fn(), ownGame: vi.fn() };
  const kit = fakeKit({
    session, services, feedapi, popup, slide, i18n: { __: (text: string) => `«${text}»` },
    lazy: <T,>(_name: string, load: () => Promise<T>) => load(),
  });
  loadAnswers(kit, { config: () => CONFIG }, { gameType: 'TRUTH_DARE', feedCounts: '0_0_0', translateAnonymous: false, ...taken, ...sources });
  return { stored, services, feedapi, popup, slide, ...taken };
}

/**
 * The entry's `content` is JSON text; once parsed, its `num` 138 becomes the id of the built
 * question and its `text` the question itself.
 */
const brief = { uid: 'creator', content: JSON.stringify({ question: { num: ['138'], text: 'Dare?', option: [] }, answer: {} }) };

describe('loading a game\u2019s answers', () => {
  it('asks for the feed entry with the game\u2019s counts and query, and builds the game\u2019s question from its post', () => {
    const h = harness({ feedid: 'f1', from: 'joingame' }, { detail: { code: 'N000000', data: { detail: { brief } } } }, { feedQuery: (session) => `?userToken=${session('uid1')}` });
    expect(h.services.getContent).toHaveBeenCalledOnce();
    expect(h.feedapi.detailpage).toHaveBeenCalledWith('0_0_0', expect.any(Function), '?userToken=me', expect.any(Function));
    expect((h.stored.content as Rec[])[0]).toMatchObject({ id: '138', question: 'Dare?', imageFullUrl: '' });
    expect(h.feed).toHaveBeenCalledWith({ brief }, { question: { num: ['138'], text: 'Dare?', option: [] }, answer: {} });
  });

  it.each<[string, Rec, Replies]>([
    ['a feed entry without brief', { feedid: 'f1', content: [{ id: 1 }] }, { detail: { code: 'E000404', data: { detail: {} } } }],
    ['a shared game without content', { from: 'imshare', infoid: 'g1' }, { gameinfo: { code: 'N000000', data: {} } }],
  ])('%s: the deleted game\u2019s message for ten minutes, nothing taken', (_case, record, replies) => {
    const h = harness(record, replies);
    expect(h.popup.show).toHaveBeenCalledWith({ title: '«游戏已经被删除»', timeout: 600_000 });
    // `gameAnswer` is in the list because a deleted shared game must stop after `gameinfo`, before
    // its answers are asked for.
    expect([h.feed, h.shared, h.ownGame, h.feedapi.gameAnswer].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it.each<[string, boolean, Partial<AnswerSources>, Rec]>([
    ['shown as written, without the game\u2019s fields', false, {}, { uname: 'Varlo网友' }],
    ['translated, with the game\u2019s fields', true, { anonymous: (c: string) => ({ score: Number(c) }) }, { uname: '«Varlo网友»', score: 3 }],
  ])('a shared game\u2019s anonymous answer is %s', (_case, translateAnonymous, sources, expected) => {
    // One answer without a user: `gameResult` '3' goes through the `anonymous` filler to score 3,
    // and `createTime` 9 comes out as `ut` 9. Without a filler no game field is added.
    const answers = { code: 'N000000', data: { result: [{ gameResult: '3', createTime: 9 }] } };
    const h = harness({ from: 'imshare', infoid: 'g1' }, { gameinfo: { code: 'N000000', data: { content: [] } }, answers }, { translateAnonymous, ...sources });
    // The session holds no questions here, yet a shared link does not fetch them.
    expect(h.services.getContent).not.toHaveBeenCalled();
    expect(h.feedapi.gameinfo).toHaveBeenCalledWith({ gameInfoId: 'g1', uid: 'me' }, expect.any(Function), expect.any(Function));
    expect(h.feedapi.gameAnswer).toHaveBeenCalledWith({ gameInfoId: 'g1', pageNo: 100, page: 1 }, expect.any(Function), expect.any(Function));
    const [data, list] = h.shared.mock.calls[0];
    expect(data).toEqual({ content: [] });
    expect(list).toEqual([{ uid: '', avatar: 'lib/images/anonymous.svg', ut: 9, ...expected }]);
  });

  const detail = { code: 'N000000', data: { detail: { brief } } };
  const shared = { gameinfo: { code: 'N000000', data: { content: [] } }, answers: { code: 'N000000', data: { result: [] } } };
  // Each row fails a different request and names the callback that must run once the retry
  // succeeds. The first row stores no content, so that the questions are fetched and that fetch
  // can fail.
  it.each<[string, Rec, Replies, Request, 'feed' | 'shared']>([
    ['the questions', { feedid: 'f1', from: 'joingame' }, { detail }, 'content', 'feed'],
    ['the feed entry', { feedid: 'f1', content: [{ id: 1 }] }, { detail }, 'detail', 'feed'],
    ['the shared game', { from: 'imshare', infoid: 'g1' }, shared, 'gameinfo', 'shared'],
    ['the shared game\u2019s answers', { from: 'imshare', infoid: 'g1' }, shared, 'answers', 'shared'],
  ])('%s never arriving: the network message with a button that loads again', async (_case, record, replies, failing, source) => {
    const h = harness(record, replies, {}, failing);
    // `failed` loads the retry screen through `import()`, so the message appears some time after
    // the harness has returned.
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')?.textContent).toBe('«网络不给力哦，稍后再试试吧»'));
    expect(h[source]).not.toHaveBeenCalled();

    document.querySelector<HTMLButtonElement>('.game-retry button')?.click();
    // No wait is needed, as the faked requests answer within the click. The count covers both
    // loads.
    expect(h[source]).toHaveBeenCalledOnce();
    // `loadAnswers` does not use `slide` itself, so the one view is the retry screen's; a second
    // would mean that the repeated load failed too.
    expect(h.slide.view).toHaveBeenCalledOnce();
  });

  it('without a feed entry or a shared link takes this device\u2019s game, after fetching its questions', () => {
    const h = harness({}, { content: { code: 'N000000', data: { content: [{ id: 5 }] } } });
    expect(h.stored.content).toEqual([{ id: 5 }]);
    expect(h.ownGame).toHaveBeenCalledOnce();
    expect(h.feedapi.detailpage).not.toHaveBeenCalled();
  });
});

describe('the share page\u2019s menu bar', () => {
  function menuBar(envi: Envi, record: Rec) {
    const { session } = fakeSession(record);
    const menu = { init: vi.fn(), hideBar: vi.fn() };
    // The menu bar is started inside the callback of `user.get`; calling it at once means `init`
    // has run by the time `menuBar` returns.
    const get = vi.fn((_o: Rec, done: (u: Rec) => void) => done({ userID: 'wx1', platform: 1, source: 2, token: 'web-token' }));
    const setTitle = vi.fn();
    const kit = fakeKit({ session, envi, user: { get }, url: { getQuery: (name: string) => (name === 'res' ? 'ad7' : undefined) } });
    const widgets = () => ({ menuBar: menu, banner: { show: vi.fn() }, alertWindow: { show: vi.fn() } });
    showWebMenuBar(kit, { widgets, setTitle }, { gameType: 'RUSH_ANSWER', title: '最Diao的你在哪呢？速来挑战', token: (user) => user.token });
    return { menu, get, setTitle };
  }

  it('outside the host app starts with the web user and the game\u2019s token, and sets the page title', () => {
    const h = menuBar(BROWSER, {});
    expect(h.get).toHaveBeenCalledWith({ type: 'RUSH_ANSWER' }, expect.any(Function));
    // The web user's `platform` 1 shows up as `sourceid` and its `source` 2 as `uplat`; as the
    // numbers differ, a swap would fail. `utoken` is what the page's `token` callback picked.
    expect(h.menu.init).toHaveBeenCalledWith({ uid: 'wx1', vlid: undefined, sourceid: 1, utoken: 'web-token', gametype: 'RUSH_ANSWER', res: 'ad7', uplat: 2 });
    expect(h.setTitle).toHaveBeenCalledWith('最Diao的你在哪呢？速来挑战');
  });

  it('takes the stored game type first', () => {
    const h = menuBar(BROWSER, { gameType: 'DARE' });
    expect(h.get).toHaveBeenCalledWith({ type: 'DARE' }, expect.any(Function));
  });

  it('inside the host app does nothing', () => {
    const h = menuBar(HOST, {});
    // The early return has to come before both the user request and the title, so both are
    // checked.
    expect(h.get).not.toHaveBeenCalled();
    expect(h.setTitle).not.toHaveBeenCalled();
  });
});

describe('player pictures', () => {
  function picture(envi: Envi, props: { uid: string; avatar: string; name: string; tappable: boolean }) {
    const nativecall = fakeNativecall();
    // `avatar` returns the address unchanged, so the tests see only the address check that
    // `picture` makes.
    const kit = fakeKit({ envi, nativecall, tool: { avatar: (url: string) => url }, i18n: { __: (text: string) => `«${text}»` } });
    const root = document.createElement('div');
    act(() => render(<PlayerPicture kit={kit} fallback={() => CONFIG.defaultAvatar} className="quiz-avatar" {...props} />, root));
    return { root, nativecall, picture: root.firstElementChild!, src: root.querySelector('img')?.getAttribute('src') };
  }

  it('opens the profile inside the host app', () => {
    // An empty name falls back to the translated anonymous one. On a button that label is the
    // `aria-label`, because the image inside has an empty `alt`.
    const h = picture(HOST, { uid: 'u1', avatar: 'https://img.varlo.im/u1.png', name: '', tappable: true });
    expect(h.picture.tagName).toBe('BUTTON');
    expect(h.picture.className).toBe('game-avatar quiz-avatar');
    expect(h.picture.getAttribute('aria-label')).toBe('«Varlo网友»');
    act(() => (h.picture as HTMLButtonElement).click());
    expect(h.nativecall.goProfile).toHaveBeenCalledWith({ userId: 'u1' });
  });

  // A control needs a tappable picture, a uid with a profile and the host app. The first three
  // rows each break one of these; uid '0' counts as no profile. The last row checks the label of a
  // nameless player.
  it.each<[string, Envi, string, boolean, string, string]>([
    ['outside the host app', BROWSER, 'u1', true, 'Ann', 'Ann'],
    ['without a profile', HOST, '0', true, 'Ann', 'Ann'],
    ['not tappable', HOST, 'u1', false, 'Ann', 'Ann'],
    ['without a name', BROWSER, '', true, '', '«Varlo网友»'],
  ])('is no control %s; the picture is named by the player or as anonymous', (_case, envi, uid, tappable, name, alt) => {
    const h = picture(envi, { uid, avatar: 'https://img.varlo.im/u1.png', name, tappable });
    expect(h.picture.tagName).toBe('SPAN');
    expect(h.root.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  // Addresses that `safeUrl` turns down, among them one without a scheme that a browser would load
  // from another host. `picture` then takes the fallback, a relative path that passes the same
  // check.
  it.each([['javascript:alert(1)'], ['//evil.example/x.png'], ['']])('shows the default avatar for %j', (avatar) => {
    expect(picture(HOST, { uid: 'u1', avatar, name: 'Ann', tappable: true }).src).toBe('lib/images/avatar_64.svg');
  });
});
