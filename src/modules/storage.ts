/**
 * Key-value storage over the web view's persistent store, with an eviction index (keys in the
 * order they were last written, oldest first, mirrored under `__index__`) so that a full store
 * drops its oldest values to make room, passing over those a guard keeps. Failures are logged
 * and never thrown: reads give their default, writes are dropped.
 */
import { define } from './loader';
import { pageConsole, safeJSON } from './debug';

export interface Storage {
  init(): void;
  setItem(key: string, value: string, dontRemoveWhenFull?: boolean): void;
  setJSON(key: string, value: unknown, dontRemoveWhenFull?: boolean): void;
  remove(key: string): void;
  getItem(key: string, defaultValue?: string): string | undefined;
  getJSON<T = unknown>(key: string, defaultValue?: T): T | null | undefined;
  /**
   * Keys for which `isKept` holds are never dropped to make room; they keep their place in the
   * index. One guard: a later one replaces it. Optional: a storage module from an earlier remote
   * update may lack it.
   */
  protect?(isKept: (key: string) => boolean): void;
}

declare module './loader' {
  interface ModuleMap {
    storage: Storage;
  }
}

export const INDEX_KEY = '__index__';
/** Writes tried against a full store before the value is given up. */
export const WRITE_ATTEMPTS = 20;

/** The platform store (window.localStorage or a fake in tests). */
export interface RawStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface StoragePlatform {
  /** Gives the store; may throw, since a web view can refuse access to it. */
  store: () => RawStore;
  log: (line: string) => void;
  /** Calls back with the key another page changed in the store (null when it cleared the store). */
  watch?: (changed: (key: string | null) => void) => void;
}

function errorLine(operation: string, key: string, err: unknown): string {
  return `storage error ${operation} ${key}: ${safeJSON(err)}`;
}

/** The page's store. */
export const pageStore = (): RawStore => window.localStorage;
export const storageLog = (line: string) => pageConsole.log(line);
const watchPages: StoragePlatform['watch'] = (changed) => window.addEventListener('storage', (event) => changed(event.key));

export function createStorage({ store, log, watch }: StoragePlatform = { store: pageStore, log: storageLog, watch: watchPages }): Storage {
  let index: string[] = [];
  let isKept = (_key: string): boolean => false;

  // The index's JSON text, kept until the index changes, and the text `__index__` holds as far as
  // this page knows (its own last write or read; another page's change comes as a storage event):
  // a rewrite of the newest key, the common write, then touches nothing but its own value.
  let indexText: string | undefined;
  let storedIndexText: string | null | undefined;
  watch?.((key) => {
    if (key === INDEX_KEY || key === null) storedIndexText = undefined;
  });
  const setIndex = (keys: string[]) => {
    index = keys;
    indexText = undefined;
  };

  const takeOutOfIndex = (key: string) => {
    if (index.includes(key)) setIndex(index.filter((entry) => entry !== key));
  };

  /** Moves `key` to the end of the index, as the newest value. */
  const markNewest = (key: string) => {
    if (index[index.length - 1] === key) return;
    takeOutOfIndex(key);
    setIndex([...index, key]);
  };

  /** Mirrors the index under `__index__`; a store that holds its text already is not written again. */
  const writeIndex = (operation: string) => {
    const text = (indexText ??= JSON.stringify(index));
    if (text === storedIndexText) return;
    try {
      if (storedIndexText === undefined) storedIndexText = store().getItem(INDEX_KEY);
      if (storedIndexText !== text) store().setItem(INDEX_KEY, text);
      storedIndexText = text;
    } catch (err) {
      log(errorLine(operation, INDEX_KEY, err));
    }
  };

  const evictOldest = () => {
    const at = index.findIndex((key) => !isKept(key));
    if (at < 0) return;
    const oldest = index[at];
    setIndex(index.filter((_key, i) => i !== at));
    try {
      store().removeItem(oldest);
    } catch (err) {
      log(errorLine('remove', oldest, err));
    }
  };

  const storage: Storage = {
    init() {
      storedIndexText = undefined;
      const stored = storage.getJSON<unknown>(INDEX_KEY, []);
      setIndex(Array.isArray(stored)
        ? [...new Set(stored.filter((key): key is string => typeof key === 'string' && key !== INDEX_KEY))]
        : []);
    },

    protect(kept) {
      isKept = kept;
    },

    setItem(key, value, dontRemoveWhenFull = false) {
      for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt++) {
        try {
          store().setItem(key, value);
        } catch (err) {
          // As a rule the store is full: drop the oldest value and try again.
          log(errorLine('setItem', key, err));
          evictOldest();
          continue;
        }
        if (dontRemoveWhenFull || key === INDEX_KEY) takeOutOfIndex(key);
        else markNewest(key);
        break;
      }
      if (key !== INDEX_KEY) writeIndex('setItem');
    },

    setJSON(key, value, dontRemoveWhenFull) {
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch (err) {
        log(errorLine('setJSON', key, err));
        return;
      }
      // undefined and functions have no JSON text; storing "undefined" would make the key unreadable.
      if (text === undefined) {
        log(errorLine('setJSON', key, 'no JSON text'));
        return;
      }
      storage.setItem(key, text, dontRemoveWhenFull);
    },

    remove(key) {
      takeOutOfIndex(key);
      try {
        store().removeItem(key);
      } catch (err) {
        log(errorLine('remove', key, err));
      }
      writeIndex('remove');
    },

    getItem(key, defaultValue) {
      try {
        const value = store().getItem(key);
        return value === null ? defaultValue : value;
      } catch (err) {
        log(errorLine('getItem', key, err));
        return defaultValue;
      }
    },

    getJSON<T = unknown>(key: string, defaultValue?: T): T | null | undefined {
      const text = storage.getItem(key);
      if (text === undefined || text === '') return defaultValue;
      try {
        return JSON.parse(text) as T;
      } catch (err) {
        log(errorLine('getJSON', key, err));
        return null;
      }
    },
  };

  storage.init();
  return storage;
}

/** Every key of the raw store, also those written around the index; empty when the store is out of reach. */
export function listStoreKeys(store: () => RawStore, log: (line: string) => void): string[] {
  try {
    const raw = store();
    const keys: string[] = [];
    for (let i = 0; i < raw.length; i++) {
      const key = raw.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  } catch (err) {
    log(errorLine('keys', '*', err));
    return [];
  }
}

define('storage', () => (window.storage = createStorage()));
