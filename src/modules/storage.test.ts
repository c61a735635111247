/*
 * Tests the storage wrapper and listStoreKeys on in-memory stores that can run full, refuse a key
 * or throw on every access. The wrapper keeps its own entry, `__index__`, with the keys in write
 * order, and a refused write makes it drop the oldest indexed value and try again. Tests therefore
 * compare the raw map with the parsed index after each sequence of calls. Failures are expected to
 * end in a log line and a default value, not in an exception for the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStorage, listStoreKeys, type RawStore } from './storage';

const INDEX_KEY = '__index__';

/** A store that holds at most `capacity` values besides the index, and refuses what `refuses` names. */
function fakeStore(capacity = Infinity, refuses: (key: string) => boolean = () => false) {
  const data = new Map<string, string>();
  const store: RawStore = {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      // The index entry does not count towards capacity, so setup(3) has room for three values
      // plus the index.
      const values = [...data.keys()].filter((k) => k !== INDEX_KEY).length;
      // Only a new key can exceed the capacity. Rewriting an existing key or the index always
      // fits, unless refuses names it.
      const isNew = !data.has(key) && key !== INDEX_KEY;
      if (refuses(key) || (isNew && values >= capacity)) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      // Reached only when nothing was thrown, so a refused write leaves the previous value in
      // place. The value is turned into text, as a browser store does.
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
  };
  return { data, store };
}

function setup(capacity?: number, refuses?: (key: string) => boolean, before?: Record<string, string>) {
  const { data, store } = fakeStore(capacity, refuses);
  // These entries go straight into the map, past the wrapper, so their keys are not in the index
  // unless the test supplies one.
  for (const [key, value] of Object.entries(before ?? {})) data.set(key, value);
  const log = vi.fn<(line: string) => void>();
  // The store is passed as a function because access to it can itself throw, which a later test
  // relies on.
  const storage = createStorage({ store: () => store, log });
  // Gives null when no index has been written, which differs from an empty list.
  const index = () => JSON.parse(data.get(INDEX_KEY) ?? 'null') as string[] | null;
  return { data, storage, log, index };
}

