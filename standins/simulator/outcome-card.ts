/**
 * The card a finished chat game shows in both chats, as the host app draws it: each player with
 * what they picked or scored, read from the game's state data (the page's last poll, completed
 * by the game server's copy, which also holds the question).
 */
import { safeHref } from './dom';
import { gameTitle } from './host-catalog';
import type { GamePage, OutcomeCard, OutcomeRow } from './host-types';
import type { Rec } from './protocol';

const isRec = (value: unknown): value is Rec => typeof value === 'object' && value !== null && !Array.isArray(value);
const recOf = (value: unknown): Rec => (isRec(value) ? value : {});
const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const wholeOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/** Position 1 is A. */
export const letterOf = (position: number): string => String.fromCharCode(64 + position);

/** Players in the order the card lists them: the creator first, then the others as the state has them. */
function players(states: Rec): [string, Rec][] {
  const creator = textOf(states.creator);
  const entries = Object.entries(states).filter((entry): entry is [string, Rec] => entry[0] !== 'creator' && isRec(entry[1]));
  return [...entries.filter(([uid]) => uid === creator), ...entries.filter(([uid]) => uid !== creator)];
}

function firstQuestion(data: Rec): Rec {
  return Array.isArray(data.content) ? recOf(data.content[0]) : {};
}

function personality(data: Rec, nameOf: (uid: string) => string): Omit<OutcomeCard, 'title'> {
  const question = firstQuestion(data);
  const options = Array.isArray(question.options) ? question.options.map(textOf) : [];
  const verdicts = Array.isArray(question.results) ? question.results.map(textOf) : [];
  const rows = players(recOf(data.states)).map(([uid, state]): OutcomeRow => {
    const choice = wholeOf(state.choice);
    if (choice === undefined || choice < 1) return { name: nameOf(uid), text: 'no answer' };
    const row: OutcomeRow = { name: nameOf(uid), mark: letterOf(choice), text: options[choice - 1] ?? '' };
    if (verdicts[choice - 1]) row.note = verdicts[choice - 1];
    return row;
  });
  const heading = textOf(question.question) || textOf(question.title);
  return heading ? { heading, rows } : { rows };
}

/** The game server's result, as the page parsed it or as the server sends it (JSON text). */
function quizResult(data: Rec): Rec {
  if (typeof data.result !== 'string') return recOf(data.result);
  try {
    return recOf(JSON.parse(data.result));
  } catch {
    return {};
  }
}

export const seconds = (value: number): string => `${value.toFixed(2)} s`;

function quiz(data: Rec, nameOf: (uid: string) => string): Omit<OutcomeCard, 'title'> {
  const asked = Array.isArray(data.content) && data.content.length > 0 ? data.content.length : undefined;
  const rows = players(recOf(data.states)).map(([uid, state]): OutcomeRow => {
    const results = Array.isArray(state.results) ? state.results : [];
    const right = results.filter((item) => isRec(item) && item.c === true).length;
    const time = typeof state.time === 'number' && Number.isFinite(state.time) ? state.time : 0;
    return { name: nameOf(uid), text: `${right} of ${asked ?? results.length} right in ${seconds(time)}` };
  });
  const result = quizResult(data);
  const winner = textOf(result.winner);
  if (winner) return { rows, footer: `${nameOf(winner)} wins` };
  // The server names no winner of a finished game when score and time are the same.
  if (Number(data.gameState) === 99 && rows.length > 1) return { rows, footer: 'A draw' };
  return { rows };
}

/** A picture address from a player's state: only http(s) is shown. */
const pictureOf = (value: unknown): string | undefined => safeHref(textOf(value));

/** The loser's answer payload as a card row, by its question type; the photo comes as a thumbnail. */
function answerRow(name: string, answer: Rec, options: string[]): OutcomeRow {
  const type = wholeOf(answer.type);
  if (type === 1) {
    const position = wholeOf(answer.value) ?? 0;
    const option = options[position - 1];
    return { name, text: option ? `chose ${letterOf(position)} "${option}"` : 'chose an option' };
  }
  if (type === 2) return { name, text: `answered "${textOf(answer.value).trim()}"` };
  if (type === 3) {
    const picture = pictureOf(answer.value);
    return picture ? { name, text: 'answered with a photo', picture } : { name, text: 'answered with a photo' };
  }
  if (type === 4) {
    const time = wholeOf(answer.time);
    return { name, text: time ? `answered with a voice message (${time} s)` : 'answered with a voice message' };
  }
  return { name, text: 'answered' };
}

function truthOrDare(data: Rec, nameOf: (uid: string) => string): Omit<OutcomeCard, 'title'> {
  const question = firstQuestion(data);
  const options = Array.isArray(question.options) ? question.options.map(textOf) : [];
  let heading = '';
  let picture: string | undefined;
  const rows: OutcomeRow[] = [];
  for (const [uid, state] of players(recOf(data.states))) {
    if ('selectedQuestion' in state) {
      const written = wholeOf(state.selectedQuestion) === -1;
      heading = written ? textOf(state.customQuestion) : textOf(question.question);
      picture = pictureOf(written ? state.customQuestionimg : question.imageFullUrl);
      rows.push({ name: nameOf(uid), text: written ? 'wrote the question' : 'picked the question' });
    }
    if (isRec(state.answer)) rows.push(answerRow(nameOf(uid), state.answer, options));
  }
  return { ...(heading ? { heading } : {}), ...(picture ? { picture } : {}), rows };
}

const KIND: Record<string, string> = { TRUTH: 'Truth', DARE: 'Dare' };

/** The card of a finished game of `page` from its state data; a plain card when the data holds no players. */
export function outcomeCard(page: GamePage, data: Rec, nameOf: (uid: string) => string): OutcomeCard {
  const kind = KIND[textOf(data.gameType)];
  const title = page === 'tod' && kind ? `${gameTitle(page)} · ${kind}` : gameTitle(page);
  const body = page === 'pt' ? personality(data, nameOf) : page === 'ra' ? quiz(data, nameOf) : page === 'tod' ? truthOrDare(data, nameOf) : { rows: [] };
  return body.rows.length ? { title, ...body } : { title, rows: [] };
}

/** The card as one line of chat text. */
export function outcomeLine(card: OutcomeCard): string {
  if (!card.rows.length) return `${card.title}: game finished`;
  const rows = card.rows.map((row) => `${row.name}: ${[row.mark, row.text].filter(Boolean).join(' ')}`);
  return `${card.title} finished — ${rows.join('; ')}${card.footer ? ` — ${card.footer}` : ''}`;
}
