/**
 * What each game writes as a player's state: the checks a state must pass before it is stored,
 * and when a player's part of the game is over.
 */
import { badInput, CODES, ReplyError, type Rec } from './envelope';
import { family } from './game-types';
import { isRecord, toWholeNumber } from './input';
import { hasSensitiveWord } from './sensitive';

const sensitive = (what: string) =>
  new ReplyError(CODES.sensitive, `${what} holds a word that is not allowed`);

function optionTexts(question: unknown): string[] {
  return isRecord(question) && Array.isArray(question.options) ? question.options.map((o) => String(o ?? '')) : [];
}

/** Personality Test: `choice`, the chosen place counted from 1, which must hold a choice. */
function checkPersonality(state: Rec, content: Rec[]): void {
  if (!('choice' in state)) return;
  const choice = toWholeNumber(state.choice);
  const options = optionTexts(content[0]);
  if (choice === undefined) throw badInput('state.choice must be a whole number');
  if (choice < 1 || choice > options.length || options[choice - 1] === '') {
    throw badInput(`state.choice ${choice} is not a choice of the question`);
  }
}

/** Pop Quiz: `results` (one item per question: `a`, `c`, `t`) and the total `time`. */
function checkQuiz(state: Rec, content: Rec[]): void {
  if ('results' in state) {
    const results = state.results;
    if (!Array.isArray(results)) throw badInput('state.results must be a list');
    if (results.length > Math.max(content.length, 1)) throw badInput('state.results has more items than the game has questions');
    results.forEach((item, i) => {
      if (item === null) return; // a question not yet answered
      if (!isRecord(item)) throw badInput(`state.results[${i}] must be a record`);
      const a = toWholeNumber(item.a);
      if (a === undefined || a < -1) throw badInput(`state.results[${i}].a must be a whole number from -1`);
      if (typeof item.c !== 'boolean') throw badInput(`state.results[${i}].c must be true or false`);
      if (typeof item.t !== 'number' || !Number.isFinite(item.t) || item.t < 0) throw badInput(`state.results[${i}].t must be a number of seconds`);
    });
  }
  if ('time' in state && (typeof state.time !== 'number' || !Number.isFinite(state.time) || state.time < 0)) {
    throw badInput('state.time must be a number of seconds');
  }
}

/** Truth or Dare: the winner's selected-question payload or the loser's `answer`. */
function checkTruthOrDare(state: Rec, content: Rec[]): void {
  if ('selectedQuestion' in state) {
    const selected = toWholeNumber(state.selectedQuestion);
    if (selected === undefined || selected < -1) throw badInput('state.selectedQuestion must be a whole number from -1');
    for (const name of ['customQuestion', 'customQuestionimg']) {
      if (name in state && typeof state[name] !== 'string') throw badInput(`state.${name} must be text`);
    }
    if (selected === -1 && !String(state.customQuestion ?? '').trim()) throw badInput('state.customQuestion is missing');
    if (hasSensitiveWord(state.customQuestion)) throw sensitive('the question');
  }
  if ('answer' in state) {
    const answer = state.answer;
    if (!isRecord(answer)) throw badInput('state.answer must be a record');
    const type = toWholeNumber(answer.type);
    if (type === undefined || type < 1 || type > 4) throw badInput('state.answer.type must be 1, 2, 3 or 4');
    if (type === 1 && (toWholeNumber(answer.value) ?? 0) < 1) throw badInput('state.answer.value must be the chosen place, from 1');
    // A bank question's options keep their places; an empty one is no option.
    const options = optionTexts(content[0]);
    if (type === 1 && options.length > 0 && (options[Number(answer.value) - 1] ?? '') === '') {
      throw badInput(`state.answer.value ${String(answer.value)} is not an option of the question`);
    }
    if (type !== 1 && (typeof answer.value !== 'string' || answer.value.trim() === '')) throw badInput('state.answer.value must be text');
    if ('time' in answer && (toWholeNumber(answer.time) ?? -1) < 0) throw badInput('state.answer.time must be a whole number of seconds');
    if ('tod_anonymous' in answer && answer.tod_anonymous !== '0' && answer.tod_anonymous !== '1') {
      throw badInput('state.answer.tod_anonymous must be "0" or "1"');
    }
    if (type === 2 && hasSensitiveWord(answer.value)) throw sensitive('the answer');
  }
}

export function checkState(gameType: string, state: Rec, content: Rec[]): void {
  const kind = family(gameType);
  if (kind === 'pt') checkPersonality(state, content);
  else if (kind === 'ra') checkQuiz(state, content);
  else checkTruthOrDare(state, content);
}

/**
 * A player's part is over when the player last sent `end` 1; without `end`, when the state
 * holds the game's answer (Personality Test `choice`, Pop Quiz a non-zero `time`, Truth or
 * Dare the answer or, for the player who set it, the question).
 */
export function isPartOver(gameType: string, state: Rec | null, ended: number | null): boolean {
  if (ended !== null) return ended === 1;
  if (!state) return false;
  const kind = family(gameType);
  if (kind === 'pt') return toWholeNumber(state.choice) !== undefined;
  if (kind === 'ra') return typeof state.time === 'number' && state.time !== 0;
  return 'answer' in state || 'selectedQuestion' in state;
}

/** Right answers and total time of a Pop Quiz state. */
export function quizScore(state: Rec | null): { score: number; time: number } {
  const results = state && Array.isArray(state.results) ? state.results : [];
  const score = results.filter((item) => isRecord(item) && item.c === true).length;
  const time = state && typeof state.time === 'number' ? state.time : 0;
  return { score, time };
}
