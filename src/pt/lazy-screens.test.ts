import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loader } from '../modules/loader';
import type { Header, NativeCall, Popup, Slide, Stat } from '../modules/contracts';
import { fakeServices, fakeSession, fakeTool } from './fakes';

const services = fakeServices();
const slide = { view: vi.fn<Slide['view']>() };
const popup = { show: vi.fn(), hide: vi.fn() } as Popup & { show: ReturnType<typeof vi.fn> };

beforeAll(async () => {
  // The shared modules the screens ask for, as fakes.
  const { session } = fakeSession({ uid1: 'me', uid2: 'you', name2: 'Lan', content: [{ id: 7, title: 'Cats', options: ['A'] }] });
  // The session holds both players and one question, so that the screens have something to draw.
  loader.define('session', () => session);
  loader.define('services', () => services);
  loader.define('header', () => ({ isCloseReject: vi.fn(), hintShow: vi.fn() }) as unknown as Header);
  loader.define('nativecall', () => ({ on: vi.fn(), imgame: vi.fn() }) as unknown as NativeCall);
  loader.define('envi', () => ({ platform: 1, sourse: 2001, isVarlo: 2001 }));
  loader.define('i18n', () => ({ __: (text: string) => text, set: vi.fn(), load: async () => undefined, format: (text: string) => text }));
  loader.define('slide', () => slide);
  loader.define('tool', () => ({ ...fakeTool, time: String, avatar: String, avatarSize: String, unascii: String }));
  loader.define('popup', () => popup);
  loader.define('stat', () => ({ error: vi.fn(), cache: [] }) as Stat);
  loader.define('debug', () => Object.assign(() => vi.fn(), { secret: vi.fn(), redact: <T>(v: T) => v }));
  // Imported here and not at the top, because a static import would run before the fakes are
  // defined.
  await import('./lazy-screens');
});

describe('screens loaded on their first render', () => {
  it.each([
    ['pt/wait', '.pt-wait'],
    ['pt/receive', '.pt-receive'],
  ] as const)('%s loads its chunk and draws itself through the page modules', async (name, selector) => {
    // Both rows share this fake, so the first row's drawing would otherwise count in the second.
    slide.view.mockClear();
    loader.use(name).render();
    // A chunk arrives through a promise, so nothing can be drawn by the time render returns.
    expect(slide.view).not.toHaveBeenCalled();
    // The load takes an unknown number of turns, so the check is repeated until the view appears.
    await vi.waitFor(() => expect(slide.view).toHaveBeenCalledOnce());
    expect((slide.view.mock.calls[0][0] as HTMLElement).querySelector(selector)).not.toBeNull();
    expect(popup.show).not.toHaveBeenCalled();
  });
});
