/*
 * Drives the game operations against fakes: a test fills the session, calls an operation, inspects
 * the request the fake network recorded, then answers it by hand and checks the session, the error
 * report and the caller's `done`. Nothing is stored or reported until that answer, so assertions
 * about the request come before it and those about its effects after it. The polling tests add
 * fake timers, because the wait between two requests is part of what they check. Later groups
 * cover malformed replies, the feed postings and the loading indicator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../types';
import type { Services } from './index';
import { chatGame, ok, setup } from './fakes';

// Runs after a failed test too, so a polling test that breaks halfway cannot leave a frozen clock
// to the tests behind it.
afterEach(() => {
  vi.useRealTimers();
});

describe('question fetches', () => {
  // The path is kind, game type, category if given, then count and step. The count falls back to
  // 5, and the `category` kind gets neither count nor step, which is why its row ends at '2'.
  it.each([
    ['getRandomQuestion', {}, ['random', 'PERSONALITY', '5', '4321']],
    ['getHotQuestion', { num: 10 }, ['random', 'PERSONALITY', '10', '4321']],
    ['getListQuestion', { category: '1,3' }, ['gamelist', 'PERSONALITY', '1,3', '5', '4321']],
    ['getCategory', { category: 2 }, ['category', 'PERSONALITY', '2']],
  ] as const)('%s fetches the path parts', (operation, option, parts) => {
    // 0.43215 * 10000 is 4321.5, floored to the step 4321 that the rows expect.
    const ctx = setup({ random: () => 0.43215 });
    ctx.session('gameType', 'PERSONALITY');
    ctx.services[operation]({ ...option }, () => {});
    expect(ctx.net.last().method).toBe('get');
    expect(ctx.net.last().options.url).toBe(`/imgame/${parts.join('/')}`);
  });

  it('draws the step again once when it equals the last one', () => {
    // Exactly as many draws as the three fetches use: one for the first, two for the second, two
    // for the third. A further redraw would find the list empty and turn the step into NaN.
    const draws = [0.1, 0.1, 0.2, 0.2, 0.2];
    const ctx = setup({ random: () => draws.shift()! });
    ctx.session('gameType', 'RUSH_ANSWER');
    // The last step lives in the closure of one client, so the three fetches must go through the
    // same `ctx` for the comparison to happen.
    ctx.services.getRandomQuestion({}, () => {});
    ctx.services.getRandomQuestion({}, () => {});
    ctx.services.getRandomQuestion({}, () => {});
    const steps = ctx.net.sent.map((s) => s.options.url.split('/').pop());
    // 1000; equal again → 2000; equal again → second draw kept even though equal
    expect(steps).toEqual(['1000', '2000', '2000']);
  });

  it.each([
    ['getRandomQuestion', 'gameTopic'],
    ['getCategory', 'category'],
  ] as const)('%s copies %s into list and reports a failure code', (operation, field) => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services[operation]({}, done);
    // A failure code with readable data: `adjust` runs whatever the code, so `list` is filled even
    // here, while `store` would be skipped.
    const reply = { code: 'E000001', data: { [field]: [{ id: 1 }] } };
    ctx.net.answer(reply);
    expect(done).toHaveBeenCalledWith({ code: 'E000001', data: { [field]: [{ id: 1 }], list: [{ id: 1 }] } });
    // The report carries the raw parts, before they become path text: the count is the number 5,
    // not '5'. The step comes from an unfixed draw, so just its type is checked, and a missing
    // category adds no part.
    const parts = operation === 'getCategory' ? ['category', 'PERSONALITY'] : ['random', 'PERSONALITY', 5, expect.any(Number)];
    expect(ctx.stat.error).toHaveBeenCalledWith('service _getQuestion', parts, reply);
  });

  it('hands the error function on to the request layer', () => {
    const ctx = chatGame();
    const error = vi.fn();
    ctx.services.getListQuestion({}, () => {}, error);
    ctx.net.last().options.error?.({ reason: 'timeout', attempts: 4 });
    expect(error).toHaveBeenCalledWith({ reason: 'timeout', attempts: 4 });
  });
});

describe('game server calls', () => {
  it('common fields: chat ids, option fields win, session id only when known', () => {
    const ctx = chatGame();
    // One option field meant for the body and one meant for the request layer: `puid` replaces the
    // session's value because the option is spread last, while `isShowLoading` is deleted from the
    // body after the spread.
    ctx.services.cancel({ puid: 'other', isShowLoading: false }, () => {});
    expect(ctx.net.last().options).toMatchObject({ url: '/game/cancel', isShowLoading: false });
    expect(ctx.net.last().options.data).toEqual({
      gameType: 'PERSONALITY', uid: 'u1', peerUid: 'u2', puid: 'other', jid: 'u1@im.varlo.im', rid: 'u2@im.varlo.im',
    });
    ctx.session('sessionId', 'S1');
    // With an empty domain the chat id is the bare uid; appending it regardless would give 'u1@'.
    ctx.session('imdomain', '');
    ctx.services.cancel({}, () => {});
    expect(ctx.net.last().options.data).toMatchObject({ jid: 'u1', rid: 'u2', sessionId: 'S1' });
  });

  it('getSession sends only uid and stores the lower-case sessionid', () => {
    const ctx = chatGame();
    ctx.services.getSession({}, () => {});
    expect(ctx.net.last().options).toMatchObject({ url: '/game/session', data: { uid: 'u1' } });
    // This reply spells the field `sessionid`, whereas the reply to `createGame` has `sessionId`.
    // Reading the wrong spelling yields undefined, which is skipped without a log line, so the
    // session would simply stay without an id.
    ctx.net.answer(ok({ sessionid: 'S2' }));
    expect(ctx.session('sessionId')).toBe('S2');
  });

  it('createGame builds the question record and stores the new game', () => {
    const ctx = chatGame();
    const done = vi.fn();
    // `selectMethod` 0 guards the use of `??`: a plain `||` would take 0 as missing and send the
    // default 1.
    const question = { id: 7, selectMethod: 0 };
    ctx.services.createGame({ question, contentId: 7, state: { choice: 2 } }, done);
    const body = ctx.net.last().options.data!;
    expect(ctx.net.last().options.url).toBe('/game/create');
    // The single `contentId` 7 is wrapped into a list, so the server gets a list in either case.
    expect(body.question).toEqual({ id: 7, selectMethod: 0, contentId: [7] });
    expect(body.state).toEqual({ choice: 2 });
    // The caller's question must come back without `contentId`, which holds because the operation
    // works on a shallow copy.
    expect(question).toEqual({ id: 7, selectMethod: 0 });
    const content = [{ id: 7, question: 'Q' }];
    // The reply has no `states`; the stored `{ creator: 'u1' }` is built from the session's own
    // `uid1`.
    ctx.net.answer(ok({ sessionId: 'S3', content, gameState: 1 }));
    expect(ctx.session()).toMatchObject({ sessionId: 'S3', content, states: { creator: 'u1' } });
    expect(ctx.stat.error).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(ctx.dbg.lines.map((l) => l.args[0])).toEqual(expect.arrayContaining(['createGame start', 'createGame']));
  });

  it('createGame defaults selectMethod to 1 and keeps a list contentId', () => {
    const ctx = chatGame();
    ctx.services.createGame({ contentId: [3, 4] }, () => {});
    expect(ctx.net.last().options.data!.question).toEqual({ selectMethod: 1, contentId: [3, 4] });
  });

  it('getContent fetches the game type and session id path', () => {
    // The slash in the id has to be escaped to %2F, or it would split the id into two path
    // segments.
    const ctx = chatGame({ sessionId: 'S/4' });
    ctx.services.getContent({}, () => {});
    expect(ctx.net.last().options.url).toBe('/imgame/gamecontent/PERSONALITY/S%2F4');
    const reply = { code: 'E1' };
    ctx.net.answer(reply);
    // A GET has no body to fall back on, so the report gets its own fields, with the session id
    // unescaped.
    expect(ctx.stat.error).toHaveBeenCalledWith('service getContent', { gameType: 'PERSONALITY', sessionId: 'S/4' }, reply);
  });

  // The prefix needs both conditions: a set feed flag and a `puid` that differs from `uid1`. The
  // creator of a feed game has the flag but equal ids, and so stays on the plain path.
  it.each([
    ['the creator of a chat game', {}, '/game/join'],
    ['the creator of a feed game', { feedGame: 1, puid: 'u1' }, '/game/join'],
    ['a feed game joiner', { feedGame: 1, puid: 'creator' }, '/feed/game/join'],
  ])('join by %s', (_name, extra, url) => {
    const ctx = chatGame(extra);
    ctx.services.join({}, () => {});
    expect(ctx.net.last().options.url).toBe(url);
  });

  it('join stores gameState, content and states', () => {
    const ctx = chatGame();
    ctx.services.join({}, () => {});
    ctx.net.answer(ok({ gameState: 2, content: [{ id: 1 }], states: { creator: 'u2', u2: { choice: 1 } } }));
    expect(ctx.session()).toMatchObject({ gameState: 2, content: [{ id: 1 }], states: { creator: 'u2', u2: { choice: 1 } } });
  });

  it('state sends the state and end, and stores the own entry', () => {
    // The extra `creatorX` entry shows that the own state is merged into the stored record;
    // replacing the record would lose what is known of the other player.
    const ctx = chatGame({ feedGame: 1, puid: 'creator', states: { creator: 'creator', creatorX: 1 } });
    // `end` has no handling of its own: it reaches the body through the option fields that `param`
    // copies.
    ctx.services.state({ state: { choice: 3 }, end: 1 }, () => {});
    expect(ctx.net.last().options.url).toBe('/feed/game/state');
    expect(ctx.net.last().options.data).toMatchObject({ state: { choice: 3 }, end: 1 });
    // The stored entry comes from the state that was sent, not from the reply, and is written only
    // once the server has accepted it.
    ctx.net.answer(ok({ gameState: 1, allPlayers: [] }));
    expect(ctx.session('states')).toEqual({ creator: 'creator', creatorX: 1, u1: { choice: 3 } });
  });

  it('state without a state sends an empty record and no end', () => {
    const ctx = chatGame();
    ctx.services.state({}, () => {});
    const body = ctx.net.last().options.data!;
    expect(body.state).toEqual({});
    expect(body).not.toHaveProperty('end');
  });

  // Level -1 counts as no level, so the field is left out of the body and reads as undefined here.
  it.each([
    ['a level', 3, 3],
    ['level -1', -1, undefined],
  ])('stateinfo with %s', (_name, level1, gameLevel) => {
    const ctx = chatGame({ level1 });
    ctx.services.stateinfo({}, () => {});
    expect(ctx.net.last().options.url).toBe('/game/stateinfo');
    expect(ctx.net.last().options.data!.gameLevel).toBe(gameLevel);
  });

  it('stateinfo stores the state, parses a text result and does not report E000501', () => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.stateinfo({}, done);
    // The text result is parsed before `done` runs, so the caller receives a record and need not
    // parse it again.
    ctx.net.answer(ok({ gameState: 99, states: { creator: 'u1' }, result: '{"winner":1}' }));
    expect(ctx.session()).toMatchObject({ gameState: 99, states: { creator: 'u1' } });
    expect(done.mock.calls[0][0].data.result).toEqual({ winner: 1 });
    ctx.services.stateinfo({}, done);
    ctx.net.answer({ code: 'E000501' });
    ctx.services.stateinfo({}, done);
    // Of the three replies just this one is reported: the first succeeded with data and the second
    // has the quiet code. Its unparsable text is logged and left as it was.
    ctx.net.answer({ code: 'E000002', data: { result: 'not json' } });
    expect(ctx.stat.error).toHaveBeenCalledTimes(1);
    expect(ctx.stat.error.mock.calls[0][0]).toBe('service stateinfo');
    expect(done.mock.calls[2][0].data.result).toBe('not json');
  });

  it.each([
    ['join', 'service join'],
    ['state', 'service state'],
    ['createGame', 'service createGame'],
    ['getSession', 'service getSession'],
  ] as const)('%s reports a failure code with the request fields and stores nothing', (operation, label) => {
    const ctx = chatGame({ content: ['kept'] });
    const done = vi.fn();
    ctx.services[operation]({}, done);
    // Both spellings of the session id are present, so an operation that stored from a failed
    // reply would be caught whichever one it reads.
    const reply = { code: 'E000100', data: { sessionId: 'X', sessionid: 'X', content: [], states: {} } };
    ctx.net.answer(reply);
    expect(ctx.stat.error).toHaveBeenCalledWith(label, ctx.net.last().options.data, reply);
    expect(ctx.session('sessionId')).toBeUndefined();
    expect(ctx.session('content')).toEqual(['kept']);
    expect(done).toHaveBeenCalledWith(reply);
  });
});

describe('bad replies never throw', () => {
  // The rows stop at different points: without a data record `store` is not run at all, with wrong
  // field kinds it runs but each value fails its check, and a null reply is treated as an empty
  // envelope. The caller still gets the reply exactly as it came.
  it.each([
    ['no data', { code: 'N000000' }],
    ['data of the wrong kind', { code: 'N000000', data: 'oops' }],
    ['fields of the wrong kind', { code: 'N000000', data: { sessionId: {}, content: 'x', states: [1], gameState: null } }],
    ['no record at all', null],
  ])('join with %s: nothing stored, done called', (_name, reply) => {
    const ctx = chatGame({ content: ['kept'], states: { creator: 'u1' } });
    const done = vi.fn();
    ctx.services.join({}, done);
    expect(() => ctx.net.answer(reply)).not.toThrow();
    expect(ctx.session('content')).toEqual(['kept']);
    expect(ctx.session('states')).toEqual({ creator: 'u1' });
    expect(done).toHaveBeenCalledWith(reply);
  });

  it('a success without data is reported', () => {
    const ctx = chatGame();
    ctx.services.createGame({}, () => {});
    // A success code alone is not enough: without data nothing can be stored, so it is reported
    // like a failure, and the `creator` entry is not written either.
    ctx.net.answer({ code: 'N000000' });
    expect(ctx.stat.error).toHaveBeenCalledWith('service createGame', expect.any(Object), { code: 'N000000' });
    expect(ctx.session('states')).toBeUndefined();
  });

  it.each([
    ['getRandomQuestion'],
    ['getCategory'],
  ] as const)('%s with a reply without data', (operation) => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services[operation]({}, done);
    // Copying the list field needs a data record; with none the copy is skipped instead of failing
    // on undefined.
    expect(() => ctx.net.answer({ code: 'E000009' })).not.toThrow();
    expect(done).toHaveBeenCalledWith({ code: 'E000009' });
  });

  it('operations called with an option that is no record use an empty one', () => {
    const ctx = chatGame();
    // A parameter default replaces undefined but not null, so null gets past it and is turned into
    // an empty record inside the operation.
    expect(() => ctx.services.state(null as unknown as Rec, () => {})).not.toThrow();
    expect(() => ctx.services.getListQuestion(undefined as unknown as Rec, () => {})).not.toThrow();
    expect(ctx.net.sent).toHaveLength(2);
  });
});

describe('waitState', () => {
  const pollReply = (data: Rec) => ok(data);

  it('polls every 5000 ms without indicator and completes once both players are in states', async () => {
    vi.useFakeTimers();
    const ctx = chatGame();
    ctx.services.waitState();
    expect(ctx.net.sent).toHaveLength(1);
    expect(ctx.net.last().options.isShowLoading).toBe(false);
    expect(ctx.net.last().options.data).not.toHaveProperty('isShowLoading');
    // `creator` is a key beside the players' own entries. With `u1` present and `u2` absent the
    // game is not complete, so another poll is scheduled.
    ctx.net.answer(pollReply({ gameState: 1, states: { creator: 'u1', u1: { choice: 1 } } }));
    // Stopping at 4999 and then adding 1 pins the interval from both sides.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ctx.net.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.net.sent).toHaveLength(2);
    // `gameState` is 2, not 99, so completion here rests on both uids having an entry.
    const data = { gameState: 2, states: { creator: 'u1', u1: { choice: 1 }, u2: { choice: 4 } } };
    ctx.net.answer(pollReply(data));
    const completed = ctx.native.commands.filter((c) => c.command === 'onGameCompleted');
    expect(completed).toHaveLength(1);
    expect(completed[0].args).toEqual({ data });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctx.net.sent).toHaveLength(2);
  });

  it('completes on gameState 99, calls done when the host replies', () => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.waitState({}, done);
    // The opposite case: no entries at all, and 99 alone completes the wait.
    ctx.net.answer(pollReply({ gameState: 99, states: {} }));
    expect(done).not.toHaveBeenCalled();
    // `done` hangs on the host's answer to the command, so it must not have run before this call.
    ctx.native.find('onGameCompleted')!.done!({});
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps polling after a reply without data, stops after a final network failure, keeps one poll pending', async () => {
    vi.useFakeTimers();
    const ctx = chatGame();
    ctx.services.waitState({ time: 1000 });
    // Both waits share one pending timer. The second answer clears the timer set by the first, so
    // the two requests are followed by one more, three in all, not four.
    ctx.services.waitState({ time: 1000 });
    ctx.net.answer({ code: 'E000501' }, ctx.net.sent[0]);
    ctx.net.answer({ code: 'E000501' }, ctx.net.sent[1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.net.sent).toHaveLength(3);
    // The wait passes no error handler and schedules the next poll only from a reply, so a final
    // network failure ends it until `waitState` is called again.
    ctx.net.last().options.error?.({ reason: 'connection', attempts: 4 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctx.net.sent).toHaveLength(3);
    expect(ctx.native.find('onGameCompleted')).toBeUndefined();
  });

  /** A page load of game `id` over the device's storage, with the players as init stores them. */
  function pageLoad(stored: Record<string, Rec>, id: string) {
    const ctx = setup({ stored });
    ctx.session('sessionId', id);
    // Both uids must be non-empty here, since the check for two answers is false as long as either
    // is missing.
    for (const [name, value] of Object.entries({ gameType: 'PERSONALITY', uid1: 'u1', uid2: 'u2', puid: 'u1' })) ctx.session(name, value);
    return ctx;
  }

  it.each<[string, string[], number[]]>([
    ['the first load of a finished game tells the host', ['S1'], [1]],
    ['later loads of the same game do not tell it again', ['S1', 'S1', 'S1'], [1, 0, 0]],
    ['another game on the device is told on its own', ['S1', 'S2', 'S1', 'S2'], [1, 1, 0, 0]],
  ])('%s', async (_label, loads, told) => {
    vi.useFakeTimers();
    const stored: Record<string, Rec> = {};
    const sent: number[] = [];
    for (const id of loads) {
      const ctx = pageLoad(stored, id);
      const done = vi.fn();
      ctx.services.waitState({}, done);
      ctx.net.answer(pollReply({ gameState: 2, states: { creator: 'u1', u1: { choice: 1 }, u2: { choice: 3 } } }));
      const completed = ctx.native.commands.filter((c) => c.command === 'onGameCompleted');
      sent.push(completed.length);
      completed[0]?.done?.({});
      expect(done).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(ctx.net.sent).toHaveLength(1); // no polling once the game is complete
    }
    expect(sent).toEqual(told);
  });
});

