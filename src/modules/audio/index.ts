/**
 * Sound effects by name and the page's on/off sound setting.
 *
 * Inside the host app the host plays the package's files (host mode). Every other browser plays
 * them itself through howler, one sound per name (element mode). howler is loaded on demand so it
 * stays out of the page's first-screen code; plays asked for before it has loaded run once it has.
 */
import type { Audio, Envi, Logger, NativeCall, Rec, SoundPlayer, Storage } from '../contracts';
import { define } from '../loader';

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

export interface AudioDeps {
  storage: Storage;
  envi: Envi;
  nativecall: NativeCall;
  log: Logger;
  userAgent?: string;
  loadHowler?: () => Promise<HowlerModule>;
  now?: () => Date;
}

const SETTING_KEY = 'sound';
/** Folder of the game package inside the host app's assets. */
const HOST_FOLDER = 'www/game/';
/** Created with the player so the wheel sound starts without delay. */
const EAGER_SOUNDS = ['tod_wheel'];

const isOff = (value: unknown) => value === 0 || value === '0';
const has = (map: Record<string, string>, name: unknown): name is string =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(map, name);

/** Map paths may be written from the game folder's root ("/lib/...") or relative ("lib/..."). */
const relativePath = (path: string) => path.replace(/^\/+/, '');

const isHttp = (url: string) => /^https?:\/\//i.test(url);
/** A relative address of the package: no scheme and not another host's. */
const isPackagePath = (url: string) => !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');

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

export function iosVersion(ua: string): number | undefined {
  const m = /iPhone OS (\d+)_/i.exec(ua);
  return m ? Number(m[1]) : undefined;
}

export function androidVersion(ua: string): number | undefined {
  const m = /Android\s*(\d+(?:\.\d+)?)/i.exec(ua);
  return m ? parseFloat(m[1]) : undefined;
}

function stamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** howler is a UMD file: its classes arrive as named exports or on the default export. */
async function importHowler(): Promise<HowlerModule> {
  const mod = (await import('howler')) as unknown as Partial<HowlerModule> & { default?: Partial<HowlerModule> };
  const Howl = mod.Howl ?? mod.default?.Howl;
  if (!Howl) throw new Error('howler has no Howl');
  return { Howl };
}

export function createAudio(deps: AudioDeps): Audio {
  const { storage, envi, nativecall, log } = deps;
  const userAgent = deps.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
  const loadHowler = deps.loadHowler ?? importHowler;
  const now = deps.now ?? (() => new Date());

  const stored = storage.getJSON<Rec>(SETTING_KEY, { play: 1 });
  const setting: Rec = { play: 1, ...(stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}) };
  const players: SoundPlayer[] = [];

  // howler is loaded once per page, at the first player that needs it.
  let howler: Promise<HowlerModule | undefined> | undefined;
  const howlerModule = () =>
    (howler ??= loadHowler().then(
      (mod) => mod,
      (error: unknown) => {
        log('howler load error', String(error));
        return undefined;
      },
    ));

  const silent = () => isOff(setting.play);

  function hostPlayer(map: Record<string, string>): SoundPlayer {
    const hostPath = (name?: string) =>
      has(map, name) ? HOST_FOLDER + relativePath(map[name]) : '';
    return {
      mode: 'host',
      play(name) {
        log('play', stamp(now()), name);
        if (silent()) return;
        const path = hostPath(name);
        if (path) nativecall.imgame('playsound', { type: 'web', path, loop: 1 });
      },
      pause(name) {
        nativecall.imgame('stopsound', { type: 'web', path: hostPath(name) });
      },
      load() {},
      playUrl(url) {
        if (silent() || typeof url !== 'string' || !url) return;
        if (isHttp(url)) nativecall.imgame('playsound', { type: 'net', path: url, loop: 1 });
        else if (isPackagePath(url)) nativecall.imgame('playsound', { type: 'web', path: HOST_FOLDER + relativePath(url), loop: 1 });
      },
    };
  }

  function elementPlayer(map: Record<string, string>): SoundPlayer {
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
        void howlerModule().then((loaded) => {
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

    prepare(EAGER_SOUNDS);

    return {
      mode: 'element',
      play(name) {
        log('play', stamp(now()), name);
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
        if (silent() || typeof url !== 'string' || !url || !(isHttp(url) || isPackagePath(url))) return;
        void howlerModule().then((loaded) => {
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

  const audio = ((options: { spriteMap: Record<string, string> }) => {
    const map: Record<string, string> = { ...(options?.spriteMap ?? {}) };
    const mode = envi.isVarlo ? 'host' : 'element';
    log('sound mode', mode, 'android', androidVersion(userAgent) ?? 0, 'ios', iosVersion(userAgent) ?? 0);
    const player = mode === 'host' ? hostPlayer(map) : elementPlayer(map);
    players.push(player);
    return player;
  }) as Audio;

  audio.stop = () => players.forEach((player) => player.pause());
  audio.get = (field) => setting[field];
  audio.set = (field, value) => {
    setting[field] = value;
    storage.setJSON(SETTING_KEY, setting);
    if (field === 'play' && isOff(value)) audio.stop();
  };

  return audio;
}

define('audio', (use) => {
  const storage = use('storage');
  const envi = use('envi');
  const nativecall = use('nativecall');
  return createAudio({ storage, envi, nativecall, log: use('debug')('audio') });
});
