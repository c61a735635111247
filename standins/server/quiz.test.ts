// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { addFeed, common, get, post, seedQuizFeed, seedQuizQuestions, startServer } from './test-client';

/**
 * Every test gets its own server, held here so that the helpers below can reach it. Expectations
 * with fixed numbers, such as 11 questions in category 3 or 2001 as the first new question id,
 * hold only while no earlier test has left data behind.
 */
let server: StandinServer;
beforeEach(() => {
  server = startServer();
});
afterEach(() => server.close());

/**
 * A right answer picks option 0 and a wrong one option 1. The tests count right answers through
 * `c`; `t` is the time in seconds.
 */
const item = (c: boolean, t: number) => ({ a: c ? 0 : 1, c, t });
/** Five answer items, the first `right` of them right, each taking `t` seconds. */
const items = (right: number, t = 2) => [0, 1, 2, 3, 4].map((i) => item(i < right, t));

/** A Pop Quiz post of 10004 without a game: 2 right of 5 in 12 seconds. */
async function quizPost(): Promise<string> {
  // The two '1' entries in `results` make the creator's score 2, and `time` is text, as `sumTime`
  // is for the players. This 2 right in 12 s is the mark that the win and rank tests below measure
  // against.
  const posted = await post(server, 'feed', '/feed/post', {
    uid: '10004', userToken: server.issueToken('10004'), gameContentID: ['1001', '1002', '1003', '1004', '1005'],
    content: {
      gameSessionID: '', gameType: 'RUSH_ANSWER', title: '',
      question: { text: 'q', image: '', questionNo: ['1001', '1002', '1003', '1004', '1005'] },
      answer: { winnerUid: '10004', results: ['1', '1', '0', '0', '0'], time: '12' },
    },
  });
  // Checked inside the helper, so that a refused post fails here and not later through an
  // undefined feed id.
  expect(posted.code).toBe('N000000');
  return posted.data.feedid as string;
}

/**
 * Sends one player's result and hands back the whole reply, so callers can check the code or read
 * the rank. The uid goes into the entry, into `ra_result` and into the token, because a result
 * naming another uid than the sender's is refused.
 */
function addResult(feedid: string, uid: string, right: number, sumTime: string, win = '0') {
  return addFeed(server, {
    rid: feedid, gameContentID: '', uid, feedType: '104', pid: feedid,
    content: { ra_result: { sumTime, uid, result: items(right), uname: '', win } },
  }, server.issueToken(uid));
}

/**
 * Each row is uid, right answers, total seconds and claimed win flag. The rows are deliberately
 * out of ranking order, and 20003 equals the creator's 2 right in 12 s, which exercises the tie
 * rule. Changing a row changes the expected ranking, groups and distribution below.
 */
const PLAYERS: [string, number, string, string][] = [
  ['10001', 3, '20.5', '1'],
  ['10002', 3, '9.25', '1'],
  ['10003', 2, '11.9', '1'],
  ['20001', 5, '40', '1'],
  ['20002', 0, '3', '0'],
  ['20003', 2, '12', '0'],
];

async function playedPost(): Promise<string> {
  const feedid = await quizPost();
  // Each add is awaited before the next, so results arrive in the order of the table. Arrival
  // order decides between equal results, so sending them in parallel would make ties
  // unpredictable.
  for (const [uid, right, sumTime, win] of PLAYERS) expect((await addResult(feedid, uid, right, sumTime, win)).code).toBe('N000000');
  return feedid;
}

