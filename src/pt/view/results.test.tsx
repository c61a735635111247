/*
 * Renders the results screen into a real document with faked services and checks what a player
 * would see and which calls go out. Each test picks a session record and server replies, awaits
 * `harness`, and then reads the page through the small query helpers or the returned spies. The
 * record decides the path: a feed entry, a shared link, or just the player's own stored choice.
 * Rendering and later clicks or replies run inside `act`, so the assertions that follow see the
 * updated page. The query helpers search the whole document, which is why `harness` has to empty
 * the body before it renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Envi } from '../../modules/envi';
import type { OmbaConfig, Rec } from '../../modules/types';
import type { WebUser } from '../../modules/user';
import { HOSTILE, fakeKit, fakeServices, fakeSession, fakeSlide, sampleQuestion, translateIn } from '../fakes';
import { fakeFeedapi, type FeedReplies } from './feed-fakes';
import createResults from './results';
import { encodeComment } from './results-rules';

const HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };
/**
 * Holds just the two default pictures and is cast to the full type, so any other setting reads as
 * undefined here.
 */
const CONFIG = { defaultAvatar: 'lib/images/avatar_64.svg', anonymousAvatar: 'lib/images/anonymous.svg' } as OmbaConfig;
/**
 * The id `me` ties the fixtures together: it is the user id in the replies, the key in `states`,
 * and the suffix of `isSelfPlayed_me`. Changing it here alone would make the own answer
 * unfindable.
 */
