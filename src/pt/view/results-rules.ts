/**
 * The rules behind the Personality Test results and detail screens that hold no screen: the
 * answer lists each source yields, grouping them by position, the own share, comment text
 * encoding, whether this device may show the results, and a few texts and addresses.
 * Everything read here comes from servers or the session record, so each field is read defensively.
 */
import { isFlag } from '../../modules/flag';
import { textOf } from '../../modules/record';
import { isRecord } from '../../modules/record';
import { isHttpUrl } from '../../modules/safe-url';
import type { Rec } from '../../modules/types';

export { textOf };

/** One player's answer as the results and detail screens hold it. */
export interface AnswerEntry {
  /** Empty or "0" for players without a profile (anonymous answers, a shared game's creator). */
  uid: string;
  avatar: string;
  uname: string;
  /** The chosen position counted from 0; NaN when the source gives no readable position. */
  option: number;
  /** Time of the answer as the source gives it. */
  ut: unknown;
}

export interface CommentEntry {
  uid: string;
  avatar: string;
  uname: string;
  /** The decoded comment text. */
  text: string;
}

/** What this device knows of its own player (session keys `uid1`, `avatar1`, `name1`, `selectIndex`). */
export interface OwnPlayer {
  uid1: unknown;
  avatar1: unknown;
  name1: unknown;
  selectIndex: unknown;
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A value read as a whole number, the way a position text such as "3" is read; NaN otherwise. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  return parseInt(textOf(value), 10);
}

/** An answer entry from a record that carries `uid`, `avatar`, `uname` and `ut`. */
export function answerEntry(record: Rec, option: number): AnswerEntry {
  return { uid: textOf(record.uid), avatar: textOf(record.avatar), uname: textOf(record.uname), option, ut: record.ut };
}

const timeValue = (ut: unknown): number => {
  const n = Number(ut);
  return Number.isFinite(n) ? n : 0;
};

