/**
 * Reading a stored game's questions the same way in every game: session key `content` is the
 * list of question records as the game server gives them; screens read its first record, and a
 * question's picture only through the formatting helper and the safe-address rule.
 */
import type { Tool } from '../../tool';
import { isRecord } from '../../record';
import { safeUrl } from '../../safe-url';
import type { Rec } from '../../types';

/** The first question record of a `content` list; nothing when none is stored. */
export function firstRecord(content: unknown): Rec | undefined {
  const first: unknown = Array.isArray(content) ? content[0] : undefined;
  return isRecord(first) ? first : undefined;
}

/** A question picture's address to show, or empty text when there is none or it is not safe. */
export function questionPicture(tool: Pick<Tool, 'imgUrl'>, address: unknown): string {
  return safeUrl(tool.imgUrl(typeof address === 'string' ? address : ''));
}
