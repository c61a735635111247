/*
 * Exercises `createAudio` in both modes and the sound setting they share. `setup` builds one
 * page's audio with recording fakes: host mode is judged by the bridge commands sent, element mode
 * by the sounds created on a fake howler and the calls made on them. Host calls act at once and
 * can be checked directly. Element calls pass through two promises, the chunk and then howler, so
 * those tests await `flush` before looking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Debug } from '../debug';
import type { Envi } from '../envi';
import type { I18n } from '../i18n';
import { createLazy, type Lazy } from '../lazy';
import type { NativeCall } from '../nativecall';
import { SOUND_MAP } from '../sound';
import type { Storage } from '../storage';
import { createAudio, type HowlerModule, type SoundPlayer } from './index';
import { audioFormat } from './element-player';

// The page's sound map as the boot builds it.
const MAP = SOUND_MAP;

const ANDROID_442 = 'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn) AppleWebKit/534.30 Mobile Safari/534.30';
const IPHONE_9 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 Mobile/13E233';

/** A store of JSON texts, like the page's storage module over localStorage. */
function fakeStorage(initial: Record<string, string> = {}): Storage & { data: Record<string, string> } {
  // The initial record is copied, and later writes go to the copy. Passing the same store to two
  // `setup` calls is what imitates a page reload.
  const data = { ...initial };
  return {
    data,
    init() {},
    setItem: (key, value) => {
      data[key] = value;
    },
    setJSON: (key, value) => {
      data[key] = JSON.stringify(value);
    },
    remove: (key) => {
      delete data[key];
    },
    getItem: (key, defaultValue) => data[key] ?? defaultValue,
    getJSON: (key, defaultValue) => {
      if (!data[key]) return defaultValue;
      try {
        return JSON.parse(data[key]);
      } catch {
        // Unreadable text gives null and not the default, so `createAudio` has to cope with a
        // value that is no record.
        return null;
      }
    },
  } as Storage & { data: Record<string, string> };
}

/** howler stand-in: records every sound and the calls made on it. */
function fakeHowler() {
  const sounds: { src: string[]; calls: string[]; options: Record<string, unknown> }[] = [];
  class Howl {
    entry: (typeof sounds)[number];
    constructor(options: { src: string[] }) {
      // The entry keeps the options object too, so a test can read flags such as `html5` after the
      // sound is created.
      this.entry = { src: options.src, calls: [], options };
      sounds.push(this.entry);
    }
    play() {
      this.entry.calls.push('play');
    }
    stop() {
      this.entry.calls.push('stop');
    }
  }
  return { mod: { Howl } as unknown as HowlerModule, sounds };
}

/**
 * `host` only changes `envi`, because the mode is chosen from `isVarlo` and not from the user
 * agent. Without options the page is in the host app, with an Android 4.4.2 user agent and an
 * empty store.
 */
