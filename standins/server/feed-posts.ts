/**
 * Feed posts: made from the record a game hands the host app when it is posted (`onFeedCompleted`),
 * each with a shared-link game for it; read back as the brief of the feed entry.
 */
import type { Db } from './db';
import { badInput, CODES, ReplyError, type Rec } from './envelope';
import { family, POST_FEED_TYPE, toGameType, type PostGameType } from './game-types';
import type { Games } from './games';
import { isRecord, optionalRecord, optionalText, parseStored, record, toWholeNumber } from './input';
import type { QuestionRecord, Questions } from './questions';
import type { Shared } from './shared';
import type { Users } from './users';

/**
 * A post as the two SELECTs return it. They skip deleted posts, so holding a row means the post
 * existed undeleted when it was read.
 */
export interface PostRow {
  feedid: number;
  uid: string;
  game_type: PostGameType;
  feed_type: number;
  /**
   * Null for a post made without a game session; such a post is never found by `forSession`.
   */
  session_id: string | null;
  /**
   * Null only inside the transaction of `create`, until the shared-link game has its id.
   */
  info_id: string | null;
  /**
   * JSON text of the record made by `buildBrief`; `brief()` parses it.
   */
  brief: string;
  title: string;
  created_at: number;
}

/**
 * What `create` hands back: the post number as text, and the id of the shared-link game made with
 * it.
 */
export interface NewPost {
  feedid: string;
  feedType: number;
  gameInfoId: string;
}

/**
 * A value that is not a list becomes an empty list, so callers can map or count without a check.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => String(v)) : []);

/** Question numbers of the post: `gameContentID` (a list, or empty text for a written question), else the question's own. */
function questionNumbers(gameContentID: unknown, question: Rec): string[] {
  // An empty string is a deliberate "no bank question" and gives no numbers, even if the question
  // has its own. Only a value that is no list, text or number falls through to the question: 17
  // gives ['17'], '' gives [], undefined reads `num` or else `questionNo`.
  if (Array.isArray(gameContentID)) return texts(gameContentID);
  if (typeof gameContentID === 'string' || typeof gameContentID === 'number') return gameContentID === '' ? [] : [String(gameContentID)];
  return texts(question.num ?? question.questionNo);
}

/** Truth or Dare answer type of posted answer fields: voice 4, photo 3, else an option (bank question) or a text. */
export function todAnswerType(answer: Rec, bankQuestion: boolean): number {
  // The order matters when several fields are filled: an answer with voice and a photo counts as
  // voice.
  if (answer.voice) return 4;
  if (answer.image) return 3;
  return bankQuestion ? 1 : 2;
}

function checkAnswer(type: PostGameType, answer: Rec): void {
  const kind = family(type);
  // A missing or unreadable choice counts as 0 and is refused, which lets `buildBrief` turn it
  // into text without a fallback.
  if (kind === 'pt' && (toWholeNumber(answer.choose) ?? 0) < 1) throw badInput('content.answer.choose must be the chosen place, from 1');
  if (kind === 'ra' && !Array.isArray(answer.results)) throw badInput('content.answer.results must be a list');
  if (kind === 'tod' && !answer.text && !answer.image && !answer.voice) throw badInput('content.answer needs text, image or voice');
  // Has to run on the posted answer, before `buildBrief`, which itself adds the record `self` to
  // Pop Quiz answers.
  for (const [name, value] of Object.entries(answer)) {
    if (isRecord(value)) throw badInput(`content.answer.${name} must not be a record`);
  }
}

