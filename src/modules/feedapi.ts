/**
 * `feedapi`: the screens' requests to the web API server (games shared as a link) and to the feed
 * server (feed entries and rankings), plus the reading rules that all three games share for their
 * replies. Every request goes through the request layer with an absolute address. Only the
 * screens that use it load it (answer, results, detail).
 */
import { define, type Kit } from './loader';
import { pathSegment, type RequestError } from './network';
import { isRecord, textOf } from './record';
import type { Done, OmbaConfig, Rec } from './types';

export const EXTERNAL_GAME_PATH = '/game/ExternalGame';
export const ANONYMOUS_NAME = 'Varlo网友';

/* ---------- replies (outside data: every field is checked before it is used) ---------- */

/** `gameinfo`: a game shared as a link. */
export interface SharedGame {
  /** The shared game's questions, in the game service's form. */
  content?: Rec[];
  /** The creator's state as the game writes it to the game service. */
  state?: Rec;
  avatar?: string;
  nickname?: string;
  /** The requesting user's saved answer: `gameResult` holds it as JSON text. */
  selfResult?: { gameResult?: string };
}

/** One element of `GameAnswer`'s `result`. */
export interface SavedAnswer {
  /** One character: an answer saved without a player (the chosen position from 1); longer: the answer record as JSON text. */
  gameResult?: string | number;
  createTime?: number | string;
}

/** `GameAnswer`: the answers visitors saved. */
export interface AnswerList {
  result?: SavedAnswer[];
}

/** A player as the feed server lists one; each game adds its own answer fields. */
export interface FeedPlayer {
  uid?: string;
  avatar?: string;
  uname?: string;
  ut?: number | string;
  [field: string]: unknown;
}

/** The feed entry itself; missing when it was deleted. */
export interface FeedBrief {
  /** The brief record as JSON text. */
  content?: string;
  uid?: string;
  avatar?: string;
  userName?: string;
  updateTime?: number | string;
  feedType?: number | string;
}

/** `detailpage`. */
export interface FeedDetail {
  detail?: {
    brief?: FeedBrief;
    /** Groups of players who joined (Truth or Dare: one record with `users`). */
    pkResult?: { users?: FeedPlayer[]; pt_option?: string }[] | { users?: FeedPlayer[] };
    comment?: { users?: FeedPlayer[] };
    userPkFeed?: { rank?: number };
    /** Player counts by number of right answers. */
    distribution?: Record<string, number>;
  };
}

/** `pkrank`: one ranking page. */
export interface RankPage {
  users?: FeedPlayer[];
  /** Where the next page starts. */
  cursor?: string | number;
  count?: number;
  currTime?: number | string;
  win?: unknown;
}

/** `SaveAnswer`: only the code is read. */
export type AnswerSaved = unknown;

/** Each `error` runs when no reply came after the last attempt. */
export interface FeedApi {
  gameinfo(fields: { gameInfoId: string; uid?: string }, done: Done<SharedGame>, error?: RequestError): void;
  gameAnswer(fields: { gameInfoId: string; pageNo?: number; page?: number }, done: Done<AnswerList>, error?: RequestError): void;
  saveAnswer(fields: { gameInfoId: string; gameResult: Rec; uid: string }, done: Done<AnswerSaved>, error?: RequestError): void;
  /** `query` (with or without "?") follows the three counts. */
  detailpage(counts: string, done: Done<FeedDetail>, query?: string, error?: RequestError): void;
  pkrank(cursor: string, done: Done<RankPage>, error?: RequestError): void;
}

declare module './loader' {
  interface ModuleMap {
    feedapi: FeedApi;
  }
}

/** What reading an answer list needs: the anonymous picture and the page's translation. */
export interface ReadingDeps {
  config: () => Pick<OmbaConfig, 'anonymousAvatar'>;
  translate: () => ((text: string) => string) | undefined;
}


const dataOf = (reply: unknown): Rec | undefined =>
  isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;

/** The query that carries the own token to the feed server. */
export const userTokenQuery = (token: unknown): string => `?userToken=${encodeURIComponent(textOf(token))}`;

/**
 * A `detailpage` reply whose `data.detail` has no `brief`: the entry was deleted. The code is not
 * consulted. A reply without `data` is unreadable, not deleted.
 */
export function isDeletedDetail(reply: unknown): boolean {
  const data = dataOf(reply);
  if (!data) return false;
  return !isRecord(data.detail) || data.detail.brief === undefined || data.detail.brief === null;
}

/** A `gameinfo` reply whose `data` has no `content`: the shared game was deleted. */
export function isDeletedGameinfo(reply: unknown): boolean {
  const data = dataOf(reply);
  return data !== undefined && (data.content === undefined || data.content === null);
}

