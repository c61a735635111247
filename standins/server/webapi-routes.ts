/** The web API server: results and comments added to feed posts, the web login token, shared-link games. */
import { Hono } from 'hono';
import { ok, type Rec } from './envelope';
import { publicRecord, requireToken, tokenOf, type StandinEnv } from './context';
import type { FeedEntries } from './feed-entries';
import { absolute } from './hosts';
import { optionalText, optionalWholeNumber, readBody, record, text } from './input';
import type { Shared } from './shared';
import type { Users } from './users';

const ID = { max: 64 };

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
    return c.json(ok({ ...shared.answers(gameInfoId, pageSize, page), page, pageNo: pageSize }));
  });

  app.post('/game/ExternalGame/SaveAnswer', async (c) => {
    const body = await readBody(c);
    const gameInfoId = text(body, 'gameInfoId', ID);
    const uid = text(body, 'uid', ID);
    const gameResult = record(body, 'gameResult');
    requireToken(users, uid, tokenOf(c, body));
    return c.json(ok({ gameInfoId, ...shared.save(gameInfoId, uid, gameResult) }));
  });

  return app;
}
