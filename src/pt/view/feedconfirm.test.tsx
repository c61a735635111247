/*
 * Renders the confirmation screen over a fake session and fake services, then checks three things:
 * what rendering alone stores and shows, what a tap on the confirm button hands to the host app,
 * and that markup in the texts stays text. The assertions read the global document, the session's
 * record and the calls kept by the service fakes.
 */
import { describe, expect, it } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import createFeedConfirm from './feedconfirm';
import { HOSTILE, catalogueIn, fakeKit, fakeServices, fakeSession, fakeSlide, fakeTool, sampleQuestion } from '../fakes';

/**
 * The given record is spread last, so a test can replace a default such as `content`. The returned
 * `stored` is the session's own record and shows what the screen wrote.
 */
async function harness(record: Rec) {
  const { session, record: stored } = fakeSession({ content: [sampleQuestion()], uid1: 'me', puid: 'creator', sessionId: 's1', gameType: 'PERSONALITY', ...record });
  const services = fakeServices();
  createFeedConfirm(fakeKit({ slide: fakeSlide(), session, services, tool: fakeTool, i18n: await catalogueIn(session) })).render();
  return { stored, services };
}

describe('feed confirmation', () => {
  it('stores the posting record at once and shows the heading and the own verdict', async () => {
    const h = await harness({ selectIndex: 2 });
    // Choices count from 1 and positions from 0: choice 2 is position 1, hence letter B and the
    // second result.
    expect(h.stored.selectLabel).toBe('B');
    expect(h.stored.answerdata).toMatchObject({ questionNo: 42, txt: 'Loyal', selectLabel: 'B' });
    expect(document.querySelector('.pt-feedconfirm-heading')?.textContent).toBe('0042. Which animal');
    expect(document.querySelector('.pt-feedconfirm-mine')?.textContent).toBe('我的测试结果');
    expect(document.querySelector('.pt-feedconfirm-text')?.textContent).toBe('Loyal');
    // Rendering may store the record, but posting has to wait for the tap.
    expect(h.services.notice).not.toHaveBeenCalled();
  });

  it('confirm hands the entry to the host app with the default caption, also for a joining player', async () => {
    const h = await harness({ selectIndex: 1 });
    act(() => document.querySelector<HTMLButtonElement>('.game-caption-confirm')!.click());
    const [name, entry] = h.services.notice.mock.calls[0];
    expect(name).toBe('feedCompleted');
    // The numeric id 42 of the posting record leaves as text in a list.
    expect(entry.gameContentID).toEqual(['42']);
    expect(entry.content.gameSessionID).toBe('s1');
    expect(entry.content.title).toBe('我的选项是A，你会选择哪个呢？');
    // `choose` keeps the count from 1, while the text is the result at position 0.
    expect(entry.content.answer).toEqual({ winnerUid: 'me', choose: '1', text: 'Calm' });
    expect(h.services.feedGameResultAdd).not.toHaveBeenCalled();
  });

  it('shows a hostile title and verdict as text', async () => {
    await harness({ selectIndex: 1, content: [sampleQuestion({ title: HOSTILE, results: [HOSTILE] })] });
    // An `img` or `b` element here would mean the text had been parsed as markup.
    expect(document.querySelector('.pt-feedconfirm img, .pt-feedconfirm b')).toBeNull();
    expect(document.querySelector('.pt-feedconfirm-text')?.textContent).toBe(HOSTILE);
  });
});