describe('Pop Quiz ranking', () => {
  // 20001 leads with 5 right in spite of 40 s, and 20002 comes last with 0 right although 3 s is
  // the shortest time. Among those with 2 right, 11.9 s comes before the two at 12 s, and there
  // the creator's result, stored with the post itself, precedes that of 20003.
  it('pages list everybody by right answers, then by the smaller total time; equal both, the earlier result first', async () => {
    const feedid = await playedPost();
    const page = await get(server, 'feed', `/feed/detail/pkrank/${feedid}/103/10_?userToken=`);
    expect(page.data.users.map((u: any) => [u.uid, u.sumTime])).toEqual([
      ['20001', '40'], ['10002', '9.25'], ['10001', '20.5'], ['10003', '11.9'], ['10004', '12'], ['20003', '12'], ['20002', '3'],
    ]);
    // The six players and the creator fit on one page of 10, so the next cursor is the start 0
    // plus the 7 listed.
    expect(page.data).toMatchObject({ cursor: 7, count: 7 });
  });

  // Ranks start at 1 and follow the order of the ranking pages. Equal results still get ranks of
  // their own: 10004 is 5 and 20003 is 6, though both have 2 right in 12 s.
  it.each([
    ['20001', 1],
    ['10002', 2],
    ['10001', 3],
    ['10003', 4],
    ['10004', 5],
    ['20003', 6],
    ['20002', 7],
  ])('the detail page gives %s the rank %i in userPkFeed', async (uid, rank) => {
    const feedid = await playedPost();
    // The 10004 in the path stays the same for every row, so the token alone decides whose rank
    // comes back.
    const { data } = await get(server, 'feed', `/feed/detailpage/${feedid}/10004/0_0_0?userToken=${server.issueToken(uid)}`);
    expect(data.detail.userPkFeed).toMatchObject({ uid, rank });
  });

  it('a player on the page carries the fields as posted, the win flag among them', async () => {
    const feedid = await playedPost();
    const page = await get(server, 'feed', `/feed/detail/pkrank/${feedid}/103/10_`);
    const own = page.data.users.find((u: any) => u.uid === '10002');
    // `addResult` posts an empty `uname`, yet the page shows the user's name and avatar, so these
    // two are filled in from the user and not from the posted result.
    expect(own).toMatchObject({ uid: '10002', sumTime: '9.25', win: '1', uname: '周一鸣', result: items(3), fid: expect.any(String), ut: expect.any(Number) });
    expect(own.avatar).toBe('http://game.dev.localhost:8787/img/avatar-m1.svg');
  });

  // The path part is the page size, an underscore and the start position, where an empty start
  // means 0. The next cursor is the start plus the number of players returned: 20 + 4 = 24 for the
  // last page. Past the end nothing is added, so a start of 900 comes back as 900.
  it.each([
    ['the first page', '10_', 10, 10],
    ['the second page', '10_10', 10, 20],
    ['the last page', '10_20', 4, 24],
    ['past the end', '10_24', 0, 24],
    ['far past the end', '10_900', 0, 900],
    ['a page of 20', '20_', 20, 20],
    ['the rest after 20', '20_20', 4, 24],
  ])('24 players: %s (%s) holds %i players and the next cursor is %i', async (_name, part, length, cursor) => {
    const seeded = await seedQuizFeed(server, 23);
    // The count includes the creator, so 23 seeded players make 24.
    expect(seeded.data).toMatchObject({ count: 24, creator: '10004' });
    const page = await get(server, 'feed', `/feed/detail/pkrank/${seeded.data.feedid}/103/${part}?userToken=`);
    expect(page.data.users).toHaveLength(length);
    expect(page.data.cursor).toBe(cursor);
    expect(page.data.count).toBe(24);
  });

  it('following the cursor lists every seeded player once, and an empty page ends the list', async () => {
    const { data: seeded } = await seedQuizFeed(server, 23);
    const lengths: number[] = [];
    const uids: string[] = [];
    let cursor = '';
    // Four requests are enough, three pages with players and one empty. The limit of 6 keeps a
    // cursor that fails to advance from looping without end.
    for (let i = 0; i < 6; i++) {
      const { data } = await get(server, 'feed', `/feed/detail/pkrank/${seeded.feedid}/103/10_${cursor}`);
      // Recorded before the break, so that the closing empty page appears in `lengths` as the
      // final 0.
      lengths.push(data.users.length);
      if (!data.users.length) break;
      uids.push(...data.users.map((u: any) => u.uid));
      cursor = String(data.cursor);
    }
    expect(lengths).toEqual([10, 10, 4, 0]);
    // The page lengths add up to 24, so 24 distinct uids mean that no player was repeated at a
    // page border.
    expect(new Set(uids).size).toBe(24);
    expect(uids).toContain('10004');
    // Seeded uids count up from 21001, which makes 21023 the last of the 23.
    expect(uids).toContain('21023');
  });

  // The keys are numbers of right answers and the values are how many people reached them. The
  // creator counts too, which is why key 2 holds 1 even with no players. With the table it holds
  // 3: the creator, 10003 and 20003.
  it.each([
    ['nobody but the creator', [], { 0: 0, 1: 0, 2: 1, 3: 0, 4: 0, 5: 0 }],
    ['one perfect player', [['20001', 5, '40']], { 0: 0, 1: 0, 2: 1, 3: 0, 4: 0, 5: 1 }],
    ['the players of the table', PLAYERS, { 0: 1, 1: 0, 2: 3, 3: 2, 4: 0, 5: 1 }],
  ] as [string, [string, number, string][], Record<string, number>][])('the distribution with %s', async (_name, players, distribution) => {
    const feedid = await quizPost();
    for (const [uid, right, sumTime] of players) await addResult(feedid, uid, right, sumTime);
    const { data } = await get(server, 'feed', `/feed/detailpage/${feedid}/10004/0_0_0?userToken=`);
    expect(data.detail.distribution).toEqual(distribution);
    // `toEqual` passes over keys whose value is undefined, so the key list is compared on its own:
    // exactly the scores 0 to 5, including those nobody reached.
    expect(Object.keys(data.detail.distribution)).toEqual(['0', '1', '2', '3', '4', '5']);
  });

  it('pkResult groups the joined players by score, best first, without the creator', async () => {
    const feedid = await playedPost();
    const { data } = await get(server, 'feed', `/feed/detailpage/${feedid}/10004/0_0_0`);
    // Within a group the smaller time comes first, so 10002 with 9.25 s precedes 10001 with 20.5
    // s. Scores 4 and 1 have no players and produce no group at all, unlike the distribution,
    // which keeps them with 0. The creator's 2 right do not show up beside 10003 and 20003.
    expect(data.detail.pkResult.map((g: any) => g.users.map((u: any) => u.uid))).toEqual([['20001'], ['10002', '10001'], ['10003', '20003'], ['20002']]);
    // The creator's result travels here instead, inside `brief.content`, which is JSON text and
    // has to be parsed first.
    expect(JSON.parse(data.detail.brief.content).answer.self).toEqual({ result: ['1', '1', '0', '0', '0'], sumTime: '12' });
  });
});

