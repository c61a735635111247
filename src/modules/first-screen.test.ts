/*
 * Checks that the first-screen promise stays pending while a slide merely exists, and resolves
 * after its first view.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  // The promise settles once per module instance, so the test imports both modules after this
  // reset and gets fresh state.
  vi.resetModules();
  document.body.innerHTML = '<div id="viewbox"></div>';
});

describe('first screen drawn', () => {
  it('comes with the first view of the view switch, not before', async () => {
    const { firstScreenDrawn } = await import('./first-screen');
    const { createSlide } = await import('./slide');
    let drawn = false;
    void firstScreenDrawn.then(() => (drawn = true));
    const slide = createSlide({ page: { renderHeight() {} } }, { document, innerHeight: () => 640, delay: setTimeout });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(drawn).toBe(false);
    slide.view(document.createElement('section'));
    await vi.waitFor(() => expect(drawn).toBe(true));
  });
});
