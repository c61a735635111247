/**
 * Error reports: each goes to the host app (command `stat`) and, as a picture request, to the
 * report server, so it also arrives from pages outside the host app. The page-wide handler of
 * uncaught errors is installed when the module starts, and a report is taken down at once (its
 * JSON text, redacted, listed in `cache`); sending it and reading an uncaught error's event and
 * parts (./stat-reports.ts) is a chunk loaded with the first report. Reports never carry the user's
 * token, and never change what the user sees.
 */
import { pageConsole } from './debug';
import { lazyOperations } from './lazy';
import { define, type Kit } from './loader';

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

export const EVENT_ID = 'exception';

const imageBeacon = (address: string): void => {
  new Image().src = address;
};

const pageReports = (): StatPlatform => ({
  win: window,
  reportServer: window.ombaConfig.reportServer,
  version: () => window.version,
  beacon: imageBeacon,
  pageUrl: () => window.location.href,
  logError: pageConsole.error,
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

/* ---------- page-wide handler of uncaught errors ---------- */

export type Uncaught = (message: unknown, address: unknown, line: unknown) => void;

export interface UncaughtReports {
  uncaught: Uncaught;
  /** An `error` or `unhandledrejection` event of the page. */
  uncaughtEvent(event: Event): void;
}

let detachInstalled: (() => void) | undefined;

/** Installs window.ErrTrace and the window listeners; returns a function that removes them. */
export function listenUncaught(win: Window, reports: UncaughtReports): () => void {
  const onEvent = (event: Event) => reports.uncaughtEvent(event);
  win.addEventListener('error', onEvent);
  win.addEventListener('unhandledrejection', onEvent);
  win.ErrTrace = { triggerError: (message) => reports.uncaught(message, 0, 0) };

  const detach = () => {
    win.removeEventListener('error', onEvent);
    win.removeEventListener('unhandledrejection', onEvent);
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

export function createStat(kit: Pick<Kit, 'debug' | 'nativecall' | 'lazy' | 'loading'>, platform: StatPlatform = pageReports()): Stat {
  const cache: Stat['cache'] = [];
  // Reports work unseen: no loading indicator while their code loads.
  const reports = lazyOperations(
    kit,
    'stat/reports',
    () => import('./stat-reports').then((chunk) => chunk.createReports(kit, platform, error)),
    ['send', 'uncaught', 'uncaughtEvent'],
    { indicator: false },
  );

  function error(...values: unknown[]): void {
    // Redacted on a plain JSON copy, so the token never leaves the page in a report.
    const value = jsonText(kit.debug.redact(JSON.parse(jsonText(values)) as unknown));
    cache.push({ eventId: EVENT_ID, value });
    reports.send(EVENT_ID, value);
  }

  listenUncaught(platform.win, reports);

  return { error, cache };
}

define('stat', (kit) => createStat(kit));
