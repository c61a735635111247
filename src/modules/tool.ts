/**
 * Formatting helpers of the screens: choice letters, padded numbers, "how long ago" texts and
 * picture addresses sized for the picture servers the games meet. Also `_.delay`.
 */
import { pageConsole } from './debug';
import { define, type Kit } from './loader';
import type { OmbaConfig } from './types';

/**
 * The text helpers answer a missing value with empty text instead of throwing, apart from
 * `optionLabel` and `time`, which convert whatever they get to a number.
 */
export interface Tool {
  optionLabel(n: number): string;
  fiveNumber(n: unknown, length?: number): string;
  time(t: number | string): string;
  avatar(url: string, size?: 'large' | 'medium' | 'small'): string;
  avatarSize(url: string, ignored?: unknown): string;
  imgUrl(url?: string): string;
  unascii(text: string): string;
}
export interface Underscore {
  /**
   * `A` ties the extra arguments to the parameters of `fn`; the result is the timer's handle, so a
   * caller can cancel with `clearTimeout`.
   */
  delay<A extends unknown[]>(fn: (...args: A) => void, ms: number, ...args: A): ReturnType<typeof setTimeout>;
}

declare module './loader' {
  interface ModuleMap {
    tool: Tool;
  }
}

export type PictureSettings = Pick<OmbaConfig, 'defaultAvatars' | 'pictureHosts' | 'objectStoreHost'>;

export interface ToolPlatform {
  settings: PictureSettings;
  now: () => number;
}

/**
 * Reads the page's configuration when a tool is built, not at each use. Without a configuration
 * the lists are empty, and the rules that depend on them do nothing.
 */
const pagePictures = (): ToolPlatform => {
  const config = window.ombaConfig;
  return {
    settings: {
      defaultAvatars: config?.defaultAvatars ?? [],
      pictureHosts: config?.pictureHosts ?? [],
      objectStoreHost: config?.objectStoreHost ?? '',
    },
    now: () => Date.now(),
  };
};

const MINUTE_MS = 60_000;
const HOUR_MIN = 60;
const DAY_MIN = 24 * 60;
/**
 * The limits from here on are minutes too: 7, 30 and 90 days.
 */
const WEEK_MIN = 10_080;
const MONTH_MIN = 43_200;
const QUARTER_MIN = 129_600;

const WECHAT_HOST = 'wx.qlogo.cn';
const QQ_HOST = 'q.qlogo.cn';
const WEIBO_DOMAIN = 'sinaimg.cn';
/**
 * The keys also serve as the list of valid sizes in `avatar`.
 */
const WECHAT_SIZES = { large: 132, medium: 64, small: 96 } as const;
const WEIBO_SIZES = { large: 180, medium: 50, small: 50 } as const;
const SIZE_MARK = '_100_100';

type AvatarSize = keyof typeof WECHAT_SIZES;

interface Address {
  host: string;
  hostname: string;
  pathname: string;
  /** Offset of the path in the address text. */
  pathStart: number;
  /** Offset of the query or fragment (the address's length when there is none). */
  pathEnd: number;
}

