import { describe, expect, it, vi } from 'vitest';
import { createLazyScreen, type ScreenChunk } from './lazy-screen';
import type { Use } from './loader';

/**
 * Waits one timer turn, by which time the already resolved load and its `then` steps have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(load: () => Promise<ScreenChunk>) {
  const popup = { show: vi.fn() };
  const log = vi.fn();
  // `use` is left out: the chunks given here have no `pageScreen`, so the page's loader is never
  // called. `__` returns its key, so popup texts appear as the source text.
  const screen = createLazyScreen({ name: 'pt/results', load: vi.fn(load), popup, __: (text) => text, log });
  return { screen, popup, log };
}

describe('lazy results screen', () => {
  it.each([
    ['a render export', (render: () => void): ScreenChunk => ({ render })],
    ['a default screen', (render: () => void): ScreenChunk => ({ default: { render } })],
  ])('loads the chunk once and forwards every call in order, through %s', async (_case, shape) => {
    const render = vi.fn();
    const load = vi.fn(async () => shape(render));
    const h = harness(load);
    h.screen.render();
    h.screen.render('again', 2);
    // Even a load that resolves at once hands calls on asynchronously, so nothing is drawn within
    // `render` itself.
    expect(render).not.toHaveBeenCalled();
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(render.mock.calls).toEqual([[], ['again', 2]]);
  });

  it('builds a page screen once, from the modules the page gives it', async () => {
    const render = vi.fn();
    const pageScreen = vi.fn((use: Use) => ({ render: () => render(use('slide')) }));
    const slide = { view: vi.fn() };
    const use = vi.fn(() => slide) as unknown as Use;
    const screen = createLazyScreen({ name: 'pt/qa', load: async () => ({ pageScreen }), popup: { show: vi.fn() }, __: (text) => text, log: vi.fn(), use });
    screen.render();
    screen.render();
    await flush();
    // Two renders share one built screen; building it per call would lose any state the screen
    // keeps between renders.
    expect(pageScreen).toHaveBeenCalledOnce();
    expect(render.mock.calls).toEqual([[slide], [slide]]);
  });

  it('a chunk that fails to load shows the network popup, and the next render tries again', async () => {
    const render = vi.fn();
    // Counts loads, so that the first fails and the second succeeds.
    let attempt = 0;
    const h = harness(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return { render };
    });
    h.screen.render();
    await flush();
    expect(h.popup.show).toHaveBeenCalledWith({ title: '网络不给力哦，稍后再试试吧' });
    h.screen.render();
    await flush();
    // The render made during the failed load is dropped, not replayed: two calls, one drawing.
    expect(render).toHaveBeenCalledOnce();
  });

  it('an error thrown by the screen is logged, not thrown to the page', async () => {
    const h = harness(async () => ({
      render: () => {
        throw new Error('boom');
      },
    }));
    h.screen.render();
    await flush();
    // The error is logged as text through `String(err)`, hence the `Error: ` prefix.
    expect(h.log).toHaveBeenCalledWith('pt/results render failed', 'Error: boom');
  });
});
