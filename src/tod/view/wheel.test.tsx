/*
 * Runs the wheel screen in a document under a fake clock, from a stored game record to what the
 * player sees. The harness renders the screen with a faked kit; a test then taps, moves the clock
 * on and compares a snapshot of the page or the calls the fakes recorded. The record is shared
 * both ways: the screen's writes can be read from it, and a test can change it in the middle of a
 * run. The fake clock has to be in place before the harness renders, because a reopened page
 * starts its delays during render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import { HOSTILE, catalogueIn, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound } from '../../modules/game/fakes';
import createWheel from './wheel';

/**
 * Two different addresses, so that a check on a picture also tells whose it is: OWN is stored as
 * avatar1, OTHER as avatar2.
 */
const OWN = 'https://img.varlo.im/a/me.jpg';
const OTHER = 'https://img.varlo.im/a/bob.jpg';
/**
 * Spelled out instead of taken from the rules, so a changed easing there fails the spin test.
 */
const EASE = 'cubic-bezier(0.42, 0, 0.58, 1)';

interface Options {
  android?: boolean;
  reducedMotion?: boolean;
}

async function harness(record: Rec, options: Options = {}) {
  // The record is spread last, so a test can replace any default, as the one with a bad avatar2
  // does.
  const { session, record: stored } = fakeSession({
    uid1: 'me', uid2: 'bob', name1: 'Me', name2: 'Bob', sex: '他', avatar1: OWN, avatar2: OTHER, ...record,
  });
  const sound = fakeSound();
  const nativecall = fakeNativecall();
  // Spies for the three ways the screen reaches the game: polling for the question, changing the
  // hint and going to another screen. Nothing behind them runs, so their calls are the evidence.
  const game = { checkState: vi.fn(), hintShow: vi.fn(), show: vi.fn() };
  const i18n = await catalogueIn(session);
  const kit = fakeKit({
    slide: fakeSlide(), session, sound, nativecall, services: fakeServices(), i18n, 'tod/game': game,
    envi: options.android ? { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 } : { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 },
  });
  // Only reducedMotion is given. The default delay looks up setTimeout at each call and so picks
  // up the fake one.
  act(() => createWheel(kit, { reducedMotion: () => Boolean(options.reducedMotion) }).render());
  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  const start = () => $<HTMLButtonElement>('.tod-wheel-start')!;
  const tap = (button: HTMLButtonElement) => act(() => button.click());
  // Delays that fall due run inside act, so what they render is in the document before the next
  // check. Waits add up: 3500 and then 1400 stands at 4900 ms.
  const wait = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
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
  // The tap writes the final angle to the inline style at once and leaves the movement to the
  // transition, so the angle can be read without waiting.
  const disc = () => $('.tod-wheel-disc')!.style;
  return { stored, sound, nativecall, game, $, start, tap, wait, seen, disc };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The winner field is seen from this player: 1 means "me", anything else means the other one.
 * Truth lost rests on the top slot, Dare won on the right one.
 */
const LOSER = { gameType: 'TRUTH', gameName: '真心话', winner: 0, winnerName: 'Bob', loserName: 'Me' };
const WINNER = { gameType: 'DARE', gameName: '大冒险', winner: 1, winnerName: 'Me', loserName: 'Bob' };

describe('the spin, measured from the tap', () => {
  const before = { labels: false, hint: 'shown', panel: false, tip: null, buttons: false, wheel: true, polls: 0, hints: [] };
  // Each row opens a fresh page and goes straight to its time. Pairs such as 299 and 300 pin the
  // exact moment of a change. The last steps count from the result: 3500 + 1200 = 4700 for the
  // buttons, 3500 + 1400 = 4900 for the wheel leaving.
  it.each<[number, Rec]>([
    [0, before],
    [299, before],
    [300, { ...before, hint: 'fading' }],
    [500, { ...before, hint: 'fading', labels: true }],
    [2000, { ...before, hint: 'gone', labels: true }],
    [3499, { ...before, hint: 'gone', labels: true }],
    [3500, { ...before, hint: 'gone', labels: true, panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1 }],
    [4699, { ...before, hint: 'gone', labels: true, panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1 }],
    [4700, { ...before, hint: 'gone', labels: true, panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1, buttons: true }],
    [4900, { hint: 'gone', labels: true, panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1, buttons: true, wheel: false, hints: ['等他出题'] }],
  ])('the loser\u2019s page at %i ms', async (ms, expected) => {
    const h = await harness(LOSER);
    h.tap(h.start());
    h.wait(ms);
    expect(h.seen()).toEqual(expected);
  });

  it('the winner\u2019s page neither polls nor changes the hint', async () => {
    const h = await harness(WINNER);
    h.tap(h.start());
    h.wait(3500);
    expect(h.seen()).toMatchObject({ panel: true, tip: '快给他出一道大冒险的题吧!', polls: 0 });
    h.wait(1400);
    expect(h.seen()).toMatchObject({ buttons: true, wheel: false, polls: 0, hints: [] });
  });

  // Zero is a valid question number, so a plain truthiness test on it would wrongly announce the
  // wait.
  it.each<[string, unknown]>([
    ['a bank question', 0],
    ['a written question', -1],
  ])('the loser\u2019s page does not say it waits for %s that came during the spin', async (_case, selectedQuestion) => {
    const h = await harness(LOSER);
    h.tap(h.start());
    h.wait(3500);
    // The poll of the result step found the question and the answer screen is on its way.
    h.stored.states = { bob: { selectedQuestion, customQuestion: '' } };
    // The stored states are read when this delay ends, not at the result step, so a question that
    // arrives in between still holds back the hint.
    h.wait(1400);
    expect(h.seen()).toMatchObject({ wheel: false, polls: 1, hints: [] });
  });

  // The right slot sits at 90, which leaves an offset of 270: 10 * 360 + 270 = 3870, or 4 * 360 +
  // 270 = 1710 on Android.
  it.each<[string, Rec, Options, number]>([
    ['Truth, loser: ten turns', LOSER, {}, 3600],
    ['Dare, winner: ten turns and three quarters', WINNER, {}, 3870],
    ['Dare, winner on Android: four turns', WINNER, { android: true }, 1710],
  ])('%s in 3 s, ease-in-out, with the sound', async (_case, record, options, angle) => {
    const h = await harness(record, options);
    expect(h.disc().transform).toBe('');
    h.tap(h.start());
    expect(h.disc().transform).toBe(`rotate(${angle}deg)`);
    expect(h.disc().transition).toBe(`transform 3000ms ${EASE}`);
    expect(h.sound.play.mock.calls).toEqual([['tod_wheel']]);
    // The flag is stored at the tap, not when the disc stops, so a page closed during the spin
    // reopens with the result.
    expect(h.stored.isRollWheel).toBe(1);
  });

  it('with less motion: a short spin that stops on the same slot', async () => {
    const h = await harness(WINNER, { reducedMotion: true });
    h.tap(h.start());
    // If the style has no such angle, this becomes NaN and the checks below fail. Here 3870 leaves
    // 270, the whole of the reduced turn.
    const angle = Number(/rotate\((\d+)deg\)/.exec(h.disc().transform)?.[1]);
    expect(angle % 360).toBe(3870 % 360);
    expect(angle).toBeLessThan(360);
    expect(Number(/(\d+)ms/.exec(h.disc().transition)?.[1])).toBeLessThan(1000);
  });

  it('a second tap on the start control does nothing, within the 3 s and after', async () => {
    const h = await harness(LOSER);
    h.tap(h.start());
    h.wait(1000);
    h.tap(h.start());
    h.wait(4000);
    h.tap(h.start());
    // Long enough for a run started by the last tap to reach its own poll, 3.5 s later, and be
    // counted.
    h.wait(5000);
    expect(h.sound.play).toHaveBeenCalledOnce();
    expect(h.game.checkState).toHaveBeenCalledOnce();
  });
});

describe('a page opened again after the spin', () => {
  it('shows the disc at rest, the result at once, the labels after 500 ms, and plays nothing', async () => {
    // The stored flag makes render go straight to the result, so the waits below count from the
    // opening of the page: labels at 500, buttons at 1200, wheel gone at 1400.
    const h = await harness({ ...LOSER, isRollWheel: 1 }, { android: true });
    expect(h.disc().transform).toBe('rotate(1440deg)');
    // With any transition the disc would visibly turn to its place again.
    expect(h.disc().transition).toBe('none');
    expect(h.seen()).toMatchObject({ labels: false, hint: 'gone', panel: true, tip: '等待对方出题吧，骗人是小狗!', polls: 1 });
    h.wait(500);
    expect(h.seen().labels).toBe(true);
    h.wait(700);
    expect(h.seen().buttons).toBe(true);
    h.wait(200);
    expect(h.seen()).toMatchObject({ wheel: false, hints: ['等他出题'] });
    expect(h.sound.play).not.toHaveBeenCalled();
    expect(h.start().disabled).toBe(true);
  });
});

describe('the result panel', () => {
  // The picture is the loser's on both sides, which is the other player's for the winner and the
  // own one for the loser.
  it.each<[string, Rec, string, string[]]>([
    ['the winner sees the other player\u2019s picture and a confirmation', WINNER, OTHER, ['确定']],
    ['the loser sees the own picture, urge and back', LOSER, OWN, ['催催他', '返回']],
  ])('%s', async (_case, record, picture, buttons) => {
    const h = await harness({ ...record, isRollWheel: 1 });
    const avatar = h.$<HTMLImageElement>('.tod-result-avatar')!;
    expect([avatar.getAttribute('src'), avatar.getAttribute('alt')]).toEqual([picture, record.loserName]);
    expect(h.$('.tod-result-line')!.textContent).toBe(`轮到 ${String(record.loserName)} ${String(record.gameName)}`);
    expect(Array.from(document.querySelectorAll('.tod-result button')).map((b) => b.textContent)).toEqual(buttons);
  });

  it('names players as text and shows no picture from an address that is not http(s)', async () => {
    const h = await harness({ ...WINNER, loserName: HOSTILE, avatar2: 'javascript:alert(1)', isRollWheel: 1 });
    expect(h.$('.tod-result-line')!.textContent).toBe(`轮到 ${HOSTILE} 大冒险`);
    // Looks for what a slip would leave behind: an element made from the name, or the address used
    // in the panel's img or the disc's SVG image.
    expect(document.querySelector('.tod-wheel b, .tod-wheel img[src^="javascript"], .tod-wheel image[href^="javascript"]')).toBeNull();
    // With no picture to carry an alt text, the avatar's element still has to name the player.
    expect(h.$('.tod-result-avatar')!.getAttribute('aria-label')).toBe(HOSTILE);
  });

  it('the winner confirms: the tap sound, the wheel stage ended, the selection', async () => {
    const h = await harness(WINNER);
    h.tap(h.start());
    h.wait(3500);
    h.tap(h.$<HTMLButtonElement>('.tod-result-confirm')!);
    expect(h.sound.play.mock.calls).toEqual([['tod_wheel'], ['select']]);
    // Confirming marks the wheel stage as ended; the loser's buttons leave this flag unset, as the
    // next test checks.
    expect(h.stored.isRollWheelEnd).toBe(1);
    expect(h.game.show.mock.calls).toEqual([['tod/select']]);
  });

  it('the loser\u2019s urge and back take taps only once they show, each with the tap sound', async () => {
    const h = await harness(LOSER);
    h.tap(h.start());
    h.wait(3500);
    // The buttons are already in the document at the result step, so inert has to keep taps and
    // focus off them until they fade in.
    expect(h.$('.tod-result-actions')!.hasAttribute('inert')).toBe(true);
    h.wait(1200);
    expect(h.$('.tod-result-actions')!.hasAttribute('inert')).toBe(false);
    // Taken by position: urge has to come before back in the panel.
    const [urge, back] = Array.from(document.querySelectorAll<HTMLButtonElement>('.tod-result-actions button'));
    h.tap(urge);
    h.tap(back);
    expect(h.nativecall.imgame.mock.calls).toEqual([['setMiniAndUrge', { input: '' }], ['setBack', {}]]);
    expect(h.sound.play.mock.calls).toEqual([['tod_wheel'], ['select'], ['select']]);
    expect(h.stored.isRollWheelEnd).toBeUndefined();
  });
});

describe('the disc', () => {
  it('holds the own picture at top and bottom, the other player\u2019s left and right, with Truth and Dare labels', async () => {
    const h = await harness(LOSER);
    const slots = ['top', 'right', 'bottom', 'left'].map((slot) => {
      const group = h.$(`.tod-wheel-slot-${slot}`)!;
      return [slot, group.getAttribute('transform'), group.querySelector('image')?.getAttribute('href'), group.querySelector('text')?.textContent];
    });
    // Each slot is turned about the point 150 150 by its rest angle. The left one, at -90,
    // therefore needs a quarter turn clockwise to reach the top.
    expect(slots).toEqual([
      ['top', 'rotate(0 150 150)', OWN, '真心话'],
      ['right', 'rotate(90 150 150)', OTHER, '大冒险'],
      ['bottom', 'rotate(180 150 150)', OWN, '大冒险'],
      ['left', 'rotate(-90 150 150)', OTHER, '真心话'],
    ]);
  });
});
