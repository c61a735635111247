/**
 * The Personality Test screens after the first one, as the page registers them: small stand-ins
 * that load each screen as a separate chunk on its first `render`, so that only the question
 * selection is part of the first screen's code.
 */
import type { ModuleName } from '../modules/loader';
import { define } from '../modules/loader';
import { createLazyScreen, type ScreenChunk } from '../modules/lazy-screen';

type PtLazyScreen = Extract<ModuleName, 'pt/results' | 'pt/feedconfirm' | 'pt/submit' | 'pt/wait' | 'pt/qa' | 'pt/receive'>;

function lazyScreen(name: PtLazyScreen, load: () => Promise<ScreenChunk>): void {
  define(name, (use) =>
    createLazyScreen({ name, load, popup: use('popup'), __: use('i18n').__, log: use('debug')('main'), use }),
  );
}

// In the page's load order. The results screen reads the web login (`user`), which the page
// registers only outside the host app, so its chunk brings it along.
lazyScreen('pt/results', () => Promise.all([import('../modules/user'), import('./view/results')]).then(([, chunk]) => chunk));
lazyScreen('pt/feedconfirm', () => import('./view/feedconfirm'));
lazyScreen('pt/submit', () => import('./view/submit'));
lazyScreen('pt/wait', () => import('./view/wait'));
lazyScreen('pt/qa', () => import('./view/qa'));
lazyScreen('pt/receive', () => import('./view/receive'));
