/*
 * Runs the widgets in a simulated DOM and checks what they show and what they report back to the
 * game page. Layout and resize notifications do not happen by themselves here, so two helpers
 * replace them: one sets the height that every element measures, the other lets a test send the
 * notifications. Heights are reported from promise callbacks, so a test lets those run before it
 * looks at the calls. Most cases pass `null` as the style sheet, which makes the first report
 * independent of any loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWidgets } from './widgets';

// The widgets look up an existing banner and style link in the document, so leftovers of one test
// would change the next.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

/** The banner's height as layout would give it; happy-dom lays nothing out. */
function bannerHeight(start: number) {
  // The mock reads this object at each call, so a test can change `height` later and the next
  // measurement sees it.
  const size = { height: start };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: size.height }) as DOMRect);
  return size;
}

/** A ResizeObserver whose notifications the test sends. */
function resizeObserver() {
  const watches: { fn: () => void; watched: Element[]; on: boolean }[] = [];
  class FakeObserver {
    private watch: (typeof watches)[number];
    constructor(fn: () => void) {
      this.watch = { fn, watched: [], on: true };
      watches.push(this.watch);
    }
    observe(el: Element) {
      this.watch.watched.push(el);
    }
    disconnect() {
      this.watch.on = false;
    }
  }
  vi.stubGlobal('ResizeObserver', FakeObserver);
  // Only observers that are still connected are called, as in a browser. The list keeps the
  // disconnected ones too, so a test can check which were stopped.
  return { resized: () => watches.filter((w) => w.on).forEach((w) => w.fn()), watches };
}

/**
 * A timer runs after the promise callbacks already queued, so the widgets' first height report is
 * done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('widgets', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('shows the banner and reports its height', async () => {
    bannerHeight(48);
    const fn = vi.fn();
    createWidgets(window, null).banner.show('PERSONALITY', '', fn);
    expect(document.querySelector('.share-banner')?.textContent).toContain('Personality Test');
    await settle();
    expect(fn.mock.calls).toEqual([[48]]);
  });

  it('measures the banner once its style sheet has loaded, not before', async () => {
    const size = bannerHeight(23);
    // Kept out of the document, so that happy-dom does not try to load it; the test says when it has.
    const added = vi.spyOn(document.head, 'appendChild').mockImplementation((node) => node);
    const fn = vi.fn();
    createWidgets(window, '/__share/widgets.css').banner.show('PERSONALITY', '', fn);
    await settle();
    expect(fn).not.toHaveBeenCalled();
    // The height changes from 23 to 48 before the load event, so a measurement made too early
    // would show up as 23 in the calls.
    size.height = 48;
    const link = added.mock.calls[0][0] as HTMLLinkElement;
    expect(link.getAttribute('href')).toBe('/__share/widgets.css');
    link.dispatchEvent(new Event('load'));
    await settle();
    expect(fn.mock.calls).toEqual([[48]]);
  });

  // Each row has a name, the heights the banner takes in turn, and the heights the page must hear.
  // The second row expects a single 48, because an unchanged height is not told again.
  it.each<[string, number[], number[]]>([
    ['grows', [48, 80], [48, 80]],
    ['keeps its size', [48, 48], [48]],
    ['shrinks, then grows back', [48, 30, 48], [48, 30, 48]],
  ])('tells the page again when the banner %s: sizes %j are told as %j', async (_case, sizes, told) => {
    const size = bannerHeight(sizes[0]);
    const { resized } = resizeObserver();
    const fn = vi.fn();
    createWidgets(window, null).banner.show('PERSONALITY', '', fn);
    await settle();
    for (const height of sizes.slice(1)) {
      size.height = height;
      resized();
    }
    expect(fn.mock.calls).toEqual(told.map((height) => [height]));
  });

  it('tells 0 once the banner is gone, and a banner shown anew stops the old one\u2019s reports', async () => {
    bannerHeight(48);
    const { resized, watches } = resizeObserver();
    const widgets = createWidgets(window, null);
    const first = vi.fn();
    widgets.banner.show('PERSONALITY', '', first);
    await settle();
    // Removing the element sends no notification in this set-up, so `resized` sends it; the widget
    // then finds the banner detached and tells 0.
    document.querySelector('.share-banner')!.remove();
    resized();
    expect(first.mock.calls).toEqual([[48], [0]]);

    widgets.banner.show('PERSONALITY', '', vi.fn());
    await settle();
    resized();
    expect(first.mock.calls).toEqual([[48], [0]]);
    // The first observer was disconnected when the second banner was shown, and the second is
    // still watching.
    expect(watches.map((w) => w.on)).toEqual([false, true]);
  });

  it('shows the menu bar with download links that carry the channel code, and hides it', () => {
    const widgets = createWidgets(window, null);
    widgets.menuBar.init({ uid: 'wx_1', vlid: '1', sourceid: 1, utoken: 'secret', gametype: 'PERSONALITY', res: 'r9', uplat: 1 });
    const bar = document.querySelector<HTMLElement>('.share-menubar')!;
    expect(bar.textContent).not.toContain('secret');
    const download = new URL(bar.querySelector<HTMLAnchorElement>('.share-menubar-main')!.href);
    expect(download.searchParams.get('res')).toBe('r9');
    expect(download.searchParams.get('from')).toBe('PERSONALITY');
    widgets.menuBar.hideBar();
    expect(bar.hidden).toBe(true);
  });

  it.each([
    ['.share-alert-ok', 'ok'],
    ['.share-alert-exit', 'exit'],
  ])('answers the alert with the label of the button pressed (%s)', (button, label) => {
    const fn = vi.fn();
    // The content holds mark-up on purpose: it must appear as plain text, so no `img` element may
    // exist. The exit button has to be switched on for the second row.
    createWidgets(window, null).alertWindow.show({ showExitButton: true, content: '<img src=x onerror=alert(1)>下载Varlo', okLabel: '立即下载' }, fn);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('.share-alert-content')?.textContent).toBe('<img src=x onerror=alert(1)>下载Varlo');
    expect(dialog.querySelector('.share-alert-ok')?.textContent).toBe('立即下载');
    document.querySelector<HTMLButtonElement>(button)!.click();
    expect(fn).toHaveBeenCalledWith(label);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
