/*
 * Checks the wheel's pure rules with no page involved. The expected slots, angles and texts are
 * written out as literals, so a change to the slot table, the turn counts or the wording fails
 * here instead of moving along with the code.
 */
import { describe, expect, it } from 'vitest';
import { SLOT_ANGLES, resultTip, restingSlot, spin, stopAngle, type Slot } from './wheel-rules';

describe('where the disc stops', () => {
  it.each<[string, 'winner' | 'loser', Slot, number, number]>([
    ['TRUTH', 'winner', 'left', 3690, 1530],
    ['TRUTH', 'loser', 'top', 3600, 1440],
    ['DARE', 'winner', 'right', 3870, 1710],
    ['DARE', 'loser', 'bottom', 3780, 1620],
  ])('%s, %s: the %s slot on top after %i° (%i° on Android)', (type, side, slot, angle, android) => {
    const isWinner = side === 'winner';
    expect(restingSlot(type, isWinner)).toBe(slot);
    expect(stopAngle(type, isWinner, false)).toBe(angle);
    expect(stopAngle(type, isWinner, true)).toBe(android);
    // Turning clockwise brings the slot to the top: ten turns, or four on Android, and the same place.
    expect((SLOT_ANGLES[slot] + angle) % 360).toBe(0);
    // The offset is the same on both platforms, so only whole turns differ: 3690 - 1530 = 2160,
    // which is six turns.
    expect(angle - android).toBe(6 * 360);
  });

  it.each<[string, boolean, boolean, number]>([
    ['TRUTH', true, false, 3690],
    ['TRUTH', false, true, 1440],
    ['DARE', true, true, 1710],
    ['DARE', false, false, 3780],
  ])('with less motion, %s (winner %s, Android %s) spins briefly to the same slot', (type, isWinner, android, angle) => {
    const full = spin(type, isWinner, android, false);
    const reduced = spin(type, isWinner, android, true);
    expect(full).toEqual({ angle, ms: 3000 });
    // The remainder alone decides the slot on top: 3690 leaves 90, and 1440 leaves 0, so in that
    // case the reduced disc does not turn.
    expect(reduced.angle % 360).toBe(angle % 360);
    expect(reduced.angle).toBeLessThan(360);
    expect(reduced.ms).toBeLessThan(1000);
  });
});

describe('the result tip', () => {
  // The {%sex} mark stays unfilled because resultTip returns the catalogue text as it stands.
  it.each([
    ['TRUTH', true, '快给{%sex}出一道真心话的题吧!'],
    ['TRUTH', false, '等待对方出题吧，骗人是小狗!'],
    ['DARE', true, '快给{%sex}出一道大冒险的题吧!'],
    ['DARE', false, '等待对方出题吧，不许跑!'],
  ])('%s, winner %s: %s', (type, isWinner, tip) => {
    expect(resultTip(type, isWinner)).toBe(tip);
  });
});
