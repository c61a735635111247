/*
 * Checks the category screen at two levels: the pure count comparison is run over a table of
 * server and stored counts, and the drawn screen is driven through a harness of fakes and read
 * back from the DOM. The harness renders at once but leaves the count request open, so a test
 * decides when, or whether, the reply arrives. Game starts stay open in the same way until a test
 * calls the callback that was handed over.
 */
import { describe, expect, it } from 'vitest';
import type { Storage } from '../../modules/storage';
import type { Rec } from '../../modules/types';
import { fakeGame, fakeKit, fakeServices, fakeSession, fakeSlide, fakeSound, translateIn } from '../../modules/game/fakes';
import createSelect, { newQuestions } from './select';

/**
 * Renders the screen before it returns, so the count request is already recorded when a test gets
 * the helpers. Leaving out `seen` stands for a device with no stored counts: the storage fake then
 * hands back the caller's fallback.
 */
async function harness(options: { seen?: unknown; lang?: string } = {}) {
  // The helpers search the whole document, so entries left by an earlier test would be counted
  // too.
  document.body.replaceChildren();
  const store = new Map<string, unknown>();
  // The key is the session's `gameType` plus `.categoryCount`; it has to match the `gameType`
  // given to the fake session below, or the screen would not find these counts.
  if (options.seen !== undefined) store.set('RUSH_ANSWER.categoryCount', options.seen);
  const storage = {
    getJSON: (key: string, fallback?: unknown) => (store.has(key) ? store.get(key) : fallback),
    setJSON: (key: string, value: unknown) => void store.set(key, value),
  } as unknown as Storage;
  const services = fakeServices();
  const game = fakeGame();
  const sound = fakeSound();
  const { session } = fakeSession({ gameType: 'RUSH_ANSWER', sex: '她' });
  const __ = await translateIn(session, options.lang);
  createSelect(fakeKit({ slide: fakeSlide(), services, storage, session, i18n: { __ }, sound, 'ra/game': game })).render();
  // Runs the success callback of the first count request by hand. Called without counts, it gives
  // a reply whose data lacks `categoryCount`.
  const answer = (categoryCount?: Rec) => services.getCategory.mock.calls[0][1]({ code: 'N000000', data: categoryCount ? { categoryCount } : {} });
  const entries = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.ra-select-entry'));
  const entry = (code: string) => document.querySelector<HTMLButtonElement>(`.ra-select-entry[data-category="${code}"]`)!;
  // Entries without a badge are left out of the map, so an empty object means that no badge is
  // drawn.
  const badges = () => Object.fromEntries(entries().filter((e) => e.querySelector('.ra-select-badge')).map((e) => [e.dataset.category, e.querySelector('.ra-select-badge')!.textContent]));
  return { store, services, game, sound, answer, entries, entry, badges };
}

describe('new questions', () => {
  // Columns: case name, server counts, stored counts, expected badges above zero, counts to keep.
  // For example, 33 from the server against 30 stored gives badge 3 and keeps 33. Number 101
  // survives because the comparison walks the listed entries and never touches other keys.
  it.each<[string, unknown, unknown, Rec, Rec]>([
    ['first showing on the device: no badges', { 1: 30, 7: 12 }, undefined, {}, { 1: 30, 7: 12 }],
    ['a count that grew', { 1: 33, 7: 12 }, { 1: 30, 7: 12 }, { 1: 3 }, { 1: 33, 7: 12 }],
    ['a count that fell: no badge, the lower count kept', { 4: 8 }, { 4: 10 }, {}, { 4: 8 }],
    ['a stored zero: no badge, the new count kept', { 5: 6 }, { 5: 0 }, {}, { 5: 6 }],
    ['a server zero: no badge', { 5: 0 }, { 5: 6 }, {}, { 5: 0 }],
    ['a category the server leaves out loses its count', { 1: 2 }, { 1: 2, 9: 4 }, {}, { 1: 2 }],
    ['no counts in the reply: every listed count cleared', undefined, { 1: 2, 9: 4 }, {}, {}],
    ['the random entry never gets a badge', { random: 9 }, { random: 3 }, {}, { random: 9 }],
    ['counts of unlisted numbers are kept', { 10: 5 }, { 10: 4, 101: 7 }, { 10: 1 }, { 10: 5, 101: 7 }],
    ['an unreadable record counts as none', { 2: 5 }, 'junk', {}, { 2: 5 }],
  ])('%s', (_case, server, seen, badges, kept) => {
    const result = newQuestions(server, seen);
    // The function returns a number for every listed entry, zero included; dropping the zeros lets
    // the table name just the badges that show.
    expect(Object.fromEntries(Object.entries(result.badges).filter(([, count]) => count !== 0))).toEqual(badges);
    expect(result.seen).toEqual(kept);
  });

  it('the random entry counts no new questions', () => {
    expect(newQuestions({ random: 9 }, { random: 3 }).badges.random).toBe(0);
  });
});

