/**
 * Named-module loader. A module is registered with a factory and started once, at its first
 * use; every later user shares the same exports. Factories ask for their dependencies through
 * the `use` function they receive, so start order follows first use. Registering a name again
 * before it has started replaces the factory (the remote update replaces module code this way).
 */
import type { ModuleMap } from './contracts';

export type ModuleName = keyof ModuleMap & string;
export type Use = <N extends ModuleName>(name: N) => ModuleMap[N];
export type Factory<N extends ModuleName> = (use: Use) => ModuleMap[N];

interface Entry {
  factory: (use: Use) => unknown;
  state: 'registered' | 'starting' | 'started';
  exports?: unknown;
}

export interface Loader {
  define<N extends ModuleName>(name: N, factory: Factory<N>): void;
  use: Use;
  has(name: string): boolean;
  isStarted(name: string): boolean;
}

export function createLoader(): Loader {
  const entries = new Map<string, Entry>();

  const use: Use = <N extends ModuleName>(name: N): ModuleMap[N] => {
    const entry = entries.get(name);
    if (!entry) throw new Error(`module not found: ${name}`);
    if (entry.state === 'started') return entry.exports as ModuleMap[N];
    if (entry.state === 'starting') throw new Error(`module cycle: ${name} is asked for while it starts`);
    entry.state = 'starting';
    try {
      entry.exports = entry.factory(use);
      entry.state = 'started';
    } catch (err) {
      entry.state = 'registered';
      throw err;
    }
    return entry.exports as ModuleMap[N];
  };

  return {
    define(name, factory) {
      const entry = entries.get(name);
      if (entry && entry.state !== 'registered') return; // a started module keeps its code
      entries.set(name, { factory: factory as (use: Use) => unknown, state: 'registered' });
    },
    use,
    has: (name) => entries.has(name),
    isStarted: (name) => entries.get(name)?.state === 'started',
  };
}

/** The page's one loader. */
export const loader = createLoader();
export const define = loader.define;
export const use = loader.use;
