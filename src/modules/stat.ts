/**
 * `stat` as the pages register it: error reports to the host app and the report server. The
 * page-wide handler of uncaught errors is installed when the module starts; the report code
 * (./stat-report.ts) is a chunk of its own that loads with the first report. A report made before
 * it has loaded is taken down at once (the JSON text of its values, so later changes to them do
 * not reach it) and sent, in order, once it has; the report list `cache` is kept here and lists
 * each report as it is sent. Reports whose chunk does not load wait for the next report's attempt.
 */
import type { Logger, Stat } from './contracts';
import { createLazy } from './lazy';
import { define } from './loader';

/** What the report chunk does. */
export interface Reports {
  /** Reports values already written as JSON text (`jsonText` of the list of values). */
  valuesText(text: string): void;
  uncaught(message: unknown, address: unknown, line: unknown, pageAddress: string): void;
}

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

export function createLazyStat(load: () => Promise<Reports>, cache: Stat['cache'], log: Logger): Stat & Pick<Reports, 'uncaught'> {
  const reports = createLazy(load, (err) => log('stat load failed', String(err)));
  let held: ((loaded: Reports) => void)[] = [];
  const send = (job: (loaded: Reports) => void) => reports(job, () => held.push(job));
  const report = (job: (loaded: Reports) => void) => {
    const earlier = held;
    held = [];
    earlier.forEach(send);
    send(job);
  };
  return {
    error(...values) {
      const text = jsonText(values);
      report((loaded) => loaded.valuesText(text));
    },
    uncaught: (message, address, line, pageAddress) => report((loaded) => loaded.uncaught(message, address, line, pageAddress)),
    cache,
  };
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

define('stat', (use) => {
  const debug = use('debug');
  const cache: Stat['cache'] = [];
  const stat = createLazyStat(
    () =>
      import('./stat-report').then((chunk) =>
        chunk.createReports({ debug, cache, nativecall: () => use('nativecall'), reportServer: window.ombaConfig.reportServer, version: () => window.version }),
      ),
    cache,
    debug('main'),
  );
  listenUncaught(window, (message, address, line) => stat.uncaught(message, address, line, window.location.href));
  return { error: stat.error, cache };
});
