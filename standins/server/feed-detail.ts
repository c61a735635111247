/** The feed server's replies: a post's detail page and the Pop Quiz ranking pages. */
import type { Db } from './db';
import { CODES, ReplyError, type Rec } from './envelope';
import { family } from './game-types';
import { absolute } from './hosts';
import { isRecord, parseStored, toWholeNumber } from './input';
import type { FeedPosts, PostRow } from './feed-posts';
import type { EntryRow, FeedRanking, QuizPlayer } from './feed-ranking';

/**
 * Upper bound for both lists of a detail page, so one request with a count of 0 or a huge count
 * cannot pull an unbounded number of rows.
 */
const MAX_LISTED = 2000;

/** The counts of a detail page address: players listed, (unused), comments listed; 0 lists all. */
export interface DetailCounts {
  players: number;
  comments: number;
}

/** The brief record's JSON text with the game server's picture and voice paths made whole. */
function publicBrief(text: string, base: string): string {
  // Text that does not parse to a record goes out unchanged, so a damaged brief doesn't break the
  // page. The paths are changed in the freshly parsed object; the stored text keeps its original
  // paths.
  const brief = parseStored<Rec | null>(text, null);
  if (!isRecord(brief)) return text;
  const { question, answer } = brief;
  // The `in` checks rewrite a path only where the key exists, so the brief gains no keys that the
  // post did not have.
  if (isRecord(question) && 'image' in question) question.image = absolute(question.image, base);
  if (isRecord(answer)) for (const name of ['image', 'voice']) if (name in answer) answer[name] = absolute(answer[name], base);
  return JSON.stringify(brief);
}

/**
 * Expects zero or more, since a negative count would make `slice` cut from the end. 0 gives 2000,
 * 50 gives 50 and 5000 gives 2000.
 */
const limit = (n: number) => (n === 0 ? MAX_LISTED : Math.min(n, MAX_LISTED));