describe('Pop Quiz results added to a post', () => {
  // The rank is the one at the moment of adding and counts the creator. 10001 with 1 right lands
  // behind the creator at 2, 10002 with 4 right takes 1, and 10003 with 2 right in 12.5 s falls
  // just behind the creator's 12 s, at 3.
  it('the reply names the rank the result has now', async () => {
    const feedid = await quizPost();
    const ranks: number[] = [];
    for (const [uid, right, sumTime] of [['10001', 1, '30'], ['10002', 4, '30'], ['10003', 2, '12.5']] as [string, number, string][]) {
      ranks.push((await addResult(feedid, uid, right, sumTime)).data.rank);
    }
    expect(ranks).toEqual([2, 1, 3]);
  });

  it.each([
    ['a Personality Test feed type', { feedType: '102' }, 'E000400'],
    ['no sumTime', { content: { ra_result: { uid: '10001', result: items(1) } } }, 'E000400'],
    ['a sumTime that is no number', { content: { ra_result: { sumTime: 'soon', uid: '10001', result: items(1) } } }, 'E000400'],
    ['a result that is no list', { content: { ra_result: { sumTime: '3', uid: '10001', result: 'all right' } } }, 'E000400'],
    ['an item whose c is text', { content: { ra_result: { sumTime: '3', uid: '10001', result: [{ a: 0, c: 'yes', t: 1 }] } } }, 'E000400'],
    ['more items than questions', { content: { ra_result: { sumTime: '3', uid: '10001', result: [...items(5), item(true, 1)] } } }, 'E000400'],
    ['the uid of somebody else', { content: { ra_result: { sumTime: '3', uid: '10002', result: items(1) } } }, 'E000400'],
    ['no ra_result', { content: { result: items(1) } }, 'E000400'],
  ])('%s is refused and the ranking stays as it was', async (_name, patch, code) => {
    const feedid = await quizPost();
    // `patch` is spread last and replaces whole top-level fields, so a row that gives `content`
    // swaps the complete `ra_result`, `win` included. The token stays that of 10001, which is what
    // makes the row with uid 10002 a mismatch.
    const fields = { rid: feedid, gameContentID: '', uid: '10001', feedType: '104', pid: feedid, content: { ra_result: { sumTime: '3', uid: '10001', result: items(1), win: '0' } }, ...patch };
    expect((await addFeed(server, fields, server.issueToken('10001'))).code).toBe(code);
    const page = await get(server, 'feed', `/feed/detail/pkrank/${feedid}/103/10_`);
    // Only the creator is listed, so the refused result left nothing in the ranking.
    expect(page.data.users.map((u: any) => u.uid)).toEqual(['10004']);
  });

  // The server works out the win flag itself and ignores the claimed one. More right answers win
  // whatever the time, as 3 right in 30 s does; with equal scores the time decides, so 2 right in
  // 12.5 s loses to 12 s.
  it.each([
    ['claims a win with fewer right answers', 1, '5', '1', '0'],
    ['claims a win with as many right answers in more time', 2, '12.5', '1', '0'],
    ['claims a loss with more right answers', 3, '30', '0', '1'],
  ])('a result that %s is listed with the win it earned against 2 right in 12 s', async (_name, right, sumTime, claimed, earned) => {
    const feedid = await quizPost();
    expect((await addResult(feedid, '10001', right, sumTime, claimed)).code).toBe('N000000');
    const page = await get(server, 'feed', `/feed/detail/pkrank/${feedid}/103/10_`);
    expect(page.data.users.find((u: any) => u.uid === '10001').win).toBe(earned);
  });

  // Ending a game played from a feed post puts the result into that post's ranking without a
  // separate `feed/add` call. The sample creator of 70002 has 3 right, so 5 right wins and 0 right
  // loses, whatever the times are.
  it.each([
    [5, 1, '1'],
    [0, 1, '0'],
  ])('a feed player whose finished game state has %i right answers (%i s each) is ranked with win %s', async (right, t, win) => {
    const player = server.createUser('Quinn', 0);
    const state = { results: items(right, t), time: 5 * t };
    const reply = await post(server, 'game', '/feed/game/state', { ...common('RUSH_ANSWER', player.uid), puid: '10004', sessionId: 'seed-ra-70002', state, end: 1 });
    expect(reply.code).toBe('N000000');
    // A page size of 100 holds the whole sample ranking, so the new player is found on the first
    // page at any rank.
    const page = await get(server, 'feed', '/feed/detail/pkrank/70002/103/100_');
    expect(page.data.users.find((u: any) => u.uid === player.uid)).toMatchObject({ sumTime: String(5 * t), win });
  });

  it('a result without a valid token is refused with E000210', async () => {
    const feedid = await quizPost();
    // The token is checked against the sender, and a bad one gives E000210, distinct from the
    // E000400 of malformed content.
    const reply = await addFeed(server, { rid: feedid, gameContentID: '', uid: '10001', feedType: '104', pid: feedid, content: { ra_result: { sumTime: '3', uid: '10001', result: items(1) } } }, 'forged');
    expect(reply.code).toBe('E000210');
  });
});

