/** The one check for JSON-like records, wherever outside data is read. */
import type { Rec } from './types';

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
