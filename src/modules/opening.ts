/**
 * How a game page was opened, read from the page address and stored in the session before the
 * host's parameters are asked for. The three games share these steps; they differ only in what
 * makes a page a shared link and whether a feed game needs a `feedid`.
 */
import type { Session } from './session';
import type { Url } from './url';

export interface OpeningRules {
  /** Personality Test and Pop Quiz: `gameInfoId` in the fragment; Truth or Dare: query `n` = "n". */
  sharedLinkBy: 'gameInfoId' | 'n';
  /** Personality Test and Pop Quiz mark a feed game only when the query names a `feedid`. */
  feedGameNeedsFeedid: boolean;
}

export interface OpeningDeps {
  url: Url;
  session: Session;
  /** The page address's fragment without '#'. */
  fragment: string;
}

/** Stores `sessionId`, `feedid`, `puid`, `infoid`, `from`, `header` and `feedGame`; returns `from`. */
export function storeOpening(deps: OpeningDeps, rules: OpeningRules): string {
  const { url, session, fragment } = deps;
  let from = url.getQuery('pfrom') || url.getQuery('from') || '';
  const infoid = url.getQuery('gameInfoId', fragment);
  if (rules.sharedLinkBy === 'gameInfoId' ? infoid : url.getQuery('n') === 'n') from = 'imshare';
  if (!from) return '';

  const gameid = url.getQuery('gameid');
  const feedid = url.getQuery('feedid');
  const feeduid = url.getQuery('feeduid');
  // sessionId first, so the keys after it land in that game's record.
  if (gameid) session('sessionId', gameid);
  if (feedid) session('feedid', feedid);
  if (feeduid) session('puid', feeduid);
  if (infoid) session('infoid', infoid);
  session('from', from);
  if (from === 'joingame' || from === 'imshare') {
    session('header', false);
    if (!rules.feedGameNeedsFeedid || feedid) session('feedGame', 1);
  }
  return from;
}

/** The page address's fragment, without the leading '#'. */
export function pageFragment(): string {
  return window.location.hash.replace(/^#/, '');
}
