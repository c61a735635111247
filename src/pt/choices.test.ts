/*
 * Checks that choices keep their places when one is empty, and how the own pick is read from the
 * session.
 */
import { describe, expect, it } from 'vitest';
import { choicesOf, ownSelectIndex } from './choices';
import { firstQuestion } from './question';
import { fakeSession, sampleQuestion } from './fakes';

describe('choicesOf', () => {
  // The sample's third place is empty, so Owl stays at position 3 instead of moving up to 2.
  it('skips empty places and keeps the positions of the choices behind them', () => {
    const question = firstQuestion([sampleQuestion()])!;
    expect(choicesOf(question)).toEqual([
      { position: 0, text: 'Cat' },
      { position: 1, text: 'Dog' },
      { position: 3, text: 'Owl' },
    ]);
  });
});

describe('ownSelectIndex', () => {
  // Picks count from 1, so a stored 0 means none and the own state's choice is used: the fourth
  // row gives 1. A choice under another player's id is ignored and gives 0.
  it.each([
    [{ selectIndex: 3 }, 3],
    [{ selectIndex: '2' }, 2],
    [{ uid1: 'u1', states: { u1: { choice: 4 } } }, 4],
    [{ selectIndex: 0, uid1: 'u1', states: { u1: { choice: 1 } } }, 1],
    [{ uid1: 'u1', states: { u2: { choice: 1 } } }, 0],
    [{}, 0],
  ])('session %j → %s', (record, expected) => {
    expect(ownSelectIndex(fakeSession(record).session)).toBe(expected);
  });
});
