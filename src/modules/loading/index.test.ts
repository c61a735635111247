/*
 * Checks the loading indicator against a copy of the page frame, with fake timers that let each
 * delay be tested to the millisecond. The frame is rebuilt before each test and starts visible, so
 * tests about requests first run `init` and its 20 ms check to reach a hidden indicator.
 * Visibility is read from the `hidden` property, and the text from the frame's own line. The
 * translation is a variable that a test can swap while the module is in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { I18n, Translate } from '../i18n';
import { createLoading } from './index';

// The page frame as the game pages ship it.
const FRAME = `<div id="main"><header id="header"></header>
  <div id="loading" class="loading" role="status" aria-label="加载中...">
    <div class="loading-box"><div class="spinner" aria-hidden="true">${'<i></i>'.repeat(12)}</div><p class="loading-text"></p></div>
  </div>
  <div id="viewbox" class="viewbox"></div></div>`;

/**
 * Looked up at each call, because the body is replaced between tests and one test starts with no
 * indicator at all.
 */
const indicator = () => document.getElementById('loading') as HTMLElement;
const visible = () => !indicator().hidden;
const text = () => indicator().querySelector('.loading-text')?.textContent;

/** Advances fake time 1 ms at a time and returns the moments (from now) at which the indicator was visible. */
function visibleMoments(ms: number): number[] {
  // Polling each millisecond also catches a short flash that a check at the end would miss. With a
  // request started just before, `visibleMoments(150)` gives 100 to 150.
  const seen: number[] = [];
  for (let t = 1; t <= ms; t++) {
    vi.advanceTimersByTime(1);
    if (visible()) seen.push(t);
  }
  return seen;
}

let translate: Translate;
// The catalogue as the page has it at the time of each call.
const make = () => createLoading({ i18n: { __: (text: string) => translate(text) } as I18n });

beforeEach(() => {
  // The module looks up the global timer functions when it calls them, so the fake ones reach it
  // without a platform being passed in.
  vi.useFakeTimers();
  document.body.innerHTML = FRAME;
  translate = (t) => t;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading.init', () => {
  it('keeps the frame indicator visible from load until 20 ms after the first init', () => {
    const loading = make();
    expect(visible()).toBe(true);
    loading.init();
    vi.advanceTimersByTime(19);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
    expect(text()).toBe('加载中...');
  });

  it('leaves the indicator up when a request runs at the 20 ms check', () => {
    const loading = make();
    const handle = loading.show(); // first use starts init too
    // The check at 20 ms finds one outstanding request and leaves the indicator alone; the
    // request's own timer at 100 ms then sets it visible again, which changes nothing.
    vi.advanceTimersByTime(500);
    expect(visible()).toBe(true);
    handle.hide();
    vi.advanceTimersByTime(10);
    expect(visible()).toBe(false);
  });

  it('has an effect only on its first call', () => {
    const loading = make();
    loading.init();
    vi.advanceTimersByTime(20);
    loading.setTitle('正在提交');
    // A second run would write the default text over the title, so the unchanged title shows that
    // `init` returned early.
    loading.init();
    expect(text()).toBe('正在提交');
  });

  it('adds an indicator with twelve bars before the view box when the page has none', () => {
    document.body.innerHTML = '<div id="main"><header id="header"></header><div id="viewbox"></div></div>';
    make().init();
    const added = indicator();
    expect(added.getAttribute('role')).toBe('status');
    expect(added.querySelectorAll('.spinner i')).toHaveLength(12);
    expect(added.nextElementSibling?.id).toBe('viewbox');
    expect(text()).toBe('加载中...');
  });
});

