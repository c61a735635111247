/** The results added to a feed post, read back, and the Pop Quiz ranking of everybody who took a quiz. */
import type { Db } from './db';
import type { Rec } from './envelope';
import { family } from './game-types';
import type { Games } from './games';
import { isRecord, parseStored } from './input';
import type { FeedPosts, PostRow } from './feed-posts';

export interface EntryRow {
  id: number;
  uid: string;
  content: Rec;
  /** Milliseconds since the epoch. */
  ut: number;
  uname: string;
  avatar: string;
}

/** A player on a Pop Quiz ranking, in the fields the ranking page sends. */
export interface QuizPlayer {
  uid: string;
  /** Seconds since the epoch. */
  ut: number;
  sumTime: string;
  result: unknown[];
  fid: string;
  avatar: string;
  uname: string;
  content: string;
  win: string;
  score: number;
}

const scoreOf = (result: unknown[]) => result.filter((item) => item === '1' || (isRecord(item) && item.c === true)).length;
const seconds = (ms: number) => Math.floor(ms / 1000);

/** More right answers first, then the smaller total time, then the earlier result. */
export function byQuizRank(a: QuizPlayer, b: QuizPlayer): number {
  return b.score - a.score || Number(a.sumTime) - Number(b.sumTime) || a.ut - b.ut;
}

export function createFeedRanking(db: Db, games: Games, posts: FeedPosts) {
  const rows = db.prepare<[number], { id: number; uid: string; content: string; ut: number; uname: string | null; avatar: string | null }>(
    `SELECT e.id, e.uid, e.content, e.ut, u.name AS uname, u.avatar AS avatar
     FROM feed_entries e LEFT JOIN users u ON u.uid = e.uid WHERE e.feedid = ? ORDER BY e.ut DESC, e.id DESC`,
  );
  const creatorRow = db.prepare<[string], { name: string; avatar: string }>('SELECT name, avatar FROM users WHERE uid = ?');

  function entries(feedid: number): EntryRow[] {
    return rows.all(feedid).map((r) => {
      const content = parseStored<Rec>(r.content, {});
      const quiz = isRecord(content.ra_result) ? content.ra_result : undefined;
      return { id: r.id, uid: r.uid, content, ut: r.ut, uname: r.uname ?? String(quiz?.uname ?? ''), avatar: r.avatar ?? '' };
    });
  }

  /** The creator's own result, which the post carries: the game's stored answers when known. */
  function creatorPlayer(post: PostRow): QuizPlayer {
    const answer = posts.brief(post).answer;
    const self = isRecord(answer) && isRecord(answer.self) ? answer.self : {};
    const snapshot = post.session_id ? games.snapshot(post.session_id) : undefined;
    const state = snapshot?.creator === post.uid ? snapshot.creatorState : null;
    const result = state && Array.isArray(state.results) ? state.results : Array.isArray(self.result) ? self.result : [];
    const sumTime = state && typeof state.time === 'number' ? state.time : Number(self.sumTime) || 0;
    const user = creatorRow.get(post.uid);
    return {
      uid: post.uid, ut: seconds(post.created_at), sumTime: String(sumTime), result, fid: String(post.feedid),
      avatar: user?.avatar ?? '', uname: user?.name ?? '', content: '', win: '', score: scoreOf(result),
    };
  }

  function quizPlayer(entry: EntryRow): QuizPlayer {
    const quiz = isRecord(entry.content.ra_result) ? entry.content.ra_result : {};
    const result = Array.isArray(quiz.result) ? quiz.result : [];
    return {
      uid: entry.uid, ut: seconds(entry.ut), sumTime: String(quiz.sumTime ?? '0'), result, fid: String(entry.id),
      avatar: entry.avatar, uname: entry.uname, content: '', win: String(quiz.win ?? '0'), score: scoreOf(result),
    };
  }

  /** Everybody who took the quiz of a Pop Quiz post, the creator included, best first. */
  function quizRanking(post: PostRow): QuizPlayer[] {
    return [creatorPlayer(post), ...entries(post.feedid).map(quizPlayer)].sort(byQuizRank);
  }

  return {
    entries,
    quizPlayer,
    quizRanking,
    /** Rank from 1 of `uid` on the post: Pop Quiz by the ranking, other games by the order of answering. */
    rankOf(post: PostRow, uid: string): number | undefined {
      const order = family(post.game_type) === 'ra'
        ? quizRanking(post).map((p) => p.uid)
        : entries(post.feedid).reverse().map((e) => e.uid);
      const index = order.indexOf(uid);
      return index < 0 ? undefined : index + 1;
    },
  };
}

export type FeedRanking = ReturnType<typeof createFeedRanking>;
