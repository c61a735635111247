/*
 * Checks the shared Truth or Dare operations against fake services, a fake header and a root
 * element of its own. `harness` creates the game around one session record and a list of built
 * screens. Requests don't answer by themselves: a case calls `checkState` or `createNewGame`,
 * plays the reply through the callback that the spy captured, and then reads the header calls, the
 * log or the `render` counts. The poll cases also need fake timers, since the next poll is set
 * after a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../modules/types';
import { fakeHeader, fakeKit, fakeServices, fakeSession } from '../modules/game/fakes';
import { createTodGame } from './game';

/**
 * `built` serves twice: it gives the kit a `render` spy for each name, and it answers `has`. A
 * name left out is therefore both absent from the kit and reported as not built.
 */
function harness(record: Rec = {}, built: string[] = ['tod/answer', 'tod/select']) {
  const { session, record: stored } = fakeSession({ uid1: 'me', uid2: 'winner', ...record });
  const services = fakeServices();
  const header = fakeHeader();
  const logged: string[] = [];
  const screens = Object.fromEntries(built.map((name) => [name, { render: vi.fn() }]));
  // A detached element per harness keeps the type marks of one case out of the next.
  const root = document.createElement('html');
  // The guillemets show that a text went through `i18n.__`; an untranslated hint would arrive
  // without them.
  const kit = fakeKit({ session, services, header, i18n: { __: (text: string) => `«${text}»` }, debug: () => (line: string) => logged.push(line), ...screens });
  const game = createTodGame(kit, { root: () => root, has: (name) => built.includes(name) });
  /** The reply to the last `stateinfo`: the game client has stored `states` when it came with them. */
  const stateReply = (states?: Rec) => {
    // The states must be stored before the callback runs, because `checkState` reads
    // `session('states')` and ignores the reply's own data.
    if (states) stored.states = states;
    services.stateinfo.mock.calls.at(-1)![1](states ? { code: 'N000000', data: { states } } : { code: 'E000501', data: {} });
  };
  const answerShown = () => (screens['tod/answer']?.render.mock.calls.length ?? 0);
  return { game, stored, services, header, logged, screens, root, stateReply, answerShown };
}

describe('the poll for the winner\u2019s question', () => {
  beforeEach(() => {
    // The harness passes no `timers`, so the poll uses the page's. Fake ones let ten seconds pass
    // at once and let a case count the pending polls.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks without the loading indicator and again 10 000 ms after a reply without the question', () => {
    const h = harness();
    expect(h.game.isCheckState()).toBe(false);
    h.game.checkState();
    expect(h.game.isCheckState()).toBe(true);
    expect(h.services.stateinfo.mock.calls[0][0]).toEqual({ isShowLoading: false });
    h.stateReply();
    // One millisecond short of `POLL_MS` nothing is sent; the next millisecond brings the second
    // request. The wait starts at the reply, not at the request.
    vi.advanceTimersByTime(9999);
    expect(h.services.stateinfo).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(h.services.stateinfo).toHaveBeenCalledTimes(2);
    expect(h.services.join).not.toHaveBeenCalled();
  });

  it.each<[string, Rec, boolean]>([
    ['a bank question (0)', { winner: { selectedQuestion: 0, customQuestion: '' } }, true],
    ['a written question (-1)', { winner: { selectedQuestion: -1, customQuestion: '你最怕什么？' } }, true],
    ['only the own payload', { me: { selectedQuestion: 0 } }, false],
    ['the peer without the field', { winner: { answer: { type: 2, value: ' x' } } }, false],
    ['no states at all', { creator: 'winner' }, false],
  ])('%s', (_case, states, found) => {
    const h = harness();
    h.game.checkState();
    h.stateReply(states);
    expect(h.services.join).toHaveBeenCalledTimes(found ? 1 : 0);
    // A found question ends the polling, so no timer is left; otherwise exactly one waits.
    expect(vi.getTimerCount()).toBe(found ? 0 : 1);
  });

  it.each<[string, 'done' | 'error', unknown]>([
    ['its success', 'done', { code: 'N000000', data: { content: [] } }],
    ['any other code', 'done', { code: 'E000001' }],
    ['a failed request', 'error', { status: 0 }],
  ])('the join is followed by the hint and the answer screen, after %s', (_case, outcome, reply) => {
    const h = harness();
    h.game.checkState();
    h.stateReply({ winner: { selectedQuestion: 0 } });
    expect(h.header.hintShow).not.toHaveBeenCalled();
    const [, done, error] = h.services.join.mock.calls[0];
    // `checkState` passes the same function for success and failure, so either way the answer
    // screen opens on what is stored.
    (outcome === 'done' ? done : error)(reply);
    expect(h.header.hintShow.mock.calls).toEqual([['«{%sex}已出题»']]);
    expect(h.answerShown()).toBe(1);
  });

  it('keeps one pending poll when the host event polls early, and shows the answer screen once', () => {
    const h = harness();
    h.game.checkState();
    h.stateReply();
    // himCompleted before the scheduled poll: a second poll without the question yet.
    h.game.checkState();
    h.stateReply();
    // The second reply cleared the timer of the first before setting its own. Without that, two
    // polls would run side by side from here on.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(h.services.stateinfo).toHaveBeenCalledTimes(3);

    h.game.checkState();
    h.stateReply({ winner: { selectedQuestion: 0 } });
    h.services.join.mock.calls[0][1]({ code: 'N000000' });
    // The scheduled poll finds the question too: it only joins again.
    h.stateReply({ winner: { selectedQuestion: 0 } });
    // The second join runs the hint and `renderAnswerPage` again, but the flag set by the first
    // successful `show` stops another render.
    h.services.join.mock.calls[1][1]({ code: 'N000000' });
    expect(h.services.join).toHaveBeenCalledTimes(2);
    expect(h.answerShown()).toBe(1);
  });
});

