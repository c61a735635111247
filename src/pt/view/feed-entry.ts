/**
 * The records of a feed posting: the posting record kept as session key `answerdata`, the new
 * feed entry handed to the host app, and a joining player's result for an existing entry. Field
 * names and nesting are the host app's and the web API server's.
 */
import type { Rec, Session, Tool } from '../../modules/contracts';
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

export interface EntryContext {
  sessionId: unknown;
  gameType: unknown;
  uid: unknown;
  selectIndex: number;
  caption: string;
}

/** The new feed entry of the notice `feedCompleted`. */
export function buildFeedEntry(answerdata: AnswerData, context: EntryContext): Rec {
  const questionNo = [asText(answerdata.questionNo)];
  return {
    gameContentID: questionNo,
    content: {
      gameSessionID: context.sessionId,
      gameType: context.gameType,
      title: context.caption,
      question: {
        title: answerdata.title,
        text: answerdata.text,
        image: answerdata.imgurl,
        questionNo,
        option: answerdata.option,
        result: answerdata.result,
      },
      answer: {
        winnerUid: context.uid,
        choose: String(context.selectIndex),
        text: answerdata.txt,
      },
    },
  };
}

/** A joining player's result, added to the existing feed entry. */
export function buildFeedResult(resultText: string, selectIndex: number): Rec {
  return { content: { pt_option: String(selectIndex), text: resultText } };
}
