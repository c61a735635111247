/*
 * Drives `createLazy` and `lazyOperations` through loads that the test settles by hand, so the
 * state before, during and after a load can be checked. `harness` makes a working `lazy` over a
 * fake popup, translation and log. `operations` puts `lazyOperations` on top of it and writes
 * indicator and code steps into one list, so their order can be compared. `lazy` calls the load
 * function from a promise callback, so a test must flush before it touches `attempts`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLazy, lazyOperations } from './lazy';

/**
 * A zero-delay timer fires after the queued promise callbacks, so one flush carries a whole then,
 * catch and finally chain to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A load that the test settles by hand. */
function pendingLoad<T>() {
  // One entry per call of `load`, in call order: `attempts[0]` is the first load, `attempts[1]`
  // the retry after a failure.
  const attempts: { resolve: (value: T) => void; reject: (err: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => attempts.push({ resolve, reject })));
  return { load, attempts };
}

function harness() {
  const popup = { show: vi.fn(), hide: vi.fn() };
  const log = vi.fn();
  // The brackets show that a text went through `__`.
  const lazy = createLazy({ popup, i18n: { __: (text: string) => `[${text}]` } as never, debug: (() => log) as never });
  return { lazy, popup, log };
}

describe('lazy', () => {
  it('loads a chunk once; users that ask while it loads share the load', async () => {
    const h = harness();
    const { load, attempts } = pendingLoad<string>();
    const first = h.lazy('pt/qa', load);
    // `load` has not run yet at this point; the second call finds the promise that the first one
    // stored under the name.
    const second = h.lazy('pt/qa', load);
    await flush();
    expect(load).toHaveBeenCalledOnce();
    attempts[0].resolve('chunk');
    expect(await Promise.all([first, second])).toEqual(['chunk', 'chunk']);
    expect(await h.lazy('pt/qa', load)).toBe('chunk');
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load logs, shows the network popup once, rejects every waiting user, and the next use loads again', async () => {
    const h = harness();
    const { load, attempts } = pendingLoad<string>();
    const waiting = [h.lazy('pt/qa', load), h.lazy('pt/qa', load)];
    await flush();
    attempts[0].reject(new Error('offline'));
    // Handlers are attached in the same turn as the reject, so neither rejection goes unhandled.
    const outcomes = await Promise.allSettled(waiting);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(h.popup.show).toHaveBeenCalledOnce();
    expect(h.popup.show).toHaveBeenCalledWith({ title: '[网络不给力哦，稍后再试试吧]' });
    expect(h.log).toHaveBeenCalledWith('pt/qa load failed', 'Error: offline');

    // The failure removed the name from the map; otherwise this call would get the old rejected
    // promise back.
    const again = h.lazy('pt/qa', load);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve('chunk');
    expect(await again).toBe('chunk');
  });

  it('keeps chunks of different names apart', async () => {
    const h = harness();
    expect(await h.lazy('a', async () => 'A')).toBe('A');
    expect(await h.lazy('b', async () => 'B')).toBe('B');
  });
});

describe('lazyOperations', () => {
  function operations() {
    const events: string[] = [];
    const loading = {
      show: vi.fn(() => {
        events.push('indicator up');
        return { hide: () => void events.push('indicator down'), setTitle: vi.fn() };
      }),
    };
    const { load, attempts } = pendingLoad<{ get: (url: string) => void; post: (url: string) => void }>();
    const code = { get: (url: string) => void events.push(`get ${url}`), post: (url: string) => void events.push(`post ${url}`) };
    const h = harness();
    const ops = lazyOperations({ lazy: h.lazy, loading: loading as never }, 'network/requests', load, ['get', 'post'] as const);
    return { ops, events, load, attempts, code, popup: h.popup };
  }

  it('calls made while the code loads wait with the indicator up, run in order, and the indicator goes down only after each began', async () => {
    const o = operations();
    o.ops.get('/a');
    o.ops.post('/b');
    // Each waiting call raises its own request, synchronously, before the load has even begun.
    expect(o.events).toEqual(['indicator up', 'indicator up']);
    await flush();
    o.attempts[0].resolve(o.code);
    await flush();
    // Both operations hang on the same promise, and the hides come one promise step later, so both
    // operations run before either hide.
    expect(o.events.slice(2)).toEqual(['get /a', 'post /b', 'indicator down', 'indicator down']);
    // The code is in hand now, so the call runs synchronously: no flush is needed and no indicator
    // event is added.
    o.ops.get('/c');
    expect(o.events.at(-1)).toBe('get /c');
    expect(o.load).toHaveBeenCalledOnce();
  });

  it('when the code does not load, the waiting calls are dropped with the indicator down, and the next call loads again', async () => {
    const o = operations();
    o.ops.get('/a');
    await flush();
    o.attempts[0].reject(new Error('offline'));
    await flush();
    expect(o.events).toEqual(['indicator up', 'indicator down']);
    expect(o.popup.show).toHaveBeenCalledOnce();
    o.ops.get('/b');
    await flush();
    o.attempts[1].resolve(o.code);
    await flush();
    // `get /a` is absent: a dropped call is not replayed by the retry.
    expect(o.events.slice(2)).toEqual(['indicator up', 'get /b', 'indicator down']);
  });
});
