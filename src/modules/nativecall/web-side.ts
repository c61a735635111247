/**
 * `nativecall/nativeweb` as the pages register it: a small stand-in whose operations wait for the
 * web fallback's chunk (./nativeweb.ts with the web login), which only pages outside the host app
 * load. Calls run in their order once it has loaded, so the first `getInitGameParam` is answered
 * then; a chunk that fails to load shows the network popup.
 */
import { createLazy, loadFailure } from '../lazy';
import { define } from '../loader';
import type { NativeWeb } from './nativeweb';

export function createWebSide(load: () => Promise<NativeWeb>, failed: (err: unknown) => void): NativeWeb {
  const side = createLazy(load, failed);
  return {
    imgame: (command, args, done) => side((web) => web.imgame(command, args, done)),
    on: (name, listener) => side((web) => web.on(name, listener)),
    off: (name, listener) => side((web) => web.off(name, listener)),
  };
}

define('nativecall/nativeweb', (use) => {
  // Started in the page's start order; the web login (`user`) starts with the chunk.
  use('url');
  use('session');
  use('network');
  return createWebSide(
    () => import('./nativeweb').then((chunk) => chunk.startNativeWeb(use)),
    loadFailure(use('debug')('native'), 'error nativeweb load', use('popup'), (text) => window.__(text)),
  );
});
