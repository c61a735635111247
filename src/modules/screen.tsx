/** Shows a screen drawn with Preact: its tree is rendered into the container of `showFrame`. */
import { options, render, type VNode } from 'preact';
import { afterPaint } from './after-paint';
import { isFirstScreenDrawn } from './first-screen';
import type { Slide } from './slide';
import { showFrame, type ShowOptions } from './screen-frame';

export type { ShowOptions } from './screen-frame';

// A screen's new state is rendered after the frame that answers the tap (or other event) that
// brought it, once the first screen is drawn; before, in the microtask after the change.
options.debounceRendering = (render) => (isFirstScreenDrawn() ? afterPaint(render) : queueMicrotask(render));

/** Renders `view` into a new container, shows it through `slide` and returns the container. */
export function showScreen(slide: Slide, view: VNode, options: ShowOptions = {}): HTMLElement {
  return showFrame(slide, (container) => render(view, container), options);
}
