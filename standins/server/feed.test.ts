// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { addFeed, common, get, post, startServer } from './test-client';

/**
 * Replaced before each test, and the tests count on that: the first post a test makes is expected
 * to get feed id 70006, and the tests of refused posts check that 70006 still has no brief.
 */
let server: StandinServer;
beforeEach(() => {
  server = startServer();
});
afterEach(() => server.close());

/**
 * Reads a detail page. The creator part of the path is a plain `x`, which works because the route
 * does not read it. `counts` is players, an unused number and comments, so the default asks for up
 * to 100 players and 10 comments; `query` has to bring its own `?`.
 */
const detailOf = async (feedid: number | string, counts = '100_10_10', query = '') =>
  get(server, 'feed', `/feed/detailpage/${feedid}/x/${counts}${query}`);

describe('detail page', () => {
  it('a Personality Test post: the brief, the players grouped by choice, the comments', async () => {
    const { code, data } = await detailOf(70001, '1500_10_200');
    expect(code).toBe('N000000');
    const { brief, pkResult, comment } = data.detail;
    expect(brief).toMatchObject({ uid: '10001', userName: '林小满', feedType: 101, updateTime: expect.any(Number) });
    // `brief.content` is JSON text inside the JSON reply, so it needs a second parse before its
    // question and answer can be checked.
    const content = JSON.parse(brief.content);
    expect(content.question).toMatchObject({ num: ['7'], title: '荒岛三件套', option: expect.any(Array), optionResult: expect.any(Array) });
    expect(content.question.image).toMatch(/^http:\/\/game\.dev\.localhost:8787\/img\//);
    expect(content.answer.pt_option).toBe('2');
    // The four groups are compared as an ordered list, so a missing group fails the test and so
    // does one out of place. Their names are text, like the `pt_option` of the creator's own
    // answer.
    expect(pkResult.map((g: any) => g.pt_option)).toEqual(['1', '2', '3', '4']);
    for (const group of pkResult) {
      for (const user of group.users) expect(user).toEqual(expect.objectContaining({ uid: expect.any(String), avatar: expect.any(String), uname: expect.any(String), ut: expect.any(Number) }));
    }
    // The creator's choice is told in the brief, so the creator must not turn up again among the
    // players of any group.
    expect(pkResult.flatMap((g: any) => g.users).some((u: any) => u.uid === '10001')).toBe(false);
    // The pattern covers the whole comment text: even after the reply is parsed, the text is still
    // a row of literal backslash-u escapes with four lower-case hex digits each, which the reader
    // has to decode.
    expect(comment.users[0]).toMatchObject({ uid: '10002', content: { text: expect.stringMatching(/^(\\u[0-9a-f]{4})+$/) } });
  });

  it('a Pop Quiz post: score groups with answer items, the score distribution and the own entry with its rank', async () => {
    const token = server.issueToken('10003');
    // A count of 0 lists all, so `0_0_0` is needed for the exact totals below. The token in the
    // query tells the server who is looking, and `userPkFeed` depends on it.
    const { data } = await detailOf(70002, '0_0_0', `?userToken=${token}`);
    const { pkResult, distribution, userPkFeed, brief } = data.detail;
    const self = JSON.parse(brief.content).answer.self;
    expect(self).toEqual({ result: expect.any(Array), sumTime: expect.any(String) });
    // A bucket for each possible score of a five-question quiz, 0 to 5, has to be there. Keys that
    // look like whole numbers come out of `Object.keys` in rising order, so this checks which
    // buckets exist and not the order they were sent in.
    expect(Object.keys(distribution)).toEqual(['0', '1', '2', '3', '4', '5']);
    const players = pkResult.flatMap((g: any) => g.users);
    // The groups hold 14 players while the distribution below adds up to 15: the creator is
    // counted in the distribution but left out of the groups.
    expect(players).toHaveLength(14);
    expect(Object.values(distribution).reduce((a: number, b) => a + (b as number), 0)).toBe(15); // the creator is ranked too
    expect(players[0]).toEqual(expect.objectContaining({ sumTime: expect.any(String), result: expect.any(Array) }));
    expect(players[0].result[0]).toEqual({ a: expect.any(Number), c: expect.any(Boolean), t: expect.any(Number) });
    expect(userPkFeed).toMatchObject({ uid: '10003', rank: expect.any(Number) });
  });

  it('no userPkFeed for a viewer without an entry or without a valid token', async () => {
    // Three ways to have no entry of one's own: no token, a token that belongs to nobody, and a
    // valid token of 10004, who has not played post 70001. A bad token does not make the page
    // fail; it is read as a viewer who is not known.
    for (const query of ['', '?userToken=nonsense', `?userToken=${server.issueToken('10004')}`]) {
      const { data } = await detailOf(70001, '0_0_0', query);
      expect(data.detail.userPkFeed).toBeUndefined();
    }
  });

  it('a Truth or Dare post: one record with the answers and their comments', async () => {
    const { data } = await detailOf(70003);
    expect(data.detail.brief.feedType).toBe(105);
    // For Truth or Dare `pkResult` is one record with a `users` list, unlike the list of groups
    // that the other two kinds of post give, so code that reads it has to look at the feed type
    // first.
    const users = data.detail.pkResult.users;
    expect(users).toHaveLength(4);
    expect(users.find((u: any) => u.tod_anonymous === '1')).toMatchObject({ text: expect.any(String), commit: '匿名说一句' });
    expect(users.find((u: any) => u.voice)).toMatchObject({ voice: 'http://game.dev.localhost:8787/media/seed-voice.wav', voiceTime: '1' });
    // Fetches the address the post gave, to show that the seeded clip is really served there with
    // an audio type.
    const voice = await server.fetch(new Request('http://game.dev.localhost:8787/media/seed-voice.wav'));
    expect(voice.headers.get('content-type')).toBe('audio/wav');
    expect((await detailOf(70004)).data.detail.brief.feedType).toBe(107);
  });

  it.each([
    ['a deleted post', 70005],
    ['an unknown post', 424242],
  ])('%s has a detail without brief', async (_name, feedid) => {
    const reply = await detailOf(feedid);
    expect(reply.code).toBe('E000404');
    // A deleted post and an unknown one get the same reply. `detail` is still present as an empty
    // record, so a page that reads `detail.brief` finds undefined and does not throw.
    expect(reply.data.detail).toEqual({});
  });

  it('counts limit the players and comments listed', async () => {
    // The first number limits players and the third comments. The player limit holds for the post
    // as a whole: 3 gives three users over all choice groups together, not three in each group.
    const { data } = await detailOf(70001, '3_0_1');
    expect(data.detail.pkResult.flatMap((g: any) => g.users)).toHaveLength(3);
    expect(data.detail.comment.users).toHaveLength(1);
  });
});

describe('ranking pages', () => {
  it('pages follow the cursor until a page without players; every player comes once, best first', async () => {
    const pages: any[] = [];
    let cursor = '';
    // The bound stops the test if the cursor never leads to an empty page; three requests are
    // expected.
    for (let i = 0; i < 10; i++) {
      const { code, data } = await get(server, 'feed', `/feed/detail/pkrank/70002/103/10_${cursor}?userToken=`);
      expect(code).toBe('N000000');
      pages.push(data);
      // The end is a page without players, not a short one. With 15 ranked and a page size of 10
      // the lengths are 10, 5 and 0, so the short second page is still followed by one more
      // request.
      if (!data.users.length) break;
      cursor = String(data.cursor);
    }
    expect(pages.map((p) => p.users.length)).toEqual([10, 5, 0]);
    const players = pages.flatMap((p) => p.users);
    expect(new Set(players.map((p: any) => p.uid)).size).toBe(15);
    expect(pages[0]).toMatchObject({ count: 15, currTime: expect.any(Number), win: expect.any(String) });
    // Counts the right answers. A result item comes in two forms, a record whose `c` is true or
    // the text `'1'`, the form a posted Pop Quiz answer uses, and both have to count as one.
    const score = (p: any) => p.result.filter((r: any) => r.c === true || r === '1').length;
    for (let i = 1; i < players.length; i++) {
      const [a, b] = [players[i - 1], players[i]];
      // More right answers come first, and among equal scores the smaller total time. `sumTime` is
      // text and has to become a number: compared as text, '9' would come after '12'. Players
      // equal in both may stand in either order.
      expect(score(a) > score(b) || (score(a) === score(b) && Number(a.sumTime) <= Number(b.sumTime))).toBe(true);
    }
    expect(players[0]).toEqual(expect.objectContaining({ uid: expect.any(String), ut: expect.any(Number), fid: expect.any(String), avatar: expect.any(String), uname: expect.any(String) }));
  });

  // The first two do not match the route's pattern of digits, underscore, digits. The last two do,
  // with an empty cursor, and are refused by the range check on the page size, since 0 is below 1
  // and 500 above 100.
  it.each(['10_abc', 'x_1', '0_', '500_'])('a page part %s is bad input', async (page) => {
    expect((await get(server, 'feed', `/feed/detail/pkrank/70002/103/${page}`)).code).toBe('E000400');
  });
});

describe('posting (host app simulator)', () => {
  // The record of a finished Personality Test. `choose` is a place counted from 1 over the whole
  // option list, empty places included: '4' means option 'd' and result 'rd', although the third
  // place is empty and only three options can be chosen.
  const personalityPost = (uid: string, sessionId = '') => ({
    uid,
    gameContentID: ['10'],
    content: {
      gameSessionID: sessionId, gameType: 'PERSONALITY', title: '我的选项是D，你会选择哪个呢？',
      question: { title: '穿越时空', text: '能穿越一次，你想去哪里？', image: 'http://game.dev.localhost:8787/img/pt-dice.svg', questionNo: ['10'], option: ['a', 'b', '', 'd'], result: ['ra', 'rb', '', 'rd'] },
      answer: { winnerUid: uid, choose: '4', text: 'rd' },
    },
  });

  it('a post gets a feed id and a shared-link game; a refused post before it stored nothing', async () => {
    const refused = await post(server, 'feed', '/feed/post', { ...personalityPost('10003'), userToken: 'forged' });
    expect(refused.code).toBe('E000210');

    // The game is created and its choice written before the post, because the shared game checked
    // at the end takes its state, choice 4, from this session.
    const { data: game } = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10003'), question: { contentId: [10] } });
    await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10003'), sessionId: game.sessionId, state: { choice: 4 } });
    const posted = await post(server, 'feed', '/feed/post', { ...personalityPost('10003', game.sessionId), userToken: server.issueToken('10003') });
    expect(posted.code).toBe('N000000');
    // The refused attempt above used up no number: the first accepted post gets 70006. `feedid` is
    // text while `feedType` is a number.
    expect(posted.data).toEqual({ feedid: '70006', feedType: 101, gameInfoId: expect.any(String) });

    const { data } = await detailOf(70006);
    const brief = JSON.parse(data.detail.brief.content);
    // The post is stored under other names than it was sent with: `questionNo` comes back as
    // `num`, `result` as `optionResult` and `choose` as `pt_option`. Empty places in the lists
    // stay, so a choice still points at its own option.
    expect(brief).toMatchObject({ gameSessionID: game.sessionId, question: { num: ['10'], optionResult: ['ra', 'rb', '', 'rd'] }, answer: { pt_option: '4' } });

    const shared = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: posted.data.gameInfoId });
    // The shared game tells the options of bank question 10, not the letters 'a', 'b' and 'd' sent
    // in the post, so its content does not come from the posted text.
    expect(shared.data).toMatchObject({ state: { choice: 4 }, nickname: 'Mia', content: [expect.objectContaining({ id: 10, options: ['一百年前', '一百年后', '', '回到昨天就好'] })] });
  });

  it('a Truth or Dare post on a written question gets the poster gender and no question numbers', async () => {
    // A written question has no bank number, and `gameContentID` is then an empty string, not an
    // empty list. The request holds no gender either, so the `M` found in the brief is added by
    // the server for the poster.
    const posted = await post(server, 'feed', '/feed/post', {
      uid: '10002', userToken: server.issueToken('10002'), gameContentID: '',
      content: { gameSessionID: '', gameType: 'DARE', title: '', question: { text: '学猫叫', image: '' }, answer: { winnerUid: '10002', tod_anonymous: '0', image: 'http://x/p.jpg' } },
    });
    expect(posted.data.feedType).toBe(107);
    const brief = JSON.parse((await detailOf(posted.data.feedid)).data.detail.brief.content);
    expect(brief.question.num).toBeUndefined();
    expect(brief.answer).toMatchObject({ userGender: 'M', image: 'http://x/p.jpg' });
    const shared = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: posted.data.gameInfoId });
    expect(shared.data).toMatchObject({ content: [], state: { type: 3, image: 'http://x/p.jpg' } });
  });

  it('a Pop Quiz post puts the creator on its ranking', async () => {
    const posted = await post(server, 'feed', '/feed/post', {
      uid: '10004', userToken: server.issueToken('10004'), gameContentID: ['1001', '1002'],
      content: { gameSessionID: '', gameType: 'RUSH_ANSWER', title: '', question: { text: 'q', image: '', questionNo: ['1001', '1002'] }, answer: { winnerUid: '10004', results: ['1', '0'], time: '12' } },
    });
    const page = await get(server, 'feed', `/feed/detail/pkrank/${posted.data.feedid}/103/10_`);
    // The exact list shows that the creator is the only one ranked on a new post. No session is
    // named, so score and time can only come from the posted answer: `time` '12' turns into
    // `sumTime` '12'.
    expect(page.data.users).toEqual([expect.objectContaining({ uid: '10004', sumTime: '12' })]);
  });

  it('the creator deletes a post: its detail loses the brief and its shared game the content', async () => {
    const posted = await post(server, 'feed', '/feed/post', { ...personalityPost('10003'), userToken: server.issueToken('10003') });
    // The token is a valid one of 10004, so this gets past the token check and is refused for not
    // being the creator: E000403, where a forged token gets E000210.
    const notOwner = await post(server, 'feed', '/feed/delete', { uid: '10004', feedid: posted.data.feedid, userToken: server.issueToken('10004') });
    expect(notOwner.code).toBe('E000403');
    const deleted = await post(server, 'feed', '/feed/delete', { uid: '10003', feedid: posted.data.feedid, userToken: server.issueToken('10003') });
    expect(deleted.code).toBe('N000000');
    expect((await detailOf(posted.data.feedid)).data.detail.brief).toBeUndefined();
    expect((await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: posted.data.gameInfoId })).data.content).toBeUndefined();
  });

  it.each([
    ['without content', { gameContentID: [] }],
    ['with an unknown game type', { content: { gameType: 'CHESS', question: {}, answer: {} } }],
    ['without a chosen place', { content: { gameType: 'PERSONALITY', question: {}, answer: {} } }],
    ['with a record where the answer holds text', { content: { gameType: 'TRUTH', question: {}, answer: { text: { nested: 1 } } } }],
  ])('a post %s is refused', async (_name, record) => {
    // The uid and token are good, so the refusal can only come from the record, which is spread in
    // last and differs in each row.
    const reply = await post(server, 'feed', '/feed/post', { uid: '10003', userToken: server.issueToken('10003'), ...record });
    expect(reply.code).toBe('E000400');
    // 70006 is the number the next post would get; without a brief there, the refused record was
    // not stored.
    expect((await detailOf(70006)).data.detail.brief).toBeUndefined();
  });
});

