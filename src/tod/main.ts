/**
 * `tod/main`: the Truth or Dare entry, and the page-wide `pageStart`. It records how the page was
 * opened, has the players fetched from the host app and draws the header (the kit's `openPage`),
 * draws the game's type and winner where the host left them open, picks the first screen from the
 * stored session through the table below, and listens to the host's progress events.
 */
import { isFlag } from '../modules/flag';
import type { PageDefinition } from '../modules/game/definition';
import { openPage, type EntryPlatform } from '../modules/game/entry';
import { define, kit as pageKit, loader, type Kit, type ModuleName } from '../modules/loader';
import { pageFragment } from '../modules/opening';
import { isSet } from '../modules/record';
import type { Session } from '../modules/session';
import { typeName, type TodScreen } from './game';
import './title-marks.css';

declare module '../modules/loader' {
  interface ModuleMap {
    'tod/main': TodMain;
  }
}

export interface TodMain {
  init(): void;
  process(): void;
}

export const TRUTH_OR_DARE: PageDefinition = {
  gameType: 'TRUTH_DARE',
  title: '真心话大冒险',
  helpPage: '/20140825/458.html',
  // Query `n` = "n" makes a shared link; a feed game needs no `feedid`.
  opening: { sharedLinkBy: 'n', feedGameNeedsFeedid: false },
  banner: false,
};

/** What the first-screen decision knows, all read from the stored session. */
export interface TodFacts {
  hasGame: boolean;
  accepted: boolean;
  wheelDone: boolean;
  /** This player sets the question. */
  winner: boolean;
  hasContent: boolean;
  feedGame: boolean;
}

/** A row's step: a screen, or a new game, the loser's poll, the answer screen. */
export type TodStep = TodScreen | 'newGame' | 'checkState' | 'answer';

export interface TodRow {
  when: Partial<TodFacts>;
  then: TodStep;
  /** The type's title once the step has run. */
  title?: true;
}

/** The first row whose facts all hold decides; facts a row leaves out do not matter to it. */
export const TOD_ROWS: readonly TodRow[] = [
  { when: { hasGame: false }, then: 'newGame' },
  { when: { accepted: false }, then: 'tod/receive' },
  { when: { wheelDone: false }, then: 'tod/wheel' },
  { when: { winner: true, hasContent: false }, then: 'tod/select', title: true },
  { when: { winner: true, feedGame: true }, then: 'answer', title: true },
  { when: { winner: true }, then: 'tod/wait', title: true },
  { when: { feedGame: true }, then: 'checkState', title: true },
  { when: {}, then: 'tod/wait', title: true },
];

export function readFacts(session: Session): TodFacts {
  return {
    hasGame: isSet(session('sessionId')),
    accepted: isFlag(session('isAccept')),
    wheelDone: isFlag(session('isRollWheelEnd')),
    winner: Number(session('winner')) === 1,
    // A written question's game holds an empty list, which is content all the same.
    hasContent: isSet(session('content')),
    feedGame: isFlag(session('feedGame')),
  };
}

export function decideRow(rows: readonly TodRow[], facts: TodFacts): TodRow | undefined {
  return rows.find(({ when }) => (Object.keys(when) as (keyof TodFacts)[]).every((fact) => facts[fact] === when[fact]));
}

/** Type and winner as the host passed them, with `TRUTH_DARE` and 2 drawn, each half and half. */
export function drawOutcome(type: unknown, winner: unknown, random: () => number): { type: unknown; winner: unknown } {
  return {
    type: type === 'TRUTH_DARE' ? (random() < 0.5 ? 'TRUTH' : 'DARE') : type,
    winner: Number(winner) === 2 ? (random() < 0.5 ? 1 : 0) : winner,
  };
}

export interface TodMainPlatform extends EntryPlatform {
  random: () => number;
}

type MainKit = Pick<Kit, 'session' | 'url' | 'services' | 'header' | 'loading' | 'envi' | 'i18n' | 'lazy' | 'nativecall' | 'tod/game'>;

export function createTodMain(kit: MainKit, platform: TodMainPlatform = { fragment: pageFragment, random: Math.random }): TodMain {
  const { session } = kit;
  const __ = (text: string) => kit.i18n.__(text);
  const game = () => kit['tod/game'];

  function newGame(): void {
    const feedGame = isFlag(session('feedGame'));
    game().createNewGame();
    game().show(feedGame ? 'tod/select' : 'tod/wheel');
    session('isAccept', 1);
    if (!isFlag(session('shake')) && !feedGame) game().hintShow(__('等{%sex}接受'));
  }

  function run(step: TodStep): void {
    if (step === 'newGame') newGame();
    else if (step === 'checkState') game().checkState();
    else if (step === 'answer') game().renderAnswerPage();
    else game().show(step);
  }

  function process(): void {
    game().hintShow();
    const from = session('from');
    if (from === 'joingame' || from === 'imshare') {
      game().show('tod/detail');
      return;
    }
    const feedGame = isFlag(session('feedGame'));
    if (isFlag(session('shake')) || feedGame) session('isAccept', 1);
    if (feedGame) session('isRollWheelEnd', 1);
    const row = decideRow(TOD_ROWS, readFacts(session));
    if (!row) return;
    run(row.then);
    if (row.title) game().setGameTitle();
  }

  /** The draw and its names; the header and the loading indicator are up already. */
  function afterHost(): void {
    const { type, winner } = drawOutcome(session('gameType'), session('winner'), platform.random);
    const isWinner = Number(winner) === 1;
    session('gameType', type);
    session('gameName', __(typeName(type)));
    session('winner', winner);
    session('winnerName', session(isWinner ? 'name1' : 'name2'));
    session('loserName', session(isWinner ? 'name2' : 'name1'));
    process();
    subscribe();
  }

  // Made after the first screen: events raised before it are not seen.
  function subscribe(): void {
    kit.nativecall.on('accepted', () => {
      if (!isFlag(session('feedGame')) && !isFlag(session('shake'))) game().hintShow(__('{%sex}已接受'));
    });
    kit.nativecall.on('himCompleted', () => {
      game().hintShow(__('{%sex}已出题'));
      if (game().isCheckState()) game().checkState();
    });
  }

  return {
    init: () => openPage(kit, TRUTH_OR_DARE, afterHost, platform),
    process,
  };
}

/**
 * The boot's last step starts the screens the page keeps ready (their code still loads at their
 * first use); a build without one of them logs it and goes on.
 */
export function startScreens(
  kit: Pick<Kit, 'debug'>,
  names: readonly string[],
  has: (name: string) => boolean = loader.has,
  use: (name: string) => unknown = (name) => loader.use(name as ModuleName),
): void {
  for (const name of names) {
    if (has(name)) use(name);
    else kit.debug('main')(`${name} is not part of this build`);
  }
}

define('tod/main', (kit) => createTodMain(kit));

window.pageStart = () => pageKit['tod/main'].init();
