/**
 * The Personality Test's feed posting records: the posting record kept as session key
 * `answerdata`, the test's `question` and `answer` parts of a new feed entry, and a joining
 * player's result for an existing entry. Field names and nesting are the host app's and the web
 * API server's.
 */
import type { FeedEntryParts } from '../../modules/game/view/feed-entry';
import type { Session } from '../../modules/session';
import type { Tool } from '../../modules/tool';
import type { Rec } from '../../modules/types';
import type { PtQuestion } from '../question';

export interface AnswerData extends Rec {
  questionNo: unknown;
  title: string;
  txt: string;
  imgurl: string;
  text: string;
  option: string[];
  result: string[];
  selectLabel: string;
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The posting record for the own choice `selectIndex` (counted from 1). */
export function buildAnswerData(question: PtQuestion, selectIndex: number, tool: Pick<Tool, 'optionLabel' | 'imgUrl'>): AnswerData {
  const position = selectIndex - 1;
  return {
    questionNo: question.id,
    title: question.title,
    txt: question.results[position] ?? '',
    imgurl: tool.imgUrl(question.imageFullUrl),
    text: question.question,
    option: question.options,
    result: question.results,
    selectLabel: tool.optionLabel(position),
  };
}

/** Stores `answerdata` and `selectLabel` (which the default caption's placeholder reads). */
export function storeAnswerData(session: Session, answerdata: AnswerData): void {
  session('answerdata', answerdata);
  session('selectLabel', answerdata.selectLabel);
}

/** The test's parts of the new feed entry. */
export function entryParts(answerdata: AnswerData, own: { uid: unknown; selectIndex: number; caption: string }): FeedEntryParts {
  const questionNo = [asText(answerdata.questionNo)];
  return {
    questionNos: questionNo,
    caption: own.caption,
    question: {
      title: answerdata.title,
      text: answerdata.text,
      image: answerdata.imgurl,
      questionNo,
      option: answerdata.option,
      result: answerdata.result,
    },
    answer: {
      winnerUid: own.uid,
      choose: String(own.selectIndex),
      text: answerdata.txt,
    },
  };
}

/** A joining player's result, added to the existing feed entry. */
export function feedResult(resultText: string, selectIndex: number): Rec {
  return { pt_option: String(selectIndex), text: resultText };
}
