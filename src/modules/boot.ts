/**
 * `boot`: its first use starts the shared modules in their fixed order; `init` then builds the
 * page's sound player, publishes the page-wide instances, sets the page state flags, runs the
 * stored remote update and hands over to the game's entry. All of it happens before `init`
 * returns, unless a newer update is stored: its signature check answers later, and the entry waits.
 */
import { firstScreenDrawn } from './first-screen';
import { markPressedControls } from './after-paint';
import { define, type Kit } from './loader';
import type { Rec } from './types';

export interface Boot {
  init(opts: Rec | undefined, done: () => void): void;
}

declare module './loader' {
  interface ModuleMap {
    boot: Boot;
  }
}

export interface BootPlatform {
  /** Carries the page state flags. */
  root: HTMLElement;
  /** Where the page-wide instances are published. */
  target: Window;
}

type BootKit = Pick<Kit, 'audio' | 'i18n' | 'tool' | 'slide' | 'timer' | 'stat' | 'services' | 'header' | 'update' | 'sound' | 'session' | 'envi' | 'lazy'>;

export function createBoot(
  kit: BootKit,
  { root, target }: BootPlatform = { root: document.documentElement, target: window },
  drawn: Promise<void> = firstScreenDrawn,
): Boot {
  // Start order of the shared modules; each starts its own dependencies first.
  void kit.audio;
  void kit.i18n;
  void kit.tool;
  void kit.slide;
  void kit.stat;
  void kit.services;
  void kit.header;
  void kit.update;
  // From the first screen on, a tapped control looks pressed until its work is done.
  void drawn.then(() => markPressedControls(root.ownerDocument));
  // The countdown class, which no first screen needs, starts with its chunk once one is drawn.
  void drawn
    .then(() => kit.lazy('timer', () => import('./timer')))
    .then(
      () => void kit.timer,
      () => undefined,
    );

  return {
    init(_opts, done) {
      target.sound = kit.sound;
      target.service = kit.services;
      target.session = kit.session;
      target.Tool = kit.tool;
      const { envi } = kit;
      root.classList.toggle('native-web', !envi.isVarlo);
      root.classList.toggle('weixin', Boolean(envi.isWeixin));
      kit.update.init();
      kit.update.boot(done);
    },
  };
}

define('boot', (kit) => createBoot(kit));
