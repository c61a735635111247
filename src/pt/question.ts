/**
 * Reading the Personality Test's stored data: the first question record of session key
 * `content` and whether a player's state holds an answer (the choices and the own pick, which
 * only the screens after the first read, are in ./choices.ts). Stored records come from servers
 * and the host app, so every field is read defensively.
 */
import { isRecord, textOf } from '../modules/record';
import type { Session } from '../modules/session';

export interface PtQuestion {
  id: unknown;
  title: string;
  question: string;
  imageFullUrl: string;
  /** Choice texts by position; an empty text means no choice in that place. */
  options: string[];
  /** Verdicts, parallel to `options`. */
  results: string[];
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

/** The first question record of a `content` list, or nothing when none is stored. */
export function firstQuestion(content: unknown): PtQuestion | undefined {
  const first: unknown = Array.isArray(content) ? content[0] : undefined;
  if (!isRecord(first)) return undefined;
  return {
    id: first.id,
    title: textOf(first.title),
    question: textOf(first.question),
    imageFullUrl: textOf(first.imageFullUrl),
    options: texts(first.options),
    results: texts(first.results),
  };
}

export const storedQuestion = (session: Session): PtQuestion | undefined => firstQuestion(session('content'));

/** Whether the entry of `states` under `uid` holds a `choice`. */
export function hasChoice(states: unknown, uid: unknown): boolean {
  if (!isRecord(states) || uid === undefined || uid === null || uid === '') return false;
  const state = states[String(uid)];
  if (!isRecord(state)) return false;
  return state.choice !== undefined && state.choice !== null && state.choice !== '';
}

/** A question or item number that is missing or 0 picks nothing. */
export function isNoNumber(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}
