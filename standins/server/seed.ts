/**
 * Sample data written on the first start of a store: users, and one feed post per game type
 * (with its game, its shared-link game, players' results, comments and shared answers), made
 * through the same code as the servers' own writes. A marker keeps it from being written twice.
 */
import type { Db } from './db';
import type { Rec } from './envelope';
import type { FeedEntries } from './feed-entries';
import type { FeedPosts } from './feed-posts';
import type { Games } from './games';
import type { QuestionRecord } from './questions';
import type { Media } from './media';
import type { Shared } from './shared';
import { FEMALE_AVATARS, MALE_AVATARS, type UserRow, type Users } from './users';

/**
 * Key of the row in `meta` that tells an already seeded store. Renaming it would make existing
 * stores run the seeding again.
 */
const MARKER = 'sample-data';

/**
 * The seeding functions below name these uids directly, and copy some names and avatars into
 * shared answers, so a change here has to be carried over there.
 */
export const SAMPLE_USERS: UserRow[] = [
  { uid: '10001', name: '林小满', sex: 0, avatar: FEMALE_AVATARS[0] },
  { uid: '10002', name: '周一鸣', sex: 1, avatar: MALE_AVATARS[0] },
  { uid: '10003', name: 'Mia', sex: 0, avatar: FEMALE_AVATARS[1] },
  { uid: '10004', name: '阿杰', sex: 1, avatar: MALE_AVATARS[1] },
];

const CROWD_NAMES: [string, 0 | 1][] = [
  ['小鹿', 0], ['大橙子', 1], ['Leo', 1], ['糖糖', 0], ['老王', 1], ['七七', 0],
  ['Sunny', 0], ['木木', 1], ['阿宁', 0], ['豆豆', 1], ['Kevin', 1], ['栗子', 0],
];
/**
 * The position in `CROWD_NAMES` fixes the uid and the avatar: 木木 at index 7 becomes 20008 with the
 * second male avatar. Append new names at the end, because inserting one earlier shifts the uids
 * that the sample answers refer to.
 */
const CROWD_USERS: UserRow[] = CROWD_NAMES.map(([name, sex], i) => ({
  uid: String(20001 + i), name, sex, avatar: (sex === 1 ? MALE_AVATARS : FEMALE_AVATARS)[i % 2],
}));

/** Feed ids and shared-link game ids of the sample posts. */
export const SAMPLE_POSTS = {
  personality: { feedid: 70001, infoId: 'pt-70001', sessionId: 'seed-pt-70001' },
  quiz: { feedid: 70002, infoId: 'ra-70002', sessionId: 'seed-ra-70002' },
  truth: { feedid: 70003, infoId: 'truth-70003', sessionId: 'seed-truth-70003' },
  dare: { feedid: 70004, infoId: 'dare-70004', sessionId: 'seed-dare-70004' },
  deleted: { feedid: 70005, infoId: 'pt-70005', sessionId: 'seed-pt-70005' },
} as const;

export const SAMPLE_VOICE = '/media/seed-voice.wav';

/** A comment as the Personality Test posts it: every UTF-16 code unit as a \u escape. */
export function escapeComment(text: string): string {
  return Array.from({ length: text.length }, (_, i) => `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`).join('');
}

