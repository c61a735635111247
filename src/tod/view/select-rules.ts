/**
 * The question selection's rules that hold no screen: what a bank list row shows and keeps, and
 * the question id a row or a random draw submits.
 */
import { isRecord, isSet, textOf } from '../../modules/record';

/** The id a bank list row keeps: `gameno` when present, else `gameContentID`. */
export function rowId(item: unknown): unknown {
  if (!isRecord(item)) return undefined;
  return isSet(item.gameno) ? item.gameno : item.gameContentID;
}

/** The text a bank list row shows: `question`, else `title`. */
export function rowText(item: unknown): string {
  if (!isRecord(item)) return '';
  return isSet(item.question) ? textOf(item.question) : textOf(item.title);
}

/** A question id as a whole number of 0 or more ("0007" is 7); anything else is none. */
export function wholeId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The id of a random draw's item as an integer (12 or "12"); none when it does not start with one. */
export function drawnId(item: unknown): number | undefined {
  if (!isRecord(item)) return undefined;
  const id = parseInt(textOf(item.gameContentID), 10);
  return Number.isNaN(id) ? undefined : id;
}
