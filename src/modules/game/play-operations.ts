/**
 * Creating a game and opening its first play screen, and joining the game the other player
 * started: the part of every game's operations that loads with the game's chunk.
 */
import type { Kit } from '../loader';
import { isSet } from '../record';
import type { Rec } from '../types';
import { hintShowFor, isAcceptFree, type PlayOptions, type Started } from './play';

export const CREATE_FAILED_TEXT = '创建游戏失败，请稍后重试';
export const JOIN_FAILED_TEXT = '加入游戏失败，请稍后重试';

export interface Play {
  hintShow(text?: string): void;
  /** Creates the game with `fields`; on success the hint, the play screen and the notice `createGame`. */
  create(fields: Rec, finished?: Started): void;
  /**
   * Joins the stored game (a shared link plays without joining) and opens the play screen. A join
   * that fails leaves the stored game as it was: a caller that gets `finished` keeps its screen
   * and lets the player try again; without one, a retry screen takes the page.
   */
  join(finished?: Started): void;
}

const ignore: Started = () => undefined;

/** A join went through when its reply gave the game's questions (the reply's code aside). */
const hasQuestions = (content: unknown): boolean => Array.isArray(content) && content.length > 0;

/** A game was created when its success stored the game's id and questions: a reply without them leaves nothing to play or invite to. */
const isCreated = (code: unknown, session: Kit['session']): boolean =>
  code === 'N000000' && isSet(session('sessionId')) && hasQuestions(session('content'));

export function createPlay(kit: Pick<Kit, 'session' | 'services' | 'header' | 'popup' | 'i18n' | 'lazy' | 'slide'> & Kit, options: PlayOptions): Play {
  const { session, services } = kit;
  const __ = (text: string) => kit.i18n.__(text);
  const play = () => kit[options.play].render();

  const hintShow = hintShowFor(kit);

  return {
    hintShow,
    create(fields, finished = ignore) {
      services.createGame(
        fields,
        (reply) => {
          if (!isCreated(reply?.code, session)) {
            kit.popup.show({ title: __(CREATE_FAILED_TEXT) });
            finished(false);
            return;
          }
          if (!isAcceptFree(session)) hintShow(__(options.waitingForAccept));
          play();
          services.notice('createGame');
          finished(true);
        },
        // The request layer has shown its popup already.
        () => finished(false),
      );
    },
    join(finished) {
      // A shared game is not joined on the game server; its answer goes to the web API server.
      if (session('from') === 'imshare') {
        play();
        finished?.(true);
        return;
      }
      const join = (done?: Started) => {
        const failed = () => {
          if (done) done(false);
          else
            kit.lazy('game/retry', () => import('./view/retry')).then(
              ({ showRetry }) => showRetry(kit, { text: JOIN_FAILED_TEXT, retry: () => join() }),
              // The loading rule has shown its message.
              ignore,
            );
        };
        services.join(
          {},
          () => {
            if (!hasQuestions(session('content'))) {
              kit.popup.show({ title: __(JOIN_FAILED_TEXT) });
              failed();
              return;
            }
            if (options.acceptOnJoin !== false) services.notice('accept');
            play();
            done?.(true);
          },
          // The request layer has shown its popup already.
          failed,
        );
      };
      join(finished);
    },
  };
}
