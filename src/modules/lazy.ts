/**
 * Code that loads on first need (a separate chunk): calls made before it has loaded wait and run
 * in their order once it has; later calls run at once. A failed load is reported and ends the
 * waiting calls (each with its own `fail`, if it has one); the next call loads again.
 */
import type { Logger, Popup, Translate } from './contracts';

/**
 * Runs a caller's function; an error it throws does not reach the code that called it (a finished
 * request must not turn into a failed one) but goes to the page's error handler.
 */
export function runCallback(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}

export interface LazyRun<T> {
  /** Runs `call` with the loaded code; when the load fails, `fail` (if given) runs instead. */
  (call: (loaded: T) => void, fail?: () => void): void;
  /** Whether calls are waiting for the code now. */
  busy(): boolean;
}

export function createLazy<T>(load: () => Promise<T>, failed: (err: unknown) => void): LazyRun<T> {
  let loaded: T | undefined;
  let waiting: [call: (loaded: T) => void, fail?: () => void][] | undefined;

  const run = ((call, fail) => {
    if (loaded !== undefined) return call(loaded);
    if (waiting) {
      waiting.push([call, fail]);
      return;
    }
    waiting = [[call, fail]];
    Promise.resolve()
      .then(load)
      .then(
        (value) => {
          loaded = value;
          const calls = waiting ?? [];
          waiting = undefined;
          // Each call on its own: one that throws does not keep the others from running.
          for (const [call] of calls) runCallback(() => call(value));
        },
        (err: unknown) => {
          const calls = waiting ?? [];
          waiting = undefined;
          failed(err);
          for (const [, fail] of calls) if (fail) runCallback(fail);
        },
      );
  }) as LazyRun<T>;
  run.busy = () => waiting !== undefined;
  return run;
}

/** The answer to a chunk that did not load: the log line `line` with the error, and the network popup. */
export function loadFailure(log: Logger, line: string, popup: Pick<Popup, 'show'>, __: Translate): (err: unknown) => void {
  return (err) => {
    log(line, String(err));
    popup.show({ title: __('网络不给力哦，稍后再试试吧') });
  };
}