describe('seeding a quiz post', () => {
  it('a new post gets a game on bank questions that players join, the creator result and a shared game', async () => {
    const { code, data } = await seedQuizFeed(server, 3, { uid: '10003' });
    expect(code).toBe('N000000');
    // The three players and the creator make the count of 4.
    expect(data).toMatchObject({ creator: '10003', players: ['21001', '21002', '21003'], count: 4 });
    const content = await get(server, 'game', `/imgame/gamecontent/RUSH_ANSWER/${data.sessionId}`);
    expect(content.data.content.map((q: any) => q.id)).toEqual([1003, 1014, 1025, 1036, 1047]);
    // 10001 is not among the seeded players, so the join shows that the seeded game is open to a
    // newcomer.
    const joined = await post(server, 'game', '/feed/game/join', { ...common('RUSH_ANSWER', '10001'), puid: '10003', sessionId: data.sessionId });
    expect(joined.code).toBe('N000000');
    const shared = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: data.gameInfoId, uid: '10001' });
    expect(shared.data).toMatchObject({ nickname: 'Mia', state: { results: expect.any(Array), time: expect.any(Number) } });
    // 10001 has saved no answer for this shared game, so the reply has the creator's state but no
    // result of the visitor's own.
    expect(shared.data.selfResult).toBeUndefined();
  });

  // The feed id goes in as a number and comes back as text. Seeding 25 players twice leaves 26
  // with the creator, not 51, because the second run reuses the same uids.
  it('players are added to a post that exists; seeding again replaces their results', async () => {
    const feedid = await quizPost();
    expect((await seedQuizFeed(server, 25, { feedid: Number(feedid) })).data).toMatchObject({ feedid, count: 26 });
    expect((await seedQuizFeed(server, 25, { feedid: Number(feedid) })).data.count).toBe(26);
  });

  it('the simulator post route makes the same post from seedPlayers', async () => {
    const reply = await post(server, 'feed', '/feed/post', { uid: '10002', userToken: server.issueToken('10002'), seedPlayers: 21 });
    expect(reply.data).toMatchObject({ feedType: 103, creator: '10002', count: 22, gameInfoId: expect.any(String) });
  });

  // The codes tell two cases apart: E000400 for a count out of range or missing, or a post of
  // another game type, and E000404 for a post or creator that cannot be found. The sample post
  // 70005 was removed during seeding and counts as not found.
  it.each([
    ['too many players', { players: 201 }, 'E000400'],
    ['a negative count', { players: -1 }, 'E000400'],
    ['no count', {}, 'E000400'],
    ['a Personality Test post', { players: 2, feedid: 70001 }, 'E000400'],
    ['an unknown post', { players: 2, feedid: 424242 }, 'E000404'],
    ['a deleted post', { players: 2, feedid: 70005 }, 'E000404'],
    ['an unknown creator', { players: 2, uid: '99999' }, 'E000404'],
  ])('%s is refused', async (_name, body, code) => {
    expect((await post(server, 'feed', '/feed/seed/quiz', body)).code).toBe(code);
  });
});

