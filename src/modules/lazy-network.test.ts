/*
 * Drives the lazy network with a request layer that only records what it is sent, and a chunk load
 * that each test resolves or rejects by hand. A request thus waits until the test settles the
 * load, and `sent` then shows what was handed on, in which order and in which form. Base addresses
 * come from real `createServerAddresses` with a fixed page and config.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Network, RequestOptions } from './contracts';
import { createLazyNetwork } from './lazy-network';
import { createServerAddresses } from './server-address';

/**
 * A zero timer fires only after the promise callbacks already queued, so one flush lets a settled
 * load reach its waiting requests.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const config = { scheme: 'https:', hostName: 'varlo.im', stageHostName: 'stage.varlo.im' } as Window['ombaConfig'];

function setup() {
  const sent: [string, RequestOptions][] = [];
  const requestLayer = {
    get: (options: RequestOptions) => sent.push(['GET', options]),
    post: (options: RequestOptions) => sent.push(['POST', options]),
  } as unknown as Network;
  // Assigned only when `load` runs, and replaced by each later load; that is why `setup` returns a
  // getter instead of the value.
  let settle!: { resolve: (network: Network) => void; reject: (err: unknown) => void };
  const load = vi.fn(() => new Promise<Network>((resolve, reject) => (settle = { resolve, reject })));
  const failed = vi.fn();
  const addresses = createServerAddresses({ page: () => ({ hostname: 'game.varlo.im', href: 'https://game.varlo.im/pt.html' }), config: () => config });
  const network = createLazyNetwork(addresses, load, failed);
  return { network, sent, load, failed, settle: () => settle, requestLayer };
}

describe('network before its request layer has loaded', () => {
  it('answers the base addresses at once, without loading the request layer', () => {
    const { network, load } = setup();
    expect(network.getDomain('game')).toBe('https://game.varlo.im');
    // The environment name becomes part of the host: `webapi` and `feed` each gain a `qa` label,
    // still without a load.
    network.setEnvi('qa');
    expect(network.webapi()).toBe('https://webapi.qa.varlo.im');
    expect(network.feed()).toBe('https://feed.qa.varlo.im');
    expect(load).not.toHaveBeenCalled();
  });

  it('sends the waiting requests in their order once the layer has loaded, each call form as options', async () => {
    const { network, sent, settle, requestLayer } = setup();
    const done = vi.fn();
    const error = vi.fn();
    network.post({ url: '/game/create', data: { a: 1 }, done });
    network.get('/imgame/random', { n: 5 }, done, error);
    // Without data the callbacks move up one place, so the second argument has to be recognised as
    // `done` by its type.
    network.get('https://feed.varlo.im/x', done, error);
    await flush();
    expect(sent).toEqual([]);
    settle().resolve(requestLayer);
    await flush();
    expect(sent).toEqual([
      ['POST', { url: '/game/create', data: { a: 1 }, done }],
      ['GET', { url: '/imgame/random', data: { n: 5 }, done, error }],
      ['GET', { url: 'https://feed.varlo.im/x', done, error }],
    ]);
    // No flush follows: with the layer loaded, a request must go out within the call itself.
    network.post('/game/state', { s: 1 }, done);
    expect(sent).toHaveLength(4);
  });

  it('a layer that does not load ends the waiting requests with their error, and the next request loads it again', async () => {
    const { network, sent, settle, failed, load, requestLayer } = setup();
    const error = vi.fn();
    const done = vi.fn();
    network.post({ url: '/game/state', error, done });
    network.get('/imgame/random', done);
    await flush();
    settle().reject(new Error('offline'));
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    // Zero attempts, because the request never reached the layer.
    expect(error).toHaveBeenCalledWith({ reason: 'connection', attempts: 0 });
    expect(done).not.toHaveBeenCalled();

    network.get('/imgame/random', done);
    await flush();
    settle().resolve(requestLayer);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    // Only the new request is sent; the two that ended with the failed load are not repeated.
    expect(sent.map(([method, options]) => [method, options.url])).toEqual([['GET', '/imgame/random']]);
  });
});