/** Newest first; entries with equal times keep their order. */
export function newestFirst(entries: readonly AnswerEntry[]): AnswerEntry[] {
  return entries
    .map((entry, index) => ({ entry, index, time: timeValue(entry.ut) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The own entry built from the stored choice (`selectIndex` counted from 1); none without one. */
export function ownStoredEntry(own: OwnPlayer, now: number): AnswerEntry | undefined {
  if (!present(own.selectIndex)) return undefined;
  return { uid: textOf(own.uid1), avatar: textOf(own.avatar1), uname: textOf(own.name1), option: wholeNumber(own.selectIndex) - 1, ut: now };
}

/** The players of a feed entry's `pkResult` groups, each on its group's position (`pt_option` − 1). */
export function groupedPlayers(detail: Rec): AnswerEntry[] {
  const groups = Array.isArray(detail.pkResult) ? detail.pkResult : [];
  const entries: AnswerEntry[] = [];
  for (const group of groups) {
    if (!isRecord(group) || !Array.isArray(group.users)) continue;
    const option = wholeNumber(group.pt_option) - 1;
    for (const user of group.users) if (isRecord(user)) entries.push(answerEntry(user, option));
  }
  return entries;
}

/**
 * The creator's entry of a feed entry: the post's author with the choice of the brief record's
 * `answer.pt_option` (0 when missing), counted from 1. A post without a choice gives position −1,
 * which lies outside every choice: such an entry is listed and counted nowhere (see `groupAnswers`).
 */
export function feedCreatorEntry(brief: Rec, briefRecord: Rec | null): AnswerEntry {
  const answer = briefRecord && isRecord(briefRecord.answer) ? briefRecord.answer : {};
  const choice = present(answer.pt_option) ? wholeNumber(answer.pt_option) : 0;
  return { uid: textOf(brief.uid), avatar: textOf(brief.avatar), uname: textOf(brief.userName), option: choice - 1, ut: brief.updateTime };
}

/** The answer list of the results screen's feed loader, newest first. */
export function feedEntries(detail: Rec, briefRecord: Rec | null, own: OwnPlayer, now: number): AnswerEntry[] {
  const brief = isRecord(detail.brief) ? detail.brief : {};
  const uid1 = textOf(own.uid1);
  const entries = groupedPlayers(detail);
  if (!entries.some((entry) => entry.uid === uid1)) {
    const stored = ownStoredEntry(own, now);
    if (stored) entries.push(stored);
  }
  if (uid1 !== textOf(brief.uid)) entries.push(feedCreatorEntry(brief, briefRecord));
  return newestFirst(entries);
}

/** A shared game's creator (`gameinfo` reply data): no profile, time 0, the state's `choice` − 1. */
export function sharedCreatorEntry(data: Rec): AnswerEntry {
  const state = isRecord(data.state) ? data.state : {};
  return { uid: '0', avatar: textOf(data.avatar), uname: textOf(data.nickname), option: wholeNumber(state.choice) - 1, ut: 0 };
}

/** An answer read from a shared game's answer list (anonymous or saved record). */
export function savedAnswerEntry(record: Rec): AnswerEntry {
  return answerEntry(record, wholeNumber(record.option));
}

/** The position of an anonymous shared-game answer: its one character counted from 1. */
export const anonymousOption = (character: string): Rec => ({ option: wholeNumber(character) - 1 });

/** The viewer's own saved answer of a shared game (`selfResult.gameResult` as JSON text); none when unreadable. */
export function selfResultEntry(data: Rec): AnswerEntry | undefined {
  const self = data.selfResult;
  if (!isRecord(self) || typeof self.gameResult !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(self.gameResult);
    return isRecord(parsed) ? savedAnswerEntry(parsed) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The answer list of the results screen's shared-link loader: creator first, then sorted newest
 * first. The viewer's saved answer is added when the page of answers does not hold it (it lists
 * only the newest).
 */
export function sharedEntries(data: Rec, answers: readonly Rec[]): AnswerEntry[] {
  const entries = [sharedCreatorEntry(data), ...answers.map(savedAnswerEntry)];
  const self = selfResultEntry(data);
  if (self && !entries.some((entry) => entry.uid !== '' && entry.uid === self.uid)) entries.push(self);
  return newestFirst(entries);
}

export interface PositionGroup {
  entries: AnswerEntry[];
  count: number;
  comments: CommentEntry[];
}

export interface Grouping {
  /** One group per place of `options`, empty places included. */
  positions: PositionGroup[];
  total: number;
  /** The last entry in list order that is the own player's. */
  own?: AnswerEntry;
  /** User id → chosen position; the last entry of a user wins. */
  answers: Map<string, number>;
}

/** Whether a position indexes one of the question's places. */
export const isPlace = (option: number, places: number): boolean => Number.isInteger(option) && option >= 0 && option < places;

/**
 * Groups the entries by position. An entry whose position is not one of the question's places
 * (a creator's post without a choice, an unreadable position) is listed, counted and mapped
 * nowhere: the shares then agree with the chart, and no choice gets a player it does not have.
 */
export function groupAnswers(places: number, entries: readonly AnswerEntry[], uid1: unknown): Grouping {
  const positions: PositionGroup[] = Array.from({ length: Math.max(0, places) }, () => ({ entries: [], count: 0, comments: [] }));
  const answers = new Map<string, number>();
  const ownUid = textOf(uid1);
  let own: AnswerEntry | undefined;
  let total = 0;
  for (const entry of entries) {
    if (!isPlace(entry.option, positions.length)) continue;
    const group = positions[entry.option];
    group.entries.push(entry);
    group.count += 1;
    total += 1;
    if (entry.uid !== '') answers.set(entry.uid, entry.option);
    if (ownUid !== '' && entry.uid === ownUid) own = entry;
  }
  return { positions, total, own, answers };
}

/** A comment's text field: `content.text`, with `content` as a record or as JSON text. */
function commentText(content: unknown): string {
  if (isRecord(content)) return textOf(content.text);
  if (typeof content === 'string') {
    try {
      const parsed: unknown = JSON.parse(content);
      if (isRecord(parsed)) return textOf(parsed.text);
    } catch {
      // not JSON text: no comment text
    }
  }
  return '';
}

/**
 * Adds the comments, in their order, to the position of their author's answer. A comment whose
 * author has no answer here is left out; the comments after it are still shown (one comment from
 * outside the game must not hide everybody else's).
 */
export function groupComments(grouping: Grouping, comments: unknown): Grouping {
  if (!Array.isArray(comments)) return grouping;
  for (const comment of comments) {
    if (!isRecord(comment)) continue;
    const uid = textOf(comment.uid);
    const position = grouping.answers.get(uid);
    if (position === undefined) continue;
    grouping.positions[position].comments.push({
      uid,
      avatar: textOf(comment.avatar),
      uname: textOf(comment.uname),
      text: decodeComment(commentText(comment.content)),
    });
  }
  return grouping;
}

/** The share of `count` in `total`, in percent, cut (not rounded) to a whole number. */
export function sharePercent(count: number, total: number): number {
  if (!(total > 0) || !(count > 0)) return 0;
  return Math.floor((count * 100) / total);
}

/**
 * The longest comment, in UTF-16 code units (as an input's `maxLength` counts them): the web API
 * server keeps at most 4000 characters of it as sent, six for each code unit once encoded.
 */
export const COMMENT_MAX_LENGTH = Math.floor(4000 / 6);

/** Every UTF-16 code unit as a backslash, "u" and four lower-case hexadecimal digits. */
export function encodeComment(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) out += `\\u${text.charCodeAt(i).toString(16).padStart(4, '0')}`;
  return out;
}

/**
 * A received comment text: every backslash read as a percent sign, then "%u" and four hexadecimal
 * digits give one UTF-16 code unit and "%" and two hexadecimal digits one character; any other
 * sequence stays as it is then (so a backslash that starts no escape reads as "%"). The result is
 * shown as text only.
 */
export function decodeComment(text: string): string {
  return textOf(text)
    .replace(/\\/g, '%')
    .replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_match, unit?: string, byte?: string) => String.fromCharCode(parseInt(unit ?? byte ?? '', 16)));
}

export interface GateInput {
  own: AnswerEntry | undefined;
  /** Session key `states`. */
  states: unknown;
  uid1: unknown;
  /** Session key `isSelfPlayed_` + own user id. */
  selfPlayed: unknown;
  /** The web API server holds this user's answer to the shared game (its `selfResult`). */
  savedAnswer?: boolean;
}

/** Whether the entry of `states` under `uid` holds a `choice`. */
function stateHasChoice(states: unknown, uid: string): boolean {
  if (!isRecord(states) || uid === '') return false;
  const state = states[uid];
  return isRecord(state) && present(state.choice);
}

/**
 * The results are shown only to a player who is among the answers and whose answer is known to be
 * their own: a `choice` of the own state, the shared/feed answer flag of this device, or, for a
 * shared link, the answer the web API server holds for this user (a shared link keeps nothing
 * across a reload). Anybody else is sent to answer.
 */
export function gate(input: GateInput): 'show' | 'join' {
  if (!input.own) return 'join';
  if (stateHasChoice(input.states, textOf(input.uid1)) || isFlag(input.selfPlayed) || input.savedAnswer === true) return 'show';
  return 'join';
}

export interface Verdict {
  /** The part before the first "，", "！" or "；"; empty when the text has none. */
  lead: string;
  rest: string;
}

/** Splits a result text for its emphasised lead; the mark itself belongs to the rest. */
export function splitVerdict(text: string): Verdict {
  const at = textOf(text).search(/[，！；]/);
  if (at < 0) return { lead: '', rest: textOf(text) };
  return { lead: text.slice(0, at), rest: text.slice(at) };
}

/** The page title outside the host app; the fixed part is not translated. */
export const SHARE_TITLE = '最Diao的你在哪呢？速来挑战！';

export function shareTitle(question: { question: string; title: string } | undefined): string {
  if (!question) return SHARE_TITLE;
  return SHARE_TITLE + (question.question !== '' ? question.question : question.title);
}

/** The host app's download page with `res` and `from` = "im"; empty when the setting is not http(s). */
export function downloadAddress(page: string, res: unknown): string {
  let address: URL;
  try {
    address = new URL(page);
  } catch {
    return '';
  }
  if (!isHttpUrl(address)) return '';
  address.searchParams.set('res', textOf(res));
  address.searchParams.set('from', 'im');
  return address.toString();
}
