/*
 * Runs the real module list of the page against fakes of the shared modules. `beforeAll` puts the
 * fakes into the shared loader under the names the game's modules ask for and then imports the
 * list, which registers the game's own modules beside them. Both tests work on that one loader,
 * session and services fake; the second goes from the entry's `init` to the wheel drawn in the
 * `slide` fake.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loader } from '../modules/loader';
import type { Header } from '../modules/header';
import type { Loading } from '../modules/loading';
import type { NativeCall } from '../modules/nativecall';
import type { Popup } from '../modules/popup';
import type { Slide } from '../modules/slide';
import { fakeServices, fakeSession, fakeSound } from '../modules/game/fakes';

const TOD_MODULES = ['tod/main', 'tod/game', 'tod/receive', 'tod/wheel'] as const;

const services = fakeServices();
const slide: Slide = { view: vi.fn() };

beforeAll(async () => {
  // The shared modules the game's modules ask for, as fakes.
  const { session } = fakeSession({ uid1: 'me', uid2: 'bob', name1: 'Me', name2: 'Bob' });
  loader.define('session', () => session);
  loader.define('url', () => ({ getQuery: () => undefined }));
  loader.define('services', () => services);
  loader.define('header', () => ({ render: vi.fn(), hintShow: vi.fn(), title: vi.fn() }) as unknown as Header);
  loader.define('loading', () => ({ init: vi.fn(), show: () => ({ hide: vi.fn() }) }) as unknown as Loading);
  loader.define('nativecall', () => ({ on: vi.fn(), imgame: vi.fn() }) as unknown as NativeCall);
  loader.define('envi', () => ({ platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 }));
  loader.define('i18n', () => ({ __: (text: string) => text, set: vi.fn(), load: async () => undefined, format: (text: string) => text }));
  loader.define('slide', () => slide);
  loader.define('popup', () => ({ show: vi.fn(), hide: vi.fn() }) as Popup);
  loader.define('debug', () => Object.assign(() => vi.fn(), { secret: vi.fn(), redact: <T>(v: T) => v }));
  loader.define('sound', fakeSound);
  loader.define('lazy', () => (_name: string, load: () => Promise<unknown>) => load() as never);
  // Imported here and not at the top: a static import would run before the fakes above are
  // defined.
  await import('./modules');
});

describe('the game modules of the page', () => {
  it.each(TOD_MODULES)('%s is registered and starts without a dependency cycle', (name) => {
    expect(loader.has(name)).toBe(true);
    expect(() => loader.use(name)).not.toThrow();
  });

  it('the entry reaches the wheel of a new game through the registered modules', async () => {
    loader.kit['tod/main'].init();
    // The second argument of `services.init` is its reply callback; calling it lets the opening go
    // on. The fake session sets no `sessionId`, so the first row of the table picks a new game,
    // and without `feedGame` that shows the wheel.
    services.init.mock.calls[0][1]({});
    expect(services.getSession).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(slide.view).toHaveBeenCalledOnce());
    expect((slide.view as ReturnType<typeof vi.fn>).mock.calls[0][0].querySelector('.tod-wheel-start')).not.toBeNull();
  });
});
