/*
 * Checks the quiz's timing and scoring rules, mostly as tables of input and expected output. The
 * countdown and question clock run on a real timer class driven by fake time, so their tick values
 * and end times are exact and no test waits. The remaining groups follow an answer onwards: its
 * time, its record, the running result and the screen that comes next.
 */
import { describe, expect, it } from 'vitest';
import {
  COUNTDOWN_SECONDS, PAUSE_MS, QUESTION_SECONDS, TIME_UP_SECONDS, clockDigits, countdownText, elapsedSeconds, screenAfterAnswers,
  scoreOf, shownOptions, storedResult, tapTime, tappedItem, timeUpItem, withAnswer, type AfterAnswers,
} from './clock';
import { fakeTime } from './fakes';

describe('settings', () => {
  it('counts 5.5 s before the first question, 11.5 s per question, 10 on a time-up and pauses 1000 ms', () => {
    expect([COUNTDOWN_SECONDS, QUESTION_SECONDS, TIME_UP_SECONDS, PAUSE_MS]).toEqual([5.5, 11.5, 10, 1000]);
  });
});

/** The timer's whole seconds after each tick until it ends, and the tick it ended at. */
function ticks(remainTime: number, lateMs = 0) {
  const time = fakeTime();
  const seen: number[] = [];
  let endedAt: number | undefined;
  // The fake clock does not start at 0, so the end is measured relative to this reading.
  const start = time.now();
  // Lateness is added when a timeout is set, so it must be set before the timer is created or the
  // first tick could be on time.
  time.setLate(lateMs);
  new time.Timer(null, {
    remainTime,
    callback: () => {
      endedAt = time.now() - start;
    },
    // A method rather than an arrow function, because the timer's fields are read through this.
    listen() {
      seen.push(this.seconds);
    },
  });
  // 20 s is longer than either clock runs, so the timer has ended by itself when the values are
  // returned.
  time.advance(20_000);
  return { seen, endedAt };
}

describe('the countdown', () => {
  // The last two rows stand for a tick past the end: a negative or borrowed seconds value must
  // still read Go, never a digit.
  it.each([
    [5, '3'], [4, '3'], [3, '2'], [2, '1'], [1, 'Go'], [0, 'Go'], [-1, 'Go'], [59, 'Go'],
  ])('whole seconds %i show %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('shows 2, 1, Go at the first three ticks and ends at the fourth, 4 s after its start', () => {
    const { seen, endedAt } = ticks(5.5);
    // The ticks report 3, 2, 1 and 0 whole seconds, and both 1 and 0 read Go. The text 3 is
    // missing because no tick reports 5 or 4.
    expect(seen.map(countdownText)).toEqual(['2', '1', 'Go', 'Go']);
    expect(endedAt).toBe(4000);
  });
});

describe('the question clock', () => {
  // The first tick, with 10.5 s left, already reads 9, so the 10 seen at the start is not among
  // the tick values.
  it('reads 09 down to 00 on time and ends at the tenth tick, 10 s after its start', () => {
    const { seen, endedAt } = ticks(11.5);
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(endedAt).toBe(10_000);
  });

  // Each timeout is set when the one before it has run, so the lateness adds up: ticks come 1.1 s
  // apart and the ninth, at 9.9 s, is the last.
  it('ends at the first tick past 9.5 s when every tick is 100 ms late', () => {
    const { seen, endedAt } = ticks(11.5, 100);
    // Ticks at 1.1, 2.2 … s: 4.9 s are left at 6.6 s (3 shown, 4 skipped) and 1.6 s at 9.9 s, more than 9.5 s elapsed.
    expect(seen).toEqual([9, 8, 7, 6, 5, 3, 2, 1, 0]);
    expect(endedAt).toBe(9900);
  });

  // The seconds count only when days, hours and minutes are all 0. In the first row 23:59:59 is a
  // borrow, so it reads 00 rather than 59 or a clamped 9. The first digit is grey after every
  // tick, the second only at 0.
  it.each([
    ['10 s late: the borrow reads 0, not yet up', { days: 0, hours: 23, minutes: 59, seconds: 59 }, '00', true, true],
    ['9', { days: 0, hours: 0, minutes: 0, seconds: 9 }, '09', true, false],
    ['1', { days: 0, hours: 0, minutes: 0, seconds: 1 }, '01', true, false],
    ['0', { days: 0, hours: 0, minutes: 0, seconds: 0 }, '00', true, true],
    ['past the end', { days: -1, hours: 23, minutes: 59, seconds: 59 }, '00', true, true],
  ])('digits after a tick, %s', (_case, fields, text, firstGrey, secondGrey) => {
    expect(clockDigits(fields)).toEqual({ text, firstGrey, secondGrey });
  });
});

