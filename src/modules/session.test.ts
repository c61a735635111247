/*
 * Runs the session store on an in-memory map with a hand-set clock and a captured log. The map is
 * filled before the store is created, because the expiry sweep and the removal of session_temp run
 * during creation. Tests then write through session and compare the result with the raw JSON in
 * the map, so the cached record and the stored one are checked separately. They cover the switch
 * from the temporary key to a session id, dropping under a full store, reads against writes,
 * redaction in the log and expiry at start.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDebug } from './debug';
import { createSession } from './session';
import { createStorage, listStoreKeys, type RawStore } from './storage';

const START = Date.UTC(2024, 0, 31, 12, 0, 0);
const MINUTE = 60_000;
/** Ten days without a write. */
const EXPIRY_MS = 864_000_000;

/** A store that takes at most `capacity` values besides the eviction index. */
function mapStore(data: Map<string, string>, capacity = Infinity): RawStore {
  return {
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      // The index does not count towards the capacity, and overwriting a present key never fails:
      // with capacity 3 and three values stored, rewriting one works, while a fourth key throws.
      const values = [...data.keys()].filter((k) => k !== '__index__').length;
      if (!data.has(key) && key !== '__index__' && values >= capacity) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      data.set(key, String(value));
    },
    removeItem: (key) => void data.delete(key),
  };
}

/** A session store over a fresh storage holding `before`; the clock stands at START unless moved. */
function setup(before: Record<string, unknown> = {}, capacity = Infinity) {
  const data = new Map<string, string>();
  // Strings go in unchanged, so a test can pass ready-made JSON text such as the __index__ list;
  // other values are turned into JSON here.
  for (const [key, value] of Object.entries(before)) data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  const store = () => mapStore(data, capacity);
  const storage = createStorage({ store, log: () => {} });
  const clock = { now: START };
  const log = vi.fn<(line: string) => void>();
  const debug = createDebug({ write: () => {} });
  const session = createSession(
    { storage, debug },
    { storeKeys: () => listStoreKeys(store, () => {}), log, now: () => clock.now },
  );
  // Reads the map directly, past the session cache and the storage module, so a value shows up
  // here only once it was really written.
  const stored = (key: string) => (data.has(key) ? JSON.parse(data.get(key)!) : undefined);
  return { data, storage, session, clock, log, stored };
}

describe('session: temporary record and the switch to a session id', () => {
  it('carries the temporary values into the game record when none is stored, and drops session_temp', () => {
    const { session, stored, data } = setup();
    session('uid1', 'x');
    expect(stored('session_temp')).toEqual({ uid1: 'x', ut: START });

    // session_S holds nothing yet, so its record starts as a copy of the temporary one, and
    // sessionId is added before the write.
    session('sessionId', 'S');
    expect(stored('session_S')).toEqual({ uid1: 'x', sessionId: 'S', ut: START });
    expect(data.has('session_temp')).toBe(false);
    expect(session('uid1')).toBe('x');
  });

  it('uses the stored record of the session id, losing the temporary values', () => {
    // The stored record wins whole, with no merge: uid1 existed only in the temporary record and
    // is gone after the switch. ut moves from a minute before START to START, because binding is
    // itself a write.
    const { session, stored, data } = setup({ session_S: { name1: 'old', ut: START - MINUTE } });
    session('uid1', 'x');
    session('sessionId', 'S');
    expect(stored('session_S')).toEqual({ name1: 'old', sessionId: 'S', ut: START });
    expect(session('uid1')).toBeUndefined();
    expect(data.has('session_temp')).toBe(false);
  });

  it('switching to another id carries the record in hand without changing the previous one', () => {
    const { session, stored } = setup();
    session('sessionId', 'A');
    session('name1', 'n');
    // No record is stored for B, so it starts as a copy of A's record, sessionId 'A' included,
    // which the same call then overwrites with 'B'.
    session('sessionId', 'B');
    session('name1', 'changed');
    expect(stored('session_A')).toMatchObject({ sessionId: 'A', name1: 'n' });
    expect(stored('session_B')).toMatchObject({ sessionId: 'B', name1: 'changed' });
  });
});

describe('session: a full store', () => {
  /** Stored oldest first: the reopened game's record, then another game's, then a history key. */
  const reopened = () => ({
    __index__: JSON.stringify(['session_S', 'session_other', 'PERSONALITY.history']),
    session_S: { sessionId: 'S', content: [{ q: 1 }], selectIndex: 2, ut: START - MINUTE },
    session_other: { sessionId: 'other', ut: START - MINUTE },
    'PERSONALITY.history': '[]',
  });

  it('keeps every stored game while the page does not know its game yet, so a reopened game is rebuilt from its record', () => {
    // Three values already fill the store, so the first write, which creates session_temp, needs a
    // fourth place. While session_temp is the current key, protection covers every key that starts
    // with session_, which leaves PERSONALITY.history as the only one of the three that may go.
    const { session, data, stored } = setup(reopened(), 3);
    session('gameType', 'PERSONALITY');
    session('lang', 'zh-CN');
    expect(data.has('session_S')).toBe(true);
    expect(data.has('session_other')).toBe(true);

    session('sessionId', 'S');
    expect(stored('session_S')).toMatchObject({ content: [{ q: 1 }], selectIndex: 2 });
    expect(session('selectIndex')).toBe(2);
  });

  it('never drops the record of the game in play, however long ago it was written', () => {
    const { session, storage, data, stored } = setup(reopened(), 3);
    // Binding to S narrows the protection to session_S alone, so session_other may now be dropped.
    session('sessionId', 'S');
    // session_S holds one of the three places, so these three new keys cannot all stay beside it;
    // the last one written must still be there at the end.
    for (const key of ['PERSONALITY.select', 'sound', 'updateBoot']) storage.setItem(key, '{}');
    expect(stored('session_S')).toMatchObject({ content: [{ q: 1 }], selectIndex: 2 });
    expect(data.has('session_other')).toBe(false);
    expect(data.has('updateBoot')).toBe(true);
  });
});

