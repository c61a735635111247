/**
 * What the detail page of a posted Truth or Dare game shows, read from the feed post or the
 * shared link: the posted question, every answer as one posted answer, the viewer's own answer
 * (from this device when the feed does not list a just-added one yet), the creator's answer, the
 * answer on top and the list below it, and the question the answer screen gets from here.
 */
import { isRecord, isSet, textOf } from '../../modules/record';
import type { Rec } from '../../modules/types';
import { QUESTION_TYPE_AUDIO, QUESTION_TYPE_IMAGE, QUESTION_TYPE_OPTIONS, QUESTION_TYPE_TEXT } from './answer-question';

export type TodType = 'TRUTH' | 'DARE';

/** A Truth post has feed type 105; every other value is a Dare. */
export const typeOfFeed = (feedType: unknown): TodType => (Number(feedType) === 105 ? 'TRUTH' : 'DARE');

/** The fixed pictures of an anonymous answer, by the answerer's gender. */
export const ANONYMOUS_MALE = 'lib/images/tod/anonymous-male.svg';
export const ANONYMOUS_FEMALE = 'lib/images/tod/anonymous-female.svg';
export const anonymousPicture = (userGender: string): string => (userGender === 'M' ? ANONYMOUS_MALE : ANONYMOUS_FEMALE);

export interface PostedAnswer {
  uid: string;
  avatar: string;
  uname: string;
  /** Time of the answer (seconds or milliseconds); empty text when not known. */
  ut: string;
  type: number;
  text: string;
  image: string;
  voice: string;
  /** Seconds. */
  voiceTime: number;
  userGender: string;
  tod_anonymous: string;
  commit: string;
}

export const isAnonymous = (answer: PostedAnswer): boolean => answer.tod_anonymous === '1';

export interface DetailQuestion {
  questionNo: unknown;
  title: string;
  imgurl: string;
  text: string;
  option: string[];
  result: string[];
  /** Written by its poster: the post's question has no `num` entries. */
  written: boolean;
}

/** The title, else the text: what the page and the answer screen show as the question. */
export const questionLine = (question: DetailQuestion): string => question.title || question.text;

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(textOf) : []);

const seconds = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Feed answers carry no type: a voice, else a picture, else a written question's text, else an option. */
export function answerType(fields: Rec, written: boolean): number {
  if (isSet(fields.voice)) return QUESTION_TYPE_AUDIO;
  if (isSet(fields.image)) return QUESTION_TYPE_IMAGE;
  if (isSet(fields.text) && written) return QUESTION_TYPE_TEXT;
  return QUESTION_TYPE_OPTIONS;
}

/** One answer as the feed server or a shared link lists it. */
export function postedAnswer(fields: Rec, written: boolean): PostedAnswer {
  return {
    uid: textOf(fields.uid),
    avatar: textOf(fields.avatar),
    uname: textOf(fields.uname),
    ut: textOf(fields.ut),
    type: answerType(fields, written),
    text: textOf(fields.text),
    image: textOf(fields.image),
    voice: textOf(fields.voice),
    voiceTime: seconds(fields.voiceTime),
    userGender: textOf(fields.userGender),
    tod_anonymous: textOf(fields.tod_anonymous),
    commit: textOf(fields.commit),
  };
}

/** A time as milliseconds: 13 digits are milliseconds already, anything else seconds. */
const millis = (ut: string): number => (/^\d{13}$/.test(ut.trim()) ? Number(ut) : Number(ut) * 1000) || 0;

export const newestFirst = (answers: readonly PostedAnswer[]): PostedAnswer[] => [...answers].sort((a, b) => millis(b.ut) - millis(a.ut));

const postQuestionRecord = (briefRecord: Rec | null): Rec => (briefRecord && isRecord(briefRecord.question) ? briefRecord.question : {});

/** The question: the first stored question record, else the post's own question. */
export function postQuestion(content: unknown, briefRecord: Rec | null): DetailQuestion {
  const posted = postQuestionRecord(briefRecord);
  const num = Array.isArray(posted.num) ? posted.num : [];
  const written = num.length === 0;
  const first: unknown = Array.isArray(content) ? content[0] : undefined;
  if (isRecord(first)) {
    return {
      questionNo: first.id,
      title: textOf(first.title),
      imgurl: textOf(first.imageFullUrl),
      text: textOf(first.question),
      option: texts(first.options),
      result: texts(first.results),
      written,
    };
  }
  return {
    questionNo: num[0],
    title: textOf(posted.title),
    imgurl: textOf(posted.image),
    text: textOf(posted.text),
    option: texts(posted.option),
    result: texts(posted.optionResult),
    written,
  };
}

/** The creator's answer: the post's `answer` with the post's player and time. */
export function creatorAnswer(brief: Rec, briefRecord: Rec | null, written: boolean): PostedAnswer {
  const answer = briefRecord && isRecord(briefRecord.answer) ? briefRecord.answer : {};
  return postedAnswer(
    {
      uid: brief.uid,
      avatar: brief.avatar,
      uname: brief.userName,
      ut: brief.updateTime,
      text: answer.text,
      image: answer.image,
      voice: answer.voice,
      voiceTime: answer.voiceTime,
      userGender: answer.userGender,
      tod_anonymous: answer.tod_anonymous,
    },
    written,
  );
}

