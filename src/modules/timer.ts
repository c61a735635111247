/**
 * A countdown that ticks once a second, subtracts the real time that passed since the cycle
 * began (timers run late), lets its owner redraw after every tick and calls the owner back when
 * the time is up. It never draws itself.
 */
import { define } from './loader';

export interface TimerConfig {
  remainTime: number;
  callback: (this: Countdown) => void;
  listen?: (this: Countdown) => void;
}
export interface Countdown {
  node: unknown;
  remainTime: number;
  beginStamp: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  remain: number;
  getTimed(): number;
  destroy(): void;
}
export type TimerClass = new (node: unknown, config: TimerConfig) => Countdown;

declare module './loader' {
  interface ModuleMap {
    timer: TimerClass;
  }
}

const TICK_MS = 1000;
const DAY_S = 86_400;

export interface TimerPlatform {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const pageClock = (): TimerPlatform => ({
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export function createTimerClass({ now, setTimeout: arm, clearTimeout: cancel }: TimerPlatform = pageClock()): TimerClass {
  // Fields are set in the constructor (declared only), so the build needs no class-field helpers.
  return class Timer implements Countdown {
    declare node: unknown;
    declare remainTime: number;
    declare beginStamp: number;
    declare days: number;
    declare hours: number;
    declare minutes: number;
    declare seconds: number;
    declare remain: number;
    declare private readonly callback: TimerConfig['callback'];
    declare private readonly listen: NonNullable<TimerConfig['listen']>;
    declare private destroyed: boolean;
    declare private pending: unknown;
    declare private cycleStart: number;

    constructor(node: unknown, config: TimerConfig) {
      this.node = node;
      this.remainTime = config.remainTime;
      this.days = this.hours = this.minutes = this.seconds = this.remain = 0;
      this.callback = config.callback;
      this.listen = config.listen ?? (() => {});
      this.destroyed = false;
      this.cycleStart = 0;
      this.beginStamp = now();
      this.cycle();
    }

    getTimed(): number {
      return (now() - this.beginStamp) / 1000;
    }

    destroy(): void {
      this.destroyed = true;
      if (this.pending !== undefined) cancel(this.pending);
      this.pending = undefined;
    }

    private cycle() {
      this.cycleStart = now();
      if (this.pending !== undefined) cancel(this.pending);
      this.pending = arm(() => {
        this.pending = undefined;
        this.tick();
        this.listen.call(this);
        if (!this.destroyed) this.cycle();
      }, TICK_MS);
    }

    private tick() {
      this.remainTime -= (now() - this.cycleStart) / 1000;
      const left = this.remainTime;
      // Whole parts round down, so a time below zero gives days of -1 and ends the countdown.
      this.days = Math.floor(left / DAY_S);
      this.hours = Math.floor((left % DAY_S) / 3600);
      this.minutes = Math.floor((left % 3600) / 60);
      this.seconds = Math.floor(left % 60);

      // Count the running second down, borrowing from the larger units.
      if (this.seconds > 0) this.seconds -= 1;
      else {
        this.seconds = 59;
        if (this.minutes > 0) this.minutes -= 1;
        else {
          this.minutes = 59;
          if (this.hours > 0) this.hours -= 1;
          else {
            this.hours = 23;
            if (this.days > 0) this.days -= 1;
          }
        }
      }
      this.remain = this.minutes * 60 + this.seconds;

      const up = this.days < 0 || (this.days === 0 && this.hours === 0 && this.minutes === 0 && this.seconds <= 0);
      if (up) {
        this.destroy();
        this.callback.call(this);
      }
    }
  };
}

define('timer', () => (window.Timer = createTimerClass()));
