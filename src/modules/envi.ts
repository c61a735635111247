/**
 * Where the page runs, read once from the user agent: the platform and the app around the page.
 * `isVarlo` decides between the host bridge and the web fallback.
 */
import { define } from './loader';

export interface Envi {
  platform: 1 | 2 | 3;
  isAndroid?: 1;
  isIOS?: 1;
  sourse: number;
  isVarlo?: number;
  isWeixin?: number;
  isQQ?: number;
  isWeibo?: number;
  isRenren?: number;
  isOther?: number;
}

declare module './loader' {
  interface ModuleMap {
    envi: Envi;
  }
}

export interface EnviPlatform {
  userAgent: string;
}

/** The host app's token in its web view's user agent. */
export const HOST_TOKEN = 'varlo';

type SourceFlag = 'isVarlo' | 'isWeixin' | 'isQQ' | 'isWeibo' | 'isRenren';

/** Tested in this order; the first match wins. */
const SOURCES: [token: string, flag: SourceFlag, code: number][] = [
  [HOST_TOKEN, 'isVarlo', 2001],
  ['micromessenger', 'isWeixin', 1],
  ['qq', 'isQQ', 4001],
  ['weibo', 'isWeibo', 8001],
  ['renren', 'isRenren', 6001],
];

export function createEnvi({ userAgent }: EnviPlatform = { userAgent: navigator.userAgent }): Envi {
  const agent = String(userAgent ?? '').toLowerCase();

  let platform: Envi['platform'] = 3;
  if (agent.includes('android')) platform = 1;
  else if (['iphone', 'ipad', 'itouch', HOST_TOKEN].some((token) => agent.includes(token))) platform = 2;

  const envi: Envi = { platform, sourse: 0 };
  if (platform === 1) envi.isAndroid = 1;
  if (platform === 2) envi.isIOS = 1;

  const source = SOURCES.find(([token]) => agent.includes(token));
  if (source) {
    const [, flag, code] = source;
    envi[flag] = code;
    envi.sourse = code;
  } else {
    envi.isOther = 0;
  }
  return envi;
}

define('envi', () => createEnvi());
