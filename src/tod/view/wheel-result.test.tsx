/*
 * Draws the result panel for a winner and a loser and checks its wording, picture, focus and
 * buttons. The harness draws it once with the buttons held back; a test that needs them calls
 * `draw(true)`, which updates the same panel. Taps are then traced to the sound, the session
 * record, the host and the game's navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import { HOSTILE, catalogueIn, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound } from '../../modules/game/fakes';
import { drawResult } from './wheel-result';

const OWN = 'https://img.varlo.im/a/me.jpg';
const OTHER = 'https://img.varlo.im/a/bob.jpg';

/**
 * `loserName` is whoever has to answer: this player in the first record, the other one in the
 * second.
 */
const LOSER = { gameType: 'TRUTH', gameName: '真心话', winner: 0, loserName: 'Me' };
const WINNER = { gameType: 'DARE', gameName: '大冒险', winner: 1, loserName: 'Bob' };

async function harness(record: Rec) {
  // `stored` is the record behind the session, so what the panel writes can be read from it.
  const { session, record: stored } = fakeSession({ uid1: 'me', uid2: 'bob', sex: '他', avatar1: OWN, avatar2: OTHER, ...record });
  const sound = fakeSound();
  const nativecall = fakeNativecall();
  const game = { checkState: vi.fn(), hintShow: vi.fn(), show: vi.fn() };
  const kit = fakeKit({ slide: fakeSlide(), session, sound, nativecall, services: fakeServices(), i18n: await catalogueIn(session), 'tod/game': game });
  const place = document.createElement('section');
  document.body.replaceChildren(place);
  // Always draws into the same `place`, so a second call changes the props of the existing panel
  // instead of building a new one. `isWinner` is true only for `winner` 1.
  const draw = (buttons: boolean) => act(() => drawResult(place, { kit, type: session('gameType'), isWinner: Number(session('winner')) === 1, buttons }));
  draw(false);
  const $ = <E extends Element = HTMLElement>(selector: string) => place.querySelector<E>(selector);
  const buttons = () => Array.from(place.querySelectorAll<HTMLButtonElement>('button'));
  return { stored, sound, nativecall, game, place, draw, $, buttons };
}

describe('the result panel', () => {
  // Both cases expect the loser's picture: the other player's on the winner's page, the own on the
  // loser's.
  it.each<[string, Rec, string, string, string[]]>([
    ['the winner sees the other player\u2019s picture, the task and a confirmation', WINNER, OTHER, '快给他出一道大冒险的题吧!', ['确定']],
    ['the loser sees the own picture, the wait and urge and back', LOSER, OWN, '等待对方出题吧，骗人是小狗!', ['催催他', '返回']],
  ])('%s', async (_case, record, picture, tip, buttons) => {
    const h = await harness(record);
    const avatar = h.$<HTMLImageElement>('.tod-result-avatar')!;
    expect([avatar.getAttribute('src'), avatar.getAttribute('alt')]).toEqual([picture, record.loserName]);
    // The names are filled into the sentence from the session, for example "轮到 Bob 大冒险".
    expect(h.$('.tod-result-line')!.textContent).toBe(`轮到 ${String(record.loserName)} ${String(record.gameName)}`);
    expect(h.$('.tod-result-tip')!.textContent).toBe(tip);
    expect(h.buttons().map((b) => b.textContent)).toEqual(buttons);
  });

  it('takes the screen reader to its title', async () => {
    const h = await harness(WINNER);
    // The heading can hold focus because of its `tabIndex` of -1; the effect that moves focus
    // there runs within the harness's `act`.
    expect(document.activeElement).toBe(h.$('.tod-result-title'));
  });

  it('names players as text and shows no picture from an address that is not http(s)', async () => {
    const h = await harness({ ...WINNER, loserName: HOSTILE, avatar2: 'javascript:alert(1)' });
    expect(h.$('.tod-result-line')!.textContent).toBe(`轮到 ${HOSTILE} 大冒险`);
    // With the address refused, a labelled `span` takes the place of the `img`, so the player's
    // name still reaches screen readers through `aria-label`.
    expect(h.place.querySelector('b, img')).toBeNull();
    expect(h.$('.tod-result-avatar')!.getAttribute('aria-label')).toBe(HOSTILE);
  });

  it('the winner confirms: the tap sound, the wheel stage ended, the selection', async () => {
    const h = await harness(WINNER);
    h.draw(true);
    act(() => h.$<HTMLButtonElement>('.tod-result-confirm')!.click());
    expect(h.sound.play.mock.calls).toEqual([['select']]);
    // The session is marked before the selection screen is shown; this checks the value, the next
    // line the screen.
    expect(h.stored.isRollWheelEnd).toBe(1);
    expect(h.game.show.mock.calls).toEqual([['tod/select']]);
  });

  it('the loser\u2019s urge and back take taps only once they show, each with the tap sound', async () => {
    const h = await harness(LOSER);
    // `inert` keeps the loser's buttons from taking taps or focus while they are out of view; it
    // goes in the same redraw that adds `has-buttons`.
    expect([h.$('.tod-result')!.classList.contains('has-buttons'), h.$('.tod-result-actions')!.hasAttribute('inert')]).toEqual([false, true]);
    h.draw(true);
    expect([h.$('.tod-result')!.classList.contains('has-buttons'), h.$('.tod-result-actions')!.hasAttribute('inert')]).toEqual([true, false]);
    const [urge, back] = h.buttons();
    act(() => urge.click());
    act(() => back.click());
    expect(h.nativecall.imgame.mock.calls).toEqual([['setMiniAndUrge', { input: '' }], ['setBack', {}]]);
    expect(h.sound.play.mock.calls).toEqual([['select'], ['select']]);
    // Ending the wheel stage belongs to the winner's confirmation; urging and going back leave the
    // mark unset.
    expect(h.stored.isRollWheelEnd).toBeUndefined();
  });
});
