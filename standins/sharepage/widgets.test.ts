import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWidgets } from './widgets';

afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

describe('widgets', () => {
  it('shows the banner and reports its height', () => {
    const fn = vi.fn();
    createWidgets(window, null).banner.show('PERSONALITY', '', fn);
    expect(document.querySelector('.share-banner')?.textContent).toContain('Personality Test');
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.calls[0][0]).toBeGreaterThan(0);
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
