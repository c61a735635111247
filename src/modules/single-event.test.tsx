/*
 * Checks the tap guard in its two forms, the DOM listener and the Preact hook, under fake timers
 * so that 3000 ms pass at once. Taps are fired by hand, and the complete function handed to the
 * action is collected, so a test can end the guard when it chooses or leave it to the timer. The
 * assertions count how often the action ran and look at the disabled state around the end of the
 * guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { singleEvent, useSingleTap, type Complete } from './single-event';

/** The tap guard lasts 3000 ms. */
const GUARD_MS = 3000;

describe('singleEvent', () => {
  // singleEvent is created when its module loads, before the fake timers are installed; they still
  // apply because the guard looks up setTimeout at each call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function guardedButton() {
    const button = document.createElement('button');
    const calls: { self: unknown; complete: Complete }[] = [];
    // A function expression rather than an arrow, so that this is the control the guard passes in.
    const returned = singleEvent(button, 'click', function (_event, complete) {
      calls.push({ self: this, complete });
    });
    return { button, calls, returned };
  }

  it('runs the action once with the control as context and ignores taps while the guard lasts', () => {
    const { button, calls, returned } = guardedButton();
    expect(returned).toBe(button);
    button.dispatchEvent(new Event('click'));
    expect(button.disabled).toBe(true);
    vi.advanceTimersByTime(GUARD_MS - 1);
    // click() does nothing on a disabled button, so the event is dispatched directly and the
    // listener's own check has to ignore it.
    button.dispatchEvent(new Event('click'));
    expect(calls).toHaveLength(1);
    expect(calls[0].self).toBe(button);
  });

  it('lets the control react again after 3000 ms even if the action never completed', () => {
    const { button, calls } = guardedButton();
    button.dispatchEvent(new Event('click'));
    vi.advanceTimersByTime(GUARD_MS);
    expect(button.disabled).toBe(false);
    button.dispatchEvent(new Event('click'));
    expect(calls).toHaveLength(2);
  });

  it('ends the guard early when the action calls complete', () => {
    const { button, calls } = guardedButton();
    button.dispatchEvent(new Event('click'));
    // The first tap would release the button at 3000 ms but completes at 500; the second tap, also
    // at 500, releases it at 3500. At 3000 the button must therefore still be disabled.
    vi.advanceTimersByTime(500);
    calls[0].complete();
    expect(button.disabled).toBe(false);
    button.dispatchEvent(new Event('click'));
    expect(calls).toHaveLength(2);
    // The second tap armed its own 3000 ms; the first tap's guard is gone.
    vi.advanceTimersByTime(GUARD_MS - 500);
    expect(button.disabled).toBe(true);
    vi.advanceTimersByTime(500);
    expect(button.disabled).toBe(false);
  });

  it('ignores events on a control that is disabled', () => {
    const { button, calls } = guardedButton();
    // Disabled from outside, not by a tap: the listener returns before it arms a timer, so the
    // guard does not re-enable the button.
    button.disabled = true;
    button.dispatchEvent(new Event('click'));
    expect(calls).toHaveLength(0);
  });

  it('guards an element without a disabled property through aria-disabled', () => {
    const item = document.createElement('li');
    const action = vi.fn();
    singleEvent(item, 'click', action);
    item.dispatchEvent(new Event('click'));
    expect(item.getAttribute('aria-disabled')).toBe('true');
    item.dispatchEvent(new Event('click'));
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(GUARD_MS);
    expect(item.hasAttribute('aria-disabled')).toBe(false);
  });

  it('still re-enables the control when the action throws', () => {
    const button = document.createElement('button');
    singleEvent(button, 'click', () => {
      throw new Error('action failed');
    });
    // preventDefault marks the deliberate error as handled, so it is not reported as uncaught.
    const onError = vi.fn((event: Event) => event.preventDefault());
    window.addEventListener('error', onError);
    try {
      button.dispatchEvent(new Event('click'));
    } catch {
      // some DOMs rethrow listener errors to the dispatcher
    }
    window.removeEventListener('error', onError);
    // The action never reached complete, so only the timer armed in the finally block can release
    // the button.
    vi.advanceTimersByTime(GUARD_MS);
    expect(button.disabled).toBe(false);
  });
});

describe('useSingleTap', () => {
  let root: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.appendChild(root);
  });
  afterEach(() => {
    // Unmounting runs the hook's effect cleanup, which clears a pending guard timer while the fake
    // timers are still installed.
    render(null, root);
    root.remove();
    vi.useRealTimers();
  });

  function Send({ onSend }: { onSend: (complete: Complete) => void }) {
    const tap = useSingleTap((_event, complete) => onSend(complete));
    return (
      <button type="button" {...tap}>
        send
      </button>
    );
  }

  it('disables the button on the first tap, ignores a second one and re-enables on complete or after 3000 ms', () => {
    const completes: Complete[] = [];
    act(() => render(<Send onSend={(complete) => completes.push(complete)} />, root));
    const button = root.querySelector('button')!;

    // Both clicks fall into one act, so button.disabled is still false at the second, and only the
    // hook's busy ref can stop it.
    act(() => {
      button.click();
      button.click(); // the same frame: the state has not been drawn yet
    });
    expect(completes).toHaveLength(1);
    expect(button.disabled).toBe(true);

    act(() => completes[0]());
    expect(button.disabled).toBe(false);

    act(() => button.click());
    expect(completes).toHaveLength(2);
    expect(button.disabled).toBe(true);
    // The second action's complete is not called, so the timer releases the button; act applies
    // the state change before the check.
    act(() => {
      vi.advanceTimersByTime(GUARD_MS);
    });
    expect(button.disabled).toBe(false);
  });
});
