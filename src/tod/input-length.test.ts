/*
 * Checks the typing limit at its edges, with the heaviest text that still takes a letter and the
 * lightest that doesn't, for Latin, Chinese, mixed and Vietnamese text, then the keys that pass at
 * any length.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkInputLength } from './input-length';

const press = (keyCode: number, key = 'a') => ({ keyCode, key, preventDefault: vi.fn() });

describe('checkInputLength', () => {
  it.each([
    ['71 Chinese characters (weight 213)', '字'.repeat(71), true],
    ['80 Chinese characters (weight 240)', '字'.repeat(80), true],
    ['81 Chinese characters (weight 243)', '字'.repeat(81), false],
    ['240 Latin letters', 'a'.repeat(240), true],
    ['241 Latin letters', 'a'.repeat(241), false],
    ['70 Chinese characters and 30 letters (weight 240)', '字'.repeat(70) + 'a'.repeat(30), true],
    ['70 Chinese characters and 31 letters (weight 241)', '字'.repeat(70) + 'a'.repeat(31), false],
    ['accented letters, which weigh 1 (241 of them)', 'é'.repeat(241), false],
    ['Vietnamese letters beyond code 255, which weigh 3 (81 of them)', 'ệ'.repeat(81), false],
    ['Vietnamese letters beyond code 255 (80 of them)', 'ệ'.repeat(80), true],
  ])('with %s in the field a letter key is %s', (_case, text, accepted) => {
    // The text is the field's content before the key, so 240 letters still accept one more and 241
    // don't. In the mixed case 70 × 3 + 30 = 240 passes, and 241 is refused.
    const key = press(65);
    expect(checkInputLength(text, key)).toBe(accepted);
    expect(key.preventDefault).toHaveBeenCalledTimes(accepted ? 0 : 1);
  });

  it.each([
    ['Backspace', 8, 'Backspace'],
    ['Enter', 13, 'Enter'],
    ['Backspace by its name alone', 0, 'Backspace'],
  ])('lets %s through however long the text is', (_name, keyCode, key) => {
    const event = press(keyCode, key);
    // 200 characters weigh 600, far over the limit of 240, so the key alone decides here.
    expect(checkInputLength('字'.repeat(200), event)).toBe(true);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
