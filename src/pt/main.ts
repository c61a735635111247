/**
 * `pt/main`: the Personality Test entry. It records how the page was opened, has the players
 * fetched from the host app, draws the header, listens to the host's progress events and picks
 * the first screen from the stored session record alone, so a reopened page lands right.
 */
import type { Envi, GameMain, Header, Loading, NativeCall, PtGame, Screen, Services, Session, Translate, Url } from '../modules/contracts';
import { define } from '../modules/loader';
import { pageFragment, storeOpening } from '../modules/opening';
import { isAcceptFree } from './game';
import { hasChoice, storedQuestion } from './question';

export const GAME_TYPE = 'PERSONALITY';
/** The game's help page on the help-pages server. */
export const HELP_PAGE = '/20140825/y48.html';

export type PtScreenName = 'pt/select' | 'pt/receive' | 'pt/qa' | 'pt/wait' | 'pt/results' | 'pt/feedconfirm';

export interface PtMainDeps {
  session: Session;
  url: Url;
  services: Services;
  header: Header;
  loading: Loading;
  nativecall: NativeCall;
  envi: Envi;
  __: Translate;
  game: () => PtGame;
  screen: (name: PtScreenName) => Screen;
  /** The page address's fragment, without '#'. */
  fragment: () => string;
  banner: (gameType: string) => void;
}

export interface PtMain extends GameMain {
  _init(): void;
  process(): void;
}

export function createPtMain(deps: PtMainDeps): PtMain {
  const { session, url, services, header, loading, nativecall, envi, __, game, screen } = deps;

  function process(): void {
    game().hintShow();
    const from = session('from');
    if (from === 'joingame' || from === 'imshare') {
      screen('pt/results').render();
      return;
    }
    const sessionId = session('sessionId');
    const hasGame = sessionId !== undefined && sessionId !== null && sessionId !== '';
    if (!hasGame) {
      if (Number(session('shake')) === 1) startRandomGame();
      else screen('pt/select').render();
      return;
    }
    if (!storedQuestion(session)) {
      if (isAcceptFree(session)) {
        game().joinGame();
        return;
      }
      screen('pt/receive').render();
      game().hintShow(__('{%sex}正在选择'));
      services.stateinfo({}, () => {
        if (hasChoice(session('states'), session('uid2'))) game().hintShow(__('{%sex}已选择'));
      });
      return;
    }
    if (!hasChoice(session('states'), session('uid1'))) {
      screen('pt/qa').render();
      return;
    }
    if (!session('feedGame')) screen('pt/wait').render();
    else if (envi.isIOS && envi.isVarlo) screen('pt/feedconfirm').render();
    else screen('pt/results').render();
  }

  /** A shake game starts on a random question; the pick does not go into the play history. */
  function startRandomGame(): void {
    services.getRandomQuestion({}, (reply) => {
      const list: unknown = reply?.data?.list;
      if (!Array.isArray(list) || list.length === 0) return;
      game().startNewGame({ contentId: list[0]?.gameContentID });
    });
  }

  function _init(): void {
    if (session('header') !== false) {
      header.render({ title: __('性格测试'), raider: HELP_PAGE });
    } else if (!envi.isVarlo) {
      deps.banner(GAME_TYPE);
    }
    loading.init();
    process();
    nativecall.on('accepted', () => game().hintShow(__('{%sex}正在选择')));
    nativecall.on('himCompleted', () => game().hintShow(__('{%sex}已选择')));
  }

  return {
    init() {
      storeOpening({ url, session, fragment: deps.fragment() }, { sharedLinkBy: 'gameInfoId', feedGameNeedsFeedid: true });
      services.init({ gameType: GAME_TYPE, gameName: '' }, () => _init());
    },
    _init,
    process,
  };
}

define('pt/main', (use) =>
  createPtMain({
    session: use('session'),
    url: use('url'),
    services: use('services'),
    header: use('header'),
    loading: use('loading'),
    nativecall: use('nativecall'),
    envi: use('envi'),
    __: use('i18n').__,
    game: () => use('pt/game'),
    screen: (name) => use(name),
    fragment: pageFragment,
    // Only a page opened from a feed post or a shared link shows it, and such a page starts on
    // the results screen, not the question selection: the banner is a chunk of its own.
    banner: (gameType) =>
      void import('../modules/banner').then(
        (chunk) => chunk.showBanner(gameType),
        (err: unknown) => use('debug')('main')('banner load failed', String(err)),
      ),
  }),
);