describe('Truth or Dare posts (host app simulator) and the answers added to them', () => {
  // Builds a post with a fresh token of `uid`. `numbers` is an empty string for a written question
  // and a list for a bank one; `answer` is spread after the defaults, so a row can replace
  // `tod_anonymous`.
  const todPost = (uid: string, gameType: 'TRUTH' | 'DARE', question: Record<string, unknown>, answer: Record<string, unknown>, numbers: readonly string[] | '' = '') => ({
    uid, userToken: server.issueToken(uid), gameContentID: numbers === '' ? '' : [...numbers],
    content: { gameSessionID: '', gameType, title: '来挑战', question, answer: { winnerUid: uid, tod_anonymous: '0', ...answer } },
  });

  // The last two values of a row are the feed type expected, 105 for Truth and 107 for Dare, and
  // the answer type the shared game should tell. The first two rows both post a `text`: one that
  // is an option of question 5002 counts as type 1, one typed after a space as type 2.
  it.each([
    ['an option of a bank question', 'TRUTH', { text: '你暗恋过身边的朋友吗？', image: '', num: ['5002'], questionNo: ['5002'] }, { text: '有过' }, ['5002'], 105, 1],
    ['a typed text of a written question', 'TRUTH', { text: '你最喜欢哪个季节？', image: '' }, { text: ' 秋天' }, '', 105, 2],
    ['a photo', 'DARE', { text: '学猫叫', image: '' }, { image: '/img/photo-desk.svg' }, '', 107, 3],
    ['a voice message', 'TRUTH', { text: '你最怕什么？', image: '' }, { voice: '/media/seed-voice.wav', voiceTime: 7 }, '', 105, 4],
  ] as const)('%s: the post keeps the answer, addresses made whole, and its shared game tells the type', async (_name, gameType, question, answer, numbers, feedType, type) => {
    const posted = await post(server, 'feed', '/feed/post', todPost('10002', gameType, question, answer, numbers));
    expect(posted.data.feedType).toBe(feedType);
    const { brief } = (await detailOf(posted.data.feedid)).data.detail;
    expect(brief.feedType).toBe(feedType);
    const content = JSON.parse(brief.content);
    // Works out the answer expected back: text that starts with a slash gets the game host in
    // front, so `/media/seed-voice.wav` becomes a whole address, while ' 秋天' keeps its space and
    // `voiceTime` stays the number 7.
    const whole = Object.fromEntries(Object.entries(answer).map(([name, value]) => [name, typeof value === 'string' && value.startsWith('/') ? `http://game.dev.localhost:8787${value}` : value]));
    expect(content.answer).toEqual({ winnerUid: '10002', tod_anonymous: '0', userGender: 'M', ...whole });
    expect(content.question.num).toEqual(numbers === '' ? undefined : ['5002']);
    const shared = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: posted.data.gameInfoId });
    expect(shared.data.state.type).toBe(type);
  });

  it('answers added as 106 to a Truth post and 108 to a Dare post are listed with their fields; the other number is refused', async () => {
    const truth = await post(server, 'feed', '/feed/post', todPost('10002', 'TRUTH', { text: '你最怕什么？', image: '' }, { text: '黑' }));
    const dare = await post(server, 'feed', '/feed/post', todPost('10002', 'DARE', { text: '学猫叫', image: '' }, { image: 'http://x/p.jpg' }));
    const base = { imageWidth: '0.000000', imageHeight: '0.000000', userGender: 'F', commit: '' };
    // Adds an answer to a post as the user `uid`, with that user's token. The post's id goes in as
    // both `rid` and `pid`, and the fields in `content` win over those of `base`.
    const add = (feedid: string, uid: string, feedType: string, content: Record<string, unknown>) =>
      addFeed(server, { rid: feedid, gameContentID: '', uid, feedType, pid: feedid, content: { ...base, ...content } }, server.issueToken(uid));

    expect((await add(truth.data.feedid, '10001', '106', { tod_anonymous: '1', commit: '说真的', text: '虫子' })).code).toBe('N000000');
    expect((await add(truth.data.feedid, '10003', '106', { tod_anonymous: '0', voice: '/media/seed-voice.wav', voiceTime: 3 })).code).toBe('N000000');
    expect((await add(dare.data.feedid, '10001', '108', { tod_anonymous: '0', image: 'http://x/mine.jpg' })).code).toBe('N000000');
    // 106 is the result number of a Truth post, so a Dare post refuses it. The list at the end
    // proves that this photo was not kept.
    expect((await add(dare.data.feedid, '10003', '106', { tod_anonymous: '0', image: 'http://x/no.jpg' })).code).toBe('E000400');

    const truthUsers = (await detailOf(truth.data.feedid)).data.detail.pkResult.users;
    // The order of the answers is left open here. The text answer comes back with an empty `voice`
    // that was not sent, so the reply fills in the fields an answer does not use.
    expect(truthUsers).toEqual(expect.arrayContaining([
      expect.objectContaining({ uid: '10001', tod_anonymous: '1', commit: '说真的', text: '虫子', voice: '' }),
      expect.objectContaining({ uid: '10003', voice: 'http://game.dev.localhost:8787/media/seed-voice.wav', voiceTime: 3 }),
    ]));
    const dareUsers = (await detailOf(dare.data.feedid)).data.detail.pkResult.users;
    expect(dareUsers.map((u: any) => [u.uid, u.image])).toEqual([['10001', 'http://x/mine.jpg']]);
  });
});