function setup(options: { host?: boolean; storage?: Storage; ua?: string; loadHowler?: () => Promise<HowlerModule>; lazy?: Lazy } = {}) {
  const imgame = vi.fn();
  const envi = (options.host === false ? { platform: 3, sourse: 0, isOther: 0 } : { platform: 1, sourse: 2001, isVarlo: 2001 }) as Envi;
  const log = vi.fn();
  const howler = fakeHowler();
  // This takes the place of the chunk's `bundledHowler`, so sounds are created on the fake even
  // though the chunk itself is really imported.
  const loadHowler = vi.fn(options.loadHowler ?? (() => Promise.resolve(howler.mod)));
  const storage = options.storage ?? fakeStorage();
  const debug = Object.assign(vi.fn(() => log), { secret: vi.fn(), redact: <T>(value: T) => value }) as unknown as Debug;
  const popup = { show: vi.fn(), hide: vi.fn() };
  const lazy = options.lazy ?? createLazy({ popup, i18n: { __: (text: string) => text } as I18n, debug });
  const audio = createAudio(
    { storage, envi, nativecall: { imgame } as unknown as NativeCall, debug, lazy },
    { userAgent: options.ua ?? ANDROID_442, loadHowler, now: () => new Date(2015, 10, 10, 11, 55, 57) },
  );
  const commands = () => imgame.mock.calls.map(([command, args]) => [command, args]);
  return { audio, imgame, commands, log, storage, howler, loadHowler };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the chunk and howler
 * steps time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('host mode', () => {
  // Each row holds a label, the call and the exact bridge commands expected. An unmapped name
  // makes `play` send nothing, while `pause` still sends its command with an empty path.
  it.each([
    ['play of a mapped name', (p: SoundPlayer) => p.play('select'), [['playsound', { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 }]]],
    ['play of ra_10', (p: SoundPlayer) => p.play('ra_10'), [['playsound', { type: 'web', path: 'www/game/lib/audio/ra_10.mp3', loop: 1 }]]],
    ['play of a name not in the map', (p: SoundPlayer) => p.play('nope'), []],
    ['pause of ra_10', (p: SoundPlayer) => p.pause('ra_10'), [['stopsound', { type: 'web', path: 'www/game/lib/audio/ra_10.mp3' }]]],
    ['pause of a name not in the map', (p: SoundPlayer) => p.pause('nope'), [['stopsound', { type: 'web', path: '' }]]],
    ['pause without a name', (p: SoundPlayer) => p.pause(), [['stopsound', { type: 'web', path: '' }]]],
    ['load', (p: SoundPlayer) => p.load(['select', 'ra_10']), []],
    ['playUrl of a network address', (p: SoundPlayer) => p.playUrl?.('https://a.example/v.mp3'), [['playsound', { type: 'net', path: 'https://a.example/v.mp3', loop: 1 }]]],
    ['playUrl of a script address', (p: SoundPlayer) => p.playUrl?.('javascript:alert(1)'), []],
  ])('%s', (_label, act, expected) => {
    const { audio, commands, loadHowler } = setup();
    const player = audio({ spriteMap: MAP });
    expect(player.mode).toBe('host');
    act(player);
    expect(commands()).toEqual(expected);
    // In host mode howler must not be fetched, whichever call is made.
    expect(loadHowler).not.toHaveBeenCalled();
  });

  it('accepts map paths written without the leading slash', () => {
    const { audio, commands } = setup();
    audio({ spriteMap: { select: 'lib/audio/select.wav' } }).play('select');
    expect(commands()).toEqual([['playsound', { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 }]]);
  });

  it('logs the mode with the platform versions, and each play with date, time and name', () => {
    const { audio, log } = setup({ ua: IPHONE_9 });
    audio({ spriteMap: MAP }).play('select');
    // The iOS pattern takes the digits before the underscore, so "iPhone OS 9_3" gives 9. The
    // Android pattern finds nothing and is logged as 0.
    expect(log).toHaveBeenCalledWith('sound mode', 'host', 'android', 0, 'ios', 9);
    expect(log).toHaveBeenCalledWith('play', '2015-11-10 11:55:57', 'select');
  });
});

describe('sound setting', () => {
  it('play 0 is stored, stops every player, and silences later plays', () => {
    const { audio, commands, storage } = setup();
    const a = audio({ spriteMap: MAP });
    // A second player on the same page shows that the setting reaches every player: `audio.stop`
    // calls `pause()` on both without a name, hence two stop commands with an empty path.
    audio({ spriteMap: MAP });
    audio.set('play', 0);
    expect(JSON.parse((storage as ReturnType<typeof fakeStorage>).data.sound)).toEqual({ play: 0 });
    expect(commands()).toEqual([
      ['stopsound', { type: 'web', path: '' }],
      ['stopsound', { type: 'web', path: '' }],
    ]);
    // The setting is looked up at each call, so a player made while sound was on goes quiet as
    // well.
    a.play('select');
    a.playUrl?.('https://a.example/v.mp3');
    expect(commands()).toHaveLength(2);
    audio.set('play', 1);
    expect(commands()).toHaveLength(2); // switching on replays nothing
    a.play('select');
    expect(commands()[2]).toEqual(['playsound', { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 }]);
  });

  it('survives a page reload', () => {
    const storage = fakeStorage();
    setup({ storage }).audio.set('play', 0);
    // The setting is read from storage once, when `createAudio` runs, so a new instance is needed
    // to see the stored 0.
    const reloaded = setup({ storage });
    expect(reloaded.audio.get('play')).toBe(0);
    reloaded.audio({ spriteMap: MAP }).play('select');
    expect(reloaded.commands()).toEqual([]);
  });

  // `play: 1` is laid down first and what was read is spread over it only if it is a record. None
  // of these rows brings a `play` of its own that is off, so the default stands.
  it.each([
    ['nothing stored', {}],
    ['a corrupt record', { sound: '{oops' }],
    ['a list', { sound: '[0]' }],
  ])('defaults to play 1 with %s', (_label, data) => {
    const { audio } = setup({ storage: fakeStorage(data) });
    expect(audio.get('play')).toBe(1);
  });
});

describe('outside the host app', () => {
  it('chooses howler, creating tod_wheel up front from the page-relative path', async () => {
    const { audio, howler, loadHowler, log } = setup({ host: false, ua: ANDROID_442 });
    const player = audio({ spriteMap: MAP });
    expect(player.mode).toBe('element');
    // The mode is logged as soon as the player is made, before its chunk loads. The Android
    // pattern keeps one decimal part, so 4.4.2 gives 4.4.
    expect(log).toHaveBeenCalledWith('sound mode', 'element', 'android', 4.4, 'ios', 0);
    await flush();
    expect(loadHowler).toHaveBeenCalledTimes(1);
    // Creating the player already asks for the eager sounds, so the wheel sound exists though
    // nothing was played.
    expect(howler.sounds.map((s) => s.src)).toEqual([['lib/audio/tod_wheel.mp3']]);
  });

  it('plays a sound asked for before howler has loaded once it has', async () => {
    // The promise executor runs at once and assigns `resolve`, which the compiler cannot see;
    // hence the `!`.
    let resolve!: (mod: HowlerModule) => void;
    const pending = new Promise<HowlerModule>((r) => (resolve = r));
    const howler = fakeHowler();
    const { audio } = setup({ host: false, loadHowler: () => pending });
    const player = audio({ spriteMap: MAP });
    player.play('select');
    player.play('select');
    resolve(howler.mod);
    await flush();
    const select = howler.sounds.find((s) => s.src[0] === 'lib/audio/select.wav');
    // Plays waiting for howler are kept in a set of names, so two requests for `select` become one
    // play.
    expect(select?.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('rewinds on each play, stops every sound on pause, and ignores names not in the map', async () => {
    const { audio, howler } = setup({ host: false });
    const player = audio({ spriteMap: MAP });
    // Waits until howler is there, so the plays below start directly and are not merged in the
    // waiting set.
    await flush();
    player.play('ra_10');
    player.play('ra_10');
    player.play('nope');
    player.pause('whatever');
    await flush();
    const byName = (path: string) => howler.sounds.find((s) => s.src[0] === path)?.calls;
    // Each play is a stop followed by a play, which gives four calls for two plays; the pause adds
    // the fifth.
    expect(byName('lib/audio/ra_10.mp3')).toEqual(['stop', 'play', 'stop', 'play', 'stop']);
    // The element player's `pause` ignores the name it is given, so even the wheel sound, never
    // played, gets a stop.
    expect(byName('lib/audio/tod_wheel.mp3')).toEqual(['stop']);
    expect(howler.sounds).toHaveLength(2);
  });

  it('a pause before howler has loaded drops the waiting plays', async () => {
    const { audio, howler } = setup({ host: false });
    const player = audio({ spriteMap: MAP });
    player.play('select');
    player.pause();
    await flush();
    // The pause empties the waiting plays but not the names to prepare, so the `select` sound may
    // still be created; it just must not start.
    expect(howler.sounds.flatMap((s) => s.calls)).not.toContain('play');
  });

  it('load prepares the named sounds without playing them', async () => {
    const { audio, howler } = setup({ host: false });
    audio({ spriteMap: MAP }).load(['ra_right', 'ra_error', 'nope']);
    await flush();
    // Sorted because the order of creation is not under test. The wheel sound comes from the
    // player itself, and `nope` is skipped as it is not in the map.
    expect(howler.sounds.map((s) => s.src[0]).sort()).toEqual(['lib/audio/ra_error.mp3', 'lib/audio/ra_right.wav', 'lib/audio/tod_wheel.mp3']);
    expect(howler.sounds.flatMap((s) => s.calls)).toEqual([]);
  });

  it.each([
    ['https://a.example/voice/123', true],
    ['http://a.example/v.amr', true],
    ['lib/audio/select.wav', true],
    ['javascript:alert(1)', false],
    ['data:audio/mp3;base64,AAAA', false],
    ['//other.example/v.mp3', false],
  ])('playUrl of %s plays it: %s', async (url, played) => {
    const { audio, howler } = setup({ host: false });
    audio({ spriteMap: MAP }).playUrl?.(url);
    await flush();
    // An address is given to howler as written, without the map or the slash removal, so it can be
    // looked up by the same text. A refused address creates no sound at all.
    const voice = howler.sounds.find((s) => s.src[0] === url);
    expect(Boolean(voice?.calls.includes('play'))).toBe(played);
    if (voice) expect(voice.options.html5).toBe(true);
  });

  it('a player whose chunk does not load stays silent; the next call loads the chunk again', async () => {
    const loads: string[] = [];
    let fail = true;
    const lazy: Lazy = <T>(name: string, load: () => Promise<T>) => {
      // The name is recorded before the failure, so attempts that fail are counted too.
      loads.push(name);
      if (fail) return Promise.reject(new Error('offline'));
      return load();
    };
    const { audio, howler } = setup({ host: false, lazy });
    const player = audio({ spriteMap: MAP });
    expect(() => player.play('select')).not.toThrow();
    await flush();
    expect(howler.sounds).toEqual([]);
    fail = false;
    player.play('select');
    // One turn is for the chunk and the next for howler, which is first asked for only when the
    // chunk has arrived.
    await flush();
    await flush();
    // The three attempts are the eager load at creation, the failed play and the play that
    // succeeds.
    expect(loads).toEqual(['audio/element-player', 'audio/element-player', 'audio/element-player']);
    // Just one stop and play: the call made while the chunk failed was dropped, not kept for
    // later.
    expect(howler.sounds.find((s) => s.src[0] === 'lib/audio/select.wav')?.calls).toEqual(['stop', 'play']);
  });

  it('a failed howler load leaves the page silent without throwing', async () => {
    const { audio, log } = setup({ host: false, loadHowler: () => Promise.reject(new Error('offline')) });
    const player = audio({ spriteMap: MAP });
    expect(() => player.play('select')).not.toThrow();
    await flush();
    // The rejection is logged and turned into undefined, and that result is kept for the page, so
    // later calls do not ask for howler again.
    expect(log).toHaveBeenCalledWith('howler load error', 'Error: offline');
  });
});

describe('audioFormat', () => {
  // Only the path of the address is examined, in any letter case: the query of the first row is
  // ignored, and the last row has the path "/", so it falls back to mp3 like the recording without
  // an extension.
  it.each([
    ['https://a.example/v.MP3?x=1', 'mp3'],
    ['https://a.example/v.m4a', 'm4a'],
    ['https://a.example/voice/123', 'mp3'],
    ['https://a.example.com', 'mp3'],
  ])('%s → %s', (url, format) => {
    expect(audioFormat(url)).toBe(format);
  });
});
