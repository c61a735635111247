import { describe, expect, it, vi } from 'vitest';
import type { I18n } from './i18n';
import { createTool, createUnderscore } from './tool';

/**
 * A whole second, so cutting a time down to seconds loses nothing for offsets that are whole
 * seconds themselves.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
const MIN = 60_000;

/** Fills {%0} so the tests see the number a text was given. */
const fill = (text: string, ...args: unknown[]) => text.replace(/\{%(\d+)\}/g, (_m, i) => String(args[Number(i)]));

/**
 * The default avatars lie on the first picture host, so the avatar table can show that the default
 * check wins over the host rule.
 */
const settings = {
  defaultAvatars: ['https://img.varlo.im/1000401/default_avatar_0.png', 'https://img.varlo.im/1000401/default_avatar_5.png'],
  pictureHosts: ['img.varlo.im', 'img2.varlo.im'],
  objectStoreHost: 'varlo-pictures.oss.varlo-cloud.com',
};
/**
 * The tool uses nothing of the catalogue but `__`, hence the cast from an object holding only
 * that.
 */
const catalogue = (__: (text: string, ...args: unknown[]) => string) => ({ i18n: { __ } as unknown as I18n });
const tool = createTool(catalogue(fill), { settings, now: () => NOW });

describe('tool.optionLabel and fiveNumber', () => {
  it.each([
    [0, 'A'],
    [2, 'C'],
    [4, 'E'],
  ])('optionLabel(%i) is %s', (n, label) => expect(tool.optionLabel(n)).toBe(label));

  // Zero is a number to pad, while undefined, null and empty text give empty text. A number longer
  // than the width keeps all its digits.
  it.each([
    [7, undefined, '0007'],
    [123456, undefined, '123456'],
    [7, 2, '07'],
    ['12', undefined, '0012'],
    [0, undefined, '0000'],
    [undefined, undefined, ''],
    [null, undefined, ''],
    ['', undefined, ''],
  ])('fiveNumber(%j, %j) is %j', (n, length, text) => expect(tool.fiveNumber(n, length)).toBe(text));
});

describe('tool.time', () => {
  const inSeconds = (ms: number) => Math.floor(ms / 1000);
  // The cases sit on both sides of each limit. Rounding happens inside a band, so 1439 minutes is
  // still "24 hours" and 6.6 days becomes 7. From seven days up to thirty the text stays at 7
  // days, and from ninety days on it stays at 3 months; 75 days is 2.5 months, rounded up to 3.
  it.each([
    ['29 s ago (rounds to 0 minutes)', NOW - 29_000, '刚刚'],
    ['in the future', NOW + 10 * MIN, '刚刚'],
    ['30 s ago (half a minute rounds up)', NOW - 30_000, '1分钟前'],
    ['59 minutes ago', NOW - 59 * MIN, '59分钟前'],
    ['60 minutes ago', NOW - 60 * MIN, '1小时前'],
    ['90 minutes ago', NOW - 90 * MIN, '2小时前'],
    ['3 hours ago', NOW - 180 * MIN, '3小时前'],
    ['1439 minutes ago', NOW - 1439 * MIN, '24小时前'],
    ['a day ago', NOW - 1440 * MIN, '1天前'],
    ['6.6 days ago', NOW - 6.6 * 1440 * MIN, '7天前'],
    ['seven days ago', NOW - 10_080 * MIN, '7天前'],
    ['29 days ago', NOW - 29 * 1440 * MIN, '7天前'],
    ['thirty days ago', NOW - 43_200 * MIN, '1个月前'],
    ['75 days ago', NOW - 75 * 1440 * MIN, '3个月前'],
    ['89 days ago', NOW - 89 * 1440 * MIN, '3个月前'],
    ['ninety days ago', NOW - 129_600 * MIN, '3个月前'],
    ['a year ago', NOW - 365 * 1440 * MIN, '3个月前'],
  ])('%s', (_case, at, text) => {
    // Given in seconds, as the servers send it.
    expect(tool.time(inSeconds(at))).toBe(text);
  });

  // The number of digits decides the unit, whether the time comes as a number or as text.
  it.each([
    ['a 13-digit number is milliseconds', NOW - 180 * MIN, '3小时前'],
    ['a 13-digit text is milliseconds', String(NOW - 5 * MIN), '5分钟前'],
    ['a 10-digit text is seconds', String(Math.floor((NOW - 5 * MIN) / 1000)), '5分钟前'],
  ])('%s', (_case, at, text) => expect(tool.time(at)).toBe(text));

  it("translates through the page catalogue's __", () => {
    const __ = vi.fn((text: string) => `T:${text}`);
    const translated = createTool(catalogue(__), { settings, now: () => NOW });
    // This mock only puts a prefix on the text, so the placeholder stays visible: the tool passes
    // the number along and leaves filling it in to the catalogue.
    expect(translated.time(Math.floor(NOW / 1000) - 120)).toBe('T:{%0}分钟前');
    expect(__).toHaveBeenCalledWith('{%0}分钟前', 2);
  });
});

