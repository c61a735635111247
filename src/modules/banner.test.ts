/*
 * Drives showBanner with fake widgets and a detached body element, so no page is needed. The fake
 * banners get the callback that showBanner passes in and either call it at once or save it for the
 * test to call several times. The tests then read the body's inline padding-top, where an empty
 * string means no space is kept.
 */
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

  // The last two rows differ in one point: 0 is a finite number and clears the padding, while
  // 'tall' becomes NaN and is skipped, so the 48px told before it stays.
  it.each<[string, unknown[], string]>([
    ['grows', [48, 80], '80px'],
    ['shrinks', [80, 48], '48px'],
    ['is taken away', [48, 0], ''],
    ['tells something that is no height', [48, 'tall'], '48px'],
  ])('follows a banner that later %s: %j keeps padding-top %j free', (_case, heights, padding) => {
    let tell: (height: number) => void = () => undefined;
    const show = vi.fn((_type: string, _text: string, fn: (height: number) => void) => {
      tell = fn;
    });
    const body = document.createElement('body');
    showBanner('PERSONALITY', { widgets: { banner: { show }, menuBar: { init: vi.fn(), hideBar: vi.fn() }, alertWindow: { show: vi.fn() } }, body });
    for (const height of heights) tell(height as number);
    expect(show).toHaveBeenCalledOnce();
    expect(body.style.paddingTop).toBe(padding);
  });

  it('does nothing on a page without the share page widgets', () => {
    const body = document.createElement('body');
    expect(() => showBanner('PERSONALITY', { widgets: undefined, body })).not.toThrow();
    expect(body.style.paddingTop).toBe('');
  });
});
