/**
 * `services` as the pages register it: `init`, which the first screen waits for, answers at once;
 * every other operation (./services.ts) is a chunk of its own that loads with the first of them.
 * Each of those ends in a request through the request layer, itself a chunk that loads with the
 * first request, so their callers wait for a reply anyway; the first screen sends none before it
 * is shown. Calls made before the chunk has loaded run in their order once it has. When the chunk
 * does not load, the network popup shows and the waiting calls end as after a request's last
 * attempt, with their `error`; the next call loads it again.
 */
import type { Services } from './contracts';
import { createLazy, loadFailure } from './lazy';
import { define } from './loader';
import type { RequestFailure } from './network';
import type { GameCalls } from './services';
import { createServicesCore, type CoreServices } from './services-core';

type Operation = (...args: unknown[]) => void;

const GAME_CALLS: (keyof GameCalls)[] = [
  'getRandomQuestion', 'getHotQuestion', 'getCategory', 'getListQuestion', 'getSession', 'createGame', 'getContent',
  'join', 'state', 'stateinfo', 'waitState', 'cancel', 'addCommit', 'feedGameResultAdd', 'notice',
];
/** Calls its `error` without arguments. */
const ERROR_WITHOUT_FAILURE = 'feedGameResultAdd';

export function createLazyServices(core: CoreServices, load: () => Promise<GameCalls>, failed: (err: unknown) => void): Services {
  const calls = createLazy(load, failed);
  const failure: RequestFailure = { reason: 'connection', attempts: 0 };
  // `init` asks the host app, not the request layer: it never waits for the chunk.
  const services = { ...core } as unknown as Record<string, Operation>;
  for (const name of GAME_CALLS) {
    services[name] = (...args) =>
      calls(
        (loaded) => (loaded[name] as Operation)(...args),
        () => {
          const error = args[2];
          if (typeof error !== 'function') return;
          if (name === ERROR_WITHOUT_FAILURE) error();
          else error(failure);
        },
      );
  }
  return services as unknown as Services;
}

define('services', (use) => {
  const session = use('session');
  const nativecall = use('nativecall');
  const i18n = use('i18n');
  const stat = use('stat');
  const debug = use('debug');
  const core = createServicesCore({ session, nativecall, i18n, stat, debug, network: use('network'), cookie: use('cookie') });
  return createLazyServices(
    core.client,
    () => import('./services').then((chunk) => chunk.createGameCalls(core)),
    loadFailure(core.log, 'services load failed', use('popup'), (text) => window.__(text)),
  );
});
