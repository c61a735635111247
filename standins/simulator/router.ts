/**
 * One local HTTP entry for everything the stand-ins serve, routed by host: the stand-in
 * servers, the phones' game pages (a/b/c.localhost), the share-link page (share.localhost) and
 * the simulator itself (localhost).
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import { createPageSite } from './pages';
import { toneWav } from './tone';
import { PHONE_IDS } from './host-catalog';
import type { Bundle } from './bundles';
import { createRequestLog, requestStream, type RequestLog } from './request-log';
import { DIRECT_VISIT_PATH } from './protocol';
import { createShareSite } from '../sharepage/routes';
import { ownOriginWrites } from './own-origin';
import { jsonRecord, newAccount } from './helper-input';

export interface RouterServer {
  fetch(request: Request): Response | Promise<Response>;
  users(): { uid: string; name: string; sex: 0 | 1; avatar: string }[];
  createUser(name: string, sex: 0 | 1): { uid: string; name: string; sex: 0 | 1; avatar: string };
  issueToken(uid: string): string;
  publishUpdate(channel: unknown, files: unknown): { channel: string; files: string[] };
  withdrawUpdate(channel: unknown): void;
}

export interface RouterOptions {
  server: RouterServer;
  isStandinHost(host: string): boolean;
  port: number;
  distDir: string;
  /** The shipped settings script, for when the build has none. */
  fallbackConfig: string;
  bundles: { webview: Bundle; simulator: Bundle; authUtil: Bundle; widgets: Bundle; login: Bundle; probe: Bundle };
  /** Static files of the stand-ins: the simulator page, the probe page, the login page. */
  files: { simulatorHtml: string; probeHtml: string; loginHtml: string; loginCss: string; widgetsCss: string };
  /** Route of the stand-in feed server that makes a post from an onFeedCompleted record. */
  feedPostPath: string;
  /** Public keys of remote updates that the phones' and the share page's settings trust. */
  publisherKeys?: readonly string[];
}

const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';
const HTML = 'text/html; charset=utf-8';
const noStore = { 'cache-control': 'no-store' };

export const send = (body: string | Uint8Array, type: string, status = 200) =>
  new Response(typeof body === 'string' ? body : new Uint8Array(body), { status, headers: { 'content-type': type, ...noStore } });

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The host name without its port. */
export function hostnameOf(host: string): string {
  return host.replace(/:\d+$/, '').toLowerCase();
}

export function phoneOrigin(phone: string, port: number): string {
  return `http://${phone}.localhost:${port}`;
}

/**
 * The simulator page and the phone frames inside it share one site (sim.localhost), since
 * browsers deny storage and cookies to frames of another site; each phone still has its own
 * origin, so its own storage.
 */
export const SIMULATOR_HOST = 'sim.localhost';
export const simulatorOrigin = (port: number) => `http://${SIMULATOR_HOST}:${port}`;
export function framedPhoneOrigin(phone: string, port: number): string {
  return `http://${phone}.${SIMULATOR_HOST}:${port}`;
}

/** Every origin a game page is served from: phones on their own, phones in the simulator, the share page. */
export function pageOrigins(port: number): string[] {
  return [
    ...PHONE_IDS.map((id) => phoneOrigin(id, port)),
    ...PHONE_IDS.map((id) => framedPhoneOrigin(id, port)),
    shareOrigin(port),
    plainOrigin(port),
    simulatorOrigin(port),
    `http://localhost:${port}`,
  ];
}

export const shareOrigin = (port: number) => `http://share.localhost:${port}`;

/**
 * The shipped pages exactly as they are, with the local settings only: for measuring them
 * (the bench puts its own host in front) next to a blank page from the same server.
 */
export const PLAIN_HOST = 'plain.localhost';
export const plainOrigin = (port: number) => `http://${PLAIN_HOST}:${port}`;

/** A request for the stand-in server with the host a page would use. */
export function standinRequest(port: number, kind: 'game' | 'webapi' | 'feed', path: string, init: RequestInit & { headers?: Record<string, string> } = {}): Request {
  const host = `${kind}.dev.localhost:${port}`;
  return new Request(`http://${host}${path}`, { ...init, headers: { ...(init.headers ?? {}), host } });
}

