/**
 * A screen registered by a small stand-in: the screen's code is a separate chunk, loaded on the
 * first `render`; every call is handed on to the screen, in order. A chunk that fails to load
 * shows the network popup, and the next `render` tries again.
 */
import type { Logger, Popup, Screen, Translate } from './contracts';
import { createLazy, loadFailure } from './lazy';
import { use as pageUse, type Use } from './loader';

/** A screen chunk: the page's screen built by `pageScreen`, or the screen as `render` or default export. */
export interface ScreenChunk {
  pageScreen?: (use: Use) => Screen;
  render?: Screen['render'];
  default?: Screen;
}

export interface LazyScreenDeps {
  /** The module name, for the log. */
  name: string;
  load: () => Promise<ScreenChunk>;
  popup: Pick<Popup, 'show'>;
  __: Translate;
  log: Logger;
  /** Gives the screen chunk the page's modules; the page's loader by default. */
  use?: Use;
}

function screenOf(chunk: ScreenChunk, use: Use): Screen {
  if (typeof chunk?.pageScreen === 'function') return chunk.pageScreen(use);
  if (typeof chunk?.render === 'function') return { render: chunk.render };
  if (typeof chunk?.default?.render === 'function') return chunk.default;
  throw new Error('screen chunk has no render');
}

export function createLazyScreen(deps: LazyScreenDeps): Screen {
  const { name, log } = deps;
  const screen = createLazy(
    () => deps.load().then((chunk) => screenOf(chunk, deps.use ?? pageUse)),
    loadFailure(log, `${name} load failed`, deps.popup, deps.__),
  );

  return {
    render(...args: unknown[]) {
      screen((found) => {
        try {
          found.render(...args);
        } catch (err) {
          log(`${name} render failed`, String(err));
        }
      });
    },
  };
}
