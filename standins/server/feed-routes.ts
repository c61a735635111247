/**
 * The feed server: a post's detail page and the Pop Quiz ranking, plus two routes for the host
 * app simulator, which posts and deletes feed entries in the host app's place:
 *
 * - `POST /feed/post`, JSON body: the game's `onFeedCompleted` record (`gameContentID`, `content`,
 *   `state`) with the poster's `uid` and `userToken`; replies `data` = `feedid`, `feedType` and
 *   `gameInfoId` (the post's shared-link game).
 *   With `seedPlayers` in place of the record, a Pop Quiz post of `uid` is made on bank questions
 *   with that many sample players' results (`data` as for `/feed/seed/quiz`).
 * - `POST /feed/delete`, JSON body: `feedid`, `uid`, `userToken` of the post's creator.
 * - `POST /feed/seed/quiz`, JSON body: `players` (0 to 200), and `feedid` of a Pop Quiz post to add
 *   them to, or else `uid`, the creator of a new post (default 10004); replies `data` = `feedid`,
 *   `gameInfoId`, `sessionId`, `creator`, `players` (the uids added) and `count` (all ranked).
 */
import { Hono } from 'hono';
import { badInput, ok } from './envelope';
import { requireToken, tokenOf, type StandinEnv } from './context';
import type { FeedDetail } from './feed-detail';
import type { FeedPosts } from './feed-posts';
import { optionalText, optionalWholeNumber, pathPart, readBody, text, wholeNumber } from './input';
import { MAX_SEEDED_PLAYERS, type QuizSeeding } from './quiz-seed';
import type { Users } from './users';

const ID = { max: 64 };

export function feedRoutes(users: Users, posts: FeedPosts, detail: FeedDetail, seeding: QuizSeeding) {
  const app = new Hono<StandinEnv>();
  const feedidOf = (raw: string) => wholeNumber({ feedid: pathPart(raw, 'feedid') }, 'feedid', 1, Number.MAX_SAFE_INTEGER);
  const viewer = (token: string | undefined) => users.tokenUser(token);

  /** `/feed/detailpage/<feedid>/<creator uid>/<players>_<unused>_<comments>` (a count of 0 lists all). */
  app.get('/feed/detailpage/:feedid/:creator/:counts', (c) => {
    const feedid = feedidOf(c.req.param('feedid'));
    const counts = /^(\d{1,5})_(\d{1,5})_(\d{1,5})$/.exec(pathPart(c.req.param('counts'), 'counts'));
    if (!counts) throw badInput('counts must be three whole numbers joined by "_"');
    const data = detail.detail(feedid, { players: Number(counts[1]), comments: Number(counts[3]) }, viewer(tokenOf(c)), c.get('base'));
    return c.json(ok({ detail: data }));
  });

  /** `/feed/detail/pkrank/<feedid>/<feed type>/<page size>_<cursor>`; an empty cursor is the first page. */
  app.get('/feed/detail/pkrank/:feedid/:type/:page', (c) => {
    const feedid = feedidOf(c.req.param('feedid'));
    wholeNumber({ type: c.req.param('type') }, 'type', 0, 1_000_000);
    const page = /^(\d{1,3})_(\d{0,15})$/.exec(pathPart(c.req.param('page'), 'page'));
    if (!page) throw badInput('the page part must be <page size>_<cursor>');
    const size = Number(page[1]);
    if (size < 1 || size > 100) throw badInput('the page size must be from 1 to 100');
    return c.json(ok(detail.pkrank(feedid, size, Number(page[2] || 0), viewer(tokenOf(c)), c.get('base'))));
  });

  app.post('/feed/post', async (c) => {
    const body = await readBody(c);
    const uid = text(body, 'uid', ID);
    requireToken(users, uid, tokenOf(c, body));
    const seedPlayers = optionalWholeNumber(body, 'seedPlayers', 0, MAX_SEEDED_PLAYERS);
    if (seedPlayers !== undefined) return c.json(ok({ feedType: 103, ...seeding.seed({ players: seedPlayers, creator: uid }) }));
    return c.json(ok(posts.create(uid, body)));
  });

  app.post('/feed/seed/quiz', async (c) => {
    const body = await readBody(c);
    const players = wholeNumber(body, 'players', 0, MAX_SEEDED_PLAYERS);
    const feedid = optionalWholeNumber(body, 'feedid', 1, Number.MAX_SAFE_INTEGER);
    const creator = optionalText(body, 'uid', ID) || undefined;
    return c.json(ok(seeding.seed({ players, feedid, creator })));
  });

  app.post('/feed/delete', async (c) => {
    const body = await readBody(c);
    const uid = text(body, 'uid', ID);
    requireToken(users, uid, tokenOf(c, body));
    const feedid = wholeNumber(body, 'feedid', 1, Number.MAX_SAFE_INTEGER);
    posts.remove(uid, feedid);
    return c.json(ok({ feedid: String(feedid) }));
  });

  return app;
}
