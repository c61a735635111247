/*
 * Checks `showScreen` with a fake view switch that records the container and its `done` instead of
 * switching. The test plays the switch by calling that `done` itself, which shows when the
 * caller's function runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { showScreen } from './screen';

describe('showScreen', () => {
  it('renders the screen into a fresh container, hands it to the view switch and gives it to done', () => {
    const shown: Node[] = [];
    let finish: (() => void) | undefined;
    // The comma expression keeps both arguments; `void` makes the fake return nothing.
    const slide = { view: vi.fn((content: Node, done?: () => void) => void (shown.push(content), (finish = done))) };
    const done = vi.fn();

    const container = showScreen(slide, <p class="x">hello</p>, { className: 'pt-screen', done });
    expect(shown).toEqual([container]);
    expect(container.className).toBe('screen pt-screen');
    expect(container.innerHTML).toBe('<p class="x">hello</p>');
    expect(done).not.toHaveBeenCalled();
    finish?.();
    expect(done).toHaveBeenCalledWith(container);
  });

  it('each call gets its own container', () => {
    const slide = { view: vi.fn() };
    const first = showScreen(slide, <p>one</p>);
    const second = showScreen(slide, <p>two</p>);
    expect(first).not.toBe(second);
    expect(first.textContent).toBe('one');
    // Without a `done` option the switch gets undefined, not an empty wrapper.
    expect(slide.view.mock.calls[1][1]).toBeUndefined();
  });
});
