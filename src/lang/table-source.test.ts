/*
 * Checks the lookup from a language name to its lazily loaded table. `source` builds fresh mock
 * chunks for each test that uses it, so call counts start at zero and show which chunks were
 * touched. The remaining tests pass their own chunks, to see a failed load come through and to
 * watch the optional loader.
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkTables } from './table-source';

function source() {
  const chunks = {
    'en-US': vi.fn(() => Promise.resolve({ default: { 确定: 'Confirm' } })),
    'vi-VN': vi.fn(() => Promise.resolve({ default: { 确定: 'Xác nhận' } })),
  };
  return { chunks, tableSource: chunkTables(chunks) };
}

describe('chunkTables', () => {
  it.each([
    ['en-US', { 确定: 'Confirm' }],
    ['vi-VN', { 确定: 'Xác nhận' }],
  ])('loads the chunk of %s and gives its table', async (lang, table) => {
    const { chunks, tableSource } = source();
    await expect(tableSource(lang)).resolves.toEqual(table);
    // Lists the chunks that were called, so loading a second language along with the wanted one
    // fails.
    expect(Object.entries(chunks).filter(([, chunk]) => chunk.mock.calls.length).map(([name]) => name)).toEqual([lang]);
  });

  // The last four names exist on every plain object by inheritance; a bare index lookup would find
  // something for them.
  it.each(['zh-CN', 'fr-FR', '', 'constructor', '__proto__', 'hasOwnProperty', 'toString'])('has no table for %j', (lang) => {
    const { chunks, tableSource } = source();
    // The answer is a plain undefined, not a promise, so a caller can tell at once that there is
    // no table.
    expect(tableSource(lang)).toBeUndefined();
    expect(chunks['en-US']).not.toHaveBeenCalled();
    expect(chunks['vi-VN']).not.toHaveBeenCalled();
  });

  it('passes on a chunk that does not load', async () => {
    const tableSource = chunkTables({ 'zh-TW': () => Promise.reject(new Error('offline')) });
    await expect(tableSource('zh-TW')).rejects.toThrow('offline');
  });
});

describe('chunkTables through a chunk loader', () => {
  it('names each language chunk, so that the loader loads it once and applies its failure rule', async () => {
    const names: string[] = [];
    // The comma expression records the name, then returns the promise of `load`.
    const tableSource = chunkTables({ 'en-US': async () => ({ default: { 确定: 'Confirm' } }) }, (name, load) => (names.push(name), load()));
    await expect(tableSource('en-US')).resolves.toEqual({ 确定: 'Confirm' });
    expect(names).toEqual(['catalogue/en-US']);
  });
});
