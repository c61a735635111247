/*
 * Follows the popup's box through entering, leaving and hidden by moving a fake clock and reading
 * the DOM after each step. A test makes its own popup, calls show or hide, and stops one
 * millisecond before and then exactly on each deadline, which pins the delays. The document is
 * shared, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPopup } from './index';

const box = () => document.querySelector<HTMLElement>('.popup-box');
/** 'shown' while the message is on screen, 'leaving' during the exit, 'gone' once out of view. */
const state = () => {
  // No box yet and a hidden box both count as gone. A visible box is leaving as long as it carries
  // the exit class.
  const el = box();
  if (!el || el.hidden) return 'gone';
  return el.classList.contains('popup-leave') ? 'leaving' : 'shown';
};

const make = () => {
  const insertCss = vi.fn();
  return { popup: createPopup({ 'insert-css': insertCss }), insertCss };
};

beforeEach(() => {
  vi.useFakeTimers();
  // Every popup creates its own region, and box() takes the first match in the document, so a
  // region left from an earlier test would be read instead of the new one.
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('popup.show', () => {
  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
    ['no options', undefined],
  ])('with %s shows nothing', (_label, options) => {
    const { popup } = make();
    // The cast lets undefined past the parameter type. The title is checked before the box is
    // created, hence null below and not a hidden element.
    popup.show(options as never);
    expect(box()).toBeNull();
  });

  it('shows the text as text in one polite live region', () => {
    const { popup } = make();
    popup.show({ title: '<b>网络不给力哦，稍后重试</b>' });
    popup.show({ title: 'second' });
    const region = document.querySelectorAll('.popup');
    expect(region).toHaveLength(1);
    expect(region[0].getAttribute('role')).toBe('status');
    expect(region[0].getAttribute('aria-live')).toBe('polite');
    popup.show({ title: '<b>x</b>' });
    expect(box()?.textContent).toBe('<b>x</b>');
    expect(box()?.querySelector('b')).toBeNull();
    expect(box()?.classList.contains('popup-enter')).toBe(true);
  });

  it.each([
    ['the default timeout', undefined, 3000],
    ['a timeout of ten minutes', 600_000, 600_000],
    ['a short timeout', 500, 500],
  ])('keeps the message for %s, then takes it out 190 ms into the exit', (_label, timeout, kept) => {
    const { popup } = make();
    // An undefined timeout becomes NaN as a number, which selects the default of 3000.
    popup.show({ title: '游戏已经被删除', timeout });
    vi.advanceTimersByTime(kept - 1);
    expect(state()).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('leaving');
    vi.advanceTimersByTime(189);
    expect(state()).toBe('leaving');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('gone');
  });

  it('a second message 1000 ms later replaces the first and gets its full timeout', () => {
    const { popup } = make();
    popup.show({ title: 'first' });
    vi.advanceTimersByTime(1000);
    popup.show({ title: 'second' });
    expect(box()?.textContent).toBe('second');
    // The second message was shown at 1000 ms, so its exit is due at 4000. This step stops at
    // 3999, well after the first message's 3000.
    vi.advanceTimersByTime(2999); // past the first message's timeout
    expect(state()).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('leaving');
    vi.advanceTimersByTime(190);
    expect(state()).toBe('gone');
  });
});

describe('popup.hide', () => {
  it('starts the exit at once and cancels the pending timeout', () => {
    const { popup } = make();
    popup.show({ title: 'x', timeout: 100 });
    vi.advanceTimersByTime(50);
    popup.hide();
    expect(state()).toBe('leaving');
    // The exit began at 50 ms and ends at 240. Had the timeout due at 100 survived, it would have
    // started the exit again and moved the end to 290.
    vi.advanceTimersByTime(189); // the old timeout falls inside the exit and must not restart it
    expect(state()).toBe('leaving');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('gone');
    popup.show({ title: 'y', timeout: 5000 });
    vi.advanceTimersByTime(4999); // the old 1000 ms timeout must not end this one
    expect(state()).toBe('shown');
  });

  it('a show during the exit cancels it and shows the new text', () => {
    const { popup } = make();
    popup.show({ title: 'old' });
    popup.hide();
    vi.advanceTimersByTime(100);
    popup.show({ title: 'new' });
    // Runs past 190 ms, when the cancelled exit would have hidden the box, but stays short of the
    // new message's 3000.
    vi.advanceTimersByTime(500);
    expect(state()).toBe('shown');
    expect(box()?.textContent).toBe('new');
  });

  it('does nothing before any message or when nothing is shown', () => {
    const { popup } = make();
    expect(() => popup.hide()).not.toThrow();
    expect(box()).toBeNull();
  });
});
