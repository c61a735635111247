import { describe, expect, it, vi } from 'vitest';
import type { Services } from './contracts';
import { createLazyServices } from './lazy-services';
import type { GameCalls } from './services';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The operations of the chunk, each a spy; the test settles the chunk's load by hand. */
function setup() {
  const calls: [string, unknown[]][] = [];
  // Only the operations these tests call through to the chunk; the others are checked just for
  // being present on the client.
  const names = ['getHotQuestion', 'createGame', 'join', 'state', 'stateinfo', 'waitState', 'feedGameResultAdd', 'notice'];
  const chunk = Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => calls.push([name, args])])) as unknown as GameCalls;
  // Holds the callbacks of the latest load, so after a retry `settle()` acts on the second
  // promise, not the rejected one.
  let settle!: { resolve: (calls: GameCalls) => void; reject: (err: unknown) => void };
  const load = vi.fn(() => new Promise<GameCalls>((resolve, reject) => (settle = { resolve, reject })));
  const failed = vi.fn();
  const init = vi.fn();
  const services: Services = createLazyServices({ init }, load, failed);
  return { services, calls, chunk, load, failed, init, settle: () => settle };
}

describe('services before the chunk of its operations has loaded', () => {
  it('runs init at once and keeps every operation of the client', () => {
    const { services, init, load } = setup();
    const done = vi.fn();
    services.init({ gameType: 'PERSONALITY' }, done);
    expect(init).toHaveBeenCalledWith({ gameType: 'PERSONALITY' }, done);
    expect(load).not.toHaveBeenCalled();
    // The type rejects a misspelt name but not a missing one, so a new operation has to be added
    // here by hand.
    const operations: (keyof Services)[] = [
      'init', 'getRandomQuestion', 'getHotQuestion', 'getCategory', 'getListQuestion', 'getSession', 'createGame',
      'getContent', 'join', 'state', 'stateinfo', 'waitState', 'cancel', 'addCommit', 'feedGameResultAdd', 'notice',
    ];
    for (const name of operations) expect(typeof services[name]).toBe('function');
  });

  it('hands the calls made while the chunk loads on in their order, with their arguments, then calls at once', async () => {
    const { services, calls, chunk, load, settle } = setup();
    const done = vi.fn();
    services.createGame({ contentId: 7 }, done);
    services.getHotQuestion({}, done);
    // Takes a name instead of the options and callbacks of the others, which shows that arguments
    // are passed on untouched.
    services.notice('createGame');
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    settle().resolve(chunk);
    await flush();
    expect(calls).toEqual([
      ['createGame', [{ contentId: 7 }, done]],
      ['getHotQuestion', [{}, done]],
      ['notice', ['createGame']],
    ]);
    services.stateinfo({}, done);
    // Index 3 follows the three replayed calls, and with no flush in between it shows that the
    // call went through at once.
    expect(calls[3]).toEqual(['stateinfo', [{}, done]]);
  });

  it('a chunk that does not load ends the waiting calls with their error, and the next call loads it again', async () => {
    const { services, calls, chunk, load, failed, settle } = setup();
    const joinError = vi.fn();
    const postingError = vi.fn();
    const done = vi.fn();
    services.join({}, done, joinError);
    services.feedGameResultAdd({}, done, postingError);
    // Called without arguments, so there is no error callback; the failure has to pass over it
    // without throwing.
    services.waitState();
    await flush();
    settle().reject(new Error('missing chunk'));
    await flush();
    expect(failed).toHaveBeenCalledExactlyOnceWith(new Error('missing chunk'));
    expect(joinError).toHaveBeenCalledExactlyOnceWith({ reason: 'connection', attempts: 0 });
    // `feedGameResultAdd` is the one operation whose error callback gets no failure record; `join`
    // above gets it.
    expect(postingError).toHaveBeenCalledExactlyOnceWith();
    expect(done).not.toHaveBeenCalled();

    services.state({ state: { choice: 1 } }, done);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    settle().resolve(chunk);
    await flush();
    // Only the call made after the failure arrives; the three that were ended are not run by the
    // second load.
    expect(calls).toEqual([['state', [{ state: { choice: 1 } }, done]]]);
  });
});
