/**
 * Puts one screen's content into a fresh container and shows it through the view switch. Every
 * screen of every game goes through here; Preact screens through `showScreen` (./screen.tsx),
 * the plain-DOM first screens directly.
 */
import type { Slide } from './slide';

export interface ShowOptions {
  /** Class of the container, for the screen's own presentation rules. */
  className?: string;
  /** Runs with the container when the screen is in place and alone (`Slide.view`'s `done`). */
  done?: (container: HTMLElement) => void;
}

/** Fills a new container with `fill`, shows it through `slide` and returns the container. */
export function showFrame(slide: Slide, fill: (container: HTMLElement) => void, options: ShowOptions = {}): HTMLElement {
  const container = document.createElement('div');
  container.className = options.className ? `screen ${options.className}` : 'screen';
  // A touch listener lets mobile WebKit apply :active at once, so taps look pressed immediately.
  container.addEventListener('touchstart', noop, { passive: true });
  fill(container);
  const { done } = options;
  slide.view(container, done && (() => done(container)));
  return container;
}

function noop(): void {}