describe('feed posting', () => {
  it('addCommit posts the comment record form-encoded with the token', () => {
    const ctx = chatGame({ feedid: 'F1' });
    ctx.services.addCommit({ content: 'nice' }, () => {});
    const { url, data, contentType } = ctx.net.last().options;
    expect(url).toBe('https://webapi.varlo.im/Proxy/AddFeed');
    expect(contentType).toBe('application/x-www-form-urlencoded');
    // `fields` is one JSON string inside the form, so the order of keys in the record matters to
    // this comparison. `rid` and `pid` both carry the feed id.
    expect(data).toEqual({
      fields: '{"uid":"u1","rid":"F1","pid":"F1","content":{"uname":"","text":"nice","commentedUID":""},"feedType":"3"}',
      userToken: 'tok',
    });
  });

  // The last row is a game type without an entry in the table, which falls back to empty text.
  it.each([
    ['PERSONALITY', '102'],
    ['RUSH_ANSWER', '104'],
    ['TRUTH', '106'],
    ['DARE', '108'],
    ['TRUTH_DARE', ''],
  ])('feedGameResultAdd for %s sends feedType "%s"', (gameType, feedType) => {
    const ctx = chatGame({ feedid: 'F1', gameType });
    ctx.services.feedGameResultAdd({ content: { choice: 1 } }, () => {});
    const data = ctx.net.last().options.data!;
    expect(data.fields).toBe(JSON.stringify({ rid: 'F1', gameContentID: '', content: { choice: 1 }, uid: 'u1', feedType, pid: 'F1' }));
  });

  it('feedGameResultAdd calls error without arguments and reports nothing', () => {
    const ctx = chatGame({ feedid: 'F1' });
    const error = vi.fn();
    ctx.services.feedGameResultAdd({}, () => {}, error);
    ctx.net.last().options.error?.({ reason: 'timeout', attempts: 4 });
    // An empty argument list is checked on purpose: the failure details passed in above are
    // dropped before the caller's function runs.
    expect(error).toHaveBeenCalledWith();
    ctx.services.feedGameResultAdd({}, () => {}, error);
    // The posting has no report label, so even a failure code leaves the error report untouched.
    ctx.net.answer({ code: 'E000210' });
    expect(ctx.stat.error).not.toHaveBeenCalled();
  });
});

