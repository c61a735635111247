/*
 * Renders the waiting screen from a made-up session record and checks what lands in the document:
 * question text, pictures, buttons and notes. The harness fills in two players and lets each case
 * override any field, then hands back the fakes so that calls to host, sound and services can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import createWait from './wait';
import { HOSTILE, catalogueIn, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound, fakeTool } from '../../modules/game/fakes';

const OWN_AVATAR = 'https://img.varlo.im/a/me.jpg';
const PEER_AVATAR = 'https://img.varlo.im/a/bob.jpg';
const BANK_PICTURE = 'https://game.dev.localhost/img/tod-truth.svg';
const WRITTEN_PICTURE = 'https://game.dev.localhost/media/p1.jpg';

/**
 * `record` is spread last, so a case can replace any default, names and avatars included.
 */
async function harness(record: Rec) {
  const { session } = fakeSession({
    uid1: 'me', uid2: 'bob', name1: 'Me', name2: 'Bob', sex: '他', gameName: '真心话', avatar1: OWN_AVATAR, avatar2: PEER_AVATAR, ...record,
  });
  const services = fakeServices();
  const nativecall = fakeNativecall();
  const sound = fakeSound();
  const i18n = await catalogueIn(session);
  createWait(fakeKit({ slide: fakeSlide(), session, services, nativecall, sound, i18n, tool: fakeTool })).render();
  // Pairs of address and alt text in document order, so comparing the list also checks which
  // picture comes first and that there is no extra one.
  const pictures = () => Array.from(document.querySelectorAll('img')).map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);
  return { services, nativecall, sound, pictures, text: () => document.querySelector('.tod-wait-text')?.textContent };
}

/**
 * A question typed by the player: the index is -1 and the text stands in the player's own state,
 * with the picture added through `extra`.
 */
const written = (extra: Rec = {}) => ({ states: { creator: 'me', me: { selectedQuestion: -1, customQuestion: '你最怕什么？', ...extra } }, content: [] });
/**
 * A question from the bank: index 0 points at the single `content` entry, whose text is the one
 * expected on screen.
 */
const bank = (imageFullUrl: string) => ({
  states: { creator: 'me', me: { selectedQuestion: 0, customQuestion: '' } },
  content: [{ id: 5001, question: '你暗恋过身边的朋友吗？', imageFullUrl, options: [] }],
});

describe('winner\u2019s waiting screen', () => {
  it.each([
    ['a written question with its picture', written({ customQuestionimg: WRITTEN_PICTURE }), '你最怕什么？', WRITTEN_PICTURE],
    ['a written question without a picture', written(), '你最怕什么？', undefined],
    ['a bank question with its picture', bank(BANK_PICTURE), '你暗恋过身边的朋友吗？', BANK_PICTURE],
    // The bank question decides the picture, even when it has none.
    ['a bank question without a picture', { ...bank(''), states: { me: { selectedQuestion: 0, customQuestionimg: WRITTEN_PICTURE } } }, '你暗恋过身边的朋友吗？', undefined],
    ['a written question whose picture is a script address', written({ customQuestionimg: 'javascript:alert(1)' }), '你最怕什么？', undefined],
  ])('%s: the own avatar by the text, then the picture or else the other player in a frame', async (_case, record, text, picture) => {
    const h = await harness(record);
    expect(h.text()).toBe(text);
    // Two images either way: the own avatar, then the question's picture with an empty alt text,
    // or the other player's avatar with their name.
    expect(h.pictures()).toEqual(picture ? [[OWN_AVATAR, 'Me'], [picture, '']] : [[OWN_AVATAR, 'Me'], [PEER_AVATAR, 'Bob']]);
    expect(document.querySelector('.tod-wait-frame') !== null).toBe(!picture);
  });

  it('offers hurry and back with their notes and does not poll the game', async () => {
    const h = await harness(written());
    // The selector matches buttons and notes together, and the result follows document order, so
    // each note is checked right after its button.
    expect(Array.from(document.querySelectorAll('button, .game-waiting-note')).map((el) => el.textContent)).toEqual([
      '催催他',
      '想马上看他的游戏结果点这里催催他',
      '返回',
      '先等等他，点击这里和其他小伙伴玩',
    ]);
    act(() => document.querySelector<HTMLButtonElement>('.game-pill-filled')!.click());
    expect(h.sound.play).toHaveBeenCalledWith('select');
    expect(h.nativecall.imgame).toHaveBeenCalledWith('setMiniAndUrge', { input: '' });
    // The screen is created with `poll: false`; neither drawing it nor tapping the button asks the
    // services for the game's state.
    expect(h.services.waitState).not.toHaveBeenCalled();
    expect(h.services.stateinfo).not.toHaveBeenCalled();
  });

  it('shows hostile question texts and names as text', async () => {
    // The spread is shallow: `states` replaces the whole object from `written()`, so `creator` is
    // gone here while the empty `content` stays.
    await harness({ ...written(), states: { me: { selectedQuestion: -1, customQuestion: HOSTILE } }, name1: HOSTILE, gameName: HOSTILE });
    expect(document.querySelector('.tod-wait-text')?.textContent).toBe(HOSTILE);
    expect(document.querySelector('h1')?.textContent).toBe(HOSTILE);
    expect(document.querySelector('.game-waiting b')).toBeNull();
    // Exactly the two avatars; a third image would mean that a text had been parsed as markup.
    expect(document.querySelectorAll('.game-waiting img')).toHaveLength(2);
  });
});
