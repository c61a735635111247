/** Games shared as a link (web API server): the game, its visitors' answers and saving an answer. */
import { randomBytes } from 'node:crypto';
import type { Db } from './db';
import { badInput, CODES, ReplyError, type Rec } from './envelope';
import { family } from './game-types';
import { parseStored, toWholeNumber } from './input';
import type { QuestionRecord } from './questions';
import { checkState } from './state-rules';
import type { Users } from './users';

/**
 * One stored game as `getRow` reads it. `content` and `state` are still JSON text here and are
 * parsed by the methods that use them.
 */
interface SharedRow {
  info_id: string;
  game_type: string;
  creator_uid: string;
  content: string;
  state: string;
}

/**
 * What `info` returns, with `content` and `state` already parsed. `avatar` and `nickname` are
 * empty text when the creator is not found among the users.
 */
export interface SharedGame {
  gameInfoId: string;
  gameType: string;
  creator: string;
  content: QuestionRecord[];
  /** The creator's state in the game's own form (`choice`; `results` and `time`; ToD answer fields). */
  state: Rec;
  avatar: string;
  nickname: string;
  /**
   * Left out when there is no viewer or the viewer has no saved answer. `gameResult` stays the
   * stored text, so the reader has to parse it.
   */
  selfResult?: { gameResult: string; createTime: number };
}

const newInfoId = () => randomBytes(8).toString('hex');

/** Checks a visitor's saved answer against the game it answers. */
function checkGameResult(gameType: string, content: QuestionRecord[], uid: string, result: Rec): void {
  // The uid inside the result is optional, but one that is sent must match. Comparing as text lets
  // the number 10001 match '10001'.
  if (result.uid !== undefined && String(result.uid) !== uid) throw badInput('gameResult.uid is not the uid of the request');
  const kind = family(gameType);
  if (kind === 'pt') {
    const option = toWholeNumber(result.option);
    // `option` counts from 0, while `state.choice` counts from 1. With options ['A', 'B', ''], 0
    // and 1 pass, 2 is an empty place and 3 is out of range. A question without an option list
    // accepts no option.
    const options = Array.isArray(content[0]?.options) ? (content[0].options as unknown[]) : [];
    if (option === undefined) throw badInput('gameResult.option must be a whole number');
    if (option < 0 || option >= options.length || options[option] === '') throw badInput(`gameResult.option ${option} is not a choice of the question`);
  } else if (kind === 'ra') {
    if (!Array.isArray(result.results)) throw badInput('gameResult.results must be a list');
    if (typeof result.time !== 'number') throw badInput('gameResult.time must be a number of seconds');
    // The rules for stored quiz states apply here too: a game of 3 questions refuses 4 items, and
    // a negative or infinite time, which passes the `typeof` test above, is refused here.
    checkState(gameType, { results: result.results, time: result.time }, content);
  }
}

