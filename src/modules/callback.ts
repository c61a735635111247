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
