/** Writes cookies; `userToken` is written this way for the pages of the game's servers. */
import { pageConsole } from './debug';
import { define } from './loader';

export interface CookieOptions {
  /**
   * A number counts days from now, fractions and negative values included; a Date is used as the
   * exact end.
   */
  expires?: number | Date;
  path?: string;
  domain?: string;
  secure?: boolean;
}
export interface Cookie {
  set(key: string, value: string, options?: CookieOptions): string;
}

declare module './loader' {
  interface ModuleMap {
    cookie: Cookie;
  }
}

const DAY_MS = 86_400_000;

export interface CookiePlatform {
  /** Receives the cookie text (document.cookie = text). */
  write: (text: string) => void;
  now: () => number;
  log: (line: string) => void;
}

/**
 * Only the value is percent-encoded; key, path and domain go in as given, so they must not contain
 * a semicolon, which would start a new attribute.
 */
export function cookieText(key: string, value: string, options: CookieOptions, now: number): string {
  let text = `${key}=${encodeURIComponent(value)}`;
  const { expires, path, domain, secure } = options;
  // Without expires the browser keeps the cookie for its session only. The comparison is with
  // undefined, so 0 still writes a date, namely the present moment.
  if (expires !== undefined) {
    const at = typeof expires === 'number' ? new Date(now + expires * DAY_MS) : expires;
    text += `; expires=${at.toUTCString()}`;
  }
  if (path) text += `; path=${path}`;
  if (domain) text += `; domain=${domain}`;
  if (secure) text += '; secure';
  return text;
}

const pageCookies: CookiePlatform = {
  write: (text) => {
    document.cookie = text;
  },
  now: () => Date.now(),
  log: pageConsole.log,
};

export function createCookie({ write, now, log }: CookiePlatform = pageCookies): Cookie {
  return {
    set(key, value, options = {}) {
      // A null or undefined value, possible despite the type, is written as an empty one rather
      // than as the word null.
      const text = cookieText(key, String(value ?? ''), options, now());
      try {
        write(text);
      } catch (err) {
        // A sandboxed web view may refuse cookies; the page goes on without.
        log(`cookie error set ${key}: ${String(err)}`);
      }
      return text;
    },
  };
}

define('cookie', () => createCookie());
