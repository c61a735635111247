/**
 * The rules of the feed pages (results and detail screens) that every game shares and that hold
 * no screen: where a game's answers come from, whether its questions are fetched first, the share
 * page's menu bar options and which players have a profile to open.
 */
import type { WebUser } from '../../user';
import type { Rec } from '../../types';
import { textOf } from '../../record';

export type Source = 'feed' | 'shared' | 'game';


/** Where the answers come from: a stored feed entry id wins, then a shared link, else this device's game. */
export function sourceOf(feedid: unknown, from: unknown): Source {
  if (feedid !== undefined && feedid !== null && feedid !== '') return 'feed';
  return from === 'imshare' ? 'shared' : 'game';
}

/** The questions are fetched from the game service first when none are stored, except for a shared link. */
export const needsQuestionFetch = (from: unknown, hasQuestion: boolean): boolean => from !== 'imshare' && !hasQuestion;

/** A player without a profile has an empty uid or 0. */
export function hasProfile(uid: unknown): boolean {
  const text = textOf(uid).trim();
  return text !== '' && text !== '0';
}

/** The page widgets' menu bar options for a web user; `utoken` differs between the screens. */
export function menuBarOptions(user: WebUser, gameType: unknown, res: unknown, utoken: unknown): Rec {
  return {
    uid: user.userID,
    vlid: user.varloInfo?.uid,
    sourceid: user.platform,
    utoken,
    gametype: textOf(gameType),
    res: textOf(res),
    uplat: user.source,
  };
}