describe('an answer\'s time', () => {
  // A tap before the start clamps to 0, but there is no upper limit: 11200.5 - 1000 gives 10.2005
  // s, more than a time-up's 10.
  it.each([
    ['3.652 s', 1000, 4652, 3.652],
    ['at once', 1000, 1000, 0],
    ['a stamp from before the start', 1000, 900, 0],
    ['past 10 s, before the last tick', 1000, 11_200.5, 10.2005],
  ])('%s', (_case, start, tap, t) => {
    expect(elapsedSeconds(start, tap)).toBe(t);
  });

  // A stamp is used only if it lies on the same clock as now. The wall-clock value is later than
  // now, and 10 is below 90000 - 60000 = 30000, so both fall back to now.
  it.each([
    ['the event stamp', 4652, 5000, 1000, 4652],
    ['no stamp: now', undefined, 5000, 1000, 5000],
    ['a zero stamp: now', 0, 5000, 1000, 5000],
    ['a wall-clock stamp: now', 1_767_000_000_000, 5000, 1000, 5000],
    ['a stamp a minute before the start: now', 10, 100_000, 90_000, 100_000],
  ])('tap time from %s', (_case, stamp, now, start, expected) => {
    expect(tapTime(stamp, now, start)).toBe(expected);
  });
});

describe('answer items', () => {
  const question = { options: ['Red', '', 'Blue', 'Green'], correctOption: 'C' };

  // Positions are taken before the empty text is removed. Blue keeps position 2 and so its letter
  // C, which is what correctOption is compared with.
  it('shows every non-empty option with its own position', () => {
    expect(shownOptions(question)).toEqual([
      { position: 0, text: 'Red' },
      { position: 2, text: 'Blue' },
      { position: 3, text: 'Green' },
    ]);
  });

  it.each([
    ['the right letter', 2, 'C', { a: 2, c: true, t: 1.5 }],
    ['a wrong letter', 0, 'A', { a: 0, c: false, t: 1.5 }],
  ])('%s', (_case, position, label, item) => {
    expect(tappedItem(question, position, label, 1.5)).toEqual(item);
  });

  it('has no right option without correctOption', () => {
    expect(tappedItem({ options: ['x'] }, 0, 'A', 2).c).toBe(false);
  });

  // The time is the fixed 10, not the moment of the last tick, so a late tick cannot change the
  // total.
  it('records a time-up as -1, wrong, exactly 10', () => {
    expect(timeUpItem()).toEqual({ a: -1, c: false, t: 10 });
  });
});

describe('the quiz result', () => {
  // Columns are the stored value, the question's index, the new item and the expected result. Time
  // is summed again from all items, so replacing the 4 s answer by a time-up gives 2 + 10 = 12,
  // not 16. The long decimal is the plain floating-point sum of 0.1 and 0.2, which shows that
  // nothing is rounded.
  it.each([
    ['nothing stored', undefined, 0, { a: 1, c: true, t: 3.652 }, { results: [{ a: 1, c: true, t: 3.652 }], time: 3.652 }],
    [
      'a second answer',
      { results: [{ a: 1, c: true, t: 0.1 }], time: 0.1 },
      1,
      { a: 0, c: false, t: 0.2 },
      { results: [{ a: 1, c: true, t: 0.1 }, { a: 0, c: false, t: 0.2 }], time: 0.30000000000000004 },
    ],
    [
      'the same question again replaces its answer',
      { results: [{ a: 1, c: true, t: 2 }, { a: 0, c: false, t: 4 }], time: 6 },
      1,
      { a: -1, c: false, t: 10 },
      { results: [{ a: 1, c: true, t: 2 }, { a: -1, c: false, t: 10 }], time: 12 },
    ],
    ['an unreadable stored result', 'junk', 0, { a: 2, c: false, t: 1 }, { results: [{ a: 2, c: false, t: 1 }], time: 1 }],
  ])('%s', (_case, stored, index, item, expected) => {
    expect(withAnswer(stored, index, item)).toEqual(expected);
  });

  it('two right in 3.5 s each and three time-outs: score 2, time 37', () => {
    // Starts undefined, as with nothing stored, and each call receives the result of the one
    // before.
    let result: unknown;
    [3.5, 3.5].forEach((t, i) => (result = withAnswer(result, i, { a: 1, c: true, t })));
    [2, 3, 4].forEach((i) => (result = withAnswer(result, i, timeUpItem())));
    const done = storedResult(result);
    // 3.5 + 3.5 + 3 × 10 = 37, and only the two right answers score.
    expect([scoreOf(done), done.time]).toEqual([2, 37]);
  });

  it.each([
    ['a stored result', { results: [{ a: 1, c: true, t: 2.5 }], time: 2.5 }, { results: [{ a: 1, c: true, t: 2.5 }], time: 2.5 }],
    ['nothing', undefined, { results: [], time: 0 }],
  ])('read back for sending: %s', (_case, stored, expected) => {
    expect(storedResult(stored)).toEqual(expected);
  });
});

describe('the screen after the answers', () => {
  // The shared row also has feedGame set, so it proves that a shared link is decided first. The
  // chat row has iosHost set, which matters for feed games alone.
  it.each<[string, { shared: boolean; feedGame: boolean; iosHost: boolean }, AfterAnswers]>([
    ['chat game', { shared: false, feedGame: false, iosHost: true }, 'ra/myresult'],
    ['feed game on iOS in the host app', { shared: false, feedGame: true, iosHost: true }, 'ra/feedconfirm'],
    ['feed game elsewhere', { shared: false, feedGame: true, iosHost: false }, 'ra/submit'],
    ['shared link', { shared: true, feedGame: true, iosHost: false }, 'ra/results'],
  ])('%s', (_case, facts, screen) => {
    expect(screenAfterAnswers(facts)).toBe(screen);
  });
});
