/*
 * Draws the waiting screen with a small body component and fake kit parts, then checks its layout,
 * the start of polling and what each button sends to the host app. Polling is a single call to a
 * fake, so no timers are needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { fakeKit, fakeNativecall, fakeServices, fakeSlide, fakeSound } from '../fakes';
import { createWaiting, type WaitingKit } from './waiting';

function harness() {
  const services = fakeServices();
  const nativecall = fakeNativecall();
  const sound = fakeSound();
  const body = vi.fn(({ kit }: { kit: WaitingKit }) => <p class="quiz-score">{kit.i18n.__('score')}</p>);
  const kit = fakeKit({ slide: fakeSlide(), services, nativecall, sound, i18n: { __: (text: string) => text } });
  createWaiting(kit, { name: 'quiz-wait', body }).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  return { kit, services, nativecall, sound, body, button };
}

describe('waiting screen', () => {
  it('shows the game\u2019s part above the two buttons with their notes, and starts polling without a completion action', () => {
    const h = harness();
    const screen = document.querySelector('.game-waiting.quiz-wait')!;
    // The first argument of a component is its props; the game's part must get the very same kit
    // object.
    expect(h.body.mock.calls[0][0].kit).toBe(h.kit);
    expect(screen.firstElementChild?.className).toBe('quiz-score');
    expect(Array.from(screen.querySelectorAll('button, .game-waiting-note')).map((el) => el.textContent)).toEqual([
      '催催{%sex}',
      '想马上看{%sex}的游戏结果点这里催催{%sex}',
      '返回',
      '先等等{%sex}，点击这里和其他小伙伴玩',
    ]);
    // Expects a call with no arguments at all, so passing a completion callback would fail here.
    // `poll` is left out of the options, which means polling is on.
    expect(h.services.waitState).toHaveBeenCalledWith();
  });

  it.each([
    ['催催{%sex}', 'setMiniAndUrge', { input: '' }],
    ['返回', 'setBack', {}],
  ])('%s plays the tap sound and sends %s', (text, command, args) => {
    const h = harness();
    act(() => h.button(text).click());
    expect(h.sound.play).toHaveBeenCalledWith('select');
    // Compares the complete call list, so drawing the screen must not have sent a command of its
    // own before the tap.
    expect(h.nativecall.imgame.mock.calls).toEqual([[command, args]]);
  });
});