/** The brief record of a feed entry detail (`data.detail`): `brief.content` as JSON text; null when unreadable. */
export function readBrief(detail: unknown): Rec | null {
  if (!isRecord(detail) || !isRecord(detail.brief)) return null;
  const content = detail.brief.content;
  if (isRecord(content)) return content;
  if (typeof content !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const isTruthOrDare = (game: string): boolean => game === 'TRUTH_DARE' || game === 'TRUTH' || game === 'DARE';

/**
 * The question record built from a brief record's `question`, for a game that has none stored.
 * Truth or Dare reads a missing picture as empty text. A missing `num` reads as an empty list.
 */
export function questionFromBrief(briefRecord: unknown, game: string): Rec | null {
  if (!isRecord(briefRecord) || !isRecord(briefRecord.question)) return null;
  const question = briefRecord.question;
  const num = Array.isArray(question.num) ? question.num : [];
  const image = question.image ?? (isTruthOrDare(game) ? '' : undefined);
  return {
    id: num[0],
    type: num[0],
    imageFullUrl: image,
    options: Array.isArray(question.option) ? question.option : [],
    question: question.text,
    title: question.title,
    results: Array.isArray(question.optionResult) ? question.optionResult : [],
    category: 0,
    hint: '',
    language: '',
  };
}

/** The game's own fields of an anonymous answer, from its one character. */
export type AnonymousFill = (character: string) => Rec;

/**
 * The answers of a `GameAnswer` reply (`data.result`): a one-character `gameResult` is an anonymous
 * answer, a longer one the saved answer record as JSON text; what does not parse is skipped.
 */
export function readAnswerList(reply: unknown, anonymousFill: AnonymousFill | undefined, deps: ReadingDeps): Rec[] {
  const { config, translate } = deps;
  const list = dataOf(reply)?.result;
  if (!Array.isArray(list)) return [];
  const answers: Rec[] = [];
  for (const element of list) {
    if (!isRecord(element)) continue;
    const saved = typeof element.gameResult === 'number' ? String(element.gameResult) : element.gameResult;
    if (typeof saved !== 'string') continue;
    if (Array.from(saved).length === 1) {
      const __ = translate();
      answers.push({
        uid: '',
        avatar: config().anonymousAvatar,
        uname: typeof __ === 'function' ? __(ANONYMOUS_NAME) : ANONYMOUS_NAME,
        ut: element.createTime,
        ...(anonymousFill ? anonymousFill(saved) : {}),
      });
      continue;
    }
    try {
      const parsed: unknown = JSON.parse(saved);
      if (isRecord(parsed)) answers.push(parsed);
    } catch {
      // an unreadable answer is left out
    }
  }
  return answers;
}

/** The ranking address for the page that starts at `cursor`: the text between "10_" and the query. */
export function nextRankCursor(url: string, cursor: unknown): string {
  return url.replace(/(\/10_)[^?#]*/, `$1${pathSegment(cursor)}`);
}

/** A ranking page's players and the cursor of the next page; null when the page holds no players. */
export function readRankPage(reply: unknown): { users: Rec[]; next: string | null } {
  const data = dataOf(reply);
  const users = data && Array.isArray(data.users) ? data.users.filter(isRecord) : [];
  if (users.length === 0) return { users, next: null };
  return { users, next: textOf(data?.cursor) };
}

export function createFeedApi(kit: Pick<Kit, 'network' | 'session'>): FeedApi {
  const { network, session } = kit;
  const webapi = (name: string): string => `${network.webapi()}${EXTERNAL_GAME_PATH}/${name}`;
  const feedid = (): string => pathSegment(session('feedid'));

  return {
    gameinfo(fields, done, error) {
      network.post<SharedGame>(webapi('gameinfo'), { ...fields }, (reply) => {
        // The shared game's questions replace the stored ones.
        const content = dataOf(reply)?.content;
        if (Array.isArray(content)) session('content', content);
        done(reply);
      }, error);
    },
    gameAnswer(fields, done, error) {
      network.post(webapi('GameAnswer'), { ...fields }, done, error);
    },
    saveAnswer(fields, done, error) {
      // The own token goes along so that the web API can check who saves the answer.
      const body = { gameInfoId: fields.gameInfoId, gameResult: fields.gameResult, uid: fields.uid, userToken: textOf(session('userToken')) };
      network.post(webapi('SaveAnswer'), body, done, error);
    },
    detailpage(counts, done, query = '', error) {
      const tail = query && !query.startsWith('?') ? `?${query}` : query;
      network.get(`${network.feed()}/feed/detailpage/${feedid()}/${pathSegment(session('puid'))}/${pathSegment(counts)}${tail}`, done, error);
    },
    pkrank(cursor, done, error) {
      const query = userTokenQuery(session('userToken'));
      network.get(`${network.feed()}/feed/detail/pkrank/${feedid()}/103/10_${pathSegment(cursor)}${query}`, done, error);
    },
  };
}

define('feedapi', (kit) => createFeedApi(kit));
