import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Header, NativeCall, Rec } from '../../modules/contracts';
import { loader } from '../../modules/loader';
import '../../modules/i18n';
import { createReceive } from './receive';
import { HOSTILE, fakeServices, fakeSession, fakeSlide, fakeTool } from '../fakes';

// The catalogue's mark-up texts are drawn through the page's catalogue, which reads this session.
const page = fakeSession({ name2: HOSTILE });
beforeAll(() => loader.define('session', () => page.session));

function harness(record: Rec = {}) {
  Object.assign(page.record, { avatar1: 'https://img.varlo.im/me.png', avatar2: 'https://img.varlo.im/you.png', name2: HOSTILE, ...record });
  const services = fakeServices();
  const header = { render: vi.fn(), hintShow: vi.fn(), hintHide: vi.fn(), title: vi.fn(), isCloseReject: vi.fn(), hideSoundHanlder: vi.fn() };
  const nativecall = { imgame: vi.fn(), on: vi.fn(), off: vi.fn(), goProfile: vi.fn(), shareInfo: vi.fn() };
  const game = { hintShow: vi.fn(), startNewGame: vi.fn(), joinGame: vi.fn(), join: vi.fn() };
  const slide = fakeSlide();
  createReceive({
    slide,
    session: page.session,
    services,
    header: header as Header,
    nativecall: nativecall as unknown as NativeCall,
    tool: fakeTool,
    __: (text) => text,
    game: () => game,
  }).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  const titleLine = () => document.querySelector('.pt-receive-title')!.textContent;
  return { services, header, nativecall, game, slide, button, titleLine };
}

describe('invitation', () => {
  it('shows inviter first, the invitation with the name as text, and makes header close reject once in place', () => {
    const h = harness();
    const pictures = Array.from(document.querySelectorAll('.pt-receive-avatar img')).map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://img.varlo.im/you.png', 'https://img.varlo.im/me.png']);
    const text = document.querySelector('.pt-receive-text')!;
    expect(text.querySelector('.hot')?.textContent).toBe(HOSTILE);
    expect(text.querySelector('img, b')).toBeNull();
    expect(text.textContent).toBe(`${HOSTILE}邀请你一起玩`);
    expect(h.header.isCloseReject).toHaveBeenCalledWith(1);
  });

  it.each<[string, Rec | undefined, unknown, string, string]>([
    ['no question stored: blank, filled by the reply', undefined, { data: { content: [{ id: 42, title: 'Cats' }] } }, '', '0042：Cats'],
    ['a five-digit number shows whole', undefined, { data: { content: [{ id: 12345, title: 'Big' }] } }, '', '12345：Big'],
    ['no number in the reply: no colon', undefined, { data: { content: [{ title: 'Untitled' }] } }, '', 'Untitled'],
    ['a stored question shows at once; an empty reply keeps it', { content: [{ id: 7, title: 'Stored' }] }, { code: 'E000001' }, '0007：Stored', '0007：Stored'],
  ])('title line, %s', (_case, stored, reply, before, after) => {
    const h = harness({ content: stored?.content });
    expect(h.titleLine()).toBe(before);
    act(() => h.services.getContent.mock.calls[0][1](reply));
    expect(h.titleLine()).toBe(after);
  });

  it('shows a hostile question title as text', () => {
    const h = harness({ content: undefined });
    act(() => h.services.getContent.mock.calls[0][1]({ data: { content: [{ id: 1, title: HOSTILE }] } }));
    expect(document.querySelector('.pt-receive-title img, .pt-receive-title b')).toBeNull();
    expect(h.titleLine()).toBe(`0001：${HOSTILE}`);
  });

  it('accept sets the close button back to cancelling and joins, once per tap guard', () => {
    const h = harness();
    act(() => h.button('接受').click());
    act(() => h.button('接受').click());
    expect(h.header.isCloseReject.mock.calls).toEqual([[1], [0]]);
    expect(h.game.join).toHaveBeenCalledOnce();
  });

  it('reject tells the host app and does nothing more', () => {
    const h = harness();
    act(() => h.button('拒绝').click());
    expect(h.nativecall.imgame).toHaveBeenCalledWith('onGameReject', {});
    expect(h.game.join).not.toHaveBeenCalled();
    expect(h.slide.view).toHaveBeenCalledOnce();
  });

  it('a picture address that is not http(s) or relative is not shown', () => {
    harness({ avatar2: 'javascript:alert(1)' });
    expect(document.querySelectorAll('.pt-receive-avatar img')).toHaveLength(1);
  });
});
