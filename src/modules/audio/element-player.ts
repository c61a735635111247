/**
 * The sound player outside the host app (element mode): the page plays the package's sounds
 * itself through howler, one sound per name. A chunk of its own, with howler: ./index.ts loads it
 * through `lazy`, only on pages outside the host app. Plays asked for before howler has loaded
 * run once it has.
 */
import * as bundled from 'howler';
import { isSafeUrl } from '../safe-url';
import type { Logger } from '../types';
import { has, relativePath, type SoundPlayer } from './index';

/** The part of howler this player uses. */
export interface HowlLike {
  play(): unknown;
  stop(): unknown;
}
export interface HowlerModule {
  Howl: new (options: {
    src: string[];
    preload?: boolean;
    html5?: boolean;
    format?: string[];
    onloaderror?: (id: unknown, error: unknown) => void;
    onplayerror?: (id: unknown, error: unknown) => void;
  }) => HowlLike;
}

/** howler of this chunk. It is a UMD file: its classes arrive as named exports or on the default export. */
export async function bundledHowler(): Promise<HowlerModule> {
  const mod = bundled as unknown as Partial<HowlerModule> & { default?: Partial<HowlerModule> };
  const Howl = mod.Howl ?? mod.default?.Howl;
  if (!Howl) throw new Error('howler has no Howl');
  return { Howl };
}

const AUDIO_EXTENSION = /\.(mp3|mpeg|opus|ogg|oga|wav|aac|caf|m4a|m4b|mp4|weba|webm|flac)$/i;
/** howler picks a decoder by extension; recordings are often served without one. */
export function audioFormat(url: string): string {
  let path = url;
  try {
    path = new URL(url, 'http://localhost/').pathname;
  } catch {
    // keep the text as it is
  }
  return AUDIO_EXTENSION.exec(path)?.[1].toLowerCase() ?? 'mp3';
}

export interface ElementPlayerDeps {
  map: Record<string, string>;
  log: Logger;
  silent: () => boolean;
  /** howler, loaded once per page; nothing when it failed to load. */
  howler: () => Promise<HowlerModule | undefined>;
}

export type ElementPlayer = Required<Omit<SoundPlayer, 'mode'>>;

export function createElementPlayer({ map, log, silent, howler }: ElementPlayerDeps): ElementPlayer {
  const sounds = new Map<string, HowlLike>();
  const wanted = new Set<string>();
  const waitingPlays = new Set<string>();
  let mod: HowlerModule | undefined;

  const onError = (what: string) => (_id: unknown, error: unknown) => log('sound error', what, String(error));

  const create = (name: string): HowlLike | undefined => {
    if (!mod || !has(map, name)) return undefined;
    let sound = sounds.get(name);
    if (!sound) {
      try {
        sound = new mod.Howl({ src: [relativePath(map[name])], preload: true, onloaderror: onError(name), onplayerror: onError(name) });
      } catch (error) {
        log('sound error', name, String(error));
        return undefined;
      }
      sounds.set(name, sound);
    }
    return sound;
  };

  const start = (name: string) => {
    const sound = create(name);
    if (!sound) return;
    // Rewind, so a repeated play starts from the beginning.
    sound.stop();
    sound.play();
  };

  const prepare = (names: string[]) => {
    for (const name of names) {
      if (!has(map, name)) continue;
      if (mod) create(name);
      else wanted.add(name);
    }
    if (!mod) {
      void howler().then((loaded) => {
        if (!loaded || mod) return;
        mod = loaded;
        wanted.forEach(create);
        wanted.clear();
        const plays = [...waitingPlays];
        waitingPlays.clear();
        if (!silent()) plays.forEach(start);
      });
    }
  };

  return {
    play(name) {
      if (silent() || !has(map, name)) return;
      if (mod) start(name);
      else {
        waitingPlays.add(name);
        prepare([name]);
      }
    },
    pause() {
      waitingPlays.clear();
      sounds.forEach((sound) => sound.stop());
    },
    load(names) {
      prepare(Array.isArray(names) ? names : [names]);
    },
    playUrl(url) {
      if (silent() || !isSafeUrl(url)) return;
      void howler().then((loaded) => {
        if (!loaded || silent()) return;
        try {
          // Streamed through a media element: works across hosts and for long recordings.
          new loaded.Howl({ src: [url], html5: true, format: [audioFormat(url)], onloaderror: onError(url), onplayerror: onError(url) }).play();
        } catch (error) {
          log('sound error', url, String(error));
        }
      });
    },
  };
}
