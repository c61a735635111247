/**
 * Stand-ins of the servers the game pages talk to (game, web API, feed, report and update
 * servers), in one Hono app on an embedded store. The request's host tells them apart: `game.`,
 * `webapi.`, `feed.`, `report.` or `update.`, optionally followed by `dev.`, then the host name.
 */
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { createBeacons } from './beacons';
import type { StandinEnv } from './context';
import { openDb } from './db';
import { CODES, fail, ReplyError } from './envelope';
import { createFeedDetail } from './feed-detail';
import { createFeedEntries } from './feed-entries';
import { createFeedPosts } from './feed-posts';
import { feedRoutes } from './feed-routes';
import { createFeedRanking } from './feed-ranking';
import { gameRoutes } from './game-routes';
import { createGames, type FeedStateListener } from './games';
import { gameBase, isLocalPageOrigin, matchHost, requestHost } from './hosts';
import { createMedia, loadPictures, MAX_UPLOAD } from './media';
import { createQuestions, seedQuestions } from './questions';
import { createQuizSeeding } from './quiz-seed';
import { reportRoutes } from './report-routes';
import { createUpdates, updateRoutes } from './update-routes';
import { seedSampleData } from './seed';
import { createShared } from './shared';
import { createUsers } from './users';
import { webapiRoutes } from './webapi-routes';

export interface StandinUser { uid: string; name: string; sex: 0 | 1; avatar: string }
export interface StandinServer {
  fetch(request: Request): Response | Promise<Response>;
  users(): StandinUser[];
  createUser(name: string, sex: 0 | 1): StandinUser;
  /**
   * The tokens table keeps hashes only, so the caller has to hold on to the returned text.
   */
  issueToken(uid: string): string;
  /** What the update server serves at its address (channel '') or below /c/<channel>/. */
  publishUpdate(channel: unknown, files: unknown): { channel: string; files: string[] };
  withdrawUpdate(channel: unknown): void;
  close(): void;
}

/**
 * 65536 bytes, for each request except a picture upload. The refusal's wording, `64 KB`, is
 * written out separately below and has to change along with it.
 */
const MAX_BODY = 64 * 1024;
/** Room for the multipart framing around a file of the largest accepted size. */
const MAX_UPLOAD_BODY = MAX_UPLOAD + 16 * 1024;

export function isStandinHost(host: string, hostNames: string | readonly string[]): boolean {
  return matchHost(host, hostNames) !== undefined;
}

export interface StandinOptions {
  dbFile: string;
  /**
   * The main name: base addresses and avatar addresses are built from it, even for a request that
   * came in under one of the site host names.
   */
  hostName: string;
  /** Host names of the pages' sites, under which the servers answer too (`game.dev.<site host>`). */
  siteHostNames?: readonly string[];
  /**
   * Replaces the default check for local pages and does not add to it, so a caller that still
   * wants local pages has to accept them here too.
   */
  isPageOrigin?: (origin: string) => boolean;
}