/** What this device knows of the viewer and of the answer it has just added. */
export interface Viewer {
  uid1: unknown;
  avatar1: unknown;
  name1: unknown;
  sex1: unknown;
  puid: unknown;
  /** Session key `isSelfPlayed`. */
  selfPlayed: boolean;
  /** Session key `answer`: `type`, `value`, `time`. */
  answer: unknown;
  isAnonymous: unknown;
  commit: unknown;
  now: number;
}

/** The viewer's answer put together from this device: the stored answer, anonymity and comment. */
export function deviceAnswer(viewer: Viewer, question: DetailQuestion): PostedAnswer {
  const stored = isRecord(viewer.answer) ? viewer.answer : {};
  const type = Number(stored.type);
  const value = textOf(stored.value);
  return {
    uid: textOf(viewer.uid1),
    avatar: textOf(viewer.avatar1),
    uname: textOf(viewer.name1),
    ut: String(viewer.now),
    type,
    text: type === QUESTION_TYPE_OPTIONS ? (question.option[Number(value) - 1] ?? '') : type === QUESTION_TYPE_TEXT ? value : '',
    image: type === QUESTION_TYPE_IMAGE ? value : '',
    voice: type === QUESTION_TYPE_AUDIO ? value : '',
    voiceTime: type === QUESTION_TYPE_AUDIO ? seconds(stored.time) : 0,
    userGender: Number(viewer.sex1) === 1 ? 'M' : 'F',
    tod_anonymous: textOf(viewer.isAnonymous),
    commit: textOf(viewer.commit),
  };
}

export interface DetailData {
  question: DetailQuestion;
  top?: PostedAnswer;
  /** The top answer is the viewer's own. */
  topIsOwn: boolean;
  list: PostedAnswer[];
  hasAnswered: boolean;
  isCreator: boolean;
  /** The own answer was put together on this device: the feed server does not list it yet. */
  fromDevice: boolean;
  /**
   * A shared link's game names no type (the page's type was drawn at its start): its answers are
   * shown by their own kind, not by the game type.
   */
  sharedLink: boolean;
}

const samePlayer = (uid: string, viewer: unknown): boolean => uid !== '' && uid === textOf(viewer);

/** A feed post's page: the detail's `brief`, its post record and the answers added to it. */
export function feedDetail(detail: Rec, briefRecord: Rec | null, content: unknown, viewer: Viewer): DetailData {
  const brief = isRecord(detail.brief) ? detail.brief : {};
  const question = postQuestion(content, briefRecord);
  const pk = isRecord(detail.pkResult) ? detail.pkResult : {};
  const answers = (Array.isArray(pk.users) ? pk.users.filter(isRecord) : []).map((user) => postedAnswer(user, question.written));
  const listed = answers.find((answer) => samePlayer(answer.uid, viewer.uid1));
  const others = newestFirst(answers.filter((answer) => !samePlayer(answer.uid, viewer.uid1)));
  const fromDevice = !listed && viewer.selfPlayed;
  let own = listed ?? (fromDevice ? deviceAnswer(viewer, question) : undefined);
  let hasAnswered = own !== undefined;
  const creator = creatorAnswer(brief, briefRecord, question.written);
  const isCreator = samePlayer(textOf(viewer.puid), viewer.uid1);
  if (isCreator) {
    hasAnswered = true;
    own = creator;
  }
  if (hasAnswered) {
    return { question, top: own, topIsOwn: true, list: isCreator ? others : [creator, ...others], hasAnswered, isCreator, fromDevice, sharedLink: false };
  }
  return { question, top: creator, topIsOwn: false, list: others, hasAnswered, isCreator, fromDevice, sharedLink: false };
}

/** The answer screen's question: a bank question is the first stored record (0), a written one -1. */
export function preparedSelection(question: DetailQuestion): Rec {
  return { selectedQuestion: question.written ? -1 : 0, customQuestion: questionLine(question), customQuestionimg: question.imgurl };
}

/**
 * The fields of an answer saved on a shared link without a player (one character, the chosen
 * place from 1): the male anonymous picture and, when the question has that option, its text.
 */
export const unnamedShared = (options: readonly string[]) => (character: string): Rec => ({
  avatar: ANONYMOUS_MALE,
  text: options[Number(character) - 1] ?? '',
});

/**
 * A shared link's page: the creator's answer from the game's `state`, under the viewer's own name
 * (the shared game names no player), on top; the saved answers newest first below it.
 */
export function sharedDetail(data: Rec, saved: readonly Rec[], viewer: Pick<Viewer, 'uid1' | 'avatar1' | 'name1'>): DetailData {
  const content = Array.isArray(data.content) ? data.content : [];
  const question = postQuestion(content, null);
  // A shared game holds no question numbers: it is a written one when no question record came.
  question.written = content.length === 0;
  const state = isRecord(data.state) ? data.state : {};
  const derived = postedAnswer({ ...state, uid: viewer.uid1, avatar: viewer.avatar1, uname: viewer.name1 }, question.written);
  const stated = Number(state.type);
  const top = { ...derived, type: stated >= QUESTION_TYPE_OPTIONS && stated <= QUESTION_TYPE_AUDIO ? stated : derived.type };
  const list = newestFirst(saved.map((answer) => postedAnswer(answer, question.written)));
  return { question, top, topIsOwn: true, list, hasAnswered: true, isCreator: false, fromDevice: false, sharedLink: true };
}
