/*
 * Drives the selection screen through the DOM it renders: controls are found by their visible text
 * and clicked, and results are read from classes, texts, mock calls and a Map that backs the
 * storage. `harness` wires the fakes, renders the screen and returns the helpers the tests share.
 * Replies are delivered by hand: a test takes a callback out of `mock.calls` and invokes it,
 * argument 1 with a reply and argument 2 for a failed fetch. That lets a test tap between request
 * and reply, which the locking cases depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Translate } from '../../modules/i18n';
import type { Storage } from '../../modules/storage';
import type { Rec } from '../../modules/types';
import createSelect from './select';
import { HOSTILE, fakeKit, fakeServices, fakeSession, fakeSlide, fakeTool, translateIn } from '../fakes';

/**
 * Without `history` the storage key stays absent, so the screen meets its own fallback. The screen
 * is already rendered when the promise resolves, so tests can click at once.
 */
async function harness(options: { history?: unknown; lang?: string } = {}) {
  const store = new Map<string, unknown>();
  if (options.history !== undefined) store.set('PERSONALITY.history', options.history);
  const storage = {
    // Tests for the key, not the value: a stored falsy value comes back as it is and the fallback
    // serves an absent key only.
    getJSON: (key: string, fallback?: unknown) => (store.has(key) ? store.get(key) : fallback),
    setJSON: (key: string, value: unknown) => void store.set(key, value),
  } as unknown as Storage;
  const services = fakeServices();
  const game = { hintShow: vi.fn(), startNewGame: vi.fn(), joinGame: vi.fn(), join: vi.fn() };
  const sound = { play: vi.fn(), pause: vi.fn(), load: vi.fn(), mode: 'host' as const };
  // The translator must be ready before the screen is created, because the labels are translated
  // while the view is being built.
  const __: Translate = await translateIn(fakeSession({ sex: '她' }).session, options.lang);
  createSelect(fakeKit({ slide: fakeSlide(), services, storage, tool: fakeTool, i18n: { __ }, sound, 'pt/game': game })).render();

  // Returns the first element that contains the text anywhere, so the texts used within one test
  // must not contain each other.
  const byText = (selector: string, text: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).find((el) => el.textContent?.includes(text));
  // A control that is not in the document fails the test at this click, with a plain message.
  const click = (el: Element | undefined) => {
    if (!el) throw new Error('no such control');
    (el as HTMLElement).click();
  };
  // Goes from the title up to the enclosing section, the element that carries `is-open`.
  const box = (title: string) => byText('.pt-select-title', title)!.closest('section')!;
  // Number and text sit in adjacent spans, so number 7 with "Hot one" reads as `0007Hot one`.
  const items = () => Array.from(document.querySelectorAll('.pt-select-item')).map((item) => item.textContent);
  const reply = (list: unknown[] | undefined) => ({ code: 'N000000', data: list === undefined ? {} : { list } });
  return { store, services, game, sound, byText, click, box, items, reply };
}

/**
 * Entries run from the front of the history: `history(2)` is h1 with id 1, then h2 with id 2.
 */
const history = (count: number) => Array.from({ length: count }, (_, i) => ({ gameContentID: i + 1, question: `h${i + 1}` }));