const ME = { uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me' };
/**
 * Four filled choices, so the shared-link tests see a panel for each, even one with 0 players.
 * Only the first verdict contains a full-width mark, which gives the verdict test one text with a
 * lead and others without.
 */
const FULL_QUESTION = sampleQuestion({ options: ['Cat', 'Dog', 'Fox', 'Owl'], results: ['Calm，gentle', 'Loyal', 'Sly', 'Wise'] });

/**
 * `ut` sets the place in the newest-first order. `extra` is spread last, so it can replace the
 * default fields.
 */
const user = (uid: string, ut: number, extra: Rec = {}) => ({ uid, avatar: `https://img.varlo.im/${uid}.png`, uname: `name-${uid}`, ut, ...extra });
/**
 * The text is stored encoded, as a posted comment is sent, so a test that finds it readable on the
 * page has also exercised the decoding.
 */
const comment = (uid: string, text: string) => ({ uid, avatar: `https://img.varlo.im/${uid}.png`, uname: `name-${uid}`, content: { text: encodeComment(text) } });

/** A feed entry: 3 on A (the own user among them), 2 on B, 1 on D, and the creator on B. */
function feedReply(overrides: Rec = {}): Rec {
  // Overrides replace whole keys of `detail`: a test that passes `brief` must repeat each field it
  // still needs. Positions in the reply are texts counted from 1, so the creator's `pt_option` "2"
  // becomes position 1, shown as B. With the creator there are 3 + 2 + 1 + 1 = 7 answers.
  return {
    code: 'N000000',
    data: {
      detail: {
        brief: {
          uid: 'creator',
          avatar: 'https://img.varlo.im/creator.png',
          userName: 'Creator',
          updateTime: 5,
          content: JSON.stringify({ question: {}, answer: { pt_option: '2' } }),
        },
        pkResult: [
          { pt_option: '1', users: [user('me', 30), user('a', 20), user('b', 10)] },
          { pt_option: '2', users: [user('c', 40), user('d', 4)] },
          { pt_option: '4', users: [user('e', 50)] },
        ],
        comment: { users: [comment('a', 'nice'), comment('outsider', 'not shown'), comment('c', '好')] },
        ...overrides,
      },
    },
  };
}

/**
 * Everything is optional: without an `envi` the screen runs as inside the host app, and without a
 * `detail` it gets `feedReply()`. `record` is laid over the own player's keys, so a test can also
 * override those.
 */
interface Options extends FeedReplies {
  record?: Rec;
  envi?: Envi;
  content?: Rec;
  webUser?: WebUser;
}

/**
 * Builds the screen from fresh fakes, renders it once and returns the spies. It is async because
 * the translation has to be ready before the kit is put together.
 */
async function harness(options: Options = {}) {
  const { session, record } = fakeSession({ ...ME, ...options.record });
  const __ = await translateIn(session);
  const services = fakeServices();
  // Answers at once, within the call, and by default with a success that carries no question. The
  // test that builds the question from the post relies on that empty default.
  services.getContent.mockImplementation((_o: Rec, done: (r: Rec) => void) => done(options.content ?? { code: 'N000000', data: {} }));
  // `detail` comes after the spread, so the default feed reply is used even when a test passes the
  // key as undefined.
  const feedapi = fakeFeedapi(session, { ...options, detail: options.detail ?? feedReply() });
  const joinGame = vi.fn();
  const header = { hideSoundHanlder: vi.fn() };
  const nativecall = { goProfile: vi.fn() };
  const popup = { show: vi.fn() };
  const menuBar = { init: vi.fn(), hideBar: vi.fn() };
  const userGet = vi.fn((_o: Rec, done: (u: WebUser) => void) => done(options.webUser ?? {}));
  const setTitle = vi.fn();
  const slide = fakeSlide();
  // The `tool` fake turns 0 into "A" and 3 into "D", and hands picture addresses back unchanged. A
  // replaced address seen in a test therefore does not come from `tool.avatar`. `getQuery` knows
  // only `res`, whose value "ad7" the menu bar test looks for.
  const kit = fakeKit({
    slide,
    session,
    services,
    feedapi,
    'pt/game': { joinGame },
    header,
    nativecall,
    user: { get: userGet },
    popup,
    envi: options.envi ?? HOST,
    url: { getQuery: (name: string) => (name === 'res' ? 'ad7' : undefined) },
    tool: { optionLabel: (n: number) => String.fromCharCode(65 + Number(n)), avatar: (url: string) => url },
    i18n: { __ },
  });
  const results = createResults(kit, {
    config: () => CONFIG,
    widgets: () => ({ menuBar, banner: { show: vi.fn() }, alertWindow: { show: vi.fn() } }),
    setTitle,
    // A fixed clock keeps the order of answers repeatable. An own entry built from `selectIndex`
    // gets this time, far above the small `ut` values of the fixtures, and so sorts first.
    now: () => 1_700_000_000_000,
  });
  // Removes what the previous test drew, including the share overlay, which hangs directly on the
  // body. Without this, document-wide queries could find old elements.
  document.body.replaceChildren();
  act(() => results.render());
  return { record, services, feedapi, joinGame, header, nativecall, popup, menuBar, userGet, setTitle, slide };
}

const $ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => root.querySelector<T>(selector);
const $$ = <T extends Element = HTMLElement>(selector: string, root: ParentNode = document) => Array.from(root.querySelectorAll<T>(selector));
/**
 * Maps a letter to the place in `options`, counted from 0: "D" is 68 − 65 = 3, even if fewer
 * panels are shown before it. When the panel is missing the result is null, and passing that on as
 * a root throws instead of falling back to the whole document, because a default parameter
 * replaces only undefined.
 */
const panel = (letter: string) => $(`.pt-results-panel[data-position="${letter.charCodeAt(0) - 65}"]`)!;
/**
 * Gives attribute texts, so expectations compare with '0' and not with the number 0.
 */
const shownPanels = () => $$('.pt-results-panel.is-shown').map((p) => p.getAttribute('data-position'));
const texts = (selector: string, root: ParentNode = document) => $$(selector, root).map((el) => el.textContent);
const bubble = (letter: string) => $$<HTMLButtonElement>('.pt-results-bubble').find((b) => b.textContent === letter)!;

afterEach(() => {
  // The window outlives a single test, so the flag that the outside texts test expects to be
  // undefined is cleared after each one.
  delete (window as unknown as Rec).__hacked;
});

describe('feed game', () => {
  // The own user is in `pkResult`, and `isSelfPlayed_me` is what lets the gate answer "show".
  // `harness` copies the record into a new object, so tests can vary single keys with a spread.
  const record = { from: 'joingame', feedid: 'f1', puid: 'creator', feedGame: 1, content: [sampleQuestion()], isSelfPlayed_me: 1 };

  it('reads the feed entry and shows the own choice, its cut share and the spread over the choices', async () => {
    const h = await harness({ record });
    expect(h.feedapi.detailpage).toHaveBeenCalledWith('1500_10_200', expect.any(Function), undefined, expect.any(Function));
    expect(h.header.hideSoundHanlder).toHaveBeenCalled();
    expect(h.joinGame).not.toHaveBeenCalled();
    expect($('.pt-results-choice')?.textContent).toBe('你选择了A');
    // 3 of 7 (the creator counted on B) is 42.86 %, cut to 42
    expect($('.pt-results-share')?.textContent).toBe('（和42%小伙伴一样）');
    expect(texts('.pt-results-count')).toEqual(['选A的小伙伴们（3人）', '选B的小伙伴们（3人）', '选D的小伙伴们（1人）']);
    // newest first: c (40), the creator (5), d (4)
    expect($$<HTMLImageElement>('.pt-results-players img', panel('B')).map((i) => i.getAttribute('src'))).toEqual([
      'https://img.varlo.im/c.png',
      'https://img.varlo.im/creator.png',
      'https://img.varlo.im/d.png',
    ]);
  });

  it('hands the chart one slice per choice with the share labels and selects the own choice', async () => {
    await harness({ record });
    expect($$('.pt-pie-slice').map((g) => g.getAttribute('data-slice'))).toEqual(['A', 'B', 'D']);
    expect($$('.pt-pie-slice path').map((p) => p.getAttribute('fill'))).toEqual(['#ff754a', '#6d9bc2', '#fce631']);
    // Shares are cut, not rounded: 300 / 7 = 42.86 gives 42 and 100 / 7 = 14.29 gives 14. The
    // labels add up to 98, so no test should expect 100.
    expect(texts('.pt-pie-label')).toEqual(['A 42%', 'B 42%', 'D 14%']);
    // The chart, the panels and the bubbles must agree on the selected choice; these three checks
    // cover one each.
    expect($$('.pt-pie-slice.is-selected').map((g) => g.getAttribute('data-slice'))).toEqual(['A']);
    expect(shownPanels()).toEqual(['0']);
    expect($$('.pt-results-bubble.is-active').map((b) => b.textContent)).toEqual(['A']);
    expect($('.pt-results-bubble-own img')?.getAttribute('src')).toBe(ME.avatar1);
  });

  it('shows the comments under their authors\u2019 choices, also those after a comment by somebody without an answer', async () => {
    await harness({ record });
    expect(texts('.pt-results-comment-text', panel('A'))).toEqual(['nice']);
    // This author comes after the outsider in the reply, so finding the text shows that the loop
    // went on past the skipped comment.
    expect(texts('.pt-results-comment-text', panel('B'))).toEqual(['好']);
    expect(document.body.textContent).not.toContain('not shown');
  });

  it('switches to a choice from its bubble or its slice; the panel behind an empty place is found', async () => {
    await harness({ record });
    act(() => bubble('D').click());
    expect(shownPanels()).toEqual(['3']);
    // A, B and D are shown; D is the third panel of the strip
    expect($('.pt-results-strip')?.getAttribute('style')).toContain('translateX(-200%)');
    expect($$('.pt-pie-slice.is-selected').map((g) => g.getAttribute('data-slice'))).toEqual(['D']);
    expect($$('.pt-results-bubble.is-active').map((b) => b.textContent)).toEqual(['D']);
    // SVG elements have no `click()` method, so the event is dispatched by hand. It bubbles so
    // that a handler on a parent element also gets it, and `void` drops the boolean that
    // `dispatchEvent` returns, leaving `act` a callback without a result.
    act(() => void $('[data-slice="B"] path')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(shownPanels()).toEqual(['1']);
    // The panel that was left stays in the document, so it has to be hidden from assistive
    // technology explicitly.
    expect(panel('A').getAttribute('aria-hidden')).toBe('true');
  });

  it('has the comment box in the own panel only and no share button for a page opened from the feed', async () => {
    await harness({ record });
    expect($$('.pt-results-comment-box').map((box) => box.closest('.pt-results-panel')?.getAttribute('data-position'))).toEqual(['0']);
    expect($('.pt-results-share-button')).toBeNull();
  });

  /** Types `text` into the comment box and taps "评论". */
  const typeAndPost = (text: string) => {
    // Setting `value` from a script fires no event, hence the dispatched `input` event. The click
    // needs its own `act`: the button is disabled while the box is empty, and a disabled button
    // ignores `click()`, so the typed text must be rendered first.
    const input = $<HTMLInputElement>('.pt-results-comment-input')!;
    act(() => {
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => $<HTMLButtonElement>('.pt-results-comment-post')!.click());
  };

  it('shows a posted comment at once under the own pictures and sends it escaped', async () => {
    const h = await harness({ record });
    const input = $<HTMLInputElement>('.pt-results-comment-input')!;
    const post = $<HTMLButtonElement>('.pt-results-comment-post')!;
    expect(post.disabled).toBe(true);
    act(() => {
      input.value = '好 <b>x</b>';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(post.disabled).toBe(false);
    act(() => post.click());

    // The test has called neither callback of `addCommit` yet, so this is the state before any
    // reply: the new comment stands ahead of the loaded one.
    expect(texts('.pt-results-comment-text', panel('A'))).toEqual(['好 <b>x</b>', 'nice']);
    expect($('.pt-results-comment-name', panel('A'))?.textContent).toBe('Me');
    // The typed tags must appear as characters; a `b` element here would mean that the comment was
    // parsed as markup.
    expect($('b', panel('A'))).toBeNull();
    expect(input.value).toBe('');
    expect(post.disabled).toBe(true);
    expect(h.services.addCommit).toHaveBeenCalledTimes(1);
    const [option] = h.services.addCommit.mock.calls[0];
    // Every code unit as "\\u" and four hexadecimal digits.
    expect(option).toEqual({ content: '\\u597d\\u0020\\u003c\\u0062\\u003e\\u0078\\u003c\\u002f\\u0062\\u003e' });
    expect(h.popup.show).not.toHaveBeenCalled();
  });

  // The function in each row plays the server by calling one of the two callbacks. Only a reply
  // with the success code keeps the comment; otherwise it leaves the list and its text returns to
  // the input. A failure through the error callback adds no second popup.
  it.each<[string, (done: (reply: unknown) => void, error: (failure: unknown) => void) => void, string[], string, Rec[]]>([
    ['a success', (done) => done({ code: 'N000000' }), ['hi', 'nice'], '', [{ title: '发布成功！' }]],
    ['a refusal', (done) => done({ code: 'E000001', msg: 'no' }), ['nice'], 'hi', [{ title: '评论失败，请稍后重试' }]],
    ['a reply without code', (done) => done(undefined), ['nice'], 'hi', [{ title: '评论失败，请稍后重试' }]],
    // the request layer has shown its own popup
    ['no reply at all', (_done, error) => error({ reason: 'connection', attempts: 4 }), ['nice'], 'hi', []],
  ])('after %s the comment is kept or taken back, and the popup says which', async (_case, answer, shown, inBox, popups) => {
    const h = await harness({ record });
    typeAndPost('hi');
    // The callbacks are taken from the recorded call and run later, so the reply arrives after the
    // comment is already on the page.
    const [, done, error] = h.services.addCommit.mock.calls[0];
    act(() => answer(done, error));
    expect(texts('.pt-results-comment-text', panel('A'))).toEqual(shown);
    expect($<HTMLInputElement>('.pt-results-comment-input')!.value).toBe(inBox);
    expect(h.popup.show.mock.calls.map(([shownPopup]) => shownPopup)).toEqual(popups);
  });

  it.each([
    ['opened from the feed without a feed id', { from: 'joingame', puid: 'creator', content: [sampleQuestion()], selectIndex: 1, isSelfPlayed_me: 1 }],
    ['the own feed game before its post exists', { feedGame: 1, content: [sampleQuestion()], selectIndex: 1, states: { me: { choice: 1 } } }],
  ])('%s: no comment box, so no comment can go to an empty feed id', async (_case, stored) => {
    // The empty groups hold no entry for the own user, so the "A" below can come only from
    // `selectIndex` 1, which is position 0.
    const h = await harness({ record: stored, detail: feedReply({ pkResult: [] }) });
    expect($('.pt-results-choice')?.textContent).toBe('你选择了A');
    expect($('.pt-results-comment-box')).toBeNull();
    expect(h.services.addCommit).not.toHaveBeenCalled();
  });

  it('posts on Enter in a non-empty input, not on an empty one or while composing', async () => {
    const h = await harness({ record });
    const input = $<HTMLInputElement>('.pt-results-comment-input')!;
    const enter = (init: KeyboardEventInit = {}) => act(() => void input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init })));
    enter();
    act(() => {
      input.value = 'hi';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // While an input method is composing, Enter confirms the candidate text and must not send. The
    // check on the next line covers this press and the earlier one on the empty input.
    enter({ isComposing: true });
    expect(h.services.addCommit).not.toHaveBeenCalled();
    enter();
    expect(h.services.addCommit).toHaveBeenCalledWith({ content: '\\u0068\\u0069' }, expect.any(Function), expect.any(Function));
    expect(texts('.pt-results-comment-text', panel('A'))[0]).toBe('hi');
  });

  it('takes no more than the 4000 characters the feed server keeps, once escaped', async () => {
    await harness({ record });
    const limit = $<HTMLInputElement>('.pt-results-comment-input')!.maxLength;
    // 4000 / 6 = 666.67, cut to 666. That many units encode to 3996 characters and still fit,
    // while 667 would give 4002.
    expect(limit).toBe(666);
    // Every code unit is sent as six characters; a character outside the BMP is two units.
    expect(encodeComment('好'.repeat(limit)).length).toBeLessThanOrEqual(4000);
    expect(encodeComment('好'.repeat(limit + 1)).length).toBeGreaterThan(4000);
    expect(encodeComment('😀').length).toBe(12);
  });

  it('puts the focus into the input on a tap anywhere on the comment box', async () => {
    await harness({ record });
    act(() => $<HTMLElement>('.pt-results-comment-box')!.click());
    expect(document.activeElement).toBe($('.pt-results-comment-input'));
  });

  it('opens a player\u2019s profile from a picture inside the host app', async () => {
    const h = await harness({ record });
    // The pictures carry no text, so the button is found by its accessible name, which is the
    // player's name.
    act(() => $$<HTMLButtonElement>('button.pt-results-avatar', panel('A')).find((b) => b.getAttribute('aria-label') === 'name-a')!.click());
    expect(h.nativecall.goProfile).toHaveBeenCalledWith({ userId: 'a' });
  });

  it('shows 100 pictures of a crowded choice and counts them all', async () => {
    // The crowd sits on B and the own user alone on A, so the gate still finds an own answer. B
    // counts 150 players plus the creator, 151, although its list stops at 100 pictures.
    const crowd = Array.from({ length: 150 }, (_, i) => user(`u${i}`, i));
    await harness({ record, detail: feedReply({ pkResult: [{ pt_option: '1', users: [user('me', 1)] }, { pt_option: '2', users: crowd }] }) });
    expect($('.pt-results-count', panel('B'))?.textContent).toBe('选B的小伙伴们（151人）');
    expect($$('.pt-results-players li', panel('B'))).toHaveLength(100);
  });

  it('leaves out the creator of a post without a choice (position −1)', async () => {
    // An empty `answer` reads as choice 0, and 0 − 1 gives position −1, which is no place of the
    // question. The creator is then missing from the total as well as from the panels.
    const detail = feedReply({ brief: { uid: 'creator', userName: 'Creator', updateTime: 5, content: JSON.stringify({ answer: {} }) } });
    await harness({ record, detail });
    // 3 of 6 without the creator
    expect($('.pt-results-share')?.textContent).toBe('（和50%小伙伴一样）');
    expect(document.body.textContent).not.toContain('Creator');
  });

  it('sends a player without proof of an answer on this device to answer, with the header hidden', async () => {
    // The own user is still among the answers, so only the missing flag can cause the refusal:
    // being listed is not enough to see the results.
    const h = await harness({ record: { ...record, isSelfPlayed_me: undefined } });
    expect(h.header.hideSoundHanlder).toHaveBeenCalled();
    expect(h.joinGame).toHaveBeenCalledTimes(1);
    expect(h.slide.view).not.toHaveBeenCalled();
  });

  it('sends a joining user who is not among the answers on to answer', async () => {
    // Here neither the groups nor a `selectIndex` yield an own entry, so the gate refuses before
    // it looks at any flag.
    const h = await harness({ record: { from: 'joingame', feedid: 'f1', puid: 'creator', content: [sampleQuestion()] }, detail: feedReply({ pkResult: [] }) });
    expect(h.joinGame).toHaveBeenCalledTimes(1);
    expect(h.slide.view).not.toHaveBeenCalled();
  });

  it('fetches the question first when none is stored, and builds it from the post when the fetch gives none', async () => {
    // The post uses other field names than a stored question: `num`, `text` and `option` must end
    // up as `id`, `question` and `options`.
    const brief = { uid: 'creator', userName: 'Creator', updateTime: 5, content: JSON.stringify({ question: { num: ['77'], text: 'From post', title: 'T', option: ['X', 'Y'], optionResult: ['x!', 'y'] }, answer: { pt_option: '2' } }) };
    const h = await harness({ record: { ...record, content: undefined }, detail: feedReply({ brief, pkResult: [{ pt_option: '1', users: [user('me', 1)] }] }) });
    expect(h.services.getContent).toHaveBeenCalledTimes(1);
    // The question built from the post is also written back to the session record, not just drawn.
    expect((h.record.content as Rec[])[0]).toMatchObject({ id: '77', question: 'From post', options: ['X', 'Y'] });
    expect(texts('.pt-results-count')).toEqual(['选A的小伙伴们（1人）', '选B的小伙伴们（1人）']);
  });
});

describe('shared link', () => {
  const record = { from: 'imshare', infoid: 'g1', feedGame: 1, isSelfPlayed_me: 1 };
  // The creator's choice counts from 1, so 4 is position 3, shown as D.
  const gameinfo = { code: 'N000000', data: { content: [FULL_QUESTION], avatar: 'https://img.varlo.im/creator.png', nickname: 'Creator', state: { choice: 4 } } };
  // Three kinds of answer. The single character "3" is anonymous and counts from 1, giving
  // position 2, C. The JSON record holds `option` counted from 0, so 1 is B. The broken text is
  // dropped. With the creator that leaves three answers, and one of three is 33 %.
  const answers = {
    code: 'N000000',
    data: {
      result: [
        { gameResult: '3', createTime: 100 },
        { gameResult: JSON.stringify({ uid: 'me', avatar: 'https://img.varlo.im/old.png', uname: 'Me', option: 1, ut: 300 }), createTime: 300 },
        { gameResult: '{broken', createTime: 1 },
      ],
    },
  };

  it('loads the shared game and its answers and shows the visitor among them', async () => {
    const h = await harness({ record, envi: BROWSER, gameinfo, answers });
    expect(h.services.getContent).not.toHaveBeenCalled();
    expect(h.feedapi.gameinfo).toHaveBeenCalledWith({ gameInfoId: 'g1', uid: 'me' }, expect.any(Function), expect.any(Function));
    expect(h.feedapi.gameAnswer).toHaveBeenCalledWith({ gameInfoId: 'g1', pageNo: 100, page: 1 }, expect.any(Function), expect.any(Function));
    expect($('.pt-results-choice')?.textContent).toBe('你选择了B');
    expect($('.pt-results-share')?.textContent).toBe('（和33%小伙伴一样）');
    // A stays visible with 0 players: it has a text, and a choice is not hidden just because
    // nobody took it.
    expect(texts('.pt-results-count')).toEqual(['选A的小伙伴们（0人）', '选B的小伙伴们（1人）', '选C的小伙伴们（1人）', '选D的小伙伴们（1人）']);
    // the own picture is the one of this device
    expect($('.pt-results-players img', panel('B'))?.getAttribute('src')).toBe(ME.avatar1);
    const anonymous = $<HTMLImageElement>('.pt-results-players img', panel('C'))!;
    // An anonymous answer brings just a position, so both the picture and the name are defaults.
    expect([anonymous.getAttribute('src'), anonymous.getAttribute('alt')]).toEqual(['lib/images/anonymous.svg', 'Varlo网友']);
    expect($<HTMLImageElement>('.pt-results-players img', panel('D'))?.getAttribute('alt')).toBe('Creator');
    // outside the host app pictures open nothing
    expect($('button.pt-results-avatar')).toBeNull();
    expect($('.pt-results-comment-box')).toBeNull();
    expect($('.pt-results-comment')).toBeNull();
  });

  it('emphasises the verdict up to its first full-width mark', async () => {
    await harness({ record: { ...record, isSelfPlayed_me: 1 }, envi: BROWSER, gameinfo, answers: { data: { result: [{ gameResult: JSON.stringify({ uid: 'me', option: 0, ut: 1 }) }] } } });
    // The mark is at index 4 of the text, so the lead is its first four characters. The mark
    // belongs to the rest, and the full text in the next check must still be complete.
    expect($('.pt-results-verdict-lead', panel('A'))?.textContent).toBe('Calm');
    expect($('.pt-results-verdict', panel('A'))?.textContent).toBe('Calm，gentle');
    expect($('.pt-results-verdict-lead', panel('B'))).toBeNull();
  });

  it('starts the menu bar, keeps room for it and sets the page title outside the host app', async () => {
    const webUser = { userID: 'wx1', platform: 1, source: 3, token: 't', varloInfo: { uid: 'v1', loginToken: 'lt' } };
    const h = await harness({ record, envi: BROWSER, gameinfo, answers, webUser });
    expect(h.userGet).toHaveBeenCalledWith({ type: 'PERSONALITY' }, expect.any(Function));
    // The values differ so that a mix-up shows: `sourceid` takes the user's `platform` (1) and
    // `uplat` takes `source` (3), while `utoken` is the `loginToken` of `varloInfo` and not the
    // outer `token`.
    expect(h.menuBar.init).toHaveBeenCalledWith({ uid: 'wx1', vlid: 'v1', sourceid: 1, utoken: 'lt', gametype: 'PERSONALITY', res: 'ad7', uplat: 3 });
    expect($('.game-menu-band')).not.toBeNull();
    expect(h.setTitle).toHaveBeenCalledWith('最Diao的你在哪呢？速来挑战！Pick the animal you like');
  });

  it('shows the share overlay from the share button and hides it on a tap', async () => {
    await harness({ record, envi: BROWSER, gameinfo, answers });
    act(() => $<HTMLButtonElement>('.pt-results-share-button', panel('B'))!.click());
    expect($('.game-share-overlay')?.textContent).toBe('分享我吧');
    // A fixed layer inside the (transformed) view box would be placed by the box, not the window.
    expect($('.game-share-overlay')?.parentElement).toBe(document.body);
    expect(document.activeElement).toBe($('.game-share-overlay'));
    act(() => $<HTMLButtonElement>('.game-share-overlay')!.click());
    expect($('.game-share-overlay')).toBeNull();
  });

  it('sends a visitor who has not answered on this device to answer', async () => {
    const h = await harness({ record: { ...record, isSelfPlayed_me: undefined }, envi: BROWSER, gameinfo, answers: { data: { result: [] } } });
    expect(h.joinGame).toHaveBeenCalledTimes(1);
    expect(h.menuBar.init).not.toHaveBeenCalled();
  });

  // A reload of the link starts from an empty record: only the server knows the visitor answered.
  const saved = (option: number) => ({ gameResult: JSON.stringify({ uid: 'me', avatar: 'https://img.varlo.im/old.png', uname: 'Me', option, ut: 300 }) });
  // In the first row the page already holds an answer of the same user, so the saved one is not
  // added again: 1 of 3 is 33 %, where a duplicate would give 2 of 4. In the second row it is
  // added beside the anonymous C and the creator's D, so C has 2 of 3, cut from 66.67 to 66.
  it.each<[string, Rec, Rec, string, string]>([
    ['the saved answer is on the page of answers', saved(1), answers, '你选择了B', '（和33%小伙伴一样）'],
    ['the saved answer is older than the page of answers', saved(2), { data: { result: [{ gameResult: '3', createTime: 100 }] } }, '你选择了C', '（和66%小伙伴一样）'],
  ])('after a reload, %s: the results, not the answer screen', async (_case, selfResult, answerList, choice, share) => {
    // The record has no `isSelfPlayed_me` and no `states`, so the gate can open only through the
    // answer the server returns in `selfResult`.
    const h = await harness({ record: { from: 'imshare', infoid: 'g1', feedGame: 1 }, envi: BROWSER, gameinfo: { ...gameinfo, data: { ...gameinfo.data, selfResult } }, answers: answerList });
    expect(h.joinGame).not.toHaveBeenCalled();
    expect($('.pt-results-choice')?.textContent).toBe(choice);
    expect($('.pt-results-share')?.textContent).toBe(share);
  });

  it.each([
    ['no saved answer', undefined],
    ['a saved answer that does not read', { gameResult: '{broken' }],
  ])('after a reload with %s the visitor is sent to answer', async (_case, selfResult) => {
    // The answer list still contains an entry with the own id. It does not open the results by
    // itself, because the proof has to come from a readable `selfResult`.
    const h = await harness({ record: { from: 'imshare', infoid: 'g1', feedGame: 1 }, envi: BROWSER, gameinfo: { ...gameinfo, data: { ...gameinfo.data, selfResult } }, answers });
    expect(h.joinGame).toHaveBeenCalledTimes(1);
  });
});

describe('deleted game', () => {
  // In both rows the reply has `data` but lacks the part that makes up the game. That is what
  // counts as deleted, whatever the reply code: the second row even reports success.
  it.each([
    ['a feed entry without brief', { from: 'joingame', feedid: 'f1', puid: 'c', content: [sampleQuestion()] }, { detail: { code: 'E000404', data: { detail: {} } } }],
    ['a shared game without content', { from: 'imshare', infoid: 'g1' }, { gameinfo: { code: 'N000000', data: { avatar: 'x' } } }],
  ])('%s: the popup stays ten minutes and nothing is drawn', async (_case, record, replies) => {
    const h = await harness({ record, ...replies });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '游戏已经被删除', timeout: 600_000 });
    expect(h.slide.view).not.toHaveBeenCalled();
    expect(h.joinGame).not.toHaveBeenCalled();
    expect(h.feedapi.gameAnswer).not.toHaveBeenCalled();
  });

  it('draws nothing and shows no popup for a reply without data', async () => {
    // Without any `data` the reply says nothing about the game, so it must not be announced as
    // deleted.
    const h = await harness({ record: { from: 'joingame', feedid: 'f1', content: [sampleQuestion()] }, detail: { code: 'E000500' } });
    expect(h.popup.show).not.toHaveBeenCalled();
    expect(h.slide.view).not.toHaveBeenCalled();
    expect(h.joinGame).not.toHaveBeenCalled();
  });
});

describe('own game only', () => {
  it('shows the own stored answer alone, at 100 %', async () => {
    // `selectIndex` 4 gives position 3, D, and the `choice` in `states` opens the gate without the
    // played flag. One answer of one is 100 %.
    await harness({ record: { feedGame: 1, content: [sampleQuestion()], selectIndex: 4, states: { me: { choice: 4 } } } });
    expect($('.pt-results-choice')?.textContent).toBe('你选择了D');
    expect($('.pt-results-share')?.textContent).toBe('（和100%小伙伴一样）');
    expect($('.pt-results-share-button')).not.toBeNull();
  });

  it('without a stored answer asks for the game state and sends the player to answer', async () => {
    const h = await harness({ record: { feedGame: 1, content: [sampleQuestion()] } });
    expect(h.services.stateinfo).toHaveBeenCalledTimes(1);
    expect(h.joinGame).toHaveBeenCalledTimes(1);
  });
});

describe('outside texts', () => {
  it('shows hostile names, question, choices, verdicts and comments as text and drops script pictures', async () => {
    const question = sampleQuestion({ title: HOSTILE, question: HOSTILE, options: [HOSTILE, 'ok'], results: [HOSTILE, HOSTILE] });
    // The addresses here cover several unwanted forms: a script scheme, a data address in the
    // brief, and one without a scheme in the comment.
    const hostileUser = { uid: 'x', avatar: 'javascript:alert(1)', uname: HOSTILE, ut: 3 };
    const detail = feedReply({
      brief: { uid: 'creator', avatar: 'data:text/html,<script>', userName: HOSTILE, updateTime: 1, content: '{}' },
      pkResult: [{ pt_option: '1', users: [user('me', 1), hostileUser] }],
      comment: { users: [{ uid: 'x', avatar: '//evil.example/x.png', uname: HOSTILE, content: { text: encodeComment(HOSTILE) } }] },
    });
    await harness({ record: { from: 'joingame', feedid: 'f1', puid: 'creator', content: [question], isSelfPlayed_me: 1, name1: HOSTILE }, detail });
    const screen = $('.pt-results')!;
    // Elements matching this query or the next would exist only if one of the texts had been
    // parsed as markup.
    expect($('img[src="x"]', screen)).toBeNull();
    expect($('b', screen)).toBeNull();
    expect((window as unknown as Rec).__hacked).toBeUndefined();
    expect($('.pt-results-verdict', panel('A'))?.textContent).toBe(HOSTILE);
    expect($('.pt-results-comment-text', panel('A'))?.textContent).toBe(HOSTILE);
    expect($('.pt-results-comment-name', panel('A'))?.textContent).toBe(HOSTILE);
    const sources = $$<HTMLImageElement>('img', screen).map((img) => img.getAttribute('src'));
    expect(sources.every((src) => src === ME.avatar1 || src === 'https://img.varlo.im/me.png' || src === CONFIG.defaultAvatar)).toBe(true);
    // `every` is also true for an empty list, so this check makes sure that pictures were drawn
    // and that the default did replace a rejected address.
    expect(sources).toContain(CONFIG.defaultAvatar);
  });
});

describe('controls', () => {
  it('are buttons with an accessible name', async () => {
    await harness({ record: { from: '', feedid: 'f1', puid: 'creator', content: [sampleQuestion()], isSelfPlayed_me: 1 } });
    const controls = $$('.pt-results button, .pt-results input');
    // Keeps the loop below from passing on an empty or nearly empty screen.
    expect(controls.length).toBeGreaterThan(5);
    for (const control of controls) {
      // An input has no text content, so it passes only with an `aria-label`. The element's markup
      // is given to `expect` as the message, which shows the control at fault.
      const name = control.getAttribute('aria-label') || control.textContent?.trim() || '';
      expect(name, control.outerHTML).not.toBe('');
    }
  });
});
