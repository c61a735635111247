import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../modules/types';
import { catalogueIn, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound } from '../../modules/game/fakes';
import createWheel from './wheel';
import * as resultChunk from './wheel-result';

/** Work a tap starts, held while a test stands in the frame that answers the tap. */
const frame = vi.hoisted(() => ({ held: undefined as (() => void)[] | undefined }));
vi.mock('../../modules/after-paint', async (original) => ({
  ...(await original<typeof import('../../modules/after-paint')>()),
  afterPaintOnceDrawn: (run: () => void) => (frame.held ? frame.held.push(run) : run()),
}));

const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

interface Options {
  android?: boolean;
  reducedMotion?: boolean;
  /** Settles when the first screen is drawn; at once unless given. */
  drawn?: Promise<void>;
  /** The result chunk's load: the chunk at once unless given. */
  load?: () => Promise<unknown>;
}

async function harness(record: Rec, options: Options = {}) {
  const { session, record: stored } = fakeSession({ uid1: 'me', uid2: 'bob', name1: 'Me', name2: 'Bob', sex: '他', ...record });
  const sound = fakeSound();
  const game = { checkState: vi.fn(), hintShow: vi.fn(), show: vi.fn() };
  const lazy = vi.fn((_name: string, _load: () => Promise<unknown>) => (options.load ?? (() => Promise.resolve(resultChunk)))());
  const indicator = { shown: 0, hidden: 0 };
  const loading = { show: () => (indicator.shown++, { hide: () => void indicator.hidden++, setTitle: () => undefined }) };
  const kit = fakeKit({
    slide: fakeSlide(), session, sound, nativecall: fakeNativecall(), services: fakeServices(), i18n: await catalogueIn(session), 'tod/game': game, lazy, loading,
    envi: options.android ? { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 } : { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 },
  });
  createWheel(kit, { reducedMotion: () => Boolean(options.reducedMotion), drawn: options.drawn ?? Promise.resolve() }).render();
  // Lets the chunk's load settle, as it would in the frames after the first screen.
  await vi.advanceTimersByTimeAsync(0);
  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  const start = () => $<HTMLButtonElement>('.tod-wheel-start')!;
  const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  /** What the page shows, in the terms of the timeline. */
  const seen = () => ({
    labels: $('.tod-wheel-disc')!.classList.contains('has-labels'),
    hint: $('.tod-wheel-hint')!.hidden ? 'gone' : $('.tod-wheel-hint')!.classList.contains('is-fading') ? 'fading' : 'shown',
    panel: $('.tod-wheel-result')!.classList.contains('is-shown'),
    tip: $('.tod-result-tip')?.textContent ?? null,
    buttons: $('.tod-result')?.classList.contains('has-buttons') ?? false,
    wheel: !$('.tod-wheel-stage')!.hidden,
    polls: game.checkState.mock.calls.length,
    hints: game.hintShow.mock.calls.map(([text]) => text),
  });
  const disc = () => $('.tod-wheel-disc')!.style;
  return { stored, sound, game, lazy, indicator, $, start, wait, seen, disc };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LOSER = { gameType: 'TRUTH', gameName: '真心话', winner: 0, winnerName: 'Bob', loserName: 'Me' };
const WINNER = { gameType: 'DARE', gameName: '大冒险', winner: 1, winnerName: 'Me', loserName: 'Bob' };

describe('the page before the spin', () => {
  it('names the game, offers the start control under the hint, and keeps the result panel out of view', async () => {
    const h = await harness(LOSER);
    expect(h.$('h1')!.textContent).toBe('真心话大冒险');
    expect([h.start().textContent, h.start().disabled]).toEqual(['开始', false]);
    expect(h.$('.tod-wheel-hint')!.textContent).toBe('快点“开始”让转盘转起来吧，输了的要回答真心话或者表演大冒险哦！');
    expect(h.$('section.tod-wheel-result')!.getAttribute('aria-label')).toBe('转盘结果');
    expect(h.seen()).toMatchObject({ panel: false, tip: null, wheel: true });
    expect(h.disc().transform).toBe('');
  });
});

describe('the spin, measured from the tap', () => {
  const before = { labels: false, hint: 'shown', panel: false, tip: null, buttons: false, wheel: true, polls: 0, hints: [] };
  const result = { labels: true, hint: 'gone', panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1 };
  it.each<[number, Rec]>([
    [0, before],
    [299, before],
    [300, { ...before, hint: 'fading' }],
    [500, { ...before, hint: 'fading', labels: true }],
    [2000, { ...before, hint: 'gone', labels: true }],
    [3499, { ...before, hint: 'gone', labels: true }],
    [3500, { ...before, ...result }],
    [4699, { ...before, ...result }],
    [4700, { ...before, ...result, buttons: true }],
    [4900, { ...result, buttons: true, wheel: false, hints: ['等他出题'] }],
  ])('the loser\u2019s page at %i ms', async (ms, expected) => {
    const h = await harness(LOSER);
    h.start().click();
    await h.wait(ms);
    expect(h.seen()).toEqual(expected);
  });

  it('the winner\u2019s page neither polls nor changes the hint', async () => {
    const h = await harness(WINNER);
    h.start().click();
    await h.wait(3500);
    expect(h.seen()).toMatchObject({ panel: true, tip: '快给他出一道大冒险的题吧!', polls: 0 });
    await h.wait(1400);
    expect(h.seen()).toMatchObject({ buttons: true, wheel: false, polls: 0, hints: [] });
  });

  it.each<[string, unknown]>([
    ['a bank question', 0],
    ['a written question', -1],
  ])('the loser\u2019s page does not say it waits for %s that came during the spin', async (_case, selectedQuestion) => {
    const h = await harness(LOSER);
    h.start().click();
    await h.wait(3500);
    // The poll of the result step found the question and the answer screen is on its way.
    h.stored.states = { bob: { selectedQuestion, customQuestion: '' } };
    await h.wait(1400);
    expect(h.seen()).toMatchObject({ wheel: false, polls: 1, hints: [] });
  });

  it.each<[string, Rec, Options, number]>([
    ['Truth, loser: ten turns', LOSER, {}, 3600],
    ['Dare, winner: ten turns and three quarters', WINNER, {}, 3870],
    ['Dare, winner on Android: four turns', WINNER, { android: true }, 1710],
  ])('%s in 3 s, ease-in-out, with the sound', async (_case, record, options, angle) => {
    const h = await harness(record, options);
    h.start().click();
    expect(h.disc().transform).toBe(`rotate(${angle}deg)`);
    expect(h.disc().transition).toBe(`transform 3000ms ${EASE}`);
    expect(h.sound.play.mock.calls).toEqual([['tod_wheel']]);
    expect(h.stored.isRollWheel).toBe(1);
    expect(h.start().disabled).toBe(true);
  });

  it('with less motion: a short spin that stops on the same slot', async () => {
    const h = await harness(WINNER, { reducedMotion: true });
    h.start().click();
    const angle = Number(/rotate\((\d+)deg\)/.exec(h.disc().transform)?.[1]);
    expect(angle % 360).toBe(3870 % 360);
    expect(angle).toBeLessThan(360);
    expect(Number(/(\d+)ms/.exec(h.disc().transition)?.[1])).toBeLessThan(1000);
  });

  it('a second tap on the start control does nothing, before the first one\u2019s work has run, within the 3 s and after', async () => {
    const h = await harness(LOSER);
    // Both taps land before the frame that answers the first: the control is not disabled yet.
    frame.held = [];
    h.start().click();
    h.start().click();
    const held = frame.held;
    frame.held = undefined;
    held.forEach((run) => run());
    await h.wait(1000);
    h.start().click();
    await h.wait(4000);
    h.start().click();
    await h.wait(5000);
    expect(h.sound.play).toHaveBeenCalledOnce();
    expect(h.game.checkState).toHaveBeenCalledOnce();
  });
});

describe('a page opened again after the spin', () => {
  it('shows the disc at rest, the result at once, the labels after 500 ms, and plays nothing', async () => {
    const h = await harness({ ...LOSER, isRollWheel: 1 }, { android: true });
    expect(h.disc().transform).toBe('rotate(1440deg)');
    expect(h.disc().transition).toBe('none');
    expect(h.seen()).toMatchObject({ labels: false, hint: 'gone', panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1 });
    await h.wait(500);
    expect(h.seen().labels).toBe(true);
    await h.wait(700);
    expect(h.seen().buttons).toBe(true);
    await h.wait(200);
    expect(h.seen()).toMatchObject({ wheel: false, hints: ['等他出题'] });
    expect(h.sound.play).not.toHaveBeenCalled();
    expect(h.start().disabled).toBe(true);
  });
});

/** A load that the test settles. */
function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the result panel\u2019s code', () => {
  it('starts loading once the first screen is drawn, and that one load serves the result step', async () => {
    const drawn = deferred<void>();
    const h = await harness(WINNER, { drawn: drawn.promise });
    expect(h.lazy).not.toHaveBeenCalled();
    drawn.resolve();
    await h.wait(0);
    expect(h.lazy.mock.calls.map(([name]) => name)).toEqual(['tod/wheel-result']);
    h.start().click();
    await h.wait(4900);
    expect(h.seen()).toMatchObject({ panel: true, buttons: true, wheel: false });
    expect(h.lazy).toHaveBeenCalledOnce();
    expect(h.indicator.shown).toBe(0);
  });

  it('on a reopened page, the panel shows when its code comes in, with the loading indicator up until then', async () => {
    const chunk = deferred();
    const h = await harness({ ...LOSER, isRollWheel: 1 }, { load: () => chunk.promise });
    expect(h.seen()).toMatchObject({ panel: false, tip: null, polls: 1 });
    expect(h.indicator).toEqual({ shown: 1, hidden: 0 });
    await h.wait(1400);
    // The wheel waits for the panel rather than leaving the page empty.
    expect(h.seen()).toMatchObject({ panel: false, wheel: true, hints: ['等他出题'] });
    chunk.resolve(resultChunk);
    await h.wait(0);
    expect(h.seen()).toMatchObject({ panel: true, tip: '等待对方出题吧，骗人是小狗!', buttons: true, wheel: false });
    expect(h.indicator).toEqual({ shown: 1, hidden: 1 });
  });

  it('a chunk that does not load leaves the wheel in view and the loser waiting; the result step loads it again', async () => {
    const h = await harness(LOSER, { load: () => Promise.reject(new Error('offline')) });
    h.start().click();
    await h.wait(4900);
    expect(h.seen()).toEqual({ labels: true, hint: 'gone', panel: false, tip: null, buttons: false, wheel: true, polls: 1, hints: ['等他出题'] });
    expect(h.lazy).toHaveBeenCalledTimes(2);
    expect(h.indicator).toEqual({ shown: 1, hidden: 1 });
  });
});
