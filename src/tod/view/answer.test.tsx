/*
 * Drives the real answer screen through its DOM, with a fake session, services and host bridge
 * around it, and checks what it shows, stores, sends and asks of the host. `harness` lays a stored
 * game over default players, renders the screen and returns the helpers a test plays with:
 * tapping, typing, pressing, and replying for the host or the server. Replies come when a test
 * gives them, so the state between a request and its reply can be checked too. Timers are fake and
 * the body is emptied before each test, so a press lasts as long as the test says and no earlier
 * screen is found by a selector.
 */
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envi } from '../../modules/envi';
import { HOSTILE, fakeKit, fakeServices, fakeSession, fakeSlide, fakeSound, fakeTool } from '../../modules/game/fakes';
import type { Rec } from '../../modules/types';
import createAnswer from './answer';
import { fakeBridge } from './voice-fakes';

const IN_HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
/**
 * A feed answer goes to `tod/feedconfirm` when both `isIOS` and `isVarlo` are set; `IN_HOST` has
 * just the second, so there it goes to `tod/submit`.
 */
const IOS_HOST: Envi = { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 };
const BROWSER: Envi = { platform: 1, isAndroid: 1, sourse: 0 };

/**
 * `selectedQuestion` 0 is an index into `content`. The empty middle option gets no row but keeps
 * its place, so "Blue" stays row C with the value 3.
 */
const TRUTH_BANK: Rec = {
  gameType: 'TRUTH',
  content: [{ id: 138, question: '你最怕什么？', imageFullUrl: '', options: ['Red', '', 'Blue'] }],
  states: { peer: { selectedQuestion: 0, customQuestion: '' } },
};
/**
 * An index of -1 fails the `selected >= 0` check, so the question is read from the payload's own
 * text. The picture is the word "undefined", which counts as no picture.
 */
const TRUTH_WRITTEN: Rec = {
  gameType: 'TRUTH',
  content: [],
  states: { peer: { selectedQuestion: -1, customQuestion: '你最喜欢哪个季节？', customQuestionimg: 'undefined' } },
};
/**
 * Same question and options as the truth game: the game type alone turns the answer into a photo.
 */
const DARE_BANK: Rec = { ...TRUTH_BANK, gameType: 'DARE' };

/**
 * The length 2.2 is shown and sent as 3, rounded up. `url` is what an answer carries, `path` is
 * what the device plays.
 */
const RECORDED = { url: 'https://media.varlo.im/voice/7.wav', duration: 2.2, path: '/storage/emulated/0/varlo/voice/rec_7.wav' };

/**
 * `record` is spread last over the default players, so a case can replace `uid2` or `sex1` as well
 * as add fields. With no `registered` names, both feed screens count as not built.
 */