describe('Pop Quiz categories', () => {
  it('seeded questions raise the category count and the new count, and the category list serves them', async () => {
    const before = await get(server, 'game', '/imgame/category/RUSH_ANSWER');
    expect(before.data.categoryCount['3']).toBe(11);
    expect(before.data.category.find((c: any) => c.id === 3)).toMatchObject({ id: 3, name: '智商去哪', count: 11, newCount: 1 });
    const seeded = await seedQuizQuestions(server, 3, 2);
    expect(seeded.data.ids).toEqual([2001, 2002]);
    expect(seeded.data.categoryCount['3']).toBe(13);
    // Another category is compared with its earlier value, to show that only the seeded category
    // grows.
    expect(seeded.data.categoryCount['4']).toBe(before.data.categoryCount['4']);
    const after = await get(server, 'game', '/imgame/category/RUSH_ANSWER');
    expect(after.data.categoryCount['3']).toBe(13);
    expect(after.data.category.find((c: any) => c.id === 3)).toMatchObject({ count: 13, newCount: 3 });
    // Asking for 20 is more than the 13 questions there are, so the list holds the whole category
    // and both new ids must be in it. They are sorted before comparing, so the check does not
    // depend on the list order.
    const list = await get(server, 'game', '/imgame/gamelist/RUSH_ANSWER/3/20/1');
    expect(list.data.list).toHaveLength(13);
    expect(list.data.list.filter((q: any) => q.gameContentID >= 2001).map((q: any) => q.gameContentID).sort()).toEqual([2001, 2002]);
    const game = await post(server, 'game', '/game/create', { ...common('RUSH_ANSWER', '10001', '10002'), question: { selectMethod: 1, contentId: [2001] } });
    // The right answer 33 is the second option, hence the letter B.
    expect(game.data.content[0]).toMatchObject({ id: 2001, category: 3, question: '新题速算：10 + 23 等于多少？', options: ['34', '33', '32', '43'], correctOption: 'B' });
  });

  it.each([
    ['category 4', '/imgame/gamelist/RUSH_ANSWER/4/5/7', [4]],
    ['categories 2 and 9', '/imgame/gamelist/RUSH_ANSWER/2,9/5/7', [2, 9]],
  ])('a list by %s holds only those categories', async (_name, path, categories) => {
    const { data } = await get(server, 'game', path);
    // The length is checked first, because the loop below would pass on an empty list without
    // testing anything.
    expect(data.list).toHaveLength(5);
    for (const q of data.list) expect(categories).toContain(q.category);
  });

  it.each([
    ['category 11', { category: 11, count: 1 }],
    ['category 0', { category: 0, count: 1 }],
    ['no count', { category: 3 }],
    ['a count of 51', { category: 3, count: 51 }],
    ['a Personality Test bank', { gameType: 'PERSONALITY', category: 3, count: 1 }],
    ['an unknown game type', { gameType: 'CHESS', category: 3, count: 1 }],
  ])('%s is refused and no count changes', async (_name, body) => {
    expect((await post(server, 'game', '/game/questions', body)).code).toBe('E000400');
    // 11 is the starting count of category 3, so a partly carried out request would show here.
    expect((await get(server, 'game', '/imgame/category/RUSH_ANSWER')).data.categoryCount['3']).toBe(11);
  });
});

