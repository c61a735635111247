import { describe, expect, it, vi } from 'vitest';
import { createLazyScreen, type ResultsChunk } from './results-entry';

/**
 * A zero timeout fires after the pending promise callbacks, so the load and the forwarded renders
 * are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function harness(load: () => Promise<ResultsChunk>) {
  const popup = { show: vi.fn() };
  const log = vi.fn();
  const screen = createLazyScreen({ load: vi.fn(load), popup, __: (text) => text, log });
  return { screen, popup, log };
}

describe('lazy results screen', () => {
  it.each([
    ['a render export', (render: () => void): ResultsChunk => ({ render })],
    ['a default screen', (render: () => void): ResultsChunk => ({ default: { render } })],
  ])('loads the chunk once and forwards every call in order, through %s', async (_case, shape) => {
    const render = vi.fn();
    const load = vi.fn(async () => shape(render));
    const h = harness(load);
    h.screen.render();
    h.screen.render('again', 2);
    // Forwarding happens in a promise callback, so nothing is drawn yet even though the fake load
    // resolves at once.
    expect(render).not.toHaveBeenCalled();
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(render.mock.calls).toEqual([[], ['again', 2]]);
  });

  it('a chunk that fails to load shows the network popup, and the next render tries again', async () => {
    const render = vi.fn();
    let attempt = 0;
    // The first attempt rejects, which clears the remembered promise; without that the second
    // `render` would get the same rejection again.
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
    expect(h.log).toHaveBeenCalledWith('pt/results render failed', 'Error: boom');
  });
});
