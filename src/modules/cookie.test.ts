/*
 * Passes createCookie a fixed clock, a recording writer and a log function, then compares the full
 * cookie text, including the order of its attributes. No real cookie is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCookie } from './cookie';

/**
 * Months count from 0, so this is 1 May 2024, 08:00 UTC; adding 2 days gives the 3 May expiry
 * expected below.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);

describe('cookie.set', () => {
  it.each([
    ['no options', undefined, 'userToken=a%20b%3Bc'],
    ['path and domain', { path: '/', domain: '.varlo.im' }, 'userToken=a%20b%3Bc; path=/; domain=.varlo.im'],
    ['expiry in days', { expires: 2 }, 'userToken=a%20b%3Bc; expires=Fri, 03 May 2024 08:00:00 GMT'],
    ['expiry as a point in time', { expires: new Date(Date.UTC(2030, 0, 1)) }, 'userToken=a%20b%3Bc; expires=Tue, 01 Jan 2030 00:00:00 GMT'],
    ['secure', { secure: true, path: '/' }, 'userToken=a%20b%3Bc; path=/; secure'],
  ])('writes the cookie with %s', (_case, options, expected) => {
    const write = vi.fn<(text: string) => void>();
    const cookie = createCookie({ write, now: () => NOW, log: () => {} });
    expect(cookie.set('userToken', 'a b;c', options)).toBe(expected);
    expect(write).toHaveBeenCalledWith(expected);
  });

  it('logs, without throwing, a web view that refuses cookies', () => {
    const log = vi.fn<(line: string) => void>();
    const cookie = createCookie({
      write: () => {
        throw new DOMException('cookies are disabled', 'SecurityError');
      },
      now: () => NOW,
      log,
    });
    // The text comes back even though the write threw, so the return value does not tell whether
    // the cookie was stored.
    expect(cookie.set('k', 'v')).toBe('k=v');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^cookie error set k: /));
  });
});