function harness(record: Rec = TRUTH_WRITTEN, options: { envi?: Envi; registered?: string[] } = {}) {
  const { session, record: stored } = fakeSession({ uid1: 'me', uid2: 'peer', name2: 'Bob', avatar2: 'https://img.varlo.im/bob.png', sex1: 1, ...record });
  const host = fakeBridge();
  const services = fakeServices();
  const sound = fakeSound();
  const popup = { show: vi.fn(), hide: vi.fn() };
  const log = vi.fn();
  const screens = { 'tod/submit': { render: vi.fn() }, 'tod/feedconfirm': { render: vi.fn() } };
  const game = { setGameTitle: vi.fn() };
  const kit = fakeKit({
    slide: fakeSlide(),
    session,
    services,
    nativecall: host.bridge,
    sound,
    popup,
    i18n: { __: (text: string) => text },
    tool: { ...fakeTool, avatar: (url: string) => url },
    envi: options.envi ?? IN_HOST,
    // Whatever logger name is asked for, the same `log` comes back, so a test can check the
    // message without knowing the name.
    debug: () => log,
    'tod/game': game,
    ...screens,
  });
  const registered = options.registered ?? [];
  // `has` stands in for the loader's own check. The kit holds both feed screens in any case; this
  // list decides whether the submit step may use them.
  const screen = createAnswer(kit, { has: (name) => registered.includes(name) });
  act(() => screen.render());

  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  const field = () => $<HTMLTextAreaElement>('.tod-answer-field')!;
  const recordButton = () => $<HTMLButtonElement>('.tod-answer-record');
  // Finds a row by its letter, not by its index among the buttons: with an empty option B, row C
  // is the second button.
  const row = (letter: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.tod-answer-option')].find((b) => b.querySelector('.tod-answer-label')?.textContent === letter)!;
  const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
  const tap = (element: HTMLElement | undefined | null) => act(() => element!.click());
  // Setting `value` from a script raises no event, so the `input` event is sent by hand. The text
  // replaces what the field held.
  const type = (text: string) =>
    act(() => {
      field().value = text;
      field().dispatchEvent(new Event('input', { bubbles: true }));
    });
  // The events bubble, so a release on the control reaches listeners on the page as well, as a
  // real one does.
  const pointer = (target: Element, name: string) =>
    act(() => {
      target.dispatchEvent(new PointerEvent(name, { bubbles: true }));
    });
  const press = () => pointer(recordButton()!, 'pointerdown');
  const releaseOnControl = () => pointer(recordButton()!, 'pointerup');
  const releaseOnPage = () => pointer(document.body, 'pointerup');
  // Advancing inside `act` has the state changes made by timers rendered before the next check.
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  /** Holds the control for `ms` with the host agreeing to record, then lets go. */
  const hold = (ms: number) => {
    // No fake time passes between the press and the host's consent, so the recording lasts `ms`
    // whichever of the two it is counted from.
    press();
    host.reply('getRecordStart', { result: 'ok' });
    wait(ms);
    releaseOnControl();
  };
  const overlay = () => $('.tod-answer-recording');
  const voiceBar = () => $('.tod-voice');
  /** Replies to the pending `state` request. */
  const stateReply = (reply: unknown) => act(() => services.state.mock.calls[0][1](reply));

  return {
    stored, host, services, sound, popup, log, screens, game, screen, $, field, recordButton, row, button, tap, type,
    press, releaseOnControl, releaseOnPage, wait, hold, overlay, voiceBar, stateReply,
  };
}

beforeEach(() => {
  // Set before `harness` renders, so that timers the screen starts are fake ones. Vitest replaces
  // `Date` as well, so a length measured by the clock also follows `wait`.
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the question and what it takes', () => {
  it.each([
    ['a truth question with options', TRUTH_BANK, { rows: ['ARed', 'CBlue'], field: true, photo: [] as string[] }],
    ['a written truth question', TRUTH_WRITTEN, { rows: [], field: true, photo: [] }],
    ['a dare question, even one with options', DARE_BANK, { rows: [], field: false, photo: ['拍照', '相册'] }],
  ])('%s', (_case, record, expected) => {
    const h = harness(record);
    // `textContent` joins letter and option: "ARed" is row A. The list goes from A to C because
    // the empty option B has no row.
    expect([...document.querySelectorAll('.tod-answer-option')].map((b) => b.textContent)).toEqual(expected.rows);
    expect(Boolean(h.$('.tod-answer-field'))).toBe(expected.field);
    expect(Boolean(h.button('按住说话'))).toBe(expected.field);
    expect([...document.querySelectorAll('.tod-answer-photo button')].map((b) => b.textContent)).toEqual(expected.photo);
    expect(h.game.setGameTitle).toHaveBeenCalledOnce();
  });

  it('a written question: its text as heading, no picture for a stored "undefined"', () => {
    const h = harness(TRUTH_WRITTEN);
    expect(h.$('h1')?.textContent).toBe('你最喜欢哪个季节？');
    expect(h.$('.tod-answer-picture')).toBeNull();
    expect(h.field().placeholder).toBe('请在此输入你的真心话...');
  });

  it("the question's picture replaces the placeholder once it has loaded", () => {
    const h = harness({ ...TRUTH_WRITTEN, states: { peer: { selectedQuestion: -1, customQuestion: 'Q', customQuestionimg: 'https://img.varlo.im/q.jpg' } } });
    const picture = h.$<HTMLImageElement>('.tod-answer-picture img')!;
    expect(picture.getAttribute('src')).toBe('https://img.varlo.im/q.jpg');
    // The image is in the page with its address from the start, just hidden, so it can load while
    // the placeholder is shown.
    expect(picture.hidden).toBe(true);
    expect(h.$('.tod-answer-placeholder')).not.toBeNull();
    act(() => {
      picture.dispatchEvent(new Event('load'));
    });
    expect(picture.hidden).toBe(false);
    expect(h.$('.tod-answer-placeholder')).toBeNull();
  });

  it.each([
    ['a chat game shows the other player', {}, 'https://img.varlo.im/bob.png'],
    ['a feed game does not', { feedGame: 1 }, undefined],
  ])('avatar: %s', (_case, record, src) => {
    const h = harness({ ...TRUTH_WRITTEN, ...record });
    // Both an absent image and an absent attribute become `undefined` here, which is what the feed
    // game case expects.
    expect(h.$('.tod-answer-avatar')?.getAttribute('src') ?? undefined).toBe(src);
  });

  // A dare keeps the album button and has no "确定", since a photo is sent as soon as the host
  // returns it. A truth question keeps the field and its confirmation.
  it.each([
    ['truth', TRUTH_WRITTEN, [] as string[], ['确定']],
    ['dare', DARE_BANK, ['相册'], []],
  ])('outside the host app (%s): no hold-to-record and no camera', (_case, record, photo, actions) => {
    const h = harness(record, { envi: BROWSER });
    expect(h.recordButton()).toBeNull();
    expect([...document.querySelectorAll('.tod-answer-photo button')].map((b) => b.textContent)).toEqual(photo);
    expect([...document.querySelectorAll('.tod-answer-actions button')].map((b) => b.textContent)).toEqual(actions);
  });

  it('shows outside texts as text', () => {
    const h = harness({
      ...TRUTH_BANK,
      name2: HOSTILE,
      content: [{ id: 1, question: HOSTILE, imageFullUrl: 'javascript:alert(1)', options: [HOSTILE, 'ok'] }],
    });
    // A `b` element could be found only if one of the texts had been parsed as markup.
    expect(document.querySelector('b')).toBeNull();
    expect(h.$('h1')?.textContent).toBe(HOSTILE);
    expect(h.row('A').textContent).toBe(`A${HOSTILE}`);
    expect(h.$('.tod-answer-avatar')?.getAttribute('alt')).toBe(HOSTILE);
    // `shownQuestion` passes the picture's address on as stored; it is the screen that must drop
    // one it may not show, and then no picture area is drawn.
    expect(h.$('.tod-answer-picture')).toBeNull();
  });

  it('a bank question that the stored game does not hold: a message, no controls', () => {
    // The payload still selects index 0, which the empty `content` does not hold, so
    // `shownQuestion` returns nothing and the screen has no question to build controls for.
    const h = harness({ ...TRUTH_BANK, content: [] });
    expect(h.$('h1')?.textContent).toBe('网络不给力，请稍后再试试吧');
    expect(document.querySelectorAll('button')).toHaveLength(0);
  });

  it('a feed game whose creator answers the own question finds it under the own uid', () => {
    // No payload is filed for the other player, so `feedGame` lets the own payload under "me"
    // stand in. In a chat game this fallback is not tried.
    const h = harness({ ...TRUTH_WRITTEN, feedGame: 1, uid2: '', states: { me: { selectedQuestion: -1, customQuestion: '我的问题' } } });
    expect(h.$('h1')?.textContent).toBe('我的问题');
  });

  it('a feed game created without players in the reply: the written question as the selection stored it', () => {
    // `states` is a record without a payload for either player, so the question comes from the
    // session's own `customQuestion` and `customQuestionimg`.
    const h = harness({ ...TRUTH_WRITTEN, feedGame: 1, uid2: '', states: { creator: 'me' }, customQuestion: '我的问题', customQuestionimg: 'https://img.varlo.im/q.jpg' });
    expect(h.$('h1')?.textContent).toBe('我的问题');
    expect(h.$<HTMLImageElement>('.tod-answer-picture img')?.getAttribute('src')).toBe('https://img.varlo.im/q.jpg');
  });

  it('is drawn once per page load', () => {
    const h = harness();
    // The first drawing is removed, so anything found after the second `render` would have been
    // drawn by it.
    document.body.replaceChildren();
    act(() => h.screen.render());
    expect(h.$('.tod-answer')).toBeNull();
  });
});

describe('the answer that is sent', () => {
  // Each case brings the steps that give the answer and the object that must reach both the server
  // and the session.
  it.each([
    ['an option: its place from 1, gaps kept', TRUTH_BANK, (h: ReturnType<typeof harness>) => h.tap(h.row('C')), { type: 1, value: 3 }],
    ['a typed text: with one space in front', TRUTH_WRITTEN, (h: ReturnType<typeof harness>) => {
      h.type('abc');
      h.tap(h.button('确定'));
    }, { type: 2, value: ' abc' }],
    ['a hostile text, as text', TRUTH_WRITTEN, (h: ReturnType<typeof harness>) => {
      h.type(HOSTILE);
      h.tap(h.button('确定'));
    }, { type: 2, value: ` ${HOSTILE}` }],
    ['a photo: the address the host returned', DARE_BANK, (h: ReturnType<typeof harness>) => {
      // No confirmation follows: the host's reply with an address sends the photo at once.
      h.tap(h.button('拍照'));
      expect(h.host.commands('getPhotoCamera')).toEqual([['getPhotoCamera', { crop: 0 }]]);
      h.host.reply('getPhotoCamera', { result: 'ok', url: 'https://media.varlo.im/p/1.jpg' });
    }, { type: 3, value: 'https://media.varlo.im/p/1.jpg' }],
    ['a voice message: its address and whole seconds rounded up', TRUTH_WRITTEN, (h: ReturnType<typeof harness>) => {
      // The time sent is taken from the host's reply: `duration` 2.2 becomes 3.
      h.hold(2500);
      h.host.reply('getRecordEnd', RECORDED);
      h.tap(h.button('确定'));
    }, { type: 4, value: RECORDED.url, time: 3 }],
  ])('%s', (_case, record, answer, expected) => {
    const h = harness(record);
    answer(h);
    expect(h.services.state).toHaveBeenCalledOnce();
    expect(h.services.state.mock.calls[0][0]).toEqual({ state: { answer: expected }, end: 1 });
    // The answer is stored before the request goes out, so it is in the session although no reply
    // has come.
    expect(h.stored.answer).toEqual(expected);
  });

  it('an option tap marks the row and ignores further taps until the reply, each tap plays select', () => {
    const h = harness(TRUTH_BANK);
    h.tap(h.row('A'));
    h.tap(h.row('C'));
    expect(h.services.state).toHaveBeenCalledOnce();
    // The second tap is heard although it chooses nothing: the sound comes before the check for a
    // pending answer.
    expect(h.sound.play.mock.calls).toEqual([['select'], ['select']]);
    expect(h.row('A').getAttribute('aria-pressed')).toBe('true');
    // A refusal calls `done`, which clears the mark and lets another row be chosen.
    h.stateReply({ code: 'E000006' });
    expect(h.row('A').getAttribute('aria-pressed')).toBe('false');
    h.tap(h.row('C'));
    expect(h.services.state).toHaveBeenCalledTimes(2);
  });

  it('a confirmation of an empty field sends nothing and puts the focus in it', () => {
    const h = harness();
    // Spaces alone count as an empty field.
    h.type('   ');
    h.tap(h.button('确定'));
    expect(h.services.state).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(h.field());
  });

  it('the field refuses keys once its text is too long, and every change is stored', () => {
    const h = harness();
    // The long text arrives through `input` and is stored whole; the limit works on further keys
    // and does not cut what is there.
    h.type('字'.repeat(81));
    expect(h.stored.answerQuestion).toBe('字'.repeat(81));
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const key = new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true });
    act(() => {
      h.field().dispatchEvent(key);
    });
    expect(key.defaultPrevented).toBe(true);
    // Emptying the field must be stored too, or reopening the screen would bring the old text
    // back.
    h.type('');
    expect(h.stored.answerQuestion).toBe('');
  });
});

