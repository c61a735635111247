/**
 * The wheel's rules: where each slot sits, which one comes to rest at the top for a game type
 * and side, the angle the disc turns to, the tip of the result, and the times of the spin and
 * of the result panel.
 */

export type Slot = 'top' | 'right' | 'bottom' | 'left';

/** Each slot's place on the disc at rest, clockwise from the top; it faces outward. */
export const SLOT_ANGLES: Readonly<Record<Slot, number>> = { top: 0, right: 90, bottom: 180, left: -90 };

/** Own avatar on top and bottom, the other player's left and right; Truth above and left. */
export const SLOTS: readonly { slot: Slot; own: boolean; label: string }[] = [
  { slot: 'top', own: true, label: '真心话' },
  { slot: 'right', own: false, label: '大冒险' },
  { slot: 'bottom', own: true, label: '大冒险' },
  { slot: 'left', own: false, label: '真心话' },
];

export const SPIN_MS = 3000;
/** A spin for players who asked for less motion: short, no full turns. */
export const REDUCED_SPIN_MS = 400;
/** Ease-in-out. */
export const SPIN_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const LABELS_MS = 500;
/** From the tap: the result step, half a second after the disc has stopped. */
export const RESULT_MS = 3500;
/** From the result step: the panel's buttons, then the wheel goes. */
export const BUTTONS_MS = 1200;
export const WHEEL_GONE_MS = 1400;
/** From the tap: the start hint starts to fade, then leaves the layout. */
export const HINT_FADE_MS = 300;
export const HINT_GONE_MS = 2000;

const FULL_TURNS = 10;
const ANDROID_TURNS = 4;

/** The slot that names the loser and the kind of question, seen from this player's side. */
export function restingSlot(type: unknown, isWinner: boolean): Slot {
  const truth = type === 'TRUTH';
  if (isWinner) return truth ? 'left' : 'right';
  return truth ? 'top' : 'bottom';
}

/** Clockwise turn from rest: full turns and the offset that brings the resting slot to the top. */
export function stopAngle(type: unknown, isWinner: boolean, android: boolean): number {
  const offset = (360 - SLOT_ANGLES[restingSlot(type, isWinner)]) % 360;
  return (android ? ANDROID_TURNS : FULL_TURNS) * 360 + offset;
}

/** The turn and its time; with less motion only the offset, quickly, to the same slot. */
export function spin(type: unknown, isWinner: boolean, android: boolean, reducedMotion: boolean): { angle: number; ms: number } {
  const angle = stopAngle(type, isWinner, android);
  return reducedMotion ? { angle: angle % 360, ms: REDUCED_SPIN_MS } : { angle, ms: SPIN_MS };
}

/** The result's tip line (a catalogue text). */
export function resultTip(type: unknown, isWinner: boolean): string {
  if (type === 'TRUTH') return isWinner ? '快给{%sex}出一道真心话的题吧!' : '等待对方出题吧，骗人是小狗!';
  return isWinner ? '快给{%sex}出一道大冒险的题吧!' : '等待对方出题吧，不许跑!';
}
