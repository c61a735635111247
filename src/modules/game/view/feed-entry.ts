/**
 * The feed posting steps every game shares: the new feed entry handed to the host app (the
 * envelope is the host app's: question numbers, session, game type and caption; each game fills
 * in its `question` and `answer`), whether this player created the feed game, and adding a
 * joining player's result to the existing entry through the web API server.
 */
import type { Kit } from '../../loader';
import type { Session } from '../../session';
import { FEED_POSTED_KEY } from '../entry';
import type { Envelope, Rec } from '../../types';
import { textOf } from '../../record';

export interface FeedEntryParts {
  /** The game's question numbers as texts; empty text for a question the player wrote. */
  questionNos: string[] | '';
  caption: string;
  question: Rec;
  answer: Rec;
  /** The game state after the own answer; left out when there is none. */
  state?: unknown;
}


/** The record of the notice `feedCompleted`. */
export function buildFeedEntry(session: Session, parts: FeedEntryParts): Rec {
  return {
    gameContentID: parts.questionNos,
    content: {
      gameSessionID: session('sessionId'),
      gameType: session('gameType'),
      title: parts.caption,
      question: parts.question,
      answer: parts.answer,
    },
    ...(parts.state === undefined ? {} : { state: parts.state }),
  };
}

/**
 * Hands the new feed entry to the host app; its reply is not awaited. The page remembers that it
 * did, so that a reopened page does not offer to post the game a second time.
 */
export function postFeedEntry(kit: Pick<Kit, 'session' | 'services'>, parts: FeedEntryParts): void {
  kit.services.notice('feedCompleted', buildFeedEntry(kit.session, parts));
  kit.session(FEED_POSTED_KEY, 1);
}

/** The own user created the feed game (`puid`); anybody else joined it. */
export const isFeedCreator = (session: Session): boolean => textOf(session('uid1')) === textOf(session('puid'));

/** Label of a refused result in the error reports. */
const REFUSED = 'pt qa feed add';

/** What a game does besides when the result was not added: refused (after the report), or no reply. */
export interface NotAdded {
  refused?(reply: Envelope | undefined): void;
  failed?(): void;
}

/**
 * Adds a joining player's result (`content`) to the feed entry; `added` runs on success. A refusal
 * (also E000210, an expired web login) is reported and the screen stays; no reply changes nothing.
 */
export function addFeedResult(kit: Pick<Kit, 'services' | 'stat'>, content: Rec, added: (reply: Envelope) => void, notAdded: NotAdded = {}): void {
  const record = { content };
  kit.services.feedGameResultAdd(
    record,
    (reply) => {
      if (reply?.code === 'N000000') {
        added(reply);
        return;
      }
      kit.stat.error(REFUSED, record, reply);
      notAdded.refused?.(reply);
    },
    () => notAdded.failed?.(),
  );
}
