/**
 * `lazy`: the one way code that a first screen does not need is loaded — later screens, the
 * chart and sound libraries, the web-only side, the language tables. A chunk loads once, at its
 * first use; users that ask while it loads share the load. A chunk that fails to load is logged
 * and shows the network popup; the caller's promise rejects so that it can end its own work, and
 * the next use loads it again.
 */
import type { Kit } from './loader';
import { define } from './loader';

export type Lazy = <T>(name: string, load: () => Promise<T>) => Promise<T>;

declare module './loader' {
  interface ModuleMap {
    lazy: Lazy;
  }
}

export const LOAD_FAILED_TEXT = '网络不给力哦，稍后再试试吧';

export function createLazy(kit: Pick<Kit, 'popup' | 'i18n' | 'debug'>): Lazy {
  const loads = new Map<string, Promise<unknown>>();
  return <T>(name: string, load: () => Promise<T>): Promise<T> => {
    let loading = loads.get(name) as Promise<T> | undefined;
    if (!loading) {
      loading = Promise.resolve()
        .then(load)
        .catch((err: unknown) => {
          loads.delete(name);
          kit.debug('main')(`${name} load failed`, String(err));
          kit.popup.show({ title: kit.i18n.__(LOAD_FAILED_TEXT) });
          throw err;
        });
      loads.set(name, loading);
    }
    return loading;
  };
}

define('lazy', createLazy);

type Operation = (...args: never[]) => void;

/**
 * Operations whose code is a chunk of its own, loaded through `lazy` at the first call. A call
 * made before the chunk has loaded waits for it and runs in its order once it has; later calls run
 * at once. While a call waits the loading indicator is up, unless the operations work unseen (a
 * share description for the host); it goes down after the call has begun, so that a request the
 * call sends keeps the indicator up without a flash. When the chunk does not load, the waiting
 * calls are dropped: the network popup has told the player, and the next call loads again.
 */
export function lazyOperations<T extends Record<K, Operation>, K extends string>(
  kit: Pick<Kit, 'lazy' | 'loading'>,
  name: string,
  load: () => Promise<T>,
  names: readonly K[],
  { indicator = true }: { indicator?: boolean } = {},
): Pick<T, K> {
  let loaded: T | undefined;
  const operations = {} as Record<K, Operation>;
  for (const operation of names) {
    operations[operation] = (...args: never[]) => {
      if (loaded) return loaded[operation](...args);
      const waiting = indicator ? kit.loading.show() : undefined;
      kit
        .lazy(name, load)
        .then(
          (code) => {
            loaded = code;
            code[operation](...args);
          },
          () => undefined,
        )
        .finally(() => waiting?.hide());
    };
  }
  return operations as Pick<T, K>;
}
