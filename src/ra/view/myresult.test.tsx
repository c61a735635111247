/*
 * Checks the waiting screen in two ways: verdictOf and bannerOf directly by score, then the whole
 * screen as drawn into the document. `show` builds a kit of fakes around a session record, renders
 * once and hands back the screen element with a helper that reads texts by selector. The cases
 * vary the stored quiz result, while both players stay the same.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../modules/types';
import { fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound } from '../fakes';
import createMyResult, { bannerOf, verdictOf } from './myresult';

const item = (c: boolean, t = 2) => ({ a: c ? 1 : 0, c, t });

function show(record: Rec) {
  const { session } = fakeSession(record);
  const services = fakeServices();
  // The fake translation wraps its text in angle brackets, so an expected `<...>` proves that a
  // text went through `__`, and a bare one, such as a player's name, that it did not.
  const kit = fakeKit({ session, slide: fakeSlide(), services, nativecall: fakeNativecall(), sound: fakeSound(), i18n: { __: (text: string) => `<${text}>` } });
  createMyResult(kit).render();
  const screen = document.querySelector('.game-waiting.ra-myresult')!;
  const text = (selector: string) => Array.from(screen.querySelectorAll(selector)).map((el) => el.textContent);
  return { screen, services, text };
}

describe('verdict and banner by the number of right answers', () => {
  // The last two rows go past both ends of the table: 6 is held at the entry for 5, and -1 at the
  // entry for 0.
  it.each<[number, string, string]>([
    [0, '呃...叫你小白也不为过吧', 'lib/images/ra/score-0.svg'],
    [1, '答题结果有点小糟糕哦！', 'lib/images/ra/score-1.svg'],
    [2, '再努力点就及格了咯~', 'lib/images/ra/score-2.svg'],
    [3, 'GOOD！你已经超越一大波用户', 'lib/images/ra/score-3.svg'],
    [4, '成为答题大神只差一步之遥~', 'lib/images/ra/score-4.svg'],
    [5, '你是天才，舍你其谁~', 'lib/images/ra/score-5.svg'],
    [6, '你是天才，舍你其谁~', 'lib/images/ra/score-5.svg'],
    [-1, '呃...叫你小白也不为过吧', 'lib/images/ra/score-0.svg'],
  ])('%i right', (score, verdict, banner) => {
    expect(verdictOf(score)).toBe(verdict);
    expect(bannerOf(score)).toBe(banner);
  });
});

describe('waiting screen of the Pop Quiz', () => {
  // The third record has no `time`, so it has to be summed from the items: 5 × 1.5 = 7.5, shown as
  // 7" because the fraction is cut off.
  it.each<[string, Rec, string, string, string[], string]>([
    ['three right', { results: [item(true), item(false), item(true), item(false), item(true)], time: 22.625 }, '<GOOD！你已经超越一大波用户>', '3/5', ['is-set', '', 'is-set', '', 'is-set'], '22"'],
    ['all wrong', { results: [item(false), item(false), item(false), item(false), item(false)], time: 50 }, '<呃...叫你小白也不为过吧>', '0/5', ['', '', '', '', ''], '50"'],
    ['all right, time left to be summed', { results: [item(true, 1.5), item(true, 1.5), item(true, 1.5), item(true, 1.5), item(true, 1.5)] }, '<你是天才，舍你其谁~>', '5/5', ['is-set', 'is-set', 'is-set', 'is-set', 'is-set'], '7"'],
  ])('%s', (_case, result, verdict, alt, marks, time) => {
    // The second avatar is a script URL and must not become a picture, which is why the avatar
    // check below expects a single image, Ann's, while both names are still shown.
    const h = show({ result, uid1: 'me', name1: 'Ann', avatar1: 'https://img.varlo.im/a.png', name2: 'Bo', avatar2: 'javascript:alert(1)' });
    expect(h.text('h1')).toEqual([verdict]);
    expect(h.screen.querySelector('.ra-myresult-banner img')?.getAttribute('alt')).toBe(alt);
    expect(Array.from(h.screen.querySelectorAll('.ra-myresult-mark')).map((el) => el.className.replace('ra-myresult-mark', '').trim())).toEqual(marks);
    expect(h.text('.ra-myresult-time')).toEqual([time]);
    expect(h.text('.ra-myresult-name')).toEqual(['Ann', 'Bo']);
    expect(h.text('.ra-myresult-pending')).toEqual(['<{%sex}还没有答完>']);
    expect(Array.from(h.screen.querySelectorAll('.ra-myresult-avatar img')).map((img) => [img.getAttribute('src'), img.getAttribute('alt')])).toEqual([['https://img.varlo.im/a.png', 'Ann']]);
    expect(h.text('button')).toEqual(['<催催{%sex}>', '<返回>']);
    expect(h.services.waitState).toHaveBeenCalledTimes(1);
  });
});
