import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLazy, loadFailure } from './lazy';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load that the test settles by hand. */
function pendingLoad<T>() {
  const attempts: { resolve: (value: T) => void; reject: (err: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })));
  return { load, attempts };
}

afterEach(() => vi.unstubAllGlobals());

describe('createLazy', () => {
  it('loads once at the first call; calls made while it loads run in their order once it has', async () => {
    const { load, attempts } = pendingLoad<string>();
    const run = createLazy(load, vi.fn());
    const seen: string[] = [];
    run((value) => seen.push(`first ${value}`));
    run((value) => seen.push(`second ${value}`));
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(seen).toEqual([]);
    attempts[0].resolve('chunk');
    await flush();
    expect(seen).toEqual(['first chunk', 'second chunk']);
  });

  it('runs a call at once when the code has loaded', async () => {
    const run = createLazy(async () => 'chunk', vi.fn());
    run(() => undefined);
    await flush();
    const call = vi.fn();
    run(call);
    expect(call).toHaveBeenCalledWith('chunk');
  });

  it('a failed load is reported once, drops the waiting calls, and the next call loads again', async () => {
    const { load, attempts } = pendingLoad<string>();
    const failed = vi.fn();
    const run = createLazy(load, failed);
    const dropped = vi.fn();
    run(dropped);
    run(dropped);
    await flush();
    attempts[0].reject(new Error('offline'));
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    expect(failed).toHaveBeenCalledWith(new Error('offline'));

    const later = vi.fn();
    run(later);
    await flush();
    attempts[1].resolve('chunk');
    await flush();
    expect(dropped).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('chunk');
  });

  it('after a failed load each waiting call runs its own fail, in order; busy tells whether calls wait', async () => {
    const { load, attempts } = pendingLoad<string>();
    const failed = vi.fn();
    const run = createLazy(load, failed);
    const seen: string[] = [];
    expect(run.busy()).toBe(false);
    run(() => seen.push('first ran'), () => seen.push(`first failed after ${failed.mock.calls.length} report`));
    run(() => seen.push('second ran'));
    run(() => seen.push('third ran'), () => seen.push('third failed'));
    expect(run.busy()).toBe(true);
    await flush();
    attempts[0].reject(new Error('offline'));
    await flush();
    expect(seen).toEqual(['first failed after 1 report', 'third failed']);
    expect(run.busy()).toBe(false);

    run(() => seen.push('later ran'), () => seen.push('later failed'));
    await flush();
    attempts[1].resolve('chunk');
    await flush();
    expect(seen.slice(2)).toEqual(['later ran']);
    expect(run.busy()).toBe(false);
  });

  it('a waiting call that throws does not keep the later ones from running; its error goes to the page', async () => {
    const thrown: unknown[] = [];
    vi.stubGlobal('queueMicrotask', (task: () => void) => {
      try {
        task();
      } catch (err) {
        thrown.push(err);
      }
    });
    const run = createLazy(async () => 'chunk', vi.fn());
    const after = vi.fn();
    run(() => {
      throw new Error('boom');
    });
    run(after);
    await flush();
    expect(after).toHaveBeenCalledWith('chunk');
    expect(thrown).toEqual([new Error('boom')]);
  });
});

describe('loadFailure', () => {
  it('logs the line with the error and shows the network popup', () => {
    const log = vi.fn();
    const popup = { show: vi.fn() };
    loadFailure(log, 'pt/qa load failed', popup, (text) => `[${text}]`)(new Error('offline'));
    expect(log).toHaveBeenCalledWith('pt/qa load failed', 'Error: offline');
    expect(popup.show).toHaveBeenCalledWith({ title: '[网络不给力哦，稍后再试试吧]' });
  });
});
