/**
 * Comments and results added to feed posts (`/Proxy/AddFeed`), and the answers that players of a
 * feed game write to the game server, which the post lists until the player's own result arrives.
 */
import type { Db } from './db';
import { badInput, CODES, ReplyError, type Rec } from './envelope';
import { COMMENT_FEED_TYPE, family, RESULT_FEED_TYPE } from './game-types';
import type { FeedStateListener } from './games';
import { isRecord, optionalRecord, record, toWholeNumber } from './input';
import type { FeedPosts, PostRow } from './feed-posts';
import type { FeedRanking } from './feed-ranking';
import { hasSensitiveWord } from './sensitive';
import { checkState, quizScore } from './state-rules';
import type { Users } from './users';

/**
 * Compared with the string's `length`, which counts UTF-16 units, so many emoji count as two or
 * more.
 */
const MAX_COMMENT = 4000;
/**
 * Truth or Dare fields that `checkResult` accepts only as text or a number when they are present.
 */
const TOD_FIELDS = ['text', 'image', 'voice', 'voiceTime', 'userGender', 'tod_anonymous', 'commit', 'imageWidth', 'imageHeight'];

/**
 * Falls back to an empty record, so callers can read a field of the question without checking for
 * one first. Each call parses the stored brief again.
 */
const briefQuestion = (posts: FeedPosts, post: PostRow): Rec => {
  const question = posts.brief(post).question;
  return isRecord(question) ? question : {};
};

/** Right answers and total time of the creator, from the post. */
function creatorScore(posts: FeedPosts, post: PostRow): { score: number; time: number } {
  // Reads `answer.self`, which the post's brief holds for Pop Quiz as a list of '1' marks and a
  // total time. Anything missing counts as no right answers in zero time.
  const answer = posts.brief(post).answer;
  const self = isRecord(answer) && isRecord(answer.self) ? answer.self : {};
  const result = Array.isArray(self.result) ? self.result : [];
  return { score: result.filter((r) => r === '1').length, time: Number(self.sumTime) || 0 };
}

/** '1' when a quiz player beat the post's creator: more right answers, or as many in less time. */
function winFlag(posts: FeedPosts, post: PostRow, own: { score: number; time: number }): '0' | '1' {
  const creator = creatorScore(posts, post);
  // With four right answers each, 30 seconds against the creator's 35 wins. An equal score in
  // equal time does not, because the time has to be strictly smaller.
  return own.score > creator.score || (own.score === creator.score && own.time < creator.time) ? '1' : '0';
}

/**
 * Throws on the first bad field and returns nothing. `add` calls it before writing, so a refused
 * result leaves an earlier one as it was.
 */
function checkResult(posts: FeedPosts, post: PostRow, uid: string, content: Rec): void {
  const kind = family(post.game_type);
  if (kind === 'pt') {
    const options = Array.isArray(briefQuestion(posts, post).option) ? (briefQuestion(posts, post).option as unknown[]) : [];
    const place = toWholeNumber(content.pt_option);
    if (place === undefined) throw badInput('fields.content.pt_option must be a whole number');
    // Places count from 1, so place 2 is `options[1]`. For the options 'a', '', 'c', places 2 and
    // 4 are refused: one is blank, the other past the end. If the post lists no options, only the
    // lower bound applies.
    if (place < 1 || (options.length && (place > options.length || options[place - 1] === ''))) {
      throw badInput(`fields.content.pt_option ${place} is not a choice of the question`);
    }
    if (content.text !== undefined && typeof content.text !== 'string') throw badInput('fields.content.text must be text');
  } else if (kind === 'ra') {
    const quiz = record(content, 'ra_result');
    // The uid inside the result is optional, but if given it must be the uid the result is stored
    // under.
    if (quiz.uid !== undefined && String(quiz.uid) !== uid) throw badInput('fields.content.ra_result.uid is not the uid of the result');
    if (!Array.isArray(quiz.result)) throw badInput('fields.content.ra_result.result must be a list');
    const numbers = briefQuestion(posts, post).num;
    // The list of empty records carries only the number of questions: as many as the brief has
    // numbers, or 20 when it has no such list.
    checkState(post.game_type, { results: quiz.result }, new Array(Array.isArray(numbers) ? numbers.length : 20).fill({}));
    const sumTime = Number(quiz.sumTime);
    // The empty string needs its own test because `Number('')` is 0 and would pass as a valid
    // time.
    if (quiz.sumTime === undefined || quiz.sumTime === '' || !Number.isFinite(sumTime) || sumTime < 0) {
      throw badInput('fields.content.ra_result.sumTime must be a number of seconds');
    }
  } else {
    for (const name of TOD_FIELDS) {
      const value = content[name];
      if (value !== undefined && typeof value !== 'string' && typeof value !== 'number') throw badInput(`fields.content.${name} must be text`);
    }
    if (!content.text && !content.image && !content.voice) throw badInput('fields.content needs text, image or voice');
    if (hasSensitiveWord(content.text) || hasSensitiveWord(content.commit)) {
      throw new ReplyError(CODES.sensitive, 'the answer holds a word that is not allowed');
    }
  }
}

