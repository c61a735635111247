/*
 * Drives the game object through starting and joining a quiz, with faked services whose reply
 * callbacks the tests call by hand. A start goes from choosing a question request, through the
 * list reply, to the creation request and its reply; only then may the hint, countdown and notice
 * follow. Each step exists only after the previous reply, so the tests answer in that order. The
 * finished callback tells whether the start succeeded, and the failure tests check that a broken
 * step lets nothing later happen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../modules/types';
import { fakeHeader, fakeKit, fakeServices, fakeSession } from '../modules/game/fakes';
import { createRaGame } from './game';

/**
 * The record is merged into the session before the game is created, so host settings such as
 * category or feedGame are already there.
 */
function harness(record: Rec = {}) {
  const { session } = fakeSession({ uid1: 'me', ...record });
  const services = fakeServices();
  const header = fakeHeader();
  const popup = { show: vi.fn(), hide: vi.fn() };
  const countdown = { render: vi.fn() };
  const game = createRaGame(fakeKit({ session, services, header, popup, i18n: { __: (text: string) => text }, 'ra/begintimer': countdown }));
  // Builds a successful question reply from bare ids; an empty array gives a successful reply with
  // no questions.
  const list = (ids: unknown[]) => ({ code: 'N000000', data: { list: ids.map((gameContentID) => ({ gameContentID })) } });
  /** Answers the creation as the game service answers a success: the game's id and questions stored, then the reply. */
  const created = () => {
    session('sessionId', 's1');
    session('content', [{ id: 71 }]);
    // Calls the reply callback of the first creation request, so it throws unless a test has
    // answered the question request before.
    services.createGame.mock.calls[0][1]({ code: 'N000000', data: { sessionId: 's1', content: [{ id: 71 }] } });
  };
  return { game, session, services, header, popup, countdown, list, created };
}

describe('hintShow', () => {
  it('shows the text, or the stored hint without one', () => {
    const h = harness();
    h.game.hintShow('{%sex}已答完');
    h.game.hintShow();
    // The call without a text must reach the header without one too, leaving the choice of the
    // stored hint to the header.
    expect(h.header.hintShow.mock.calls).toEqual([['{%sex}已答完'], []]);
  });

  // The flag may be a number, a string or a boolean, and each form has to silence both kinds of
  // call.
  it.each([[1], ['1'], [true]])('does nothing at all in a feed game (flag %j)', (feedGame) => {
    const h = harness({ feedGame });
    h.game.hintShow('x');
    h.game.hintShow();
    expect(h.header.hintShow).not.toHaveBeenCalled();
  });
});

describe('startNewGame: which questions', () => {
  // Columns are the case, the session's record, the tapped option, the expected service call and
  // its request. A category list is sent as one comma-separated string, so [1, 3] becomes "1,3". A
  // category in the session overrides the tapped option and even turns a random start into a list
  // request; its parts are trimmed and empty ones dropped, so " 1, ,3 " also becomes "1,3".
  it.each<[string, Rec, Rec, string, Rec]>([
    ['random', {}, { type: 'random', category: [] }, 'getRandomQuestion', { num: 5 }],
    ['a category', {}, { type: 'subject', category: [7] }, 'getListQuestion', { category: '7', num: 5 }],
    ['two categories', {}, { type: 'subject', category: [1, 3] }, 'getListQuestion', { category: '1,3', num: 5 }],
    ['the host list wins over the tapped category', { category: '2,5' }, { type: 'subject', category: [7] }, 'getListQuestion', { category: '2,5', num: 5 }],
    ['the host list wins over the random entry', { category: '4' }, { type: 'random', category: [] }, 'getListQuestion', { category: '4', num: 5 }],
    ['a host list as a number', { category: 6 }, { type: 'random', category: [] }, 'getListQuestion', { category: '6', num: 5 }],
    ['a host list with spaces and empty parts', { category: ' 1, ,3 ' }, { type: 'subject', category: [9] }, 'getListQuestion', { category: '1,3', num: 5 }],
    ['an empty host list changes nothing', { category: '' }, { type: 'random', category: [] }, 'getRandomQuestion', { num: 5 }],
  ])('%s', (_case, record, option, operation, request) => {
    const h = harness(record);
    h.game.startNewGame(option);
    const other = operation === 'getRandomQuestion' ? 'getListQuestion' : 'getRandomQuestion';
    // The service is looked up by the name in the table; the cast only satisfies the type checker,
    // as both operations are mocks called alike.
    expect(h.services[operation as 'getRandomQuestion'].mock.calls[0][0]).toEqual(request);
    expect(h.services[other as 'getRandomQuestion']).not.toHaveBeenCalled();
  });

  // Even a missing option must not throw. The callback gets false straight away, with no reply
  // needed, so a caller waiting for the outcome is released.
  it.each([[{}], [{ type: 'other' }], [undefined]])('does nothing without a type: %j', (option) => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame(option as Rec, finished);
    expect(h.services.getRandomQuestion).not.toHaveBeenCalled();
    expect(h.services.getListQuestion).not.toHaveBeenCalled();
    expect(finished).toHaveBeenCalledWith(false);
  });

  it('starts a random quiz for a shake game', () => {
    const h = harness();
    h.game.startRandomGame();
    expect(h.services.getRandomQuestion.mock.calls[0][0]).toEqual({ num: 5 });
  });
});

