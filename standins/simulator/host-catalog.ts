/**
 * What the host app knows before any phone is on: its phones, the games a chat can start, the
 * languages it offers and a new phone's settings.
 */
import type { FeedPost, GameInfo, GamePage, Lang, PhoneId, PhoneSettings } from './host-types';

export const PHONE_IDS: readonly PhoneId[] = ['a', 'b', 'c'];

/** The games a chat can start, and the bridge probe page used to check the plumbing. */
export const GAMES: readonly GameInfo[] = [
  { page: 'pt', gameType: 'PERSONALITY', title: 'Personality Test' },
  { page: 'ra', gameType: 'RUSH_ANSWER', title: 'Pop Quiz' },
  { page: 'tod', gameType: 'TRUTH_DARE', title: 'Truth or Dare' },
];
export const PROBE_GAME: GameInfo = { page: 'probe', gameType: 'PERSONALITY', title: 'Bridge probe' };

/** The page that plays a game type, whatever variant of it the page names. */
export function pageOfGameType(type: unknown): GamePage | undefined {
  switch (type) {
    case 'PERSONALITY':
      return 'pt';
    case 'RUSH_ANSWER':
      return 'ra';
    case 'TRUTH_DARE':
    case 'TRUTH':
    case 'DARE':
      return 'tod';
    default:
      return undefined;
  }
}

export function gameTitle(page: GamePage): string {
  return (page === 'probe' ? PROBE_GAME : GAMES.find((game) => game.page === page))?.title ?? page;
}

/** Path and fragment of a feed post's game as a shared link on the share-link page. */
export function shareLinkPath(post: Pick<FeedPost, 'page' | 'gameInfoId' | 'feeduid'>): string | undefined {
  if (!post.gameInfoId || post.page === 'probe') return undefined;
  const id = encodeURIComponent(post.gameInfoId);
  if (post.page === 'tod') return `/tod.html?n=n#gameInfoId=${id}`;
  if (post.page === 'ra') return `/ra.html#gameInfoId=${id}&uid=${encodeURIComponent(post.feeduid)}`;
  return `/pt.html#gameInfoId=${id}`;
}

export const LANGS: readonly Lang[] = ['zh-CN', 'en-US', 'zh-TW', 'vi-VN'];

export const DEFAULT_PARTNER: Record<PhoneId, PhoneId> = { a: 'b', b: 'a', c: 'a' };

export function defaultSettings(id: PhoneId): PhoneSettings {
  return {
    lang: 'zh-CN',
    platform: 'android',
    shake: false,
    feedGame: false,
    category: '',
    winner: 2,
    camera: 'allow',
    microphone: 'allow',
    partner: DEFAULT_PARTNER[id],
  };
}
