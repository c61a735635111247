/**
 * The bridge facade all game code uses: backed by the host side inside the host app, by the web
 * fallback elsewhere. An operation the backing side lacks does nothing and never replies.
 * The web fallback (with the web login) is a chunk that only pages outside the host app load, at
 * their first bridge call; calls made meanwhile reach it in their order once it has loaded.
 */
import { runCallback } from './callback';
import { define, type Kit } from './loader';
import type { NativeWeb } from './nativecall/nativeweb';
import type { Rec } from './types';

export type HostListener = (event: { type: string }, record: Rec) => void;

/** What a backing side offers; the facade stands in for what it lacks. */
export interface NativeSide {
  imgame?(command: string, args: Rec, done?: (reply: unknown) => void): void;
  on?(name: string, listener: HostListener): unknown;
  off?(name?: string, listener?: HostListener): unknown;
  goProfile?(record: Rec): void;
  shareInfo?(options: Rec): void;
  /** Host event entry (host-app side only); the facade installs it as window.nativeCallJs. */
  nativeCallJs?(record: unknown): void;
}

export interface NativeCall {
  imgame(command: string, args?: Rec, done?: (reply: unknown) => void): void;
  on(name: string, listener: HostListener): NativeCall;
  off(name?: string, listener?: HostListener): NativeCall;
  goProfile(record: Rec): void;
  shareInfo(options: Rec): void;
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
}

const page = (): NativeCallPlatform => ({ win: window, loadWeb: () => import('./nativecall/nativeweb') });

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
  };
  return call;
}

type NativeCallKit = Pick<Kit, 'envi' | 'nativecall/nativeapp' | 'nativecall/nativeweb' | 'lazy' | 'url' | 'session' | 'stat' | 'network'>;

/** Picks the side by environment; only inside the host app is there a host to raise events. */
export function createNativeCall(kit: NativeCallKit, { win, loadWeb }: NativeCallPlatform = page()): NativeCall {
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
  const withWeb = (call: (web: NativeWeb) => void) => {
    kit.lazy('nativecall/nativeweb', load).then(
      (web) => runCallback(() => call(web)),
      () => undefined,
    );
  };
  return facade({
    imgame: (command, args, done) => withWeb((web) => web.imgame(command, args, done)),
    on: (name, listener) => withWeb((web) => web.on(name, listener)),
    off: (name, listener) => withWeb((web) => web.off(name, listener)),
  });
}

define('nativecall', (kit) => createNativeCall(kit));