export function createStandinServer(options: StandinOptions): StandinServer {
  const { hostName } = options;
  const hostNames = [hostName, ...(options.siteHostNames ?? [])];
  const isPageOrigin = options.isPageOrigin ?? isLocalPageOrigin;
  const db = openDb(options.dbFile);
  const users = createUsers(db);
  const questions = createQuestions(db);
  const media = createMedia(db);
  const shared = createShared(db, users);
  const beacons = createBeacons();
  const updates = createUpdates();
  // The games tell the feed about players' states; the feed is built after them.
  let onFeedState: FeedStateListener = () => {};
  // The arrow looks up `onFeedState` at each call. Passing the variable itself would tie the games
  // to the empty function it holds at this point, and no state would reach the feed.
  const games = createGames(db, questions, (game, player) => onFeedState(game, player));
  const posts = createFeedPosts(db, users, games, questions, shared);
  const ranking = createFeedRanking(db, games, posts);
  const entries = createFeedEntries(db, users, posts, ranking);
  // Has to come before the sample data is seeded, since a state reported earlier goes to the empty
  // listener and is lost.
  onFeedState = entries.fromGameState;
  const detail = createFeedDetail(db, posts, ranking);
  const quizSeeding = createQuizSeeding({ users, games, posts, entries, ranking, questions });

  seedQuestions(db);
  seedSampleData(db, { users, games, posts, entries, shared, media });

  const app = new Hono<StandinEnv>({
    // Puts the server kind in front of the path, so one router can serve all hosts: `/upload` on
    // the game host becomes `/game/upload`. A host that doesn't match gets `/unknown`, for which
    // no route is mounted, and ends in the 404 reply.
    getPath: (request) => `/${matchHost(requestHost(request), hostNames)?.kind ?? 'unknown'}${new URL(request.url).pathname}`,
  });

  app.use('*', cors({
    // Sends back the page's exact origin, because browsers refuse `*` when credentials are
    // included. Null leaves the header out, so a browser withholds the reply from that page.
    origin: (origin) => (origin && isPageOrigin(origin) ? origin : null),
    credentials: true,
    allowMethods: ['GET', 'POST', 'OPTIONS'],
    allowHeaders: ['Content-Type', 'Accept-Language'],
    maxAge: 600,
  }));
  app.use('*', async (c, next) => {
    const scheme = new URL(c.req.url).protocol;
    // Only the `dev.` part follows the request's host; the name is the main one. A host that
    // doesn't match counts as not dev.
    c.set('base', gameBase(scheme, hostName, matchHost(requestHost(c.req.raw), hostNames)?.dev ?? false));
    await next();
  });
  // Throws instead of returning a reply, so that the error handler below gives the refusal the
  // same envelope as other failures, with status 413.
  const tooLarge = (limit: string) => () => {
    throw new ReplyError(CODES.tooLarge, `the body is larger than ${limit}`, undefined, 413);
  };
  const uploadLimit = bodyLimit({ maxSize: MAX_UPLOAD_BODY, onError: tooLarge('2 MB') });
  const bodyLimitDefault = bodyLimit({ maxSize: MAX_BODY, onError: tooLarge('64 KB') });
  // `c.req.path` is the path with the kind in front, so only the game host's `/upload` gets the
  // larger limit.
  app.use('*', (c, next) => (c.req.path === '/game/upload' ? uploadLimit(c, next) : bodyLimitDefault(c, next)));

  app.route('/game', gameRoutes(games, questions, users, media, loadPictures()));
  app.route('/webapi', webapiRoutes(users, entries, shared));
  app.route('/feed', feedRoutes(users, posts, detail, quizSeeding));
  app.route('/report', reportRoutes(beacons));
  app.route('/update', updateRoutes(updates));

  // Reads the path from the address, since `c.req.path` would show the added kind, which the
  // client never sent.
  app.notFound((c) => c.json(fail(CODES.notFound, `no ${c.req.method} route for ${new URL(c.req.url).pathname} on this host`), 404));
  // A ReplyError's message and data go to the client. For other errors the message is only logged,
  // and the client gets a general text with status 500.
  app.onError((error, c) => {
    if (error instanceof ReplyError) return c.json(fail(error.code, error.message, error.data), error.status);
    console.error(`stand-in server error on ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
    return c.json(fail(CODES.internal, 'the server failed on this request'), 500);
  });

  const publicUser = (user: StandinUser): StandinUser => ({
    ...user,
    avatar: user.avatar.startsWith('/') ? gameBase('http:', hostName, hostName.includes('local')) + user.avatar : user.avatar,
  });

  return {
    fetch: (request) => app.fetch(request),
    users: () => users.list().map(publicUser),
    createUser: (name, sex) => publicUser(users.create(name, sex)),
    issueToken: (uid) => users.issueToken(uid),
    publishUpdate: (channel, files) => updates.publish(channel, files),
    withdrawUpdate: (channel) => updates.withdraw(channel),
    close: () => db.close(),
  };
}
