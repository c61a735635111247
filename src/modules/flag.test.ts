/*
 * Runs set, zero, empty and absent values through isFlag: 2 counts as on, the string '0' as off.
 */
import { describe, expect, it } from 'vitest';
import { isFlag } from './flag';

describe('flag', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (value, on) => {
    expect(isFlag(value)).toBe(on);
  });
});
