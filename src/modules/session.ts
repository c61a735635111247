/**
 * The game session store: the named values of one game, kept under `session_<id>`, or under
 * `session_temp` until the game's session id is known. Writing `sessionId` binds the store to
 * that game's record. Records untouched for more than ten days are swept at start.
 */
import type { Debug, Rec, Session, Storage } from './contracts';
import { define } from './loader';
import { safeJSON } from './debug';
import { listStoreKeys, pageStore, storageLog } from './storage';

export const KEY_PREFIX = 'session_';
export const TEMP_KEY = 'session_temp';
/** A record without a write for longer than this is removed at start. */
export const EXPIRY_MS = 10 * 24 * 60 * 60 * 1000;

export interface SessionDeps {
  storage: Storage;
  /** Every key of the persistent store (records of earlier page loads are not in memory). */
  storeKeys: () => string[];
  debug: Pick<Debug, 'secret' | 'redact'>;
  log: (line: string) => void;
  now: () => number;
}

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createSession({ storage, storeKeys, debug, log, now }: SessionDeps): Session {
  const cache = new Map<string, Rec>();
  let currentKey = TEMP_KEY;

  /** The stored record, or nothing when the key holds none or holds something unreadable. */
  const readStored = (key: string): Rec | undefined => {
    const stored = storage.getJSON<unknown>(key);
    return isRecord(stored) ? stored : undefined;
  };

  const currentRecord = (): Rec => {
    let record = cache.get(currentKey);
    if (!record) {
      record = readStored(currentKey) ?? {};
      cache.set(currentKey, record);
    }
    return record;
  };

  const bindTo = (sessionId: unknown, inHand: Rec): Rec => {
    currentKey = KEY_PREFIX + String(sessionId);
    // A copy, so the previous key's cached record does not change along with this one.
    const record = readStored(currentKey) ?? { ...inHand };
    cache.set(currentKey, record);
    return record;
  };

  const logWrite = (name: string, content: unknown) => {
    if (name === 'userToken' && (typeof content === 'string' || typeof content === 'number')) {
      debug.secret(String(content));
    }
    log(`[game.${currentKey}] updated key: ${name} value: ${safeJSON(debug.redact(content))}`);
  };

  function session(): Rec;
  function session(name: string): unknown;
  function session(name: string, content: unknown): void;
  function session(name?: string, content?: unknown): unknown {
    let record = currentRecord();
    if (name === undefined) return record;
    if (content === undefined) return record[name];

    if (name === 'sessionId') record = bindTo(content, record);
    record[name] = content;
    record.ut = now();
    storage.setJSON(currentKey, record);
    logWrite(name, content);
    if (name === 'sessionId') {
      storage.remove(TEMP_KEY);
      cache.delete(TEMP_KEY);
    }
    return undefined;
  }

  const store = session as Session;
  store.remove = (id: string) => storage.remove(KEY_PREFIX + id);

  sweepExpired();
  // A temporary record of an earlier page load must not mix into this one.
  storage.remove(TEMP_KEY);
  return store;

  function sweepExpired() {
    try {
      const startedAt = now();
      for (const key of storeKeys()) {
        if (!key.includes(KEY_PREFIX)) continue;
        const record = readStored(key) ?? {};
        const writtenAt = record.ut == null ? NaN : Number(record.ut);
        if (Number.isNaN(writtenAt)) {
          record.ut = startedAt;
          storage.setJSON(key, record);
        } else if (startedAt - writtenAt > EXPIRY_MS) {
          storage.remove(key);
        }
      }
    } catch {
      // The sweep is housekeeping: whatever fails, the page goes on.
    }
  }
}

define('session', (use) =>
  createSession({
    storage: use('storage'),
    storeKeys: () => listStoreKeys(pageStore, storageLog),
    debug: use('debug'),
    log: (line) => console.log(line),
    now: () => Date.now(),
  }),
);