describe('Pop Quiz chat game states', () => {
  // `time` is the sum of the item times: 2.5 + 3 + 10 + 1 + 4 = 20.5 for A, and five times 1 for
  // B.
  const A = { results: [item(true, 2.5), item(true, 3), item(false, 10), item(true, 1), item(false, 4)], time: 20.5 };
  const B = { results: [item(true, 1), item(true, 1), item(true, 1), item(true, 1), item(false, 1)], time: 5 };
  // `states` names the creator from the start and gains one entry per player, keyed by uid, once
  // that player has written a state. The game state becomes 99 only when both have played.
  it.each([
    ['nobody has played', [], { creator: '10001' }, 0],
    ['the creator has played', [['10001', A]], { creator: '10001', 10001: A }, 0],
    ['both have played', [['10001', A], ['10002', B]], { creator: '10001', 10001: A, 10002: B }, 99],
  ] as [string, [string, unknown][], Record<string, unknown>, number][])('stateinfo when %s', async (_name, writes, states, gameState) => {
    const created = await post(server, 'game', '/game/create', { ...common('RUSH_ANSWER', '10001', '10002'), question: { selectMethod: 1, contentId: [1001, 1012, 1023, 1034, 1045] } });
    const { sessionId } = created.data;
    await post(server, 'game', '/game/join', { ...common('RUSH_ANSWER', '10002', '10001'), sessionId });
    for (const [uid, state] of writes) await post(server, 'game', '/game/state', { ...common('RUSH_ANSWER', uid), sessionId, state });
    const info = await post(server, 'game', '/game/stateinfo', { ...common('RUSH_ANSWER', '10002', '10001'), sessionId, gameLevel: 0 });
    expect(info.code).toBe('N000000');
    expect(info.data.states).toEqual(states);
    // Only being 99 or not is compared, so the 0 in the table stands for any other value.
    expect(info.data.gameState === 99).toBe(gameState === 99);
  });
});

