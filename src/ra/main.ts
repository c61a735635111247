/**
 * `ra/main`: the Pop Quiz entry, the game kit's entry filled in with this game's type, title,
 * help page, hints and first-screen decision.
 */
import type { DecisionRow, GameDefinition } from '../modules/game/definition';
import { createGameEntry, type GameMain } from '../modules/game/entry';
import { isRecord } from '../modules/record';
import { define } from '../modules/loader';

declare module '../modules/loader' {
  interface ModuleMap {
    'ra/main': GameMain;
  }
}

/** A player has answered once their entry of `states` holds a `time` that is not zero. */
export function hasAnswered(states: unknown, uid: unknown): boolean {
  if (!isRecord(states) || (typeof uid !== 'string' && typeof uid !== 'number')) return false;
  const own = states[String(uid)];
  if (!isRecord(own)) return false;
  const time = Number(own.time);
  return own.time !== undefined && own.time !== null && own.time !== '' && Number.isFinite(time) && time !== 0;
}

export const hasQuestions = (content: unknown): boolean => Array.isArray(content) && content.length > 0;

/** The first row that matches decides; facts a row leaves out do not matter to it. */
export const RA_ROWS: readonly DecisionRow[] = [
  { when: { shared: true }, then: 'ra/results' },
  { when: { hasGame: false, shake: true }, then: 'startRandom' },
  { when: { hasGame: false }, then: 'ra/select' },
  { when: { hasContent: false, acceptFree: true }, then: 'join' },
  { when: { hasContent: false }, then: 'invite' },
  { when: { answered: false }, then: 'ra/qa' },
  { when: { feedGame: true, iosHost: true }, then: 'ra/feedconfirm' },
  // A feed game closed before its entry went to the host app: the posting screen again.
  { when: { feedGame: true, feedPosted: false }, then: 'ra/submit' },
  { when: { feedGame: true }, then: 'ra/results' },
  { when: { feedGame: false }, then: 'ra/myresult' },
];

export const POP_QUIZ: GameDefinition = {
  gameType: 'RUSH_ANSWER',
  title: '趣味抢答',
  helpPage: '/20140825/158.html',
  opening: { sharedLinkBy: 'gameInfoId', feedGameNeedsFeedid: true },
  banner: true,
  hints: { accepted: '{%sex}正在答题', himCompleted: '{%sex}已答完', waitingForAccept: '等{%sex}接受' },
  game: 'ra/game',
  invitation: 'ra/receive',
  answered: hasAnswered,
  hasContent: hasQuestions,
  rows: RA_ROWS,
};

define('ra/main', (kit) => createGameEntry(kit, POP_QUIZ));
