/**
 * Truth or Dare's feed records: the summary of question and answer kept as session key
 * `answerdata`, the answer payload of the state update, the game's parts of the creator's new
 * feed entry, and a joining player's answer added to an existing entry. Field names and nesting
 * are the host app's and the web API server's.
 */
import type { FeedEntryParts } from '../../modules/game/view/feed-entry';
import { firstRecord } from '../../modules/game/view/question';
import { isRecord, isSet, textOf } from '../../modules/record';
import type { Session } from '../../modules/session';
import type { Rec } from '../../modules/types';
import { QUESTION_TYPE_AUDIO, QUESTION_TYPE_IMAGE, QUESTION_TYPE_OPTIONS, type AnswerObject } from './answer-question';

/** "1" posts the answer anonymously. */
export type Anonymity = '0' | '1';

export interface AnswerData extends Rec {
  gameType: string;
  /** The question's text. */
  title: string;
  /** The question's picture as stored, or empty text. */
  imgurl: string;
  type: number;
  /** The option's text, the typed text (as sent), or the photo's or the recording's address. */
  txt: string;
  /** The recording's length in seconds (voice only). */
  time?: number;
  /** The bank question's id as text; empty text for a written question. */
  questionNo: string;
}

/** The stored answer object; type 0 when none is stored. */
export function storedAnswer(value: unknown): AnswerObject {
  const answer = isRecord(value) ? value : {};
  const type = Number(answer.type);
  const time = Number(answer.time);
  return {
    type: Number.isInteger(type) ? type : 0,
    value: typeof answer.value === 'number' ? answer.value : textOf(answer.value),
    ...(isSet(answer.time) && Number.isFinite(time) ? { time } : {}),
  };
}

const optionsOf = (question: Rec | undefined): unknown[] => (question && Array.isArray(question.options) ? question.options : []);

/** The summary of the stored question (the first entry of `content`, else the written one) and answer. */
export function buildAnswerData(session: Session, imgUrl: (url?: string) => string): AnswerData {
  const bank = firstRecord(session('content'));
  const answer = storedAnswer(session('answer'));
  const written = textOf(session('customQuestionimg'));
  const txt = answer.type === QUESTION_TYPE_OPTIONS ? textOf(optionsOf(bank)[Number(answer.value) - 1]) : textOf(answer.value);
  return {
    gameType: textOf(session('gameType')),
    title: bank ? textOf(bank.question) : textOf(session('customQuestion')),
    // A stored "undefined" is a written question without a picture.
    imgurl: bank ? imgUrl(textOf(bank.imageFullUrl)) : written === 'undefined' ? '' : written,
    type: answer.type,
    txt,
    ...(answer.type === QUESTION_TYPE_AUDIO ? { time: answer.time ?? 0 } : {}),
    questionNo: bank ? textOf(bank.id) : '',
  };
}

/** The state update's payload: the answer object with the anonymity; a length of 0 seconds is left out. */
export function answerPayload(answer: AnswerObject, anonymity: Anonymity): Rec {
  return {
    answer: {
      type: answer.type,
      value: answer.value,
      ...(answer.time ? { time: answer.time } : {}),
      tod_anonymous: anonymity,
    },
  };
}

/** The answer's own field of a feed record, by its type. */
function answerFields(answerdata: AnswerData, text: string): Rec {
  if (answerdata.type === QUESTION_TYPE_IMAGE) return { image: answerdata.txt };
  if (answerdata.type === QUESTION_TYPE_AUDIO) return { voice: answerdata.txt, voiceTime: answerdata.time ?? 0 };
  return { text };
}

/** The game's parts of the creator's new feed entry; a bank question carries its number. */
export function entryParts(answerdata: AnswerData, own: { uid: unknown; caption: string; anonymity: Anonymity; state?: unknown }): FeedEntryParts {
  const bank = answerdata.questionNo !== '';
  return {
    questionNos: bank ? [answerdata.questionNo] : '',
    caption: own.caption,
    question: {
      text: answerdata.title,
      image: answerdata.imgurl,
      ...(bank ? { num: [answerdata.questionNo], questionNo: [answerdata.questionNo] } : {}),
    },
    answer: { winnerUid: own.uid, tod_anonymous: own.anonymity, ...answerFields(answerdata, answerdata.txt) },
    state: own.state,
  };
}

/** A joining player's answer, added to the existing feed entry. The typed text goes without the space sent in front. */
export function feedAnswer(answerdata: AnswerData, own: { sex1: unknown; anonymity: Anonymity; commit: string }): Rec {
  const text = answerdata.type === QUESTION_TYPE_OPTIONS ? answerdata.txt : answerdata.txt.replace(/^ /, '');
  return {
    imageWidth: '0.000000',
    imageHeight: '0.000000',
    userGender: Number(own.sex1) === 1 ? 'M' : 'F',
    tod_anonymous: own.anonymity,
    commit: own.commit,
    ...answerFields(answerdata, text),
  };
}