describe('the reply to the answer (chat game)', () => {
  const sendText = (h: ReturnType<typeof harness>) => {
    h.type('abc');
    h.tap(h.button('确定'));
  };

  // The columns are the reply, the popup's text if there is one, and whether the host is told that
  // the game is completed. A reply that is no record has no code and so gets the network message.
  it.each([
    ['N000000: written, the host takes over', { code: 'N000000', data: {} }, undefined, true],
    ['E000006: the refusal of its words', { code: 'E000006' }, '抱歉！你输入的内容含有敏感词汇，请修改后再次提交！', false],
    ['another code: not a success', { code: 'E000410', msg: 'game over' }, '网络不给力，请稍后再试试吧', false],
    ['no envelope at all', undefined, '网络不给力，请稍后再试试吧', false],
  ])('%s', (_case, reply, message, completed) => {
    const h = harness();
    sendText(h);
    // The field is locked from the request until its reply, so the text cannot change while it is
    // being sent.
    expect(h.field().disabled).toBe(true);
    h.stateReply(reply);
    expect(h.host.commands('onGameCompleted')).toEqual(completed ? [['onGameCompleted', undefined]] : []);
    expect(h.popup.show.mock.calls).toEqual(message ? [[{ title: message }]] : []);
    // The answer stays on the screen, ready to be sent again.
    expect(h.field().disabled).toBe(false);
    expect(h.field().value).toBe('abc');
    // Success unlocks the controls as well, since `done` runs before the host is told. That is why
    // a second tap sends again in all four cases.
    h.tap(h.button('确定'));
    expect(h.services.state).toHaveBeenCalledTimes(2);
  });

  // No reply is given here, which is how an outright failure looks to the screen: the reply
  // callback, the only place that calls `done` for a chat answer, does not run.
  it('a request that fails outright leaves the section disabled', () => {
    const h = harness();
    sendText(h);
    h.tap(h.button('确定'));
    expect(h.services.state).toHaveBeenCalledOnce();
    expect(h.button('确定')?.getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the answer of a feed game goes on to the feed screens', () => {
  // The confirm screen receives the answer as an argument. The posting screen gets none, but the
  // answer is in the session by then.
  it.each([
    ['elsewhere: the posting screen', IN_HOST, 'tod/submit', []],
    ['on iOS in the host app: the feed confirm screen, with the answer', IOS_HOST, 'tod/feedconfirm', [{ type: 2, value: ' abc' }]],
  ] as const)('%s', (_case, envi, name, args) => {
    const h = harness({ ...TRUTH_WRITTEN, feedGame: 1 }, { envi, registered: ['tod/submit', 'tod/feedconfirm'] });
    h.type('abc');
    h.tap(h.button('确定'));
    expect(h.services.state).not.toHaveBeenCalled();
    expect(h.stored.answer).toEqual({ type: 2, value: ' abc' });
    // Comparing the whole call list checks both the arguments and that the screen was shown
    // exactly once.
    expect(h.screens[name].render.mock.calls).toEqual([args]);
  });

  it('a build without them logs and stops', () => {
    const h = harness({ ...TRUTH_WRITTEN, feedGame: 1 });
    h.type('abc');
    h.tap(h.button('确定'));
    expect(h.screens['tod/submit'].render).not.toHaveBeenCalled();
    expect(h.log).toHaveBeenCalledWith('tod/submit is not part of this build');
  });
});

describe('photo replies', () => {
  it.each([
    ['refused (camera)', '拍照', { result: 'refused' }, '相机没有授权,请在手机应用授权管理中打开Varlo的拍照权限.'],
    ['refused (album)', '相册', { result: 'refused' }, '相机没有授权,请在手机应用授权管理中打开Varlo的拍照权限.'],
    ['cancel', '相册', { result: 'cancel' }, undefined],
    ['a failure', '拍照', { result: 'fail' }, '网络不给力，请稍后再试试吧'],
  ])('%s', (_case, text, reply, message) => {
    const h = harness(DARE_BANK);
    h.tap(h.button(text));
    // The second tap comes while the host still owes a reply and must not open the camera or album
    // again.
    h.tap(h.button(text));
    expect(h.host.commands('getPhotoCamera', 'getPhotoAlbum')).toHaveLength(1);
    h.host.reply(text === '拍照' ? 'getPhotoCamera' : 'getPhotoAlbum', reply);
    expect(h.popup.show.mock.calls).toEqual(message ? [[{ title: message }]] : []);
    expect(h.services.state).not.toHaveBeenCalled();
    // Any of these replies, a cancel included, must release the buttons, so this tap asks the host
    // a second time.
    h.tap(h.button(text));
    expect(h.host.commands('getPhotoCamera', 'getPhotoAlbum')).toHaveLength(2);
  });
});

describe('recording', () => {
  it('a press shows the overlay in place of the field and asks the host to record', () => {
    const h = harness();
    h.press();
    expect(h.sound.play).toHaveBeenCalledWith('select');
    expect(h.host.commands('getRecordStart')).toEqual([['getRecordStart', {}]]);
    // The overlay hangs on the body and not inside the screen, so clearing the screen alone would
    // not remove it.
    expect(h.overlay()?.parentElement).toBe(document.body);
    // The field is hidden, not removed, so a text typed before the press is kept.
    expect(h.field().hidden).toBe(true);
  });

  // The limit is inclusive: 1000 ms is the shortest press that counts. At 999 ms the host is still
  // told to stop and returns a usable recording, but it is dropped and `audio` is stored as empty
  // text.
  it.each([
    [999, false],
    [1000, true],
  ])('a press of %i ms: a recording %s', (ms, recorded) => {
    const h = harness();
    h.hold(ms);
    expect(h.host.commands('getRecordEnd')).toHaveLength(1);
    h.host.reply('getRecordEnd', RECORDED);
    expect(h.overlay()).toBeNull();
    expect(Boolean(h.voiceBar())).toBe(recorded);
    expect(h.field().hidden).toBe(recorded);
    expect(h.stored.audio).toEqual(recorded ? RECORDED : '');
    // One recording at a time: the control stays disabled while there is one, until it is deleted.
    expect(h.recordButton()?.disabled).toBe(recorded);
  });

  it("a press held for 30 000 ms ends by itself; the later release does nothing", () => {
    const h = harness();
    h.press();
    h.host.reply('getRecordStart', { result: 'ok' });
    // One millisecond before the limit nothing has ended; the next `wait` reaches 30 000 exactly.
    h.wait(29_999);
    expect(h.host.commands('getRecordEnd')).toHaveLength(0);
    h.wait(1);
    expect(h.host.commands('getRecordEnd')).toHaveLength(1);
    // The player's finger is still down when the limit ends the recording, so both releases arrive
    // late and must not send a second `getRecordEnd`.
    h.releaseOnControl();
    h.releaseOnPage();
    h.host.reply('getRecordEnd', { ...RECORDED, duration: 30 });
    expect(h.host.commands('getRecordEnd')).toHaveLength(1);
    expect(h.$('.tod-voice-time')?.textContent).toBe("30''");
  });

  // One lifted finger can be reported by the control and by the page, in either order; the first
  // report ends the recording and the second finds nothing to end.
  it('the release on the control and on the page end the recording once', () => {
    const h = harness();
    h.press();
    h.host.reply('getRecordStart', { result: 'ok' });
    h.wait(1500);
    h.releaseOnPage();
    h.releaseOnControl();
    expect(h.host.commands('getRecordEnd')).toHaveLength(1);
  });

  // After a refusal the overlay goes at once and the host is still told to end, although it never
  // agreed to record. After a cancel the overlay stays and no end is sent.
  it.each([
    ['refused: the microphone popup and no recording', { result: 'refused' }, ['麦克风没有授权,请在手机应用授权管理中打开Varlo的录音权限.'], 1],
    ['cancel: nothing changes', { result: 'cancel' }, [], 0],
  ])('getRecordStart %s', (_case, reply, messages, ended) => {
    const h = harness();
    h.press();
    h.host.reply('getRecordStart', reply);
    expect(h.popup.show.mock.calls.map(([shown]) => shown.title)).toEqual(messages);
    expect(h.host.commands('getRecordEnd')).toHaveLength(ended);
    expect(Boolean(h.overlay())).toBe(ended === 0);
  });

  it('a recording without an address counts as none: the field comes back', () => {
    const h = harness();
    h.hold(3000);
    // The press was long enough, so it is the empty address that makes this no recording. The
    // player gets the field back without a popup.
    h.host.reply('getRecordEnd', { url: '', duration: 0, path: '' });
    expect(h.voiceBar()).toBeNull();
    expect(h.field().hidden).toBe(false);
    expect(h.popup.show).not.toHaveBeenCalled();
    expect(h.stored.audio).toBe('');
  });

  it('delete: the bar goes, the field comes back, a new recording may start', () => {
    const h = harness();
    h.hold(3000);
    h.host.reply('getRecordEnd', RECORDED);
    // Drops the sound of the press, so that the next check counts the sound of the deletion alone.
    h.sound.play.mockClear();
    h.tap(h.button('删除'));
    expect(h.sound.play.mock.calls).toEqual([['select']]);
    expect(h.voiceBar()).toBeNull();
    expect(h.field().hidden).toBe(false);
    expect(h.recordButton()?.disabled).toBe(false);
    expect(h.stored.audio).toBe('');
    // With the recording deleted and the field empty there is nothing to send; a request here
    // would mean the old voice was still held.
    h.tap(h.button('确定'));
    expect(h.services.state).not.toHaveBeenCalled();
  });

  it('the bar plays the recording from the device', () => {
    const h = harness();
    h.hold(3000);
    h.host.reply('getRecordEnd', RECORDED);
    h.tap(h.$<HTMLButtonElement>('.tod-voice-play'));
    // Playback uses the device's `path` with the type "storage", not the `url` that is sent as the
    // answer.
    expect(h.host.commands('playsound').at(-1)).toEqual(['playsound', { type: 'storage', path: RECORDED.path, loop: 1 }]);
  });

  describe('"确定" while the overlay is shown', () => {
    // The tap comes 2000 ms into the press and the host's reply 600 ms after the tap. The answer
    // is not sent from within that reply but at the screen's next look, at most 200 ms later. The
    // voice wins over the typed text.
    it('waits for the recording to end and answers with the voice', () => {
      const h = harness();
      h.type('typed too');
      h.press();
      h.host.reply('getRecordStart', { result: 'ok' });
      h.wait(2000);
      h.tap(h.button('确定'));
      h.releaseOnPage();
      h.wait(600);
      h.host.reply('getRecordEnd', RECORDED);
      expect(h.services.state).not.toHaveBeenCalled();
      h.wait(200);
      expect(h.services.state.mock.calls[0][0]).toEqual({ state: { answer: { type: 4, value: RECORDED.url, time: 3 } }, end: 1 });
    });

    // The press is neither released nor answered by the host, so the wait can end just by its own
    // limit: nothing at 9800 ms, a decision at 10 000. `sent` is the expected number of requests
    // and also picks which check follows.
    it.each([
      ['with a typed text: the text', 'typed', 1],
      ['with an empty field: the focus', '', 0],
    ])('gives up after 10 seconds %s', (_case, text, sent) => {
      const h = harness();
      h.type(text);
      h.press();
      h.tap(h.button('确定'));
      h.wait(9_800);
      expect(h.services.state).not.toHaveBeenCalled();
      h.wait(200);
      expect(h.services.state).toHaveBeenCalledTimes(sent);
      if (sent) expect(h.services.state.mock.calls[0][0]).toEqual({ state: { answer: { type: 2, value: ` ${text}` } }, end: 1 });
      else expect(document.activeElement).toBe(h.field());
    });
  });
});

describe('reopening', () => {
  // Both a recording and a typed text are stored; the recording wins, and the field is there but
  // hidden. Its stored length 2.2 is shown as 3.
  it('a stored recording: the bar with its length, hold-to-record disabled until deleted', () => {
    const h = harness({ ...TRUTH_WRITTEN, audio: RECORDED, answerQuestion: 'typed' });
    expect(h.$('.tod-voice-time')?.textContent).toBe("3''");
    expect(h.field().hidden).toBe(true);
    expect(h.recordButton()?.disabled).toBe(true);
    h.press();
    expect(h.host.commands('getRecordStart')).toEqual([]);
    h.tap(h.button('删除'));
    expect(h.recordButton()?.disabled).toBe(false);
  });

  // Empty text in `audio` is what a deleted or dropped recording leaves behind, so it must not
  // bring up the bar.
  it('a typed text: back in the field', () => {
    const h = harness({ ...TRUTH_WRITTEN, audio: '', answerQuestion: '秋天' });
    expect(h.field().value).toBe('秋天');
    expect(h.voiceBar()).toBeNull();
  });

  it.each([
    ['own gender 0', 0, true],
    ['no own gender', undefined, true],
    ['own gender 1', 1, false],
  ])('the bar looks female for %s', (_case, sex1, female) => {
    // An explicit `undefined` still overrides the harness's default `sex1` of 1, because a spread
    // copies it. Only so does the second case run without a gender.
    const h = harness({ ...TRUTH_WRITTEN, audio: RECORDED, sex1 });
    expect(h.voiceBar()?.classList.contains('is-female')).toBe(female);
  });
});