describe('boxes', () => {
  it('opens one box at a time and loads its list when it opens', async () => {
    const h = await harness();
    h.click(h.byText('.pt-select-title', '最火的测试'));
    expect(h.services.getHotQuestion).toHaveBeenCalledOnce();
    // The box is already open when the reply arrives; the list is drawn into it afterwards.
    h.services.getHotQuestion.mock.calls[0][1](h.reply([{ gameno: 7, guideLine: 'Hot one' }]));
    expect(h.items()).toEqual(['0007Hot one']);

    h.click(h.byText('.pt-select-title', '从题库里找'));
    // Opening the bank closes the hot box without a tap on it, since the view holds one open name
    // for all boxes.
    expect(h.box('最火的测试').classList.contains('is-open')).toBe(false);
    expect(h.box('从题库里找').classList.contains('is-open')).toBe(true);
    // No category has been picked yet, so the request carries an empty option object.
    expect(h.services.getListQuestion).toHaveBeenCalledWith({}, expect.any(Function));

    h.click(h.byText('.pt-select-title', '从题库里找'));
    expect(document.querySelector('.pt-select-box.is-open')).toBeNull();
    // The second tap on the bank title closed the box and sent nothing, so the count stays at one.
    expect(h.services.getListQuestion).toHaveBeenCalledOnce();
    // Three title taps, three sounds: closing a box plays one as well.
    expect(h.sound.play).toHaveBeenCalledTimes(3);
  });

  it('the refresh control loads again without closing; a reply without a list keeps the list', async () => {
    const h = await harness();
    h.click(h.byText('.pt-select-title', '最火的测试'));
    h.services.getHotQuestion.mock.calls[0][1](h.reply([{ gameContentID: 3, question: 'Q3' }]));
    // A closed box has no refresh control in the document, so the first match belongs to the hot
    // box.
    h.click(h.byText('.pt-select-refresh', '换一批'));
    expect(h.services.getHotQuestion).toHaveBeenCalledTimes(2);
    expect(h.box('最火的测试').classList.contains('is-open')).toBe(true);
    // This reply has no `data` at all; the row from the first reply must survive it.
    h.services.getHotQuestion.mock.calls[1][1]({ code: 'E000001' });
    expect(h.items()).toEqual(['0003Q3']);
    // An empty array is still a list, unlike a missing one, so it replaces the rows and brings up
    // the empty line.
    h.services.getHotQuestion.mock.calls[0][1](h.reply([]));
    expect(document.querySelector('.pt-select-empty')?.textContent).toBe('这里还没有题哦！');
  });

  it('the history box pages through the stored history, five at a time, without requests', async () => {
    // Seven entries make page 0 with 1 to 5 and page 1 with 6 and 7; page 2 is empty and wraps to
    // page 0.
    const h = await harness({ history: history(7) });
    const historyTitle = () => h.byText('.pt-select-title', '经常玩的题');
    h.click(historyTitle());
    expect(h.items()).toEqual(['0001h1', '0002h2', '0003h3', '0004h4', '0005h5']);
    h.click(h.byText('.pt-select-refresh', '换一批'));
    expect(h.items()).toEqual(['0006h6', '0007h7']);
    h.click(historyTitle()); // close
    h.click(historyTitle()); // opening again shows the next page
    // Closing did not move the counter. It stands at 2 here, `slice(10, 15)` of seven entries is
    // empty, and the view starts over with the first five.
    expect(h.items()).toEqual(['0001h1', '0002h2', '0003h3', '0004h4', '0005h5']);
    expect(h.services.getHotQuestion).not.toHaveBeenCalled();
    expect(h.services.getListQuestion).not.toHaveBeenCalled();
  });

  it('an empty history shows its own line', async () => {
    const h = await harness();
    h.click(h.byText('.pt-select-title', '经常玩的题'));
    expect(document.querySelector('.pt-select-empty')?.textContent).toBe('你还没有玩过任何性格测试哦！');
  });

  it('shows hostile item texts as text', async () => {
    const h = await harness({ history: [{ gameContentID: 1, question: HOSTILE }] });
    h.click(h.byText('.pt-select-title', '经常玩的题'));
    // Had the question been parsed as markup, its elements would be found here; the next check
    // wants the same characters back as text.
    expect(document.querySelector('.pt-select img, .pt-select b')).toBeNull();
    expect(h.items()).toEqual([`0001${HOSTILE}`]);
  });
});

describe('category picker', () => {
  async function openBank(lang?: string) {
    const h = await harness({ lang });
    h.click(h.byText('.pt-select-title', lang === 'en-US' ? 'Search All' : '从题库里找'));
    const label = () => document.querySelector('.pt-select-picker-label')!;
    // The category buttons are in the document only while the drop-down is open, so the label has
    // to be tapped first.
    const pick = (text: string) => {
      h.click(label());
      h.click(h.byText('.pt-select-category', text));
    };
    return { ...h, label, pick };
  }

  // The label is cut after translation: 个性鉴定 has four characters and becomes 个性.., 时事 has exactly
  // two and stays whole, and English "All" has three and becomes "Al..".
  it.each<[string | undefined, string, string, Rec]>([
    [undefined, '个性鉴定', '个性..', { category: '5' }],
    [undefined, '时事', '时事', { category: '6' }],
    [undefined, '全部', '全部', {}],
    ['en-US', 'Personality', 'Pe..', { category: '5' }],
    ['en-US', 'All', 'Al..', {}],
  ])('%s: picking %j shows %j and loads the bank with %j', async (lang, text, label, option) => {
    const h = await openBank(lang);
    h.pick(text);
    expect(h.label().textContent).toBe(label);
    expect(document.querySelector('.pt-select-dropdown')).toBeNull();
    // Opening the box has already sent one request, so the one caused by the pick is the last
    // call.
    expect(h.services.getListQuestion.mock.calls.at(-1)?.[0]).toEqual(option);
    expect(h.box(lang === 'en-US' ? 'Search All' : '从题库里找').classList.contains('is-open')).toBe(true);
  });

  it('a tap elsewhere closes the drop-down without picking', async () => {
    const h = await openBank();
    h.click(h.label());
    expect(document.querySelector('.pt-select-dropdown')).not.toBeNull();
    h.click(document.querySelector('.pt-select-tip')!);
    expect(document.querySelector('.pt-select-dropdown')).toBeNull();
    // The single call came from opening the box; closing the drop-down adds none.
    expect(h.services.getListQuestion).toHaveBeenCalledOnce();
  });
});

