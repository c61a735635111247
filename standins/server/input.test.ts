// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { addFeed, address, common, cookieOf, get, post, startServer, type Host } from './test-client';

/**
 * The server and the game are rebuilt before each case, so what one case writes cannot show up in
 * the snapshots of the next.
 */
let server: StandinServer;
let sessionId: string;
beforeEach(async () => {
  server = startServer();
  // Most bodies below are sent into this session. Its question 10 has an empty place among its
  // choices: choice 3 is refused in the table, while choice 4 is accepted in the last case of this
  // block.
  const { data } = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10001', '10002'), question: { contentId: [10] } });
  sessionId = data.sessionId;
});
afterEach(() => server.close());

/**
 * The session as `/game/stateinfo` reports it to user 10001. Cases take it before and after a
 * refused request and compare the two, which shows that nothing was half written.
 */
const snapshot = async () => {
  const info = await post(server, 'game', '/game/stateinfo', { ...common('PERSONALITY', '10001'), sessionId });
  return info.data;
};

/** A raw body from the page of user 10001, with its cookie. */
async function send(host: Host, path: string, body: string, type = 'text/plain'): Promise<{ status: number; code: string; msg: string }> {
  // The body goes out exactly as given, so broken text reaches the server. The content type
  // matters as much as the body, because `readBody` picks its way of reading by it: form fields,
  // JSON text, or refusal for multipart.
  const response = await server.fetch(new Request(address(host, path), { method: 'POST', body, headers: { 'Content-Type': type, ...cookieOf(server, '10001') } }));
  const reply = await response.json();
  return { status: response.status, code: reply.code, msg: reply.msg };
}

