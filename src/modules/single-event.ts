/**
 * The single-tap guard: a guarded control is disabled while its action runs, so a second tap
 * cannot start the action twice. The action ends the guard by calling `complete`; after 3000 ms
 * the control reacts again even if it never did.
 */
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { afterPaintOnceDrawn } from './after-paint';

export const GUARD_MS = 3000;

export type Complete = () => void;

export interface GuardTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const globalTimers: GuardTimers = {
  // Looked up at each call, so that fake timers in tests apply.
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Controls such as buttons have a `disabled` property; others carry aria-disabled. */
function hasDisabledProperty(control: Element): control is Element & { disabled: boolean } {
  return 'disabled' in control && typeof (control as { disabled?: unknown }).disabled === 'boolean';
}

export function isDisabled(control: Element): boolean {
  if (hasDisabledProperty(control)) return control.disabled;
  return control.getAttribute('aria-disabled') === 'true';
}

function setDisabled(control: Element, disabled: boolean) {
  if (hasDisabledProperty(control)) control.disabled = disabled;
  else if (disabled) control.setAttribute('aria-disabled', 'true');
  else control.removeAttribute('aria-disabled');
}

export function createSingleEvent(timers: GuardTimers = globalTimers) {
  const guards = new WeakMap<Element, unknown>();

  const cancelGuard = (control: Element) => {
    const pending = guards.get(control);
    if (pending !== undefined) timers.clearTimeout(pending);
    guards.delete(control);
  };

  return function singleEvent<E extends Element>(
    control: E,
    eventName: string,
    callback: (this: E, event: Event, complete: Complete) => void,
  ): E {
    if (!control) return control;
    const complete: Complete = () => {
      cancelGuard(control);
      setDisabled(control, false);
    };
    control.addEventListener(eventName, (event) => {
      if (isDisabled(control)) return;
      setDisabled(control, true);
      try {
        callback.call(control, event, complete);
      } finally {
        // Armed also when the action throws, so the control cannot stay disabled for good.
        cancelGuard(control);
        guards.set(control, timers.setTimeout(complete, GUARD_MS));
      }
    });
    return control;
  };
}

/** Binds `callback` to the control's event `eventName`, at most once per 3000 ms (see above). */
export const singleEvent = createSingleEvent();

/**
 * The same guard for a Preact control: spread `onClick` and `disabled` on a button. `disabled`
 * is set on the first tap; a second tap in the same frame is ignored too.
 */
export function useSingleTap<E extends Event = MouseEvent>(
  callback: (event: E, complete: Complete) => void,
  timers: GuardTimers = globalTimers,
): { onClick: (event: E) => void; disabled: boolean } {
  const [disabled, setDisabledState] = useState(false);
  const busy = useRef(false);
  const pending = useRef<unknown>(undefined);
  const latest = useRef(callback);
  latest.current = callback;

  const cancel = useCallback(() => {
    if (pending.current !== undefined) timers.clearTimeout(pending.current);
    pending.current = undefined;
  }, [timers]);

  const complete = useCallback(() => {
    cancel();
    busy.current = false;
    setDisabledState(false);
  }, [cancel]);

  useEffect(() => cancel, [cancel]);

  const onClick = useCallback(
    (event: E) => {
      if (busy.current) return;
      busy.current = true;
      setDisabledState(true);
      cancel();
      pending.current = timers.setTimeout(complete, GUARD_MS);
      // The action runs after the frame that answers the tap; the guard holds from the tap on.
      afterPaintOnceDrawn(() => latest.current(event, complete));
    },
    [cancel, complete, timers],
  );

  return { onClick, disabled };
}
