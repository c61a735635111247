/**
 * The choices of the Personality Test's question and the own pick, as the screens after the first
 * read them (the answer, waiting, results, posting and detail screens).
 */
import type { Session } from '../modules/session';
import { isRecord } from '../modules/record';
import type { PtQuestion } from './question';

export interface Choice {
  /** Position counted from 0 (0 = A). */
  position: number;
  text: string;
}

/** The choices that exist, in order; empty places are skipped and the others keep their positions. */
export function choicesOf(question: PtQuestion): Choice[] {
  const choices: Choice[] = [];
  question.options.forEach((option, position) => {
    if (option !== '') choices.push({ position, text: option });
  });
  return choices;
}

/** The own choice counted from 1: `selectIndex`, else the own state's `choice`; 0 when neither. */
export function ownSelectIndex(session: Session): number {
  const valid = (value: unknown) => {
    const n = Number(value);
    return Number.isInteger(n) && n >= 1 ? n : 0;
  };
  const stored = valid(session('selectIndex'));
  if (stored) return stored;
  const states = session('states');
  const own = isRecord(states) ? states[String(session('uid1'))] : undefined;
  return isRecord(own) ? valid(own.choice) : 0;
}
