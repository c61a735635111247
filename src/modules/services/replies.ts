/**
 * What the game client sends and what it gets back: the option record of each operation and the
 * reply `data` the game server and the web API server promise for it. Replies are outside data:
 * any field may be missing or of another form, so whoever reads one checks it first.
 */
import type { Rec } from '../types';

export const SUCCESS = 'N000000';
/** `stateinfo` before the game exists: not an error. */
export const NOT_CREATED = 'E000501';
/** `gameState` of a game that is over. */
export const GAME_OVER = 99;

/* ---------- options ---------- */

/** Fields of an option record go into the request body; `isShowLoading` false hides the indicator. */
export interface CallOption {
  isShowLoading?: boolean;
  /** Replaces the stored session id in the body. */
  sessionId?: string | number;
  [field: string]: unknown;
}

export interface InitOption {
  gameType?: string;
  gameName?: string;
}

export interface QuestionOption extends CallOption {
  /** One category id, or several joined by commas. */
  category?: string | number;
  /** How many questions; 5 when not given. */
  num?: number;
}

export interface CreateOption extends CallOption {
  question?: Rec;
  /** The chosen question's id, or a list of ids. */
  contentId?: unknown;
  /** 1: the player chose the question. */
  selectMethod?: number;
  state?: Rec;
}

export interface StateOption extends CallOption {
  /** The own state record; an empty record when not given. */
  state?: unknown;
  /** 1: this player's part of the game is over. */
  end?: number;
}

export interface WaitOption {
  /** Milliseconds between two polls; 5000 when not given. */
  time?: number;
}

export interface CommentOption {
  isShowLoading?: boolean;
  /** The comment's text. */
  content?: string;
}

export interface ResultOption {
  isShowLoading?: boolean;
  /** The game's result record added to the feed post. */
  content?: Rec;
}

export type NoticeName = 'createGame' | 'accept' | 'mineCompleted' | 'feedCompleted';

/* ---------- replies ---------- */

/** The host app's initial parameters (`getInitGameParam`), as they came; an empty record when none did. */
export type InitParams = Rec;

/** A question of the bank as a question fetch lists it. */
export interface QuestionItem {
  gameContentID?: string | number;
  /** In some lists, the id in place of `gameContentID`. */
  gameno?: string | number;
  question?: string;
  title?: string;
}

/** `getRandomQuestion`, `getHotQuestion`, `getListQuestion`: the items in `list` (a random pick's copied from `gameTopic`). */
export interface QuestionList {
  list?: QuestionItem[];
  gameTopic?: QuestionItem[];
}

/** `getCategory`: the categories in `list` (copied from `category`) and each category's question count. */
export interface CategoryList {
  list?: unknown[];
  category?: unknown[];
  /** Category number (as text) to the number of questions it holds. */
  categoryCount?: Record<string, number>;
}

/** One question of a game, as the game server keeps it; each game adds fields of its own. */
export interface QuestionRecord {
  id?: string | number;
  question?: string;
  imageFullUrl?: string;
  /** Texts by position; an empty text is no choice in that place. */
  options?: string[];
  [field: string]: unknown;
}

/** User id to the state record that player wrote, plus `creator`, the creator's user id. */
export interface States {
  creator?: string;
  [uid: string]: unknown;
}

export interface PlayerState {
  uid?: string;
  jid?: string;
  rid?: string;
  state?: unknown;
}

/** `getSession`: the new session id (lower-case in this reply). */
export interface NewSession {
  sessionid?: string | number;
}

/** `createGame`. */
export interface CreatedGame {
  sessionId?: string | number;
  content?: QuestionRecord[];
  gameState?: number;
  allPlayers?: PlayerState[];
}

/** `getContent`. */
export interface GameContent {
  content?: QuestionRecord[];
}

/** `join`. */
export interface JoinedGame {
  gameState?: number | string;
  content?: QuestionRecord[];
  states?: States;
}

/** `state`. */
export interface StateWritten {
  gameState?: number;
  allPlayers?: PlayerState[];
}

/** `stateinfo` and the polls of `waitState`; a `result` sent as JSON text reaches the caller parsed. */
export interface GameStateInfo {
  gameState?: number | string;
  states?: States;
  result?: Rec | string;
}

/** `cancel`, `addCommit`, `feedGameResultAdd`: only the code is read. */
export type NoData = unknown;