export function createShared(db: Db, users: Users) {
  const getRow = db.prepare<[string], SharedRow>('SELECT info_id, game_type, creator_uid, content, state FROM shared_games WHERE info_id = ? AND deleted = 0');
  const insertGame = db.prepare(
    'INSERT INTO shared_games (info_id, game_type, creator_uid, feedid, content, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Marks the rows instead of removing them, so the answers stay stored. A game saved with a null
  // `feedid` never matches, because SQL equality is not true for NULL.
  const deleteByPost = db.prepare('UPDATE shared_games SET deleted = 1 WHERE feedid = ?');
  const ownAnswer = db.prepare<[string, string], { game_result: string; create_time: number }>(
    'SELECT game_result, create_time FROM shared_answers WHERE info_id = ? AND uid = ?',
  );
  // `id DESC` settles the order of answers saved in the same millisecond; without it such answers
  // could repeat or go missing between pages.
  const pageOfAnswers = db.prepare<[string, number, number], { game_result: string; create_time: number }>(
    'SELECT game_result, create_time FROM shared_answers WHERE info_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  );
  const countAnswers = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM shared_answers WHERE info_id = ?');
  // The conflict target covers only rows with a uid and needs a unique index of the same form. A
  // replaced answer gets a new `create_time`, so it moves to the front of the list.
  const upsertAnswer = db.prepare(
    `INSERT INTO shared_answers (info_id, uid, game_result, create_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (info_id, uid) WHERE uid IS NOT NULL DO UPDATE SET game_result = excluded.game_result, create_time = excluded.create_time`,
  );

  // A NULL uid falls outside the conflict rule above, so each call adds a row. `ownAnswer` cannot
  // find these rows, but `countAnswers` includes them.
  const insertAnonymous = db.prepare('INSERT INTO shared_answers (info_id, uid, game_result, create_time) VALUES (?, NULL, ?, ?)');

  // The shared existence check: an unknown id and a deleted game end in the same notFound error.
  function row(infoId: string): SharedRow {
    const found = getRow.get(infoId);
    if (!found) throw new ReplyError(CODES.notFound, `shared game ${infoId} does not exist or was deleted`, {});
    return found;
  }

  return {
    // Stores `content` and `state` unchecked, so the caller must pass valid ones. `feedid` is null
    // for a game that belongs to no post.
    create(game: { gameType: string; creator: string; feedid: number | null; content: QuestionRecord[]; state: Rec }, infoId = newInfoId()): string {
      insertGame.run(infoId, game.gameType, game.creator, game.feedid, JSON.stringify(game.content), JSON.stringify(game.state), Date.now());
      return infoId;
    },

    info(infoId: string, viewer: string | undefined): SharedGame {
      const found = row(infoId);
      const creator = users.get(found.creator_uid);
      const own = viewer ? ownAnswer.get(infoId, viewer) : undefined;
      return {
        gameInfoId: infoId,
        gameType: found.game_type,
        creator: found.creator_uid,
        content: parseStored<QuestionRecord[]>(found.content, []),
        state: parseStored<Rec>(found.state, {}),
        avatar: creator?.avatar ?? '',
        nickname: creator?.name ?? '',
        ...(own ? { selfResult: { gameResult: own.game_result, createTime: own.create_time } } : {}),
      };
    },

    /** One page of answers, newest first; `pageSize` answers from page `page` (counted from 1). */
    answers(infoId: string, pageSize: number, page: number): { result: { gameResult: string; createTime: number }[]; total: number } {
      // Called for its error alone: without it an unknown id would give an empty page and a total
      // of 0.
      row(infoId);
      // The offset skips the earlier pages: page 3 with a `pageSize` of 10 skips 20 answers.
      const result = pageOfAnswers
        .all(infoId, pageSize, (page - 1) * pageSize)
        .map((a) => ({ gameResult: a.game_result, createTime: a.create_time }));
      return { result, total: countAnswers.get(infoId)?.n ?? 0 };
    },

    /** Saves a visitor's answer as JSON text; a second answer of the same user replaces the first. */
    save(infoId: string, uid: string, gameResult: Rec): { createTime: number } {
      const found = row(infoId);
      // Runs before the write, so a refused answer leaves the visitor's earlier one in place.
      checkGameResult(found.game_type, parseStored<QuestionRecord[]>(found.content, []), uid, gameResult);
      const createTime = Date.now();
      upsertAnswer.run(infoId, uid, JSON.stringify(gameResult), createTime);
      return { createTime };
    },

    /** An answer saved without a player: one character, the chosen place counted from 1. */
    saveWithoutPlayer(infoId: string, gameResult: string, createTime = Date.now()): void {
      row(infoId);
      if (gameResult.length !== 1) throw badInput('an answer without a player is one character');
      insertAnonymous.run(infoId, gameResult, createTime);
    },

    deleteForPost(feedid: number): void {
      deleteByPost.run(feedid);
    },
  };
}

export type Shared = ReturnType<typeof createShared>;
