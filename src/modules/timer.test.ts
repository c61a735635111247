/*
 * Runs the countdown against Vitest's fake clock and checks what it shows, when it ends and how it
 * measures time. `start` builds a countdown and records what its two callbacks see; each test then
 * moves the clock and compares the records. Advancing the timers fires the ticks that fall due,
 * while setting the system time alone lets time pass without firing any, which is how a late tick
 * is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Countdown } from './timer';
import { createTimerClass } from './timer';

/**
 * The wrappers look up the globals at each call, so the fake timers installed later, in
 * `beforeEach`, take effect although the class is built only once.
 */
const Timer = createTimerClass({
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

type Field = 'days' | 'hours' | 'minutes' | 'seconds';
const fields = (c: Countdown) => ({ days: c.days, hours: c.hours, minutes: c.minutes, seconds: c.seconds });

function start(remainTime: number) {
  const events: string[] = [];
  const shown: Record<Field, number>[] = [];
  // A plain function, not an arrow, because the countdown hands itself over as `this`.
  const callback = vi.fn(function (this: Countdown) {
    events.push(`callback ${this.seconds}`);
  });
  const listen = vi.fn(function (this: Countdown) {
    events.push(`listen ${this.seconds}`);
    // Copied, since the countdown overwrites its own fields at the next tick.
    shown.push(fields(this));
  });
  const countdown = new Timer({ id: 'clock' }, { remainTime, callback, listen });
  return { countdown, callback, listen, events, shown };
}

describe('Timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(Date.UTC(2024, 0, 1));
  });
  afterEach(() => vi.useRealTimers());

  // The first tick leaves 4.5 s, floored to 4 and counted down to 3; the fourth leaves 1.5 s,
  // which shows as 0 and ends the countdown.
  it('counts 5.5 s down as 3, 2, 1, 0 and ends at the fourth tick, listen running after the callback', () => {
    const { countdown, callback, events } = start(5.5);
    vi.advanceTimersByTime(3000);
    expect(events).toEqual(['listen 3', 'listen 2', 'listen 1']);
    expect(callback).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['listen 3', 'listen 2', 'listen 1', 'callback 0', 'listen 0']);
    expect(countdown.remain).toBe(0);

    vi.advanceTimersByTime(10_000);
    expect(events).toHaveLength(5);
  });

  it('shows 9 down to 1 on the 11.5 s clock and ends at the tenth tick', () => {
    const { callback, shown } = start(11.5);
    vi.advanceTimersByTime(9000);
    expect(shown.map((s) => s.seconds)).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('borrows on a tick so late that no whole second is left, and ends at the next tick', () => {
    const { countdown, callback, shown } = start(5.5);
    vi.setSystemTime(Date.now() + 4000); // the page was paused: time passes, the timer does not fire
    vi.advanceTimersByTime(1000);
    // Five seconds went by in one tick. The 0.5 s left has no whole second, so the borrow runs
    // through minutes and hours to 23:59:59 while days stay 0, which does not count as the end.
    expect(countdown.remainTime).toBeCloseTo(0.5);
    expect(shown).toEqual([{ days: 0, hours: 23, minutes: 59, seconds: 59 }]);
    expect(callback).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1000);
    // At -0.5 s the days floor to -1, and that ends the countdown.
    expect(countdown.remainTime).toBeLessThan(0);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('subtracts the real time a late tick took', () => {
    const { countdown, shown } = start(30.5);
    vi.setSystemTime(Date.now() + 2000);
    vi.advanceTimersByTime(1000);
    // The 2 s jump and the 1 s tick both count: 30.5 - 3 = 27.5, shown as 26.
    expect(countdown.remainTime).toBeCloseTo(27.5);
    expect(shown[0].seconds).toBe(26);
  });

  it('splits long times into days, hours and minutes', () => {
    const { shown } = start(86_400 + 2 * 3600 + 3 * 60 + 5.5);
    vi.advanceTimersByTime(1000);
    expect(shown[0]).toEqual({ days: 1, hours: 2, minutes: 3, seconds: 3 });
  });

  it('stops for good on destroy: no callback, no more listen', () => {
    const { countdown, callback, listen } = start(5.5);
    vi.advanceTimersByTime(1000);
    countdown.destroy();
    vi.advanceTimersByTime(10_000);
    expect(listen).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
  });

  it('getTimed counts real time since construction, independent of ticks', () => {
    const { countdown } = start(5.5);
    expect(countdown.getTimed()).toBe(0);
    vi.advanceTimersByTime(2500);
    expect(countdown.getTimed()).toBe(2.5);
    countdown.destroy();
    // No tick is pending after `destroy`; the elapsed time comes from the clock alone, 2.5 + 1.25
    // s.
    vi.setSystemTime(Date.now() + 1250);
    expect(countdown.getTimed()).toBe(3.75);
    expect(countdown.node).toEqual({ id: 'clock' });
  });
});