/** The brief record: the posted content plus the fields every reader of a feed entry looks for. */
function buildBrief(type: PostGameType, content: Rec, question: Rec, answer: Rec, numbers: string[], sex: number | undefined): Rec {
  const kind = family(type);
  // With no numbers the question keeps whatever `num` it was posted with; otherwise the worked-out
  // list replaces it.
  const briefQuestion: Rec = { ...question, ...(numbers.length ? { num: numbers } : {}) };
  const briefAnswer: Rec = { ...answer };
  if (kind === 'pt') {
    // Copies the results under the second name only when the post did not send that name itself.
    if (!('optionResult' in briefQuestion) && Array.isArray(question.result)) briefQuestion.optionResult = question.result;
    briefAnswer.pt_option = String(toWholeNumber(answer.choose));
  } else if (kind === 'ra') {
    // The shape that `creatorScore` and the ranking read: results 1, 0, 1 become '1', '0', '1',
    // which is two right answers.
    briefAnswer.self = { result: texts(answer.results), sumTime: answer.time ?? 0 };
  } else if (!('userGender' in briefAnswer)) {
    // Only a sex of 1 gives 'M'; any other value, or an unknown user, gives 'F'.
    briefAnswer.userGender = sex === 1 ? 'M' : 'F';
  }
  return { ...content, question: briefQuestion, answer: briefAnswer };
}

/** A question record made from the posted question, when the bank and the game have none. */
function recordFromPost(question: Rec, numbers: string[]): QuestionRecord {
  // The first question number serves as id and type; a written question, having none, gets 0.
  const id = toWholeNumber(numbers[0]) ?? 0;
  return {
    id, type: id, category: 0, hint: '', language: '',
    question: String(question.text ?? ''), title: String(question.title ?? ''),
    imageFullUrl: String(question.image ?? ''), options: texts(question.option), results: texts(question.result ?? question.optionResult),
  };
}

/** The creator's state as the shared-link game hands it out. */
function sharedState(type: PostGameType, answer: Rec, creatorState: Rec | null, bankQuestion: boolean): Rec {
  const kind = family(type);
  // The game's stored choice comes before the posted one, and 0 stands for neither being readable.
  if (kind === 'pt') return { choice: toWholeNumber(creatorState?.choice) ?? toWholeNumber(answer.choose) ?? 0 };
  if (kind === 'ra') {
    if (creatorState && Array.isArray(creatorState.results)) return { results: creatorState.results, time: creatorState.time ?? 0 };
    // Rebuilds answer records from the posted marks when the game has none: '1', '0' become `c`
    // true and false, and `c` true is what the ranking counts as right.
    const results = texts(answer.results).map((r) => ({ a: -1, c: r === '1', t: 0 }));
    return { results, time: Number(answer.time) || 0 };
  }
  // A type stored by the game is exact, while `todAnswerType` can only infer one from the filled
  // fields, so it is the fallback.
  const stored = creatorState && isRecord(creatorState.answer) ? toWholeNumber(creatorState.answer.type) : undefined;
  return {
    type: stored ?? todAnswerType(answer, bankQuestion),
    text: String(answer.text ?? ''), image: String(answer.image ?? ''),
    voice: String(answer.voice ?? ''), voiceTime: answer.voiceTime ?? '',
  };
}

