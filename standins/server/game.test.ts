// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { address, common, cookieOf, get, post, startServer } from './test-client';

let server: StandinServer;
beforeEach(() => {
  server = startServer();
});
afterEach(() => server.close());

/**
 * Anchored at both ends: a question's picture must be a whole address on the dev game host. An
 * underscore is not among the characters allowed in the name, so an address that already carries a
 * size mark such as `_100_100` does not match.
 */
const PICTURE = /^http:\/\/game\.dev\.localhost:8787\/img\/[a-z0-9-]+\.svg$/;

describe('question lists', () => {
  it('random Personality Test questions come in data.gameTopic with number, texts and picture', async () => {
    const reply = await get(server, 'game', '/imgame/random/PERSONALITY/5/1234');
    expect(reply.code).toBe('N000000');
    expect(reply.data.gameTopic).toHaveLength(5);
    for (const item of reply.data.gameTopic) {
      expect(item.gameContentID).toEqual(expect.any(Number));
      expect(item.question).not.toBe('');
      expect(item.title).not.toBe('');
      expect(item.imageFullUrl).toMatch(PICTURE);
    }
  });

  it('the same address gives the same pick, as a caching server would', async () => {
    const first = await get(server, 'game', '/imgame/random/RUSH_ANSWER/5/77');
    const again = await get(server, 'game', '/imgame/random/RUSH_ANSWER/5/77');
    // The last part of the path, 77, is the step that settles the pick. Numbers are compared in
    // order, so the same questions in another order would fail as well.
    expect(again.data.gameTopic.map((q: any) => q.gameContentID)).toEqual(first.data.gameTopic.map((q: any) => q.gameContentID));
  });

  // Each row names the categories its path asks for; the third sends the comma as `%2C`, which has
  // to be read like a plain one.
  it.each([
    ['one category', '/imgame/gamelist/PERSONALITY/1/5/9', [1]],
    ['categories joined by a comma', '/imgame/gamelist/RUSH_ANSWER/1,3/5/9', [1, 3]],
    ['an encoded comma', '/imgame/gamelist/RUSH_ANSWER/2%2C4/5/9', [2, 4]],
  ])('the bank list with %s holds only those categories, numbered with four digits', async (_name, path, categories) => {
    const reply = await get(server, 'game', path);
    expect(reply.code).toBe('N000000');
    expect(reply.data.list).toHaveLength(5);
    for (const item of reply.data.list) {
      expect(categories).toContain(item.category);
      // `gameno` is the question number as text filled up to four digits: 7 becomes '0007', and
      // 1001 stays '1001'.
      expect(item.gameno).toBe(String(item.gameContentID).padStart(4, '0'));
    }
  });

  it('Personality Test numbers below 1000 are zero-padded in the bank list', async () => {
    const reply = await get(server, 'game', '/imgame/gamelist/PERSONALITY/2/6/1');
    // Numbers such as 1001 have four digits already and would look right without any padding;
    // question 7 of this category shows that it is done.
    expect(reply.data.list.map((q: any) => q.gameno)).toContain('0007');
  });

  it('the category list carries counts and new-question counts for every category', async () => {
    const reply = await get(server, 'game', '/imgame/category/RUSH_ANSWER');
    expect(reply.code).toBe('N000000');
    expect(reply.data.category).toHaveLength(10);
    expect(reply.data.category[0]).toEqual({ id: 1, name: '科技控', count: expect.any(Number), newCount: expect.any(Number) });
    expect(reply.data.category.some((c: any) => c.newCount > 0)).toBe(true);
    // A category's count is told twice, in its own entry and in `categoryCount` under its id as
    // text, and the two must agree.
    for (const c of reply.data.category) expect(reply.data.categoryCount[String(c.id)]).toBe(c.count);
  });

  it('pictures are served at their addresses, also with the small-size mark; the host decides the environment', async () => {
    const { data } = await get(server, 'game', '/imgame/random/PERSONALITY/1/3');
    const url: string = data.gameTopic[0].imageFullUrl;
    // The small-size address puts `_100_100` before the extension. Both forms must lead to a
    // picture, as a page may ask for either.
    for (const variant of [url, url.replace(/\.svg$/, '_100_100.svg')]) {
      const response = await server.fetch(new Request(variant));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('image/svg+xml');
      expect(await response.text()).toContain('<svg');
    }
    expect((await server.fetch(new Request(address('game', '/img/no-such-picture.svg')))).status).toBe(404);
    // Uses the host without `dev`, and the picture addresses in the reply must follow the host of
    // the request; a fixed base would send this page to the dev host.
    const plain = await (await server.fetch(new Request('http://game.localhost:8787/imgame/random/PERSONALITY/1/3'))).json();
    expect(plain.data.gameTopic[0].imageFullUrl).toMatch(/^http:\/\/game\.localhost:8787\/img\//);
  });
});

describe('a chat game of two players', () => {
  // Question 7 is named outright so that the tests can check which content comes back. The creator
  // defaults to 10001 and the other player to 10002.
  async function createPersonality(uid = '10001', peer = '10002') {
    return post(server, 'game', '/game/create', { ...common('PERSONALITY', uid, peer), question: { selectMethod: 1, contentId: [7] } });
  }

  it('create stores the question, join hands it to the other player, and the game is over once both chose', async () => {
    const created = await createPersonality();
    expect(created.code).toBe('N000000');
    const { sessionId } = created.data;
    expect(created.data.content[0]).toMatchObject({ id: 7, title: '荒岛三件套', options: expect.any(Array), results: expect.any(Array) });
    expect(created.data.content[0].imageFullUrl).toMatch(PICTURE);
    // Before anyone has answered, `states` tells the creator and nothing else. The creator is
    // already in `allPlayers` with an empty state, though the other player named at creation is
    // not.
    expect(created.data.states).toEqual({ creator: '10001' });
    expect(created.data.gameState).toBe(0);
    expect(created.data.allPlayers).toEqual([{ uid: '10001', jid: '10001@im.localhost', rid: '10002@im.localhost', state: {} }]);

    const content = await get(server, 'game', `/imgame/gamecontent/PERSONALITY/${sessionId}`);
    expect(content.data.content[0].id).toBe(7);

    const joined = await post(server, 'game', '/game/join', { ...common('PERSONALITY', '10002', '10001'), sessionId });
    // Joining moves the game from state 0 to 1 and hands over the question, so the second player
    // needs no further call to get it.
    expect(joined.data).toMatchObject({ gameState: 1, states: { creator: '10001' } });
    expect(joined.data.content[0].id).toBe(7);

    const first = await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10001', '10002'), sessionId, state: { choice: 2 } });
    expect(first.data.gameState).toBe(1);
    expect(first.data.allPlayers.find((p: any) => p.uid === '10001').state).toEqual({ choice: 2 });

    const second = await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10002', '10001'), sessionId, state: { choice: 4 } });
    // No `end` flag is sent: the game goes to 99 because both players now have a choice. After the
    // first choice alone it was still at 1.
    expect(second.data.gameState).toBe(99);

    const info = await post(server, 'game', '/game/stateinfo', { ...common('PERSONALITY', '10001', '10002'), sessionId, gameLevel: 3 });
    // `states` gathers the choices by uid next to `creator`. Number-like keys are text in the end,
    // so `10001` here and '10001' in the reply are the same key.
    expect(info.data).toMatchObject({ gameState: 99, states: { creator: '10001', 10001: { choice: 2 }, 10002: { choice: 4 } } });
  });

  it('one answer is not the end: the game is over only after both players', async () => {
    const { data } = await createPersonality();
    await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10001'), sessionId: data.sessionId, state: { choice: 1 } });
    const info = await post(server, 'game', '/game/stateinfo', { ...common('PERSONALITY', '10001'), sessionId: data.sessionId });
    // Still 0 and not 1, because the second player has not joined: an answer by the creator does
    // not move the game on by itself.
    expect(info.data.gameState).toBe(0);
    expect(info.data.states).toEqual({ creator: '10001', 10001: { choice: 1 } });
  });

  it('a third player cannot join a chat game, and the game stays as it was', async () => {
    const { data } = await createPersonality();
    await post(server, 'game', '/game/join', { ...common('PERSONALITY', '10002'), sessionId: data.sessionId });
    const third = await post(server, 'game', '/game/join', { ...common('PERSONALITY', '10003'), sessionId: data.sessionId });
    expect(third.code).toBe('E000403');
    const info = await post(server, 'game', '/game/stateinfo', { ...common('PERSONALITY', '10001'), sessionId: data.sessionId });
    // The refused player must leave no trace in the list, not even an entry without an answer.
    expect(info.data.allPlayers.map((p: any) => p.uid)).toEqual(['10001', '10002']);
  });

  it('a Pop Quiz game holds the chosen questions and names the winner once both have played', async () => {
    const ids = [1001, 1012, 1023, 1034, 1045];
    const created = await post(server, 'game', '/game/create', { ...common('RUSH_ANSWER', '10001', '10002'), question: { selectMethod: 1, contentId: ids } });
    // The content follows the order of the ids in the request.
    expect(created.data.content.map((q: any) => q.id)).toEqual(ids);
    expect(created.data.content[0]).toMatchObject({ category: 1, correctOption: 'A', options: expect.any(Array) });
    const { sessionId } = created.data;
    // One answer of a quiz: `a` is the option taken, `c` whether it was right and `t` its time.
    // The times of a player add up to the `time` sent along: 2.5 + 3 + 10 + 1 + 4 = 20.5.
    const item = (c: boolean, t: number) => ({ a: c ? 0 : 1, c, t });
    await post(server, 'game', '/game/join', { ...common('RUSH_ANSWER', '10002'), sessionId });
    await post(server, 'game', '/game/state', { ...common('RUSH_ANSWER', '10001'), sessionId, state: { results: [item(true, 2.5), item(true, 3), item(false, 10), item(true, 1), item(false, 4)], time: 20.5 } });
    const done = await post(server, 'game', '/game/state', { ...common('RUSH_ANSWER', '10002'), sessionId, state: { results: [item(true, 1), item(true, 1), item(true, 1), item(false, 1), item(false, 1)], time: 5 } });
    expect(done.data.gameState).toBe(99);
    const info = await post(server, 'game', '/game/stateinfo', { ...common('RUSH_ANSWER', '10001'), sessionId });
    // `result` is JSON text and needs its own parse. Both players have three right answers, so the
    // total time decides: 5 is less than 20.5, and 10002 wins although 10001 answered first.
    expect(JSON.parse(info.data.result)).toEqual({ winner: '10002', scores: { 10001: { score: 3, time: 20.5 }, 10002: { score: 3, time: 5 } } });
  });

  it('a server pick (select method 0 without ids) creates a game on a bank question', async () => {
    // No `contentId` is given, so the server has to choose; the test checks that there is exactly
    // one question and leaves open which.
    const created = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10001'), question: { selectMethod: 0 } });
    expect(created.code).toBe('N000000');
    expect(created.data.content).toHaveLength(1);
  });

  it('the creator cancels a game; later writes are refused', async () => {
    const { data } = await createPersonality();
    const cancelled = await post(server, 'game', '/game/cancel', { ...common('PERSONALITY', '10001'), sessionId: data.sessionId });
    expect(cancelled.data.gameState).toBe(-1);
    // After a cancel the game is at -1 and takes no more answers, not even from the player who
    // created it.
    const late = await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10001'), sessionId: data.sessionId, state: { choice: 1 } });
    expect(late.code).toBe('E000410');
  });

  it('a body sent form-encoded, its records as JSON text, is read like the JSON one', async () => {
    // In a form every value is text, so `question` travels as JSON text inside its field. The
    // token comes in the cookie, and the padded number '0007' has to find question 7.
    const response = await server.fetch(new Request(address('game', '/game/create'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...cookieOf(server, '10003') },
      body: new URLSearchParams({ gameType: 'PERSONALITY', uid: '10003', question: JSON.stringify({ contentId: ['0007'] }) }).toString(),
    }));
    const body = await response.json();
    expect(body.code).toBe('N000000');
    expect(body.data.content[0].id).toBe(7);
  });
});

