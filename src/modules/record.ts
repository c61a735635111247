/** How outside data (host replies, server replies, stored records) is read, wherever it is read. */
import type { Rec } from './types';

/** A JSON-like record: an object, not null, not a list. */
export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that is there: not missing, not null, not empty text. */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A value as text; missing and null read as empty text. */
export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
