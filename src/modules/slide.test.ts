/*
 * Checks the timing of the panel switch in createSlide against a real DOM tree with fake timers.
 * Setup builds a view box with a placeholder, a stubbed page and a fixed window height, then reads
 * the box back as "class:text" strings. A first view has to finish synchronously, while later ones
 * leave both panels in place until the fake clock reaches the switch time. Each test needs a fresh
 * slide, because whether the first screen was shown is kept inside the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSlide } from './slide';

function screen(name: string) {
  const node = document.createElement('section');
  node.textContent = name;
  return node;
}

function setup() {
  document.body.innerHTML = '<div id="main"><div id="viewbox" class="viewbox"><p>placeholder</p></div></div>';
  const page = { renderHeight: vi.fn() };
  // The arrow looks up setTimeout when it is called, so it gets the fake timer installed by
  // beforeEach.
  const slide = createSlide({ page }, { document, innerHeight: () => 640, delay: (run, ms) => setTimeout(run, ms) });
  const box = document.getElementById('viewbox')!;
  const shown = () => [...box.children].map((panel) => `${panel.className}:${panel.textContent}`);
  return { slide, page, box, shown };
}

describe('Slide.view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('replaces the box content at once on the first call and calls done before returning', () => {
    const { slide, page, shown } = setup();
    const done = vi.fn();
    slide.view(screen('select'), done);
    expect(shown()).toEqual(['panel:select']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(page.renderHeight).toHaveBeenCalledTimes(1);
  });

  it('slides a later screen in and removes the old panel 300 ms after the call', () => {
    const { slide, page, box, shown } = setup();
    slide.view(screen('select'));
    const done = vi.fn();
    slide.view(screen('qa'), done);

    expect(shown()).toEqual(['panel:select', 'panel:qa']);
    expect(box.classList.contains('sliding')).toBe(true);
    expect(box.style.transform).toBe('translateX(-50%)');
    expect(page.renderHeight).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(299);
    expect(done).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['panel:qa']);
    // The minimum height is the window height less the allowance: 640 - 40 = 600.
    expect((box.firstElementChild as HTMLElement).style.minHeight).toBe('600px');
    expect(box.classList.contains('sliding')).toBe(false);
    expect(box.style.transform).toBe('');
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ends with only the last screen after two calls within 300 ms', () => {
    const { slide, shown } = setup();
    slide.view(screen('select'));
    const first = vi.fn();
    const second = vi.fn();
    slide.view(screen('qa'), first);
    vi.advanceTimersByTime(100);
    slide.view(screen('wait'), second);
    expect(shown()).toEqual(['panel:select', 'panel:qa', 'panel:wait']);

    // The clock is now at 300 ms, so the timer of "qa" removes the first child, "select". The
    // timer of "wait", started at 100 ms, runs at 400 ms and removes "qa". Each callback takes
    // whichever panel is first at that moment.
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['panel:qa', 'panel:wait']);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    vi.advanceTimersByTime(100);
    expect(shown()).toEqual(['panel:wait']);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shows screens on a page that lacks the view box', () => {
    document.body.innerHTML = '';
    const slide = createSlide({ page: { renderHeight() {} } }, { document, innerHeight: () => 640, delay: setTimeout });
    slide.view(screen('select'));
    expect(document.querySelector('#viewbox.viewbox > .panel')?.textContent).toBe('select');
  });
});
