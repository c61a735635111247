/**
 * The game session store: the named values of one game, kept under `session_<id>`, or under
 * `session_temp` until the game's session id is known. Writing `sessionId` binds the store to
 * that game's record. Records untouched for more than ten days are swept at start.
 */
import { define, type Kit } from './loader';
import { pageConsole, safeJSON } from './debug';
import { isRecord } from './record';
import { listStoreKeys, pageStore, storageLog } from './storage';
import type { Rec } from './types';

/** `session()` whole record; `session(name)` a value; `session(name, content)` a write. */
export interface Session {
  (): Rec;
  (name: string): unknown;
  (name: string, content: unknown): void;
  remove(id: string): void;
}

declare module './loader' {
  interface ModuleMap {
    session: Session;
  }
}

export const KEY_PREFIX = 'session_';
export const TEMP_KEY = 'session_temp';
/** A record without a write for longer than this is removed at start. */
export const EXPIRY_MS = 10 * 24 * 60 * 60 * 1000;

export interface SessionPlatform {
  /** Every key of the persistent store (records of earlier page loads are not in memory). */
  storeKeys: () => string[];
  log: (line: string) => void;
  now: () => number;
}

const pageSessions: SessionPlatform = {
  storeKeys: () => listStoreKeys(pageStore, storageLog),
  log: pageConsole.log,
  now: () => Date.now(),
};

export function createSession(kit: Pick<Kit, 'storage' | 'debug'>, { storeKeys, log, now }: SessionPlatform = pageSessions): Session {
  const { storage } = kit;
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
    const { debug } = kit;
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

  // A full store must not drop the game in play; until its id is known, any stored game may be
  // the one this page is about to be rebuilt from.
  storage.protect?.((key) => key === currentKey || (currentKey === TEMP_KEY && key.startsWith(KEY_PREFIX)));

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

define('session', (kit) => createSession(kit));