/**
 * Both upserts share the key of post and player, so a player has one result per post whichever way
 * it arrives. `source` records which way that was and decides what may be overwritten.
 */
export function createFeedEntries(db: Db, users: Users, posts: FeedPosts, ranking: FeedRanking) {
  // Also takes over a row that came from the game state. From then on its source is 'addfeed', and
  // later state changes leave it alone.
  const upsertPosted = db.prepare(
    `INSERT INTO feed_entries (feedid, uid, feed_type, content, source, ut) VALUES (?, ?, ?, ?, 'addfeed', ?)
     ON CONFLICT (feedid, uid) DO UPDATE SET feed_type = excluded.feed_type, content = excluded.content, source = 'addfeed', ut = excluded.ut`,
  );
  // A posted result is richer than the game state: the state never replaces it.
  const upsertFromState = db.prepare(
    `INSERT INTO feed_entries (feedid, uid, feed_type, content, source, ut) VALUES (?, ?, ?, ?, 'state', ?)
     ON CONFLICT (feedid, uid) DO UPDATE SET content = excluded.content, ut = excluded.ut WHERE feed_entries.source = 'state'`,
  );
  const insertComment = db.prepare('INSERT INTO feed_comments (feedid, uid, text, ut) VALUES (?, ?, ?, ?)');

  function postOf(fields: Rec): PostRow {
    // `pid` is read only when `rid` is null or undefined; an unreadable `rid` is refused even if
    // `pid` is good.
    const feedid = toWholeNumber(fields.rid ?? fields.pid);
    if (feedid === undefined) throw badInput('fields.rid is missing');
    const post = posts.get(feedid);
    if (!post) throw new ReplyError(CODES.notFound, `feed post ${feedid} does not exist or was deleted`);
    return post;
  }

  /** The post's result record for a game state, in the form the game's results take. */
  function resultFromState(post: PostRow, content: Rec[], uid: string, state: Rec): Rec | undefined {
    const kind = family(post.game_type);
    if (kind === 'pt') {
      const choice = toWholeNumber(state.choice);
      if (choice === undefined) return undefined;
      // The choice counts from 1, so choice 2 takes `results[1]`. A choice without a matching text
      // still gives a result, with empty text.
      const results = Array.isArray(content[0]?.results) ? (content[0].results as unknown[]) : [];
      return { pt_option: String(choice), text: String(results[choice - 1] ?? '') };
    }
    if (kind === 'ra') {
      // A time of 0 or no number means there is no result to list yet, so the caller writes
      // nothing.
      if (typeof state.time !== 'number' || state.time === 0 || !Array.isArray(state.results)) return undefined;
      const own = quizScore(state);
      const win = winFlag(posts, post, own);
      // The state's own answer records are kept here, not '1' marks; the ranking's `scoreOf`
      // counts both forms.
      return { ra_result: { sumTime: String(own.time), uid, result: state.results, uname: users.get(uid)?.name ?? '', win } };
    }
    const answer = state.answer;
    if (!isRecord(answer)) return undefined;
    const type = toWholeNumber(answer.type);
    const options = Array.isArray(content[0]?.options) ? (content[0].options as unknown[]) : [];
    const value = answer.value;
    const entry: Rec = {
      imageWidth: '0.000000', imageHeight: '0.000000',
      userGender: users.get(uid)?.sex === 1 ? 'M' : 'F',
      tod_anonymous: answer.tod_anonymous === '1' ? '1' : '0', commit: '',
    };
    // The types are those `todAnswerType` gives: 1 an option, 2 a text, 3 a photo, 4 voice. For an
    // option, `value` is its place from 1, so 3 takes `options[2]`; a missing value looks up index
    // -1 and ends as empty text. A text loses one leading space.
    if (type === 1) entry.text = String(options[(toWholeNumber(value) ?? 0) - 1] ?? '');
    else if (type === 2) entry.text = String(value ?? '').replace(/^ /, '');
    else if (type === 3) entry.image = String(value ?? '');
    else if (type === 4) Object.assign(entry, { voice: String(value ?? ''), voiceTime: String(answer.time ?? '') });
    return entry;
  }

  /** A quiz result shows the win its answers earned, not the one it claims. */
  function withEarnedWin(post: PostRow, content: Rec): Rec {
    // Relies on `checkResult` having accepted the list and the time. The spread builds new records
    // and puts `win` last, so the computed flag replaces the one sent.
    const quiz = record(content, 'ra_result');
    const win = winFlag(posts, post, quizScore({ results: quiz.result, time: Number(quiz.sumTime) }));
    return { ...content, ra_result: { ...quiz, win } };
  }

  // Turns a player's game state into a feed result. The newest undeleted post of the session
  // receives it, and sessions that were never posted are ignored.
  const fromGameState: FeedStateListener = (game, player) => {
    const post = posts.forSession(game.sessionId);
    // The creator is skipped because the creator's answer is already part of the post.
    if (!post || player.uid === post.uid || !player.state) return;
    const result = resultFromState(post, game.content, player.uid, player.state);
    if (result) upsertFromState.run(post.feedid, player.uid, RESULT_FEED_TYPE[post.game_type], JSON.stringify(result), Date.now());
  };

  return {
    fromGameState,

    /** Adds a comment (feed type 3) or the result of `uid` (feed type of the post's game). */
    add(uid: string, fields: Rec, text: string | undefined): Rec {
      const feedType = toWholeNumber(fields.feedType);
      if (feedType === undefined) throw badInput('fields.feedType is missing');
      // Found before the kind of entry is decided, so comments and results alike are refused for a
      // deleted post.
      const post = postOf(fields);
      if (feedType === COMMENT_FEED_TYPE) {
        const content = optionalRecord(fields, 'content') ?? {};
        // A non-empty `content.text` wins; otherwise the separate `text` argument is used, and if
        // that is missing too the comment is refused.
        const comment = typeof content.text === 'string' && content.text !== '' ? content.text : text ?? '';
        if (!comment) throw badInput('the comment text is missing');
        if (comment.length > MAX_COMMENT) throw badInput(`the comment is longer than ${MAX_COMMENT} characters`);
        const { lastInsertRowid } = insertComment.run(post.feedid, uid, comment, Date.now());
        return { feedid: String(post.feedid), commentId: String(lastInsertRowid) };
      }
      const expected = RESULT_FEED_TYPE[post.game_type];
      if (feedType !== expected) throw badInput(`fields.feedType ${feedType} does not fit a ${post.game_type} post (${expected})`);
      // `quizRanking` adds the creator from the post itself, so a stored result of the creator
      // would put the same uid on the ranking twice.
      if (uid === post.uid) throw new ReplyError(CODES.forbidden, "the post's creator answers in the post itself");
      const content = record(fields, 'content');
      checkResult(posts, post, uid, content);
      // Must follow `checkResult`, since the win is worked out from the answers and time it has
      // checked.
      upsertPosted.run(post.feedid, uid, feedType, JSON.stringify(family(post.game_type) === 'ra' ? withEarnedWin(post, content) : content), Date.now());
      // Read after the write, so the rank counts this result. Sending a result again renews its
      // time, which outside Pop Quiz moves the player to the last rank.
      return { feedid: String(post.feedid), rank: ranking.rankOf(post, uid) ?? 0 };
    },
  };
}

export type FeedEntries = ReturnType<typeof createFeedEntries>;