describe('the loading indicator', () => {
  type Send = (services: Services, option: { isShowLoading?: boolean }) => void;
  // Each row wraps its call in a function because some operations also need fields of their own,
  // such as `contentId`, next to the option under test.
  const REQUESTS: [string, Send][] = [
    ['getRandomQuestion', (s, option) => s.getRandomQuestion(option, () => {})],
    ['getHotQuestion', (s, option) => s.getHotQuestion(option, () => {})],
    ['getCategory', (s, option) => s.getCategory(option, () => {})],
    ['getListQuestion', (s, option) => s.getListQuestion(option, () => {})],
    ['getSession', (s, option) => s.getSession(option, () => {})],
    ['createGame', (s, option) => s.createGame({ ...option, contentId: 7 }, () => {})],
    ['getContent', (s, option) => s.getContent(option, () => {})],
    ['join', (s, option) => s.join(option, () => {})],
    ['state', (s, option) => s.state(option, () => {})],
    ['stateinfo', (s, option) => s.stateinfo(option, () => {})],
    ['cancel', (s, option) => s.cancel(option, () => {})],
    ['addCommit', (s, option) => s.addCommit({ ...option, content: 'nice' }, () => {})],
    ['feedGameResultAdd', (s, option) => s.feedGameResultAdd({ ...option, content: {} }, () => {})],
  ];

  it.each(REQUESTS)('%s shows it unless its option has isShowLoading false, which the server never sees', (_name, send) => {
    const ctx = chatGame({ feedid: 'F1' });
    send(ctx.services, {});
    // The indicator is on unless the value is exactly false, so an option that leaves it out
    // counts as on.
    expect(ctx.net.last().options.isShowLoading).toBe(true);
    send(ctx.services, { isShowLoading: false });
    const { isShowLoading, data } = ctx.net.last().options;
    expect(isShowLoading).toBe(false);
    // Fetches have no body, and JSON.stringify(undefined) gives undefined rather than text, hence
    // the empty record in its place.
    expect(JSON.stringify(data ?? {})).not.toContain('isShowLoading');
  });
});
