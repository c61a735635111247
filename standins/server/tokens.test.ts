// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { common, cookieOf, get, post, startServer } from './test-client';

/**
 * Both are set anew before each test, so the helpers and tables below may read them only while a
 * test runs.
 */
let server: StandinServer;
let sessionId: string;
beforeEach(async () => {
  server = startServer();
  // 10001 creates the game and 10002 is the invited partner. `post` adds the creator's cookie by
  // itself, as no headers are passed.
  const created = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10001', '10002'), question: { contentId: [10] } });
  sessionId = created.data.sessionId;
});
afterEach(() => server.close());

/**
 * Reads the game with the creator's own cookie, so a test can compare it before and after a
 * refused call.
 */
const stateInfo = async () => (await post(server, 'game', '/game/stateinfo', { ...common('PERSONALITY', '10001'), sessionId })).data;

/** The credentials a page of somebody else could send: none, another user's, one never issued. */
const WRONG_CREDENTIALS: [string, () => Record<string, string>][] = [
  ['no cookie', () => ({})],
  ["another user's cookie", () => cookieOf(server, '10003')],
  ['a cookie never issued', () => ({ Cookie: 'userToken=forged' })],
];

describe("a game server call acts only for its token's user", () => {
  // The bodies are functions because this table is built while the tests are collected, when
  // `sessionId` has no value yet.
  const calls: [string, string, () => Record<string, unknown>][] = [
    ['takes the second seat of a chat game', '/game/join', () => ({ ...common('PERSONALITY', '10002', '10001'), sessionId })],
    ["writes the partner's state", '/game/state', () => ({ ...common('PERSONALITY', '10002', '10001'), sessionId, state: { choice: 1 } })],
    ["cancels the creator's game", '/game/cancel', () => ({ ...common('PERSONALITY', '10001', '10002'), sessionId })],
    ['leaves a feed game in its creator\'s name', '/feed/game/cancel', () => ({ ...common('PERSONALITY', '10001'), sessionId })],
    ['creates a game in the name of another', '/game/create', () => ({ ...common('PERSONALITY', '10002', '10001'), sessionId: 'planted', question: { contentId: [7] } })],
  ];
  // Pairs each call with each wrong credential: 5 calls and 3 credentials give 15 tests. 10003 is
  // named in none of the bodies, so that cookie is wrong for every call.
  const cases = calls.flatMap(([what, path, body]) => WRONG_CREDENTIALS.map(([how, headers]) => [what, how, path, body, headers] as const));

  it.each(cases)('a request that %s with %s gets E000210 and changes nothing', async (_what, _how, path, body, headers) => {
    const before = await stateInfo();
    // The headers are passed even when empty: `{}` keeps `post` from adding the right cookie,
    // which it does only when the argument is left out.
    const reply = await post(server, 'game', path, body(), headers());
    expect(reply.code).toBe('E000210');
    // The error code alone would not show that the refusal came before any write, so the game is
    // read again.
    expect(await stateInfo()).toEqual(before);
    // Matters for the create case, which asks for the session id 'planted': E000501 shows that no
    // such game was made. The body has no uid, so no cookie goes along.
    expect((await post(server, 'game', '/game/stateinfo', { sessionId: 'planted' })).code).toBe('E000501');
  });

  it('a session is reserved only with the own cookie', async () => {
    for (const [, headers] of WRONG_CREDENTIALS) expect((await post(server, 'game', '/game/session', { uid: '10001' }, headers())).code).toBe('E000210');
    // The same request succeeds with the right cookie, so the refusals above come from the
    // credentials and not from the body.
    expect((await post(server, 'game', '/game/session', { uid: '10001' }, cookieOf(server, '10001'))).code).toBe('N000000');
  });

  // The counterpart of the refused calls: the same join and state bodies pass once the cookie
  // belongs to 10002.
  it("the partner's own cookie takes the seat and writes the state", async () => {
    const partner = cookieOf(server, '10002');
    expect((await post(server, 'game', '/game/join', { ...common('PERSONALITY', '10002', '10001'), sessionId }, partner)).code).toBe('N000000');
    expect((await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10002', '10001'), sessionId, state: { choice: 1 } }, partner)).code).toBe('N000000');
    expect((await stateInfo()).states['10002']).toEqual({ choice: 1 });
  });
});

describe('a feed post lists only results its players wrote themselves', () => {
  it("a state written in another user's name without their cookie does not reach the post", async () => {
    const creator = cookieOf(server, '10003');
    const { data: game } = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10003'), question: { contentId: [10] } }, creator);
    // The creator finishes the game before posting it; choice 4 is the same answer the post names
    // in `choose`.
    await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10003'), sessionId: game.sessionId, state: { choice: 4 } }, creator);
    // This call goes to the feed host, which gets the token as a body field and not as a cookie.
    const posted = await post(server, 'feed', '/feed/post', {
      uid: '10003', userToken: server.issueToken('10003'), gameContentID: ['10'],
      content: { gameSessionID: game.sessionId, gameType: 'PERSONALITY', title: '', question: { questionNo: ['10'] }, answer: { winnerUid: '10003', choose: '4' } },
    });
    // Fetches the post again on each call and flattens the users of all result groups into one
    // list of uids, so it shows the current state.
    const players = async () =>
      (await get(server, 'feed', `/feed/detailpage/${posted.data.feedid}/10003/1500_10_200`)).data.detail.pkResult.flatMap((g: any) => g.users.map((u: any) => u.uid));
    // One body serves both attempts below, so the cookie is the only difference between them.
    // `uid` is the player 10004 and `puid` the creator 10003.
    const write = { ...common('PERSONALITY', '10004'), puid: '10003', sessionId: game.sessionId, state: { choice: 1 } };

    expect((await post(server, 'game', '/feed/game/state', write, {})).code).toBe('E000210');
    expect(await players()).not.toContain('10004');
    expect((await post(server, 'game', '/feed/game/state', write, cookieOf(server, '10004'))).code).toBe('N000000');
    // Without this step the check that 10004 is absent would also pass if the post never listed
    // later players at all.
    expect(await players()).toContain('10004');
  });
});
