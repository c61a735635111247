/**
 * `feedapi`: the screens' requests to the web API server (games shared as a link) and to the feed
 * server (feed entries and rankings), plus the reading rules that all three games share for their
 * replies. Every request goes through the request layer with an absolute address.
 */
import type { Done, FeedApi, Network, OmbaConfig, Rec, Session, Translate } from './contracts';
import { define } from './loader';
import { pathSegment } from './server-address';

export const EXTERNAL_GAME_PATH = '/game/ExternalGame';
export const ANONYMOUS_NAME = 'Varlo网友';

export interface FeedApiDeps {
  network: Network;
  session: Session;
}

export interface ReadingDeps {
  config?: () => OmbaConfig;
  translate?: () => Translate | undefined;
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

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
export function readAnswerList(reply: unknown, anonymousFill?: AnonymousFill, deps: ReadingDeps = {}): Rec[] {
  const config = deps.config ?? (() => window.ombaConfig);
  const translate = deps.translate ?? (() => window.__);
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

export function createFeedApi({ network, session }: FeedApiDeps): FeedApi {
  const webapi = (name: string): string => `${network.webapi()}${EXTERNAL_GAME_PATH}/${name}`;
  const feedid = (): string => pathSegment(session('feedid'));

  return {
    gameinfo(fields, done: Done<any>) {
      network.post(webapi('gameinfo'), { ...fields }, (reply) => {
        // The shared game's questions replace the stored ones.
        const content = dataOf(reply)?.content;
        if (Array.isArray(content)) session('content', content);
        done(reply);
      });
    },
    gameAnswer(fields, done) {
      network.post(webapi('GameAnswer'), { ...fields }, done);
    },
    saveAnswer(fields, done, error) {
      // The own token goes along so that the web API can check who saves the answer.
      const body = { gameInfoId: fields.gameInfoId, gameResult: fields.gameResult, uid: fields.uid, userToken: textOf(session('userToken')) };
      network.post(webapi('SaveAnswer'), body, done, error);
    },
    detailpage(counts, done, query = '') {
      const tail = query && !query.startsWith('?') ? `?${query}` : query;
      network.get(`${network.feed()}/feed/detailpage/${feedid()}/${pathSegment(session('puid'))}/${pathSegment(counts)}${tail}`, done);
    },
    pkrank(cursor, done) {
      const query = userTokenQuery(session('userToken'));
      network.get(`${network.feed()}/feed/detail/pkrank/${feedid()}/103/10_${pathSegment(cursor)}${query}`, done);
    },
  };
}

define('feedapi', (use) => createFeedApi({ session: use('session'), network: use('network') }));
