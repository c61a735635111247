/** Error beacons received by the report server: the last ones, kept in memory, tokens masked. */

export const KEPT_BEACONS = 100;

export interface Beacon {
  /** Milliseconds since the epoch. */
  time: number;
  /** The beacon's query keys in their order. */
  query: Record<string, string>;
}

/** A percent escape of one of `hexes`, also escaped again (`%2522` is `%22` escaped once more). */
const escaped = (hexes: string) => `%(?:25)*(?:${hexes})`;
/** Quotes, blanks and backslashes around a field's name and value: as they are, JSON-escaped or percent-encoded. */
const AROUND = String.raw`(?:["'\\\s]|${escaped('22|27|5C|20')})*`;
const ASSIGN = `(?:[:=]|${escaped('3A|3D')})`;
/** A value runs up to a quote, blank, backslash or separator, as they are or percent-encoded. */
const VALUE = String.raw`(?:[^"'\\\s&,;{}\[\]%]|%(?!(?:25)*(?:22|27|5C|20|26|2C|3B|7B|7D|5B|5D))[0-9A-F]{2})+`;
const TOKEN_FIELD = new RegExp(`(userToken${AROUND}${ASSIGN}${AROUND})${VALUE}`, 'gi');
const PLAIN_JSON_FIELD = /("userToken"\s*:\s*")(?:[^"\\]|\\.)*"/g;

/**
 * A token that a report carries (a request's `userToken` field) is masked before it is kept: in
 * JSON text, in a query, in text escaped once or more, JSON inside JSON, percent-encoded.
 */
export function maskTokens(text: string): string {
  return text.replace(PLAIN_JSON_FIELD, '$1[redacted]"').replace(TOKEN_FIELD, '$1[redacted]');
}

export function createBeacons() {
  const kept: Beacon[] = [];
  return {
    add(query: URLSearchParams): void {
      const fields: Record<string, string> = {};
      for (const [key, value] of query) fields[maskTokens(key)] = /^userToken$/i.test(key) ? '[redacted]' : maskTokens(value);
      kept.push({ time: Date.now(), query: fields });
      if (kept.length > KEPT_BEACONS) kept.splice(0, kept.length - KEPT_BEACONS);
    },
    recent(): Beacon[] {
      return kept.slice();
    },
  };
}

export type Beacons = ReturnType<typeof createBeacons>;
