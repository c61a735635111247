/** Game types, their question banks and their feed type numbers. */
import { badInput } from './envelope';

export const GAME_TYPES = ['PERSONALITY', 'RUSH_ANSWER', 'TRUTH', 'DARE', 'TRUTH_DARE'] as const;
export type GameType = (typeof GAME_TYPES)[number];
/** Game types a feed post can carry (Truth or Dare is drawn into one of its two kinds first). */
export type PostGameType = Exclude<GameType, 'TRUTH_DARE'>;
export type Family = 'pt' | 'ra' | 'tod';

export function toGameType(value: unknown, name = 'gameType'): GameType {
  if (typeof value !== 'string' || value === '') throw badInput(`${name} is missing`);
  if (!(GAME_TYPES as readonly string[]).includes(value)) throw badInput(`${name} ${value} is not a game type`);
  return value as GameType;
}

export function family(type: string): Family {
  if (type === 'PERSONALITY') return 'pt';
  if (type === 'RUSH_ANSWER') return 'ra';
  return 'tod';
}

/** The banks a question of this type is looked up in. */
export function bankTypes(type: GameType): PostGameType[] {
  return type === 'TRUTH_DARE' ? ['TRUTH', 'DARE'] : [type];
}

/** Feed type of a post, by game type; a result added to it has the next number. */
export const POST_FEED_TYPE: Record<PostGameType, number> = { PERSONALITY: 101, RUSH_ANSWER: 103, TRUTH: 105, DARE: 107 };
export const RESULT_FEED_TYPE: Record<PostGameType, number> = { PERSONALITY: 102, RUSH_ANSWER: 104, TRUTH: 106, DARE: 108 };
export const COMMENT_FEED_TYPE = 3;
