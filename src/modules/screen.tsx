/**
 * Shows one screen: the screen's Preact tree is rendered into a fresh container, which the view
 * switch then puts into the view box. Every screen of every game goes through here.
 */
import { render, type VNode } from 'preact';
import type { Slide } from './contracts';

export interface ShowOptions {
  /** Class of the container, for the screen's own presentation rules. */
  className?: string;
  /** Runs with the container when the screen is in place and alone (`Slide.view`'s `done`). */
  done?: (container: HTMLElement) => void;
}

/** Renders `view` into a new container, shows it through `slide` and returns the container. */
export function showScreen(slide: Slide, view: VNode, options: ShowOptions = {}): HTMLElement {
  const container = document.createElement('div');
  container.className = options.className ? `screen ${options.className}` : 'screen';
  // A touch listener lets mobile WebKit apply :active at once, so taps look pressed immediately.
  container.addEventListener('touchstart', noop, { passive: true });
  render(view, container);
  const { done } = options;
  slide.view(container, done && (() => done(container)));
  return container;
}

function noop(): void {}
