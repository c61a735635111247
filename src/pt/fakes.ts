/** Fakes of the Personality Test's unit tests: the kit's fakes and a sample question. */
import type { Rec } from '../modules/types';

export * from '../modules/game/fakes';

/** A question record with an empty third place. */
export function sampleQuestion(overrides: Rec = {}): Rec {
  return {
    id: 42,
    title: 'Which animal',
    question: 'Pick the animal you like',
    imageFullUrl: 'https://img.varlo.im/q/42.png',
    options: ['Cat', 'Dog', '', 'Owl'],
    results: ['Calm', 'Loyal', '', 'Wise'],
    ...overrides,
  };
}
