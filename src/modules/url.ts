/** Reads a parameter of the page address's query, or of a given text such as its fragment. */
import { define } from './loader';

export interface Url {
  getQuery(name: string, text?: string): string | undefined;
}

declare module './loader' {
  interface ModuleMap {
    url: Url;
  }
}

export interface UrlPlatform {
  /** The page address's query, with or without its leading "?". */
  search: () => string;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray % is kept as written
  }
}

/** The value of `name` in "a=1&b=2" (a leading ? or # is skipped); '' for a name without value. */
export function findParameter(text: string, name: string): string | undefined {
  const pairs = String(text ?? '').replace(/^[?#]/, '').split('&');
  for (const pair of pairs) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = equals < 0 ? pair : pair.slice(0, equals);
    if (decode(key) === name) return equals < 0 ? '' : decode(pair.slice(equals + 1));
  }
  return undefined;
}

export function createUrl({ search }: UrlPlatform = { search: () => window.location.search }): Url {
  return {
    getQuery(name, text) {
      return findParameter(text === undefined ? search() : text, name);
    },
  };
}

define('url', () => createUrl());