describe('bad input gets an error envelope naming the problem and changes nothing', () => {
  // Gives back a function instead of the text, because the table rows are built while the tests
  // are collected, before `beforeEach` has set `sessionId`. `extra` is spread last, so a row can
  // replace the uid or the session id as well as add fields.
  const state = (extra: object) => () => JSON.stringify({ ...common('PERSONALITY', '10001'), sessionId, ...extra });

  // A row holds the name, path, body maker, expected code, a pattern for the message and, where it
  // is not text/plain, the content type. The patterns require the message to name the faulty
  // field, down to `results[0].t` for an item inside a list.
  it.each([
    ['a body that is not JSON', '/game/state', () => '{"uid": "10001", ', 'E000400', /not JSON/],
    ['a JSON list', '/game/state', () => '[1, 2]', 'E000400', /record/],
    ['no uid', '/game/state', () => JSON.stringify({ sessionId, state: { choice: 1 } }), 'E000400', /uid is missing/],
    ['a uid that is a record', '/game/state', state({ uid: { $gt: '' }, state: { choice: 1 } }), 'E000400', /uid must be text/],
    ['a state that is a list', '/game/state', state({ state: [1] }), 'E000400', /state must be a record/],
    ['a choice that is no number', '/game/state', state({ state: { choice: 'A' } }), 'E000400', /state.choice must be a whole number/],
    ['a choice on an empty place', '/game/state', state({ state: { choice: 3 } }), 'E000400', /not a choice/],
    ['an end flag of 2', '/game/state', state({ state: { choice: 1 }, end: 2 }), 'E000400', /end must be from 0 to 1/],
    ['a session id that is too long', '/game/join', state({ sessionId: 'x'.repeat(65) }), 'E000400', /longer than 64/],
    ['an unknown game type', '/game/create', () => JSON.stringify({ ...common('CHESS', '10001'), question: { contentId: [1] } }), 'E000400', /not a game type/],
    ['a session id the server never handed out', '/game/create', () => JSON.stringify({ ...common('PERSONALITY', '10001'), sessionId: 'planted', question: { contentId: [10] } }), 'E000400', /sessionId planted was not handed out/],
    ['an unknown question', '/game/create', () => JSON.stringify({ ...common('PERSONALITY', '10001'), question: { contentId: [9999] } }), 'E000404', /question 9999/],
    ['a question number that is text', '/game/create', () => JSON.stringify({ ...common('PERSONALITY', '10001'), question: { contentId: ['seven'] } }), 'E000400', /contentId/],
    ['a quiz answer item without its time', '/game/create', () => JSON.stringify({ ...common('RUSH_ANSWER', '10001'), question: { contentId: [1001] }, state: { results: [{ a: 0, c: true }] } }), 'E000400', /results\[0\]\.t/],
    ['a multipart body', '/game/state', () => '--x--', 'E000400', /multipart/, 'multipart/form-data; boundary=x'],
    ['a form whose state is not JSON text', '/game/state', () => new URLSearchParams({ uid: '10001', sessionId, state: '{choice' }).toString(), 'E000400', /state is not JSON/, 'application/x-www-form-urlencoded'],
  ])('%s', async (_name, path, body, code, msg, type?: string) => {
    const before = await snapshot();
    const reply = await send('game', path, body(), type);
    // The HTTP status stays 200 even for the unknown question with its E000404, so here only the
    // code in the envelope tells failure from success.
    expect(reply).toMatchObject({ status: 200, code });
    expect(reply.msg).toMatch(msg);
    expect(await snapshot()).toEqual(before);
  });

  // Built by repeating text, so the test never holds a deep value itself. Inside the first row's
  // body the depth is 5002: the body record, the state record and 5000 lists, against a limit of
  // 32.
  const deepList = '['.repeat(5000) + ']'.repeat(5000);
  const deepRecord = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
  // In the first three rows the depth is met when the whole body is parsed. The form row first
  // passes `readBody` as flat texts, and its depth is met only when the text of `fields` is parsed
  // as JSON, so both ways in are covered.
  it.each([
    ['a state holding a 5000-deep list', 'game', '/game/state', () => `{"uid":"10001","sessionId":"${sessionId}","state":{"choice":1,"x":${deepList}}}`, 'text/plain'],
    ['a created game whose state is 5000 records deep', 'game', '/game/create', () => `{"gameType":"PERSONALITY","uid":"10001","question":{"contentId":[10]},"state":${deepRecord}}`, 'text/plain'],
    ['a feed post whose answer holds a 5000-deep list', 'feed', '/feed/post', () => `{"uid":"10001","userToken":"${server.issueToken('10001')}","content":{"gameType":"PERSONALITY","question":{},"answer":{"choose":1,"x":${deepList}}}}`, 'text/plain'],
    ['a form field of 5000-deep JSON text', 'webapi', '/Proxy/AddFeed', () => new URLSearchParams({ fields: `{"uid":"10001","x":${deepList}}`, userToken: server.issueToken('10001') }).toString(), 'application/x-www-form-urlencoded'],
  ] as const)('%s gets E000400 naming the depth', async (_name, host, path, body, type) => {
    const before = await snapshot();
    const reply = await send(host, path, body(), type);
    expect(reply).toMatchObject({ status: 200, code: 'E000400' });
    // The pattern leaves the number open, so changing `MAX_JSON_DEPTH` does not break these cases.
    expect(reply.msg).toMatch(/nested deeper than \d+ levels/);
    expect(await snapshot()).toEqual(before);
    // `snapshot` sees only the game session. This looks at the feed as well: post 70006 must have
    // no brief after the refused requests.
    expect((await get(server, 'feed', '/feed/detailpage/70006/10001/0_0_0')).data.detail.brief).toBeUndefined();
  });

  it('a body over 64 KB gets E000413', async () => {
    const before = await snapshot();
    // The padding alone is 70,000 bytes, over the 65,536 of 64 KB. The rest of the body is a valid
    // move, so size is the only ground for refusal, and this one does carry its own HTTP status,
    // 413.
    const reply = await send('game', '/game/state', JSON.stringify({ ...common('PERSONALITY', '10001'), sessionId, state: { choice: 1, pad: 'x'.repeat(70_000) } }));
    expect(reply).toMatchObject({ status: 413, code: 'E000413' });
    expect(await snapshot()).toEqual(before);
  });

  // These values arrive as parts of the path, not as body fields. `%E0%A4` is the start of a UTF-8
  // character without its last byte, so `decodeURIComponent` throws on it and `pathPart` has to
  // turn that into bad input.
  it.each([
    ['a question count of 0', '/imgame/random/PERSONALITY/0/1', /num must be from 1 to 50/],
    ['a question count that is text', '/imgame/random/PERSONALITY/five/1', /num must be a whole number/],
    ['a category that is no number', '/imgame/gamelist/RUSH_ANSWER/tech/5/1', /category tech/],
    ['a broken escape', '/imgame/gamelist/RUSH_ANSWER/%E0%A4/5/1', /not a valid path part/],
    ['too many parts', '/imgame/random/PERSONALITY/1/2/5/1', /expected/],
    ['an unknown kind', '/imgame/popular/PERSONALITY/5/1', /not a kind/],
  ])('question list with %s', async (_name, path, msg) => {
    const reply = await get(server, 'game', path);
    expect(reply.code).toBe('E000400');
    expect(reply.msg).toMatch(msg);
  });

  it('an unknown path and an unknown host get E000404 with status 404', async () => {
    expect(await get(server, 'game', '/no/such/path')).toMatchObject({ status: 404, code: 'E000404' });
    // The request is written out by hand because `chat` is not one of the server kinds:
    // `matchHost` finds no match for it, although the rest of the host is well formed.
    const response = await server.fetch(new Request('http://chat.dev.localhost:8787/game/create', { method: 'POST', body: '{}' }));
    expect(response.status).toBe(404);
    expect((await response.json()).code).toBe('E000404');
  });

  it('after all that the server still answers', async () => {
    // The two bodies fail at different steps: `{{{` is only three deep, so it passes the depth
    // count and fails in `JSON.parse`, while `null` is valid JSON and fails as not being a record.
    // Their replies are not looked at; what counts is that the valid move afterwards succeeds.
    await send('game', '/game/state', '{{{');
    await send('game', '/game/create', 'null');
    const reply = await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10001'), sessionId, state: { choice: 4 } });
    expect(reply.code).toBe('N000000');
  });
});