/**
 * What a visitor who opened a phone's address in a browser sees: the phone's pages need the host
 * app, which only the simulator (or a browser test) plays, so they would wait for it forever.
 */
export function directVisitPage(phone: string, port: number, page: string): string {
  const name = `Phone ${phone.toUpperCase()}`;
  const shared = /^\/(pt|ra|tod)\.html$/.test(page) ? page : '/pt.html';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} · Varlo stand-ins</title>
<style>body{max-width:36em;margin:3em auto;padding:0 1em;color:#222;font:16px/1.5 system-ui,sans-serif}a{color:#1f7a5c}</style></head>
<body><h1>${name}'s web view</h1>
<p>This address serves ${name}'s game pages to the host-app simulator and to the browser tests. Opened on its own,
a game page waits for the host app to answer its first bridge call, and nothing here answers it.</p>
<ul>
<li><a href="${simulatorOrigin(port)}/">Open the host-app simulator</a>: phones with their chats, each game page in the phone's web view.</li>
<li><a href="${shareOrigin(port)}${shared}">Open ${escapeHtml(shared.slice(1))} in a browser outside the app</a> (the share-link page, which logs you in).</li>
</ul></body></html>`;
}

/** The game as the game server holds it: its state data and its question records. */
async function gameInfo(server: RouterServer, port: number, session: string): Promise<Record<string, unknown> | undefined> {
  const state = await server.fetch(
    standinRequest(port, 'game', '/game/stateinfo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sessionId: session }) }),
  );
  const envelope = (await state.json().catch(() => ({}))) as { code?: string; data?: Record<string, unknown> };
  if (envelope.code !== 'N000000' || !envelope.data) return undefined;
  const data = { ...envelope.data };
  if (typeof data.result === 'string') {
    try {
      data.result = JSON.parse(data.result) as unknown;
    } catch {
      // left as the server sent it
    }
  }
  const type = typeof data.gameType === 'string' && data.gameType ? data.gameType : undefined;
  if (type) {
    const path = `/imgame/gamecontent/${encodeURIComponent(type)}/${encodeURIComponent(session)}`;
    const content = (await (await server.fetch(standinRequest(port, 'game', path))).json().catch(() => ({}))) as { data?: { content?: unknown } };
    if (Array.isArray(content.data?.content)) data.content = content.data.content;
  }
  return data;
}

function simulatorSite(options: RouterOptions, requests: RequestLog): Hono {
  const { server, port, bundles, files } = options;
  const app = new Hono();
  const knownUser = (uid: unknown) => typeof uid === 'string' && server.users().some((user) => user.uid === uid);

  app.get('/', (c) => {
    // Plain localhost cannot frame the phones with their storage: the simulator lives on its own site.
    if (hostnameOf(c.req.header('host') ?? '') !== SIMULATOR_HOST) return c.redirect(`${simulatorOrigin(port)}/`, 302);
    return send(files.simulatorHtml, HTML);
  });
  app.get('/simulator.js', () => send(bundles.simulator.js, JS));
  app.get('/simulator.css', () => send(bundles.simulator.css ?? '', CSS));

  // Other pages (the phones' game pages among them) must not make users, tokens or posts.
  app.use('/__sim/*', ownOriginWrites);

  app.get('/__sim/config', (c) =>
    c.json({
      port,
      phones: Object.fromEntries(PHONE_IDS.map((id) => [id, framedPhoneOrigin(id, port)])),
      share: shareOrigin(port),
    }),
  );
  app.get('/__sim/users', (c) => c.json(server.users()));
  app.get('/__sim/game/:session', async (c) => {
    const info = await gameInfo(server, port, c.req.param('session'));
    return info ? c.json(info) : c.json({ error: 'the game server does not know this game' }, 404);
  });
  app.get('/__sim/requests', (c) => requestStream(requests, c.req.raw.signal));
  app.post('/__sim/users', async (c) => {
    const { name, sex } = newAccount(await jsonRecord(c));
    try {
      return c.json(server.createUser(name, sex));
    } catch (err) {
      return c.json({ error: String(err) }, 400);
    }
  });
  app.post('/__sim/token', async (c) => {
    const body = await jsonRecord(c);
    if (!knownUser(body.uid)) return c.json({ error: 'unknown user' }, 404);
    return c.json({ token: server.issueToken(String(body.uid)) });
  });
  app.post('/__sim/feed', async (c) => {
    const body = await jsonRecord(c);
    if (!knownUser(body.uid) || typeof body.record !== 'object' || body.record === null) {
      return c.json({ error: 'a feed post needs a record and a known user' }, 400);
    }
    const token = server.issueToken(String(body.uid));
    const reply = await server.fetch(
      standinRequest(port, 'feed', options.feedPostPath, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ ...(body.record as object), uid: body.uid, userToken: token }),
      }),
    );
    const envelope = (await reply.json().catch(() => ({}))) as { code?: string; data?: { feedid?: unknown; gameInfoId?: unknown }; msg?: string };
    if (envelope.code !== 'N000000' || envelope.data?.feedid === undefined) {
      return c.json({ error: `feed server: ${envelope.code ?? reply.status} ${envelope.msg ?? ''}` }, 502);
    }
    const { feedid, gameInfoId } = envelope.data;
    return c.json({ feedid: String(feedid), ...(typeof gameInfoId === 'string' && gameInfoId ? { gameInfoId } : {}) });
  });
  app.post('/__sim/feed/add', async (c) => {
    const body = (await jsonRecord(c)) as { record?: { content?: unknown }; feedid?: unknown; uid?: unknown };
    if (!knownUser(body.uid) || typeof body.feedid !== 'string') return c.json({ error: 'a result needs a post and a known user' }, 400);
    const fields = feedResultFields(body.record?.content, body.feedid, String(body.uid));
    // A quiz confirmation carries no answer items: the player's game state already gave the post its result.
    if (!fields) return c.json({ ok: true });
    const form = new URLSearchParams({ fields: JSON.stringify(fields), userToken: server.issueToken(String(body.uid)) });
    const reply = await server.fetch(
      standinRequest(port, 'webapi', '/Proxy/AddFeed', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      }),
    );
    const envelope = (await reply.json().catch(() => ({}))) as { code?: string; msg?: string };
    if (envelope.code !== 'N000000') return c.json({ error: `web API: ${envelope.code ?? reply.status} ${envelope.msg ?? ''}` }, 502);
    return c.json({ ok: true });
  });
  app.post('/__sim/upload', async (c) => {
    const reply = await server.fetch(
      standinRequest(port, 'game', '/upload', {
        method: 'POST',
        headers: { 'content-type': c.req.header('content-type') ?? 'application/octet-stream' },
        body: await c.req.arrayBuffer(),
      }),
    );
    const data = (await reply.json().catch(() => ({}))) as { url?: unknown; data?: { url?: unknown } };
    const url = data.url ?? data.data?.url;
    if (typeof url !== 'string' || url === '') return c.json({ error: `upload refused (HTTP ${reply.status})` }, 502);
    return c.json({ url });
  });
  // An update as npm run update:sign wrote it ({ files: { path: text }, channel? }), served by the update server.
  app.post('/__sim/update', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { channel?: unknown; files?: unknown };
    try {
      return c.json(server.publishUpdate(body.channel, body.files));
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400);
    }
  });
  app.post('/__sim/update/withdraw', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { channel?: unknown };
    try {
      server.withdrawUpdate(body.channel);
      return c.json({ ok: true });
    } catch (err) {
      return c.json({ error: err instanceof Error ? err.message : String(err) }, 400);
    }
  });
  app.get('/__sim/clip.wav', () => send(toneWav(), 'audio/wav'));

  app.get('/help/*', (c) => {
    const path = escapeHtml(c.req.path.slice('/help'.length) || '/');
    return send(`<!doctype html><meta charset="utf-8"><title>Help</title><h1>Varlo help</h1><p>Help page ${path}</p>`, HTML);
  });
  app.get('/download', (c) => {
    const query = [...new URL(c.req.url).searchParams].map(([k, v]) => `<li>${escapeHtml(k)} = ${escapeHtml(v)}</li>`).join('');
    return send(`<!doctype html><meta charset="utf-8"><title>Download Varlo</title><h1>Download Varlo</h1><p>The app's download page.</p><ul>${query}</ul>`, HTML);
  });
  return app;
}

