/*
 * Runs createEnvi on fixed user agent texts, one per table row, and compares the whole returned
 * record with the expected one. No browser is needed, because the agent is passed in rather than
 * read from navigator.
 */
import { describe, expect, it } from 'vitest';
import { createEnvi } from './envi';

/**
 * Holds both "android" and "varlo". The host token alone would give platform 2, but "android" is
 * tested first, so the result is platform 1 with source 2001.
 */
const ANDROID_VARLO = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 Varlo/5.2';
const IPHONE_WECHAT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.40';

describe('envi', () => {
  it.each([
    ['the host app on Android', ANDROID_VARLO, { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 }],
    [
      'the host app without Android in the agent counts as an Apple device',
      'Mozilla/5.0 (X11; Linux x86_64) VARLO/5.2',
      { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 },
    ],
    [
      'the host app token wins over MicroMessenger',
      'Mozilla/5.0 (iPhone) varlo/5 MicroMessenger/8.0',
      { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 },
    ],
    ['WeChat on an iPhone', IPHONE_WECHAT, { platform: 2, isIOS: 1, sourse: 1, isWeixin: 1 }],
    ['QQ on an iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0) Mobile QQ/8.9', { platform: 2, isIOS: 1, sourse: 4001, isQQ: 4001 }],
    ['Weibo on Android', 'Mozilla/5.0 (Linux; Android 12) Weibo (Xiaomi)', { platform: 1, isAndroid: 1, sourse: 8001, isWeibo: 8001 }],
    ['Renren on an iPod touch', 'Mozilla/5.0 (iTouch) RenRen/7', { platform: 2, isIOS: 1, sourse: 6001, isRenren: 6001 }],
    [
      'a desktop browser',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      { platform: 3, sourse: 0, isOther: 0 },
    ],
    ['an empty agent', '', { platform: 3, sourse: 0, isOther: 0 }],
  ])('%s', (_case, userAgent, expected) => {
    // An extra flag with a value fails the comparison, and so does a missing `isOther: 0` when no
    // source token matches.
    expect(createEnvi({ userAgent })).toEqual(expected);
  });
});