describe('tool.avatar', () => {
  // Each server has its own rule, and an address that fits none comes back unchanged. The size
  // `toString` exists on every object by inheritance, so it would slip past a plain lookup; the
  // look-alike host shows that the whole host name is compared, not its beginning.
  it.each([
    ['a default avatar', 'https://img.varlo.im/1000401/default_avatar_5.png', 'large', 'https://img.varlo.im/1000401/default_avatar_5.png'],
    ['WeChat, large', 'http://wx.qlogo.cn/mmopen/AbC123/0', 'large', 'http://wx.qlogo.cn/mmopen/AbC123/132'],
    ['WeChat, medium', 'https://wx.qlogo.cn/mmopen/AbC123/46', 'medium', 'https://wx.qlogo.cn/mmopen/AbC123/64'],
    ['WeChat, default size small', 'https://wx.qlogo.cn/mmopen/AbC123/0', undefined, 'https://wx.qlogo.cn/mmopen/AbC123/96'],
    ['WeChat, an unknown size counts as small', 'https://wx.qlogo.cn/mmopen/AbC123/0', 'toString', 'https://wx.qlogo.cn/mmopen/AbC123/96'],
    ['WeChat host, other path', 'https://wx.qlogo.cn/other/AbC123/0', 'large', 'https://wx.qlogo.cn/other/AbC123/0'],
    ['own content server', 'https://img.varlo.im/u/5/face.jpg', 'large', 'https://img.varlo.im/u/5/face_100_100.jpg'],
    ['second content server, small', 'https://img2.varlo.im/u/5/face.jpeg', 'small', 'https://img2.varlo.im/u/5/face_100_100.jpeg'],
    ['own server, a dot only in the host', 'https://img.varlo.im/u/5/face', 'small', 'https://img.varlo.im/u/5/face'],
    ['Weibo, large', 'http://tp2.sinaimg.cn/1234/180/5600/1', 'large', 'http://tp2.sinaimg.cn/1234/180/5600/1'],
    ['Weibo, medium', 'http://tp2.sinaimg.cn/1234/180/5600/1', 'medium', 'http://tp2.sinaimg.cn/1234/50/5600/1'],
    ['Weibo, small', 'https://tva1.sinaimg.cn/1234/180/5600/1', 'small', 'https://tva1.sinaimg.cn/1234/50/5600/1'],
    ['QQ', 'http://q.qlogo.cn/qqapp/100229475/AB12/40', 'large', 'http://q.qlogo.cn/qqapp/100229475/AB12/100'],
    ['QQ host, other path', 'http://q.qlogo.cn/headimg/AB12/40', 'large', 'http://q.qlogo.cn/headimg/AB12/40'],
    ['a look-alike host', 'https://wx.qlogo.cn.evil.example/mmopen/A/0', 'large', 'https://wx.qlogo.cn.evil.example/mmopen/A/0'],
    ['anything else', 'https://pics.example.com/a/b.png', 'large', 'https://pics.example.com/a/b.png'],
    ['a relative address', 'lib/images/avatar_64.svg', 'large', 'lib/images/avatar_64.svg'],
  ])('%s', (_case, url, size, expected) => {
    // The table holds a size outside the type on purpose, hence the cast.
    expect(tool.avatar(url, size as 'large' | 'medium' | 'small' | undefined)).toBe(expected);
  });

  it('gives empty text for a missing address', () => {
    expect(tool.avatar(undefined as unknown as string)).toBe('');
  });
});

describe('tool.avatarSize, imgUrl and unascii', () => {
  // The ending must have three or four characters after its dot, so `.j` is left alone.
  it.each([
    ['https://x.example/a/b.jpg', 'https://x.example/a/b_100_100.jpg'],
    ['https://x.example/a/b.jpeg', 'https://x.example/a/b_100_100.jpeg'],
    ['https://x.example/a/b.j', 'https://x.example/a/b.j'],
    ['https://x.example/a/b', 'https://x.example/a/b'],
  ])('avatarSize(%s)', (url, expected) => expect(tool.avatarSize(url, 'ignored')).toBe(expected));

  // Only the object store's host is exchanged, for the first picture host; path and query survive.
  it.each([
    ['https://varlo-pictures.oss.varlo-cloud.com/q/1.png?x=1', 'https://img.varlo.im/q/1.png?x=1'],
    ['https://img2.varlo.im/q/1.png', 'https://img2.varlo.im/q/1.png'],
    ['', ''],
    [undefined, ''],
  ])('imgUrl(%j)', (url, expected) => expect(tool.imgUrl(url)).toBe(expected));

  it('unascii turns \\u escapes into characters and leaves the rest', () => {
    expect(tool.unascii('\\u4f60\\u597d, ok \\u12 \\\\n')).toBe('你好, ok \\u12 \\\\n');
  });
});

describe('_.delay', () => {
  it('runs the function with its arguments after the time and logs the time', () => {
    // The fake timers go in first; the `finally` brings the real ones back even when an
    // expectation throws, so later tests are not left on a stopped clock.
    vi.useFakeTimers();
    try {
      const log = vi.fn<(line: string) => void>();
      const _ = createUnderscore({ setTimeout: (run, ms) => setTimeout(run, ms), log });
      const fn = vi.fn<(a: number, b: string) => void>();
      _.delay(fn, 300, 1, 'b');
      expect(log).toHaveBeenCalledWith('delay: 300');
      // One millisecond short of the time, to show that the function does not run early.
      vi.advanceTimersByTime(299);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fn).toHaveBeenCalledWith(1, 'b');
    } finally {
      vi.useRealTimers();
    }
  });
});
