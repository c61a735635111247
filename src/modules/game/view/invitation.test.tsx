/*
 * Draws the invitation with a kit of fakes, then acts as the player by clicking buttons and as the
 * outside world by calling the callbacks the fakes recorded. Because a reply or a join result
 * arrives only when a test hands it over, the state before and after it can be checked apart. What
 * the header's close button does is read from the ordered `isCloseReject` calls: 1 while closing
 * rejects, then 0 once a join went through.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../types';
import { catalogueIn, fakeHeader, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, HOSTILE } from '../fakes';
import { createInvitation, type InvitationKit, type InvitationOptions } from './invitation';

/** A game whose line names the stored questions' categories; a reply without questions keeps the line. */
const QUIZ: InvitationOptions<InvitationKit> = {
  text: '<span class="hot">{%name2}</span>邀请你一起玩趣味抢答',
  // Gives undefined, not empty text, when there is no list: undefined is what makes the screen
  // keep its present line. Categories 3 and 1 become `类别：3、1`, in list order.
  subtitle: (content) => (Array.isArray(content) ? `类别：${content.map((q: Rec) => q.category).join('、')}` : undefined),
  join: () => undefined,
};

async function harness(record: Rec = {}, options: InvitationOptions<InvitationKit> = QUIZ) {
  // The record is spread last, so a case can replace a picture or name, or add stored `content`.
  const { session } = fakeSession({ avatar1: 'https://img.varlo.im/me.png', avatar2: 'https://img.varlo.im/you.png', name1: 'Me', name2: HOSTILE, ...record });
  const services = fakeServices();
  const header = fakeHeader();
  const nativecall = fakeNativecall();
  const slide = fakeSlide();
  const join = vi.fn();
  // The catalogue gets the same session as the kit; the text check relies on `{%name2}` coming out
  // as this session's `name2`.
  const kit = fakeKit({ slide, session, services, header, nativecall, i18n: await catalogueIn(session) });
  createInvitation(kit, { ...options, join }).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  const line = () => document.querySelector('.game-invitation-line')!.textContent;
  return { kit, services, header, nativecall, slide, join, button, line };
}

describe('invitation', () => {
  it('shows inviter first, the invitation with the name as text, and makes header close reject once in place', async () => {
    const h = await harness();
    const pictures = Array.from(document.querySelectorAll('.game-invitation-avatar img')).map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://img.varlo.im/you.png', 'https://img.varlo.im/me.png']);
    expect(Array.from(document.querySelectorAll('.game-invitation-avatar')).map((a) => a.getAttribute('aria-label'))).toEqual([HOSTILE, 'Me']);
    const text = document.querySelector('.game-invitation-text')!;
    expect(text.querySelector('.hot')?.textContent).toBe(HOSTILE);
    // An `img` or `b` element here would mean the name was parsed as mark-up. The `hot` span is
    // part of the game's own text and must survive.
    expect(text.querySelector('img, b')).toBeNull();
    expect(text.textContent).toBe(`${HOSTILE}邀请你一起玩趣味抢答`);
    expect(h.header.isCloseReject).toHaveBeenCalledWith(1);
  });

  it.each<[string, Rec, unknown, string, string]>([
    ['nothing stored: blank, filled by the reply', {}, { code: 'N000000', data: { content: [{ category: 3 }, { category: 1 }] } }, '', '类别：3、1'],
    ['stored questions show at once; a reply without them keeps the line', { content: [{ category: 7 }] }, { code: 'E000001' }, '类别：7', '类别：7'],
  ])('the line, %s', async (_case, record, reply, before, after) => {
    const h = await harness(record);
    expect(h.line()).toBe(before);
    // The second argument of `getContent` is the reply callback, so calling it plays the game
    // service's answer.
    act(() => h.services.getContent.mock.calls[0][1](reply));
    expect(h.line()).toBe(after);
    // The reply is drawn into the container already in place; a second `view` call would mean the
    // screen was opened again.
    expect(h.slide.view).toHaveBeenCalledOnce();
  });

  it('accept joins with the kit, once per tap guard; closing rejects until the join went through', async () => {
    const h = await harness();
    act(() => h.button('接受').click());
    // The first join has not reported back yet, so the tap guard still holds and this tap is
    // dropped.
    act(() => h.button('接受').click());
    expect(h.join).toHaveBeenCalledOnce();
    expect(h.join.mock.calls[0][0]).toBe(h.kit);
    // Accepting alone changes nothing for the close button: the single 1 is from drawing the
    // screen.
    expect(h.header.isCloseReject.mock.calls).toEqual([[1]]);
    act(() => h.join.mock.calls[0][1](true));
    expect(h.header.isCloseReject.mock.calls).toEqual([[1], [0]]);
  });

  it('after a join that failed, closing still rejects and accept may be tapped again', async () => {
    const h = await harness();
    act(() => h.button('接受').click());
    // A false result releases the tap guard through `complete` and leaves `isCloseReject`
    // untouched.
    act(() => h.join.mock.calls[0][1](false));
    expect(h.header.isCloseReject.mock.calls).toEqual([[1]]);
    expect(h.button('接受').disabled).toBe(false);
    act(() => h.button('接受').click());
    expect(h.join).toHaveBeenCalledTimes(2);
  });

  it('reject tells the host app and does nothing more', async () => {
    const h = await harness();
    act(() => h.button('拒绝').click());
    expect(h.nativecall.imgame).toHaveBeenCalledWith('onGameReject', {});
    expect(h.join).not.toHaveBeenCalled();
    expect(h.header.isCloseReject.mock.calls).toEqual([[1]]);
    expect(h.slide.view).toHaveBeenCalledOnce();
  });

  it('a picture address that is not http(s) or relative is not shown', async () => {
    await harness({ avatar2: 'javascript:alert(1)' });
    // The refused address costs the inviter's avatar its `img`, so the own picture is the one
    // left.
    expect(Array.from(document.querySelectorAll('.game-invitation-avatar img')).map((img) => img.getAttribute('src'))).toEqual(['https://img.varlo.im/me.png']);
  });
});