describe('picking', () => {
  it('the first pick starts the game and goes to the front of the history; later list taps do nothing', async () => {
    const h = await harness({ history: [{ gameContentID: 5, question: 'old' }] });
    h.click(h.byText('.pt-select-title', '最火的测试'));
    // Three kinds of item: `gameno` 0, which is present but refused as a number, a usable
    // `gameno`, and one with only `gameContentID`.
    h.services.getHotQuestion.mock.calls[0][1](h.reply([{ gameno: 0, question: 'no number' }, { gameno: 5, guideLine: 'Five' }, { gameContentID: 6, question: 'Six' }]));
    // Drops the sound of the title tap, so the count below covers item taps alone.
    h.sound.play.mockClear();

    h.click(h.byText('.pt-select-item', 'no number'));
    // A refused item must not take the lock, or the pick of "Five" that follows would be ignored.
    expect(h.game.startNewGame).not.toHaveBeenCalled();
    h.click(h.byText('.pt-select-item', 'Five'));
    expect(h.game.startNewGame).toHaveBeenCalledWith({ contentId: 5 });
    // The older entry for question 5 is replaced, not joined: one entry remains, with the text
    // that was on the tapped row.
    expect(h.store.get('PERSONALITY.history')).toEqual([{ gameContentID: 5, question: 'Five' }]);

    h.click(h.byText('.pt-select-item', 'Six'));
    expect(h.game.startNewGame).toHaveBeenCalledOnce();
    // "no number" and "Five" each play a sound; "Six" is turned away by the lock before the sound.
    expect(h.sound.play).toHaveBeenCalledTimes(2);
    expect(h.byText('.pt-select-item', 'Five')?.classList.contains('is-selected')).toBe(true);
  });

  it('the random entry starts the game on the first item and keeps the whole item in the history', async () => {
    const h = await harness({ history: history(2) });
    const random = () => h.byText('.pt-select-title', '随机出道题');
    h.click(random());
    h.click(random()); // while the question is being fetched
    expect(h.services.getRandomQuestion).toHaveBeenCalledOnce();
    const item = { gameContentID: 2, question: 'Random two', title: 'T' };
    h.services.getRandomQuestion.mock.calls[0][1](h.reply([item, { gameContentID: 9 }]));
    expect(h.game.startNewGame).toHaveBeenCalledWith({ contentId: 2 }, expect.any(Function));
    // Item 2 is stored with its `title` and moves to the front, the former h2 entry goes, and h1
    // stays. The second item of the reply is not used.
    expect(h.store.get('PERSONALITY.history')).toEqual([item, { gameContentID: 1, question: 'h1' }]);
  });

  it('a tap on the random entry while its game is being created starts no second game', async () => {
    const h = await harness();
    const random = () => h.byText('.pt-select-title', '随机出道题');
    h.click(random());
    h.services.getRandomQuestion.mock.calls[0][1](h.reply([{ gameContentID: 2 }]));
    // The reply alone does not free the entry; it stays taken until the callback given to
    // `startNewGame` runs, which this test leaves uncalled.
    h.click(random()); // the question is in, the game not created yet
    expect(h.services.getRandomQuestion).toHaveBeenCalledOnce();
    expect(h.game.startNewGame).toHaveBeenCalledOnce();
  });

  // Each row brings the first attempt to a different unsuccessful end; a second request afterwards
  // proves that the entry was freed.
  it.each<[string, (h: Awaited<ReturnType<typeof harness>>) => void]>([
    ['the game could not be created', (h) => {
      h.services.getRandomQuestion.mock.calls[0][1](h.reply([{ gameContentID: 2 }]));
      h.game.startNewGame.mock.calls[0][1](false);
    }],
    ['the list was empty', (h) => h.services.getRandomQuestion.mock.calls[0][1](h.reply([]))],
    ['the reply had no list', (h) => h.services.getRandomQuestion.mock.calls[0][1]({ code: 'E000001' })],
    ['the question fetch got no reply', (h) => h.services.getRandomQuestion.mock.calls[0][2]({ reason: 'connection', attempts: 4 })],
  ])('after %s the random entry works again', async (_case, end) => {
    const h = await harness();
    const random = () => h.byText('.pt-select-title', '随机出道题');
    h.click(random());
    end(h);
    h.click(random());
    expect(h.services.getRandomQuestion).toHaveBeenCalledTimes(2);
  });
});