describe('storage: eviction index', () => {
  it('keeps keys in write order; a rewrite moves the key to the end, dontRemoveWhenFull takes it out', () => {
    const { storage, index } = setup();
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    storage.setItem('c', '3');
    storage.setItem('a', '4');
    expect(index()).toEqual(['b', 'c', 'a']);
    // With true as the third argument the value is stored but its key leaves the index, so
    // eviction can no longer choose it.
    storage.setItem('b', '5', true);
    expect(index()).toEqual(['c', 'a']);
    expect(storage.getItem('b')).toBe('5');
  });

  it('evicts the oldest values one by one until the write fits', () => {
    const { storage, data, index } = setup(3);
    storage.setItem('k1', 'a');
    storage.setItem('k2', 'b');
    storage.setItem('k3', 'c');
    // The store already holds three values, so this write is refused once. Dropping k1, the
    // oldest, makes room and the second attempt succeeds.
    storage.setItem('k4', 'd');
    expect([...data.keys()].filter((k) => k !== INDEX_KEY).sort()).toEqual(['k2', 'k3', 'k4']);
    expect(index()).toEqual(['k2', 'k3', 'k4']);

    storage.setItem('keep', 'x', true); // not indexed, but fits only after one more eviction
    expect(data.has('k2')).toBe(false);
    expect(index()).toEqual(['k3', 'k4']);
    // The store holds k3, k4 and keep, so it is full again. k3 goes, although keep is also older
    // than k5, because keep is not in the index.
    storage.setItem('k5', 'e');
    expect(data.get('keep')).toBe('x');
    expect(index()).toEqual(['k4', 'k5']);
  });

  it('gives up a value that never fits after 20 attempts, and the 20 oldest values are gone with it', () => {
    const { storage, data, index, log } = setup(Infinity, (key) => key === 'huge');
    const keys = Array.from({ length: 25 }, (_, i) => `key${i}`);
    for (const key of keys) storage.setItem(key, 'v');

    // Each of the 20 refused attempts drops one key from the front of the index: key0 to key19 are
    // lost and key20 to key24 stay. Evicted values are not put back when the write is given up.
    expect(() => storage.setItem('huge', 'x'.repeat(100))).not.toThrow();

    expect(data.has('huge')).toBe(false);
    for (const key of keys.slice(0, 20)) expect(data.has(key)).toBe(false);
    for (const key of keys.slice(20)) expect(data.get(key)).toBe('v');
    expect(index()).toEqual(keys.slice(20));
    // One line is logged per attempt, so the number of lines shows the number of attempts.
    expect(log.mock.calls.filter(([line]) => line.startsWith('storage error setItem huge: '))).toHaveLength(20);
  });

  it('repeats the attempts without deleting anything when the index is empty', () => {
    // The key "outside" was written around the wrapper. Eviction takes its candidates from the
    // index alone, so this value survives all the attempts.
    const { storage, data } = setup(Infinity, (key) => key === 'huge', { outside: 'kept' });
    storage.setItem('huge', 'x');
    expect(data.get('outside')).toBe('kept');
    expect(data.get(INDEX_KEY)).toBe('[]');
  });

  it('passes over protected keys when it evicts, and drops nothing when only protected keys are left', () => {
    const { storage, data, index } = setup(2);
    storage.protect?.((key) => key.startsWith('game_'));
    storage.setItem('game_1', 'a');
    storage.setItem('other', 'b');
    // game_1 is the oldest key but protected, so eviction passes over it and drops "other", the
    // next in the index.
    storage.setItem('new', 'c');
    expect(data.get('game_1')).toBe('a');
    expect(data.has('other')).toBe(false);
    expect(index()).toEqual(['game_1', 'new']);

    // Room for game_2 comes from dropping "new". After that both stored values are protected, so
    // the write of "late" finds nothing to evict and is given up.
    storage.setItem('game_2', 'd');
    storage.setItem('late', 'e');
    expect(data.get('game_1')).toBe('a');
    expect(data.get('game_2')).toBe('d');
    expect(data.has('late')).toBe(false);
    expect(index()).toEqual(['game_1', 'game_2']);
  });

  it('takes a removed key out of the store and the index', () => {
    const { storage, data, index } = setup();
    storage.setItem('a', '1');
    storage.setItem('b', '2');
    storage.remove('a');
    expect(data.has('a')).toBe(false);
    expect(index()).toEqual(['b']);
  });

  it('writes __index__ only when its text changes, and the store holds the index after every call', () => {
    const writes: string[] = [];
    const stored = new Map<string, string>();
    const store: RawStore = {
      get length() {
        return stored.size;
      },
      key: (i) => [...stored.keys()][i] ?? null,
      getItem: (key) => stored.get(key) ?? null,
      // The key is recorded before the value is stored, so index writes can be counted even when
      // they repeat the same text.
      setItem: (key, value) => void (writes.push(key), stored.set(key, value)),
      removeItem: (key) => void stored.delete(key),
    };
    // Replaced by the callback that createStorage hands to watch. Calling it plays a change made
    // by another page: a key names the changed entry, null means the whole store was cleared.
    let otherPageChanged = (_key: string | null) => {};
    const counted = createStorage({ store: () => store, log: vi.fn(), watch: (changed) => (otherPageChanged = changed) });
    const indexWrites = () => writes.filter((key) => key === INDEX_KEY).length;
    // The last number in each row is the running total of index writes. The steps share one
    // storage, so their order matters. Rewriting the newest key leaves the index text as it was
    // and adds no write, while moving an older key to the end adds one. After another page drops
    // the index or clears the store, the same text must be written again, which takes the total
    // from 3 to 4 and later from 4 to 5.
    const steps: [string, () => void, string[], number][] = [
      ['a new key', () => counted.setItem('session_1', 'a'), ['session_1'], 1],
      ['the newest key again', () => counted.setItem('session_1', 'b'), ['session_1'], 1],
      ['another key', () => counted.setItem('sound', '{}'), ['session_1', 'sound'], 2],
      ['an older key again', () => counted.setItem('session_1', 'c'), ['sound', 'session_1'], 3],
      ['a key kept out of the index', () => counted.setItem('updateBoot', 'u', true), ['sound', 'session_1'], 3],
      ['removing a key the index lacks', () => counted.remove('session_temp'), ['sound', 'session_1'], 3],
      ['the index dropped by another page, then the newest key again', () => (stored.delete(INDEX_KEY), otherPageChanged(INDEX_KEY), counted.setItem('session_1', 'd')), ['sound', 'session_1'], 4],
      ['another page writing another key, then the newest key again', () => (otherPageChanged('other'), counted.setItem('session_1', 'e')), ['sound', 'session_1'], 4],
      ['the store cleared by another page, then the newest key again', () => (stored.clear(), otherPageChanged(null), counted.setItem('session_1', 'f')), ['sound', 'session_1'], 5],
      ['removing an indexed key', () => counted.remove('sound'), ['session_1'], 6],
    ];
    for (const [step, run, expected, count] of steps) {
      run();
      // The step name is part of both compared objects, so a failure shows which row it came from.
      expect({ step, index: JSON.parse(stored.get(INDEX_KEY) ?? 'null'), writes: indexWrites() }).toEqual({ step, index: expected, writes: count });
    }
  });

  // Text that is not a list of keys counts as an empty index. From the list with odd entries, the
  // number, the null, the index's own name and the second "a" are dropped, which leaves a and b
  // before the new x.
  it.each([
    ['not JSON', '{oops', []],
    ['a record, not a list', '{"a":1}', []],
    ['a list with odd entries', '["a", 5, "__index__", "a", null, "b"]', ['a', 'b']],
  ])('reads a corrupt __index__ (%s) as what it can use', (_case, stored, kept) => {
    const { storage, index } = setup(Infinity, undefined, { [INDEX_KEY]: stored });
    storage.setItem('x', '1');
    expect(index()).toEqual([...kept, 'x']);
  });
});