describe('Truth or Dare', () => {
  // The common fields for a Truth game; `extra` mostly carries the session id, which both players
  // must share.
  const tod = (uid: string, peer: string, extra = {}) => common('TRUTH', uid, peer, extra);

  it('answers E000501 until the winner has sent a question, then the loser joins and answers', async () => {
    const session = await post(server, 'game', '/game/session', { uid: '10001' });
    const sessionId = session.data.sessionid;
    expect(sessionId).toEqual(expect.any(String));

    // A reserved session has no game on it yet. Reading its state, joining it and asking for its
    // content all answer with E000501, so the waiting player can tell "not yet" from other
    // failures and ask again.
    const waiting = await post(server, 'game', '/game/stateinfo', tod('10001', '10002', { sessionId }));
    expect(waiting.code).toBe('E000501');
    expect((await post(server, 'game', '/game/join', tod('10001', '10002', { sessionId }))).code).toBe('E000501');
    expect((await get(server, 'game', `/imgame/gamecontent/TRUTH/${sessionId}`)).code).toBe('E000501');

    const selected = { selectedQuestion: -1, customQuestion: '你最喜欢哪个季节？', customQuestionimg: 'http://game.dev.localhost:8787/media/x.jpg' };
    // The session was reserved by 10001, but 10002 creates the game on it. Both sides can
    // therefore use one id that was known before the question was chosen.
    const created = await post(server, 'game', '/game/create', {
      ...tod('10002', '10001', { sessionId }), question: { contentId: [], selectMethod: 1 }, state: selected,
    });
    expect(created.code).toBe('N000000');
    expect(created.data.sessionId).toBe(sessionId);
    // With no bank id the content is empty although the game exists. The written question is kept
    // in the winner's state, where the other player reads it below.
    expect(created.data.content).toEqual([]);
    expect(created.data.allPlayers).toEqual([expect.objectContaining({ uid: '10002', state: selected })]);

    const found = await post(server, 'game', '/game/stateinfo', tod('10001', '10002', { sessionId }));
    expect(found.data.states['10002']).toEqual(selected);

    await post(server, 'game', '/game/join', tod('10001', '10002', { sessionId }));
    // The `end` flag of 1 goes with the answer and the game is at 99 afterwards. The typed text
    // starts with a space, as in the other typed answers.
    const answered = await post(server, 'game', '/game/state', { ...tod('10001', '10002', { sessionId }), state: { answer: { type: 2, value: ' 秋天' } }, end: 1 });
    expect(answered.code).toBe('N000000');
    expect(answered.data.gameState).toBe(99);
  });

  // The second path has no category part, so the route must take 5 and 31 as num and step.
  it.each([
    ['the hottest and random lists', '/imgame/random/TRUTH/5/31', 'gameTopic', 'TRUTH'],
    ['the bank list without a category', '/imgame/gamelist/DARE/5/31', 'list', 'DARE'],
  ])('%s give five questions of the drawn kind, each with its id and text', async (_name, path, field, kind) => {
    const reply = await get(server, 'game', path);
    expect(reply.code).toBe('N000000');
    expect(reply.data[field]).toHaveLength(5);
    for (const item of reply.data[field]) {
      expect(item).toMatchObject({ gameType: kind, gameContentID: expect.any(Number), question: expect.stringMatching(/\S/) });
      // The four-digit number is checked for the bank list only; the test asks nothing about it
      // for `gameTopic`.
      if (field === 'list') expect(item.gameno).toBe(String(item.gameContentID).padStart(4, '0'));
    }
  });

  it('the loser reserves the session, the winner creates the game on it with a bank question, the loser finds it', async () => {
    const { data } = await post(server, 'game', '/game/session', { uid: '10001' });
    const sessionId = data.sessionid;
    // For a bank question `selectedQuestion` is 0 and the written text empty; a written question
    // has -1 and its text. The test needs this record back unchanged under the winner's uid.
    const selected = { selectedQuestion: 0, customQuestion: '' };
    const created = await post(server, 'game', '/game/create', {
      ...common('DARE', '10002', '10001', { sessionId }), question: { contentId: [6002], selectMethod: 1 }, state: selected,
    });
    expect(created.data.sessionId).toBe(sessionId);

    const found = await post(server, 'game', '/game/stateinfo', common('DARE', '10001', '10002', { sessionId }));
    expect(found.data.states['10002']).toEqual(selected);
    const joined = await post(server, 'game', '/game/join', common('DARE', '10001', '10002', { sessionId }));
    expect(joined.data.content.map((q: any) => q.id)).toEqual([6002]);
    expect((await get(server, 'game', `/imgame/gamecontent/DARE/${sessionId}`)).data.content.map((q: any) => q.id)).toEqual([6002]);

    const photo = { answer: { type: 3, value: 'http://game.dev.localhost:8787/media/a1.jpg' } };
    const answered = await post(server, 'game', '/game/state', { ...common('DARE', '10001', '10002', { sessionId }), state: photo, end: 1 });
    expect(answered.data.gameState).toBe(99);
  });

  it('a bank question becomes the game content', async () => {
    const created = await post(server, 'game', '/game/create', {
      ...common('DARE', '10002', '10001'), question: { contentId: [6001], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
    });
    expect(created.data.content).toEqual([expect.objectContaining({ id: 6001, question: expect.any(String), imageFullUrl: expect.stringMatching(PICTURE) })]);
  });

  it.each([
    ['a written question', { selectedQuestion: -1, customQuestion: '你玩过赌博游戏吗' }],
    ['a question with the word in English capitals', { selectedQuestion: -1, customQuestion: 'Is this a SCAM?' }],
  ])('%s holding a listed word gets E000006 and no game is created', async (_name, state) => {
    const { data } = await post(server, 'game', '/game/session', { uid: '10001' });
    const refused = await post(server, 'game', '/game/create', { ...tod('10002', '10001', { sessionId: data.sessionid }), question: { contentId: [] }, state });
    expect(refused.code).toBe('E000006');
    expect(refused.msg).toMatch(/not allowed/);
    // The refusal must come before the game is made: the reserved session still answers as if
    // nobody had sent a question, and the winner may try again with the same id.
    expect((await post(server, 'game', '/game/stateinfo', tod('10001', '10002', { sessionId: data.sessionid }))).code).toBe('E000501');
  });

  it('an answer holding a listed word gets E000006 and the loser has still not answered', async () => {
    const created = await post(server, 'game', '/game/create', {
      ...tod('10002', '10001'), question: { contentId: [5002] }, state: { selectedQuestion: 0, customQuestion: '' },
    });
    const { sessionId } = created.data;
    await post(server, 'game', '/game/join', tod('10001', '10002', { sessionId }));
    // The request also carries `end`, so a refusal that came too late would show: the answer would
    // be stored or the game would be over. The checks below find no state for the loser and the
    // game still at 1.
    const refused = await post(server, 'game', '/game/state', { ...tod('10001', '10002', { sessionId }), state: { answer: { type: 2, value: ' 去搞传销' } }, end: 1 });
    expect(refused.code).toBe('E000006');
    const info = await post(server, 'game', '/game/stateinfo', tod('10001', '10002', { sessionId }));
    expect(info.data.states['10001']).toBeUndefined();
    expect(info.data.gameState).toBe(1);
  });

  describe("the loser's answer of each question type", () => {
    /** A game on bank question 5002 (options 有过, 没有, 现在就有, 不好说), joined by the loser. */
    const joinedGame = async () => {
      const created = await post(server, 'game', '/game/create', {
        ...tod('10002', '10001'), question: { contentId: [5002], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
      });
      const { sessionId } = created.data;
      await post(server, 'game', '/game/join', tod('10001', '10002', { sessionId }));
      return sessionId as string;
    };
    // Sends an answer of the loser with the `end` flag and gives back the whole reply, so that a
    // test can look at either the code or the data.
    const answer = (sessionId: string, given: unknown) =>
      post(server, 'game', '/game/state', { ...tod('10001', '10002', { sessionId }), state: { answer: given }, end: 1 });

    // Question 5002 has four options, so place 4 is the last one allowed. The typed text has the
    // same words as the first option and differs by its type and leading space.
    it.each([
      ['1, an option by its place from 1', { type: 1, value: 4 }],
      ['2, a typed text after one space', { type: 2, value: ' 有过' }],
      ['3, a photo address', { type: 3, value: 'http://game.dev.localhost:8787/media/p.jpg' }],
      ['4, a recording address and its whole seconds', { type: 4, value: 'http://game.dev.localhost:8787/media/v.wav', time: 3 }],
    ])('type %s is written and ends the game', async (_case, given) => {
      const sessionId = await joinedGame();
      const answered = await answer(sessionId, given);
      expect(answered.code).toBe('N000000');
      expect(answered.data.gameState).toBe(99);
      const info = await post(server, 'game', '/game/stateinfo', tod('10001', '10002', { sessionId }));
      // The answer is kept exactly as given, with its leading space and without added fields.
      expect(info.data.states['10001']).toEqual({ answer: given });
    });

    // The first two rows lie just outside the range of places 1 to 4.
    it.each([
      ['an option place past the list', { type: 1, value: 5 }],
      ['an option place of 0', { type: 1, value: 0 }],
      ['a recording length that is not whole seconds', { type: 4, value: 'http://game.dev.localhost:8787/media/v.wav', time: 2.5 }],
      ['a photo without an address', { type: 3, value: '' }],
    ])('%s is refused and the loser has still not answered', async (_case, given) => {
      const sessionId = await joinedGame();
      const refused = await answer(sessionId, given);
      // Any code but success will do here; what matters is that the answer was not stored.
      expect(refused.code).not.toBe('N000000');
      const info = await post(server, 'game', '/game/stateinfo', tod('10001', '10002', { sessionId }));
      expect(info.data.states['10001']).toBeUndefined();
    });
  });
});

describe('feed games', () => {
  it('any number of users join a feed game and it never counts as over', async () => {
    const { data } = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10001'), question: { contentId: [7] } });
    const { sessionId } = data;
    await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10001'), sessionId, state: { choice: 1 } });
    // The game was created by the plain route and is joined through the `/feed` one. A chat game
    // refuses its third player with E000403, while here three users come after the creator.
    for (const uid of ['10002', '10003', '10004']) {
      const joined = await post(server, 'game', '/feed/game/join', { ...common('PERSONALITY', uid), sessionId });
      expect(joined.code).toBe('N000000');
      const answered = await post(server, 'game', '/feed/game/state', { ...common('PERSONALITY', uid), sessionId, state: { choice: 2 } });
      // The creator chose before the loop, so after the first round two players have answered.
      // That would end a chat game with 99; through the feed the state stays at 1 each time.
      expect(answered.data.gameState).toBe(1);
    }
  });

  it("a feed joiner's answer is kept for the feed post of the game", async () => {
    // Written through the game server to the session behind a seeded post and read back through
    // the feed server, so both must work on the same data. Choice 3 has to land in the group whose
    // `pt_option` is '3'.
    const answered = await post(server, 'game', '/feed/game/state', { ...common('PERSONALITY', '20009'), sessionId: 'seed-pt-70001', state: { choice: 3 } });
    expect(answered.code).toBe('N000000');
    // The large player count, 1500, keeps the new entry from being cut off the list.
    const { data } = await get(server, 'feed', '/feed/detailpage/70001/10001/1500_10_200');
    const group = data.detail.pkResult.find((g: any) => g.pt_option === '3');
    expect(group.users.map((u: any) => u.uid)).toContain('20009');
  });
});

describe('uploads', () => {
  it('a photo sent as the raw body is stored and served back byte for byte', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    const response = await server.fetch(new Request(address('game', '/upload'), { method: 'POST', body: bytes, headers: { 'Content-Type': 'image/png' } }));
    const body = await response.json();
    expect(body.code).toBe('N000000');
    expect(body.url).toMatch(/^http:\/\/game\.dev\.localhost:8787\/media\/[a-f0-9]+\.png$/);
    expect(body.data.url).toBe(body.url);
    const file = await server.fetch(new Request(body.url));
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    // Compares the bytes fetched from the returned address with those sent, so any change on the
    // way through upload or download fails the test.
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('a voice clip sent as a multipart field is stored', async () => {
    const form = new FormData();
    form.append('file', new File([new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x4d, 0x34, 0x41, 0x20])], 'clip.m4a', { type: 'audio/mp4' }));
    const response = await server.fetch(new Request(address('game', '/upload'), { method: 'POST', body: form }));
    const body = await response.json();
    // The extension follows the type of the file part, `audio/mp4`, since the request's own
    // content type says only multipart.
    expect(body.url).toMatch(/\.m4a$/);
  });

  // After the type come the body size, the expected code and the HTTP status. Most refusals keep
  // status 200 and tell the failure in the code; the photo over the limit, 20 KB past 2 MB, also
  // gets a real 413.
  it.each([
    ['mark-up', 'text/html', 10, 'E000415', 200],
    ['a drawing that can carry scripts', 'image/svg+xml', 10, 'E000415', 200],
    ['an empty photo', 'image/jpeg', 0, 'E000400', 200],
    ['a photo over 2 MB', 'image/jpeg', 2 * 1024 * 1024 + 20 * 1024, 'E000413', 413],
  ])('%s is refused', async (_name, type, size, code, status) => {
    const response = await server.fetch(new Request(address('game', '/upload'), { method: 'POST', body: new Uint8Array(size), headers: { 'Content-Type': type } }));
    expect(response.status).toBe(status);
    expect((await response.json()).code).toBe(code);
  });

  // Each type named here is one the server accepts, so these bodies pass a check of the header
  // alone; the refusal has to come from comparing the bytes with that type.
  it.each([
    ['mark-up sent as a PNG photo', 'image/png', '<html><script>alert(1)</script></html>'],
    ['a script sent as a JPEG photo', 'image/jpeg', 'alert(document.cookie)'],
    ['a PNG sent as a voice clip', 'audio/mpeg', '\x89PNG\r\n\x1a\n'],
    ['text sent as a WAV clip', 'audio/wav', 'RIFF....TEXT'],
  ])('%s: bytes not of the type named are refused with E000415, nothing stored', async (_name, type, text) => {
    const response = await server.fetch(new Request(address('game', '/upload'), { method: 'POST', body: new TextEncoder().encode(text), headers: { 'Content-Type': type } }));
    const body = await response.json();
    expect(body.code).toBe('E000415');
    expect(body.msg).toContain(type);
    // No address is handed out for a refused upload, so there is nothing a page could go on to
    // show.
    expect(body.url).toBeUndefined();
  });
});
