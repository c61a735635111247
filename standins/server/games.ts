/** Game sessions of the game server: reserving, creating, joining, players' states, cancelling. */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { badInput, CODES, ReplyError, type Rec } from './envelope';
import { family, type GameType } from './game-types';
import { isRecord, parseStored, toWholeNumber } from './input';
import type { QuestionRecord, Questions } from './questions';
import { checkState, isPartOver, quizScore } from './state-rules';

/**
 * Reported as gameState when a game not flagged as feed has at least two players and all their
 * parts are over; the other values are 0 (fewer than two players), 1 (running) and GAME_CANCELLED.
 * quizResult names a winner only at this value.
 */
export const GAME_OVER = 99;
export const GAME_CANCELLED = -1;
/**
 * Inclusive limit per create call: 20 ids pass, 21 are refused.
 */
const MAX_QUESTIONS = 20;

/**
 * While status is 'reserved', game_type is '' and content is '[]'; create fills both in. The
 * content column holds the question records as JSON text, so it must be parsed before use.
 */
interface GameRow {
  session_id: string;
  status: 'reserved' | 'open' | 'cancelled';
  game_type: string;
  creator_uid: string;
  feed: number;
  content: string;
}

/**
 * Here state is still JSON text, and null means the player joined without writing one; players()
 * turns these rows into Player.
 */
interface PlayerRow {
  uid: string;
  jid: string;
  rid: string;
  state: string | null;
  ended: number | null;
}

export interface Player {
  uid: string;
  jid: string;
  rid: string;
  state: Rec | null;
  ended: number | null;
}

/** What the game calls reply with (content paths still relative). */
export interface GameView {
  sessionId: string;
  gameType: string;
  gameState: number;
  content: QuestionRecord[];
  /**
   * Maps uid to state, but also carries the creator's uid under the key 'creator'. Players without
   * a state are missing here, while allPlayers lists them with {}.
   */
  states: Rec;
  allPlayers: Rec[];
  result?: string;
}

export interface PlayerRef {
  uid: string;
  sessionId: string;
  jid?: string;
  rid?: string;
  /** The request came on a `/feed/...` path: a feed game, which any user may join. */
  viaFeed: boolean;
}

/** Told when a player of a feed game (not its creator) writes a state, so the post can list it. */
export type FeedStateListener = (game: { sessionId: string; gameType: string; creator: string; content: QuestionRecord[] }, player: Player) => void;

const newSessionId = () => randomBytes(9).toString('hex');

/**
 * Statements are prepared once and shared by all the methods below, so the games and game_players
 * tables must exist in db before this is called.
 */
