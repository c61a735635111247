import nodeConsole from 'node:console';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const HOST_APP = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 Varlo/5.2';
const PHONE_BROWSER = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Safari/604.1';

/** A fresh page: the shipped settings, the page frame, the shared modules registered on a new page loader. */
async function page(userAgent: string) {
  vi.resetModules();
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
  new Function(readFileSync(join(import.meta.dirname, '../../public/lib/config.js'), 'utf8'))();
  document.body.innerHTML = '<div id="main"><header id="header"></header><div id="viewbox" class="viewbox"></div></div>';
  await import('./shared');
  const { loader } = await import('./loader');
  return loader;
}

beforeEach(() => {
  // The modules' start lines; the test DOM also reports the frames it does not load.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  delete window.nativeCallJs;
});

describe('start order of the shared modules', () => {
  it('inside the host app: each module after the ones it started', async () => {
    const loader = await page(HOST_APP);
    loader.use('boot');
    expect(loader.started()).toEqual([
      // audio: storage, environment, the bridge facade over the host side
      'storage',
      'envi',
      'loading',
      'debug',
      'nativecall/nativeapp',
      'nativecall',
      'audio',
      // the catalogue after the session store's sweep
      'session',
      'i18n',
      'tool',
      'page',
      'slide',
      // the page-wide error handler
      'stat',
      // the game service client: the request layer with the popup, the cookie writer
      'insert-css',
      'popup',
      'network',
      'cookie',
      'services',
      // the header places the sound switch
      'header',
      'update',
      'boot',
    ]);
    expect(typeof window.nativeCallJs).toBe('function');
  });

  it('outside the host app: the web side is picked, its page modules start first, its chunk with the first bridge call', async () => {
    const loader = await page(PHONE_BROWSER);
    loader.use('boot');
    expect(loader.started()).toEqual([
      'storage',
      'envi',
      // the web side's page modules: page query, session store, error handler, request layer
      'url',
      'session',
      'stat',
      'loading',
      'insert-css',
      'popup',
      'network',
      'nativecall',
      'debug',
      'audio',
      'i18n',
      'tool',
      'page',
      'slide',
      'cookie',
      'services',
      'header',
      'update',
      'boot',
    ]);
    expect(window.nativeCallJs).toBeUndefined();

    loader.use('nativecall').off('clearGame');
    await vi.waitFor(() => expect(loader.isStarted('nativecall/nativeweb')).toBe(true));
    expect(loader.started().slice(-3)).toEqual(['lazy', 'user', 'nativecall/nativeweb']);
  });

  it('the countdown class starts with its chunk once the first screen is drawn, and is published', async () => {
    const loader = await page(HOST_APP);
    loader.use('boot');
    const { firstScreenShown } = await import('./first-screen');
    expect(loader.has('timer')).toBe(false);
    firstScreenShown((drawn) => drawn());
    await vi.waitFor(() => expect(loader.isStarted('timer')).toBe(true));
    expect(window.Timer).toBe(loader.use('timer'));
  });
});
