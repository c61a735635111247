/**
 * Sending the chosen question: the game is created on the game server with the question and the
 * selected-question payload, the host app is told, and the next screen follows (the answer screen
 * in a feed game, the waiting screen in a chat game). A refusal keeps the player on the selection
 * with everything typed.
 */
import { isFlag } from '../../modules/flag';
import type { Kit } from '../../modules/loader';
import { isRecord, isSet, textOf } from '../../modules/record';
import { SUCCESS } from '../../modules/services/replies';
import type { Rec } from '../../modules/types';

/** The server refuses words in the text. */
export const SENSITIVE_CODE = 'E000006';
export const SENSITIVE_TEXT = '抱歉！你输入的内容含有敏感词汇，请修改后再次提交！';
export const CREATE_FAILED_TEXT = '创建游戏失败，请稍后重试';
export const WAIT_HINT = '等{%sex}的{%gameName}';

export type SubmitKit = Pick<Kit, 'session' | 'services' | 'popup' | 'i18n' | 'tod/game' | 'tod/wait'>;

export type Choice =
  | { isCustomQuestion: 1; customQuestion: string; customQuestionimg: string }
  | { selectedIndex: number | undefined; questionTitle: string };

/** The question descriptor and the payload of `createGame`; nothing for a bank pick without an id. */
export function createOption(choice: Choice): { question: Rec; state: Rec } | undefined {
  const question: Rec = { contentId: [], selectMethod: 1 };
  const state: Rec = { selectedQuestion: 0, customQuestion: '' };
  if ('isCustomQuestion' in choice) {
    state.selectedQuestion = -1;
    state.customQuestion = choice.customQuestion;
    if (choice.customQuestionimg) state.customQuestionimg = choice.customQuestionimg;
  } else if (choice.selectedIndex !== undefined && choice.selectedIndex >= 0) {
    question.contentId = [choice.selectedIndex];
  } else {
    return undefined;
  }
  return { question, state };
}

/** Each player's state of the reply put into the stored `states`, stored when there was one. */
function mergePlayers(session: Kit['session'], players: unknown): void {
  if (!Array.isArray(players)) return;
  const stored = session('states');
  const states: Rec = isRecord(stored) ? { ...stored } : {};
  let merged = 0;
  for (const player of players) {
    if (!isRecord(player) || !isSet(player.uid)) continue;
    states[textOf(player.uid)] = player.state;
    merged += 1;
  }
  if (merged > 0) session('states', states);
}

/**
 * Sends `choice`; `done` runs once the selection may be used again (also after a refusal or a
 * failed request). Returns false when there was nothing to send.
 */
export function createSubmit(kit: SubmitKit): (choice: Choice, done: () => void) => boolean {
  const { session, services } = kit;
  const __ = (text: string) => kit.i18n.__(text);

  return (choice, done) => {
    const option = createOption(choice);
    if (!option) {
      done();
      return false;
    }
    services.createGame(
      option,
      (reply) => {
        const code = reply?.code;
        if (code !== SUCCESS) {
          // Nothing was created: the player stays with what they typed and may send again.
          kit.popup.show({ title: __(code === SENSITIVE_CODE ? SENSITIVE_TEXT : CREATE_FAILED_TEXT) });
          done();
          return;
        }
        done();
        services.notice('mineCompleted');
        const feedGame = isFlag(session('feedGame'));
        if (!feedGame) kit['tod/game'].hintShow(__(WAIT_HINT));
        mergePlayers(session, reply.data?.allPlayers);
        if (feedGame) kit['tod/game'].renderAnswerPage();
        else kit['tod/wait'].render();
      },
      // The request layer has shown its popup.
      () => done(),
    );
    return true;
  };
}
