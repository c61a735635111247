/*
 * Checks the order in which the screen queue draws, when it shows the loading indicator, and what
 * becomes of failed loads and failed screens. Chunks are settled by hand, so a test can hold one
 * screen back while a later one is ready. Drawings and indicator removals go into one list, which
 * makes their relative order visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenQueue, later, type ScreenFactory } from './screens';
import { fakeKit } from './fakes';

/**
 * A zero timeout fires after the pending promise callbacks, so a settled chunk has passed through
 * the queue by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A chunk load that the test settles by hand. */
function pendingChunk() {
  // Filled as soon as load is called, and replaced by each further load; settling before the first
  // load would fail.
  let settle: { resolve: (chunk: { default: ScreenFactory }) => void; reject: (err: unknown) => void } | undefined;
  const load = vi.fn(() => new Promise<{ default: ScreenFactory }>((resolve, reject) => (settle = { resolve, reject })));
  return { load, settle: () => settle! };
}

function harness() {
  const drawn: string[] = [];
  const reported: unknown[] = [];
  // Records the name with its arguments, so render('first') on qa becomes 'qa first'.
  const screen = (name: string): ScreenFactory => () => ({ render: (...args: never[]) => void drawn.push([name, ...args].join(' ')) });
  // Like the page's `lazy`: a failed load rejects (it has shown the popup), the next use loads again.
  const lazy = vi.fn((_name: string, load: () => Promise<unknown>) => load());
  const loading = { show: vi.fn(() => ({ hide: () => void drawn.push('indicator down'), setTitle: vi.fn() })) };
  const queue = createScreenQueue(fakeKit({ lazy, loading }), (err) => reported.push(err));
  return { queue, drawn, reported, screen, lazy, loading };
}

describe('screen queue', () => {
  it('draws a screen that comes with the page at once, without the loading indicator', () => {
    const h = harness();
    h.queue.show('pt/select', h.screen('select'), []);
    expect(h.drawn).toEqual(['select']);
    expect(h.loading.show).not.toHaveBeenCalled();
  });

  it('draws in the order asked for, even when a later screen is ready first', async () => {
    const h = harness();
    const qa = pendingChunk();
    h.queue.show('pt/qa', later(qa.load), ['first']);
    h.queue.show('pt/select', h.screen('select'), ['second']);
    await flush();
    expect(h.drawn).toEqual([]);
    expect(h.loading.show).toHaveBeenCalledTimes(2);
    qa.settle().resolve({ default: h.screen('qa') });
    await flush();
    // The indicator goes down after each screen has drawn.
    expect(h.drawn).toEqual(['qa first', 'indicator down', 'select second', 'indicator down']);
    h.queue.show('pt/qa', later(qa.load), ['third']);
    // No flush comes before this check: a chunk that has loaded once draws synchronously, without
    // another load or indicator.
    expect(h.drawn.at(-1)).toBe('qa third');
    expect(h.loading.show).toHaveBeenCalledTimes(2);
    expect(qa.load).toHaveBeenCalledOnce();
  });

  it('a chunk that does not load draws nothing, lets the later screens through, and the next show loads it again', async () => {
    const h = harness();
    const qa = pendingChunk();
    h.queue.show('pt/qa', later(qa.load), []);
    h.queue.show('pt/select', h.screen('select'), []);
    qa.settle().reject(new Error('offline'));
    await flush();
    expect(h.drawn.filter((entry) => entry !== 'indicator down')).toEqual(['select']);
    h.queue.show('pt/qa', later(qa.load), []);
    // The second show has called load again, so this settles the new promise and not the rejected
    // one.
    qa.settle().resolve({ default: h.screen('qa') });
    await flush();
    expect(h.drawn.filter((entry) => entry !== 'indicator down')).toEqual(['select', 'qa']);
    // A chunk that fails to load is not passed to the error reporting, unlike the errors in the
    // next test.
    expect(h.reported).toEqual([]);
  });

  it('an error thrown while a screen draws, or while it is built, goes to the error reporting', async () => {
    const h = harness();
    const broken: ScreenFactory = () => ({
      render() {
        throw new Error('draw failed');
      },
    });
    h.queue.show('pt/select', broken, []);
    // The load itself succeeds and the factory throws when called, which separates a build error
    // from a failed load.
    h.queue.show('pt/qa', later(async () => ({ default: (() => { throw new Error('build failed'); }) as ScreenFactory })), []);
    await flush();
    expect(h.reported).toEqual([new Error('draw failed'), new Error('build failed')]);
  });
});
