/**
 * The game operations that every game's screens share: the header hint (none in feed games),
 * creating a game and opening its first play screen, and joining the game the other player
 * started. Each game's `<game>/game` module builds on these with its own way to pick questions.
 */
import { isFlag } from '../flag';
import type { Kit } from '../loader';
import type { Rec } from '../types';
import type { ScreenName } from './screens';

/**
 * How a start or a join ended: `true` once the play screen is open, `false` when it could not be
 * (refused, no reply, nothing to start); the calling screen stays and may let the player try again.
 */
export type Started = (started: boolean) => void;

export interface GameOperations {
  hintShow(text?: string): void;
  startNewGame(option: Rec, finished?: Started): void;
  /** The step of a shake game without a session: a game on a random pick. */
  startRandomGame(): void;
  joinGame(finished?: Started): void;
  join(finished?: Started): void;
}

export const CREATE_FAILED_TEXT = '创建游戏失败，请稍后重试';
export const JOIN_FAILED_TEXT = '加入游戏失败，请稍后重试';

/** A shake game or a feed game needs no accept step. */
export function isAcceptFree(session: Kit['session']): boolean {
  return isFlag(session('shake')) || isFlag(session('feedGame'));
}

export interface PlayOptions {
  /** The screen that a created or joined game opens on. */
  play: ScreenName;
  /** The hint of a created chat game while the other player has not accepted (a catalogue text). */
  waitingForAccept: string;
  /** Whether a join sends the notice `accept` itself (the default); otherwise its caller does. */
  acceptOnJoin?: boolean;
}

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

export function createPlay(kit: Pick<Kit, 'session' | 'services' | 'header' | 'popup' | 'i18n' | 'lazy' | 'slide'> & Kit, options: PlayOptions): Play {
  const { session, services } = kit;
  const __ = (text: string) => kit.i18n.__(text);
  const play = () => kit[options.play].render();

  const hintShow = (text?: string) => {
    if (isFlag(session('feedGame'))) return;
    if (text === undefined) kit.header.hintShow();
    else kit.header.hintShow(text);
  };

  return {
    hintShow,
    create(fields, finished = ignore) {
      services.createGame(
        fields,
        (reply) => {
          if (reply?.code !== 'N000000') {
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
        const retryScreen = () =>
          void kit.lazy('game/retry', () => import('./view/retry')).then(
            ({ showRetry }) => showRetry(kit, { text: JOIN_FAILED_TEXT, retry: () => join() }),
            // The loading rule has shown its message.
            () => undefined,
          );
        services.join(
          {},
          () => {
            if (!hasQuestions(session('content'))) {
              if (!done) {
                retryScreen();
                return;
              }
              kit.popup.show({ title: __(JOIN_FAILED_TEXT) });
              done(false);
              return;
            }
            if (options.acceptOnJoin !== false) services.notice('accept');
            play();
            done?.(true);
          },
          // The request layer has shown its popup already.
          () => (done ? done(false) : retryScreen()),
        );
      };
      join(finished);
    },
  };
}