/**
 * A joining player's onFeedCompleted record as the result fields /Proxy/AddFeed takes; none for a
 * Pop Quiz, whose confirmation holds only right/wrong marks, not the answer items a result needs.
 */
export function feedResultFields(content: unknown, feedid: string, uid: string): Record<string, unknown> | undefined {
  const post = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>;
  const answer = (typeof post.answer === 'object' && post.answer !== null ? post.answer : {}) as Record<string, unknown>;
  const gameType = typeof post.gameType === 'string' ? post.gameType : '';
  let result: Record<string, unknown>;
  if (gameType === 'PERSONALITY') result = { pt_option: String(answer.choose ?? ''), text: answer.text ?? '' };
  else if (gameType === 'TRUTH' || gameType === 'DARE') {
    const { winnerUid: _winner, ...rest } = answer;
    result = { ...rest, commit: typeof post.title === 'string' ? post.title : '' };
  } else return undefined;
  const feedType = { PERSONALITY: '102', TRUTH: '106', DARE: '108' }[gameType];
  return { rid: feedid, gameContentID: '', content: result, uid, feedType, pid: feedid };
}

export function createRouter(options: RouterOptions): (request: Request) => Promise<Response> {
  const { port, bundles, files } = options;
  const requests = createRequestLog();
  const simulator = simulatorSite(options, requests);
  const probeHead = '<script src="/__webview/webview.js"></script>';
  const phoneOf = (request: Request) => hostnameOf(request.headers.get('host') ?? new URL(request.url).host).split('.')[0];

  const phoneSite = createPageSite({
    distDir: options.distDir,
    fallbackConfig: options.fallbackConfig,
    port,
    headTags: probeHead,
    publisherKeys: options.publisherKeys,
    extra: (path, request) => {
      if (path === '/' || path === DIRECT_VISIT_PATH) {
        return send(directVisitPage(phoneOf(request), port, new URL(request.url).searchParams.get('page') ?? ''), HTML);
      }
      if (path === '/__webview/webview.js') return send(bundles.webview.js, JS);
      if (path === '/__webview/probe.js') return send(bundles.probe.js, JS);
      if (path === '/__webview/probe.html') return send(files.probeHtml.replace(/<head>/i, `<head>${probeHead}`), HTML);
      return undefined;
    },
  });
  const shareSite = createShareSite({
    server: options.server,
    pages: createPageSite({
      distDir: options.distDir,
      fallbackConfig: options.fallbackConfig,
      port,
      headTags: '<script src="/__share/auth-util.js"></script><script src="/__share/widgets.js"></script>',
      publisherKeys: options.publisherKeys,
    }),
    bundles: { authUtil: bundles.authUtil, widgets: bundles.widgets, login: bundles.login },
    files: { loginHtml: files.loginHtml, loginCss: files.loginCss, widgetsCss: files.widgetsCss },
  });

  // The bench's own static pages (script-free twins of first screens), which it writes into the
  // build's folder: served as written, since the page policy would refuse their inline styles.
  const benchPage = (path: string) =>
    /^\/__bench-[\w-]+\.html$/.test(path) ? readFile(join(options.distDir, path.slice(1)), 'utf8').then((html) => send(html, HTML), () => undefined) : undefined;
  const plainSite = createPageSite({
    distDir: options.distDir,
    fallbackConfig: options.fallbackConfig,
    port,
    headTags: '',
    extra: benchPage,
  });

  return async (request) => {
    const url = new URL(request.url);
    if (url.pathname === '/__health') return send('ok', 'text/plain; charset=utf-8');
    const host = request.headers.get('host') ?? url.host;
    try {
      if (options.isStandinHost(host)) {
        const started = performance.now();
        const response = await options.server.fetch(request);
        await requests.record(request, response, started, port);
        return response;
      }
      const name = hostnameOf(host);
      const phone = PHONE_IDS.find((id) => name === `${id}.localhost` || name === `${id}.${SIMULATOR_HOST}`);
      if (phone) return await phoneSite(request);
      if (name === 'share.localhost') return await shareSite(request);
      if (name === PLAIN_HOST) return await plainSite(request);
      if (name === 'localhost' || name === SIMULATOR_HOST || name === '127.0.0.1' || name === '[::1]') return await simulator.fetch(request);
      return send(`Unknown host ${host}`, 'text/plain; charset=utf-8', 404);
    } catch (err) {
      console.error('request failed', request.method, url.href, err);
      return send('Internal error', 'text/plain; charset=utf-8', 500);
    }
  };
}
