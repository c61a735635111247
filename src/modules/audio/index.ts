/**
 * Sound effects by name and the page's on/off sound setting.
 *
 * Inside the host app the host plays the package's files (host mode). Every other browser plays
 * them itself through howler, one sound per name (element mode). That player and howler are a
 * chunk of their own (./element-player.ts), loaded on demand so they stay out of the page's
 * first-screen code; calls made before it has loaded run, in order, once it has.
 */
import type { Audio, Envi, Logger, NativeCall, Rec, SoundPlayer, Storage } from '../contracts';
import { createLazy } from '../lazy';
import { define } from '../loader';
import type { HowlerModule } from './element-player';

export type { HowlerModule } from './element-player';

export interface AudioDeps {
  storage: Storage;
  envi: Envi;
  nativecall: NativeCall;
  log: Logger;
  userAgent?: string;
  /** howler; the element player's chunk brings its own by default. */
  loadHowler?: () => Promise<HowlerModule>;
  now?: () => Date;
}

const SETTING_KEY = 'sound';
/** Folder of the game package inside the host app's assets. */
const HOST_FOLDER = 'www/game/';
/** Created with the player so the wheel sound starts without delay. */
const EAGER_SOUNDS = ['tod_wheel'];

const isOff = (value: unknown) => value === 0 || value === '0';
export const has = (map: Record<string, string>, name: unknown): name is string =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(map, name);

/** Map paths may be written from the game folder's root ("/lib/...") or relative ("lib/..."). */
export const relativePath = (path: string) => path.replace(/^\/+/, '');

export const isHttp = (url: string) => /^https?:\/\//i.test(url);
/** A relative address of the package: no scheme and not another host's. */
export const isPackagePath = (url: string) => !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//');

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

export function createAudio(deps: AudioDeps): Audio {
  const { storage, envi, nativecall, log } = deps;
  const userAgent = deps.userAgent ?? (typeof navigator === 'undefined' ? '' : navigator.userAgent);
  const now = deps.now ?? (() => new Date());

  const stored = storage.getJSON<Rec>(SETTING_KEY, { play: 1 });
  const setting: Rec = { play: 1, ...(stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}) };
  const players: SoundPlayer[] = [];

  // howler is loaded once per page, at the first player that needs it.
  let howler: Promise<HowlerModule | undefined> | undefined;
  const howlerModule = (bundled: () => Promise<HowlerModule>) =>
    (howler ??= (deps.loadHowler ?? bundled)().then(
      (mod) => mod,
      (error: unknown) => {
        log('howler load error', String(error));
        return undefined;
      },
    ));

  const silent = () => isOff(setting.play);
  const logPlay = (name: string) => log('play', stamp(now()), name);

  function hostPlayer(map: Record<string, string>): SoundPlayer {
    const hostPath = (name?: string) =>
      has(map, name) ? HOST_FOLDER + relativePath(map[name]) : '';
    return {
      mode: 'host',
      play(name) {
        logPlay(name);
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

  /** Stands in for the element player until its chunk has loaded. */
  function elementPlayer(map: Record<string, string>): SoundPlayer {
    const player = createLazy(
      () => import('./element-player').then((chunk) =>
        chunk.createElementPlayer({ map, log, silent, howler: () => howlerModule(chunk.bundledHowler) }),
      ),
      (error) => log('howler load error', String(error)),
    );
    player((element) => element.load(EAGER_SOUNDS));
    return {
      mode: 'element',
      play(name) {
        logPlay(name);
        if (!silent()) player((element) => element.play(name));
      },
      pause(name) {
        player((element) => element.pause(name));
      },
      load(names) {
        player((element) => element.load(names));
      },
      playUrl(url) {
        if (!silent()) player((element) => element.playUrl(url));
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
