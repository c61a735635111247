// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandinServer, isStandinHost, type StandinServer } from './app';
import { addFeed, common, get, HOST_NAME, post, startServer } from './test-client';

// The one group here that needs a real file: a `:memory:` store would vanish on close, and nothing
// could be read back after a restart.
describe('a file store', () => {
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('keeps games, posts, answers, users and tokens over a restart and seeds only once', async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    const file = join(dir, 'store.db');
    // Reassigned below, when a second server opens the same file.
    let server: StandinServer = startServer(file);

    const user = server.createUser('新来的', 0);
    const token = server.issueToken(user.uid);
    // No headers are given, so `post` adds the cookie of the body's uid, 10001. The new user is
    // only the peer.
    const { data: game } = await post(server, 'game', '/game/create', { ...common('PERSONALITY', '10001', user.uid), question: { contentId: [7] } });
    await post(server, 'game', '/game/state', { ...common('PERSONALITY', '10001'), sessionId: game.sessionId, state: { choice: 1 } });
    await addFeed(server, { uid: user.uid, rid: '70001', pid: '70001', content: { uname: '', text: '重启前的评论', commentedUID: '' }, feedType: '3' }, token);
    // `post` adds a cookie only for the game host, so the token travels in the body. Option 3
    // counts from 0 and means the fourth choice.
    await post(server, 'webapi', '/game/ExternalGame/SaveAnswer', { gameInfoId: 'pt-70001', uid: user.uid, userToken: token, gameResult: { option: 3, uid: user.uid } });
    // Both snapshots are taken before the close and compared as a whole afterwards, so a second
    // seeding that added or changed users would show.
    const usersBefore = server.users();
    const detailBefore = (await get(server, 'feed', '/feed/detailpage/70001/10001/0_0_0')).data;
    server.close();

    server = startServer(file);
    try {
      expect(server.users()).toEqual(usersBefore);
      const info = await post(server, 'game', '/game/stateinfo', { ...common('PERSONALITY', '10001'), sessionId: game.sessionId });
      // The numeric key 10001 is the same property as '10001'. The peer has no entry, having
      // written no state.
      expect(info.data.states).toEqual({ creator: '10001', 10001: { choice: 1 } });
      // Has to come before the next `addFeed`, which adds to the same post and could change the
      // page.
      expect((await get(server, 'feed', '/feed/detailpage/70001/10001/0_0_0')).data).toEqual(detailBefore);
      const shared = await post(server, 'webapi', '/game/ExternalGame/gameinfo', { gameInfoId: 'pt-70001', uid: user.uid });
      // The request held only `option` and `uid`; `uname` and `avatar` were added on the server's
      // side before the result was stored.
      expect(JSON.parse(shared.data.selfResult.gameResult)).toEqual({ option: 3, uid: user.uid, uname: '新来的', avatar: user.avatar });
      // Uses the token issued before the restart, so success shows that tokens are kept in the
      // file.
      const again = await addFeed(server, { uid: user.uid, rid: '70001', pid: '70001', content: { uname: '', text: '重启后', commentedUID: '' }, feedType: '3' }, token);
      expect(again.code).toBe('N000000');
      // A uid handed out after the restart must not collide with one already stored.
      expect(server.createUser('再来一个', 1).uid).not.toBe(user.uid);
    } finally {
      // Closes the store even when an expectation fails, before `afterEach` removes its directory.
      server.close();
    }
  });
});

describe('hosts', () => {
  // The first label must be a whole server name in either case, at most one `dev` may follow, and
  // the port must match. That is why `evilgame`, a doubled `dev` and port 9999 are refused.
  it.each([
    ['game.localhost:8787', true],
    ['game.dev.localhost:8787', true],
    ['WEBAPI.DEV.localhost:8787', true],
    ['feed.localhost:8787', true],
    ['report.dev.localhost:8787', true],
    ['localhost:8787', false],
    ['pages.localhost:8787', false],
    ['game.localhost:9999', false],
    ['game.dev.dev.localhost:8787', false],
    ['evilgame.localhost:8787', false],
  ])('%s is a stand-in host: %s', (host, expected) => {
    expect(isStandinHost(host, HOST_NAME)).toBe(expected);
  });

  it('the Host header decides the server, as behind a real listener', async () => {
    const server = startServer();
    try {
      // The URL holds only a loopback address, so nothing but the Host header can lead this
      // request to the game server.
      const response = await server.fetch(new Request('http://127.0.0.1:8787/imgame/category/PERSONALITY', { headers: { Host: 'game.dev.localhost:8787' } }));
      expect((await response.json()).data.category).toHaveLength(6);
    } finally {
      server.close();
    }
  });
});

describe('CORS', () => {
  let server: StandinServer;
  afterEach(() => server.close());

  // Builds the OPTIONS request a browser sends before a cross-origin POST with a content type that
  // needs permission.
  const preflight = (origin: string) =>
    server.fetch(new Request('http://game.dev.localhost:8787/game/create', {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    }));

  // By default, plain http from `localhost` or a name ending in `.localhost` is allowed on any
  // port. `localhost` at the start of a longer name does not count.
  it.each([
    ['http://pages.localhost:8787', true],
    ['http://localhost:5173', true],
    ['http://a.b.localhost', true],
    ['https://pages.localhost:8787', false],
    ['http://localhost.evil.example', false],
    ['http://evil.example', false],
  ])('the page origin %s is allowed with credentials: %s', async (origin, allowed) => {
    server = startServer();
    const response = await preflight(origin);
    // The reply must repeat the exact origin, since browsers refuse the wildcard for requests with
    // credentials.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(response.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('error replies carry the CORS headers too, so the page can read the code', async () => {
    server = startServer();
    // Without the CORS headers a browser would hide the whole reply, and the page could not tell
    // E000501 from a network failure.
    const response = await server.fetch(new Request('http://game.dev.localhost:8787/game/stateinfo', { method: 'POST', body: '{"uid":"1","sessionId":"none"}', headers: { Origin: 'http://pages.localhost:8787' } }));
    expect((await response.json()).code).toBe('E000501');
    expect(response.headers.get('access-control-allow-origin')).toBe('http://pages.localhost:8787');
  });

  it('the starter decides the page origins when it says so', async () => {
    server = createStandinServer({ dbFile: ':memory:', hostName: HOST_NAME, isPageOrigin: (origin) => origin === 'http://shell.test' });
    expect((await preflight('http://shell.test')).headers.get('access-control-allow-origin')).toBe('http://shell.test');
    // This origin passes the default rule, so its refusal shows that `isPageOrigin` replaces that
    // rule and does not extend it.
    expect((await preflight('http://pages.localhost:8787')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
