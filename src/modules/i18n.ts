/**
 * Message catalogue and translation. The Simplified-Chinese source text is the key; a table per
 * language maps it to a translation. Placeholders "{%name}" are filled from the call's arguments
 * (digits only: argument of that number) or from the session record at the moment of the call.
 */
import { define, type Kit } from './loader';
import { isRecord } from './record';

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

export interface I18nPlatform {
  logError: (...values: unknown[]) => void;
}

const placeholder = /\{%([^}]+)\}/g;
const numbered = /^\d+$/;

/** Keeps the text entries of a loaded table; anything that is not a record gives no table. */
function toTable(raw: unknown): Table | undefined {
  if (!isRecord(raw)) return undefined;
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') table.set(key, value);
  }
  return table;
}

export function createI18n(kit: Pick<Kit, 'session' | 'catalogue'>, { logError }: I18nPlatform = { logError: console.error }): I18n {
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
      return escape ? escape(shown) : shown;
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

  return {
    set(lang) {
      current = typeof lang === 'string' ? lang : '';
    },
    load,
    __: (text, ...args) => format(text, args),
    format,
  };
}

define('i18n', (kit) => {
  const i18n = createI18n(kit);
  window.__ = i18n.__;
  return i18n;
});
