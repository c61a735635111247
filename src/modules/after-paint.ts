/**
 * Work that runs after the next paint. Once the first screen is drawn, the costly work a tap
 * starts (rendering a screen's new state, adding a bridge frame) waits here, so that the frame
 * answering the tap, with the tapped control marked pressed, is painted first whatever the
 * work costs.
 */
import { isFirstScreenDrawn } from './first-screen';

/** A hidden page paints no frames: its work runs after this long all the same. */
const HIDDEN_PAGE_MS = 100;

/** Controls that look pressed when tapped. */
const PRESSABLE = 'button, a[href], label, [role="button"], [role="tab"], [role="option"]';

let queue: (() => void)[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  const runs = queue;
  queue = [];
  for (const run of runs) {
    try {
      run();
    } catch (err) {
      // One failed piece of work does not keep the others from running; the error still surfaces.
      setTimeout(() => {
        throw err;
      });
    }
  }
}

/** Runs `run` after the next frame is painted, in the order of the calls. */
export function afterPaint(run: () => void): void {
  queue.push(run);
  if (scheduled) return;
  scheduled = true;
  let flushed = false;
  const once = () => {
    if (flushed) return;
    flushed = true;
    flush();
  };
  requestAnimationFrame(() => setTimeout(once));
  setTimeout(once, HIDDEN_PAGE_MS);
}

/**
 * Marks a tapped control `data-pressed` from the tap until the frame after its work, so that the
 * frame answering the tap shows it pressed (the `:active` look is gone by the time a click comes).
 */
export function markPressedControls(doc: Document = document): void {
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target;
      const control = target instanceof Element ? target.closest(PRESSABLE) : null;
      if (!control) return;
      control.setAttribute('data-pressed', '');
      afterPaint(() => afterPaint(() => control.removeAttribute('data-pressed')));
    },
    true,
  );
}

/** Work a tap starts: at once until the first screen is drawn, after the next paint from then on. */
export function afterPaintOnceDrawn(run: () => void): void {
  if (isFirstScreenDrawn()) afterPaint(run);
  else run();
}