export function createFeedDetail(db: Db, posts: FeedPosts, ranking: FeedRanking) {
  // The inner query picks the newest comments by id and the outer one puts them back in rising
  // order: of comments 1 to 5 with a limit of 3, the page shows 3, 4, 5. The LEFT JOIN keeps
  // comments whose author has no user row; their name and avatar arrive as null.
  const comments = db.prepare<[number, number], { uid: string; text: string; ut: number; uname: string | null; avatar: string | null }>(
    `SELECT * FROM (SELECT c.id, c.uid, c.text, c.ut, u.name AS uname, u.avatar AS avatar
       FROM feed_comments c LEFT JOIN users u ON u.uid = c.uid WHERE c.feedid = ? ORDER BY c.id DESC LIMIT ?) ORDER BY id`,
  );
  const creator = db.prepare<[string], { name: string; avatar: string }>('SELECT name, avatar FROM users WHERE uid = ?');

  // `ut` stays in milliseconds here, while the quiz records sent through `quizUser` carry seconds.
  function player(entry: EntryRow, base: string): Rec {
    return { uid: entry.uid, avatar: absolute(entry.avatar, base), uname: entry.uname, ut: entry.ut };
  }

  // Strips `score`, which serves sorting and grouping only, and sends the other ranking fields as
  // they are.
  function quizUser(p: QuizPlayer, base: string): Rec {
    const { score: _score, ...fields } = p;
    return { ...fields, avatar: absolute(p.avatar, base) };
  }

  /** Personality Test: one group per chosen place, with `pt_option` counted from 1. */
  function personalityGroups(entries: EntryRow[], base: string): Rec[] {
    const groups = new Map<string, Rec[]>();
    for (const entry of entries) {
      // An entry without a readable place gets the empty string and is left out of every group, so
      // the group counts can add up to less than the number of entries.
      const place = String(toWholeNumber(entry.content.pt_option) ?? '');
      if (!place) continue;
      groups.set(place, [...(groups.get(place) ?? []), { ...player(entry, base), pt_option: place, text: String(entry.content.text ?? '') }]);
    }
    // Places are text keys, so they are compared as numbers; as text, '10' would come before '2'.
    return [...groups.entries()]
      .sort(([a], [b]) => Number(a) - Number(b))
      .map(([place, users]) => ({ pt_option: place, count: users.length, users }));
  }

  /** Pop Quiz: one group per score, the best first, each in ranking order. */
  function quizGroups(entries: EntryRow[], base: string): Rec[] {
    const players = entries.map(ranking.quizPlayer);
    // The Set leaves one group per score that occurs: scores 3, 5, 3 give the groups 5 and 3, and
    // a score nobody reached has no group.
    const scores = [...new Set(players.map((p) => p.score))].sort((a, b) => b - a);
    return scores.map((score) => {
      // `filter` returns a new array, so this sort leaves `players` untouched. The order matches
      // `byQuizRank` once the scores are equal.
      const users = players.filter((p) => p.score === score).sort((a, b) => Number(a.sumTime) - Number(b.sumTime) || a.ut - b.ut);
      return { score, count: users.length, users: users.map((p) => quizUser(p, base)) };
    });
  }

  function truthOrDareRecord(entries: EntryRow[], base: string): Rec {
    const users = entries.map((entry) => {
      const c = entry.content;
      return {
        ...player(entry, base),
        text: String(c.text ?? ''), image: absolute(c.image ?? '', base), voice: absolute(c.voice ?? '', base),
        voiceTime: c.voiceTime ?? '', userGender: String(c.userGender ?? ''), tod_anonymous: String(c.tod_anonymous ?? '0'),
        commit: String(c.commit ?? ''),
      };
    });
    // Counts the entries handed in, which `detail` has already cut to the requested number, not
    // everybody who answered.
    return { count: users.length, users };
  }

  // Works on the whole ranking, creator included, so its sums can exceed the counts in the quiz
  // groups, which hold only the listed entries.
  function distribution(post: PostRow): Record<string, number> {
    const players = ranking.quizRanking(post);
    // The scale runs from 0 to at least 5 and grows with the best score: scores 2 and 7 give the
    // keys '0' to '7'. Each key starts at 0, since incrementing a missing key would yield NaN.
    const most = Math.max(5, ...players.map((p) => p.score));
    const counts: Record<string, number> = {};
    for (let score = 0; score <= most; score++) counts[String(score)] = 0;
    for (const p of players) counts[String(p.score)]++;
    return counts;
  }

  // Gives undefined for a viewer with no result. A rank proves that the viewer is in the list it
  // came from, which is why the casts after `find` hold.
  function ownEntry(post: PostRow, viewer: string, base: string): Rec | undefined {
    const rank = ranking.rankOf(post, viewer);
    if (rank === undefined) return undefined;
    if (family(post.game_type) === 'ra') {
      const own = ranking.quizRanking(post).find((p) => p.uid === viewer) as QuizPlayer;
      return { ...quizUser(own, base), rank };
    }
    const entry = ranking.entries(post.feedid).find((e) => e.uid === viewer) as EntryRow;
    // `rank` comes last so that a field of the same name in the stored content cannot replace it.
    return { ...player(entry, base), ...entry.content, rank };
  }

  return {
    /** `data.detail` of a post; a deleted or unknown post ends with E000404 and a detail without `brief`. */
    detail(feedid: number, counts: DetailCounts, viewer: string | undefined, base: string): Rec {
      const post = posts.get(feedid);
      if (!post) throw new ReplyError(CODES.notFound, `feed post ${feedid} does not exist or was deleted`, { detail: {} });
      const user = creator.get(post.uid);
      // Entries come newest first, so a limit keeps the latest results and drops the oldest.
      const entries = ranking.entries(post.feedid).slice(0, limit(counts.players));
      const kind = family(post.game_type);
      const pkResult = kind === 'pt' ? personalityGroups(entries, base) : kind === 'ra' ? quizGroups(entries, base) : truthOrDareRecord(entries, base);
      // Looked up outside the cut list, so viewers get their own result even when the limit leaves
      // them out of `pkResult`.
      const own = viewer ? ownEntry(post, viewer, base) : undefined;
      return {
        brief: {
          feedid: String(post.feedid), feedType: post.feed_type, content: publicBrief(post.brief, base), title: post.title,
          uid: post.uid, avatar: absolute(user?.avatar ?? '', base), userName: user?.name ?? '', updateTime: post.created_at,
        },
        pkResult,
        comment: {
          users: comments.all(post.feedid, limit(counts.comments)).map((c) => ({
            uid: c.uid, avatar: absolute(c.avatar ?? '', base), uname: c.uname ?? '', content: { text: c.text }, ut: c.ut,
          })),
        },
        ...(own ? { userPkFeed: own } : {}),
        distribution: kind === 'ra' ? distribution(post) : {},
      };
    },

    /** One ranking page of `size` players from position `cursor`; past the end the page is empty. */
    pkrank(feedid: number, size: number, cursor: number, viewer: string | undefined, base: string): Rec {
      const post = posts.get(feedid);
      if (!post) throw new ReplyError(CODES.notFound, `feed post ${feedid} does not exist or was deleted`, { users: [], cursor, count: 0 });
      const all = ranking.quizRanking(post);
      // With 25 players and a size of 10, cursor 20 returns five players and the new cursor 25;
      // asking again from 25 returns nobody and leaves the cursor at 25.
      const page = all.slice(cursor, cursor + size);
      // Searched in the full ranking, so `win` does not depend on which page is asked for. The
      // creator's own record has an empty `win`, hence the '0' sent for the creator below.
      const own = viewer ? all.find((p) => p.uid === viewer) : undefined;
      return {
        users: page.map((p) => quizUser(p, base)),
        cursor: cursor + page.length,
        count: all.length,
        currTime: Math.floor(Date.now() / 1000),
        win: own && own.uid !== post.uid ? own.win : '0',
      };
    },

  };
}

export type FeedDetail = ReturnType<typeof createFeedDetail>;
