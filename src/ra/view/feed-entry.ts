/**
 * The Pop Quiz's feed records: the summary kept as session key `answerdata`, the quiz's parts of
 * a new feed entry, and a joining player's result added to the existing entry, with the win
 * against the creator. Field names and nesting are the host app's and the web API server's.
 */
import type { FeedEntryParts } from '../../modules/game/view/feed-entry';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import type { Session } from '../../modules/session';
import type { Rec } from '../../modules/types';
import { storedResult, type AnswerItem, type QuizResult } from '../clock';
import { compareScore } from '../ranking';

export interface AnswerData extends Rec {
  title: string;
  imgurl: string;
  questionNo: string[];
  nick: string;
  results: string[];
  time: string;
}


const questionsOf = (content: unknown): Rec[] => (Array.isArray(content) ? content.filter(isRecord) : []);

/** The ids of the stored questions, in order, as texts. */
export const questionIds = (content: unknown): string[] => questionsOf(content).map((question) => textOf(question.id));

/** "1" for a right answer, "0" for a wrong one. */
export const resultTexts = (result: QuizResult): string[] => result.results.map(({ c }) => (c ? '1' : '0'));

/** The integer part of the total seconds, as text. */
export const wholeSeconds = (time: number): string => String(Math.trunc(Number.isFinite(time) ? time : 0));

/** The shortest decimal text that reads back as the same number. */
export const sumTimeText = (time: number): string => String(time);

/** The summary of the stored game and quiz result. */
export function buildAnswerData(session: Session, imgUrl: (url?: string) => string): AnswerData {
  const [first] = questionsOf(session('content'));
  const result = storedResult(session('result'));
  const image = first?.imageFullUrl;
  return {
    title: textOf(first?.question),
    imgurl: imgUrl(typeof image === 'string' ? image : undefined),
    questionNo: questionIds(session('content')),
    nick: textOf(session('name2')),
    results: resultTexts(result),
    time: wholeSeconds(result.time),
  };
}

/** The quiz's parts of the new feed entry, from the summary and the caption. */
export function entryParts(answerdata: AnswerData, own: { uid: unknown; caption: string; state: unknown }): FeedEntryParts {
  return {
    questionNos: answerdata.questionNo,
    caption: own.caption,
    question: { text: answerdata.title, image: answerdata.imgurl, questionNo: answerdata.questionNo },
    answer: { winnerUid: own.uid, results: answerdata.results, time: answerdata.time },
    state: own.state,
  };
}

/** More right answers, or as many in strictly less time: the ranking order's first two keys. */
export function beatsCreator(result: QuizResult, creatorAnswer: unknown): boolean {
  const creator = isRecord(creatorAnswer) ? creatorAnswer : {};
  const creatorItems = Array.isArray(creator.result) ? (creator.result as unknown[]) : [];
  return compareScore({ result: result.results, sumTime: result.time }, { result: creatorItems, sumTime: creator.sumTime }) < 0;
}

/** A joining player's result, added to the existing feed entry. */
export function feedResult(result: QuizResult, own: { uid: unknown; uname: unknown; creatorAnswer: unknown }): Rec {
  const items: AnswerItem[] = result.results.map(({ a, c, t }) => ({ a, c, t }));
  return {
    ra_result: {
      sumTime: sumTimeText(result.time),
      uid: own.uid,
      result: items,
      uname: own.uname,
      win: beatsCreator(result, own.creatorAnswer) ? '1' : '0',
    },
  };
}

/** After a joining player's result went out: the results screen. */
export function showResults(kit: Pick<Kit, 'ra/results'>): void {
  kit['ra/results'].render();
}
