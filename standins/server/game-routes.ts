/** The game server: question lists, game sessions and their `/feed` variants, pictures and uploads. */
import { Hono } from 'hono';
import { ok, badInput, type Rec } from './envelope';
import { publicRecord, requireToken, tokenOf, type StandinContext, type StandinEnv } from './context';
import { toGameType } from './game-types';
import type { Games, GameView, PlayerRef } from './games';
import { optionalRecord, optionalText, optionalWholeNumber, pathPart, readBody, text, wholeNumber } from './input';
import { pictureName, type Media } from './media';
import { parseCategories, type Questions } from './questions';
import type { Users } from './users';

const ID = { max: 64 };
const ADDRESS = { max: 200 };

/**
 * Turns a game view into what a reply may carry. Each question goes through `publicRecord` with
 * the address base of the request, so the raw question list is not sent as it is; with
 * `withContent` false the list is left out altogether, as the state, stateinfo and cancel replies
 * do.
 */
function publicView(view: GameView, base: string, withContent = true): Rec {
  const { content, ...rest } = view;
  return withContent ? { ...rest, content: content.map((q) => publicRecord(q, base)) } : rest;
}

/** The player and game a session call names (the pages send these common fields with every call). */
function playerRef(body: Rec, viaFeed: boolean): PlayerRef {
  // `uid` and `sessionId` are required, while a missing `jid` or `rid` becomes an empty string.
  // `viaFeed` comes from the route that was called and not from the body, so a caller cannot
  // choose it by a field.
  return {
    uid: text(body, 'uid', ID),
    sessionId: text(body, 'sessionId', ID),
    jid: optionalText(body, 'jid', ADDRESS) ?? '',
    rid: optionalText(body, 'rid', ADDRESS) ?? '',
    viaFeed,
  };
}

function endFlag(body: Rec): 0 | 1 | undefined {
  const end = optionalWholeNumber(body, 'end', 0, 1);
  // A missing flag stays undefined and is not turned into 0, so `writeState` can tell "not said"
  // from an explicit 0. The cast holds because the range 0 to 1 was checked just before.
  return end === undefined ? undefined : (end as 0 | 1);
}

