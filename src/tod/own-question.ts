/**
 * The question this player set, as the waiting screen shows it: the text of the own
 * selected-question payload (`states` under `uid1`) or of the bank question (`content`), and the
 * picture of the bank question when the game has one, else the written question's own.
 */
import { firstRecord, questionPicture } from '../modules/game/view/question';
import { isRecord, textOf } from '../modules/record';
import { safeUrl } from '../modules/safe-url';
import type { Session } from '../modules/session';
import type { Tool } from '../modules/tool';

export interface OwnQuestion {
  text: string;
  /** An address that may be shown, or empty text. */
  picture: string;
}

export function ownQuestion(session: Session, tool: Pick<Tool, 'imgUrl'>): OwnQuestion {
  const states = session('states');
  const entry: unknown = isRecord(states) ? states[textOf(session('uid1'))] : undefined;
  const payload = isRecord(entry) ? entry : {};
  const content = session('content');
  const bank = firstRecord(content);
  const written = textOf(payload.customQuestion);
  // A game with a bank question shows that question's picture, even an empty one.
  const fromBank = Array.isArray(content) && content.length > 0;
  return {
    text: written !== '' ? written : textOf(bank?.question),
    picture: fromBank ? questionPicture(tool, bank?.imageFullUrl) : safeUrl(payload.customQuestionimg),
  };
}
