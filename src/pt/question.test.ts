/*
 * Checks the readers of stored question data with missing, mistyped and partly filled input, for
 * which they must give a plain result and not throw.
 */
import { describe, expect, it } from 'vitest';
import { firstQuestion, hasChoice, isNoNumber } from './question';

describe('firstQuestion', () => {
  it.each([
    ['no content', undefined],
    ['an empty list', []],
    ['a list of texts', ['x']],
    ['a record instead of a list', { id: 1 }],
  ])('gives nothing for %s', (_case, content) => {
    expect(firstQuestion(content)).toBeUndefined();
  });

  it('reads the first record and turns missing or odd fields into texts and lists', () => {
    // The `null` option turns into an empty text and is not removed, so '3' keeps index 2 and
    // stays in step with `results`.
    expect(firstQuestion([{ id: 7, options: ['a', null, 3], results: 'not a list' }, { id: 8 }])).toEqual({
      id: 7,
      title: '',
      question: '',
      imageFullUrl: '',
      options: ['a', '', '3'],
      results: [],
    });
  });
});

describe('hasChoice', () => {
  // The uid is looked up as a key, so `{ creator: 'u1' }` holds no state for 'u1'. An empty text
  // is no choice.
  it.each([
    [{ u1: { choice: 2 } }, 'u1', true],
    [{ u1: { choice: '1' } }, 'u1', true],
    [{ u1: { choice: '' } }, 'u1', false],
    [{ u1: {} }, 'u1', false],
    [{ creator: 'u1' }, 'u1', false],
    [{ u2: { choice: 1 } }, 'u1', false],
    [{ u1: { choice: 1 } }, undefined, false],
    [undefined, 'u1', false],
  ])('states %j for %s → %s', (states, uid, expected) => {
    expect(hasChoice(states, uid)).toBe(expected);
  });
});

describe('isNoNumber', () => {
  // Texts are compared by their numeric value: '0' counts as missing, while '0012' reads as 12.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    [12, false],
    ['0012', false],
  ])('%j → %s', (value, expected) => {
    expect(isNoNumber(value)).toBe(expected);
  });
});