export function createFeedPosts(db: Db, users: Users, games: Games, questions: Questions, shared: Shared) {
  const getPost = db.prepare<[number], PostRow>(
    'SELECT feedid, uid, game_type, feed_type, session_id, info_id, brief, title, created_at FROM feed_posts WHERE feedid = ? AND deleted = 0',
  );
  // A session can be posted more than once. The highest post number wins, and if that post is
  // deleted the one before it takes its place.
  const latestForSession = db.prepare<[string], PostRow>(
    'SELECT feedid, uid, game_type, feed_type, session_id, info_id, brief, title, created_at FROM feed_posts WHERE session_id = ? AND deleted = 0 ORDER BY feedid DESC LIMIT 1',
  );
  const insertPost = db.prepare(
    'INSERT INTO feed_posts (feedid, uid, game_type, feed_type, session_id, info_id, brief, title, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const setInfoId = db.prepare('UPDATE feed_posts SET info_id = ? WHERE feedid = ?');
  // The row stays in the table with a flag, so each query that reads posts has to test `deleted =
  // 0`.
  const markDeleted = db.prepare('UPDATE feed_posts SET deleted = 1 WHERE feedid = ?');

  /** Content of the shared game: the game's own questions, else the bank's, else the posted question. */
  function sharedContent(type: PostGameType, sessionContent: QuestionRecord[] | undefined, numbers: string[], question: Rec): QuestionRecord[] {
    // An empty list from the session counts as none and moves on to the next source.
    if (sessionContent?.length) return sessionContent;
    // Without numbers there is nothing to look up in the bank. Truth or Dare then shares no
    // content at all, while the other games get the posted question.
    if (!numbers.length) return family(type) === 'tod' ? [] : [recordFromPost(question, numbers)];
    try {
      return questions.records(type, numbers.map((n) => toWholeNumber(n) ?? -1));
    } catch {
      // A failed bank lookup does not stop the post; the question as posted is used instead.
      return [recordFromPost(question, numbers)];
    }
  }

  return {
    get(feedid: number): PostRow | undefined {
      return getPost.get(feedid);
    },

    forSession(sessionId: string): PostRow | undefined {
      return latestForSession.get(sessionId);
    },

    brief(post: PostRow): Rec {
      return parseStored<Rec>(post.brief, {});
    },

    /** Stores a post from the game's feed record (`gameContentID`, `content`, `state`) for `uid`. */
    create(uid: string, body: Rec, fixed: { feedid?: number; infoId?: string } = {}): NewPost {
      const content = record(body, 'content');
      const type = toGameType(content.gameType, 'content.gameType');
      if (type === 'TRUTH_DARE') throw badInput('content.gameType must be TRUTH or DARE for a Truth or Dare post');
      const question = record(content, 'question');
      const answer = record(content, 'answer');
      const title = optionalText(content, 'title', { max: 500 }) ?? '';
      // `||` turns an empty session id into null as well, so it neither triggers a snapshot lookup
      // nor is stored as a session.
      const sessionId = optionalText(content, 'gameSessionID', { max: 64 }) || null;
      const state = optionalRecord(body, 'state');
      // The checks come before anything is built or written, so a refused post leaves no row.
      checkAnswer(type, answer);
      const numbers = questionNumbers(body.gameContentID, question);
      const user = users.get(uid);
      const brief = buildBrief(type, content, question, answer, numbers, user?.sex);
      const snapshot = sessionId ? games.snapshot(sessionId) : undefined;
      const feedType = POST_FEED_TYPE[type];

      // The new row and its link to the shared game belong together: if a step throws, the
      // transaction undoes the insert, and no post is left without its `info_id`.
      return db.transaction((): NewPost => {
        const now = Date.now();
        // A null post number lets the database choose one, which is read back from
        // `lastInsertRowid`. `info_id` starts as null because the shared game needs the post
        // number first.
        const { lastInsertRowid } = insertPost.run(fixed.feedid ?? null, uid, type, feedType, sessionId, null, JSON.stringify(brief), title, state ? JSON.stringify(state) : null, now);
        const feedid = Number(lastInsertRowid);
        // The session's creator state is passed on only if `uid` created that session; a player
        // who posts somebody else's game shares the posted answer instead.
        const gameInfoId = shared.create({
          gameType: type, creator: uid, feedid,
          content: sharedContent(type, snapshot?.content, numbers, question),
          state: sharedState(type, answer, snapshot?.creator === uid ? snapshot.creatorState : null, numbers.length > 0),
        }, fixed.infoId);
        setInfoId.run(gameInfoId, feedid);
        // A snapshot exists only when there is a session id, which is what the cast relies on.
        if (snapshot) games.markFeed(sessionId as string);
        return { feedid: String(feedid), feedType, gameInfoId };
      })();
    },

    /** Deletes a post of `uid`, and the shared-link game made for it. */
    remove(uid: string, feedid: number): void {
      // Deleted posts are not found either, so removing the same post twice ends in E000404 the
      // second time, before ownership is looked at.
      const post = getPost.get(feedid);
      if (!post) throw new ReplyError(CODES.notFound, `feed post ${feedid} does not exist`);
      if (post.uid !== uid) throw new ReplyError(CODES.forbidden, `feed post ${feedid} is not a post of ${uid}`);
      // One transaction for both steps, so a failure while deleting the shared game also takes
      // back the deletion mark on the post.
      db.transaction(() => {
        markDeleted.run(feedid);
        shared.deleteForPost(feedid);
      })();
    },
  };
}

export type FeedPosts = ReturnType<typeof createFeedPosts>;
