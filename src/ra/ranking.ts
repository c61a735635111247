/**
 * The Pop Quiz's ranking rules, used by every screen that sorts, counts or compares players: the
 * ranking order, an entry's score and total time as the sources give them, the percentage beaten,
 * the distribution's bars and the time text.
 */
import { isRecord, textOf } from '../modules/record';
import type { Rec } from '../modules/types';

/** A player as the lists show one; every source (feed post, ranking page, shared game, this device) is read into it. */
export interface RankEntry {
  uid: string;
  avatar: string;
  uname: string;
  /** Time of the result, in seconds or milliseconds since the epoch; 0 when not known. */
  ut: number;
  /** One entry per question: right is `c` true, `true` or the text "1". */
  result: unknown[];
  /** Total seconds, as a number or a text such as "4.517". */
  sumTime: unknown;
  content: string;
}

/** The score texts of 0 to 5 right answers. */
export const SCORE_TEXTS = ['全错', '对1题', '对2题', '对3题', '对4题', '全对'] as const;

/** An answer item counts as right when it is marked `c` true, or is `true` or the text "1". */
export const isRight = (item: unknown): boolean => item === true || item === '1' || (isRecord(item) && item.c === true);

export const rightAnswers = (result: unknown): number => (Array.isArray(result) ? result.filter(isRight).length : 0);

/** A total time read as a number of seconds: 0 when missing or not a number. */
export function seconds(value: unknown): number {
  if (typeof value === 'string' && value.trim() === '') return 0;
  if (typeof value !== 'number' && typeof value !== 'string') return 0;
  const time = Number(value);
  return Number.isFinite(time) ? time : 0;
}

/** More right answers first, then the smaller total time: the order of the win against the creator. */
export function compareScore(a: Pick<RankEntry, 'result' | 'sumTime'>, b: Pick<RankEntry, 'result' | 'sumTime'>): number {
  return rightAnswers(b.result) - rightAnswers(a.result) || seconds(a.sumTime) - seconds(b.sumTime);
}

/** The ranking order: more right answers, then the smaller total time, then the earlier result. */
export const compareRank = (a: RankEntry, b: RankEntry): number => compareScore(a, b) || a.ut - b.ut;

/** A copy of `entries` in the ranking order; entries that tie keep their order. */
export const ranked = (entries: readonly RankEntry[]): RankEntry[] => [...entries].sort(compareRank);

/** Of `count` players, the share that rank `rank` beat, as a whole percent cut (not rounded); rank 1 beats all. */
export function percentBeaten(count: number, rank: number): number {
  if (rank === 1) return 100;
  if (!(count > 0) || !Number.isFinite(rank)) return 0;
  return Math.max(0, Math.trunc(((count - rank) / count) * 100));
}

/** The distribution's counts, in key order, for 0, 1, … right answers. */
export function distributionCounts(distribution: unknown): number[] {
  if (!isRecord(distribution)) return [];
  const keys = Object.keys(distribution).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0));
  return keys.map((key) => {
    const count = Number(distribution[key]);
    return Number.isFinite(count) && count > 0 ? count : 0;
  });
}

/** Each bar's height in whole percent of the largest count (taken as at least 1). */
export function barHeights(counts: readonly number[]): number[] {
  const largest = Math.max(1, ...counts);
  return counts.map((count) => Math.round((count / largest) * 100));
}

/** Whole seconds and the seconds sign: 22.625 → 22". */
export const timeText = (time: unknown): string => `${Math.max(0, Math.trunc(seconds(time)))}"`;

const timeOf = (value: unknown): number => {
  const time = Number(value);
  return Number.isFinite(time) && time > 0 ? time : 0;
};

/** A player entry of a feed post, a ranking page or a saved answer, read into a list entry. */
export function readEntry(source: Rec): RankEntry {
  return {
    uid: textOf(source.uid),
    avatar: textOf(source.avatar),
    uname: textOf(source.uname),
    ut: timeOf(source.ut),
    result: Array.isArray(source.result) ? source.result : [],
    sumTime: source.sumTime,
    content: textOf(source.content),
  };
}

/**
 * The creator's result in a post's brief content: `self` of its `answer`, or of `answer.ra_result`
 * when that is present (posts made on iOS). Right exactly when an item is "1".
 */
export function creatorResult(briefRecord: unknown): { result: boolean[]; sumTime: number } {
  const answer = isRecord(briefRecord) && isRecord(briefRecord.answer) ? briefRecord.answer : {};
  const holder = isRecord(answer.ra_result) ? answer.ra_result : answer;
  const self = isRecord(holder.self) ? holder.self : {};
  const result = Array.isArray(self.result) ? self.result.map((item) => textOf(item) === '1') : [];
  return { result, sumTime: seconds(self.sumTime) };
}

/** The creator's entry of a post: its result with the brief's uid, picture, name and update time. */
export function creatorEntry(brief: unknown, briefRecord: unknown): RankEntry {
  const post = isRecord(brief) ? brief : {};
  const { result, sumTime } = creatorResult(briefRecord);
  return { uid: textOf(post.uid), avatar: textOf(post.avatar), uname: textOf(post.userName), ut: timeOf(post.updateTime), result, sumTime, content: '' };
}