describe('session: reads and writes', () => {
  it('reads nothing for sessionId at start, even with records of earlier games stored', () => {
    const { session } = setup({ session_old: { sessionId: 'old', ut: START } });
    expect(session('sessionId')).toBeUndefined();
    expect(session()).toEqual({});
  });

  it('returns the whole record, ut included', () => {
    const { session, clock } = setup();
    clock.now = START + 5;
    session('a', 1);
    expect(session()).toEqual({ a: 1, ut: START + 5 });
  });

  // Only undefined marks a read, so these falsy values must replace 'before' in both the cached
  // record and the stored JSON.
  it.each([[''], [0], [false], [null]])('writes the present value %j', (value) => {
    const { session, stored } = setup();
    session('flag', 'before');
    session('flag', value);
    expect(session('flag')).toBe(value);
    expect(stored('session_temp').flag).toBe(value);
  });

  it('treats an absent value as a read, so the stored value stays', () => {
    const { session, stored } = setup();
    session('winner', 'u1');
    // A missing field reads as undefined, which the store treats like a call without a second
    // argument, so passing it on cannot clear winner.
    const params: Record<string, unknown> = {};
    expect(session('winner', params.winner)).toBe('u1');
    expect(stored('session_temp').winner).toBe('u1');
  });

  it('reads a stored record that is not JSON as empty', () => {
    const { session, data } = setup();
    // Put in after setup, since the sweep at start would already have replaced the unreadable text
    // with a record holding only ut.
    data.set('session_S', '{not json');
    session('sessionId', 'S');
    expect(session()).toEqual({ sessionId: 'S', ut: START });
  });

  it('remove deletes the stored record but keeps it cached; the next write stores it complete', () => {
    const { session, stored, data } = setup();
    session('sessionId', 'S');
    session('name1', 'n');
    // remove touches the storage only. The cached record still has sessionId and name1, so writing
    // name2 stores all of them again, not name2 alone.
    session.remove('S');
    expect(data.has('session_S')).toBe(false);
    session('name2', 'm');
    expect(stored('session_S')).toEqual({ sessionId: 'S', name1: 'n', name2: 'm', ut: START });
  });

  it('logs every write', () => {
    const { session, log } = setup();
    session('sessionId', 'S');
    session('states', { creator: 'u1' });
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '[game.session_S] updated key: sessionId value: "S"',
      '[game.session_S] updated key: states value: {"creator":"u1"}',
    ]);
  });

  it('never logs the userToken value, also where it turns up later', () => {
    const { session, log, stored } = setup();
    session('userToken', 'tok-SECRET-1');
    session('shareUrl', 'https://x.example/?t=tok-SECRET-1');
    // This value was never written under the name userToken itself, so it was not registered with
    // debug.secret; hiding it cannot rest on a remembered value.
    session('reply', { userToken: 'other-token' });
    const lines = log.mock.calls.map(([line]) => line);
    expect(lines[0]).toBe('[game.session_temp] updated key: userToken value: "[redacted]"');
    expect(lines.join('\n')).not.toMatch(/tok-SECRET-1|other-token/);
    expect(stored('session_temp').userToken).toBe('tok-SECRET-1');
  });
});

describe('session: start-time sweep', () => {
  // The comparison is strict: an age of 864,000,001 ms is removed, while an age of exactly
  // 864,000,000 ms stays.
  it.each([
    ['10 days and a minute old', START - EXPIRY_MS - MINUTE, false],
    ['10 days and 1 ms old', START - EXPIRY_MS - 1, false],
    ['exactly 10 days old', START - EXPIRY_MS, true],
    ['10 days less a minute old', START - EXPIRY_MS + MINUTE, true],
  ])('a record %s is kept: %s', (_case, ut, kept) => {
    const { data, stored } = setup({ session_S: { a: 1, ut } });
    expect(data.has('session_S')).toBe(kept);
    // The sweep must not renew ut on a record it keeps, or each page load would push the expiry
    // further out.
    if (kept) expect(stored('session_S')).toEqual({ a: 1, ut });
  });

  it('stamps a record without ut with the start time and keeps it', () => {
    const { stored } = setup({ session_S: { a: 1 } });
    expect(stored('session_S')).toEqual({ a: 1, ut: START });
  });

  it('drops the temporary record of an earlier page load and leaves other keys alone', () => {
    // The temporary record is stamped START, so its age would not remove it; the separate removal
    // after the sweep does. The key sound lacks the session_ part, so its text stays exactly as it
    // was.
    const { data, session } = setup({ session_temp: { uid1: 'stale', ut: START }, sound: { play: 1 } });
    expect(data.has('session_temp')).toBe(false);
    expect(session('uid1')).toBeUndefined();
    expect(data.get('sound')).toBe('{"play":1}');
  });

  it('ends silently when the store cannot list its keys', () => {
    const data = new Map([['session_temp', '{}']]);
    const storage = createStorage({ store: () => mapStore(data), log: () => {} });
    const start = () =>
      createSession(
        { storage, debug: createDebug({ write: () => {} }) },
        {
          // Fails before the sweep sees a single key. The removal of session_temp comes after the
          // sweep's catch, so it must still happen.
          storeKeys: () => {
            throw new Error('refused');
          },
          log: () => {},
          now: () => START,
        },
      );
    expect(start).not.toThrow();
    expect(data.has('session_temp')).toBe(false);
  });
});
