/**
 * `pt/main`: the Personality Test entry, the game kit's entry filled in with this game's type,
 * title, help page, hints and first-screen decision.
 */
import type { DecisionRow, GameDefinition } from '../modules/game/definition';
import { createGameEntry, type GameMain } from '../modules/game/entry';
import { define } from '../modules/loader';
import { firstQuestion, hasChoice } from './question';

declare module '../modules/loader' {
  interface ModuleMap {
    'pt/main': GameMain;
  }
}

/** The first row that matches decides; facts a row leaves out do not matter to it. */
export const PT_ROWS: readonly DecisionRow[] = [
  { when: { shared: true }, then: 'pt/results' },
  { when: { hasGame: false, shake: true }, then: 'startRandom' },
  { when: { hasGame: false }, then: 'pt/select' },
  { when: { hasContent: false, acceptFree: true }, then: 'join' },
  { when: { hasContent: false }, then: 'invite' },
  { when: { answered: false }, then: 'pt/qa' },
  { when: { feedGame: false }, then: 'pt/wait' },
  { when: { iosHost: true }, then: 'pt/feedconfirm' },
  // A feed game closed before its entry went to the host app: the posting screen again.
  { when: { feedPosted: false }, then: 'pt/submit' },
  { when: {}, then: 'pt/results' },
];

export const PERSONALITY: GameDefinition = {
  gameType: 'PERSONALITY',
  title: '性格测试',
  helpPage: '/20140825/y48.html',
  opening: { sharedLinkBy: 'gameInfoId', feedGameNeedsFeedid: true },
  banner: true,
  hints: { accepted: '{%sex}正在选择', himCompleted: '{%sex}已选择', waitingForAccept: '等{%sex}接受' },
  game: 'pt/game',
  invitation: 'pt/receive',
  answered: hasChoice,
  hasContent: (content) => firstQuestion(content) !== undefined,
  rows: PT_ROWS,
};

define('pt/main', (kit) => createGameEntry(kit, PERSONALITY));
