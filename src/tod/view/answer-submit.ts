/**
 * Sending an answer. A feed game's answer goes on to the feed confirm screen (iOS inside the host
 * app) or the posting screen, which send it. A chat game's answer goes to the game server with
 * `end` 1; once it is written the host app takes over (`onGameCompleted`). A refusal of its words
 * and any other reply that is not a success leave the answer on the screen to be sent again.
 */
import { isFlag } from '../../modules/flag';
import type { ScreenModule } from '../../modules/game/screens';
import { loader, type Kit } from '../../modules/loader';
import { isRecord } from '../../modules/record';
import { SUCCESS } from '../../modules/services/replies';
import type { AnswerObject } from './answer-question';

/** The game server refuses words of the answer. */
export const SENSITIVE = 'E000006';
export const SENSITIVE_MESSAGE = '抱歉！你输入的内容含有敏感词汇，请修改后再次提交！';
export const NOT_SENT_MESSAGE = '网络不给力，请稍后再试试吧';

export type FeedScreen = 'tod/feedconfirm' | 'tod/submit';

export type SubmitKit = Pick<Kit, 'session' | 'services' | 'nativecall' | 'envi' | 'popup' | 'i18n' | 'debug'>;

/** Called once the controls may be used again. */
export type Completion = () => void;

export type SubmitAnswer = (answer: AnswerObject, done: Completion) => void;

/** A screen that this build may not have yet: shown when the page registered it, else logged. */
function showIfBuilt(kit: SubmitKit, name: FeedScreen, args: unknown[], has: (name: string) => boolean): void {
  if (!has(name)) {
    kit.debug('main')(`${name} is not part of this build`);
    return;
  }
  (kit as unknown as Record<FeedScreen, ScreenModule>)[name].render(...args);
}

export function createSubmitAnswer(kit: SubmitKit, has: (name: string) => boolean = loader.has): SubmitAnswer {
  const { session } = kit;
  return (answer, done) => {
    session('answer', answer);
    if (isFlag(session('feedGame'))) {
      if (kit.envi.isIOS && kit.envi.isVarlo) showIfBuilt(kit, 'tod/feedconfirm', [answer], has);
      else showIfBuilt(kit, 'tod/submit', [], has);
      return;
    }
    // A request that fails outright is the request layer's to report; the controls stay as they are.
    kit.services.state({ state: { answer }, end: 1 }, (reply) => {
      const code = isRecord(reply) ? reply.code : undefined;
      if (code === SUCCESS) {
        done();
        kit.nativecall.imgame('onGameCompleted');
        return;
      }
      kit.popup.show({ title: kit.i18n.__(code === SENSITIVE ? SENSITIVE_MESSAGE : NOT_SENT_MESSAGE) });
      done();
    });
  };
}
