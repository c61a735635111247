/**
 * The share-link web page on share.localhost: the game pages with the login component and the
 * widgets put in front of their own scripts, the login page and its account routes.
 */
import { Hono } from 'hono';
import type { Bundle } from '../simulator/bundles';
import { ownOriginWrites } from '../simulator/own-origin';
import { jsonRecord, newAccount, refuse } from '../simulator/helper-input';

/**
 * The part of the server these routes use: listing and making users, and issuing tokens for a user
 * id.
 */
interface ShareServer {
  users(): { uid: string; name: string; sex: 0 | 1; avatar: string }[];
  createUser(name: string, sex: 0 | 1): { uid: string; name: string; sex: 0 | 1; avatar: string };
  issueToken(uid: string): string;
}

export interface ShareSiteOptions {
  server: ShareServer;
  pages: (request: Request) => Promise<Response>;
  bundles: { authUtil: Bundle; widgets: Bundle; login: Bundle };
  files: { loginHtml: string; loginCss: string; widgetsCss: string };
}

/** Login platforms the page offers, by source code, and the prefix of their user ids. */
const PLATFORM_PREFIX: Record<number, string> = { 0: 'web', 1: 'wx', 4001: 'qq', 8001: 'wb' };

/**
 * With `no-store` the browser asks again at each load, so a page does not run a script kept from
 * an earlier start.
 */
const reply = (body: string, type: string) => new Response(body, { headers: { 'content-type': type, 'cache-control': 'no-store' } });

/** The logged-in user data the login component hands to the game page. */
export function loginRecord(server: ShareServer, uid: string, platform: number) {
  const user = server.users().find((u) => u.uid === uid);
  if (!user) return undefined;
  // A platform without a prefix counts as 1. For example, uid `42` with platform 7 gets source 1
  // and user id `wx_42`, while platform 4001 gives `qq_42`.
  const source = PLATFORM_PREFIX[platform] === undefined ? 1 : platform;
  // One token fills both fields of `varloInfo`; the top-level `token` comes from a call of its
  // own.
  const loginToken = server.issueToken(uid);
  return {
    nickName: user.name,
    gender: user.sex,
    avatar: user.avatar,
    token: server.issueToken(uid),
    platform: source,
    userID: `${PLATFORM_PREFIX[source]}_${uid}`,
    source,
    varloInfo: { uid, loginToken, token: loginToken },
  };
}

export function createShareSite(options: ShareSiteOptions): (request: Request) => Promise<Response> {
  const { server, bundles, files } = options;
  const app = new Hono();
  const js = 'text/javascript; charset=utf-8';
  const css = 'text/css; charset=utf-8';

  app.get('/__share/auth-util.js', () => reply(bundles.authUtil.js, js));
  app.get('/__share/widgets.js', () => reply(bundles.widgets.js, js));
  app.get('/__share/widgets.css', () => reply(files.widgetsCss, css));
  app.get('/__share/login', () => reply(files.loginHtml, 'text/html; charset=utf-8'));
  app.get('/__share/login.js', () => reply(bundles.login.js, js));
  app.get('/__share/login.css', () => reply(files.loginCss, css));

  // Hono runs handlers in the order they are registered, so the page files above answer before
  // this check, and the account routes below pass through it.
  app.use('/__share/*', ownOriginWrites);
  app.get('/__share/api/users', (c) => c.json(server.users().map(({ uid, name, sex }) => ({ uid, name, sex }))));
  app.post('/__share/api/users', async (c) => {
    // Both helpers throw a 400 answer themselves, so they stay outside the `try`, which turns an
    // error of `createUser` into a 400.
    const account = newAccount(await jsonRecord(c));
    try {
      const { uid, name, sex } = server.createUser(account.name, account.sex);
      return c.json({ uid, name, sex });
    } catch (err) {
      return c.json({ error: String(err) }, 400);
    }
  });
  app.post('/__share/api/login', async (c) => {
    const body = await jsonRecord(c);
    if (typeof body.uid !== 'string') throw refuse('uid must be text');
    if (body.platform !== undefined && (typeof body.platform !== 'number' || PLATFORM_PREFIX[body.platform] === undefined)) {
      throw refuse('platform must be 0, 1, 4001 or 8001');
    }
    // The platform may be left out: `Number(undefined)` is NaN, which has no prefix, so
    // `loginRecord` uses 1.
    const record = loginRecord(server, body.uid, Number(body.platform));
    if (!record) return c.json({ error: 'unknown user' }, 404);
    return c.json(record);
  });

  // This catch-all must stay last, or it would answer for the routes above. The pages get the raw
  // request, not Hono's wrapper.
  app.all('*', (c) => options.pages(c.req.raw));
  return (request) => Promise.resolve(app.fetch(request));
}
