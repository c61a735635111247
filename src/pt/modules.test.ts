/*
 * Puts fakes for the shared modules into the loader, runs the game's real registrations through
 * `./modules`, and checks that the listed names are present and can start. The last case then
 * drives the entry: it calls `init`, answers the recorded `services.init` request by hand and
 * looks at the element handed to `slide.view`. The cases share one loader and one set of fakes, so
 * the setup has to finish before any of them runs.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loader } from '../modules/loader';
import type { Header } from '../modules/header';
import type { Loading } from '../modules/loading';
import type { NativeCall } from '../modules/nativecall';
import type { Popup } from '../modules/popup';
import type { Slide } from '../modules/slide';
import type { Stat } from '../modules/stat';
import type { Storage } from '../modules/storage';
import { fakeServices, fakeSession, fakeTool } from './fakes';

const PT_MODULES = ['pt/main', 'pt/game', 'pt/select', 'pt/receive', 'pt/qa', 'pt/wait', 'pt/submit', 'pt/feedconfirm', 'pt/results'] as const;

/**
 * These two fakes live outside the setup because the last case reads the calls recorded on them.
 */
const services = fakeServices();
const slide: Slide = { view: vi.fn() };

// The import of `./modules` is dynamic and comes last, so the game's own definitions run after the
// fakes are in place; a static import would be hoisted above them.
beforeAll(async () => {
  // The shared modules the game's modules ask for, as fakes.
  const { session } = fakeSession({ uid1: 'me' });
  loader.define('session', () => session);
  loader.define('url', () => ({ getQuery: () => undefined }));
  loader.define('services', () => services);
  loader.define('header', () => ({ render: vi.fn(), hintShow: vi.fn() }) as unknown as Header);
  loader.define('loading', () => ({ init: vi.fn() }) as unknown as Loading);
  loader.define('nativecall', () => ({ on: vi.fn(), imgame: vi.fn() }) as unknown as NativeCall);
  loader.define('envi', () => ({ platform: 1, sourse: 2001, isVarlo: 2001 }));
  loader.define('i18n', () => ({ __: (text: string) => text, set: vi.fn(), load: async () => undefined, format: (text: string) => text }));
  loader.define('slide', () => slide);
  loader.define('storage', () => ({ getJSON: (_key: string, fallback: unknown) => fallback, setJSON: vi.fn() }) as unknown as Storage);
  loader.define('tool', () => ({ ...fakeTool, time: String, avatar: String, avatarSize: String, unascii: String }));
  loader.define('popup', () => ({ show: vi.fn(), hide: vi.fn() }) as Popup);
  loader.define('stat', () => ({ error: vi.fn(), cache: [] }) as Stat);
  loader.define('feedapi', () => ({ saveAnswer: vi.fn() }) as never);
  loader.define('debug', () => Object.assign(() => vi.fn(), { secret: vi.fn(), redact: <T>(v: T) => v }));
  loader.define('sound', () => ({ play: vi.fn(), pause: vi.fn(), load: vi.fn(), mode: 'host' as const }));
  loader.define('lazy', () => (_name: string, load: () => Promise<unknown>) => load() as never);
  await import('./modules');
});

describe('the game modules of the page', () => {
  it.each(PT_MODULES)('%s is registered and starts without a dependency cycle', (name) => {
    expect(loader.has(name)).toBe(true);
    expect(() => loader.use(name)).not.toThrow();
  });

  it('the entry reaches the first screen through the registered modules', () => {
    loader.kit['pt/main'].init();
    // The second argument of the recorded call is the entry's callback. With an empty reply and no
    // query values, the row `{ hasGame: false }` of `PT_ROWS` decides, which leads to `pt/select`.
    services.init.mock.calls[0][1]({});
    expect(slide.view).toHaveBeenCalledOnce();
    expect((slide.view as ReturnType<typeof vi.fn>).mock.calls[0][0].querySelector('.pt-select')).not.toBeNull();
  });
});
