/**
 * `game/screens`: how every screen of every game is registered and shown. A game lists its
 * screens once (`defineScreens`): the first screen's factory comes with the page, every other
 * screen is a chunk that loads through `lazy` at its first `render`. All `render` calls of a page
 * run in the order they were made, through one queue, so a screen whose chunk is still loading
 * never lands on top of a later one. While a screen waits for its code the loading indicator is
 * up (it goes down once the screen has drawn, so a request the screen sends keeps it up without a
 * flash). An error thrown while a screen draws goes to the page's error reporting.
 */
import { runCallback } from '../callback';
import { define, type Kit, type ModuleName } from '../loader';

/** A screen: draws itself through the view switch. */
export interface Screen {
  render(...args: never[]): void;
}

/** A screen module as the page registers it; calls go through the queue. */
export interface ScreenModule {
  render(...args: unknown[]): void;
}

export type ScreenFactory = (kit: Kit) => Screen;

/**
 * A screen that loads later: its chunk's default export is the factory. The load is typed loosely
 * so that a game's screen list, from which the module names come, does not depend on the screens'
 * own types (which name the kit); a chunk without a factory is a fault of the page, reported.
 */
export interface LaterScreen {
  later: () => Promise<unknown>;
}

/** Every game's screen modules by name; each game adds its list (`ScreensOf`). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by each game's screen list
export interface ScreenMap {}

export type ScreenName = keyof ScreenMap & string;

export interface ScreenQueue {
  show(name: string, source: ScreenFactory | LaterScreen, args: readonly unknown[]): void;
}

declare module '../loader' {
  interface ModuleMap extends ScreenMap {
    'game/screens': ScreenQueue;
  }
}

/** Marks a screen whose code is a chunk of its own. */
export const later = (load: LaterScreen['later']): LaterScreen => ({ later: load });

function factoryOf(chunk: unknown): ScreenFactory {
  const factory = (chunk as { default?: unknown } | undefined)?.default;
  if (typeof factory !== 'function') throw new Error('screen chunk has no factory');
  return factory as ScreenFactory;
}

export function createScreenQueue(kit: Kit, report: (err: unknown) => void = (err) => runCallback(() => { throw err; })): ScreenQueue {
  const built = new Map<string, Screen>();
  let tail: Promise<void> = Promise.resolve();
  let waiting = 0;

  const draw = (screen: Screen, args: readonly unknown[]) => {
    try {
      (screen.render as (...a: readonly unknown[]) => void)(...args);
    } catch (err) {
      report(err);
    }
  };
  /** The screen of `name`, built once; a factory that throws is a fault of the page, reported. */
  const build = (name: string, factory: ScreenFactory): Screen | undefined => {
    let screen = built.get(name);
    if (!screen) {
      try {
        screen = factory(kit);
      } catch (err) {
        report(err);
        return undefined;
      }
      built.set(name, screen);
    }
    return screen;
  };

  return {
    show(name, source, args) {
      if (waiting === 0 && (built.has(name) || !('later' in source))) {
        // Nothing is waiting ahead of it: drawn at once, as the first screen is.
        const screen = build(name, source as ScreenFactory);
        if (screen) draw(screen, args);
        return;
      }
      waiting += 1;
      const indicator = kit.loading.show();
      // Chunks load side by side; screens are drawn in the order asked for. A chunk that did not
      // load has shown the network popup, and the next render loads it again.
      const ready: Promise<Screen | undefined> =
        built.has(name) || !('later' in source)
          ? Promise.resolve().then(() => build(name, source as ScreenFactory))
          : kit.lazy(name, source.later).then((chunk) => build(name, (pageKit) => factoryOf(chunk)(pageKit)), () => undefined);
      tail = tail
        .then(() => ready)
        .then((screen) => {
          if (screen) draw(screen, args);
        })
        .finally(() => {
          waiting -= 1;
          indicator.hide();
        });
    },
  };
}

define('game/screens', (kit) => createScreenQueue(kit));

/** A game's list of screens, by module name. */
export type ScreenList = Record<string, ScreenFactory | LaterScreen>;

/** The module map entries of a game's screens. */
export type ScreensOf<L extends ScreenList> = { [N in keyof L]: ScreenModule };

/** Registers a game's screens by module name, in the page's load order. */
export function defineScreens(screens: ScreenList): void {
  for (const [name, source] of Object.entries(screens)) {
    define(name as ModuleName, (kit) => ({
      render: (...args: readonly unknown[]) => kit['game/screens'].show(name, source, args),
    }) as never);
  }
}
