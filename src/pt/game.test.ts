/*
 * Runs the Personality Test's game operations against fake services and checks hints, starting a
 * game, starting a random one and joining. The fake services do not answer by themselves: a test
 * calls an operation, takes the callback recorded by the mock and plays the reply or the failure
 * through it. That lets a test look at the state before and after an answer, and the order of what
 * follows it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../modules/types';
import { createPtGame } from './game';
import { fakeKit, fakeServices, fakeSession } from './fakes';

/**
 * The record is the session's starting content, such as the shake or feed flag. Each call builds
 * new fakes, so no recorded calls pass from one test to the next.
 */
function harness(record: Rec = {}) {
  const { session } = fakeSession(record);
  const services = fakeServices();
  const header = { render: vi.fn(), hintShow: vi.fn(), hintHide: vi.fn(), title: vi.fn(), isCloseReject: vi.fn(), hideSoundHanlder: vi.fn() };
  const popup = { show: vi.fn(), hide: vi.fn() };
  const qa = { render: vi.fn() };
  // The translation fake returns its key, so the expected texts below are the untranslated ones.
  const game = createPtGame(fakeKit({ session, services, header, popup, i18n: { __: (text: string) => text }, 'pt/qa': qa }));
  /** Answers the creation as the game service answers a success: the game's id and questions stored, then the reply. */
  const created = () => {
    // The session is filled before the callback runs, because what follows a reply depends on the
    // stored questions: in the join cases a refusal opens the answer screen only when `content` is
    // there.
    session('sessionId', 's');
    session('content', [{ id: 12 }]);
    // Argument 1 of createGame is the reply callback and argument 2 the one for no reply. The
    // operation has to be started first, otherwise there is no recorded call to take it from.
    services.createGame.mock.calls[0][1]({ code: 'N000000', data: { sessionId: 's', content: [{ id: 12 }] } });
  };
  return { game, session, services, header, popup, qa, created };
}

describe('hintShow', () => {
  it('shows the text, or the stored hint without one', () => {
    const h = harness();
    h.game.hintShow('{%sex}已选择');
    h.game.hintShow();
    // The second call must arrive with an empty argument list, since leaving out the text is what
    // asks for the stored hint.
    expect(h.header.hintShow.mock.calls).toEqual([['{%sex}已选择'], []]);
  });

  // The flag counts as set both as a number and as text.
  it.each([[1], ['1']])('does nothing at all in a feed game (flag %j)', (feedGame) => {
    const h = harness({ feedGame });
    h.game.hintShow('x');
    h.game.hintShow();
    expect(h.header.hintShow).not.toHaveBeenCalled();
  });

  // The text "0" is truthy in JavaScript, so a plain truth test would treat this game as a feed
  // game and drop the hint.
  it('shows hints when the host sends the feed flag as the text "0"', () => {
    const h = harness({ feedGame: '0' });
    h.game.hintShow('x');
    expect(h.header.hintShow).toHaveBeenCalledWith('x');
  });
});

describe('startNewGame', () => {
  // A missing number, 0 and empty text all count as no question, so no request is sent.
  it.each([[{}], [{ contentId: 0 }], [{ contentId: '' }]])('does nothing without a question number: %j', (option) => {
    const h = harness();
    h.game.startNewGame(option);
    expect(h.services.createGame).not.toHaveBeenCalled();
  });

  // A reply can be undefined as well as a refusal, so its code must be read in a way that survives
  // an empty reply.
  it.each([
    ['a refusal', { code: 'E000100', msg: 'no' }],
    ['an empty reply', undefined],
  ])('after %s shows the popup and stays on the screen', (_case, reply) => {
    const h = harness();
    h.game.startNewGame({ contentId: 12 });
    h.services.createGame.mock.calls[0][1](reply);
    expect(h.popup.show).toHaveBeenCalledWith({ title: '创建游戏失败，请稍后重试' });
    expect(h.qa.render).not.toHaveBeenCalled();
    // After a failed creation the host must not hear of a game, and no hint may promise that
    // somebody is about to accept.
    expect(h.services.notice).not.toHaveBeenCalled();
    expect(h.header.hintShow).not.toHaveBeenCalled();
  });

  it('creates the game on the question picked by the user, hints, opens the answer screen, then tells the host', () => {
    const h = harness();
    h.game.startNewGame({ contentId: 12 });
    const [option] = h.services.createGame.mock.calls[0];
    // The caller gives only the question number; startNewGame adds selectMethod 1.
    expect(option).toEqual({ contentId: 12, selectMethod: 1 });
    h.created();
    expect(h.header.hintShow).toHaveBeenCalledWith('等{%sex}接受');
    expect(h.qa.render).toHaveBeenCalledOnce();
    expect(h.services.notice).toHaveBeenCalledWith('createGame');
    // invocationCallOrder counts over all mocks together, so this compares two different fakes:
    // the screen is drawn before the host is told.
    expect(h.qa.render.mock.invocationCallOrder[0]).toBeLessThan(h.services.notice.mock.invocationCallOrder[0]);
  });

  // The flags are tested as number and as text, because both forms switch the hint off while the
  // answer screen still opens.
  it.each([
    ['shake game', { shake: 1 }],
    ['shake game flagged "1"', { shake: '1' }],
    ['feed game', { feedGame: 1 }],
    ['feed game flagged "1"', { feedGame: '1' }],
  ])('a %s needs no accept, so no waiting hint', (_case, record) => {
    const h = harness(record);
    h.game.startNewGame({ contentId: 12 });
    h.created();
    expect(h.header.hintShow).not.toHaveBeenCalled();
    expect(h.qa.render).toHaveBeenCalledOnce();
  });
});