describe('storage: reads', () => {
  it.each([
    ['a missing key', undefined, 'dflt', 'dflt'],
    ['an empty text', '', 'dflt', 'dflt'],
    ['valid JSON', '{"a":[1,2]}', 'dflt', { a: [1, 2] }],
    ['invalid JSON', '{"a":', 'dflt', null],
  ])('getJSON of %s', (_case, stored, fallback, expected) => {
    const { storage, log } = setup(Infinity, undefined, stored === undefined ? {} : { k: stored });
    expect(storage.getJSON('k', fallback)).toEqual(expected);
    // Only the invalid JSON row expects null, so this also checks that a missing or empty value
    // gives the default without logging a parse error.
    expect(log.mock.calls.some(([line]) => line.startsWith('storage error getJSON k: '))).toBe(expected === null);
  });

  it('getItem gives the stored text, else the default or nothing', () => {
    const { storage } = setup(Infinity, undefined, { k: '' });
    // An empty text counts as a stored value here, whereas getJSON answers it with the default.
    expect(storage.getItem('k', 'dflt')).toBe('');
    expect(storage.getItem('missing', 'dflt')).toBe('dflt');
    expect(storage.getItem('missing')).toBeUndefined();
  });

  it('setJSON stores JSON text and logs, without throwing, a value that has none', () => {
    const { storage, data, log } = setup();
    storage.setJSON('rec', { a: 1 });
    expect(data.get('rec')).toBe('{"a":1}');
    // A record that contains itself makes JSON.stringify throw, so there is no text to store and
    // the key must stay absent.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => storage.setJSON('loop', loop)).not.toThrow();
    expect(data.has('loop')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^storage error setJSON loop: /));
  });
});

describe('storage: a store out of reach', () => {
  // It never returns, so its inferred type is never and it can stand in for every method of
  // RawStore.
  const refused = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  const throwingStore: RawStore = {
    get length(): number {
      return refused();
    },
    key: refused,
    getItem: refused,
    setItem: refused,
    removeItem: refused,
  };

  // The first case fails while getting the store, the second only when a member of it is used.
  // Both must end in the same defaults.
  it.each([
    ['access to the store throws', () => refused()],
    ['every call on the store throws', () => throwingStore],
  ])('%s: every operation logs and gives its default', (_case, store) => {
    const log = vi.fn<(line: string) => void>();
    const storage = createStorage({ store, log });
    expect(() => {
      storage.init();
      storage.setItem('a', '1');
      storage.setJSON('b', { c: 1 });
      storage.remove('a');
    }).not.toThrow();
    expect(storage.getItem('a', 'dflt')).toBe('dflt');
    expect(storage.getJSON('b', { d: 1 })).toEqual({ d: 1 });
    expect(listStoreKeys(store, log)).toEqual([]);
    // The name of a DOMException lives on its prototype, so plain JSON.stringify of the error
    // would leave it out. This pattern requires the name to be in the log line.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^storage error getItem a: \{"name":"SecurityError"/));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^storage error remove a: /));
  });
});

describe('listStoreKeys', () => {
  it('lists keys written around the index as well', () => {
    const { store, data } = fakeStore();
    // Both keys are set directly in the map and no index exists, so the list can only come from
    // the store itself.
    data.set('session_1', '{}');
    data.set('other', 'x');
    expect(listStoreKeys(() => store, () => {})).toEqual(['session_1', 'other']);
  });
});
