/*
 * Drives the question selection through the page: a harness draws the screen over fakes, and the
 * tests click titles, rows and buttons or type into the fields. They then play the server or the
 * host app by calling the callback the screen handed over, so the state between a request and its
 * reply can be inspected too. Assertions read the DOM, the payloads given to `createGame` and the
 * record behind the session. The cases run from opening boxes through picking, drawing and writing
 * a question to the reply's handling and the restoring of a stored draft.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import createSelect from './select';
import { HOSTILE, catalogueIn, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound, fakeTool } from '../../modules/game/fakes';

/**
 * The base session. It has no `feedGame`, so the screen runs as a chat game unless a test adds
 * that flag; `harness` spreads its own `record` over these values.
 */
const PLAYERS = { uid1: 'me', uid2: 'bob', name2: 'Bob', sex: '他', gameType: 'TRUTH', gameName: '真心话', winner: 1 };
const PICTURE = 'https://game.dev.localhost/media/p1.jpg';

/**
 * Draws a fresh selection and returns the fakes with helpers bound to them. Whatever the screen
 * should find at its start must be in `record`, because the render is over when this returns.
 * `stored` is the record behind the session, so what the screen writes later can be read from it.
 */
async function harness(record: Rec = {}, options: { android?: boolean; lang?: string } = {}) {
  const { session, record: stored } = fakeSession({ ...PLAYERS, ...record });
  const services = fakeServices();
  const nativecall = fakeNativecall();
  const sound = fakeSound();
  const popup = { show: vi.fn(), hide: vi.fn() };
  const flow = { hintShow: vi.fn(), setGameTitle: vi.fn(), renderAnswerPage: vi.fn() };
  const wait = { render: vi.fn() };
  const i18n = await catalogueIn(session, options.lang);
  // The Android variant makes the screen draw a hint element of its own in place of the field's
  // placeholder. The writing test that reads `placeholder` relies on the default.
  const envi = options.android ? { platform: 1, isAndroid: 1, sourse: 2001 } : { platform: 2, isIOS: 1, sourse: 2001 };
  createSelect(
    fakeKit({
      slide: fakeSlide(), session, services, nativecall, sound, popup, i18n, envi, tool: fakeTool,
      'tod/game': flow, 'tod/wait': wait,
    }),
  ).render();

  const all = (selector: string) => Array.from(document.querySelectorAll<HTMLElement>(selector));
  // Takes the first element that contains the text, so a part of the label is enough. It throws
  // with selector and text, which tells more than a later click on undefined would.
  const byText = (selector: string, text: string) => {
    const found = all(selector).find((el) => el.textContent?.includes(text));
    if (!found) throw new Error(`no ${selector} with ${text}`);
    return found;
  };
  // `act` flushes the state updates and effects a click causes, so the next line of a test already
  // reads the redrawn page.
  const click = (el: Element) => act(() => (el as HTMLElement).click());
  const head = (title: string) => byText('.tod-select-title', title);
  const openBoxes = () => all('.tod-select-box.is-open .tod-select-title').map((el) => el.textContent);
  const rows = () => all('.tod-select-item').map((row) => row.textContent);
  // Looked up anew on each call: the text field and the caption replace each other as a picture
  // comes and goes, and an element kept from before could be detached.
  const textField = () => document.querySelector<HTMLTextAreaElement>('.tod-select-text');
  const caption = () => document.querySelector<HTMLInputElement>('.tod-select-caption');
  // Assigning `value` from a script raises no event, so the bubbling `input` is what tells the
  // screen about the new text.
  const type = (field: HTMLInputElement | HTMLTextAreaElement | null, value: string) =>
    act(() => {
      if (!field) throw new Error('no field');
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const confirm = () => click(byText('.tod-select-confirm', '确定'));
  /** Answers the latest call of a service operation. */
  const reply = (operation: keyof typeof services, envelope: unknown) =>
    act(() => (services[operation].mock.calls.at(-1)?.[1] as (reply: unknown) => void)(envelope));
  // Argument 1 of a service call is the reply handler and argument 2 the failure handler; for
  // `createGame` the latter only runs `done`.
  const fail = (operation: keyof typeof services) => act(() => (services[operation].mock.calls.at(-1)?.[2] as () => void)());
  // Answers the newest host command. `imgame` takes a name, parameters and then the callback, so
  // the callback sits at index 2 and not at 1 as with the service replies.
  const hostReply = (value: unknown) => act(() => (nativecall.imgame.mock.calls.at(-1)?.[2] as (reply: unknown) => void)(value));
  const list = (items: unknown[]) => ({ code: 'N000000', data: { list: items } });
  // Keeps the first argument of each `createGame` call and drops the callbacks, so that whole
  // payloads can be compared.
  const sent = () => services.createGame.mock.calls.map(([option]) => option as Rec);
  return {
    stored, services, nativecall, sound, popup, flow, wait,
    all, byText, click, head, openBoxes, rows, textField, caption, type, confirm, reply, fail, hostReply, list, sent,
  };
}

/**
 * Three shapes of row. `rowId` gives 5001 for the first, the text "5002" for the second, since
 * `gameno` goes before `gameContentID`, and 7 for the third, whose text comes from `title` for
 * want of a `question`.
 */
const BANK = [
  { gameContentID: 5001, question: '你手机里最后一张自拍是在哪里拍的？' },
  { gameContentID: 5002, gameno: '5002', question: '你暗恋过身边的朋友吗？' },
  { gameContentID: 7, title: 'Only a title' },
];

describe('boxes and lists', () => {
  it('shows the tip and four closed boxes, and sets the title', async () => {
    const h = await harness();
    expect(document.querySelector('h1')?.textContent).toBe('选择一道真心话题目给Bob！');
    expect(h.all('.tod-select-title').map((el) => el.textContent)).toEqual(['自己写一道', '最火的真心话', '从题库里找', '随机出道题']);
    expect(h.openBoxes()).toEqual([]);
    expect(h.flow.setGameTitle).toHaveBeenCalledOnce();
  });

  it('opens one box at a time, loading its list as it opens; rows show the four-digit id and the text', async () => {
    const h = await harness();
    h.click(h.head('最火的真心话'));
    expect(h.services.getHotQuestion).toHaveBeenCalledWith({}, expect.any(Function));
    h.reply('getHotQuestion', h.list(BANK));
    expect(h.rows()).toEqual(['5001你手机里最后一张自拍是在哪里拍的？', '5002你暗恋过身边的朋友吗？', '0007Only a title']);

    h.click(h.head('从题库里找'));
    expect(h.openBoxes()).toEqual(['从题库里找']);
    expect(h.services.getListQuestion).toHaveBeenCalledWith({}, expect.any(Function));
    // A tap on the title of the open box closes it and must not load the list again; the single
    // call asserted further down covers this tap too.
    h.click(h.head('从题库里找'));
    expect(h.openBoxes()).toEqual([]);

    h.click(h.head('自己写一道'));
    expect(h.openBoxes()).toEqual(['自己写一道']);
    expect(h.services.getListQuestion).toHaveBeenCalledOnce();
    // Four taps on titles, the closing one included, give four sounds.
    expect(h.sound.play.mock.calls).toEqual([['select'], ['select'], ['select'], ['select']]);
  });

  it('"换一批" reloads the open box without closing it; a reply without a list keeps the rows; an empty one says so', async () => {
    const h = await harness();
    h.click(h.head('从题库里找'));
    h.reply('getListQuestion', h.list([BANK[0]]));
    h.click(h.byText('.tod-select-refresh', '换一批'));
    expect(h.services.getListQuestion).toHaveBeenCalledTimes(2);
    expect(h.openBoxes()).toEqual(['从题库里找']);
    // A reply without a list must not wipe what is shown: the row loaded before is still there. A
    // list of length 0 is a real answer and does replace the rows, with the empty text.
    h.reply('getListQuestion', { code: 'E000500' });
    expect(h.rows()).toEqual(['5001你手机里最后一张自拍是在哪里拍的？']);
    h.reply('getListQuestion', h.list([]));
    expect(document.querySelector('.tod-select-empty')?.textContent).toBe('这里还没有题哦！');
  });

  it('shows hostile names and question texts as text', async () => {
    const h = await harness({ name2: HOSTILE });
    h.click(h.head('最火的真心话'));
    h.reply('getHotQuestion', h.list([{ gameContentID: 1, question: HOSTILE }]));
    expect(document.querySelector('.tod-select img, .tod-select b')).toBeNull();
    expect(document.querySelector('h1')?.textContent).toBe(`选择一道真心话题目给${HOSTILE}！`);
    expect(h.rows()).toEqual([`0001${HOSTILE}`]);
  });

  it('reads the texts in the page language', async () => {
    const h = await harness({ gameName: 'Thật lòng' }, { lang: 'vi-VN' });
    // The session's `gameName` reappears inside the second title. The last two titles are only
    // required to be text.
    expect(h.all('.tod-select-title').map((el) => el.textContent)).toEqual(['Tự viết', 'Thật lòng hot nhất', expect.any(String), expect.any(String)]);
  });
});

describe('choosing a bank question', () => {
  it('marks the row and disables the page while it is sent; taps on rows wait until the reply', async () => {
    const h = await harness();
    h.click(h.head('最火的真心话'));
    h.reply('getHotQuestion', h.list(BANK));
    h.click(h.all('.tod-select-item')[1]);
    // This row's id is the text "5002" from `gameno`, yet the payload must hold the number 5002.
    expect(h.sent()).toEqual([{ question: { contentId: [5002], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' } }]);
    expect(h.all('.tod-select-item')[1].classList.contains('is-selected')).toBe(true);
    expect(document.querySelector('.tod-select')?.classList.contains('is-busy')).toBe(true);

    // A second tap before the reply must not create a second game, so the count stays at 1. The
    // refusal below runs `done`, which clears the mark and frees the page for another pick.
    h.click(h.all('.tod-select-item')[0]);
    expect(h.sent()).toHaveLength(1);
    h.reply('createGame', { code: 'E000409' });
    expect(document.querySelector('.tod-select-item.is-selected, .tod-select.is-busy')).toBeNull();
    h.click(h.all('.tod-select-item')[0]);
    expect(h.sent().at(-1)?.question).toEqual({ contentId: [5001], selectMethod: 1 });
  });

  // `wholeId` gives undefined for -1, for "x1" and for a missing id, and without an index
  // `createOption` returns nothing. No request means no reply to free the page later, so
  // `createSubmit` calls `done` at once.
  it.each([
    ['a negative id', { gameContentID: -1, question: 'q' }],
    ['an id that is no number', { gameContentID: 'x1', question: 'q' }],
    ['no id', { question: 'q' }],
  ])('a row with %s sends nothing and leaves the page enabled', async (_case, item) => {
    const h = await harness();
    h.click(h.head('从题库里找'));
    h.reply('getListQuestion', h.list([item]));
    h.click(h.all('.tod-select-item')[0]);
    expect(h.sent()).toEqual([]);
    expect(document.querySelector('.tod-select.is-busy')).toBeNull();
    // One sound for opening the box and one for the row: the tap is heard although nothing is
    // sent.
    expect(h.sound.play).toHaveBeenCalledTimes(2);
  });
});

describe('random draw', () => {
  it('sends the first drawn question at once, without showing the list', async () => {
    const h = await harness();
    const random = h.head('随机出道题');
    h.click(random);
    // Unlike the two lists, the draw also passes a failure handler.
    expect(h.services.getRandomQuestion).toHaveBeenCalledWith({}, expect.any(Function), expect.any(Function));
    // The first draw is still unanswered, so this tap must not start another.
    h.click(random);
    expect(h.services.getRandomQuestion).toHaveBeenCalledOnce();
    h.reply('getRandomQuestion', h.list([{ gameContentID: '5003', question: 'drawn' }, BANK[0]]));
    // Only the first of the two drawn items counts, and `drawnId` parses its "5003" to the number
    // 5003.
    expect(h.sent()).toEqual([{ question: { contentId: [5003], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' } }]);
    expect(h.rows()).toEqual([]);
    expect(h.openBoxes()).toEqual([]);
    // `createGame` has not been answered yet, but a draw leaves the page enabled, unlike a tap on
    // a row.
    expect(document.querySelector('.tod-select.is-busy')).toBeNull();
  });

  it('an empty draw does nothing, and the next tap draws again', async () => {
    const h = await harness();
    h.click(h.head('随机出道题'));
    // An empty draw is still an answer: it lifts the block on further taps, so the next one
    // reaches the service.
    h.reply('getRandomQuestion', h.list([]));
    expect(h.sent()).toEqual([]);
    h.click(h.head('随机出道题'));
    expect(h.services.getRandomQuestion).toHaveBeenCalledTimes(2);
  });
});

describe('writing a question', () => {
  it('keeps what is typed in the session and sends it as a written question without a picture', async () => {
    const h = await harness();
    h.click(h.head('自己写一道'));
    expect(h.textField()?.placeholder).toBe('请输入你的题目，你可以选一张图片做为问题的配图哦...');
    h.type(h.textField(), '你最怕什么？');
    // Two pairs of session keys are in play. `selectCusQuesState` and `selectCusQuesStateimg`
    // follow the draft while it is edited and are what a reopened screen restores;
    // `customQuestion` and `customQuestionimg` are written on confirming.
    expect(h.stored.selectCusQuesState).toBe('你最怕什么？');
    h.confirm();
    // -1 stands for a written question, and `contentId` stays empty. Without a picture
    // `createOption` leaves `customQuestionimg` out of the payload, while the session holds it as
    // empty text.
    expect(h.sent()).toEqual([{ question: { contentId: [], selectMethod: 1 }, state: { selectedQuestion: -1, customQuestion: '你最怕什么？' } }]);
    expect(h.stored).toMatchObject({ customQuestion: '你最怕什么？', customQuestionimg: '' });
  });

  it('an empty question sends nothing and puts the focus into the field that is shown', async () => {
    const h = await harness();
    h.click(h.head('自己写一道'));
    // Blanks alone count as no question.
    h.type(h.textField(), '   ');
    h.confirm();
    expect(document.activeElement).toBe(h.textField());
    h.click(h.byText('.tod-select-photo', '相册'));
    h.hostReply({ result: 'ok', url: PICTURE });
    // With a picture the caption has taken the text field's place, so the same rule must now focus
    // the caption. A picture without text is not enough to send.
    h.type(h.caption(), '');
    h.confirm();
    expect(document.activeElement).toBe(h.caption());
    expect(h.sent()).toEqual([]);
  });

  it.each([
    ['拍照', 'getPhotoCamera'],
    ['相册', 'getPhotoAlbum'],
  ])('"%s" asks the host (%s, crop 1) once at a time; the picture goes with the typed text', async (button, command) => {
    const h = await harness();
    h.click(h.head('自己写一道'));
    h.type(h.textField(), '猜猜这是哪里');
    h.click(h.byText('.tod-select-photo', button));
    // The host has not answered the first tap, so this one must not reach it; the list below holds
    // one command.
    h.click(h.byText('.tod-select-photo', button));
    expect(h.nativecall.imgame.mock.calls).toEqual([[command, { crop: 1 }, expect.any(Function)]]);
    h.hostReply({ result: 'ok', url: PICTURE });
    expect(h.textField()).toBeNull();
    expect(document.querySelector<HTMLImageElement>('.tod-select-picture')?.src).toBe(PICTURE);
    // Text typed before the picture moves into the caption, and the caption writes to the same
    // draft key, so adding a picture loses nothing.
    expect(h.caption()?.value).toBe('猜猜这是哪里');
    expect(h.stored.selectCusQuesStateimg).toBe(PICTURE);
    h.type(h.caption(), '猜猜这是哪里？');
    expect(h.stored.selectCusQuesState).toBe('猜猜这是哪里？');
    h.confirm();
    expect(h.sent()[0].state).toEqual({ selectedQuestion: -1, customQuestion: '猜猜这是哪里？', customQuestionimg: PICTURE });
    expect(h.stored.customQuestionimg).toBe(PICTURE);
  });

  // A refused permission and a failure have a popup each, and a missing reply counts as a failure.
  // Cancelling stays silent, and so does an ok whose address is empty or a `javascript:` one;
  // neither may put a picture on the page or into the session.
  it.each([
    ['refused', { result: 'refused' }, '相机没有授权,请在手机应用授权管理中打开Varlo的拍照权限.'],
    ['a failure', { result: 'fail' }, '网络不给力，请稍后再试试吧'],
    ['no reply record', undefined, '网络不给力，请稍后再试试吧'],
    ['cancel', { result: 'cancel' }, undefined],
    ['ok without an address', { result: 'ok', url: '' }, undefined],
    ['ok with a script address', { result: 'ok', url: 'javascript:alert(1)' }, undefined],
  ])('a host reply of %s shows its popup or nothing, keeps the text panel and frees the buttons', async (_case, answer, popup) => {
    const h = await harness();
    h.click(h.head('自己写一道'));
    h.click(h.byText('.tod-select-photo', '相册'));
    h.hostReply(answer);
    expect(h.popup.show.mock.calls).toEqual(popup ? [[{ title: popup }]] : []);
    expect(h.textField()).not.toBeNull();
    expect(h.stored.selectCusQuesStateimg).toBeUndefined();
    // The second command shows that the reply, whatever it was, lifted the block on the photo
    // buttons.
    h.click(h.byText('.tod-select-photo', '拍照'));
    expect(h.nativecall.imgame).toHaveBeenCalledTimes(2);
  });

  it('"删除配图" brings the text panel back with the caption\u2019s text and forgets the picture', async () => {
    const h = await harness();
    h.click(h.head('自己写一道'));
    h.click(h.byText('.tod-select-photo', '拍照'));
    h.hostReply({ result: 'ok', url: PICTURE });
    h.type(h.caption(), 'caption text');
    // Forgets the sounds made so far, so that only the delete button can satisfy the next
    // assertion.
    h.sound.play.mockClear();
    h.click(h.byText('.tod-select-photo', '删除配图'));
    expect(h.sound.play).toHaveBeenCalledWith('select');
    expect(document.querySelector('.tod-select-picture')).toBeNull();
    expect(h.textField()?.value).toBe('caption text');
    // The key is emptied, not removed. Empty text counts as no picture, so the payload below has
    // no `customQuestionimg`.
    expect(h.stored.selectCusQuesStateimg).toBe('');
    h.confirm();
    expect(h.sent()[0].state).toEqual({ selectedQuestion: -1, customQuestion: 'caption text' });
  });

  it.each([
    ['the text field', false],
    ['the caption', true],
  ])('refuses further keys in %s once the text is too long', async (_case, withPicture) => {
    // A stored question opens the box on the panel under test.
    const h = await harness(withPicture ? { selectCusQuesState: 'x', selectCusQuesStateimg: PICTURE } : { selectCusQuesState: 'x' });
    const field = withPicture ? h.caption() : h.textField();
    const key = () => {
      // A key event sent by a script types nothing; what is measured is whether the handler
      // cancelled it. Without `cancelable`, `defaultPrevented` would stay false whatever the
      // handler did.
      const event = new KeyboardEvent('keydown', { key: 'a', keyCode: 65, bubbles: true, cancelable: true });
      field?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    h.type(field, '字'.repeat(80));
    // The check looks at the text already in the field: at 80 characters a key still passes, so
    // the text can grow to 81, and from there the next key is refused.
    expect(key()).toBe(false);
    h.type(field, '字'.repeat(81));
    expect(key()).toBe(true);
  });
});

describe('the reply to createGame', () => {
  // Stops right after confirming, with `createGame` unanswered, so each test supplies the reply or
  // the failure itself.
  async function written(record: Rec = {}) {
    const h = await harness(record);
    h.click(h.head('自己写一道'));
    h.type(h.textField(), 'my question');
    h.confirm();
    return h;
  }
  const confirmButton = () => document.querySelector<HTMLButtonElement>('.tod-select-confirm')!;

  it.each([
    ['sensitive words (E000006)', 'E000006', '抱歉！你输入的内容含有敏感词汇，请修改后再次提交！'],
    ['any other code', 'E000500', '创建游戏失败，请稍后重试'],
  ])('%s: the popup, and the player stays with the question typed, ready to send again', async (_case, code, text) => {
    const h = await written();
    expect(confirmButton().disabled).toBe(true);
    h.reply('createGame', { code, msg: 'no' });
    expect(h.popup.show.mock.calls).toEqual([[{ title: text }]]);
    expect(h.textField()?.value).toBe('my question');
    expect(h.stored.selectCusQuesState).toBe('my question');
    expect(confirmButton().disabled).toBe(false);
    // None of the steps that follow a created game may run after a refusal: `createSubmit` returns
    // straight after its popup and `done`.
    expect(h.services.notice).not.toHaveBeenCalled();
    expect(h.flow.hintShow).not.toHaveBeenCalled();
    expect(h.wait.render).not.toHaveBeenCalled();
    expect(h.flow.renderAnswerPage).not.toHaveBeenCalled();
  });

  it('a request that fails outright lets the player send again, with no popup of its own', async () => {
    const h = await written();
    h.fail('createGame');
    // The request layer reports a failed request, so a popup from here would be a second one for
    // the same failure.
    expect(h.popup.show).not.toHaveBeenCalled();
    expect(confirmButton().disabled).toBe(false);
    expect(h.wait.render).not.toHaveBeenCalled();
  });

  it('success in a chat game: the host is told, the hint, the players\u2019 states, the waiting screen', async () => {
    const h = await written({ states: { creator: 'me' } });
    const payload = { selectedQuestion: -1, customQuestion: 'my question' };
    // The second player has no `uid` and is skipped; the first is stored under "me". The reply is
    // merged into the stored `states`, so `creator` must survive.
    h.reply('createGame', { code: 'N000000', data: { sessionId: 's1', content: [], allPlayers: [{ uid: 'me', jid: 'me@x', state: payload }, { jid: 'nobody' }] } });
    expect(h.services.notice).toHaveBeenCalledWith('mineCompleted');
    // `WAIT_HINT` filled from the session: `sex` 他 and `gameName` 真心话 turn 等{%sex}的{%gameName}
    // into 等他的真心话.
    expect(h.flow.hintShow).toHaveBeenCalledWith('等他的真心话');
    expect(h.stored.states).toEqual({ creator: 'me', me: payload });
    expect(h.wait.render).toHaveBeenCalledOnce();
    expect(h.flow.renderAnswerPage).not.toHaveBeenCalled();
    // Success does not clear the draft, so it is still there for a chat game's selection to
    // restore.
    expect(h.stored.selectCusQuesState).toBe('my question');
  });

  it('success in a feed game: no hint, the answer screen; states stay as stored without players in the reply', async () => {
    const h = await written({ feedGame: 1, states: { creator: 'me' } });
    h.reply('createGame', { code: 'N000000', data: { sessionId: 's1', content: [] } });
    expect(h.services.notice).toHaveBeenCalledWith('mineCompleted');
    expect(h.flow.hintShow).not.toHaveBeenCalled();
    // Without `allPlayers` in the reply `mergePlayers` returns before it writes anything.
    expect(h.stored.states).toEqual({ creator: 'me' });
    expect(h.flow.renderAnswerPage).toHaveBeenCalledOnce();
    expect(h.wait.render).not.toHaveBeenCalled();
  });

  it('a picture confirmed earlier goes with the next confirmation', async () => {
    // This is the key of the confirmed picture, not of the draft: the box opens on the plain text
    // field, and the stored address still goes into the payload.
    const h = await written({ customQuestionimg: PICTURE });
    expect(h.sent()[0].state).toEqual({ selectedQuestion: -1, customQuestion: 'my question', customQuestionimg: PICTURE });
  });
});

describe('the question being written, on reopening', () => {
  it('opens the write-your-own box with the stored text', async () => {
    const h = await harness({ selectCusQuesState: '上次写到一半' });
    // Nothing was clicked: the stored draft alone opens the box.
    expect(h.openBoxes()).toEqual(['自己写一道']);
    expect(h.textField()?.value).toBe('上次写到一半');
  });

  it('shows a stored picture with the stored text as its caption', async () => {
    const h = await harness({ selectCusQuesState: '这是哪里', selectCusQuesStateimg: PICTURE });
    expect(h.openBoxes()).toEqual(['自己写一道']);
    expect(h.textField()).toBeNull();
    expect(document.querySelector<HTMLImageElement>('.tod-select-picture')?.src).toBe(PICTURE);
    expect(h.caption()?.value).toBe('这是哪里');
  });

  // Both draft keys are filled and a feed game ignores them: the box stays closed, and the field
  // starts empty when it is opened by hand.
  it('is not restored in a feed game', async () => {
    const h = await harness({ feedGame: 1, selectCusQuesState: 'old', selectCusQuesStateimg: PICTURE });
    expect(h.openBoxes()).toEqual([]);
    h.click(h.head('自己写一道'));
    expect(h.textField()?.value).toBe('');
  });
});

describe('the Android hint', () => {
  it('stands in for the field\u2019s hint, translated, and hides while the field has the focus or holds text', async () => {
    const h = await harness({}, { android: true, lang: 'vi-VN' });
    h.click(h.head('Tự viết'));
    const hint = document.querySelector<HTMLElement>('.tod-select-hint')!;
    const field = h.textField()!;
    // With the placeholder left in place the hint would be shown twice.
    expect(field.hasAttribute('placeholder')).toBe(false);
    expect(hint.textContent).toBe('Nhập câu hỏi của bạn, có thể chọn thêm một ảnh minh họa...');
    expect(hint.hidden).toBe(false);
    // The hint is an element of its own, so a tap on it has to be passed on as focus to the field.
    act(() => hint.click());
    expect(document.activeElement).toBe(field);
    expect(hint.hidden).toBe(true);
    h.type(field, 'x');
    // Focus and text each hide the hint by themselves. After the blur the "x" alone keeps it
    // hidden; once the field is empty as well, it comes back.
    act(() => field.blur());
    expect(hint.hidden).toBe(true);
    h.type(field, '');
    expect(hint.hidden).toBe(false);
  });

  it('follows the caption\u2019s text when the picture is deleted', async () => {
    const h = await harness({ selectCusQuesState: 'kept', selectCusQuesStateimg: PICTURE }, { android: true });
    h.click(h.byText('.tod-select-photo', '删除配图'));
    expect(h.textField()?.value).toBe('kept');
    // The caption's text reached this field without any typing in it, and the hint must take that
    // text into account too.
    expect(document.querySelector<HTMLElement>('.tod-select-hint')?.hidden).toBe(true);
  });
});
