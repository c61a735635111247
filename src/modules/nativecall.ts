/**
 * The bridge facade all game code uses: backed by the host side inside the host app, by the web
 * fallback elsewhere. An operation the backing side lacks does nothing and never replies.
 * The web fallback (with the web login) is a chunk that only pages outside the host app load, at
 * their first bridge call; calls made meanwhile reach it in their order once it has loaded.
 * Host events raised while the page starts wait for the game's listeners (`started`).
 */
import { runCallback } from './callback';
import { define, type Kit } from './loader';
import type { NativeWeb } from './nativecall/nativeweb';
import type { Rec } from './types';
import type { WebUser } from './user';

export type HostListener = (event: { type: string }, record: Rec) => void;

/** What a backing side offers; the facade stands in for what it lacks. */
export interface NativeSide {
  imgame?(command: string, args: Rec, done?: (reply: unknown) => void): void;
  on?(name: string, listener: HostListener): unknown;
  off?(name?: string, listener?: HostListener): unknown;
  goProfile?(record: Rec): void;
  shareInfo?(options: Rec): void;
  started?(): void;
  /** Host event entry (host-app side only); the facade installs it as window.nativeCallJs. */
  nativeCallJs?(record: unknown): void;
}

export interface NativeCall {
  imgame(command: string, args?: Rec, done?: (reply: unknown) => void): void;
  on(name: string, listener: HostListener): NativeCall;
  off(name?: string, listener?: HostListener): NativeCall;
  goProfile(record: Rec): void;
  shareInfo(options: Rec): void;
  /** The page has started (first screen chosen, listeners on): host events it missed go out now. */
  started(): void;
}

declare module './loader' {
  interface ModuleMap {
    nativecall: NativeCall;
  }
}

export interface NativeCallPlatform {
  /** Where the host app calls nativeCallJs. */
  win: Pick<Window, 'nativeCallJs'>;
  /** Loads the web fallback's code, which registers `nativecall/nativeweb`. */
  loadWeb: () => Promise<unknown>;
  /** The chat network's domain, for the web side's initial parameters. */
  imdomain: string;
}

const page = (): NativeCallPlatform => ({
  win: window,
  loadWeb: () => import('./nativecall/nativeweb'),
  imdomain: window.ombaConfig.imdomain,
});

/**
 * The initial parameters record, as the host app would send it, for a web user. With the facade,
 * not the web side's chunk: the page needs it also when that chunk does not load.
 */
export function webInitParams(user: WebUser, imdomain: string): Rec {
  return {
    result: 'ok',
    type: '',
    uid1: user.uid,
    uid2: '',
    name1: user.nickName,
    name2: '',
    sex1: user.gender,
    sex2: 1,
    avatar1: user.avatar,
    avatar2: '',
    userToken: user.token,
    env: 1,
    imdomain,
    lang: 'zh-CN',
    level1: -1,
    network: 1,
    session: '',
    audio: 0,
    winner: 0,
    feedGame: 1,
  };
}

/** The facade over one side. */
export function facade(side: NativeSide): NativeCall {
  const call: NativeCall = {
    imgame(command, args = {}, done) {
      side.imgame?.(command, args, done);
    },
    on(name, listener) {
      side.on?.(name, listener);
      return call;
    },
    off(name, listener) {
      side.off?.(name, listener);
      return call;
    },
    goProfile(record) {
      side.goProfile?.(record);
    },
    shareInfo(options) {
      side.shareInfo?.(options);
    },
    started() {
      side.started?.();
    },
  };
  return call;
}

type NativeCallKit = Pick<Kit, 'envi' | 'nativecall/nativeapp' | 'nativecall/nativeweb' | 'lazy' | 'url' | 'session' | 'stat' | 'network'>;

/** Picks the side by environment; only inside the host app is there a host to raise events. */
export function createNativeCall(kit: NativeCallKit, { win, loadWeb, imdomain }: NativeCallPlatform = page()): NativeCall {
  if (kit.envi.isVarlo) {
    const side = kit['nativecall/nativeapp'];
    win.nativeCallJs = side.nativeCallJs;
    return facade(side);
  }

  // The web side's page modules start in the page's start order (the error reporter before the
  // request layer, so that start-up errors are reported); the web login comes with its chunk.
  void kit.url;
  void kit.session;
  void kit.stat;
  void kit.network;

  const load = () => loadWeb().then(() => kit['nativecall/nativeweb']);
  // Every call waits on the one shared load, so calls reach the web side in the order they were
  // made. A load that fails has shown the network popup; the calls waiting on it stay unanswered,
  // as commands the web side does not know do, and the next call loads again.
  const withWeb = (call: (web: NativeWeb) => void, failed?: () => void) => {
    kit.lazy('nativecall/nativeweb', load).then(
      (web) => runCallback(() => call(web)),
      () => {
        if (failed) runCallback(failed);
      },
    );
  };
  // Except the initial parameters: without them the page would never leave its spinner, so the
  // page gets what a login without a user gives and shows its first screen.
  const noUser = (done?: (reply: unknown) => void) => () =>
    done?.(webInitParams({ uid: '', nickName: '', avatar: '', token: '' }, imdomain));
  return facade({
    imgame: (command, args, done) =>
      withWeb((web) => web.imgame(command, args, done), command === 'getInitGameParam' ? noUser(done) : undefined),
    on: (name, listener) => withWeb((web) => web.on(name, listener)),
    off: (name, listener) => withWeb((web) => web.off(name, listener)),
  });
}

define('nativecall', (kit) => createNativeCall(kit));
