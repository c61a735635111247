/**
 * Sound effects by name and the page's on/off sound setting.
 *
 * Inside the host app the host plays the package's files (host mode). Every other browser plays
 * them itself through howler, one sound per name (element mode). That player and howler are a
 * chunk of their own (./element-player.ts), loaded through `lazy` so they stay out of the page's
 * first-screen code; calls made before it has loaded run, in order, once it has.
 */
import { runCallback } from '../callback';
import { define, type Kit } from '../loader';
import { isRecord } from '../record';
import { isHttpUrl, isSafeUrl } from '../safe-url';
import type { Rec } from '../types';
import type { ElementPlayer, HowlerModule } from './element-player';

export type { HowlerModule } from './element-player';

export interface SoundPlayer {
  play(name: string): void;
  pause(name?: string): void;
  load(names: string | string[]): void;
  /** Plays a sound file by address once (web fallback voice answers). */
  playUrl?(url: string): void;
  mode: 'host' | 'element';
}
export interface Audio {
  (options: { spriteMap: Record<string, string> }): SoundPlayer;
  stop(): void;
  set(field: string, value: unknown): void;
  get(field: string): unknown;
}

declare module '../loader' {
  interface ModuleMap {
    audio: Audio;
  }
}

export interface AudioPlatform {
  userAgent: string;
  /** howler; the element player's chunk brings its own by default. */
  loadHowler?: () => Promise<HowlerModule>;
  now: () => Date;
}

const pageAudio = (): AudioPlatform => ({
  userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
  now: () => new Date(),
});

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

export function createAudio(kit: Pick<Kit, 'storage' | 'envi' | 'nativecall' | 'debug' | 'lazy'>, platform: AudioPlatform = pageAudio()): Audio {
  // Started in the page's start order: storage, environment, bridge; then the setting is read.
  const { storage, envi, nativecall } = kit;
  const log = kit.debug('audio');
  const { userAgent, now } = platform;

  const stored = storage.getJSON<Rec>(SETTING_KEY, { play: 1 });
  const setting: Rec = { play: 1, ...(isRecord(stored) ? stored : {}) };
  const players: SoundPlayer[] = [];

  // howler is loaded once per page, at the first player that needs it.
  let howler: Promise<HowlerModule | undefined> | undefined;
  const howlerModule = (bundled: () => Promise<HowlerModule>) =>
    (howler ??= (platform.loadHowler ?? bundled)().then(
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
        if (silent() || !isSafeUrl(url)) return;
        if (isHttpUrl(url)) nativecall.imgame('playsound', { type: 'net', path: url, loop: 1 });
        else nativecall.imgame('playsound', { type: 'web', path: HOST_FOLDER + relativePath(url), loop: 1 });
      },
    };
  }

  /** Hands each call to the element player once its chunk has loaded, in the order of the calls. */
  function elementPlayer(map: Record<string, string>): SoundPlayer {
    let built: ElementPlayer | undefined;
    const withElement = (call: (element: ElementPlayer) => void) => {
      kit.lazy('audio/element-player', () => import('./element-player')).then(
        (chunk) => {
          built ??= chunk.createElementPlayer({ map, log, silent, howler: () => howlerModule(chunk.bundledHowler) });
          const element = built;
          runCallback(() => call(element));
        },
        // A chunk that did not load leaves the page silent; the next call loads it again.
        () => undefined,
      );
    };
    withElement((element) => element.load(EAGER_SOUNDS));
    return {
      mode: 'element',
      play(name) {
        logPlay(name);
        if (!silent()) withElement((element) => element.play(name));
      },
      pause(name) {
        withElement((element) => element.pause(name));
      },
      load(names) {
        withElement((element) => element.load(names));
      },
      playUrl(url) {
        if (!silent()) withElement((element) => element.playUrl(url));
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

define('audio', (kit) => createAudio(kit));
