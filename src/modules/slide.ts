/**
 * The view switch: every screen is shown in a new panel of the view box. The first screen of a
 * page load replaces the box's content at once; every later one slides in from the right while
 * the old one slides out, and the old panel is removed when the switch time is over.
 */
import { firstScreenShown } from './first-screen';
import { define, type Kit } from './loader';
import { createUnderscore } from './tool';

export interface Slide {
  view(content: Node, done?: () => void): void;
}

declare module './loader' {
  interface ModuleMap {
    slide: Slide;
  }
}

/** After this time the old panel is removed; the slide itself (page.css) lasts 0.2 s. */
export const SWITCH_MS = 300;
/** A fresh panel is at least the window's height less this, until the page measures it. */
const PANEL_ALLOWANCE_PX = 40;

export interface SlidePlatform {
  document: Document;
  innerHeight: () => number;
  delay: (run: () => void, ms: number) => unknown;
}

const pageView = (): SlidePlatform => {
  const _ = createUnderscore();
  return { document, innerHeight: () => window.innerHeight, delay: (run, ms) => _.delay(run, ms) };
};

export function createSlide(kit: Pick<Kit, 'page'>, { document, innerHeight, delay }: SlidePlatform = pageView()): Slide {
  // Started with the view switch: the page measures the panels from now on.
  const { page } = kit;
  let firstViewShown = false;
  let bound: HTMLElement | null = null;

  const viewBox = (): HTMLElement => {
    if (bound?.isConnected) return bound;
    bound = document.getElementById('viewbox');
    if (!bound) {
      // Every page has one; a page without it still shows its screens.
      bound = document.createElement('div');
      bound.id = 'viewbox';
      bound.className = 'viewbox';
      document.body.appendChild(bound);
    }
    return bound;
  };

  return {
    view(content, done) {
      const box = viewBox();
      const panel = document.createElement('div');
      panel.className = 'panel';
      panel.appendChild(content);

      if (!firstViewShown) {
        box.textContent = '';
        box.appendChild(panel);
        page.renderHeight();
        firstViewShown = true;
        firstScreenShown();
        done?.();
        return;
      }

      box.appendChild(panel);
      box.classList.add('sliding');
      box.style.transform = 'translateX(-50%)';
      page.renderHeight();
      delay(() => {
        box.firstElementChild?.remove();
        const shown = box.firstElementChild as HTMLElement | null;
        if (shown) shown.style.minHeight = `${innerHeight() - PANEL_ALLOWANCE_PX}px`;
        // Back to rest without animation: the new panel is now the first, in the visible half.
        box.classList.remove('sliding');
        box.style.transform = '';
        done?.();
      }, SWITCH_MS);
    },
  };
}

define('slide', (kit) => (window.Slide = createSlide(kit)));
