/*
 * Checks the panel and container heights that createPage writes, against a frame whose header,
 * window height and clock the test controls. Each test builds its own frame, asks for a
 * measurement through renderHeight or a resize event, and reads back the inline minHeight. Delayed
 * measurements run only as the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPage } from './page';

const timers = {
  // The globals are looked up at each call, so this object, built before beforeEach runs, still
  // reaches the fake timers. Storing the functions themselves would keep the real ones.
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A frame with a header slot of `headerHeight` px and two panels; `scrolling` adds main-scroll. */
function frame(headerHeight: number, scrolling: boolean) {
  document.body.innerHTML = `
    <div id="main"${scrolling ? ' class="main-scroll"' : ''}>
      <header id="header"></header>
      <div id="viewbox" class="viewbox"><div class="panel"></div><div class="panel"></div></div>
    </div>`;
  Object.defineProperty(document.getElementById('header')!, 'offsetHeight', { configurable: true, value: headerHeight });
  const view = new EventTarget() as EventTarget & { innerHeight: number };
  view.innerHeight = 700;
  const page = createPage({ view: view as unknown as Window, document, ...timers });
  const main = document.getElementById('main')!;
  const panels = () => [...document.querySelectorAll<HTMLElement>('.panel')].map((p) => p.style.minHeight);
  return { page, view, main, panels };
}

describe('page.renderHeight', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('gives the scrolling main container the window height and every panel that less the header slot', () => {
    const { page, main, panels } = frame(44, true);
    page.renderHeight();
    expect(main.style.minHeight).toBe('700px');
    expect(panels()).toEqual(['656px', '656px']);
  });

  it('leaves a main container without main-scroll alone, and gives panels the full height without a header bar', () => {
    const { page, main, panels } = frame(0, false);
    page.renderHeight();
    expect(main.style.minHeight).toBe('');
    expect(panels()).toEqual(['700px', '700px']);
  });

  it('measures again after 100, 1000 and 2000 ms', () => {
    const { page, view, panels } = frame(44, false);
    page.renderHeight();
    const seen: string[] = [];
    // Each pair sets the height, then moves the clock. At 99 ms nothing is due and 656 stays; at
    // 100 ms 720 - 44 gives 676, at 1000 ms 686, at 2000 ms 696. Nothing is armed after that, so
    // 750 is not picked up.
    for (const [wait, height] of [[99, 710], [1, 720], [900, 730], [1000, 740], [5000, 750]] as const) {
      view.innerHeight = height;
      vi.advanceTimersByTime(wait);
      seen.push(panels()[0]);
    }
    expect(seen).toEqual(['656px', '676px', '686px', '696px', '696px']);
  });

  it('measures once, 60 ms after the last of several quick window size changes', () => {
    const { view, panels } = frame(0, false);
    let height = 600;
    let reads = 0;
    // One measurement reads innerHeight once, so the reads count measurements.
    Object.defineProperty(view, 'innerHeight', { get: () => (reads++, height) });
    for (let i = 0; i < 3; i++) {
      height = 600 + i;
      view.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(30);
    }
    // The resizes came at 0, 30 and 60 ms, each cancelling the timer before it. The clock stands
    // at 90 and the remaining timer is due at 120.
    expect(reads).toBe(0);
    vi.advanceTimersByTime(30);
    expect(reads).toBe(1);
    expect(panels()[0]).toBe('602px');
  });
});
