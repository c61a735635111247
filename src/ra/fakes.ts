/** Fakes of the Pop Quiz's unit tests: the kit's fakes, sample questions and a clock under the test's hand. */
import { createTimerClass, type TimerClass } from '../modules/timer';
import type { Rec } from '../modules/types';

export * from '../modules/game/fakes';

/** Five questions; the third has no second option. */
export function sampleQuiz(): Rec[] {
  return [1, 2, 3, 4, 5].map((n) => ({
    id: 100 + n,
    category: 1,
    question: `Question ${n}`,
    imageFullUrl: `https://img.varlo.im/ra/${n}.png`,
    options: n === 3 ? ['Red', '', 'Blue', 'Green'] : ['One', 'Two', 'Three', 'Four'],
    correctOption: n === 3 ? 'C' : 'B',
  }));
}

/**
 * Time under the test's hand: a monotonic clock, a wall clock that may jump, and timers that run
 * when the monotonic clock passes their time. `lateBy` delays every timer (a slow or hidden page).
 */
export function fakeTime(start = 50_000) {
  let mono = start;
  let wall = 1_767_000_000_000;
  let seq = 0;
  let lateBy = 0;
  const timers = new Map<number, { at: number; run: () => void; ms: number }>();
  const setTimeout = (run: () => void, ms: number): number => {
    seq += 1;
    timers.set(seq, { at: mono + ms + lateBy, run, ms });
    return seq;
  };
  const clearTimeout = (handle: unknown) => {
    timers.delete(handle as number);
  };
  /** Moves both clocks on by `ms`, running every timer that falls due, in time order. */
  const advance = (ms: number) => {
    const end = mono + ms;
    for (;;) {
      const due = [...timers.entries()].filter(([, timer]) => timer.at <= end).sort(([a, x], [b, y]) => x.at - y.at || a - b)[0];
      if (!due) break;
      timers.delete(due[0]);
      wall += due[1].at - mono;
      mono = due[1].at;
      due[1].run();
    }
    wall += end - mono;
    mono = end;
  };
  const Timer: TimerClass = createTimerClass({ now: () => mono, setTimeout, clearTimeout });
  return {
    now: () => mono,
    epoch: () => wall,
    delay: setTimeout,
    Timer,
    advance,
    /** The wall clock alone jumps. */
    setWall: (ms: number) => {
      wall = ms;
    },
    setLate: (ms: number) => {
      lateBy = ms;
    },
    pending: () => [...timers.values()].map(({ ms }) => ms),
  };
}
