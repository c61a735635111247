/**
 * `pt/game`: what several Personality Test screens share — the header hint (none in feed games),
 * starting a game on a chosen question, and joining the game the other player started.
 */
import type { Header, Popup, PtGame, Screen, Services, Session, Translate } from '../modules/contracts';
import { define } from '../modules/loader';
import { isNoNumber } from './question';

export interface PtGameDeps {
  session: Session;
  services: Services;
  header: Header;
  popup: Popup;
  __: Translate;
  /** The answer screen, looked up when needed (it depends on this module in turn). */
  qa: () => Screen;
}

/** A shake game or a feed game needs no accept step. */
export function isAcceptFree(session: Session): boolean {
  return Number(session('shake')) === 1 || Boolean(session('feedGame'));
}

export function createPtGame(deps: PtGameDeps): PtGame {
  const { session, services, header, popup, __, qa } = deps;

  const hintShow = (text?: string) => {
    if (session('feedGame')) return;
    if (text === undefined) header.hintShow();
    else header.hintShow(text);
  };

  const joinGame = () => {
    // A shared game is not joined on the game server; its answer goes to the web API server.
    if (session('from') === 'imshare') {
      qa().render();
      return;
    }
    services.join({}, () => {
      services.notice('accept');
      qa().render();
    });
  };

  return {
    hintShow,
    startNewGame(option) {
      const contentId = option?.contentId;
      if (isNoNumber(contentId)) return;
      services.createGame({ contentId, selectMethod: 1 }, (reply) => {
        if (reply?.code !== 'N000000') {
          popup.show({ title: __('创建游戏失败，请稍后重试') });
          return;
        }
        if (!isAcceptFree(session)) hintShow(__('等{%sex}接受'));
        qa().render();
        services.notice('createGame');
      });
    },
    joinGame,
    join: joinGame,
  };
}

define('pt/game', (use) =>
  createPtGame({
    session: use('session'),
    services: use('services'),
    header: use('header'),
    popup: use('popup'),
    __: use('i18n').__,
    qa: () => use('pt/qa'),
  }),
);
