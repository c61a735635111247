/** Error beacons received by the report server: the last ones, kept in memory, tokens masked. */

export const KEPT_BEACONS = 100;

export interface Beacon {
  /** Milliseconds since the epoch. */
  time: number;
  /** The beacon's query keys in their order. */
  query: Record<string, string>;
}

/** A token that a report carries (a request's `userToken` field) is masked before it is kept. */
export function maskTokens(text: string): string {
  return text
    .replace(/("userToken"\s*:\s*")(?:[^"\\]|\\.)*"/g, '$1[redacted]"')
    .replace(/(userToken=)[^&\s"]*/g, '$1[redacted]');
}

export function createBeacons() {
  const kept: Beacon[] = [];
  return {
    add(query: URLSearchParams): void {
      const fields: Record<string, string> = {};
      for (const [key, value] of query) fields[maskTokens(key)] = maskTokens(value);
      kept.push({ time: Date.now(), query: fields });
      if (kept.length > KEPT_BEACONS) kept.splice(0, kept.length - KEPT_BEACONS);
    },
    recent(): Beacon[] {
      return kept.slice();
    },
  };
}

export type Beacons = ReturnType<typeof createBeacons>;