describe('texts are stored and returned as the same text', () => {
  const tricky = ["Robert'); DROP TABLE games;--", '<img src=x onerror="alert(1)">', '"; DELETE FROM users WHERE "1"="1', '\\u003cb\\u003e 😀 %00 %', `\\"${'['.repeat(40)}`];

  it.each(tricky)('a written Truth or Dare question %s', async (text) => {
    const state = { selectedQuestion: -1, customQuestion: text, customQuestionimg: '' };
    const created = await post(server, 'game', '/game/create', { ...common('TRUTH', '10002', '10001'), question: { contentId: [] }, state });
    expect(created.code).toBe('N000000');
    // User 10002 wrote the question and 10001 reads it, so the text makes the whole trip through
    // the store to the other player. `states` is keyed by the uid of the writer.
    const info = await post(server, 'game', '/game/stateinfo', { ...common('TRUTH', '10001'), sessionId: created.data.sessionId });
    expect(info.data.states['10002'].customQuestion).toBe(text);
  });

  it.each(tricky)('a comment %s', async (text) => {
    const fields = { uid: '10003', rid: '70001', pid: '70001', content: { uname: '', text, commentedUID: '' }, feedType: '3' };
    expect((await addFeed(server, fields, server.issueToken('10003'), text)).code).toBe('N000000');
    const { data } = await get(server, 'feed', '/feed/detailpage/70001/10001/0_0_0');
    // The new comment is expected at the end of the list, after those the post already had.
    expect(data.detail.comment.users.at(-1).content.text).toBe(text);
  });

  it('a user name with mark-up', () => {
    const user = server.createUser('<b>Bob</b> & "Al"', 1);
    expect(server.users().find((u) => u.uid === user.uid)?.name).toBe('<b>Bob</b> & "Al"');
  });
});
