/** The web API server: results and comments added to feed posts, the web login token, shared-link games. */
import { Hono } from 'hono';
import { ok, type Rec } from './envelope';
import { publicRecord, requireToken, tokenOf, type StandinEnv } from './context';
import type { FeedEntries } from './feed-entries';
import { absolute } from './hosts';
import { isRecord, optionalText, optionalWholeNumber, parseStored, readBody, record, text } from './input';
import type { Shared } from './shared';
import type { Users } from './users';

const ID = { max: 64 };

/** A saved answer's JSON text with the server's own picture and voice paths made whole; other text as saved. */
function publicAnswer(gameResult: string, base: string): string {
  const saved = parseStored<unknown>(gameResult, null);
  if (!isRecord(saved)) return gameResult;
  const paths = ['avatar', 'image', 'voice'].filter((name) => typeof saved[name] === 'string' && absolute(saved[name], base) !== saved[name]);
  if (paths.length === 0) return gameResult;
  return JSON.stringify({ ...saved, ...Object.fromEntries(paths.map((name) => [name, absolute(saved[name], base)])) });
}

export function webapiRoutes(users: Users, entries: FeedEntries, shared: Shared) {
  const app = new Hono<StandinEnv>();

  /** Form fields: `fields` (JSON text of the feed record), `text`, `userToken`. */
  app.post('/Proxy/AddFeed', async (c) => {
    const body = await readBody(c);
    const fields = record(body, 'fields');
    const uid = text(fields, 'uid', ID);
    requireToken(users, uid, tokenOf(c, body));
    return c.json(ok(entries.add(uid, fields, optionalText(body, 'text'))));
  });

  /** Exchanges the web login's token of `uid` for a token of the web API. */
  app.post('/User/GetToken', async (c) => {
    const body = await readBody(c);
    const uid = text(body, 'uid', ID);
    optionalText(body, 'sourceid', ID);
    optionalText(body, 'fakeid', ID);
    requireToken(users, uid, optionalText(body, 'token', { max: 200 }));
    return c.json(ok({ token: users.issueToken(uid), uid }));
  });

  app.post('/game/ExternalGame/gameinfo', async (c) => {
    const body = await readBody(c);
    const base = c.get('base');
    const game = shared.info(text(body, 'gameInfoId', ID), optionalText(body, 'uid', ID) || undefined);
    const state: Rec = { ...game.state };
    for (const name of ['image', 'voice']) if (typeof state[name] === 'string') state[name] = absolute(state[name], base);
    return c.json(ok({
      ...game,
      content: game.content.map((q) => publicRecord(q, base)),
      state,
      avatar: absolute(game.avatar, base),
    }));
  });

  /** `pageNo` answers a page (default 100), page `page` counted from 1. */
  app.post('/game/ExternalGame/GameAnswer', async (c) => {
    const body = await readBody(c);
    const gameInfoId = text(body, 'gameInfoId', ID);
    const pageSize = optionalWholeNumber(body, 'pageNo', 1, 500) ?? 100;
    const page = optionalWholeNumber(body, 'page', 1, 100_000) ?? 1;
    const { result, total } = shared.answers(gameInfoId, pageSize, page);
    const base = c.get('base');
    return c.json(ok({ result: result.map((answer) => ({ ...answer, gameResult: publicAnswer(answer.gameResult, base) })), total, page, pageNo: pageSize }));
  });

  app.post('/game/ExternalGame/SaveAnswer', async (c) => {
    const body = await readBody(c);
    const gameInfoId = text(body, 'gameInfoId', ID);
    const uid = text(body, 'uid', ID);
    const gameResult = record(body, 'gameResult');
    requireToken(users, uid, tokenOf(c, body));
    // The answer names the token's user as the web API knows it, whatever the page says.
    const user = users.get(uid);
    const named = { ...gameResult, uid: gameResult.uid ?? uid, uname: user?.name ?? '', avatar: absolute(user?.avatar, c.get('base')) };
    return c.json(ok({ gameInfoId, ...shared.save(gameInfoId, uid, named) }));
  });

  return app;
}
