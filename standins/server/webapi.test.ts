// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { addFeed, get, post, startServer } from './test-client';

let server: StandinServer;
beforeEach(() => {
  server = startServer();
});
afterEach(() => server.close());

/**
 * Builds the fields of a comment on post 70001. The name is left empty on purpose, so a test can
 * see which name the server lists.
 */
const comment = (uid: string, text: string) => ({ uid, rid: '70001', pid: '70001', content: { uname: '', text, commentedUID: '' }, feedType: '3' });
/**
 * Reads the comments back through the feed server instead of trusting the AddFeed reply, so the
 * tests compare what was really stored.
 */
const comments = async () => (await get(server, 'feed', '/feed/detailpage/70001/10001/1500_10_200')).data.detail.comment.users;

describe('web login token', () => {
  // The exchange issues a second token and does not hand the login token back. Posting a comment
  // with the new one shows that the web API accepts it.
  it('a valid login token of the user is exchanged for a token the web API accepts', async () => {
    const login = server.issueToken('10003');
    const reply = await post(server, 'webapi', '/User/GetToken', { uid: '10003', sourceid: '4001', fakeid: 'wx-abc', token: login });
    expect(reply.code).toBe('N000000');
    expect(reply.data.token).toEqual(expect.any(String));
    expect(reply.data.token).not.toBe(login);
    expect((await addFeed(server, comment('10003', 'hi'), reply.data.token)).code).toBe('N000000');
  });

  // The rows are built before any server exists, so 'other' is only a marker that the test body
  // turns into a real token of user 10004.
  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-token'],
    ["another user's token", 'other'],
  ])('%s gets E000210', async (_name, token) => {
    const login = token === 'other' ? server.issueToken('10004') : token;
    // Without a login token the key is left out of the body altogether, which is the case of a
    // page that sends none.
    const reply = await post(server, 'webapi', '/User/GetToken', { uid: '10003', sourceid: '4001', fakeid: 'x', ...(login ? { token: login } : {}) });
    expect(reply.code).toBe('E000210');
    expect(reply.data).toBeUndefined();
  });
});

