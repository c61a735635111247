/**
 * How a running update replaces module code by name, through the page's own registration, offered
 * to the update's script while it runs as `ombaUpdate`: `define(name, factory)` for a module,
 * `screen(name, factory)` for a screen of a game's list, which stays a screen (built at its first
 * render and drawn through the screen queue, in order with the others). A module that has already
 * started keeps its code, and the log says so.
 */
import { defineScreens, type ScreenFactory } from '../game/screens';
import { loader, type Kit, type ModuleName } from '../loader';
import type { Logger } from '../types';

export interface UpdateRegistry {
  define(name: string, factory: (kit: Kit) => unknown): void;
  screen(name: string, factory: ScreenFactory): void;
}

declare global {
  interface Window {
    /** Present only while a verified update's script runs. */
    ombaUpdate?: UpdateRegistry;
  }
}

export function updateRegistry(log: Logger): UpdateRegistry {
  const replaceable = (name: unknown, factory: unknown): name is string => {
    if (typeof name !== 'string' || typeof factory !== 'function') log('update ignored: a name and a factory are needed', String(name));
    else if (loader.isStarted(name)) log('update ignored: the module has started', name);
    else return true;
    return false;
  };
  return {
    define(name, factory) {
      if (replaceable(name, factory)) loader.define(name as ModuleName, factory as never, true);
    },
    screen(name, factory) {
      if (replaceable(name, factory)) defineScreens({ [name]: factory });
    },
  };
}