describe('screens of the flow', () => {
  it.each<[string, string[], string, number, string[]]>([
    ['a screen of this build is drawn', ['tod/select'], 'tod/select', 1, []],
    ['a screen not in this build is logged', [], 'tod/detail', 0, ['tod/detail is not part of this build']],
  ])('%s', (_case, built, name, renders, lines) => {
    const h = harness({}, built);
    const shown = h.game.show(name as 'tod/detail');
    expect(shown).toBe(renders === 1);
    expect(h.screens[name]?.render.mock.calls.length ?? 0).toBe(renders);
    expect(h.logged).toEqual(lines);
  });

  it('the answer screen opens once per page load; without it in the build, only a log line', () => {
    const h = harness();
    h.game.renderAnswerPage();
    h.game.renderAnswerPage();
    expect(h.answerShown()).toBe(1);
    const missing = harness({}, []);
    missing.game.renderAnswerPage();
    // A failed `show` leaves the once-per-load flag false, so a later call would try again and log
    // again.
    expect(missing.logged).toEqual(['tod/answer is not part of this build']);
  });
});

describe('title', () => {
  it.each<[string, Rec, unknown, string, string[]]>([
    ['the stored Truth', { gameType: 'TRUTH' }, undefined, '«真心话»', ['tod-truth']],
    ['the stored Dare', { gameType: 'DARE' }, undefined, '«大冒险»', ['tod-dare']],
    ['a given type over the stored one', { gameType: 'DARE' }, 'TRUTH', '«真心话»', ['tod-truth']],
    ['anything else is Dare', { gameType: 'TRUTH_DARE' }, undefined, '«大冒险»', ['tod-dare']],
  ])('%s', (_case, record, type, title, marks) => {
    const h = harness(record);
    h.root.classList.add('lang-zh-CN');
    // An undefined `type` falls back to the stored `gameType` through the parameter's default.
    h.game.setGameTitle(type);
    expect(h.header.title.mock.calls).toEqual([[title]]);
    expect([...h.root.classList].filter((name) => name.startsWith('tod-'))).toEqual(marks);
    // The two marks are toggled one by one, so a class that something else put on the root
    // survives.
    expect(h.root.classList.contains('lang-zh-CN')).toBe(true);
  });

  it('a later type replaces the earlier mark', () => {
    const h = harness({ gameType: 'TRUTH' });
    h.game.setGameTitle();
    h.game.setGameTitle('DARE');
    expect([...h.root.classList]).toEqual(['tod-dare']);
  });
});

describe('hints and a new game', () => {
  it.each<[string, Rec, (string | undefined)[], unknown[][]]>([
    ['a chat game shows the text, or the stored hint without one', {}, ['«等{%sex}接受»', undefined], [['«等{%sex}接受»'], []]],
    ['a feed game shows none, not even the stored one', { feedGame: 1 }, ['«等{%sex}接受»', undefined], []],
  ])('%s', (_case, record, texts, calls) => {
    const h = harness(record);
    for (const text of texts) h.game.hintShow(text);
    // In the chat game the recorded `[]` matters: without a text the header's `hintShow` is called
    // with no argument at all, not with undefined.
    expect(h.header.hintShow.mock.calls).toEqual(calls);
  });

  it.each([['a session id', { code: 'N000000', data: { sessionid: 's1' } }], ['a failure code', { code: 'E000500' }]])(
    'a new game tells the host once the session reply came, with %s, then goes on',
    (_case, reply) => {
      const h = harness();
      const done = vi.fn();
      h.game.createNewGame(done);
      expect(h.services.getSession.mock.calls[0][0]).toEqual({});
      expect(h.services.notice).not.toHaveBeenCalled();
      // `createNewGame` doesn't look at the reply, so a failure code leads to the same notice and
      // the same `done`.
      h.services.getSession.mock.calls[0][1](reply);
      expect(h.services.notice.mock.calls).toEqual([['createGame']]);
      expect(done).toHaveBeenCalledOnce();
      expect(h.services.notice.mock.invocationCallOrder[0]).toBeLessThan(done.mock.invocationCallOrder[0]);
    },
  );
});
