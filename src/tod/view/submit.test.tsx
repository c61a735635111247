/*
 * Drives the posting screen through its page elements, with requests held back until a case
 * answers them and host commands recorded. Each case builds a fresh screen from a session record,
 * types and taps, then checks what was drawn, requested or sent to the host. The session's puid
 * picks the route: equal to the player's own 'me' it is the creator's, who updates the game state
 * and then posts a new entry; any other value is a joining player's, whose answer goes to AddFeed.
 * Timers are faked, so the tap guard runs out only when a case calls `wait`.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE, fakeI18n, fakeKit, fakeSlide, fakeTool } from '../../modules/game/fakes';
import { ok, setup } from '../../modules/services/fakes';
import type { Rec } from '../../modules/types';
import createSubmit from './submit';

/**
 * The answer value counts options from 1, and the empty one keeps its place: 3 means options[2],
 * 'Blue'.
 */
const BANK: Rec = {
  gameType: 'TRUTH',
  content: [{ id: 138, question: '你最怕什么？', imageFullUrl: 'https://img.varlo.im/q138.png', options: ['Red', '', 'Blue'] }],
  answer: { type: 1, value: 3 },
};
/**
 * With no bank content, question and picture come from the two custom fields.
 */
const WRITTEN_DARE: Rec = {
  gameType: 'DARE',
  content: [],
  customQuestion: '学猫叫',
  customQuestionimg: 'https://img.varlo.im/cat.png',
  answer: { type: 3, value: 'https://media.varlo.im/p.jpg' },
};
const VOICE: Rec = { ...BANK, answer: { type: 4, value: 'https://media.varlo.im/v.wav', time: 7 } };

