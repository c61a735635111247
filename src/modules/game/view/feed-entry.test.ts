/*
 * Checks the feed entry handed to the host app and the adding of a joining player's result. The
 * entry's session id and game type come from the fake session, its other fields from `parts`. The
 * result tests wait for no server: they take the callbacks out of the recorded request and play
 * the success, the refusal or the missing reply themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../types';
import { fakeServices, fakeSession } from '../fakes';
import { addFeedResult, buildFeedEntry, postFeedEntry } from './feed-entry';

const parts = { questionNos: ['138'], caption: 'My words', question: { text: 'Q' }, answer: { winnerUid: 'me' } };

describe('new feed entry', () => {
  it.each<[string, Rec, Rec]>([
    ['without a game state', parts, {}],
    ['with the game state of the own answer', { ...parts, state: { gameState: 1 } }, { state: { gameState: 1 } }],
    ['of a question the player wrote', { ...parts, questionNos: '' }, { gameContentID: '' }],
  ])('%s', (_case, given, extra) => {
    const { session } = fakeSession({ sessionId: 's9', gameType: 'TRUTH' });
    // `extra` is spread last, so the row of a self-written question replaces the list of numbers
    // with the empty text.
    expect(buildFeedEntry(session, given as typeof parts)).toEqual({
      gameContentID: ['138'],
      content: { gameSessionID: 's9', gameType: 'TRUTH', title: 'My words', question: { text: 'Q' }, answer: { winnerUid: 'me' } },
      ...extra,
    });
  });

  it('goes to the host app as the notice feedCompleted', () => {
    const { session } = fakeSession({ sessionId: 's9', gameType: 'RUSH_ANSWER' });
    const services = fakeServices();
    postFeedEntry({ session, services }, parts);
    // Comparing the whole call list also proves that the notice went out just once.
    expect(services.notice.mock.calls).toEqual([
      ['feedCompleted', { gameContentID: ['138'], content: { gameSessionID: 's9', gameType: 'RUSH_ANSWER', title: 'My words', question: { text: 'Q' }, answer: { winnerUid: 'me' } } }],
    ]);
  });

  it('is remembered once handed on, so that a reopened page does not post it again', () => {
    const { session, record } = fakeSession({ sessionId: 's9' });
    postFeedEntry({ session, services: fakeServices() }, parts);
    // The stored key is written out instead of imported, so a changed `FEED_POSTED_KEY` fails
    // here.
    expect(record.feedPosted).toBe(1);
  });
});

describe('a joining player\u2019s result', () => {
  function harness() {
    const services = fakeServices();
    const stat = { error: vi.fn(), cache: [] };
    const added = vi.fn();
    const notAdded = { refused: vi.fn(), failed: vi.fn() };
    addFeedResult({ services, stat }, { ra_result: { win: '1' } }, added, notAdded);
    const [record, done, error] = services.feedGameResultAdd.mock.calls[0];
    return { stat, added, notAdded, record, done, error };
  }

  it('is sent as the content of the entry\u2019s new result and taken on success', () => {
    const h = harness();
    expect(h.record).toEqual({ content: { ra_result: { win: '1' } } });
    h.done({ code: 'N000000', data: { rank: 3 } });
    // `added` gets the whole envelope, not just its `data`.
    expect(h.added).toHaveBeenCalledWith({ code: 'N000000', data: { rank: 3 } });
    expect(h.stat.error).not.toHaveBeenCalled();
  });

  // Any code but N000000 takes this path; E000210, the expired web login, has no handling of its
  // own in `addFeedResult`.
  it.each([['E000210'], ['E000001']])('refused with %s: reported, nothing taken', (code) => {
    const h = harness();
    h.done({ code });
    // The report carries the record as it was sent, wrapped in `content`, next to the reply.
    expect(h.stat.error).toHaveBeenCalledWith('pt qa feed add', { content: { ra_result: { win: '1' } } }, { code });
    expect(h.added).not.toHaveBeenCalled();
    expect(h.notAdded.refused).toHaveBeenCalledWith({ code });
    expect(h.notAdded.failed).not.toHaveBeenCalled();
  });

  it('without a reply: neither reported nor taken', () => {
    const h = harness();
    h.error();
    // A missing reply runs `failed` alone; the report is kept for replies that did arrive.
    expect(h.stat.error).not.toHaveBeenCalled();
    expect(h.added).not.toHaveBeenCalled();
    expect(h.notAdded.failed).toHaveBeenCalledOnce();
    expect(h.notAdded.refused).not.toHaveBeenCalled();
  });
});
