/*
 * Checks the rules behind the question list: paging and saving the play history, cutting category
 * labels, turning a category code into a request option, and reading an item's number and text.
 * Most cases are table rows run against plain values. Paging is checked by chaining calls, since
 * each page depends on the counter the last one returned, and saving runs against a map in memory.
 */
import { describe, expect, it } from 'vitest';
import type { Storage } from '../../modules/storage';
import { categoryOption, cutLabel, historyPage, itemNumber, itemText, readHistory, savePlayed, withPlayed, type HistoryItem } from './select-rules';

/**
 * Ids count from 1, so an id in an expected page is also the item's place in the history.
 */
const items = (count: number): HistoryItem[] => Array.from({ length: count }, (_, i) => ({ gameContentID: i + 1, question: `q${i + 1}` }));
const ids = (list: HistoryItem[]) => list.map((item) => item.gameContentID);

/** Loads the history box `loads` times from a fresh screen; the ids shown on each load. */
function loadsOf(history: HistoryItem[], loads: number) {
  let counter = 0;
  const shown: unknown[][] = [];
  for (let i = 0; i < loads; i += 1) {
    const page = historyPage(history, counter);
    // Without carrying `next` over, every load would show the first page. With seven items the
    // second load gives 6 and 7, and the third starts again at 1.
    counter = page.next;
    shown.push(ids(page.items));
  }
  return shown;
}

describe('history paging', () => {
  it.each([
    ['seven items: 1–5, 6–7, then 1–5 again', 7, [[1, 2, 3, 4, 5], [6, 7], [1, 2, 3, 4, 5], [6, 7]]],
    ['exactly five: the same five every time', 5, [[1, 2, 3, 4, 5], [1, 2, 3, 4, 5], [1, 2, 3, 4, 5], [1, 2, 3, 4, 5]]],
    ['ten items: two full pages in turn', 10, [[1, 2, 3, 4, 5], [6, 7, 8, 9, 10], [1, 2, 3, 4, 5], [6, 7, 8, 9, 10]]],
    ['one item', 1, [[1], [1], [1], [1]]],
    ['empty history', 0, [[], [], [], []]],
  ])('%s', (_case, count, expected) => {
    expect(loadsOf(items(count), 4)).toEqual(expected);
  });
});

describe('category label', () => {
  // Two characters stay and ".." replaces the rest, so "All" grows to "Al..". The emoji row needs
  // counting by whole characters, as each emoji takes two UTF-16 units.
  it.each([
    ['情感研究所', '情感..'],
    ['时事', '时事'],
    ['全部', '全部'],
    ['All', 'Al..'],
    ['Personality', 'Pe..'],
    ['News', 'Ne..'],
    ['😀😃😄', '😀😃..'],
    ['', ''],
  ])('%j shows as %j', (text, expected) => {
    expect(cutLabel(text)).toBe(expected);
  });

  it.each([
    ['random', {}],
    [undefined, {}],
    ['', {}],
    ['5', { category: '5' }],
  ])('code %j sends %j', (code, expected) => {
    expect(categoryOption(code)).toEqual(expected);
  });
});

describe('play history', () => {
  it.each([
    ['a new question goes to the front', [1, 2, 3], 9, [9, 1, 2, 3]],
    ['a played question moves to the front and is listed once', [1, 2, 3], 3, [3, 1, 2]],
    ['numbers written as text match numbers', [1, '2', 3], 2, [2, 1, 3]],
    ['the first into an empty history', [], 4, [4]],
  ])('%s', (_case, before, picked, after) => {
    const history = before.map((id) => ({ gameContentID: id, question: `q${id}` }));
    expect(ids(withPlayed(history, { gameContentID: picked, question: 'picked' }))).toEqual(after);
  });

  it('saves to PERSONALITY.history and reads unreadable stored values as an empty history', () => {
    const store = new Map<string, unknown>();
    // The cast lets two methods stand in for the whole storage. Values are kept unserialised, so a
    // test can plant one of the wrong type.
    const storage = {
      getJSON: (key: string, fallback?: unknown) => (store.has(key) ? store.get(key) : fallback),
      setJSON: (key: string, value: unknown) => void store.set(key, value),
    } as unknown as Storage;

    store.set('PERSONALITY.history', 'not a list');
    expect(readHistory(storage)).toEqual([]);

    savePlayed(storage, { gameContentID: 5, question: 'five' });
    savePlayed(storage, { gameContentID: 6, question: 'six' });
    // Playing 5 again moves it ahead of 6 and replaces its old question text, leaving one entry
    // per id.
    savePlayed(storage, { gameContentID: 5, question: 'five again' });
    expect(store.get('PERSONALITY.history')).toEqual([
      { gameContentID: 5, question: 'five again' },
      { gameContentID: 6, question: 'six' },
    ]);
  });
});

describe('list items', () => {
  // An empty `gameno` counts as absent, so the number falls back to `gameContentID`.
  it.each([
    [{ gameno: 12, gameContentID: 99 }, 12],
    [{ gameno: '', gameContentID: 99 }, 99],
    [{ gameContentID: 99 }, 99],
    [{}, undefined],
    [null, undefined],
  ])('%j has the number %j', (item, expected) => {
    expect(itemNumber(item)).toBe(expected);
  });

  it.each([
    [{ guideLine: 'g', question: 'q', title: 't' }, 'g'],
    [{ question: 'q', title: 't' }, 'q'],
    [{ guideLine: '', title: 't' }, 't'],
    [{}, ''],
  ])('%j shows %j', (item, expected) => {
    expect(itemText(item)).toBe(expected);
  });
});