/** The posting screen over the real game client, with requests and host commands kept for the test. */
function harness(record: Rec = BANK) {
  const ctx = setup();
  // The record is spread last, so a case can override any default, such as puid to become a
  // joining player.
  const stored: Rec = { uid1: 'me', uid2: 'me', puid: 'me', feedGame: 1, sessionId: 'S7', feedid: 'F9', userToken: 'tok', sex1: 1, ...record };
  for (const [name, value] of Object.entries(stored)) ctx.session(name, value);
  const popup = { show: vi.fn(), hide: vi.fn() };
  const game = { show: vi.fn(() => true) };
  const kit = fakeKit({
    slide: fakeSlide(), session: ctx.session, services: ctx.services, stat: ctx.stat, tool: fakeTool, i18n: fakeI18n(),
    popup, nativecall: ctx.native.nativecall, 'tod/game': game,
  });
  const screen = createSubmit(kit);
  act(() => screen.render());

  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  // Looked up again at each call, so a check after a redraw sees the element now on the page.
  const button = () => $<HTMLButtonElement>('.game-caption-confirm')!;
  const field = () => $<HTMLTextAreaElement>('.game-caption-input')!;
  // Setting the value from code fires no event; the dispatched one, which bubbles as a real one
  // does, tells the screen of the new text.
  const type = (text: string) =>
    act(() => {
      field().value = text;
      field().dispatchEvent(new Event('input', { bubbles: true }));
    });
  const tap = (element: HTMLElement | null) => act(() => element!.click());
  const commands = (name: string) => ctx.native.commands.filter((c) => c.command === name);
  const requests = (url: string) => ctx.net.sent.filter((s) => s.options.url.endsWith(url));
  /** Answers the latest request, and lets the screen take the outcome. */
  const answer = (reply: unknown) => act(async () => {
    // The async act also lets the promises that follow the reply settle before the case goes on.
    ctx.net.answer(reply);
  });
  const fail = () => act(async () => {
    ctx.net.last().options.error?.({ reason: 'timeout', attempts: 4 });
  });
  /** The confirm button's tap guard ends after 3000 ms. */
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  // The fields travel as a JSON string inside the request data. If no such request was sent, this
  // throws and the case fails.
  const fieldsOf = (url: string) => JSON.parse(String(requests(url)[0].options.data?.fields)) as Rec;
  return { ctx, popup, game, screen, $, button, field, type, tap, commands, requests, answer, fail, wait, fieldsOf };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The queries search the whole document, so a screen left by the case before would be found as
  // well.
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the posting screen shows', () => {
  it('after stopping any sound: the question, its picture and the chosen option in a bubble', () => {
    const h = harness();
    // Index 0 checks the order too: the sound is stopped before any other command goes to the
    // host.
    expect(h.ctx.native.commands[0]).toMatchObject({ command: 'stopsound', args: undefined });
    expect(h.$('h1')?.textContent).toBe('题目：你最怕什么？');
    expect(h.$<HTMLImageElement>('.tod-post-picture')?.src).toBe('https://img.varlo.im/q138.png');
    expect(h.$('.tod-post-mine')?.textContent).toBe('我的真心话是：');
    expect(h.$('.tod-post-bubble')?.textContent).toBe('Blue');
  });

  it('a dare: its picture too, "我的大冒险是：" and the photo', () => {
    const h = harness(WRITTEN_DARE);
    expect(h.$<HTMLImageElement>('.tod-post-picture')?.src).toBe('https://img.varlo.im/cat.png');
    expect(h.$('.tod-post-mine')?.textContent).toBe('我的大冒险是：');
    expect(h.$<HTMLImageElement>('.tod-post-photo')?.src).toBe('https://media.varlo.im/p.jpg');
    expect(h.$('.tod-post-bubble')).toBeNull();
  });

  it('a voice answer: a bar labelled with its length that plays the address (net)', () => {
    const h = harness(VOICE);
    expect(h.$('.tod-voice-time')?.textContent).toBe("7''");
    h.tap(h.$('.tod-voice-play'));
    expect(h.commands('playsound').map((c) => c.args)).toEqual([{ type: 'net', path: 'https://media.varlo.im/v.wav', loop: 1 }]);
  });

  it('outside texts as text, and no picture from an address that is not http(s)', () => {
    // Markup in the question and the answer must come out as plain characters, and a javascript:
    // address must give no picture.
    const h = harness({ ...WRITTEN_DARE, gameType: 'TRUTH', customQuestion: HOSTILE, customQuestionimg: 'javascript:alert(1)', answer: { type: 2, value: HOSTILE } });
    expect(h.$('h1')?.textContent).toBe(`题目：${HOSTILE}`);
    expect(h.$('.tod-post-bubble')?.textContent).toBe(HOSTILE);
    // Counted over the whole document: neither the refused address nor the markup may have become
    // an element.
    expect(document.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('nothing before an answer was given', () => {
    // Without an answer type the content callback returns null, and the posting panel is then
    // missing altogether.
    const h = harness({ ...BANK, answer: undefined });
    expect(h.$('.game-posting')).toBeNull();
  });
});

describe('the anonymity switch', () => {
  it('starts off and turns over at each tap, "关" and "开"', () => {
    const h = harness();
    const toggle = h.$<HTMLButtonElement>('[role="switch"]')!;
    // Reads the attribute and the visible word together, so the two cannot drift apart unnoticed.
    const shown = () => [toggle.getAttribute('aria-checked'), h.$('.tod-post-anonymous-state')?.textContent];
    expect(toggle.textContent).toContain('匿名发送');
    expect(shown()).toEqual(['false', '关']);
    h.tap(toggle);
    expect(shown()).toEqual(['true', '开']);
    h.tap(toggle);
    expect(shown()).toEqual(['false', '关']);
  });
});

describe('the creator posts', () => {
  // Both rows are replies that arrived, and both lead to a post. `extra` holds what the reply adds
  // to the entry: its data as state, or nothing.
  it.each<[string, unknown, Rec]>([
    ['a reply with game data: the entry carries it as state', ok({ gameState: 1 }), { state: { gameState: 1 } }],
    ['a refused update without data: the entry still goes, without state', { code: 'E000006' }, {}],
  ])('%s', async (_case, reply, extra) => {
    const h = harness();
    h.type('来挑战我');
    h.tap(h.$('[role="switch"]'));
    h.tap(h.button());
    // One stop comes from rendering the screen, the other from posting.
    expect(h.commands('stopsound')).toHaveLength(2);
    expect([h.ctx.session('commit'), h.ctx.session('isAnonymous')]).toEqual(['来挑战我', '1']);
    const [update] = h.requests('/game/state');
    expect(update.options.url).toBe('/game/state');
    expect(update.options.data).toMatchObject({ end: 0, state: { answer: { type: 1, value: 3, tod_anonymous: '1' } } });
    // The update is on its way: the button stays off past the tap guard.
    h.wait(3000);
    // The 3000 ms have used up the tap guard, so it is the unanswered update that keeps the button
    // off.
    expect(h.button().disabled).toBe(true);
    expect(h.commands('onFeedCompleted')).toHaveLength(0);

    await h.answer(reply);
    // toEqual refuses surplus values, so the row without data also proves that no state was made
    // up.
    expect(h.commands('onFeedCompleted').map((c) => c.args)).toEqual([{
      gameContentID: ['138'],
      content: {
        gameSessionID: 'S7',
        gameType: 'TRUTH',
        title: '来挑战我',
        question: { text: '你最怕什么？', image: 'https://img.varlo.im/q138.png', num: ['138'], questionNo: ['138'] },
        answer: { winnerUid: 'me', tod_anonymous: '1', text: 'Blue' },
      },
      ...extra,
    }]);
    expect(h.ctx.session('answerdata')).toMatchObject({ title: '你最怕什么？', txt: 'Blue', questionNo: '138' });
    expect(h.button().disabled).toBe(true);
    expect(h.$('.game-caption-sent')?.textContent).toBe('发布成功！');
    // The creator's entry goes out through the host command, not through the request a joining
    // player uses.
    expect(h.requests('/Proxy/AddFeed')).toHaveLength(0);
  });

  it('a voice answer of a written question: its length in the update, address and length in the entry', async () => {
    const h = harness({ ...VOICE, content: [], customQuestion: '你最喜欢哪个季节？', customQuestionimg: '' });
    h.tap(h.button());
    // The switch was not touched, so anonymity is the string '0'; the length of 7 travels with the
    // answer.
    expect(h.requests('/game/state')[0].options.data?.state).toEqual({ answer: { type: 4, value: 'https://media.varlo.im/v.wav', time: 7, tod_anonymous: '0' } });
    await h.answer(ok());
    const [posted] = h.commands('onFeedCompleted').map((c) => c.args!);
    // A written question has no bank id, and the field is then an empty string instead of a list
    // such as ['138'].
    expect(posted.gameContentID).toBe('');
    expect(posted.content).toMatchObject({
      title: '',
      question: { text: '你最喜欢哪个季节？', image: '' },
      answer: { winnerUid: 'me', tod_anonymous: '0', voice: 'https://media.varlo.im/v.wav', voiceTime: 7 },
    });
  });

  it('an update that failed outright posts nothing; the typed comment stays and may be sent again', async () => {
    const h = harness();
    h.type('再来');
    h.tap(h.button());
    // A request that fails, unlike one answered with a refusal code, stops the creator's post.
    await h.fail();
    h.wait(3000);
    expect(h.commands('onFeedCompleted')).toHaveLength(0);
    expect(h.button().disabled).toBe(false);
    expect(h.field().value).toBe('再来');
    expect(h.$('.game-caption-sent')?.textContent).toBe('');
  });
});

describe('a joining player adds the answer to the post', () => {
  it.each<[string, Rec, string, Rec]>([
    ['a truth option as 106', BANK, '106', { text: 'Blue' }],
    ['a dare photo as 108', WRITTEN_DARE, '108', { image: 'https://media.varlo.im/p.jpg' }],
  ])('%s, then the detail page again', async (_case, record, feedType, fields) => {
    // A puid other than 'me' selects the joining route, and sex1 of 0 is what becomes userGender
    // 'F' below.
    const h = harness({ ...record, puid: 'creator', sex1: 0 });
    h.type('好问题');
    h.tap(h.button());
    expect(h.requests('/game/state')).toHaveLength(0);
    // The session's feedid 'F9' fills both rid and pid, and gameContentID stays empty even for the
    // bank question.
    expect(h.fieldsOf('/Proxy/AddFeed')).toEqual({
      rid: 'F9', gameContentID: '', uid: 'me', feedType, pid: 'F9',
      content: { imageWidth: '0.000000', imageHeight: '0.000000', userGender: 'F', tod_anonymous: '0', commit: '好问题', ...fields },
    });
    await h.answer(ok());
    expect(h.ctx.session('isSelfPlayed')).toBe(1);
    // The detail page is requested once, and without a popup.
    expect(h.game.show.mock.calls).toEqual([['tod/detail']]);
    expect(h.commands('onFeedCompleted')).toHaveLength(0);
    expect(h.popup.show).not.toHaveBeenCalled();
  });

  // The code picks the message: E000006 gets the one about refused words, E000210 the general
  // network one. For a joining player E000006 ends the attempt, whereas the creator's entry still
  // goes out after it.
  it.each([
    ['words the server refuses', 'E000006', '抱歉！你输入的内容含有敏感词汇，请修改后再次提交！'],
    ['an expired web login', 'E000210', '网络不给力，请稍后再试试吧'],
  ])('refused for %s: reported, said, nothing shown as added; the comment stays for another try', async (_case, code, message) => {
    const h = harness({ ...BANK, puid: 'creator' });
    h.type('我的想法');
    h.tap(h.button());
    await h.answer({ code });
    expect(h.ctx.stat.error).toHaveBeenCalledWith('pt qa feed add', expect.objectContaining({ content: expect.objectContaining({ commit: '我的想法' }) }), { code });
    expect(h.popup.show).toHaveBeenCalledWith({ title: message });
    expect(h.game.show).not.toHaveBeenCalled();
    // Still unset, so the session does not count the player as having answered.
    expect(h.ctx.session('isSelfPlayed')).toBeUndefined();
    expect(h.$('.game-caption-sent')?.textContent).toBe('');
    // Lets the tap guard run out, so an enabled button shows that the refusal released it.
    h.wait(3000);
    expect(h.button().disabled).toBe(false);
    expect(h.field().value).toBe('我的想法');
  });
});
