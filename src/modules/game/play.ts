/**
 * The game operations that every game's screens share, as a page registers them: the header hint
 * (none in feed games) at once, and starting or joining a game from the game's own chunk (see
 * play-operations.ts). Each game's `<game>/game` module builds on these with its own way to pick
 * questions.
 */
import { isFlag } from '../flag';
import { lazyOperations } from '../lazy';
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

/** The header hint of a game: shown again without a text; none at all in feed games. */
export function hintShowFor(kit: Pick<Kit, 'session' | 'header'>): (text?: string) => void {
  return (text) => {
    if (isFlag(kit.session('feedGame'))) return;
    if (text === undefined) kit.header.hintShow();
    else kit.header.hintShow(text);
  };
}

/**
 * A game's operations as its page registers them: the hint at once (the first screen shows it),
 * the others from the game's chunk, loaded at the first start or join.
 */
export function lazyGame(kit: Pick<Kit, 'session' | 'header' | 'lazy' | 'loading'>, name: string, load: () => Promise<GameOperations>): GameOperations {
  return { hintShow: hintShowFor(kit), ...lazyOperations(kit, name, load, ['startNewGame', 'startRandomGame', 'joinGame', 'join'] as const) };
}
