/**
 * What a game page fills in for the game kit: its type and title, its help page, how it reads
 * its opening, its hints, and the table that picks the first screen from the stored session.
 */
import type { ModuleName } from '../loader';
import type { OpeningRules } from '../opening';
import type { ScreenName } from './screens';

/** What the first-screen decision knows, all read from the stored session and the environment. */
export interface Facts {
  /** Opened from a feed post's join button or a shared link. */
  shared: boolean;
  /** A session id is stored. */
  hasGame: boolean;
  /** The game's questions are stored. */
  hasContent: boolean;
  /** The own player's stored state holds a finished answer. */
  answered: boolean;
  /** A shake game or a feed game: nobody has to accept it. */
  acceptFree: boolean;
  shake: boolean;
  feedGame: boolean;
  /** Inside the host app on iOS. */
  iosHost: boolean;
  /**
   * The feed game has its post, or is on its way to one: a feed id is stored, or this device
   * handed the new entry to the host app. Without it the results have no post to read or comment on.
   */
  feedPosted: boolean;
}

/**
 * A row's step: a screen to show, or one of the entry's own steps — start a game on a random
 * pick, join the stored game, or show the invitation with its hints.
 */
export type Step = ScreenName | 'startRandom' | 'join' | 'invite';

/** The first row whose facts all hold decides. */
export interface DecisionRow {
  when: Partial<Facts>;
  then: Step;
}

/** What every game page says of itself. */
export interface PageDefinition {
  gameType: string;
  /** The header title, a catalogue text. */
  title: string;
  /** Path of the game's help page on the help-pages server. */
  helpPage: string;
  opening: OpeningRules;
  /** Whether a page without its header bar shows the share page's banner outside the host app. */
  banner: boolean;
}

export interface GameDefinition extends PageDefinition {
  /** Hints (catalogue texts): the other player accepted, finished; the own game waits for acceptance. */
  hints: { accepted: string; himCompleted: string; waitingForAccept: string };
  /** The game's own operations (`startNewGame`, `joinGame` …). */
  game: ModuleName & `${string}/game`;
  /** The invitation screen, shown by the step `invite`. */
  invitation: ScreenName;
  /** Whether a player's entry of `states` holds a finished answer. */
  answered(states: unknown, uid: unknown): boolean;
  /** Whether the stored `content` holds the game's questions. */
  hasContent(content: unknown): boolean;
  rows: readonly DecisionRow[];
}

/** The step of the first row that matches. */
export function decide(rows: readonly DecisionRow[], facts: Facts): Step | undefined {
  const matches = (when: Partial<Facts>) => (Object.keys(when) as (keyof Facts)[]).every((fact) => facts[fact] === when[fact]);
  return rows.find((row) => matches(row.when))?.then;
}