describe('flags the host sends as the text "0"', () => {
  it('make a chat game that waits for acceptance', () => {
    // Both flags are present but off, so the start behaves as in a plain chat game and shows the
    // waiting hint.
    const h = harness({ shake: '0', feedGame: '0' });
    h.game.startNewGame({ contentId: 12 });
    h.created();
    expect(h.header.hintShow).toHaveBeenCalledWith('等{%sex}接受');
  });
});

describe('how a start ends, told to the caller', () => {
  type Finish = (h: ReturnType<typeof harness>) => void;
  // Each row ends the same request in another way: a success, a refusal through the reply
  // callback, or the failure callback after the retries.
  it.each<[string, Finish, boolean[]]>([
    ['created', (h) => h.created(), [true]],
    ['refused', (h) => h.services.createGame.mock.calls[0][1]({ code: 'E000100' }), [false]],
    ['no reply after the retries', (h) => h.services.createGame.mock.calls[0][2]({ reason: 'connection', attempts: 4 }), [false]],
  ])('startNewGame %s', (_case, finish, outcome) => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame({ contentId: 12 }, finished);
    // Nothing may be reported while the request is still open.
    expect(finished).not.toHaveBeenCalled();
    finish(h);
    // Comparing the whole list of outcomes also catches a second report: a start that told its
    // caller twice would give two entries.
    expect(finished.mock.calls.map(([started]) => started)).toEqual(outcome);
  });

  // The number is checked before any request, so the callback gets false within the call itself
  // and a caller that waits for the end is not left hanging.
  it('startNewGame without a question number ends at once, unstarted', () => {
    const h = harness();
    const finished = vi.fn();
    h.game.startNewGame({ contentId: 0 }, finished);
    expect(finished).toHaveBeenCalledExactlyOnceWith(false);
  });

  // Rows without a finish function end inside join. For the others the stored questions decide,
  // not the reply code: E000300 with content gives true, without content false.
  it.each<[string, Rec, Finish | undefined, boolean[]]>([
    ['a shared link plays at once', { from: 'imshare' }, undefined, [true]],
    ['joined', { content: [{ id: 12 }] }, (h) => h.services.join.mock.calls[0][1]({ code: 'N000000' }), [true]],
    // the answer screen opens whatever the game server's code, once the questions are there
    ['refused', { content: [{ id: 12 }] }, (h) => h.services.join.mock.calls[0][1]({ code: 'E000300' }), [true]],
    ['refused without questions', {}, (h) => h.services.join.mock.calls[0][1]({ code: 'E000300' }), [false]],
    ['no reply after the retries', {}, (h) => h.services.join.mock.calls[0][2]({ reason: 'connection', attempts: 4 }), [false]],
  ])('join: %s', (_case, record, finish, outcome) => {
    const h = harness(record);
    const finished = vi.fn();
    h.game.join(finished);
    finish?.(h);
    expect(finished.mock.calls.map(([joined]) => joined)).toEqual(outcome);
    // The screen and the reported outcome must agree: true goes with one drawing, false with none.
    expect(h.qa.render).toHaveBeenCalledTimes(outcome[0] ? 1 : 0);
    if (!outcome[0]) expect(h.services.notice).not.toHaveBeenCalled();
  });
});

describe('startRandomGame', () => {
  // One recorded callback is fed three replies in turn. The empty list and the reply without data
  // must start nothing; the third list holds 31 and 32, and the first is taken.
  it('starts a shake game on the first random question, and does nothing on an empty list', () => {
    const h = harness({ shake: 1 });
    h.game.startRandomGame();
    const [, done] = h.services.getRandomQuestion.mock.calls[0];
    done({ code: 'N000000', data: { list: [] } });
    done({ code: 'E000001' });
    expect(h.services.createGame).not.toHaveBeenCalled();
    done({ code: 'N000000', data: { list: [{ gameContentID: 31 }, { gameContentID: 32 }] } });
    expect(h.services.createGame).toHaveBeenCalledWith({ contentId: 31, selectMethod: 1 }, expect.any(Function), expect.any(Function));
  });

});

describe('joinGame', () => {
  // A link opened from a share shows the questions at once, so the game server is not asked.
  it('a shared link opens the answer screen without joining on the game server', () => {
    const h = harness({ from: 'imshare' });
    h.game.joinGame();
    expect(h.services.join).not.toHaveBeenCalled();
    expect(h.qa.render).toHaveBeenCalledOnce();
  });

  it.each([
    ['success', { code: 'N000000' }],
    ['a refusal', { code: 'E000300' }],
  ])('otherwise joins on the game server and after %s accepts and opens the answer screen', (_case, reply) => {
    // The record holds questions and a source other than the shared link, so join has to wait for
    // the server's reply.
    const h = harness({ from: 'joingame', content: [{ id: 12 }] });
    h.game.join();
    // Before the reply nothing is drawn; afterwards a refusal is treated like a success, as the
    // questions are already stored.
    expect(h.qa.render).not.toHaveBeenCalled();
    h.services.join.mock.calls[0][1](reply);
    expect(h.services.notice).toHaveBeenCalledWith('accept');
    expect(h.qa.render).toHaveBeenCalledOnce();
  });
});