describe('shared Pop Quiz games', () => {
  // Five items of 1.5 s each give the 7.5 in `time`.
  const saved = { uid: '10003', avatar: 'http://game.dev.localhost:8787/img/avatar-f2.svg', uname: 'Mia', ut: 1_700_000_000_000, results: items(4, 1.5), time: 7.5 };

  it.each([
    ['a visitor who saved a result', '10003', saved],
    ['a visitor who saved none', '10004', undefined],
    ['no visitor named', '', undefined],
  ])('gameinfo for %s', async (_name, uid, selfResult) => {
    // 10003 saves in every row while the asking uid varies, so the second row shows that one
    // visitor's result is not handed to another.
    await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'ra-70002', gameResult: saved, uid: '10003', userToken: server.issueToken('10003') });
    const { data } = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'ra-70002', uid });
    expect(data.content.map((q: any) => q.id)).toEqual([1001, 1012, 1023, 1034, 1045]);
    expect(data).toMatchObject({ nickname: '周一鸣', state: { results: expect.any(Array), time: expect.any(Number) } });
    // The saved result comes back as JSON text under `gameResult`, so it is parsed before
    // comparing; a visitor without one has no `selfResult` at all.
    expect(data.selfResult === undefined ? undefined : JSON.parse(data.selfResult.gameResult)).toEqual(selfResult);
  });

  it('GameAnswer lists the saved result as JSON text beside the seeded ones', async () => {
    await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'ra-70002', gameResult: saved, uid: '10003', userToken: server.issueToken('10003') });
    const { data } = await post(server, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId: 'ra-70002', pageNo: 100, page: 1 });
    const texts = data.result.map((r: any) => r.gameResult);
    expect(texts[0]).toBe(JSON.stringify(saved));
    // Two answers are seeded for this game, one by 10001 and one without a player whose text is
    // '1'; the saved one makes three.
    expect(texts).toHaveLength(3);
    expect(texts).toContain('1');
  });

  // Each row changes one field of a valid result. `time` has to be a number here, while the feed
  // takes `sumTime` as text.
  it.each([
    ['results that are no list', { ...saved, results: 'all' }, 'E000400'],
    ['a time given as text', { ...saved, time: '7.5' }, 'E000400'],
    ['an item without c', { ...saved, results: [{ a: 0, t: 1 }] }, 'E000400'],
    ['six items for five questions', { ...saved, results: [...items(5), item(true, 1)] }, 'E000400'],
    ['the uid of somebody else', { ...saved, uid: '10004' }, 'E000400'],
  ])('SaveAnswer with %s is refused and nothing is saved', async (_name, gameResult, code) => {
    const reply = await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'ra-70002', gameResult, uid: '10003', userToken: server.issueToken('10003') });
    expect(reply.code).toBe(code);
    // The sample data holds no answer of 10003 for this game, so any `selfResult` would come from
    // the refused save.
    expect((await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'ra-70002', uid: '10003' })).data.selfResult).toBeUndefined();
  });

  it('SaveAnswer without a valid token is refused with E000210', async () => {
    const reply = await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'ra-70002', gameResult: saved, uid: '10003', userToken: 'forged' });
    expect(reply.code).toBe('E000210');
  });
});