/** Host and path of an http(s) or protocol-relative address; nothing for any other text. */
function parseAddress(text: string): Address | undefined {
  // The host runs up to the first `/`, `?` or `#`, the path up to `?` or `#`. For `//h/a.png?x`
  // the match is 9 characters long and its path 6, so the path spans offsets 3 to 9.
  const match = /^(?:https?:)?\/\/([^/?#]*)([^?#]*)/i.exec(text);
  if (!match) return undefined;
  const host = match[1].toLowerCase();
  const pathStart = match[0].length - match[2].length;
  return {
    host,
    hostname: host.replace(/:\d+$/, ''),
    pathname: match[2] || '/',
    pathStart,
    pathEnd: match[0].length,
  };
}

/**
 * A listed host without a port fits the address on any port; one with a port fits only that port.
 */
function onHost(address: Address, hosts: readonly string[]): boolean {
  return hosts.some((host) => {
    const wanted = host.toLowerCase();
    return wanted === address.host || wanted === address.hostname;
  });
}

/** `_100_100` in front of the extension of the address's file name; unchanged without one. */
function markFileName(url: string, address: Address): string {
  const path = url.slice(address.pathStart, address.pathEnd);
  const dot = path.lastIndexOf('.');
  // The dot must come after the last slash, or it belongs to a folder. The host's dots are out of
  // play because only the path is searched.
  if (dot < 0 || dot < path.lastIndexOf('/')) return url;
  const at = address.pathStart + dot;
  return url.slice(0, at) + SIZE_MARK + url.slice(at);
}

/**
 * The picture lists are taken once, at creation, whereas the catalogue is read from `kit` at each
 * call.
 */
export function createTool(kit: Pick<Kit, 'i18n'>, { settings, now }: ToolPlatform = pagePictures()): Tool {
  // Looked up at each call: the texts follow the language in force.
  const __ = (text: string, ...args: unknown[]) => kit.i18n.__(text, ...args);
  const defaultAvatars = settings.defaultAvatars ?? [];
  const pictureHosts = settings.pictureHosts ?? [];

  return {
    optionLabel(n) {
      // 65 is the character code of A, so 0 gives A and 25 gives Z.
      return String.fromCharCode(65 + Number(n));
    },

    fiveNumber(n, length = 4) {
      if (n === undefined || n === null || n === '') return '';
      return String(n).padStart(length, '0');
    },

    time(t) {
      const text = String(t).trim();
      // Thirteen digits mean milliseconds, anything else seconds. Text that is no number becomes
      // NaN, fails every comparison below and ends at the last return.
      const ms = /^\d{13}$/.test(text) ? Number(text) : Number(text) * 1000;
      const m = Math.round((now() - ms) / MINUTE_MS);
      // Also takes in times in the future, as when the sender's clock runs ahead.
      if (m <= 0) return __('刚刚');
      if (m < HOUR_MIN) return __('{%0}分钟前', m);
      if (m < DAY_MIN) return __('{%0}小时前', Math.round(m / HOUR_MIN));
      if (m < WEEK_MIN) return __('{%0}天前', Math.round(m / DAY_MIN));
      if (m < MONTH_MIN) return __('7天前');
      if (m < QUARTER_MIN) return __('{%0}个月前', Math.round(m / MONTH_MIN));
      return __('3个月前');
    },

    avatar(url, size = 'small') {
      if (typeof url !== 'string') return '';
      // An own-property check, so inherited names such as `toString` fall back to `small` too.
      const wanted: AvatarSize = Object.prototype.hasOwnProperty.call(WECHAT_SIZES, size) ? size : 'small';
      // Must come before the host rules: a default avatar on a picture host would otherwise get
      // the size mark in its file name.
      if (defaultAvatars.includes(url)) return url;
      const address = parseAddress(url);
      if (!address) return url;
      const { hostname, pathname } = address;
      if (hostname === WECHAT_HOST && pathname.startsWith('/mmopen/')) {
        // Only a number at the very end of the address is replaced, so one with a query stays as
        // it is.
        return url.replace(/\/\d+$/, `/${WECHAT_SIZES[wanted]}`);
      }
      if (onHost(address, pictureHosts)) return markFileName(url, address);
      if (hostname === WEIBO_DOMAIN || hostname.endsWith(`.${WEIBO_DOMAIN}`)) {
        // The search starts at the path, and the next line rejects a hit in the query or fragment.
        // For medium, `/1234/180/5600/1` becomes `/1234/50/5600/1`.
        const at = url.indexOf('/180/', address.pathStart);
        if (at < 0 || at >= address.pathEnd) return url;
        return `${url.slice(0, at)}/${WEIBO_SIZES[wanted]}/${url.slice(at + '/180/'.length)}`;
      }
      // One fixed size here, whatever size was asked for.
      if (hostname === QQ_HOST && pathname.startsWith('/qqapp/')) return url.replace(/\/\d+$/, '/100');
      return url;
    },

    avatarSize(url) {
      if (typeof url !== 'string') return '';
      // Works on the end of the whole text without parsing it, so unlike `markFileName` it leaves
      // `b.jpg?x=1` unchanged.
      return url.replace(/\.(\S{3,4})$/, `${SIZE_MARK}.$1`);
    },

    imgUrl(url) {
      if (typeof url !== 'string' || url === '') return '';
      const address = parseAddress(url);
      // Without a picture host there is nothing to switch to, so the address stays.
      if (!address || !pictureHosts.length || !onHost(address, [settings.objectStoreHost ?? ''])) return url;
      const hostStart = url.indexOf('//') + 2;
      // Keeps the scheme, or its absence, and everything from the path on; the old host goes
      // together with its port.
      return url.slice(0, hostStart) + pictureHosts[0] + url.slice(address.pathStart);
    },

    unascii(text) {
      if (typeof text !== 'string') return '';
      // Each escape gives one UTF-16 unit, so a character written as a surrogate pair comes out
      // whole from its two escapes.
      return text.replace(/\\u([0-9a-fA-F]{4})/g, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    },
  };
}

export interface UnderscorePlatform {
  setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
  log: (line: string) => void;
}

const pageTimers: UnderscorePlatform = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  log: pageConsole.log,
};

export function createUnderscore({ setTimeout: arm, log }: UnderscorePlatform = pageTimers): Underscore {
  return {
    delay(fn, ms, ...args) {
      log(`delay: ${ms}`);
      // The function and its arguments are held until the timer fires; its return value is
      // dropped.
      return arm(() => fn(...args), ms);
    },
  };
}

// Building this module also puts `_` on the page, as a side effect; the module's own value is the
// tool alone.
define('tool', (kit) => {
  window._ = createUnderscore();
  return createTool(kit);
});
