/**
 * The moment the page's first screen is drawn: the frame after the view switch has put it into
 * the view box. What no first screen needs waits for it: the console lines of the start, the
 * modules that start late.
 */
let drawn: () => void = () => undefined;
let isDrawn = false;

export const firstScreenDrawn = new Promise<void>((resolve) => {
  drawn = resolve;
});

const afterNextFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run));

/** Whether the first screen is drawn yet. */
export const isFirstScreenDrawn = (): boolean => isDrawn;

/** Called by the view switch once the first screen is in place. */
export function firstScreenShown(schedule: (run: () => void) => void = afterNextFrame): void {
  schedule(() => {
    isDrawn = true;
    drawn();
  });
}
