/**
 * `boot`: its first use starts the shared modules in their fixed order; `init` then builds the
 * page's sound player, publishes the page-wide instances, sets the page state flags and hands
 * over to the game's entry, all in one go before it returns.
 */
import type { Audio, Boot, Envi, Services, Session, Tool } from './contracts';
import { define } from './loader';

/** Sound name to file path under the game folder. */
export const SOUND_MAP: Record<string, string> = {
  ra_10: '/lib/audio/ra_10.mp3',
  ra_321: '/lib/audio/ra_321.mp3',
  ra_error: '/lib/audio/ra_error.mp3',
  ra_lose: '/lib/audio/ra_lose.mp3',
  ra_right: '/lib/audio/ra_right.wav',
  ra_win: '/lib/audio/ra_win.wav',
  select: '/lib/audio/select.wav',
  tod_wheel: '/lib/audio/tod_wheel.mp3',
};

export interface BootDeps {
  audio: Audio;
  services: Services;
  session: Session;
  tool: Tool;
  envi: Envi;
  root: HTMLElement;
  target: Window;
}

export function createBoot(deps: BootDeps): Boot {
  return {
    init(_opts, done) {
      const sound = deps.audio({ spriteMap: SOUND_MAP });
      deps.target.sound = sound;
      deps.target.service = deps.services;
      deps.target.session = deps.session;
      deps.target.Tool = deps.tool;
      deps.root.classList.toggle('native-web', !deps.envi.isVarlo);
      deps.root.classList.toggle('weixin', Boolean(deps.envi.isWeixin));
      done();
    },
  };
}

define('boot', (use) => {
  // Start order of the shared modules; each starts its own dependencies first.
  const audio = use('audio');
  use('i18n');
  const tool = use('tool');
  use('slide');
  use('timer');
  use('stat');
  const services = use('services');
  use('header');
  return createBoot({
    audio,
    services,
    session: use('session'),
    tool,
    envi: use('envi'),
    root: document.documentElement,
    target: window,
  });
});
