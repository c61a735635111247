/**
 * Seeding a Pop Quiz feed post with a crowd of players, for trying out the ranking pages: a new
 * post (its game, the creator's result, its shared-link game) or one that exists, and `players`
 * sample users' results added to it through the same code as `/Proxy/AddFeed`.
 */
import { badInput, CODES, ReplyError, type Rec } from './envelope';
import type { FeedEntries } from './feed-entries';
import type { FeedPosts } from './feed-posts';
import type { FeedRanking } from './feed-ranking';
import type { Games } from './games';
import { isRecord, toWholeNumber } from './input';
import type { QuestionRecord, Questions } from './questions';
import { quizResult } from './seed';
import { quizScore } from './state-rules';
import { FEMALE_AVATARS, MALE_AVATARS, type Users } from './users';

export const MAX_SEEDED_PLAYERS = 200;
/** Crowd users are 21001, 21002, …, below the ids of users made in the simulator. */
const FIRST_CROWD_UID = 21001;
/**
 * The questions of a newly made post. The same list goes into the game and into the post, and the
 * post's text and picture are those of the first.
 */
const QUIZ_IDS = [1003, 1014, 1025, 1036, 1047];

export interface SeededQuiz {
  feedid: string;
  gameInfoId: string;
  sessionId: string;
  creator: string;
  /** The uids of the players whose results were added, in the order they were added. */
  players: string[];
  /** Everybody on the ranking, the creator included. */
  count: number;
}

interface Parts {
  users: Users;
  games: Games;
  posts: FeedPosts;
  entries: FeedEntries;
  ranking: FeedRanking;
  questions: Questions;
}

