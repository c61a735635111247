/** Shows a screen drawn with Preact: its tree is rendered into the container of `showFrame`. */
import { render, type VNode } from 'preact';
import type { Slide } from './slide';
import { showFrame, type ShowOptions } from './screen-frame';

export type { ShowOptions } from './screen-frame';

/** Renders `view` into a new container, shows it through `slide` and returns the container. */
export function showScreen(slide: Slide, view: VNode, options: ShowOptions = {}): HTMLElement {
  return showFrame(slide, (container) => render(view, container), options);
}
