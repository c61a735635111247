/**
 * Error reports: each goes to the host app (command `stat`) and, as a picture request, to the
 * report server, so it also arrives from pages outside the host app. The page-wide handler of
 * uncaught errors is installed when the module starts. Reports never carry the user's token, and
 * never change what the user sees.
 */
import { define, type Kit } from './loader';
import { isRecord } from './record';

export interface Stat {
  error(...values: unknown[]): void;
  /** Every report of the page, in order. */
  cache: { eventId: string; value: string }[];
}

declare module './loader' {
  interface ModuleMap {
    stat: Stat;
  }
}

export interface StatPlatform {
  /** Where uncaught errors arrive and ErrTrace is installed. */
  win: Window;
  reportServer: string;
  /** The page version at report time (a remote update raises it); 0 or absent when unknown. */
  version: () => number | undefined;
  beacon: (address: string) => void;
  pageUrl: () => string;
  logError: (line: string) => void;
}

const EVENT_ID = 'exception';

const imageBeacon = (address: string): void => {
  new Image().src = address;
};

const pageReports = (): StatPlatform => ({
  win: window,
  reportServer: window.ombaConfig.reportServer,
  version: () => window.version,
  beacon: imageBeacon,
  pageUrl: () => window.location.href,
  logError: (line) => console.error(line),
});

/** JSON text that also copes with cycles and big numbers, which a report may hold. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    const seen = new WeakSet<object>();
    return (
      JSON.stringify(value, (_key, v: unknown) => {
        if (typeof v === 'bigint') return String(v);
        if (typeof v === 'object' && v !== null) {
          if (seen.has(v)) return '[circular]';
          seen.add(v);
        }
        return v;
      }) ?? 'null'
    );
  }
}

export function beaconAddress(reportServer: string, version: number | undefined, eventId: string, value: string): string {
  const event = `im_${version || 0}_${eventId}`;
  return `${reportServer}/report.php?game=error&event=${encodeURIComponent(event)}&sourceid=0&os=0&uid=&ext=${encodeURIComponent(value)}`;
}

/** The parts of an uncaught error's report text, before the page address. */
export function uncaughtParts(message: unknown, address: unknown, line: unknown): string[] {
  if (!isRecord(message)) return [String(message), String(address), String(line)];
  const parts: string[] = [];
  for (const [name, value] of Object.entries(message)) {
    if (typeof value === 'function') continue;
    if (isRecord(value) && 'src' in value) parts.push(`${name}=${String(value.src)}`);
    else parts.push(`${name}=${isRecord(value) || Array.isArray(value) ? jsonText(value) : String(value)}`);
  }
  return parts;
}

/* ---------- page-wide handler of uncaught errors ---------- */

export type Uncaught = (message: unknown, address: unknown, line: unknown) => void;

let detachInstalled: (() => void) | undefined;

/** Installs window.ErrTrace and the window listeners; returns a function that removes them. */
export function listenUncaught(win: Window, uncaught: Uncaught): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    if (typeof e.message === 'string') uncaught(e.message, e.filename, e.lineno);
    else uncaught(event, 0, 0);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    uncaught(reason instanceof Error ? String(reason) : reason, 0, 0);
  };

  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  win.ErrTrace = { triggerError: (message) => uncaught(message, 0, 0) };

  const detach = () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
    if (detachInstalled === detach) detachInstalled = undefined;
  };
  detachInstalled?.();
  detachInstalled = detach;
  return detach;
}

/** Replaces the page-wide handler by one that does nothing (the Pop Quiz page reports no uncaught errors). */
export function silenceErrorReports(win: Window = window): void {
  detachInstalled?.();
  win.ErrTrace = { triggerError: () => {} };
}

/* ---------- reports ---------- */

export function createStat(kit: Pick<Kit, 'debug' | 'nativecall'>, platform: StatPlatform = pageReports()): Stat {
  const { reportServer, version, beacon, pageUrl, logError } = platform;
  const cache: Stat['cache'] = [];

  const report = (eventId: string, value: string) => {
    cache.push({ eventId, value });
    try {
      // Read at report time: a report made while the facade starts (outside the host app the
      // request layer starts this module first) still goes out as the beacon.
      kit.nativecall.imgame('stat', { eventId, value });
    } catch {
      // The facade is not ready yet: the beacon still goes out.
    }
    try {
      beacon(beaconAddress(reportServer, version(), eventId, value));
    } catch {
      // A beacon that cannot be made is lost; the page goes on.
    }
  };

  const error = (...values: unknown[]) => {
    // Redacted on a plain JSON copy, so the token never leaves the page in a report.
    report(EVENT_ID, jsonText(kit.debug.redact(JSON.parse(jsonText(values)) as unknown)));
  };

  listenUncaught(platform.win, (message, address, line) => {
    try {
      const text = [...uncaughtParts(message, address, line), pageUrl()].join(',');
      error(text);
      logError(`error: ${kit.debug.redact(text)}`);
    } catch {
      // Reporting must never raise a new uncaught error.
    }
  });

  return { error, cache };
}

define('stat', (kit) => createStat(kit));
