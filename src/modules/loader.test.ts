/*
 * Checks the life of a module entry, from registered through starting to started, and back to
 * registered when its factory throws. Each test makes its own loader, so nothing is registered on
 * the page's shared one. Small fake factories record when they run, which shows that starting
 * follows the first read and not the registration.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLoader } from './loader';
import type { Envi } from './envi';

describe('module loader', () => {
  it('starts a module once, at its first use, and shares its exports', () => {
    const loader = createLoader();
    const factory = vi.fn(() => ({ platform: 3, sourse: 0 }) as Envi);
    loader.define('envi', factory);
    expect(factory).not.toHaveBeenCalled();
    const first = loader.use('envi');
    expect(loader.use('envi')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('starts dependencies in the order the factory asks for them', () => {
    const loader = createLoader();
    // Filled by the factories as they run, while `started()` lists finished starts. The two agree
    // here because `cookie` pushes its name after reading its dependencies.
    const order: string[] = [];
    loader.define('url', () => (order.push('url'), { getQuery: () => undefined }));
    loader.define('envi', () => (order.push('envi'), { platform: 3, sourse: 0 }));
    loader.define('cookie', (kit) => {
      // Reading the member is enough to start the module; `void` marks the value as unused. `envi`
      // is read first, so it starts first although `url` was registered before it.
      void kit.envi;
      void kit.url;
      order.push('cookie');
      return { set: () => '' };
    });
    loader.use('cookie');
    expect(order).toEqual(['envi', 'url', 'cookie']);
    expect(loader.started()).toEqual(['envi', 'url', 'cookie']);
  });

  it('lets a factory registered again before the start replace the first, but not after', () => {
    const loader = createLoader();
    loader.define('envi', () => ({ platform: 1, sourse: 0 }));
    loader.define('envi', () => ({ platform: 2, sourse: 0 }));
    expect(loader.use('envi').platform).toBe(2);
    // Ignored without an error, since the entry is already started and its exports may be in use.
    loader.define('envi', () => ({ platform: 3, sourse: 0 }));
    expect(loader.use('envi').platform).toBe(2);
  });

  it('keeps an update\'s factory when the page registers the name later, as a chunk does when it loads', () => {
    const loader = createLoader();
    // The third argument marks the factory as the update's. The plain registration below returns
    // early, so platform 1 wins over 2.
    loader.define('envi', () => ({ platform: 1, sourse: 0 }), true);
    loader.define('envi', () => ({ platform: 2, sourse: 0 }));
    expect(loader.use('envi').platform).toBe(1);
  });

  it('stops the asking code for a name the page does not hold, and on a cycle', () => {
    const loader = createLoader();
    expect(() => loader.use('envi')).toThrow('module not found: envi');
    // `use('url')` reads `cookie`, which reads `url` while that is still starting, and this second
    // request throws.
    loader.define('url', (kit) => (void kit.cookie, { getQuery: () => undefined }));
    loader.define('cookie', (kit) => (void kit.url, { set: () => '' }));
    expect(() => loader.use('url')).toThrow(/cycle/);
  });

  it('lets a module whose factory threw be started again', () => {
    const loader = createLoader();
    let fail = true;
    loader.define('envi', () => {
      if (fail) throw new Error('not yet');
      return { platform: 3, sourse: 0 };
    });
    expect(() => loader.use('envi')).toThrow('not yet');
    // The throw put the entry back to registered. Left at starting, the next use would be reported
    // as a cycle.
    fail = false;
    expect(loader.use('envi').platform).toBe(3);
  });

  it('hands a factory the kit, whose members start when first read, not when the kit is handed', () => {
    const loader = createLoader();
    const started: string[] = [];
    loader.define('url', () => (started.push('url'), { getQuery: () => 'q' }));
    loader.define('cookie', (kit) => {
      started.push('cookie');
      // Read when called: no start, and no cycle, while the factory runs.
      return { set: () => String(kit.url.getQuery('x')) };
    });
    const cookie = loader.kit.cookie;
    expect(started).toEqual(['cookie']);
    // `set` reads `kit.url` only now, so `url` starts during this call and `started` gains its
    // name after `cookie`.
    expect(cookie.set('k', 'v')).toBe('q');
    expect(started).toEqual(['cookie', 'url']);
    expect(loader.kit.cookie).toBe(cookie);
  });
});
