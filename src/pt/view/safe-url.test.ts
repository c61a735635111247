/*
 * Two tables pin the picture address check: accepted addresses come back as written apart from
 * outer spaces, and refused ones give empty text.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl } from './safe-url';

describe('safeImageUrl', () => {
  it.each([
    ['https://img.varlo.im/a.png', 'https://img.varlo.im/a.png'],
    ['http://img.varlo.im/a.png', 'http://img.varlo.im/a.png'],
    ['  https://img.varlo.im/a.png ', 'https://img.varlo.im/a.png'],
    ['lib/images/avatar_64.svg', 'lib/images/avatar_64.svg'],
    ['./lib/images/a.svg', './lib/images/a.svg'],
    ['/lib/images/a.svg', '/lib/images/a.svg'],
  ])('keeps %j', (address, expected) => {
    expect(safeImageUrl(address)).toBe(expected);
  });

  // URL parsing drops the tab in "java\tscript:", so the scheme still counts, and it reads "/\"
  // like "//", which names another host.
  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['file:///etc/passwd'],
    ['//evil.example/x.png'],
    ['/\\evil.example/x.png'],
    [''],
    [undefined],
    [42],
  ])('refuses %j', (address) => {
    expect(safeImageUrl(address)).toBe('');
  });
});