export function createGames(db: Db, questions: Questions, onFeedState: FeedStateListener) {
  const getGame = db.prepare<[string], GameRow>('SELECT session_id, status, game_type, creator_uid, feed, content FROM games WHERE session_id = ?');
  // rowid settles the order of players whose joined_at falls in the same millisecond, which keeps
  // the list in joining order.
  const getPlayers = db.prepare<[string], PlayerRow>('SELECT uid, jid, rid, state, ended FROM game_players WHERE session_id = ? ORDER BY joined_at, rowid');
  const insertGame = db.prepare(
    'INSERT INTO games (session_id, status, game_type, creator_uid, feed, content, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)',
  );
  const fillReserved = db.prepare("UPDATE games SET status = 'open', game_type = ?, creator_uid = ?, content = ?, updated_at = ? WHERE session_id = ?");
  const markFeed = db.prepare('UPDATE games SET feed = 1, updated_at = ? WHERE session_id = ?');
  const touch = db.prepare('UPDATE games SET updated_at = ? WHERE session_id = ?');
  const markCancelled = db.prepare("UPDATE games SET status = 'cancelled', updated_at = ? WHERE session_id = ?");
  const insertPlayer = db.prepare(
    'INSERT INTO game_players (session_id, uid, jid, rid, state, ended, joined_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // An empty string means "not given" and keeps the stored value. That is why jid and rid are each
  // bound twice: once for the test, once for the new value.
  const updateAddress = db.prepare(
    "UPDATE game_players SET jid = CASE WHEN ? = '' THEN jid ELSE ? END, rid = CASE WHEN ? = '' THEN rid ELSE ? END, updated_at = ? WHERE session_id = ? AND uid = ?",
  );
  // A null end keeps the earlier ended value, so a later write without the flag doesn't reopen a
  // finished part. An explicit 0 is not null and does replace a stored 1.
  const updateState = db.prepare('UPDATE game_players SET state = ?, ended = COALESCE(?, ended), updated_at = ? WHERE session_id = ? AND uid = ?');
  const removePlayer = db.prepare('DELETE FROM game_players WHERE session_id = ? AND uid = ?');

  const players = (sessionId: string): Player[] =>
    getPlayers.all(sessionId).map((p) => ({ ...p, state: p.state === null ? null : parseStored<Rec | null>(p.state, null) }));

  /** The game, which must have been created (E000501 otherwise) and not cancelled when `writing`. */
  function createdGame(sessionId: string, writing: boolean): GameRow {
    const game = getGame.get(sessionId);
    // An unknown id and a reserved one get the same error, since neither has a question or players
    // yet.
    if (!game || game.status === 'reserved') throw new ReplyError(CODES.notCreated, `game ${sessionId} has not been created yet`);
    if (writing && game.status === 'cancelled') throw new ReplyError(CODES.cancelled, `game ${sessionId} was cancelled`);
    return game;
  }

  // The order of the tests matters: a cancelled game stays -1 whatever its players did, and a lone
  // player who has finished still gives 0. A feed game never reaches GAME_OVER, because more users
  // may join at any time.
  function gameState(game: GameRow, list: Player[]): number {
    if (game.status === 'cancelled') return GAME_CANCELLED;
    if (list.length < 2) return 0;
    if (!game.feed && list.every((p) => isPartOver(game.game_type, p.state, p.ended))) return GAME_OVER;
    return 1;
  }

  /** Pop Quiz result: each player's score and time, and the winner once the game is over. */
  function quizResult(list: Player[], state: number): string | undefined {
    const scored = list.filter((p) => p.state).map((p) => ({ uid: p.uid, ...quizScore(p.state) }));
    if (!scored.length) return undefined;
    let winner = '';
    if (state === GAME_OVER) {
      // Higher score first, then lower time. With 4 points in 30 against 4 points in 25, the
      // second player wins; if both have 4 in 25, winner stays ''.
      const ranked = [...scored].sort((a, b) => b.score - a.score || a.time - b.time);
      const [first, second] = ranked;
      if (!second || first.score !== second.score || first.time !== second.time) winner = first.uid;
    }
    const scores = Object.fromEntries(scored.map((p) => [p.uid, { score: p.score, time: p.time }]));
    return JSON.stringify({ winner, scores });
  }

  // Callers make sure the row exists first, which the cast relies on. The methods that write call
  // this after their transaction, so the reply is read back from what was stored.
  function view(sessionId: string): GameView {
    const game = getGame.get(sessionId) as GameRow;
    const list = players(sessionId);
    const state = gameState(game, list);
    const states: Rec = { creator: game.creator_uid };
    for (const p of list) if (p.state !== null) states[p.uid] = p.state;
    const result = family(game.game_type) === 'ra' ? quizResult(list, state) : undefined;
    return {
      sessionId,
      gameType: game.game_type,
      gameState: state,
      content: parseStored<QuestionRecord[]>(game.content, []),
      states,
      allPlayers: list.map((p) => ({ uid: p.uid, jid: p.jid, rid: p.rid, state: p.state ?? {} })),
      ...(result !== undefined ? { result } : {}),
    };
  }

  /** Adds the player unless present; a chat game takes its creator and one other player. */
  function admit(game: GameRow, ref: PlayerRef, now: number): void {
    const list = players(game.session_id);
    if (list.some((p) => p.uid === ref.uid)) {
      updateAddress.run(ref.jid ?? '', ref.jid ?? '', ref.rid ?? '', ref.rid ?? '', now, game.session_id, ref.uid);
      return;
    }
    // ref.viaFeed is tested too because join passes a row read before markFeed ran, where feed is
    // still 0.
    const isFeed = game.feed === 1 || ref.viaFeed;
    // The creator's own row is left out of the count. With creator A and player B present, C is
    // refused, while B coming back is handled by the branch above.
    if (!isFeed && list.filter((p) => p.uid !== game.creator_uid).length >= 1) {
      throw new ReplyError(CODES.forbidden, `game ${game.session_id} already has two players`);
    }
    insertPlayer.run(game.session_id, ref.uid, ref.jid ?? '', ref.rid ?? '', null, null, now, now);
  }

  // Accepts a list or a single value: 7 becomes [7], and undefined, null or '' become an empty
  // list, which create then judges. A missing selectMethod counts as 1.
  function contentIds(question: Rec): { ids: number[]; selectMethod: number } {
    const raw = question.contentId;
    const list = raw === undefined || raw === null || raw === '' ? [] : Array.isArray(raw) ? raw : [raw];
    if (list.length > MAX_QUESTIONS) throw badInput(`question.contentId holds more than ${MAX_QUESTIONS} ids`);
    const ids = list.map((value) => {
      const id = toWholeNumber(value);
      if (id === undefined || id < 0) throw badInput(`question.contentId ${JSON.stringify(value)} is not a question number`);
      return id;
    });
    const selectMethod = toWholeNumber(question.selectMethod ?? 1);
    if (selectMethod !== 0 && selectMethod !== 1) throw badInput('question.selectMethod must be 0 or 1');
    return { ids, selectMethod };
  }

  return {
    /** A session id for a game whose question comes later (Truth or Dare). */
    reserve(uid: string): string {
      const sessionId = newSessionId();
      const now = Date.now();
      insertGame.run(sessionId, 'reserved', '', uid, '[]', now, now);
      return sessionId;
    },

    create(input: { uid: string; gameType: GameType; sessionId?: string; jid?: string; rid?: string; question?: Rec; state?: Rec }): GameView {
      const { uid, gameType } = input;
      const kind = family(gameType);
      const question = input.question ?? {};
      const { selectMethod, ids: chosen } = contentIds(question);
      let ids = chosen;
      const state = input.state;
      // A 'tod' game whose state has selectedQuestion -1 needs no question number and is stored
      // with empty content.
      const custom = kind === 'tod' && state !== undefined && toWholeNumber(state.selectedQuestion) === -1;
      // Random questions are drawn only if no ids were sent, so explicit ids win even with
      // selectMethod 0. A call with neither ids nor selectMethod 0 fails on the next line unless
      // it is custom.
      if (!ids.length && !custom && selectMethod === 0) ids = questions.randomIds(gameType, kind === 'ra' ? 5 : 1);
      if (!ids.length && !custom) throw badInput('question.contentId is empty');
      const content = custom ? [] : questions.records(gameType, ids);
      if (state !== undefined) checkState(gameType, state, content);

      const now = Date.now();
      const sessionId = input.sessionId || newSessionId();
      // Looking up the row, writing the game and adding the creator succeed or fail together; if
      // the player insert throws, a reserved row goes back to being reserved.
      db.transaction(() => {
        const existing = getGame.get(sessionId);
        if (existing && existing.status !== 'reserved') throw new ReplyError(CODES.conflict, `game ${sessionId} has been created already`);
        if (existing) fillReserved.run(gameType, uid, JSON.stringify(content), now, sessionId);
        else insertGame.run(sessionId, 'open', gameType, uid, JSON.stringify(content), now, now);
        insertPlayer.run(sessionId, uid, input.jid ?? '', input.rid ?? '', state === undefined ? null : JSON.stringify(state), null, now, now);
      })();
      return view(sessionId);
    },

    join(ref: PlayerRef): GameView {
      db.transaction(() => {
        const game = createdGame(ref.sessionId, true);
        const now = Date.now();
        // Marking happens before admit, in the same transaction, so a refused join also undoes the
        // feed flag.
        if (ref.viaFeed && !game.feed) markFeed.run(now, game.session_id);
        admit(game, ref, now);
        touch.run(now, game.session_id);
      })();
      return view(ref.sessionId);
    },

    writeState(ref: PlayerRef, state: Rec, end: 0 | 1 | undefined): GameView {
      db.transaction(() => {
        const game = createdGame(ref.sessionId, true);
        const content = parseStored<QuestionRecord[]>(game.content, []);
        checkState(game.game_type, state, content);
        const now = Date.now();
        if (ref.viaFeed && !game.feed) {
          markFeed.run(now, game.session_id);
          // The row in memory was read before the update, and the listener check below reads
          // game.feed from it.
          game.feed = 1;
        }
        // A writer who isn't a player yet is added here, so a state can be written without calling
        // join first. It must come before updateState, which changes nothing if the player has no
        // row.
        admit(game, ref, now);
        updateState.run(JSON.stringify(state), end ?? null, now, game.session_id, ref.uid);
        touch.run(now, game.session_id);
        if (game.feed && ref.uid !== game.creator_uid) {
          // Read again after the update, so the listener gets the new state, ended flag and
          // address. It runs inside the transaction: if it throws, the state write is rolled back
          // too.
          const player = players(game.session_id).find((p) => p.uid === ref.uid) as Player;
          onFeedState({ sessionId: game.session_id, gameType: game.game_type, creator: game.creator_uid, content }, player);
        }
      })();
      return view(ref.sessionId);
    },

    /** Whether this session id came from the server: reserved, or a game made on it. */
    handedOut(sessionId: string): boolean {
      return getGame.get(sessionId) !== undefined;
    },

    info(sessionId: string): GameView {
      // Called only for its error. Cancelled games stay readable and show gameState -1.
      createdGame(sessionId, false);
      return view(sessionId);
    },

    /** The creator's cancel ends the game; a feed game's other player only leaves it. */
    cancel(ref: PlayerRef): GameView {
      db.transaction(() => {
        const game = createdGame(ref.sessionId, false);
        const now = Date.now();
        const isPlayer = players(game.session_id).some((p) => p.uid === ref.uid);
        if (!isPlayer && ref.uid !== game.creator_uid) throw new ReplyError(CODES.forbidden, `${ref.uid} does not play game ${game.session_id}`);
        // Deleting the row drops the leaving player's state as well, so the returned view no
        // longer lists them, and the game goes on for the others. In a chat game either player's
        // cancel ends it.
        if (game.feed && ref.uid !== game.creator_uid) removePlayer.run(game.session_id, ref.uid);
        else markCancelled.run(now, game.session_id);
      })();
      return view(ref.sessionId);
    },

    /** Creator's stored state and the content of a game, for a feed post made from it. */
    snapshot(sessionId: string): { gameType: string; creator: string; content: QuestionRecord[]; creatorState: Rec | null } | undefined {
      const game = getGame.get(sessionId);
      // A reserved game has no content to post, so it gives undefined like an unknown id; a
      // cancelled game still yields a snapshot.
      if (!game || game.status === 'reserved') return undefined;
      const creator = players(sessionId).find((p) => p.uid === game.creator_uid);
      return {
        gameType: game.game_type,
        creator: game.creator_uid,
        content: parseStored<QuestionRecord[]>(game.content, []),
        creatorState: creator && isRecord(creator.state) ? creator.state : null,
      };
    },

    markFeed(sessionId: string): void {
      // Inside the method, markFeed is the prepared statement above, not this method, so there is
      // no recursion. An unknown id updates no row and raises no error.
      markFeed.run(Date.now(), sessionId);
    },
  };
}

export type Games = ReturnType<typeof createGames>;
