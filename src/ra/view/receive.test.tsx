/*
 * Tests the category line as a plain function, then the whole invitation screen built on a fake
 * kit. The harness renders the screen and hands back the fakes, so a test taps a button by its
 * text and then plays the server or the game by calling the callback a fake has recorded. Until a
 * test calls it, the reply or the join stays pending, which lets the tests look at the state in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import { HOSTILE, catalogueIn, fakeGame, fakeHeader, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide } from '../../modules/game/fakes';
import createReceive, { categoryLine } from './receive';

/**
 * `FUN` holds a nested object, so looking up 101 at the top level finds no name; the sub-code
 * cases depend on that.
 */
const NAMES = { 1: '科技控', 2: '扒历史', 3: '智商去哪', 4: '节操碎地', 5: '玩转地球', 6: '运动狂', 7: '时尚教主', 8: '宅生活', 9: '文艺范儿', 10: '八卦圈', FUN: { BAR: 101 } };
const questions = (...categories: unknown[]) => categories.map((category, id) => ({ id, category }));

async function harness(record: Rec = {}, lang = 'zh-CN') {
  const { session } = fakeSession({ avatar1: 'https://img.varlo.im/me.png', avatar2: 'https://img.varlo.im/you.png', name2: HOSTILE, ...record });
  const services = fakeServices();
  const header = fakeHeader();
  const game = fakeGame();
  const nativecall = fakeNativecall();
  const kit = fakeKit({ slide: fakeSlide(), session, services, header, nativecall, i18n: await catalogueIn(session, lang), 'ra/game': game });
  createReceive(kit, () => NAMES).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  const line = () => document.querySelector('.game-invitation-line')!.textContent;
  return { session, services, header, game, nativecall, button, line };
}

describe('category line', () => {
  // For 3, 3, 1, 10, 2 the repeated 3 adds nothing, 1 completes the pair and the loop stops there.
  it.each<[string, unknown, string | undefined]>([
    ['one category', questions(7, 7, 7, 7, 7), '类别：时尚教主'],
    ['the first two distinct names, in order', questions(3, 3, 1, 10, 2), '类别：智商去哪、科技控'],
    ['numbers as text', questions('5', '6'), '类别：玩转地球、运动狂'],
    ['sub-codes and unknown numbers skipped', questions(101, 108, 0, 4), '类别：节操碎地'],
    ['only sub-codes: nothing', questions(101, 102), undefined],
    ['no questions: nothing', [], undefined],
    ['not a list: nothing', { category: 1 }, undefined],
  ])('%s', (_case, content, expected) => {
    // The identity translation keeps the full-width colon, so these cases run the Chinese joining;
    // the language cases below cover the comma form.
    expect(categoryLine(content, NAMES, (text) => text)).toBe(expected);
  });
});

describe('Pop Quiz invitation', () => {
  it('invites to the Pop Quiz with the inviter\u2019s name as text', async () => {
    await harness();
    expect(document.querySelector('.game-invitation-text')?.textContent).toBe(`${HOSTILE}邀请你一起玩趣味抢答`);
    expect(document.querySelector('.game-invitation-text img')).toBeNull();
  });

  it.each([
    ['zh-CN', '类别：八卦圈、宅生活'],
    ['en-US', 'Category: A-Lister, Lifehacker'],
    ['vi-VN', 'Thể loại: Giới showbiz, Mẹo vặt cuộc sống'],
  ])('fills the category line from the reply, in %s, without storing the questions', async (lang, text) => {
    const h = await harness({}, lang);
    expect(h.line()).toBe('');
    // The second argument of `getContent` is the reply callback. Categories 10, 8, 8, 10, 1 name
    // 10 and 8.
    act(() => h.services.getContent.mock.calls[0][1]({ code: 'N000000', data: { content: questions(10, 8, 8, 10, 1) } }));
    expect(h.line()).toBe(text);
    expect(h.session('content')).toBeUndefined();
  });

  // Closing counts as a rejection (1) from the start and is switched off (0) only by a successful
  // join.
  it.each([
    ['joined: the host hears of the acceptance after the countdown', true, [['accept']], [[1], [0]]],
    ['could not join: no notice, closing still rejects', false, [], [[1]]],
  ])('accept joins once per tap; %s', async (_case, joined, notices, closeCalls) => {
    const h = await harness();
    act(() => h.button('接受').click());
    // The second tap falls while the first join is pending and must not start another.
    act(() => h.button('接受').click());
    expect(h.game.joinGame).toHaveBeenCalledOnce();
    expect(h.services.notice).not.toHaveBeenCalled();
    act(() => h.game.joinGame.mock.calls[0][0](joined));
    expect(h.services.notice.mock.calls).toEqual(notices);
    expect(h.header.isCloseReject.mock.calls).toEqual(closeCalls);
  });

  it('reject tells the host and does not join', async () => {
    const h = await harness();
    act(() => h.button('拒绝').click());
    expect(h.nativecall.imgame).toHaveBeenCalledWith('onGameReject', {});
    expect(h.game.joinGame).not.toHaveBeenCalled();
  });
});
