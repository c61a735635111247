/*
 * Draws the invitation with a fake kit and plays the server's and the game's part by hand. The
 * question request and the join each leave a callback in their mock, and the tests fire it to see
 * how the title line and the close button react.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import createReceive from './receive';
import { HOSTILE, catalogueIn, fakeGame, fakeHeader, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeTool } from '../fakes';

/**
 * Asynchronous because the text catalogue has to be loaded before the screen is created; each test
 * must await it.
 */
async function harness(record: Rec = {}) {
  const { session } = fakeSession({ avatar1: 'https://img.varlo.im/me.png', avatar2: 'https://img.varlo.im/you.png', name2: HOSTILE, ...record });
  const services = fakeServices();
  const header = fakeHeader();
  const game = fakeGame();
  const kit = fakeKit({
    slide: fakeSlide(), session, services, header, nativecall: fakeNativecall(), tool: fakeTool, i18n: await catalogueIn(session), 'pt/game': game,
  });
  createReceive(kit).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  const titleLine = () => document.querySelector('.game-invitation-line')!.textContent;
  return { services, header, game, button, titleLine };
}

describe('Personality Test invitation', () => {
  it('invites to the test with the inviter\u2019s name as text', async () => {
    // The inviter's name is filled into a template that holds markup of its own. The full match of
    // `textContent` proves that the name's tags stay characters.
    await harness();
    expect(document.querySelector('.game-invitation-text')?.textContent).toBe(`${HOSTILE}邀请你一起玩`);
  });

  // The last two columns are the line before and after the reply. Numbers are padded to four
  // digits, so 42 becomes 0042, while longer ones are not cut.
  it.each<[string, Rec | undefined, unknown, string, string]>([
    ['no question stored: blank, filled by the reply', undefined, { data: { content: [{ id: 42, title: 'Cats' }] } }, '', '0042：Cats'],
    ['a five-digit number shows whole', undefined, { data: { content: [{ id: 12345, title: 'Big' }] } }, '', '12345：Big'],
    ['no number in the reply: no colon', undefined, { data: { content: [{ title: 'Untitled' }] } }, '', 'Untitled'],
    ['a stored question shows at once; an empty reply keeps it', { content: [{ id: 7, title: 'Stored' }] }, { code: 'E000001' }, '0007：Stored', '0007：Stored'],
  ])('title line, %s', async (_case, stored, reply, before, after) => {
    const h = await harness({ content: stored?.content });
    expect(h.titleLine()).toBe(before);
    // Hands the reply straight to the success callback. One without a question must leave the line
    // alone, so a stored title survives an error reply.
    act(() => h.services.getContent.mock.calls[0][1](reply));
    expect(h.titleLine()).toBe(after);
  });

  it('shows a hostile question title as text', async () => {
    const h = await harness({ content: undefined });
    act(() => h.services.getContent.mock.calls[0][1]({ data: { content: [{ id: 1, title: HOSTILE }] } }));
    expect(document.querySelector('.game-invitation-line img, .game-invitation-line b')).toBeNull();
    expect(h.titleLine()).toBe(`0001：${HOSTILE}`);
  });

  // `closeCalls` lists the arguments in order: 1 when the player accepts, then 0 only after a
  // successful join. After a failed one the 1 stays in force.
  it.each([
    ['joined', true, [[1], [0]]],
    ['could not join', false, [[1]]],
  ])('accept joins the test\u2019s game, once per tap guard; %s: the close button rejects until joined', async (_case, joined, closeCalls) => {
    const h = await harness();
    act(() => h.button('接受').click());
    // The second tap comes while the first join is still open and must not start another.
    act(() => h.button('接受').click());
    expect(h.game.join).toHaveBeenCalledOnce();
    act(() => h.game.join.mock.calls[0][0](joined));
    expect(h.header.isCloseReject.mock.calls).toEqual(closeCalls);
  });

  it('reject does not join', async () => {
    const h = await harness();
    act(() => h.button('拒绝').click());
    expect(h.game.join).not.toHaveBeenCalled();
  });
});