/** A short rising tone as an 8-bit mono WAV file, the sample voice answer. */
export function toneWav(seconds = 0.8, rate = 8000): Uint8Array {
  const count = Math.round(seconds * rate);
  // 44 bytes of header, then one byte per sample: 0.8 s at 8000 samples per second gives 6400
  // samples and 6444 bytes.
  const bytes = new Uint8Array(44 + count);
  const view = new DataView(bytes.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((ch, i) => view.setUint8(at + i, ch.charCodeAt(0)));
  // WAV numbers are little-endian, hence the `true` arguments. The RIFF size leaves out its own
  // first 8 bytes, so it is 36 plus the samples.
  ascii(0, 'RIFF'); view.setUint32(4, 36 + count, true); ascii(8, 'WAVE');
  ascii(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
  // With one channel of one byte per sample, the byte rate equals the sample rate and a frame is 1
  // byte.
  view.setUint32(24, rate, true); view.setUint32(28, rate, true); view.setUint16(32, 1, true); view.setUint16(34, 8, true);
  ascii(36, 'data'); view.setUint32(40, count, true);
  for (let i = 0; i < count; i++) {
    const t = i / rate;
    // Fades in and out over 400 samples, 50 ms at the default rate, so the tone does not start or
    // stop with a click.
    const fade = Math.min(1, i / 400, (count - i) / 400);
    // 8-bit WAV samples are unsigned with silence at 128; a swing of 90 stays between 38 and 218
    // and cannot wrap. The squared `t` in the phase makes the pitch climb from 330 Hz to about 680
    // Hz over 0.8 s.
    bytes[44 + i] = Math.round(128 + 90 * fade * Math.sin(2 * Math.PI * (330 + 220 * t) * t));
  }
  return bytes;
}

/** A quiz result of sample player `n`: mostly right, now and then wrong or out of time. */
export function quizResult(content: QuestionRecord[], n: number): { results: Rec[]; time: number } {
  const results = content.map((q, j) => {
    const options = (q.options as string[]) ?? [];
    // Turns the option letter into an index: A is 0, B is 1.
    const right = String(q.correctOption).charCodeAt(0) - 65;
    // The roll runs from 0 to 5: below 3 is right, 3 and 4 are wrong, and 5 is out of time, stored
    // as answer -1 with the full 10 s. For player 0 the rolls are 0, 3, 0, 3, 0, which makes 3
    // right of 5.
    const roll = (n * 7 + j * 3) % 6;
    if (roll === 5) return { a: -1, c: false, t: 10 };
    const wrong = options.findIndex((o, i) => o !== '' && i !== right);
    const a = roll < 3 ? right : wrong;
    // Answer times lie between 1.2 and 9.1 s, below the 10 s of a timeout. Rounding to thousandths
    // removes floating-point remainders.
    return { a, c: a === right, t: Math.round((1.2 + ((n * 13 + j * 7) % 80) / 10) * 1000) / 1000 };
  });
  const time = Math.round(results.reduce((sum, r) => sum + r.t, 0) * 1000) / 1000;
  return { results, time };
}

interface Parts {
  users: Users;
  games: Games;
  posts: FeedPosts;
  entries: FeedEntries;
  shared: Shared;
  media: Media;
}

/**
 * Creates the game, writes the creator's choice and then the post that refers to the game by
 * session id. `choose` counts from 1: 2 gives the letter B in the title and `results[1]` as the
 * text.
 */
function seedPersonality({ games, posts, entries, shared }: Parts, feedid: number, infoId: string, sessionId: string, creator: string, questionId: number, choose: number): void {
  const game = games.create({ uid: creator, gameType: 'PERSONALITY', sessionId, question: { selectMethod: 1, contentId: [questionId] } });
  const q = game.content[0];
  games.writeState({ uid: creator, sessionId, viaFeed: false }, { choice: choose }, undefined);
  const results = q.results as string[];
  posts.create(creator, {
    gameContentID: [String(questionId)],
    content: {
      gameSessionID: sessionId, gameType: 'PERSONALITY', title: `我的选项是${String.fromCharCode(64 + choose)}，你会选择哪个呢？`,
      question: { title: q.title, text: q.question, image: q.imageFullUrl, questionNo: [String(questionId)], option: q.options, result: results },
      answer: { winnerUid: creator, choose: String(choose), text: results[choose - 1] },
    },
  }, { feedid, infoId });
  // The post that is to be deleted stops here and gets no answers or comments.
  if (feedid !== SAMPLE_POSTS.personality.feedid) return;
  const picks: [string, number][] = [['10002', 1], ['10003', 2], ['20001', 3], ['20002', 1], ['20003', 2], ['20004', 4], ['20005', 2]];
  for (const [uid, place] of picks) {
    entries.add(uid, { rid: String(feedid), gameContentID: '', content: { pt_option: String(place), text: results[place - 1] }, uid, feedType: '102', pid: String(feedid) }, undefined);
  }
  const comments: [string, string][] = [['10002', '哈哈，太准了吧！'], ['10003', '我觉得说的就是我'], ['20003', 'B选项的人举个手 🙋']];
  for (const [uid, text] of comments) {
    const escaped = escapeComment(text);
    entries.add(uid, { uid, rid: String(feedid), pid: String(feedid), content: { uname: '', text: escaped, commentedUID: '' }, feedType: '3' }, escaped);
  }
  shared.save(infoId, '10002', { uid: '10002', avatar: MALE_AVATARS[0], uname: '周一鸣', option: 0, ut: Date.now() - 3_600_000 });
  shared.save(infoId, '20008', { uid: '20008', avatar: MALE_AVATARS[1], uname: '木木', option: 3, ut: Date.now() - 7_200_000 });
  shared.saveWithoutPlayer(infoId, '2', Date.now() - 5_400_000);
}

function seedQuiz({ games, posts, entries, shared }: Parts): void {
  const { feedid, infoId, sessionId } = SAMPLE_POSTS.quiz;
  const creator = '10002';
  const ids = [1001, 1012, 1023, 1034, 1045];
  const game = games.create({ uid: creator, gameType: 'RUSH_ANSWER', sessionId, question: { selectMethod: 1, contentId: ids } });
  // The creator is player 0 and the others count from 1, so the creator's result is its own: 3
  // right in 13 s.
  const own = quizResult(game.content, 0);
  games.writeState({ uid: creator, sessionId, viaFeed: false }, own, undefined);
  posts.create(creator, {
    gameContentID: ids.map(String),
    content: {
      gameSessionID: sessionId, gameType: 'RUSH_ANSWER', title: '来挑战我吧！',
      question: { text: game.content[0].question, image: game.content[0].imageFullUrl, questionNo: ids.map(String) },
      answer: { winnerUid: creator, results: own.results.map((r) => (r.c ? '1' : '0')), time: String(Math.floor(own.time)) },
    },
  }, { feedid, infoId });
  // 10002 is left out as the creator. Three sample users and eleven of the crowd make 14 players.
  const players = ['10001', '10003', '10004', ...CROWD_USERS.slice(0, 11).map((u) => u.uid)];
  const ownScore = own.results.filter((r) => r.c).length;
  players.forEach((uid, i) => {
    const result = quizResult(game.content, i + 1);
    const score = result.results.filter((r) => r.c).length;
    // More right answers win, and equal scores are decided by the smaller time. The first player
    // has 3 right in 19.5 s against the creator's 13 s, so the flag is '0'.
    const win = score > ownScore || (score === ownScore && result.time < own.time) ? '1' : '0';
    const name = [...SAMPLE_USERS, ...CROWD_USERS].find((u) => u.uid === uid)?.name ?? '';
    entries.add(uid, {
      rid: String(feedid), gameContentID: '', uid, feedType: '104', pid: String(feedid),
      content: { ra_result: { sumTime: String(result.time), uid, result: result.results, uname: name, win } },
    }, undefined);
  });
  shared.save(infoId, '10001', { uid: '10001', avatar: FEMALE_AVATARS[0], uname: '林小满', ut: Date.now() - 1_800_000, ...quizResult(game.content, 4) });
  shared.saveWithoutPlayer(infoId, '1', Date.now() - 2_700_000);
}

function seedTruthOrDare({ games, posts, entries, shared }: Parts, kind: 'TRUTH' | 'DARE'): void {
  const sample = kind === 'TRUTH' ? SAMPLE_POSTS.truth : SAMPLE_POSTS.dare;
  const creator = kind === 'TRUTH' ? '10003' : '10004';
  const questionId = kind === 'TRUTH' ? 5001 : 6001;
  const { feedid, infoId, sessionId } = sample;
  const game = games.create({
    uid: creator, gameType: kind, sessionId,
    question: { selectMethod: 1, contentId: [questionId] }, state: { selectedQuestion: 0, customQuestion: '' },
  });
  const q = game.content[0];
  const options = q.options as string[];
  // The truth answer's `value` counts from 1, so 2 is the same choice as `options[1]` in the post
  // below. The dare answer gives an image path instead, and the post repeats that too.
  const creatorAnswer = kind === 'TRUTH' ? { type: 1, value: 2, tod_anonymous: '0' } : { type: 3, value: '/img/photo-desk.svg', tod_anonymous: '0' };
  games.writeState({ uid: creator, sessionId, viaFeed: false }, { answer: creatorAnswer }, 0);
  const num = [String(questionId)];
  posts.create(creator, {
    gameContentID: num,
    content: {
      gameSessionID: sessionId, gameType: kind, title: kind === 'TRUTH' ? '说真心话的时候到了' : '大冒险完成！',
      question: { text: q.question, image: q.imageFullUrl, num, questionNo: num },
      answer: kind === 'TRUTH'
        ? { winnerUid: creator, tod_anonymous: '0', text: options[1] }
        : { winnerUid: creator, tod_anonymous: '0', image: '/img/photo-desk.svg' },
    },
  }, { feedid, infoId });
  const feedType = kind === 'TRUTH' ? '106' : '108';
  const base = { imageWidth: '0.000000', imageHeight: '0.000000' };
  const answers: [string, Rec][] = kind === 'TRUTH'
    ? [
        ['10001', { userGender: 'F', tod_anonymous: '0', commit: '好难选啊', text: options[0] }],
        ['10004', { userGender: 'M', tod_anonymous: '0', commit: '', text: options[2] }],
        ['20006', { userGender: 'F', tod_anonymous: '1', commit: '匿名说一句', text: options[3] }],
        ['20007', { userGender: 'F', tod_anonymous: '0', commit: '听我说', voice: SAMPLE_VOICE, voiceTime: '1' }],
      ]
    : [
        ['10001', { userGender: 'F', tod_anonymous: '0', commit: '我完成啦', image: '/img/photo-selfie.svg' }],
        ['10002', { userGender: 'M', tod_anonymous: '1', commit: '', image: '/img/photo-pet.svg' }],
      ];
  for (const [uid, content] of answers) {
    entries.add(uid, { rid: String(feedid), gameContentID: '', content: { ...base, ...content }, uid, feedType, pid: String(feedid) }, undefined);
  }
  shared.saveWithoutPlayer(infoId, '1', Date.now() - 4_000_000);
  if (kind === 'TRUTH') {
    shared.save(infoId, '10002', { uid: '10002', avatar: MALE_AVATARS[0], uname: '周一鸣', ut: Date.now() - 600_000, type: 2, text: '我选择沉默' });
  }
}

export function seedSampleData(db: Db, parts: Parts): void {
  if (db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?').get(MARKER)) return;
  // Everything including the marker is written in one transaction: if a step fails, nothing stays
  // and the next start seeds again from scratch.
  db.transaction(() => {
    for (const user of [...SAMPLE_USERS, ...CROWD_USERS]) parts.users.seed(user);
    parts.media.storeAs(SAMPLE_VOICE.slice('/media/'.length), 'audio/wav', toneWav());
    const { personality, deleted } = SAMPLE_POSTS;
    seedPersonality(parts, personality.feedid, personality.infoId, personality.sessionId, '10001', 7, 2);
    seedQuiz(parts);
    seedTruthOrDare(parts, 'TRUTH');
    seedTruthOrDare(parts, 'DARE');
    seedPersonality(parts, deleted.feedid, deleted.infoId, deleted.sessionId, '10004', 3, 1);
    // Created first and then removed, so the store has a post that once existed and is now
    // deleted.
    parts.posts.remove('10004', deleted.feedid);
    // Spread the sample times: posts over the last day and a half, then the answers, then the comments.
    const now = Date.now();
    // Steps of 6 hours by feed id: 70001 is dated 30 hours back and 70005 6 hours. The updates
    // have no WHERE clause and touch every row, so they belong only in the first seeding.
    db.prepare('UPDATE feed_posts SET created_at = ? - (70006 - feedid) * 21600000').run(now);
    // Steps of 10 minutes by id: entry 1 is dated 590 minutes back. Ids above 60 would land in the
    // future, which limits how many sample answers can be added.
    db.prepare('UPDATE feed_entries SET ut = ? - (60 - id) * 600000').run(now);
    // Steps of 30 minutes: comment 1 is 4.5 hours old, and ids above 10 would lie in the future.
    db.prepare('UPDATE feed_comments SET ut = ? - (10 - id) * 1800000').run(now);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(MARKER, String(now));
  })();
}
