/**
 * The bridge facade all game code uses: backed by the host side inside the host app, by the web
 * fallback elsewhere. An operation the backing side lacks does nothing and never replies.
 */
import type { NativeCall, NativeSide } from './contracts';
import { define, type Use } from './loader';

export interface NativeCallDeps {
  side: NativeSide;
}

export function createNativeCall({ side }: NativeCallDeps): NativeCall {
  const facade: NativeCall = {
    imgame(command, args = {}, done) {
      side.imgame?.(command, args, done);
    },
    on(name, listener) {
      side.on?.(name, listener);
      return facade;
    },
    off(name, listener) {
      side.off?.(name, listener);
      return facade;
    },
    goProfile(record) {
      side.goProfile?.(record);
    },
    shareInfo(options) {
      side.shareInfo?.(options);
    },
  };
  return facade;
}

/** Picks the side by environment; only inside the host app is there a host to raise events. */
export function startNativeCall(use: Use, win: Window = window): NativeCall {
  if (!use('envi').isVarlo) return createNativeCall({ side: use('nativecall/nativeweb') });
  const side = use('nativecall/nativeapp');
  if (side.nativeCallJs) win.nativeCallJs = side.nativeCallJs;
  return createNativeCall({ side });
}

define('nativecall', (use) => startNativeCall(use));
