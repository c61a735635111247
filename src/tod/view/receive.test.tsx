/*
 * Checks the Truth or Dare invitation as the player meets it: a harness renders it over fakes,
 * then each case reads the page or presses a button and looks at what the fakes recorded. The
 * wheel and the notices write into one shared list, so their order can be asserted as well as the
 * calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import { HOSTILE, catalogueIn, fakeHeader, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide } from '../../modules/game/fakes';
import createReceive from './receive';

async function harness(lang = 'zh-CN') {
  const { session, record } = fakeSession({ avatar1: 'https://img.varlo.im/me.png', avatar2: 'https://img.varlo.im/you.png', name2: HOSTILE });
  const services = fakeServices();
  const header = fakeHeader();
  const nativecall = fakeNativecall();
  const done: string[] = [];
  // The entry is built at the moment the wheel renders, so it keeps `isAccept` as it stood then:
  // "accepted undefined" proves that the wheel came before the flag was stored.
  const wheel = { render: vi.fn(() => done.push(`wheel, accepted ${String(record.isAccept)}`)) };
  services.notice.mockImplementation((name: string) => done.push(`notice ${name}`));
  const kit = fakeKit({ slide: fakeSlide(), session, services, header, nativecall, i18n: await catalogueIn(session, lang), 'tod/wheel': wheel });
  createReceive(kit).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  return { record, services, header, nativecall, done, button };
}

describe('Truth or Dare invitation', () => {
  it.each([
    ['zh-CN', `${HOSTILE}邀请你一起玩真心话大冒险`, '接受'],
    ['en-US', `${HOSTILE} has sent you a Truth or Dare invite`, 'Accept'],
  ])('in %s names the inviter as text and asks the game service for nothing', async (lang, text, accept) => {
    const h = await harness(lang);
    const invitation = document.querySelector('.game-invitation-text')!;
    expect(invitation.textContent).toBe(text);
    expect(invitation.querySelector('.hot')?.textContent).toBe(HOSTILE);
    // Elements of these kinds inside the text would mean that the name had been parsed as markup.
    expect(invitation.querySelector('img, b')).toBeNull();
    expect(h.button(accept)).toBeDefined();
    expect(h.services.getContent).not.toHaveBeenCalled();
    expect(h.header.isCloseReject.mock.calls).toEqual([[1]]);
  });

  it('accept: the wheel, the acceptance stored, the host told; closing cancels again', async () => {
    const h = await harness();
    act(() => h.button('接受').click());
    expect(h.done).toEqual(['wheel, accepted undefined', 'notice accept']);
    expect(h.record.isAccept).toBe(1);
    // The 1 comes from drawing the screen, as the first case shows; accepting adds the 0.
    expect(h.header.isCloseReject.mock.calls).toEqual([[1], [0]]);
  });

  it('reject: the host hears it, the screen stays', async () => {
    const h = await harness();
    act(() => h.button('拒绝').click());
    expect(h.nativecall.imgame.mock.calls).toEqual([['onGameReject', {}]]);
    expect(h.done).toEqual([]);
    expect(document.querySelector('.game-invitation')).not.toBeNull();
  });
});
