// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { createRouter, feedResultFields, type RouterServer } from './router';
import { injectFirstInHead, safeJoin } from './pages';

const PORT = 8799;
/**
 * Assigns to the window it is given, so a test can run it against a plain object. The local
 * settings have no questionNum of their own, which makes it the mark that shipped values survive.
 */
const SHIPPED_CONFIG = "(function (w) { w.ombaConfig = { questionNum: { PERSONALITY: { 1: 'x' } }, scheme: 'https:', hostName: 'varlo.im', cookieDomain: '.varlo.im', imdomain: 'im.varlo.im' }; })(window);";

function setup() {
  const dist = mkdtempSync(join(tmpdir(), 'router-dist-'));
  mkdirSync(join(dist, 'lib'));
  writeFileSync(join(dist, 'pt.html'), '<!doctype html><html><head><meta charset="utf-8"><script src="./lib/config.js"></script></head><body></body></html>');
  writeFileSync(join(dist, 'lib', 'config.js'), SHIPPED_CONFIG);
  writeFileSync(join(dist, 'lib', 'select.wav'), 'RIFF');
  // Has no head and no script, so any tag added on the way out would show in a comparison of the
  // whole text.
  writeFileSync(join(dist, '__bench-twin-pt-zh-CN.html'), '<!doctype html><div id="viewbox"></div>');
  const users: { uid: string; name: string; sex: 0 | 1; avatar: string }[] = [{ uid: '30001', name: 'Alice', sex: 0, avatar: 'http://game.dev.localhost:8799/img/a.svg' }];
  const seen: Request[] = [];
  const server: RouterServer = {
    fetch: vi.fn(async (request: Request) => {
      seen.push(request);
      const path = new URL(request.url).pathname;
      if (path === '/feed/post') return Response.json({ code: 'N000000', data: { feedid: '12', feedType: 101, gameInfoId: 'G5' }, msg: 'ok' });
      if (path === '/upload') return Response.json({ code: 'N000000', data: { url: 'http://game.dev.localhost:8799/media/m1' }, url: 'http://game.dev.localhost:8799/media/m1' });
      if (path === '/Proxy/AddFeed') return Response.json({ code: 'N000000', data: {}, msg: 'ok' });
      // Knows one game, S1. Any other session gets the envelope code E000501 with HTTP status 200,
      // so the router can't tell a missing game by the status alone.
      if (path === '/game/stateinfo') {
        const { sessionId } = (await request.json()) as { sessionId: string };
        if (sessionId !== 'S1') return Response.json({ code: 'E000501', data: null, msg: 'not created' });
        // The result is JSON text inside the JSON reply, so whoever wants the winner has to parse
        // it a second time.
        return Response.json({ code: 'N000000', data: { sessionId, gameType: 'RUSH_ANSWER', gameState: 99, states: { creator: '30001' }, result: '{"winner":"30001"}' } });
      }
      if (path === '/imgame/gamecontent/RUSH_ANSWER/S1') return Response.json({ code: 'N000000', data: { sessionId: 'S1', content: [{ id: 4, question: 'Q' }] } });
      // Echoes the path, which lets a test see that a request arrived here and with which address.
      return Response.json({ code: 'N000000', data: { path } });
    }),
    users: () => users,
    createUser: (name, sex) => {
      // Counts on from the list: with Alice as 30001, the next user becomes 30002.
      const user = { uid: String(30001 + users.length), name, sex, avatar: '' };
      users.push(user);
      return user;
    },
    // Predictable on purpose of comparison: a token in a forwarded request shows at once for which
    // user it was issued.
    issueToken: (uid) => `token-of-${uid}`,
    publishUpdate: vi.fn(() => ({ channel: '', files: [] })),
    withdrawUpdate: vi.fn(),
  };
  // The script's text is its own name, so a test can tell which bundle an address served.
  const bundle = (name: string) => ({ js: `/* ${name} */` });
  // The fallback config names a file that is never written, so the settings in these tests come
  // from lib/config.js in the temporary folder.
  const route = createRouter({
    server,
    // The host is matched with its port, and the dev label is optional: game.localhost:8799 and
    // game.dev.localhost:8799 both belong to the server.
    isStandinHost: (host) => /^(game|webapi|feed|report)\.(dev\.)?localhost:8799$/.test(host),
    port: PORT,
    distDir: dist,
    fallbackConfig: join(dist, 'missing.js'),
    bundles: { webview: bundle('webview'), simulator: { js: '/* sim */', css: '/* css */' }, authUtil: bundle('auth'), widgets: bundle('widgets'), login: bundle('login'), probe: bundle('probe') },
    files: { simulatorHtml: '<!doctype html><title>Simulator</title>', probeHtml: '<html><head></head><body>probe</body></html>', loginHtml: '<p>login</p>', loginCss: '', widgetsCss: '' },
    feedPostPath: '/feed/post',
  });
  // A Request built by hand carries no host header, so it is set here to agree with the address.
  // It replaces a host given in init; other headers, such as origin, pass through.
  const get = (host: string, path: string, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    headers.set('host', `${host}:${PORT}`);
    return route(new Request(`http://${host}:${PORT}${path}`, { ...init, headers }));
  };
  const postJson = (host: string, path: string, body: unknown) =>
    get(host, path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { get, postJson, server, seen, users };
}

describe('routing by host', () => {
  // The last host belongs to no site of the router, so the health check has to be answered before
  // hosts are told apart.
  it.each(['localhost', 'a.localhost', 'share.localhost', 'game.dev.localhost', 'nowhere.example'])('answers /__health on %s', async (host) => {
    const t = setup();
    expect((await t.get(host, '/__health')).status).toBe(200);
  });

  it('hands the stand-in server hosts to the stand-in server', async () => {
    const t = setup();
    const reply = await t.get('game.dev.localhost', '/imgame/random/PERSONALITY/5/1');
    expect(await reply.json()).toEqual({ code: 'N000000', data: { path: '/imgame/random/PERSONALITY/5/1' } });
  });

  it('serves the game pages to a phone with the web view script first in the head', async () => {
    const t = setup();
    // A phone has two kinds of host: a.localhost when opened as a page of its own, and
    // a.sim.localhost when framed in the simulator. Both must get the script.
    for (const host of ['a.localhost', 'b.localhost', 'c.localhost', 'a.sim.localhost', 'c.sim.localhost']) {
      const html = await (await t.get(host, '/pt.html')).text();
      // The position matters as much as the presence: scripts run in document order, so the web
      // view has to stand before lib/config.js and whatever else the page loads.
      expect(html).toMatch(/<head><script src="\/__webview\/webview\.js"><\/script><meta charset="utf-8">/);
    }
    expect(await (await t.get('a.localhost', '/__webview/webview.js')).text()).toBe('/* webview */');
    expect((await t.get('a.localhost', '/lib/select.wav')).headers.get('content-type')).toBe('audio/wav');
  });

  it("serves the bench's static pages from the build's folder as written, on the plain site only", async () => {
    const t = setup();
    const twin = await t.get('plain.localhost', '/__bench-twin-pt-zh-CN.html');
    expect(await twin.text()).toBe('<!doctype html><div id="viewbox"></div>');
    expect(twin.headers.get('content-type')).toMatch(/^text\/html/);
    // The segment __bench-.. is an ordinary name, not a step up, so the address arrives as
    // written. pt.html exists in the folder, yet must not be reachable this way.
    expect((await t.get('plain.localhost', '/__bench-../pt.html')).status).toBe(404);
    expect((await t.get('plain.localhost', '/__bench-missing.html')).status).toBe(404);
    // The same address on a phone's host must not give the bare file.
    expect(await (await t.get('a.localhost', '/__bench-twin-pt-zh-CN.html')).text()).not.toBe('<!doctype html><div id="viewbox"></div>');
  });

  it("serves the share page's scripts before the page's own, and no web view", async () => {
    const t = setup();
    const html = await (await t.get('share.localhost', '/pt.html')).text();
    // Both scripts come before the page's first own tag, auth-util ahead of widgets.
    expect(html).toContain('<head><script src="/__share/auth-util.js"></script><script src="/__share/widgets.js"></script><meta charset="utf-8">');
    expect(html).not.toContain('webview');
  });

  it.each([
    ['a.localhost', 'a.localhost:8799'],
    ['b.sim.localhost', 'b.sim.localhost:8799'],
    ['share.localhost', 'share.localhost:8799'],
  ])('gives %s the local settings, the servers below its own host, and keeps the shipped ones', async (host, hostName) => {
    const t = setup();
    const script = await (await t.get(host, '/lib/config.js')).text();
    const window: { ombaConfig?: Record<string, unknown> } = {};
    // Runs the served script with nothing but a window object in reach, so it may not depend on
    // document or other browser globals.
    runInNewContext(script, { window });
    // hostName carries the port while cookieDomain is the bare host, as cookies know no ports.
    // questionNum appears only in the shipped file, so finding it proves that the local values
    // were laid over the shipped ones and didn't replace them.
    expect(window.ombaConfig).toMatchObject({
      scheme: 'http:',
      hostName,
      stageHostName: hostName,
      reportServer: 'http://report.localhost:8799',
      helpHost: 'http://localhost:8799/help',
      downloadPage: 'http://localhost:8799/download',
      cookieDomain: host,
      imdomain: 'im.localhost',
      questionNum: { PERSONALITY: { 1: 'x' } },
    });
  });

  // The forms take different ways. The URL parser reads %2e%2e as a step up and shortens the
  // second address to /etc/passwd before the router sees it. It leaves ..%2f alone, so the router
  // meets the step up only when it decodes the path.
  it.each([
    ['/..%2f..%2f..%2fetc%2fpasswd'],
    ['/%2e%2e/%2e%2e/etc/passwd'],
    ['/..%2fpackage.json'],
  ])('does not serve %s from outside the pages', async (path) => {
    const t = setup();
    const reply = await t.get('a.localhost', path);
    // Either status will do: the test fixes that the file stays out of reach, not how the refusal
    // is worded.
    expect([400, 404]).toContain(reply.status);
    expect(await reply.text()).not.toContain('root:');
  });

  it('moves the simulator page from plain localhost to its own site, and serves it there', async () => {
    const t = setup();
    // The redirect reply is examined itself, since the router is called directly and nothing
    // follows the location.
    const moved = await t.get('localhost', '/');
    expect(moved.status).toBe(302);
    expect(moved.headers.get('location')).toBe('http://sim.localhost:8799/');
    expect(await (await t.get('sim.localhost', '/')).text()).toContain('<title>Simulator</title>');
    expect(await (await t.get('sim.localhost', '/__sim/config')).json()).toEqual({
      port: 8799,
      phones: { a: 'http://a.sim.localhost:8799', b: 'http://b.sim.localhost:8799', c: 'http://c.sim.localhost:8799' },
      share: 'http://share.localhost:8799',
    });
  });

  // The page argument picks the share link: %2Fra.html leads to /ra.html. The last case decodes to
  // /../secret, which is not accepted as a page, so the link falls back to /pt.html, the same as
  // with no argument.
  it.each([
    ['a.localhost', '/', 'Phone A', 'http://share.localhost:8799/pt.html'],
    ['b.sim.localhost', '/', 'Phone B', 'http://share.localhost:8799/pt.html'],
    ['c.localhost', '/__webview/direct?page=%2Fra.html', 'Phone C', 'http://share.localhost:8799/ra.html'],
    ['a.localhost', '/__webview/direct?page=%2F..%2Fsecret', 'Phone A', 'http://share.localhost:8799/pt.html'],
  ])('explains %s%s, a phone address opened on its own, with a way to the simulator', async (host, path, phone, share) => {
    const t = setup();
    const html = await (await t.get(host, path)).text();
    expect(html).toContain(`<h1>${phone}'s web view</h1>`);
    expect(html).toContain('<a href="http://sim.localhost:8799/">Open the host-app simulator</a>');
    expect(html).toContain(`<a href="${share}">`);
    // An explanation is no game page, so it gets no web view script.
    expect(html).not.toContain('webview.js');
  });

  it('refuses hosts it does not know', async () => {
    const t = setup();
    // The phones are a, b and c; d has the right form but no phone behind it.
    expect((await t.get('d.localhost', '/pt.html')).status).toBe(404);
  });
});

describe('simulator routes', () => {
  it('issues a token only for a known user', async () => {
    const t = setup();
    // An unknown uid must be turned down by the router, since the fake issueToken would make a
    // token for any text.
    expect((await t.postJson('localhost', '/__sim/token', { uid: 'nobody' })).status).toBe(404);
    expect(await (await t.postJson('localhost', '/__sim/token', { uid: '30001' })).json()).toEqual({ token: 'token-of-30001' });
  });

  it('posts a feed record to the feed server as its poster, with a token', async () => {
    const t = setup();
    const record = { gameContentID: ['3'], content: { gameType: 'PERSONALITY', gameSessionID: 'S1' } };
    const reply = await t.postJson('localhost', '/__sim/feed', { record, uid: '30001' });
    expect(await reply.json()).toEqual({ feedid: '12', gameInfoId: 'G5' });
    // The request that went on to the server, not the one the test sent: the router adds uid and
    // userToken to the record and addresses it to the feed host.
    const sent = t.seen.at(-1)!;
    expect(sent.headers.get('host')).toBe('feed.dev.localhost:8799');
    expect(await sent.json()).toEqual({ ...record, uid: '30001', userToken: 'token-of-30001' });
  });

  it('adds a joining player\'s Personality Test confirmation through /Proxy/AddFeed', async () => {
    const t = setup();
    // winnerUid is in the answer but must not reach the feed; choose travels on as pt_option.
    const record = { content: { gameType: 'PERSONALITY', answer: { winnerUid: '30001', choose: '2', text: 'bold' } } };
    expect((await t.postJson('localhost', '/__sim/feed/add', { record, feedid: '12', uid: '30001' })).status).toBe(200);
    // This server takes a form, not a JSON body: the record is JSON text in the field named
    // fields, and userToken stands beside it. The feedid 12 fills both rid and pid.
    const form = new URLSearchParams(await t.seen.at(-1)!.text());
    expect(JSON.parse(form.get('fields') ?? '')).toEqual({ rid: '12', gameContentID: '', content: { pt_option: '2', text: 'bold' }, uid: '30001', feedType: '102', pid: '12' });
    expect(form.get('userToken')).toBe('token-of-30001');
  });

  it('forwards an upload to the game server and answers its address', async () => {
    const t = setup();
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'p.png');
    const reply = await t.get('localhost', '/__sim/upload', { method: 'POST', body: form });
    expect(await reply.json()).toEqual({ url: 'http://game.dev.localhost:8799/media/m1' });
    expect(t.seen.at(-1)!.headers.get('host')).toBe('game.dev.localhost:8799');
    // The boundary has to arrive with the type, or the receiver could not split the body into its
    // parts.
    expect(t.seen.at(-1)!.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The answer joins two server replies, the state and the questions from gamecontent, and turns
  // the result from text into a record.
  it("gives a game as the game server holds it, with its questions and its result read", async () => {
    const t = setup();
    expect(await (await t.get('sim.localhost', '/__sim/game/S1')).json()).toEqual({
      sessionId: 'S1',
      gameType: 'RUSH_ANSWER',
      gameState: 99,
      states: { creator: '30001' },
      result: { winner: '30001' },
      content: [{ id: 4, question: 'Q' }],
    });
    // The server answers E000501 with status 200 for S2; the route has to turn that into a 404.
    const unknown = await t.get('sim.localhost', '/__sim/game/S2');
    expect(unknown.status).toBe(404);
  });

  it("streams a framed phone's requests to the stand-in servers, and no one else's", async () => {
    const t = setup();
    const stream = await t.get('sim.localhost', '/__sim/requests');
    expect(stream.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    const origin = (phone: string) => ({ headers: { origin: `http://${phone}.sim.localhost:8799` } });
    await t.get('game.dev.localhost', '/imgame/random/PERSONALITY/5/1', { headers: { origin: 'http://share.localhost:8799' } });
    await t.get('a.sim.localhost', '/pt.html', origin('a'));
    await t.get('game.dev.localhost', '/imgame/random/PERSONALITY/5/1', origin('b'));
    let text = '';
    // Chunks may break anywhere, so reading goes on until the greeting and the start of an event
    // are in, and then until the blank line that ends the event.
    while (!text.includes('\n\ndata: ')) text += (await reader.read()).value;
    while (!text.endsWith('\n\n')) text += (await reader.read()).value;
    await reader.cancel();
    // Events are parted by a blank line, so the greeting comes first and the one entry second.
    const [comment, event] = text.split('\n\n');
    expect(comment).toBe(': requests of the phones');
    expect(JSON.parse(event.slice('data: '.length))).toMatchObject({ phone: 'b', method: 'GET', server: 'game', path: '/imgame/random/PERSONALITY/5/1', status: 200, code: 'N000000' });
  });

  it('serves the synthesized voice clip', async () => {
    const t = setup();
    const bytes = new Uint8Array(await (await t.get('localhost', '/__sim/clip.wav')).arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('RIFF');
    // A plain WAV header takes 44 bytes, so anything longer holds sound as well.
    expect(bytes.length).toBeGreaterThan(44);
  });

  it('shows download query values as text', async () => {
    const t = setup();
    const html = await (await t.get('localhost', '/download?res=<b>x</b>&from=im')).text();
    // The tag in the query has to come out escaped, as text to read and not as markup of the page.
    expect(html).toContain('res = &lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain('<b>x</b>');
  });
});

describe("writes to the simulator's and the share page's own routes", () => {
  // The users and token bodies are well formed and would be accepted from an own page, so their
  // 403 below can only come from who is asking.
  const writes: [string, string, unknown][] = [
    ['sim.localhost', '/__sim/users', { name: 'Mallory', sex: 0 }],
    ['sim.localhost', '/__sim/token', { uid: '30001' }],
    ['localhost', '/__sim/feed', { record: { content: {} }, uid: '30001' }],
    ['sim.localhost', '/__sim/feed/add', { record: { content: { gameType: 'PERSONALITY', answer: { choose: '1' } } }, feedid: '12', uid: '30001' }],
    ['sim.localhost', '/__sim/upload', { file: 'x' }],
    ['share.localhost', '/__share/api/users', { name: 'Mallory', sex: 0 }],
    ['share.localhost', '/__share/api/login', { uid: '30001', platform: 1 }],
  ];
  // Two headers can give a sender away: origin, where even the text 'null' counts as foreign, and
  // sec-fetch-site when there is no origin. same-site is not enough; the sender has to be of the
  // same origin.
  const foreign: [string, Record<string, string>][] = [
    ['a page of another site', { origin: 'http://evil.example' }],
    ['a phone page', { origin: 'http://a.sim.localhost:8799' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a cross-site request without an origin', { 'sec-fetch-site': 'cross-site' }],
    ['a request of the same site from another origin', { 'sec-fetch-site': 'same-site' }],
  ];
  // Pairs each route with each sender, 7 by 5, which makes 35 cases. The path and the sender come
  // first because the test's title prints the first two values.
  const cases = writes.flatMap(([host, path, body]) => foreign.map(([from, headers]) => [path, from, host, body, headers] as const));

  it.each(cases)('%s refuses %s with 403 and does nothing', async (path, _from, host, body, headers) => {
    const t = setup();
    const reply = await t.get(host, path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    expect(reply.status).toBe(403);
    expect(await reply.json()).toEqual({ error: expect.stringMatching(/own pages/) });
    // The status alone would not show that nothing happened: no request may have reached the
    // server, and Alice must still be the only user.
    expect(t.seen).toEqual([]);
    expect(t.users).toHaveLength(1);
  });

  // The counterpart of the refusals. A request with neither header passes, which is what lets Node
  // code call these routes.
  it.each([
    ['its own page', 'sim.localhost', { origin: 'http://sim.localhost:8799', 'sec-fetch-site': 'same-origin' }],
    ['the Node side, which names no origin', 'localhost', {}],
    ["the share page's own page", 'share.localhost', { origin: 'http://share.localhost:8799', 'sec-fetch-site': 'same-origin' }],
  ])('a write from %s goes through', async (_from, host, headers) => {
    const t = setup();
    // The two sites have their own address for creating a user, but both add to the same list.
    const path = host === 'share.localhost' ? '/__share/api/users' : '/__sim/users';
    const reply = await t.get(host, path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify({ name: 'Dora', sex: 0 }) });
    expect(reply.status).toBe(200);
    expect(t.users.map((u) => u.name)).toEqual(['Alice', 'Dora']);
  });
});

describe("bad input to the simulator's and the share page's own routes", () => {
  // Valid JSON, only very deep, so it has to be refused for its depth and not for its syntax. The
  // pattern below leaves the permitted number of levels open.
  const deep = '['.repeat(5000) + ']'.repeat(5000);
  // The bodies are raw text because some of them could not be made by JSON.stringify, such as the
  // one that breaks off after "uid":.
  it.each([
    ['a feed record 5000 lists deep', 'localhost', '/__sim/feed', `{"uid":"30001","record":{"x":${deep}}}`, /nested deeper than \d+ levels/],
    ['a body that is no JSON', 'localhost', '/__sim/token', '{"uid":', /not JSON/],
    ['a body that is a list', 'localhost', '/__sim/feed/add', '["30001"]', /record/],
    ['a user name that is a record', 'localhost', '/__sim/users', '{"name":{"first":"M"},"sex":0}', /name must be text/],
    ['a sex that is neither 0 nor 1', 'localhost', '/__sim/users', '{"name":"Mallory","sex":"x"}', /sex must be 0 or 1/],
    ['a user name that is a list', 'share.localhost', '/__share/api/users', '{"name":["M"],"sex":1}', /name must be text/],
    ['a deep login body', 'share.localhost', '/__share/api/login', `{"uid":${deep}}`, /nested deeper than/],
    ['a login platform the page does not offer', 'share.localhost', '/__share/api/login', '{"uid":"30001","platform":7}', /platform must be 0, 1, 4001 or 8001/],
    ['a login uid that is a record', 'share.localhost', '/__share/api/login', '{"uid":{"$ne":""}}', /uid must be text/],
  ])('%s gets 400 naming the problem and changes nothing', async (_name, host, path, body, error) => {
    const t = setup();
    const reply = await t.get(host, path, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
    expect(reply.status).toBe(400);
    expect((await reply.json()).error).toMatch(error);
    // A refusal has to come before any effect: nothing sent on to the server and no user added.
    expect(t.seen).toEqual([]);
    expect(t.users).toHaveLength(1);
  });
});

describe('share page login', () => {
  it('logs a known user in with tokens of the stand-in', async () => {
    const t = setup();
    const user = await (await t.postJson('share.localhost', '/__share/api/login', { uid: '30001', platform: 4001 })).json();
    // The chosen platform comes back as platform and as source, and userID is the uid with a
    // prefix. One token fills all three token fields.
    expect(user).toEqual({
      nickName: 'Alice',
      gender: 0,
      avatar: 'http://game.dev.localhost:8799/img/a.svg',
      token: 'token-of-30001',
      platform: 4001,
      userID: 'qq_30001',
      source: 4001,
      varloInfo: { uid: '30001', loginToken: 'token-of-30001', token: 'token-of-30001' },
    });
    // An unknown uid gives 404 even with no platform in the body, so leaving the platform out is
    // not treated as a bad value.
    expect((await t.postJson('share.localhost', '/__share/api/login', { uid: 'x' })).status).toBe(404);
  });
});

describe('helpers', () => {
  // The tag goes right behind the opening head tag, whatever its case or attributes; a page
  // without a head gets one in front of its body.
  it.each([
    ['<html><head><title>x</title></head></html>', '<html><head><s></s><title>x</title></head></html>'],
    ['<html lang="zh"><HEAD data-x="1"><title>x</title>', '<html lang="zh"><HEAD data-x="1"><s></s><title>x</title>'],
    ['<html><body>x</body></html>', '<html><head><s></s></head><body>x</body></html>'],
  ])('puts tags first into the head of %s', (html, expected) => {
    expect(injectFirstInHead(html, '<s></s>')).toBe(expected);
  });

  it('keeps paths inside the root', () => {
    expect(safeJoin('/srv/dist', '/pt.html')).toBe('/srv/dist/pt.html');
    // Joined plainly, this path would be /srv/secret, outside the root.
    expect(safeJoin('/srv/dist', '/../secret')).toBeUndefined();
    // A broken percent escape gives undefined as well, so a caller has one outcome to handle and
    // no exception.
    expect(safeJoin('/srv/dist', '/%E0%A4%A')).toBeUndefined();
  });

  // The game type picks both the feed type and the fields that are kept. The title, here c, is
  // passed on as commit for TRUTH and DARE but not for PERSONALITY, and winnerUid is left out in
  // all three.
  it.each([
    ['PERSONALITY', { choose: '3', text: 'x', winnerUid: '1' }, { pt_option: '3', text: 'x' }, '102'],
    ['TRUTH', { text: 'yes', tod_anonymous: '1', winnerUid: '1' }, { text: 'yes', tod_anonymous: '1', commit: 'c' }, '106'],
    ['DARE', { image: 'http://i', tod_anonymous: '0', winnerUid: '1' }, { image: 'http://i', tod_anonymous: '0', commit: 'c' }, '108'],
  ])('turns a %s confirmation into a post result', (gameType, answer, content, feedType) => {
    // The feed id 9 becomes rid and pid, and 2 is the uid of the player who confirms.
    expect(feedResultFields({ gameType, answer, title: 'c' }, '9', '2')).toEqual({ rid: '9', gameContentID: '', content, uid: '2', feedType, pid: '9' });
  });

  it('leaves a Pop Quiz confirmation to the game state', () => {
    // undefined tells the caller that this confirmation has no post result to send.
    expect(feedResultFields({ gameType: 'RUSH_ANSWER', answer: { results: ['1'] } }, '9', '2')).toBeUndefined();
  });
});
