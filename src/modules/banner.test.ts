import { describe, expect, it, vi } from 'vitest';
import { showBanner } from './banner';

function widgetsAnswering(height: unknown) {
  const show = vi.fn((_type: string, _text: string, fn: (height: number) => void) => fn(height as number));
  return { show, widgets: { banner: { show }, menuBar: { init: vi.fn(), hideBar: vi.fn() }, alertWindow: { show: vi.fn() } } };
}

describe('share page banner', () => {
  it.each([
    [64, '64px'],
    ['48', '48px'],
    [0, ''],
    [-10, ''],
    ['tall', ''],
    [Infinity, ''],
  ])('a banner of height %j keeps padding-top %j free', (height, padding) => {
    const { show, widgets } = widgetsAnswering(height);
    const body = document.createElement('body');
    showBanner('RUSH_ANSWER', { widgets, body });
    expect(show).toHaveBeenCalledExactlyOnceWith('RUSH_ANSWER', '', expect.any(Function));
    expect(body.style.paddingTop).toBe(padding);
  });

  it('does nothing on a page without the share page widgets', () => {
    const body = document.createElement('body');
    expect(() => showBanner('PERSONALITY', { widgets: undefined, body })).not.toThrow();
    expect(body.style.paddingTop).toBe('');
  });
});
