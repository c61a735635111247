/**
 * Named-module loader and the page's kit. A module is registered by name with one factory and
 * started once, at its first use; every later user shares the same exports. A factory receives
 * the kit, the page's modules by name: reading a member starts that module, so start order
 * follows first use, and a module that needs another only when called (a screen showing the
 * next screen) reads it then. Registering a name again before it has started replaces the
 * factory (the remote update replaces module code this way); the page's own registration of a
 * module whose code is a chunk, made when that chunk loads, leaves an update's factory in place.
 *
 * Each module file adds its exports to `ModuleMap` beside its code:
 *   declare module './loader' { interface ModuleMap { session: Session } }
 */

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by every module file
export interface ModuleMap {}

export type ModuleName = keyof ModuleMap & string;

/** The page's modules by name. */
export type Kit = { readonly [N in ModuleName]: ModuleMap[N] };

export type Factory<N extends ModuleName> = (kit: Kit) => ModuleMap[N];

interface Entry {
  factory: (kit: Kit) => unknown;
  state: 'registered' | 'starting' | 'started';
  exports?: unknown;
  byUpdate?: boolean;
}

export interface Loader {
  /** `byUpdate`: the factory comes from the remote update. */
  define<N extends ModuleName>(name: N, factory: Factory<N>, byUpdate?: boolean): void;
  use<N extends ModuleName>(name: N): ModuleMap[N];
  kit: Kit;
  has(name: string): boolean;
  isStarted(name: string): boolean;
  /** Names in the order their start finished (a module after the modules it started). */
  started(): string[];
}

export function createLoader(): Loader {
  const entries = new Map<string, Entry>();
  const order: string[] = [];

  const use = <N extends ModuleName>(name: N): ModuleMap[N] => {
    const entry = entries.get(name);
    if (!entry) throw new Error(`module not found: ${name}`);
    if (entry.state === 'started') return entry.exports as ModuleMap[N];
    if (entry.state === 'starting') throw new Error(`module cycle: ${name} is asked for while it starts`);
    entry.state = 'starting';
    try {
      entry.exports = entry.factory(kit);
      entry.state = 'started';
      order.push(name);
    } catch (err) {
      entry.state = 'registered';
      throw err;
    }
    return entry.exports as ModuleMap[N];
  };

  const kit = new Proxy({} as Kit, {
    // Not a module: what promise and test tools probe on any object.
    get: (_target, name) => (typeof name === 'string' && name !== 'then' ? use(name as ModuleName) : undefined),
  });

  return {
    define(name, factory, byUpdate) {
      const entry = entries.get(name);
      // A started module keeps its code, and an update's stays against the page's own.
      if (entry && (entry.state !== 'registered' || (entry.byUpdate && !byUpdate))) return;
      entries.set(name, { factory: factory as (kit: Kit) => unknown, state: 'registered', byUpdate });
    },
    use,
    kit,
    has: (name) => entries.has(name),
    isStarted: (name) => entries.get(name)?.state === 'started',
    started: () => [...order],
  };
}

/** The page's one loader. */
export const loader = createLoader();
export const define = loader.define;
export const kit = loader.kit;
