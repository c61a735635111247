/**
 * `pt/results` as the page registers it: a small stand-in that loads the results screen (with its
 * pie chart) as a separate chunk on the first `render` and hands every call on to it, so the
 * chart is not part of the first screen's code.
 */
import type { Logger, Popup, Screen, Translate } from '../modules/contracts';
import { define } from '../modules/loader';

/** The results chunk: the screen as its `render` export, or as its default export. */
export interface ResultsChunk {
  render?: Screen['render'];
  default?: Screen;
}

export interface LazyScreenDeps {
  load: () => Promise<ResultsChunk>;
  popup: Pick<Popup, 'show'>;
  __: Translate;
  log: Logger;
}

function screenOf(chunk: ResultsChunk): Screen | undefined {
  if (typeof chunk?.render === 'function') return { render: chunk.render };
  if (typeof chunk?.default?.render === 'function') return chunk.default;
  return undefined;
}

export function createLazyScreen(deps: LazyScreenDeps): Screen {
  let ready: Promise<Screen> | undefined;

  const screen = (): Promise<Screen> => {
    ready ??= deps.load().then((chunk) => {
      const found = screenOf(chunk);
      if (!found) throw new Error('results chunk has no render');
      return found;
    });
    return ready;
  };

  return {
    render(...args: unknown[]) {
      screen().then(
        (found) => {
          try {
            found.render(...args);
          } catch (err) {
            deps.log('pt/results render failed', String(err));
          }
        },
        (err: unknown) => {
          // Chunk not loaded (offline, or replaced by an update): the next render tries again.
          ready = undefined;
          deps.log('pt/results load failed', String(err));
          deps.popup.show({ title: deps.__('网络不给力哦，稍后再试试吧') });
        },
      );
    },
  };
}

define('pt/results', (use) =>
  createLazyScreen({
    load: () => import('./view/results') as Promise<ResultsChunk>,
    popup: use('popup'),
    __: use('i18n').__,
    log: use('debug')('main'),
  }),
);