describe('AddFeed', () => {
  it('a comment is stored on the post as sent', async () => {
    const before = await comments();
    // The doubled backslashes make this twelve literal characters, not the two characters the
    // escapes would stand for. The check below fails if anything on the way decodes them.
    const text = '\\u597d\\u0041';
    const reply = await addFeed(server, comment('10002', text), server.issueToken('10002'), text);
    expect(reply.code).toBe('N000000');
    const after = await comments();
    expect(after).toHaveLength(before.length + 1);
    // The request carried an empty uname and no avatar, so the name and the whole picture address
    // seen here come from the user's account.
    expect(after.at(-1)).toMatchObject({ uid: '10002', uname: '周一鸣', content: { text } });
    expect(after.at(-1).avatar).toMatch(/^http:\/\/game\.dev\.localhost:8787\/img\//);
  });

  // The tokens are given as functions because `server` is only set in beforeEach, after this table
  // has been evaluated.
  it.each([
    ['no userToken', () => undefined],
    ['a wrong userToken', () => 'wrong'],
    ["another user's userToken", () => server.issueToken('10004')],
  ])('%s gets E000210 and changes nothing', async (_name, token) => {
    const before = await comments();
    const reply = await addFeed(server, comment('10002', 'sneaky'), token());
    expect(reply.code).toBe('E000210');
    // Comparing the whole list, not just its length, also catches an existing comment that was
    // altered.
    expect(await comments()).toEqual(before);
  });

  it('a Personality Test result is listed under its choice; a second result of the same user replaces the first', async () => {
    const token = server.issueToken('20010');
    // The choice travels in content.pt_option, and rid names the post. Only `place` differs
    // between the two calls, so the second is a new result of the same user on the same post.
    const result = (place: string) => ({ rid: '70001', gameContentID: '', content: { pt_option: place, text: 'verdict' }, uid: '20010', feedType: '102', pid: '70001' });
    expect((await addFeed(server, result('4'), token)).code).toBe('N000000');
    expect((await addFeed(server, result('3'), token)).code).toBe('N000000');
    const { pkResult } = (await get(server, 'feed', '/feed/detailpage/70001/10001/1500_10_200')).data.detail;
    // Collects the choice of each group that lists user 20010. Getting exactly ['3'] proves both
    // that the second result was added and that the user has gone from group '4'.
    const holders = pkResult.filter((g: any) => g.users.some((u: any) => u.uid === '20010')).map((g: any) => g.pt_option);
    expect(holders).toEqual(['3']);
  });

  it('a Pop Quiz result gets the player rank in the reply', async () => {
    // Five answers with t of 0.5 add up to the sumTime of '2.5' sent below, so the result is
    // consistent in itself.
    const items = [1, 2, 3, 4, 5].map(() => ({ a: 0, c: true, t: 0.5 }));
    const reply = await addFeed(server, {
      rid: '70002', gameContentID: '', uid: '20012', feedType: '104', pid: '70002',
      content: { ra_result: { sumTime: '2.5', uid: '20012', result: items, uname: '栗子', win: '1' } },
    }, server.issueToken('20012'));
    expect(reply.code).toBe('N000000');
    expect(reply.data.rank).toBe(1);
  });

  // The codes tell the refusals apart: E000400 for a result that does not fit the post or
  // question, E000403 for the creator's own result, E000404 for an unknown or deleted post,
  // E000006 for a listed word.
  it.each([
    ['a result type that does not fit the post', { rid: '70001', uid: '20010', feedType: '104', content: { ra_result: {} } }, 'E000400'],
    ['a choice the question does not have', { rid: '70001', uid: '20010', feedType: '102', content: { pt_option: '9' } }, 'E000400'],
    ["the creator's own result", { rid: '70001', uid: '10001', feedType: '102', content: { pt_option: '1' } }, 'E000403'],
    ['an unknown post', { rid: '99999', uid: '20010', feedType: '3', content: { text: 'x' } }, 'E000404'],
    ['a deleted post', { rid: '70005', uid: '20010', feedType: '3', content: { text: 'x' } }, 'E000404'],
    ['a Truth or Dare answer with a listed word', { rid: '70003', uid: '20010', feedType: '106', content: { text: '一起去赌博', tod_anonymous: '0', commit: '' } }, 'E000006'],
  ])('%s is refused', async (_name, fields, code) => {
    const uid = String(fields.uid);
    const before = (await get(server, 'feed', `/feed/detailpage/${fields.rid}/x/0_0_0`)).data;
    // The token belongs to the uid in the fields, so the request passes the token check, and the
    // refusal must come from the rule the row names.
    const reply = await addFeed(server, fields, server.issueToken(uid));
    expect(reply.code).toBe(code);
    // The post's data is read before and after with the same path, so a refused entry that was
    // stored anyway would show up as a difference.
    expect((await get(server, 'feed', `/feed/detailpage/${fields.rid}/x/0_0_0`)).data).toEqual(before);
  });
});

describe('shared-link games', () => {
  it('gameinfo hands out the question, the creator and, for a visitor who answered, the saved answer', async () => {
    const reply = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'pt-70001', uid: '10002' });
    expect(reply.code).toBe('N000000');
    expect(reply.data.content[0]).toMatchObject({ id: 7, options: expect.any(Array), results: expect.any(Array) });
    expect(reply.data.content[0].imageFullUrl).toMatch(/^http:\/\/game\.dev\.localhost:8787\/img\//);
    expect(reply.data).toMatchObject({ state: { choice: 2 }, nickname: '林小满' });
    expect(reply.data.avatar).toMatch(/^http:\/\//);
    // gameResult is JSON text inside the reply, not a nested record, so it has to be parsed before
    // its fields can be compared.
    expect(JSON.parse(reply.data.selfResult.gameResult)).toMatchObject({ uid: '10002', option: 0 });

    // The same game asked for by a user with no saved answer: selfResult follows the uid in the
    // request, so it must be missing here.
    const stranger = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'pt-70001', uid: '10004' });
    expect(stranger.data.selfResult).toBeUndefined();
  });

  it.each(['no-such-game', 'pt-70005'])('gameinfo of %s (unknown or deleted) has no content', async (gameInfoId) => {
    const reply = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId });
    expect(reply.code).toBe('E000404');
    // The reply holds an empty record, unlike a token refusal, which has no data at all.
    expect(reply.data).toEqual({});
  });

  it('GameAnswer lists the answers as text with their time, an answer without a player as one character', async () => {
    const reply = await post(server, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId: 'pt-70001', pageNo: 100, page: 1 });
    expect(reply.code).toBe('N000000');
    const results: { gameResult: string; createTime: number }[] = reply.data.result;
    // An answer without a player is a bare value such as '2'. It parses to a number, not a record,
    // so the route passes its text on unchanged.
    expect(results.map((r) => r.gameResult)).toContain('2');
    for (const r of results) {
      expect(r.createTime).toEqual(expect.any(Number));
      // The length separates the two kinds of answer: one character is a bare choice, while longer
      // text must be JSON with an option.
      if (r.gameResult.length > 1) expect(JSON.parse(r.gameResult)).toHaveProperty('option');
    }
  });

  it("a shared Truth game hands out its bank question, the creator's answer fields and its saved answers", async () => {
    const info = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'truth-70003' });
    expect(info.code).toBe('N000000');
    const question = info.data.content[0];
    expect(question).toMatchObject({ id: 5001, question: expect.any(String), options: expect.any(Array) });
    // The creator's text is the second option of the bank question. The match is exact, so the
    // empty image and voice must stay empty and not be turned into addresses.
    expect(info.data.state).toEqual({ type: 1, text: question.options[1], image: '', voice: '', voiceTime: '' });
    // No page fields are sent, so the defaults apply: page 1 with up to 100 answers.
    const answers = await post(server, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId: 'truth-70003' });
    const results: { gameResult: string; createTime: number }[] = answers.data.result;
    expect(results.map((r) => r.createTime)).toEqual([expect.any(Number), expect.any(Number)]);
    // Newest first: the named answer, then the one saved without a player.
    expect(JSON.parse(results[0].gameResult)).toMatchObject({ uid: '10002', uname: '周一鸣', avatar: expect.stringMatching(/^http/), ut: expect.any(Number), text: '我选择沉默' });
    expect(results[1].gameResult).toBe('1');
  });

  it('SaveAnswer stores the nested answer record as JSON text and hands it back', async () => {
    // The name and picture are those of user 10004's own account. SaveAnswer overwrites both
    // fields, so any other values would break the exact comparison below.
    const gameResult = { uid: '10004', avatar: 'http://game.dev.localhost:8787/img/avatar-m2.svg', uname: '阿杰', option: 2, ut: 1_700_000_000_000 };
    const saved = await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'pt-70001', gameResult, uid: '10004', userToken: server.issueToken('10004') });
    expect(saved.code).toBe('N000000');
    const info = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'pt-70001', uid: '10004' });
    expect(JSON.parse(info.data.selfResult.gameResult)).toEqual(gameResult);
    const answers = await post(server, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId: 'pt-70001', pageNo: 100, page: 1 });
    // This compares text, so key order matters. Overwriting a key after a spread keeps its
    // original position, and the avatar is already a whole address, so GameAnswer has no reason to
    // rewrite the text.
    expect(answers.data.result.map((r: any) => r.gameResult)).toContain(JSON.stringify(gameResult));
  });

  // The first row gives a uid in its answer, the second does not, so the second also covers the
  // route filling in the uid of the request.
  it.each([
    ['a Personality Test answer', 'pt-70001', { uid: '10004', option: 2 }],
    ['a Pop Quiz answer without a uid', 'ra-70002', { results: [{ a: 1, c: true, t: 2 }], time: 2 }],
  ])("SaveAnswer names the token's user, whatever name and picture the body gives: %s", async (_name, gameInfoId, answer) => {
    const forged = { ...answer, uname: '林小满', avatar: 'http://evil.example/x.png', ut: 1 };
    const saved = await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId, gameResult: forged, uid: '10004', userToken: server.issueToken('10004') });
    expect(saved.code).toBe('N000000');
    const info = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId, uid: '10004' });
    // Only the name and picture are replaced and a missing uid is added. The other fields,
    // including ut: 1, come back as sent.
    expect(JSON.parse(info.data.selfResult.gameResult)).toEqual({ ...forged, uid: '10004', uname: '阿杰', avatar: 'http://game.dev.localhost:8787/img/avatar-m2.svg' });
  });

  it('SaveAnswer takes the token from the userToken cookie too', async () => {
    // The request is built by hand to set a Cookie header. The body has no userToken, so the
    // cookie is the only place the token can come from.
    const response = await server.fetch(new Request('http://webapi.dev.localhost:8787/game/ExternalGame/SaveAnswer', {
      method: 'POST',
      headers: { Cookie: `userToken=${server.issueToken('10004')}` },
      body: JSON.stringify({ gameInfoId: 'ra-70002', uid: '10004', gameResult: { uid: '10004', results: [{ a: 1, c: true, t: 2 }], time: 2, ut: 1 } }),
    }));
    expect((await response.json()).code).toBe('N000000');
  });

  it.each([
    ['without a token', () => ({}), 'E000210'],
    ["with another user's token", () => ({ userToken: server.issueToken('10003') }), 'E000210'],
    ['with a choice the question does not have', () => ({ userToken: server.issueToken('10004'), gameResult: { option: 7 } }), 'E000400'],
    ['with a gameResult that is not a record', () => ({ userToken: server.issueToken('10004'), gameResult: 5 }), 'E000400'],
  ])('SaveAnswer %s is refused and nothing is saved', async (_name, extra, code) => {
    // Counts through the total of GameAnswer, so the check covers every saved answer of the game
    // and not just one page.
    const count = async () => (await post(server, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId: 'pt-70001' })).data.total;
    const before = await count();
    // The row's fields are spread last, so a gameResult given there replaces { option: 1 }. The
    // rows without one send a valid choice and can only fail on the token.
    const reply = await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'pt-70001', gameResult: { option: 1 }, uid: '10004', ...extra() });
    expect(reply.code).toBe(code);
    expect(await count()).toBe(before);
  });
});