describe('category selection', () => {
  it.each([
    ['zh-CN', ['八卦圈', '时尚教主', '宅生活', '文艺范儿', '运动狂', '智商去哪', '科技控', '扒历史', '玩转地球', '节操碎地', '随机出题'], '请选择你想挑战的题目类别'],
    ['en-US', ['A-Lister', 'Fashionista', 'Lifehacker', 'Artsy Fartsy', 'Sports Fan', 'Brainiac', 'Tech Geek', 'History Buff', 'Globetrotter', 'Music Junkie', 'Random'], 'Choose a category'],
  ])('shows the eleven entries in order at once, in %s, with one heading', async (lang, names, title) => {
    const h = await harness({ lang });
    expect(h.entries().map((e) => e.textContent)).toEqual(names);
    expect(h.entries().map((e) => e.dataset.category)).toEqual(['10', '7', '8', '9', '6', '3', '1', '2', '5', '4', 'random']);
    expect(Array.from(document.querySelectorAll('h1')).map((e) => e.textContent)).toEqual([title]);
  });

  it('gives every entry its own picture', async () => {
    const h = await harness();
    h.answer({});
    const pictures = h.entries().map((e) => e.querySelector('img')!.getAttribute('src'));
    expect(pictures).toEqual([
      'lib/images/ra/cat-10.svg', 'lib/images/ra/cat-7.svg', 'lib/images/ra/cat-8.svg', 'lib/images/ra/cat-9.svg', 'lib/images/ra/cat-6.svg',
      'lib/images/ra/cat-3.svg', 'lib/images/ra/cat-1.svg', 'lib/images/ra/cat-2.svg', 'lib/images/ra/cat-5.svg', 'lib/images/ra/cat-4.svg',
      'lib/images/ra/random.svg',
    ]);
  });

  it('asks for the counts without the loading indicator, then shows badges as bare numbers and stores the counts', async () => {
    const h = await harness({ seen: { 7: 10, 3: 20, 1: 5 } });
    expect(h.services.getCategory.mock.calls[0][0]).toEqual({ isShowLoading: false });
    // Stored counts alone draw nothing: badges wait for the reply.
    expect(h.badges()).toEqual({});
    h.answer({ 7: 12, 3: 20, 1: 9, 2: 4 });
    // 12 less 10 gives 2 and 9 less 5 gives 4. Category 3 did not change, and category 2 has no
    // earlier count to compare with.
    expect(h.badges()).toEqual({ 7: '2', 1: '4' });
    expect(h.store.get('RUSH_ANSWER.categoryCount')).toEqual({ 7: 12, 3: 20, 1: 9, 2: 4 });
  });

  it('without a reply stays playable, with no badges and the stored counts untouched', async () => {
    const h = await harness({ seen: { 7: 10 } });
    // The screen passes no failure callback, so the optional call does nothing here; the test
    // would still hold if one were added that kept the stored counts.
    h.services.getCategory.mock.calls[0][2]?.();
    expect(h.entries()).toHaveLength(11);
    expect(h.badges()).toEqual({});
    expect(h.store.get('RUSH_ANSWER.categoryCount')).toEqual({ 7: 10 });
    h.entry('6').click();
    expect(h.game.startNewGame).toHaveBeenCalledOnce();
  });

  it.each<[string, string, Rec]>([
    ['a category', '6', { type: 'subject', category: [6] }],
    ['the first category', '10', { type: 'subject', category: [10] }],
    ['the random entry', 'random', { type: 'random', category: [] }],
  ])('a tap on %s starts the game at once', async (_case, code, option) => {
    const h = await harness();
    h.answer({});
    h.entry(code).click();
    expect(h.sound.play).toHaveBeenCalledWith('select');
    // The category code is text on the button but must reach the game as a number; the random
    // entry sends an empty list.
    expect(h.game.startNewGame.mock.calls).toEqual([[option, expect.any(Function)]]);
  });

  it.each([
    ['started', true],
    ['failed', false],
  ])('a second tap starts nothing until the start %s', async (_case, started) => {
    const h = await harness();
    h.answer({});
    h.entry('6').click();
    h.entry('1').click();
    h.entry('random').click();
    expect(h.game.startNewGame).toHaveBeenCalledOnce();
    // Finishing the start releases the lock whatever the outcome, so the next tap on category 1
    // goes through.
    h.game.startNewGame.mock.calls[0][1](started);
    h.entry('1').click();
    expect(h.game.startNewGame.mock.calls.map(([option]) => option)).toEqual([
      { type: 'subject', category: [6] },
      { type: 'subject', category: [1] },
    ]);
  });
});

describe('pictures', () => {
  it('are decorative: the entry is named by its text', async () => {
    const h = await harness();
    h.answer({});
    // An empty `alt` differs from a missing one, which would read as null and fail here.
    expect(h.entries().map((e) => e.querySelector('img')!.getAttribute('alt'))).toEqual(Array(11).fill(''));
  });
});