export function gameRoutes(games: Games, questions: Questions, users: Users, media: Media, pictures: Map<string, string>) {
  const app = new Hono<StandinEnv>();

  /** The body's `uid`, whose token (the pages' `userToken` cookie) the request must carry. */
  const player = (c: StandinContext, body: Rec): string => {
    const uid = text(body, 'uid', ID);
    requireToken(users, uid, tokenOf(c, body));
    return uid;
  };

  /** `/imgame/<kind>/<gameType>[/<categories>]/<num>/<step>`; `category` has no num and step. */
  app.get('/imgame/*', (c) => {
    // Empty parts are dropped, so a doubled or trailing slash does not shift the places of the
    // parts after it. Parts are numbered from 1 in error messages.
    const parts = c.req.path.split('/').slice(3).filter(Boolean).map((part, i) => pathPart(part, `path part ${i + 1}`));
    const [kind, typeText, ...rest] = parts;
    if (kind === 'gamecontent') {
      // Called for its check alone: a missing or unknown type is refused, but the type is not
      // compared with that of the game, which is found by its session id.
      toGameType(typeText);
      const [sessionId] = rest;
      if (!sessionId || rest.length > 1) throw badInput('expected /imgame/gamecontent/<gameType>/<sessionId>');
      const view = games.info(sessionId);
      return c.json(ok({ sessionId, gameState: view.gameState, content: view.content.map((q) => publicRecord(q, c.get('base'))) }));
    }
    const type = toGameType(typeText);
    if (kind === 'category') {
      if (rest.length > 1) throw badInput('expected /imgame/category/<gameType>[/<categories>]');
      return c.json(ok(questions.categories(type, parseCategories(rest[0]))));
    }
    if (kind !== 'random' && kind !== 'hot' && kind !== 'gamelist') throw badInput(`${kind ?? '(none)'} is not a kind of question list`);
    if (rest.length < 2 || rest.length > 3) throw badInput(`expected /imgame/${kind}/<gameType>[/<categories>]/<num>/<step>`);
    // Taken from the end because the categories before them are optional: `1,3/5/9` gives num 5
    // and step 9 with categories 1,3, and `5/31` gives num 5 and step 31 with none. The length
    // check above makes sure that both are there.
    const [numText, stepText] = rest.slice(-2);
    const categories = parseCategories(rest.length === 3 ? rest[0] : undefined);
    const num = wholeNumber({ num: numText }, 'num', 1, 50);
    const step = wholeNumber({ step: stepText }, 'step', 0, 1_000_000_000);
    const items = questions.pick(type, categories, num, step, kind === 'gamelist').map((item) => publicRecord(item, c.get('base')));
    // The same kind of items goes out under a different name: `list` for the bank list,
    // `gameTopic` for random and hot.
    return c.json(ok(kind === 'gamelist' ? { list: items } : { gameTopic: items }));
  });

  /**
   * Seeds new Pop Quiz questions (for the category screen's badges): JSON body `category` (1 to 10)
   * and `count` (1 to 50); replies `data` = `ids` and the `categoryCount` that follows.
   */
  app.post('/game/questions', async (c) => {
    const body = await readBody(c);
    // A body without `gameType` counts as Pop Quiz, but an empty string does not: `??` steps in
    // for null and undefined alone, and `toGameType` then refuses the empty text.
    if (toGameType(body.gameType ?? 'RUSH_ANSWER') !== 'RUSH_ANSWER') throw badInput('only Pop Quiz questions are seeded');
    const ids = questions.addQuiz(wholeNumber(body, 'category', 1, 10), wholeNumber(body, 'count', 1, 50));
    return c.json(ok({ ids, categoryCount: questions.categories('RUSH_ANSWER', []).categoryCount }));
  });

  // Registers each session route twice with the same handler. The two sets differ in `viaFeed`
  // alone, which reaches the game through `playerRef` on join, state and cancel; session, create
  // and stateinfo act the same under both prefixes.
  for (const prefix of ['', '/feed']) {
    const viaFeed = prefix !== '';

    app.post(`${prefix}/game/session`, async (c) => {
      const body = await readBody(c);
      return c.json(ok({ sessionid: games.reserve(player(c, body)) }));
    });

    app.post(`${prefix}/game/create`, async (c) => {
      const body = await readBody(c);
      const uid = player(c, body);
      // An empty `sessionId` is treated as none, and `games.create` then gets undefined. An id
      // that is given must have been handed out by the session route before, so a caller cannot
      // make one up.
      const sessionId = optionalText(body, 'sessionId', ID) || undefined;
      if (sessionId && !games.handedOut(sessionId)) throw badInput(`sessionId ${sessionId} was not handed out by /game/session`);
      const view = games.create({
        uid,
        gameType: toGameType(body.gameType),
        sessionId,
        jid: optionalText(body, 'jid', ADDRESS),
        rid: optionalText(body, 'rid', ADDRESS),
        question: optionalRecord(body, 'question'),
        state: optionalRecord(body, 'state'),
      });
      return c.json(ok(publicView(view, c.get('base'))));
    });

    app.post(`${prefix}/game/join`, async (c) => {
      const body = await readBody(c);
      // Called for the token check; the uid it returns is not needed, as `playerRef` reads it from
      // the body again. It has to come before the game is touched, here and in the state and
      // cancel routes.
      player(c, body);
      return c.json(ok(publicView(games.join(playerRef(body, viaFeed)), c.get('base'))));
    });

    app.post(`${prefix}/game/state`, async (c) => {
      const body = await readBody(c);
      player(c, body);
      const ref = playerRef(body, viaFeed);
      const view = games.writeState(ref, optionalRecord(body, 'state') ?? {}, endFlag(body));
      return c.json(ok(publicView(view, c.get('base'), false)));
    });

    app.post(`${prefix}/game/stateinfo`, async (c) => {
      const body = await readBody(c);
      // The value is read to refuse a `gameLevel` that is no whole number or out of range; nothing
      // is done with it afterwards.
      optionalWholeNumber(body, 'gameLevel', -1_000_000, 1_000_000);
      return c.json(ok(publicView(games.info(text(body, 'sessionId', ID)), c.get('base'), false)));
    });

    app.post(`${prefix}/game/cancel`, async (c) => {
      const body = await readBody(c);
      player(c, body);
      return c.json(ok(publicView(games.cancel(playerRef(body, viaFeed)), c.get('base'), false)));
    });
  }

  app.get('/img/:file', (c) => {
    const name = pictureName(c.req.param('file'));
    const svg = name ? pictures.get(name) : undefined;
    if (!svg) return c.text('no such picture', 404);
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
  });

  /** Photos and voice clips of the host app simulator: a raw body, or a multipart field `file`. */
  app.post('/upload', async (c: StandinContext) => {
    const type = c.req.header('content-type') ?? '';
    let mime = type;
    let bytes: Uint8Array;
    // A multipart header names only the wrapper, so the type to store comes from the file part
    // itself. For a raw body the request's own content type is that of the file.
    if (type.toLowerCase().startsWith('multipart/form-data')) {
      const form = await c.req.parseBody().catch(() => {
        throw badInput('the multipart body cannot be read');
      });
      // Takes the first file whatever its field is called, and passes over text fields.
      const file = Object.values(form).find((value): value is File => value instanceof File);
      if (!file) throw badInput('the multipart body holds no file');
      mime = file.type;
      bytes = new Uint8Array(await file.arrayBuffer());
    } else {
      bytes = new Uint8Array(await c.req.arrayBuffer());
    }
    const url = c.get('base') + media.store(mime, bytes);
    // The address is given twice, inside `data` and at the top level of the reply, so a caller may
    // read either.
    return c.json({ ...ok({ url }), url });
  });

  app.get('/media/:id', (c) => {
    const file = media.read(c.req.param('id'));
    if (!file) return c.text('no such file', 404);
    // The stored type is sent with `nosniff`, so a browser keeps to it and does not guess another
    // type from the uploaded bytes.
    return c.body(new Uint8Array(file.bytes), 200, {
      'Content-Type': file.mime,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'public, max-age=86400, immutable',
    });
  });

  return app;
}
