/**
 * The entry every game page shares: it records how the page was opened, has the players fetched
 * from the host app, draws the header (or, on a feed or shared page outside the host app, the
 * share page's banner), prepares the loading indicator, picks the first screen from the stored
 * session alone through the game's decision table, and listens to the host's progress events.
 */
import { isFlag } from '../flag';
import type { Kit } from '../loader';
import { pageFragment, storeOpening } from '../opening';
import { decide, type Facts, type GameDefinition, type PageDefinition } from './definition';
import type { GameOperations } from './play';
import { isSet } from '../record';

export interface GameMain {
  init(): void;
}

export interface GameEntry extends GameMain {
  _init(): void;
  process(): void;
}

type PageKit = Pick<Kit, 'session' | 'url' | 'services' | 'header' | 'loading' | 'envi' | 'i18n' | 'lazy'>;
type EntryKit = PageKit & Pick<Kit, 'nativecall'> & Kit;

export interface EntryPlatform {
  /** The page address's fragment, without '#'. */
  fragment: () => string;
}


/** Session key: this device handed the game's new feed entry to the host app. */
export const FEED_POSTED_KEY = 'feedPosted';

/** The facts of the first-screen decision, from the stored session and the environment. */
export function readFacts(kit: Pick<Kit, 'session' | 'envi'>, definition: Pick<GameDefinition, 'answered' | 'hasContent'>): Facts {
  const { session, envi } = kit;
  const from = session('from');
  const shake = isFlag(session('shake'));
  const feedGame = isFlag(session('feedGame'));
  return {
    shared: from === 'joingame' || from === 'imshare',
    hasGame: isSet(session('sessionId')),
    hasContent: definition.hasContent(session('content')),
    answered: definition.answered(session('states'), session('uid1')),
    acceptFree: shake || feedGame,
    shake,
    feedGame,
    iosHost: Boolean(envi.isIOS && envi.isVarlo),
    feedPosted: isSet(session('feedid')) || isFlag(session(FEED_POSTED_KEY)),
  };
}

/**
 * The steps before the first screen: the opening is stored, the host asked for the players; then
 * the header (or the banner), the loading indicator, and `ready`.
 */
export function openPage(kit: PageKit, page: PageDefinition, ready: () => void, platform: EntryPlatform = { fragment: pageFragment }): void {
  const { session } = kit;
  storeOpening({ url: kit.url, session, fragment: platform.fragment() }, page.opening);
  kit.services.init({ gameType: page.gameType, gameName: '' }, () => {
    showTop(kit, page);
    kit.loading.init();
    ready();
  });
}

function showTop(kit: PageKit, page: PageDefinition): void {
  if (kit.session('header') !== false) {
    kit.header.render({ title: kit.i18n.__(page.title), raider: page.helpPage });
  } else if (page.banner && !kit.envi.isVarlo) {
    // Only pages opened from a feed post or a shared link show it: a chunk of its own.
    kit.lazy('banner', () => import('../banner')).then(
      (chunk) => chunk.showBanner(page.gameType),
      () => undefined,
    );
  }
}

export function createGameEntry(kit: EntryKit, definition: GameDefinition, platform: EntryPlatform = { fragment: pageFragment }): GameEntry {
  const { session, services, loading, nativecall } = kit;
  const __ = (text: string) => kit.i18n.__(text);
  const game = (): GameOperations => kit[definition.game] as GameOperations;

  /** The invitation: the other player is choosing; tell when their answer is in already. */
  function invite(): void {
    kit[definition.invitation].render();
    game().hintShow(__(definition.hints.accepted));
    services.stateinfo({}, () => {
      if (definition.answered(session('states'), session('uid2'))) game().hintShow(__(definition.hints.himCompleted));
    });
  }

  function process(): void {
    game().hintShow();
    const step = decide(definition.rows, readFacts(kit, definition));
    if (step === undefined) return;
    if (step === 'startRandom') game().startRandomGame();
    else if (step === 'join') game().joinGame();
    else if (step === 'invite') invite();
    else kit[step].render();
  }

  function subscribe(): void {
    nativecall.on('accepted', () => game().hintShow(__(definition.hints.accepted)));
    nativecall.on('himCompleted', () => game().hintShow(__(definition.hints.himCompleted)));
  }

  return {
    init: () => openPage(kit, definition, () => (process(), subscribe()), platform),
    _init() {
      showTop(kit, definition);
      loading.init();
      process();
      subscribe();
    },
    process,
  };
}
