/**
 * `network` as the pages register it: the base addresses answer at once, while the request layer
 * (./network.ts) is a chunk of its own that loads with the page's first request; requests made
 * before it has loaded go out, in their order, once it has. No first screen sends a request before
 * it is shown, so the request layer stays out of the first screen's code. When the chunk does not
 * load, the network popup shows and the waiting requests end with their `error`, as after a
 * request's last attempt; the next request loads it again.
 */
import type { Network } from './contracts';
import { createLazy, loadFailure } from './lazy';
import { define } from './loader';
import type { RequestFailure } from './network';
import { createServerAddresses, toOptions, type ServerAddresses } from './server-address';

export function createLazyNetwork(addresses: ServerAddresses, load: () => Promise<Network>, failed: (err: unknown) => void): Network {
  const requests = createLazy(load, failed);
  const failure: RequestFailure = { reason: 'connection', attempts: 0 };
  const send = (method: 'get' | 'post') => (...args: unknown[]) => {
    const options = toOptions(args);
    requests(
      (network) => network[method](options),
      () => {
        if (typeof options.error === 'function') options.error(failure);
      },
    );
  };
  return { ...addresses, get: send('get'), post: send('post') };
}

define('network', (use) => {
  // Started here, as the page's start order has it.
  use('loading');
  use('session');
  const popup = use('popup');
  const addresses = createServerAddresses();
  return createLazyNetwork(
    addresses,
    () => import('./network').then((chunk) => chunk.pageNetwork(use, addresses)),
    loadFailure(use('debug')('service'), 'network load failed', popup, (text) => window.__(text)),
  );
});
