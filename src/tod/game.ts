/**
 * `tod/game`: the Truth or Dare operations that the entry and the screens share — the header hint
 * (none in feed games), the title with the type's mark, a new game's session, the loser's poll for
 * the winner's question, the answer screen (once per page load), and the screens that this build
 * may not have yet.
 */
import { isFlag } from '../modules/flag';
import type { ScreenModule, ScreenName } from '../modules/game/screens';
import { define, loader, type Kit } from '../modules/loader';
import { pageTimers, type Timers } from '../modules/network';
import { isRecord, textOf } from '../modules/record';

declare module '../modules/loader' {
  interface ModuleMap {
    'tod/game': TodGame;
  }
}

/** Screens that other parts of the page bring: the flow shows them once the build has them. */
export type LaterScreen = 'tod/select' | 'tod/wait' | 'tod/answer' | 'tod/detail' | 'tod/submit' | 'tod/feedconfirm';
export type TodScreen = ScreenName | LaterScreen;

/** The loser's page asks for the winner's question this often. */
export const POLL_MS = 10_000;

/** The translated name of a game type: Truth for `TRUTH`, Dare for anything else (a catalogue text). */
export const typeName = (type: unknown): string => (type === 'TRUTH' ? '真心话' : '大冒险');

/** Root classes that give the header title the type's icon. */
export const TRUTH_MARK = 'tod-truth';
export const DARE_MARK = 'tod-dare';

/** The winner has sent the question once the peer's payload holds `selectedQuestion`, of any value. */
export function hasPeerQuestion(states: unknown, peer: unknown): boolean {
  const entry = isRecord(states) ? states[textOf(peer)] : undefined;
  return isRecord(entry) && 'selectedQuestion' in entry;
}

export interface TodGame {
  hintShow(text?: string): void;
  /** Header title, page title and root mark of `type` (default: the stored type). */
  setGameTitle(type?: unknown): void;
  /** A session id for a new game, then `onGameCreated` to the host, then `done`, whatever the reply. */
  createNewGame(done?: () => void): void;
  /** Polls until the winner's question is there, then joins and opens the answer screen. */
  checkState(): void;
  /** Whether this page has started the poll. */
  isCheckState(): boolean;
  /** The answer screen, at most once per page load. */
  renderAnswerPage(): void;
  /** Shows a screen when this build has it, else logs that it has not; tells whether it showed it. */
  show(name: TodScreen): boolean;
}

export interface TodGamePlatform {
  timers: Timers;
  /** The element that carries the type's mark. */
  root: () => HTMLElement;
  has: (name: string) => boolean;
}

const pagePlatform = (): TodGamePlatform => ({ timers: pageTimers, root: () => document.documentElement, has: loader.has });

type TodGameKit = Pick<Kit, 'session' | 'services' | 'header' | 'i18n' | 'debug'>;

export function createTodGame(kit: TodGameKit, platform: Partial<TodGamePlatform> = {}): TodGame {
  const { session, services } = kit;
  const { timers, root, has } = { ...pagePlatform(), ...platform };
  const __ = (text: string) => kit.i18n.__(text);
  const log = kit.debug('main');
  let isCheckState = false;
  let checkTimer: unknown;
  let isRenderAnswerPage = false;

  const show = (name: TodScreen): boolean => {
    if (!has(name)) {
      log(`${name} is not part of this build`);
      return false;
    }
    // Read when shown: screens are modules of their own, most of them chunks.
    (kit as unknown as Record<string, ScreenModule>)[name].render();
    return true;
  };

  const hintShow = (text?: string) => {
    if (isFlag(session('feedGame'))) return;
    if (text === undefined) kit.header.hintShow();
    else kit.header.hintShow(text);
  };

  const renderAnswerPage = () => {
    if (isRenderAnswerPage) return;
    isRenderAnswerPage = show('tod/answer');
  };

  const checkState = () => {
    isCheckState = true;
    // E000501 (no question yet) changes nothing; whatever came, the stored payloads decide.
    services.stateinfo({ isShowLoading: false }, () => {
      if (hasPeerQuestion(session('states'), session('uid2'))) {
        // A failed join still opens the answer screen on what is stored.
        const open = () => {
          hintShow(__('{%sex}已出题'));
          renderAnswerPage();
        };
        services.join({}, open, open);
        return;
      }
      if (checkTimer !== undefined) timers.clearTimeout(checkTimer);
      checkTimer = timers.setTimeout(() => {
        checkTimer = undefined;
        checkState();
      }, POLL_MS);
    });
  };

  return {
    hintShow,
    setGameTitle(type = session('gameType')) {
      const truth = type === 'TRUTH';
      kit.header.title(__(typeName(type)));
      const marks = root().classList;
      marks.toggle(TRUTH_MARK, truth);
      marks.toggle(DARE_MARK, !truth);
    },
    createNewGame(done) {
      services.getSession({}, () => {
        services.notice('createGame');
        done?.();
      });
    },
    checkState,
    isCheckState: () => isCheckState,
    renderAnswerPage,
    show,
  };
}

define('tod/game', createTodGame);
