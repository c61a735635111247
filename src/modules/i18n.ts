/**
 * Message catalogue and translation. The Simplified-Chinese source text is the key; a table per
 * language maps it to a translation. Placeholders "{%name}" are filled from the call's arguments
 * (digits only: argument of that number) or from the session record at the moment of the call.
 */
import { pageConsole } from './debug';
import { define, type Kit } from './loader';
import { isRecord } from './record';
import type { Storage } from './storage';

export type Translate = (text: string, ...args: unknown[]) => string;

export interface I18n {
  set(lang: string): void;
  /** Loads the table of `lang` (tables are separate chunks); resolves also for unknown languages. */
  load(lang: string): Promise<void>;
  __: Translate;
  /** `__` with `args` as a list; every filled value passes through `escape` when given (markup). */
  format(text: string, args: readonly unknown[], escape?: (value: string) => string): string;
}

export type Table = ReadonlyMap<string, string>;

/** Loads the raw table of a language; `undefined` when the language has no table. */
export type TableSource = (lang: string) => Promise<unknown> | undefined;

declare module './loader' {
  interface ModuleMap {
    i18n: I18n;
    /** The page's table source: each page brings its own, which loads only the texts it shows. */
    catalogue: TableSource;
  }
}

/** The language of the page's last opening. */
export interface LastLanguage {
  get(): string | undefined;
  set(lang: string): void;
}

export interface I18nPlatform {
  logError: (...values: unknown[]) => void;
  /** When given, its table starts loading at once, while the host is asked for the language. */
  last?: LastLanguage;
}

/** Storage key of the last opening's language. */
export const LAST_LANGUAGE_KEY = 'lang';

/** Kept as JSON text, as everything in the store. */
export function storedLanguage(storage: Pick<Storage, 'getJSON' | 'setJSON'>): LastLanguage {
  const get = () => {
    const lang = storage.getJSON(LAST_LANGUAGE_KEY);
    return typeof lang === 'string' ? lang : undefined;
  };
  return {
    get,
    set(lang) {
      if (get() !== lang) storage.setJSON(LAST_LANGUAGE_KEY, lang);
    },
  };
}

const placeholder = /\{%([^}]+)\}/g;
const numbered = /^\d+$/;

/**
 * What lets a value turn the text around it: right-to-left letters (with the lead surrogates of
 * those beyond U+FFFF) and directional controls.
 */
const DIRECTIONAL = /[\u0590-\u08FF\u200F\u202A-\u202E\u2066-\u2069\uFB1D-\uFEFF\uD802\uD803\uD83A\uD83B]/;
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g;

/**
 * A value that could turn the catalogue text around it (a name with a right-to-left override)
 * shown in an isolate of its own direction (FSI … PDI); its own isolate controls are dropped, so
 * none of them closes that isolate early. Other values stay as they are: the catalogue's texts
 * are left to right, and captions built from them go out to the feed.
 */
function isolated(value: string): string {
  return DIRECTIONAL.test(value) ? `\u2068${value.replace(ISOLATE_CONTROLS, '')}\u2069` : value;
}

/** Keeps the text entries of a loaded table; anything that is not a record gives no table. */
function toTable(raw: unknown): Table | undefined {
  if (!isRecord(raw)) return undefined;
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') table.set(key, value);
  }
  return table;
}

export function createI18n(kit: Pick<Kit, 'session' | 'catalogue'>, { logError, last }: I18nPlatform = { logError: pageConsole.error }): I18n {
  const { session } = kit;
  const tables = new Map<string, Table>();
  const loading = new Map<string, Promise<void>>();
  let current = '';

  function translate(text: string): string {
    const translation = tables.get(current)?.get(text);
    return translation ? translation : text;
  }

  function fill(text: string, args: readonly unknown[], escape?: (value: string) => string): string {
    return text.replace(placeholder, (_match, name: string) => {
      const value = numbered.test(name) ? args[Number(name)] : session(name);
      if (value === undefined) {
        logError(`[i18n error] string "${text}" noknow "${name}"`);
        return '';
      }
      const shown = String(value);
      return isolated(escape ? escape(shown) : shown);
    });
  }

  function format(text: string, args: readonly unknown[], escape?: (value: string) => string): string {
    const source = typeof text === 'string' ? text : String(text ?? '');
    return fill(translate(source), args, escape);
  }

  function load(lang: string): Promise<void> {
    if (tables.has(lang)) return Promise.resolve();
    const pending = loading.get(lang);
    if (pending) return pending;
    let raw: Promise<unknown> | undefined;
    try {
      raw = kit.catalogue(lang);
    } catch (err) {
      raw = Promise.reject(err);
    }
    if (!raw) return Promise.resolve(); // zh-CN and unknown languages keep the source texts
    const done = raw
      .then((content) => {
        const table = toTable(content);
        if (!table) throw new Error('not a table');
        tables.set(lang, table);
      })
      .catch((err: unknown) => {
        logError(`[i18n error] table "${lang}" not loaded`, err);
      })
      .finally(() => loading.delete(lang));
    loading.set(lang, done);
    return done;
  }

  // A returning player most likely keeps the language: its table need not wait for the host's reply.
  const guess = last?.get();
  if (guess) void load(guess);

  return {
    set(lang) {
      current = typeof lang === 'string' ? lang : '';
      if (current) last?.set(current);
    },
    load,
    __: (text, ...args) => format(text, args),
    format,
  };
}

define('i18n', (kit) => {
  const i18n = createI18n(kit, { logError: pageConsole.error, last: storedLanguage(kit.storage) });
  window.__ = i18n.__;
  return i18n;
});
