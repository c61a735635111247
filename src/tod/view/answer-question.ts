/**
 * What the answer screen asks and what an answer is: the question read from the other player's
 * selected-question payload, the kind of answer it takes, its option rows, and the answer objects
 * of the four question types.
 */
import { isFlag } from '../../modules/flag';
import { isRecord, textOf } from '../../modules/record';
import type { Session } from '../../modules/session';
import type { Rec } from '../../modules/types';

export const QUESTION_TYPE_OPTIONS = 1;
export const QUESTION_TYPE_TEXT = 2;
export const QUESTION_TYPE_IMAGE = 3;
export const QUESTION_TYPE_AUDIO = 4;

export interface TodQuestion {
  id: unknown;
  question: string;
  /** The picture's address as stored; empty text when there is none. */
  imageFullUrl: string;
  options: string[];
}

export type AnswerKind = 'options' | 'text' | 'photo';

export interface AnswerObject {
  type: number;
  value: number | string;
  time?: number;
}

/** The payload of a player who set the question: a record with `selectedQuestion`. */
function selectionOf(states: unknown, uid: unknown): Rec | undefined {
  const payload: unknown = isRecord(states) ? states[textOf(uid)] : undefined;
  return isRecord(payload) && 'selectedQuestion' in payload ? payload : undefined;
}

const optionTexts = (options: unknown): string[] => (Array.isArray(options) ? options.map(textOf) : []);

/**
 * The question to answer, from the payload under `uid2`. A feed game's creator answers the own
 * question, whose payload the host may not file under `uid2`: then the own payload stands in, and
 * without any payload the written question stored by the selection. Nothing when the payload
 * names a bank question that `content` does not hold.
 */
export function shownQuestion(session: Session): TodQuestion | undefined {
  const states = session('states');
  const payload = selectionOf(states, session('uid2')) ?? (isFlag(session('feedGame')) ? selectionOf(states, session('uid1')) : undefined);
  const selected = Number(payload?.selectedQuestion);
  if (Number.isInteger(selected) && selected >= 0) {
    const content = session('content');
    const entry: unknown = Array.isArray(content) ? content[selected] : undefined;
    if (!isRecord(entry)) return undefined;
    return { id: entry.id, question: textOf(entry.question), imageFullUrl: textOf(entry.imageFullUrl), options: optionTexts(entry.options) };
  }
  // No payload at all (a creation whose reply listed no players): the question as this page stored it.
  const written = payload ?? { customQuestion: session('customQuestion'), customQuestionimg: session('customQuestionimg') };
  const picture = textOf(written.customQuestionimg);
  return { id: 0, question: textOf(written.customQuestion), imageFullUrl: picture === 'undefined' ? '' : picture, options: [] };
}

/** A dare takes a photo whatever the question; a truth question with options also takes a choice. */
export function answerKind(gameType: unknown, question: TodQuestion): AnswerKind {
  if (gameType === 'DARE') return 'photo';
  return question.options.length > 0 ? 'options' : 'text';
}

export interface OptionRow {
  /** The option's place in the list, from 1: the answer's value. */
  position: number;
  text: string;
}

/** One row per option that exists; an empty text keeps its place, so later rows keep theirs. */
export const optionRows = (options: readonly string[]): OptionRow[] =>
  options.map((text, index) => ({ position: index + 1, text })).filter((row) => row.text !== '');

/** A length in seconds as the host gives it, in whole seconds rounded up; 0 when not a number. */
export function wholeSeconds(duration: unknown): number {
  const seconds = Number(duration);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
}

export const optionAnswer = (position: number): AnswerObject => ({ type: QUESTION_TYPE_OPTIONS, value: position });
/** The typed text goes with one space in front of it. */
export const textAnswer = (text: string): AnswerObject => ({ type: QUESTION_TYPE_TEXT, value: ` ${text}` });
export const photoAnswer = (address: string): AnswerObject => ({ type: QUESTION_TYPE_IMAGE, value: address });
export const voiceAnswer = (address: string, seconds: number): AnswerObject => ({ type: QUESTION_TYPE_AUDIO, value: address, time: seconds });
