/*
 * Checks which shared modules createBoot touches, in what order, and what init then does to the
 * window and the root element. Two kinds of kit serve this: setup builds a plain object whose
 * members can be compared by identity, and the Proxy kits record the name of each property read,
 * since reading a property is how boot starts a module. Root and target are passed in, so the test
 * page's own window and html element stay as they are.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SoundPlayer } from './audio';
import { createBoot } from './boot';
import type { Envi } from './envi';
import type { Services } from './services';
import type { Session } from './session';
import type { Tool } from './tool';
import { createUpdate, type Update } from './update';

function setup(envi: Partial<Envi>) {
  const player = { mode: 'host' } as SoundPlayer;
  const services = {} as Services;
  const session = (() => ({})) as unknown as Session;
  const tool = {} as Tool;
  const target = {} as Window;
  const root = document.createElement('html');
  const kit = {
    audio: vi.fn(),
    i18n: {},
    tool,
    slide: {},
    timer: class {},
    stat: {},
    services,
    header: {},
    // Nothing stored: the update step goes on at once.
    update: createUpdate({ storage: { getItem: () => undefined }, debug: () => vi.fn(), lazy: vi.fn() } as never),
    sound: player,
    session,
    envi: { platform: 3, sourse: 0, ...envi },
  } as unknown as Parameters<typeof createBoot>[0];
  const boot = createBoot(kit, { root, target });
  return { boot, player, services, session, tool, target, root };
}

describe('boot start', () => {
  it('starts the shared modules in their order; the sound player is built only by init', () => {
    const read: string[] = [];
    // Only update and envi need real members here, because init calls update.init and update.boot
    // and reads flags from envi; for the other modules the read itself is what counts.
    const kit = new Proxy({} as Parameters<typeof createBoot>[0], {
      get: (_target, name) => {
        read.push(String(name));
        if (name === 'update') return { init: () => undefined, boot: (done: () => void) => done() } as Partial<Update>;
        return name === 'envi' ? { platform: 2, sourse: 2001, isVarlo: 2001 } : {};
      },
    });
    const boot = createBoot(kit, { root: document.createElement('html'), target: {} as Window });
    expect(read).toEqual(['audio', 'i18n', 'tool', 'slide', 'stat', 'services', 'header', 'update']);
    // Emptying the list drops the names read while boot was created, so its first entry afterwards
    // is the first module init reads.
    read.length = 0;
    boot.init({}, () => undefined);
    expect(read[0]).toBe('sound');
  });

  it('starts the countdown class, loaded through lazy, only once the first screen is drawn', async () => {
    let drawn = () => {};
    const first = new Promise<void>((resolve) => (drawn = resolve));
    const lazy = vi.fn((_name: string, load: () => Promise<unknown>) => load());
    const read: string[] = [];
    const kit = new Proxy({} as Parameters<typeof createBoot>[0], {
      get: (_target, name) => {
        read.push(String(name));
        return name === 'lazy' ? lazy : {};
      },
    });
    createBoot(kit, { root: document.createElement('html'), target: {} as Window }, first);
    await Promise.resolve();
    expect(read).not.toContain('timer');
    expect(lazy).not.toHaveBeenCalled();
    drawn();
    // The lazy fake runs the real dynamic import, which takes an unknown number of turns, so the
    // test polls until timer is the last name read.
    await vi.waitFor(() => expect(read.at(-1)).toBe('timer'));
    expect(lazy).toHaveBeenCalledExactlyOnceWith('timer', expect.any(Function));
  });
});

describe('boot.init', () => {
  it('publishes the sound player, the game service client, the session store and the formatting functions', () => {
    const { boot, player, services, session, tool, target } = setup({ isVarlo: 2001 });
    boot.init({}, () => undefined);
    expect(target.sound).toBe(player);
    expect(target.service).toBe(services);
    expect(target.session).toBe(session);
    expect(target.Tool).toBe(tool);
  });

  it('calls done exactly once, before it returns', () => {
    const { boot } = setup({});
    const done = vi.fn();
    boot.init(undefined, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // native-web is the negation of isVarlo and weixin follows isWeixin, so a row with neither flag,
  // such as isOther: 0, gets native-web alone.
  it.each([
    [{ isVarlo: 2001 }, false, false],
    [{ isWeixin: 1 }, true, true],
    [{ isOther: 0 }, true, false],
  ])('sets the page state flags for %o', (envi, nativeWeb, weixin) => {
    const { boot, root } = setup(envi);
    boot.init({}, () => undefined);
    expect(root.classList.contains('native-web')).toBe(nativeWeb);
    expect(root.classList.contains('weixin')).toBe(weixin);
  });
});
