/**
 * The Pop Quiz's timing rules: the 3-2-1 countdown's texts, the question clock's two digits, an
 * answer's time and record, the quiz result and the screen that follows the last answer.
 */
import type { Countdown } from '../modules/timer';
import { isRecord } from '../modules/record';

/** The 3-2-1 countdown's remaining time: "Go" at its fourth tick, about 4 s after the start. */
export const COUNTDOWN_SECONDS = 5.5;
/** A question clock's remaining time: it ends at the tenth tick, about 10 s after the start. */
export const QUESTION_SECONDS = 11.5;
/** `t` of an answer whose time ran out. */
export const TIME_UP_SECONDS = 10;
/** The pause between an answer and the next question. */
export const PAUSE_MS = 1000;

export interface AnswerItem {
  /** Position in `options` of the chosen option; -1 when the time ran out. */
  a: number;
  c: boolean;
  /** Seconds from the clock's start to the tap. */
  t: number;
}

export interface QuizResult {
  results: AnswerItem[];
  time: number;
}

/** The countdown's text after a tick, by the timer's whole seconds. */
export function countdownText(seconds: number): string {
  if (seconds === 5 || seconds === 4) return '3';
  if (seconds === 3) return '2';
  if (seconds === 2) return '1';
  return 'Go';
}

export interface ClockDigits {
  text: string;
  firstGrey: boolean;
  secondGrey: boolean;
}

/** Before the first tick. */
export const CLOCK_START: ClockDigits = { text: '10', firstGrey: false, secondGrey: false };

/**
 * The clock after a tick. A tick so late that no whole second was left borrows into hours and
 * minutes (the countdown is not up yet): that reads as 0.
 */
export function clockDigits(countdown: Pick<Countdown, 'days' | 'hours' | 'minutes' | 'seconds'>): ClockDigits {
  const { days, hours, minutes, seconds } = countdown;
  const value = days === 0 && hours === 0 && minutes === 0 ? Math.min(Math.max(seconds, 0), 9) : 0;
  return { text: `0${value}`, firstGrey: true, secondGrey: value === 0 };
}

/**
 * Seconds between two readings of one monotonic clock in milliseconds, unrounded. A tap stamp
 * from before the start (a tap queued during the slide) counts as 0.
 */
export const elapsedSeconds = (startMs: number, tapMs: number): number => Math.max(0, tapMs - startMs) / 1000;

/**
 * The tap's own time on the clock `now` reads: the event's stamp, unless the browser gives none
 * or one on another clock (an older web view stamps events with the wall clock), then `now`.
 */
export function tapTime(stamp: number | undefined, now: number, startMs: number): number {
  if (stamp === undefined || !Number.isFinite(stamp) || stamp <= 0 || stamp > now || stamp < startMs - 60_000) return now;
  return stamp;
}

export interface QuizQuestion {
  options: unknown[];
  correctOption?: unknown;
}

/** The question at `index` of the stored content, or undefined. */
export function questionAt(content: unknown, index: number): QuizQuestion | undefined {
  if (!Array.isArray(content)) return undefined;
  const question: unknown = content[index];
  if (!isRecord(question)) return undefined;
  return { ...question, options: Array.isArray(question.options) ? question.options : [] };
}

/** The number of stored questions. */
export const questionCount = (content: unknown): number => (Array.isArray(content) ? content.length : 0);

/** The options shown: every non-empty text, with its position (its letter). */
export function shownOptions(question: QuizQuestion): { position: number; text: string }[] {
  return question.options
    .map((text, position) => ({ position, text: text === undefined || text === null ? '' : String(text) }))
    .filter(({ text }) => text !== '');
}

/** The answer item of a tapped option; `label` is its letter. */
export const tappedItem = (question: QuizQuestion, position: number, label: string, t: number): AnswerItem => ({
  a: position,
  c: question.correctOption !== undefined && question.correctOption !== null && String(question.correctOption) === label,
  t,
});

export const timeUpItem = (): AnswerItem => ({ a: -1, c: false, t: TIME_UP_SECONDS });

const isItem = (value: unknown): value is AnswerItem => isRecord(value) && typeof value.t === 'number';

/** The stored quiz result with `item` at `index`, `time` the unrounded sum of every `t`. */
export function withAnswer(stored: unknown, index: number, item: AnswerItem): QuizResult {
  const earlier: unknown[] = isRecord(stored) && Array.isArray(stored.results) ? [...(stored.results as unknown[])] : [];
  earlier[index] = item;
  const results = Array.from(earlier, (entry) => (isItem(entry) ? entry : timeUpItem()));
  return { results, time: results.reduce((sum, { t }) => sum + t, 0) };
}

/** Score: the right answers. */
export const scoreOf = (result: QuizResult): number => result.results.filter(({ c }) => c).length;

export type AfterAnswers = 'ra/results' | 'ra/feedconfirm' | 'ra/submit' | 'ra/myresult';

export interface AfterFacts {
  shared: boolean;
  feedGame: boolean;
  iosHost: boolean;
}

/**
 * The screen after the answers were taken: a shared link's results, a feed game's confirmation
 * (iOS inside the host app) or posting, a chat game's waiting screen.
 */
export function screenAfterAnswers({ shared, feedGame, iosHost }: AfterFacts): AfterAnswers {
  if (shared) return 'ra/results';
  if (feedGame) return iosHost ? 'ra/feedconfirm' : 'ra/submit';
  return 'ra/myresult';
}

/** The quiz result as stored, for sending again. */
export function storedResult(stored: unknown): QuizResult {
  if (!isRecord(stored) || !Array.isArray(stored.results)) return { results: [], time: 0 };
  const results = (stored.results as unknown[]).filter(isItem);
  return { results, time: typeof stored.time === 'number' ? stored.time : results.reduce((sum, { t }) => sum + t, 0) };
}