describe('startNewGame: the game', () => {
  it('creates the game with the question ids in order, then the hint, the countdown and the notice', () => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame({ type: 'subject', category: [7] }, finished);
    // The second argument of the request is its reply callback; calling it here is what triggers
    // the creation request checked next.
    h.services.getListQuestion.mock.calls[0][1](h.list([71, 72, 73, 74, 75]));
    expect(h.services.createGame.mock.calls[0][0]).toEqual({ contentId: [71, 72, 73, 74, 75] });
    h.created();
    expect(h.header.hintShow).toHaveBeenCalledWith('等{%sex}接受');
    expect(h.countdown.render).toHaveBeenCalledOnce();
    expect(h.services.notice).toHaveBeenCalledWith('createGame');
    // Vitest numbers calls across all mocks in one sequence, so these numbers can be compared
    // between different mocks. Together the two checks fix the order: hint, countdown, notice.
    expect(h.header.hintShow.mock.invocationCallOrder[0]).toBeLessThan(h.countdown.render.mock.invocationCallOrder[0]);
    expect(h.countdown.render.mock.invocationCallOrder[0]).toBeLessThan(h.services.notice.mock.invocationCallOrder[0]);
    expect(finished).toHaveBeenCalledWith(true);
  });

  // The session flag alone removes the hint; the countdown still has to start once the game is
  // created.
  it.each([[{ shake: 1 }], [{ feedGame: 1 }]])('no waiting hint when nobody has to accept: %j', (record) => {
    const h = harness(record);
    h.game.startNewGame({ type: 'random', category: [] });
    h.services.getRandomQuestion.mock.calls[0][1](h.list([1, 2, 3, 4, 5]));
    h.created();
    expect(h.header.hintShow).not.toHaveBeenCalled();
    expect(h.countdown.render).toHaveBeenCalledOnce();
  });

  // Covers replies that succeed but hold nothing usable as well as an error without data. All must
  // stop before the creation request, report false and show no popup, unlike a refused creation.
  it.each<[string, unknown]>([
    ['an empty list', { code: 'N000000', data: { list: [] } }],
    ['no list', { code: 'N000000', data: {} }],
    ['no data', { code: 'E000001' }],
    ['items without ids', { code: 'N000000', data: { list: [{ question: 'x' }] } }],
  ])('%s ends the start silently', (_case, reply) => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame({ type: 'random', category: [] }, finished);
    h.services.getRandomQuestion.mock.calls[0][1](reply);
    expect(h.services.createGame).not.toHaveBeenCalled();
    expect(h.popup.show).not.toHaveBeenCalled();
    expect(finished).toHaveBeenCalledWith(false);
  });

  it('a refused creation shows the popup and nothing else', () => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame({ type: 'random', category: [] }, finished);
    h.services.getRandomQuestion.mock.calls[0][1](h.list([1, 2, 3, 4, 5]));
    // The questions were found, but the creation is answered with an error code, so the popup
    // appears here and neither the countdown nor the notice may follow.
    h.services.createGame.mock.calls[0][1]({ code: 'E100001' });
    expect(h.popup.show).toHaveBeenCalledWith({ title: '创建游戏失败，请稍后重试' });
    expect(h.countdown.render).not.toHaveBeenCalled();
    expect(h.services.notice).not.toHaveBeenCalled();
    expect(finished).toHaveBeenCalledWith(false);
  });

  it('a question request that gets no reply ends the start', () => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame({ type: 'subject', category: [1] }, finished);
    // The third argument is the callback for a request that gets no reply. It has to report false
    // as well, or the caller would never learn that the start ended.
    h.services.getListQuestion.mock.calls[0][2]();
    expect(finished).toHaveBeenCalledWith(false);
  });
});

describe('joinGame', () => {
  it('joins, shows the countdown, then calls back; it sends no notice itself', () => {
    const h = harness({ sessionId: 's1', content: [{ id: 101 }] });
    const done = vi.fn();
    h.game.joinGame(done);
    // Asking to join is not enough: the countdown waits for the successful reply given on the next
    // line.
    expect(h.countdown.render).not.toHaveBeenCalled();
    h.services.join.mock.calls[0][1]({ code: 'N000000' });
    expect(h.countdown.render).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith(true);
    // The countdown must already be rendered when the caller's callback runs, so that callback can
    // rely on it.
    expect(h.countdown.render.mock.invocationCallOrder[0]).toBeLessThan(done.mock.invocationCallOrder[0]);
    expect(h.services.notice).not.toHaveBeenCalled();
  });

  it('a shared link shows the countdown at once, without joining', () => {
    const h = harness({ from: 'imshare' });
    // Called without a callback, which must therefore be optional, and no reply is given because
    // no join request is made.
    h.game.joinGame();
    expect(h.countdown.render).toHaveBeenCalledOnce();
    expect(h.services.join).not.toHaveBeenCalled();
  });
});
