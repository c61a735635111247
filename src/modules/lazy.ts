/**
 * Code that loads on first need (a separate chunk): calls made before it has loaded wait and run
 * in their order once it has; later calls run at once. A failed load drops the waiting calls and
 * is reported; the next call loads again.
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

export type LazyRun<T> = (call: (loaded: T) => void) => void;

export function createLazy<T>(load: () => Promise<T>, failed: (err: unknown) => void): LazyRun<T> {
  let loaded: T | undefined;
  let waiting: ((loaded: T) => void)[] | undefined;

  return (call) => {
    if (loaded !== undefined) return call(loaded);
    if (waiting) {
      waiting.push(call);
      return;
    }
    waiting = [call];
    Promise.resolve()
      .then(load)
      .then(
        (value) => {
          loaded = value;
          const calls = waiting ?? [];
          waiting = undefined;
          // Each call on its own: one that throws does not keep the others from running.
          for (const run of calls) runCallback(() => run(value));
        },
        (err: unknown) => {
          waiting = undefined;
          failed(err);
        },
      );
  };
}

/** The answer to a chunk that did not load: the log line `line` with the error, and the network popup. */
export function loadFailure(log: Logger, line: string, popup: Pick<Popup, 'show'>, __: Translate): (err: unknown) => void {
  return (err) => {
    log(line, String(err));
    popup.show({ title: __('网络不给力哦，稍后再试试吧') });
  };
}
