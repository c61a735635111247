import { describe, expect, it, vi } from 'vitest';
import { SOUND_MAP, createBoot } from './boot';
import type { Audio, Envi, Services, Session, SoundPlayer, Tool } from './contracts';

function setup(envi: Partial<Envi>) {
  const player = { mode: 'host' } as SoundPlayer;
  const audio = vi.fn(() => player) as unknown as Audio;
  const target = {} as Window;
  const root = document.createElement('html');
  const boot = createBoot({
    audio,
    services: {} as Services,
    session: (() => ({})) as unknown as Session,
    tool: {} as Tool,
    envi: { platform: 3, sourse: 0, ...envi } as Envi,
    root,
    target,
  });
  return { boot, audio, player, target, root };
}

describe('boot.init', () => {
  it('builds the sound player from the sound map and publishes the page-wide instances', () => {
    const { boot, audio, player, target } = setup({ isVarlo: 2001 });
    boot.init({}, () => undefined);
    expect(audio).toHaveBeenCalledWith({ spriteMap: SOUND_MAP });
    expect(target.sound).toBe(player);
    expect(target.service).toBeDefined();
    expect(target.session).toBeDefined();
    expect(target.Tool).toBeDefined();
  });

  it('calls done exactly once, before it returns', () => {
    const { boot } = setup({});
    const done = vi.fn();
    boot.init(undefined, done);
    expect(done).toHaveBeenCalledTimes(1);
  });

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