describe('loading requests', () => {
  // Gets past the frame's initial visible state; without this, the indicator would be up before
  // any request and its appearance could not be timed.
  const ready = () => {
    const loading = make();
    loading.init();
    vi.advanceTimersByTime(20);
    expect(visible()).toBe(false);
    return loading;
  };

  it('never shows a request that ends after 50 ms', () => {
    const loading = ready();
    const handle = loading.show();
    vi.advanceTimersByTime(50);
    // Cancels the timer that was due at 100 ms, so the request leaves no trace in the following
    // second.
    handle.hide();
    expect(visibleMoments(1000)).toEqual([]);
  });

  it('appears 100 ms after a request starts', () => {
    const loading = ready();
    loading.show();
    const seen = visibleMoments(150);
    expect(seen[0]).toBe(100);
  });

  it('stays visible until 10 ms after the later of two overlapping requests ends', () => {
    const loading = ready();
    const first = loading.show();
    vi.advanceTimersByTime(30);
    // This request's own timer is due at t = 130, but the indicator is already up from t = 100 by
    // the first one.
    const second = loading.show();
    vi.advanceTimersByTime(120); // t = 150
    // The check at t = 160 still finds the second request outstanding, so the indicator stays.
    // After the second hide at t = 300 the check at t = 310 finds none.
    first.hide();
    vi.advanceTimersByTime(150); // t = 300
    expect(visible()).toBe(true);
    second.hide();
    vi.advanceTimersByTime(9);
    expect(visible()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible()).toBe(false);
  });

  it('hide ends every request at once; their later hides and pending timers change nothing', () => {
    const loading = ready();
    const early = loading.show();
    vi.advanceTimersByTime(150);
    const late = loading.show(); // its 100 ms timer is still pending
    expect(visible()).toBe(true);
    // Takes effect without the 10 ms wait, and cancels the late request's timer, which was due 100
    // ms after its start.
    loading.hide();
    expect(visible()).toBe(false);
    early.hide();
    late.hide();
    expect(visibleMoments(500)).toEqual([]);
    // A new request after that works as usual.
    loading.show();
    expect(visibleMoments(100)).toEqual([100]);
  });

  it('hiding the same handle twice does not end another request', () => {
    const loading = ready();
    const a = loading.show();
    const b = loading.show();
    a.hide();
    // The handle is already marked hidden, so this call returns early. The set still holds `b`,
    // whose timer shows the indicator at 100 ms.
    a.hide();
    vi.advanceTimersByTime(200);
    expect(visible()).toBe(true);
    b.hide();
    vi.advanceTimersByTime(10);
    expect(visible()).toBe(false);
  });
});

describe('loading text', () => {
  it.each([
    ['a title', { title: '上传中' }, '上传中'],
    ['no title', {}, '加载中...'],
    ['no options', undefined, '加载中...'],
  ])('show with %s', (_label, options, expected) => {
    make().show(options);
    // No time is advanced: the text is written when the request starts, not when the indicator
    // appears.
    expect(text()).toBe(expected);
    expect(indicator().getAttribute('aria-label')).toBe(expected);
  });

  it('setTitle of the module and of a handle set the one text; empty text gives the default', () => {
    const loading = make();
    const handle = loading.show({ title: 'a' });
    // A handle's `setTitle` is the module's own function, so it changes the shared text whichever
    // request it came from.
    handle.setTitle('b');
    expect(text()).toBe('b');
    loading.setTitle('');
    expect(text()).toBe('加载中...');
    expect(indicator().getAttribute('aria-label')).toBe('加载中...');
  });

  it('translates the default text with the function in place at the time of the call', () => {
    const loading = make();
    loading.init();
    expect(text()).toBe('加载中...');
    translate = (t) => (t === '加载中...' ? 'Loading...' : t);
    // Swapping the function does not rewrite the text already shown; the next write does, and
    // empty text asks for the default again.
    loading.setTitle('');
    expect(text()).toBe('Loading...');
  });

  it('shows a title as text, not markup', () => {
    make().show({ title: '<img src=x onerror=alert(1)>' });
    expect(text()).toBe('<img src=x onerror=alert(1)>');
    // The title goes in through `textContent`, so no element is created from it.
    expect(indicator().querySelector('img')).toBeNull();
  });
});
