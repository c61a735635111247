/**
 * Keeps screens at least as tall as the window below the header slot, so short screens still
 * fill the page. Screens grow while their pictures load, so every measurement is repeated a few
 * times; a change of the window size measures again once it has settled.
 */
import { define } from './loader';

export interface Page {
  renderHeight(): void;
}

declare module './loader' {
  interface ModuleMap {
    page: Page;
  }
}

/** Measure now and again after these delays. */
export const REMEASURE_MS = [100, 1000, 2000] as const;
export const RESIZE_SETTLE_MS = 60;

export interface PagePlatform {
  view: Pick<Window, 'innerHeight' | 'addEventListener'>;
  document: Pick<Document, 'getElementById' | 'querySelector' | 'querySelectorAll'>;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const pageWindow = (): PagePlatform => ({
  view: window,
  document,
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

export function createPage({ view, document, setTimeout: arm, clearTimeout: cancel }: PagePlatform = pageWindow()): Page {
  const measure = () => {
    const windowHeight = view.innerHeight;
    const header = document.getElementById('header');
    const headerHeight = header ? header.offsetHeight : 0;
    // Only the Truth or Dare page has a scrolling main container.
    const main = document.querySelector<HTMLElement>('#main.main-scroll');
    if (main) main.style.minHeight = `${windowHeight}px`;
    for (const panel of document.querySelectorAll<HTMLElement>('.panel')) {
      panel.style.minHeight = `${Math.max(0, windowHeight - headerHeight)}px`;
    }
  };

  const page: Page = {
    renderHeight() {
      measure();
      for (const ms of REMEASURE_MS) arm(measure, ms);
    },
  };

  let settling: unknown;
  view.addEventListener('resize', () => {
    if (settling !== undefined) cancel(settling);
    settling = arm(() => {
      settling = undefined;
      page.renderHeight();
    }, RESIZE_SETTLE_MS);
  });

  return page;
}

define('page', () => createPage());
