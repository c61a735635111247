/*
 * Runs the address rules over tables of inputs. The first two tables pin both the text `safeUrl`
 * returns and the answer of `isSafeUrl` for the same input; the last covers `isHttpUrl`, which
 * resolves against no base, so relative addresses fail there.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, isSafeUrl, safeUrl } from './safe-url';

describe('safeUrl', () => {
  it.each([
    ['https://img.varlo.im/a.png', 'https://img.varlo.im/a.png'],
    ['http://img.varlo.im/a.png', 'http://img.varlo.im/a.png'],
    ['HTTPS://img.varlo.im/a.png', 'HTTPS://img.varlo.im/a.png'],
    ['  https://img.varlo.im/a.png ', 'https://img.varlo.im/a.png'],
    ['lib/images/avatar_64.svg', 'lib/images/avatar_64.svg'],
    ['./lib/images/a.svg', './lib/images/a.svg'],
    ['/lib/images/a.svg', '/lib/images/a.svg'],
    ['voice/1.amr', 'voice/1.amr'],
  ])('keeps %j', (address, expected) => {
    expect(safeUrl(address)).toBe(expected);
    expect(isSafeUrl(address)).toBe(true);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JaVaScRiPt:alert(1)'],
    [' JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['file:///etc/passwd'],
    ['//evil.example/x.png'],
    ['/\\evil.example/x.png'],
    ['http://'],
    [''],
    ['   '],
    [undefined],
    [null],
    [42],
  ])('refuses %j', (address) => {
    expect(safeUrl(address)).toBe('');
    expect(isSafeUrl(address)).toBe(false);
  });
});

describe('isHttpUrl', () => {
  it.each([
    ['https://www.varlo.im/download', true],
    ['http://help.varlo.im/20140825/y48.html', true],
    [new URL('/20140825/y48.html', 'https://help.varlo.im'), true],
    ['lib/images/a.svg', false],
    ['//www.varlo.im/download', false],
    ['javascript:alert(1)', false],
    [new URL('data:text/html,x'), false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isHttpUrl(address)).toBe(expected);
  });
});