export function createQuizSeeding({ users, games, posts, entries, ranking, questions }: Parts) {
  let serial = 0;

  // Everything follows from `i`: 0 gives uid 21001 with sex 0, 1 gives 21002 with sex 1, and so on
  // in turn. Seeding again therefore reuses the same users and does not make new ones.
  function crowdUser(i: number): string {
    const uid = String(FIRST_CROWD_UID + i);
    const sex = i % 2 === 0 ? 0 : 1;
    users.seed({ uid, name: `答题玩家${i + 1}`, sex, avatar: (sex === 1 ? MALE_AVATARS : FEMALE_AVATARS)[i % 2] });
    return uid;
  }

  function newPost(creator: string): { feedid: number; gameInfoId: string; sessionId: string } {
    serial += 1;
    // The serial keeps two posts made within the same millisecond apart.
    const sessionId = `seed-ra-${Date.now().toString(36)}-${serial}`;
    // The order matters: the game must exist before the creator's result can be written into its
    // session, and the post needs the game's first question and that result.
    const game = games.create({ uid: creator, gameType: 'RUSH_ANSWER', sessionId, question: { selectMethod: 1, contentId: QUIZ_IDS } });
    const own = quizResult(game.content, 0);
    games.writeState({ uid: creator, sessionId, viaFeed: false }, own, undefined);
    const numbers = QUIZ_IDS.map(String);
    const first = game.content[0] as QuestionRecord;
    // The post carries the result as texts: right, wrong, right becomes `1`, `0`, `1`, and a time
    // of 12.7 becomes `12`.
    const made = posts.create(creator, {
      gameContentID: numbers,
      content: {
        gameSessionID: sessionId, gameType: 'RUSH_ANSWER', title: '敢来比比吗？',
        question: { text: first.question, image: first.imageFullUrl, questionNo: numbers },
        answer: { winnerUid: creator, results: own.results.map((r) => (r.c ? '1' : '0')), time: String(Math.floor(own.time)) },
      },
    });
    return { feedid: Number(made.feedid), gameInfoId: made.gameInfoId, sessionId };
  }

  return {
    /** Adds `players` results to Pop Quiz post `feedid`, or to a new post of `creator` when no feed id is given. */
    seed(options: { players: number; creator?: string; feedid?: number }): SeededQuiz {
      const { players } = options;
      // Checked before anything is written. 0 is allowed and gives a post with the creator's
      // result alone; 200 players reach uid 21200.
      if (!Number.isInteger(players) || players < 0 || players > MAX_SEEDED_PLAYERS) {
        throw badInput(`players must be a whole number from 0 to ${MAX_SEEDED_PLAYERS}`);
      }
      const creator = options.creator ?? '10004';
      // The creator matters only for a new post. With a feed id the option is not used, and the
      // creator returned is the post's own author.
      if (options.feedid === undefined && !users.get(creator)) throw new ReplyError(CODES.notFound, `no user ${creator}`);
      const made = options.feedid === undefined ? newPost(creator) : undefined;
      // A new post is read back in the same way as an existing one, so everything below treats
      // both alike.
      const post = posts.get(made?.feedid ?? (options.feedid as number));
      if (!post) throw new ReplyError(CODES.notFound, `feed post ${options.feedid} does not exist or was deleted`);
      if (post.game_type !== 'RUSH_ANSWER') throw badInput(`feed post ${post.feedid} is not a Pop Quiz post`);
      const snapshot = post.session_id ? games.snapshot(post.session_id) : undefined;
      const numbers = posts.brief(post).question;
      // A question number that cannot be read becomes -1 and is not dropped, so `records` ends the
      // request when the bank has no such number, instead of quietly seeding a shorter quiz.
      const listed = isRecord(numbers) && Array.isArray(numbers.num) ? numbers.num.map((n) => toWholeNumber(n) ?? -1) : [];
      // The questions kept with the game come first; the bank is asked only when the post has no
      // game snapshot or the snapshot holds no questions.
      const content = snapshot?.content.length ? snapshot.content : questions.records('RUSH_ANSWER', listed);
      if (!content.length) throw badInput(`feed post ${post.feedid} names no questions`);
      const answer = posts.brief(post).answer;
      // A post without a readable creator's answer counts as score 0 and time 0.
      const self: Rec = isRecord(answer) && isRecord(answer.self) ? answer.self : {};
      const creatorScore = (Array.isArray(self.result) ? self.result : []).filter((r) => r === '1').length;
      const creatorTime = Number(self.sumTime) || 0;
      const added: string[] = [];
      for (let i = 0; i < players; i++) {
        const uid = crowdUser(i);
        // The author may be one of the crowd users and must not play against their own post. Three
        // players on a post of 21002 therefore add only 21001 and 21003.
        if (uid === post.uid) continue;
        // The creator of a new post was given 0 here, so starting at 7 keeps the crowd's values
        // apart from it.
        const result = quizResult(content, i + 7);
        const own = quizScore(result);
        // The higher score wins, and equal scores are settled by the shorter time. Against a
        // creator with score 3 and time 40, a player with 3 and 35 wins, one with 3 and 40 does
        // not, and one with 4 and 90 does.
        const win = own.score > creatorScore || (own.score === creatorScore && own.time < creatorTime) ? '1' : '0';
        entries.add(uid, {
          rid: String(post.feedid), gameContentID: '', uid, feedType: '104', pid: String(post.feedid),
          content: { ra_result: { sumTime: String(result.time), uid, result: result.results, uname: users.get(uid)?.name ?? '', win } },
        }, undefined);
        added.push(uid);
      }
      // `count` is read from the ranking after the loop, so on an existing post it also takes in
      // players who were there before and can be larger than the list of added ones.
      return {
        feedid: String(post.feedid),
        gameInfoId: made?.gameInfoId ?? post.info_id ?? '',
        sessionId: made?.sessionId ?? post.session_id ?? '',
        creator: post.uid,
        players: added,
        count: ranking.quizRanking(post).length,
      };
    },
  };
}

export type QuizSeeding = ReturnType<typeof createQuizSeeding>;
