/**
 * Error reporting: each report goes to the host app (command `stat`) and, as a picture request,
 * to the report server, so it also arrives from pages outside the host app. Reports never
 * carry the user's token, and never change what the user sees.
 */
import type { Debug, NativeCall, Stat } from './contracts';
import { define } from './loader';

export interface StatDeps {
  debug: Pick<Debug, 'redact'>;
  /** The bridge facade, looked up at report time: it may still be starting when stat starts. */
  nativecall: () => NativeCall | undefined;
  reportServer: string;
  /** The page version at report time (a remote update raises it); 0 or absent when unknown. */
  version: () => number | undefined;
  beacon?: (address: string) => void;
}

const EVENT_ID = 'exception';

/** JSON text that also copes with cycles and big numbers, which a report may hold. */
function jsonText(value: unknown): string {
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

const imageBeacon = (address: string): void => {
  new Image().src = address;
};

export function createStat({ debug, nativecall, reportServer, version, beacon = imageBeacon }: StatDeps): Stat {
  const cache: Stat['cache'] = [];

  const report = (eventId: string, value: string) => {
    cache.push({ eventId, value });
    try {
      nativecall()?.imgame('stat', { eventId, value });
    } catch {
      // The facade is not ready yet (a report while it starts): the beacon still goes out.
    }
    try {
      beacon(beaconAddress(reportServer, version(), eventId, value));
    } catch {
      // A beacon that cannot be made is lost; the page goes on.
    }
  };

  return {
    error(...values) {
      // Redacted on a plain JSON copy, so the token never leaves the page in a report.
      const plain: unknown = JSON.parse(jsonText(values));
      report(EVENT_ID, jsonText(debug.redact(plain)));
    },
    cache,
  };
}

/* ---------- page-wide handler of uncaught errors ---------- */

export interface ErrTraceDeps {
  stat: Pick<Stat, 'error'>;
  debug: Pick<Debug, 'redact'>;
  win?: Window;
  pageUrl?: () => string;
  logError?: (line: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The parts of an uncaught error's report text, before the page address. */
export function uncaughtParts(message: unknown, address: unknown, line: unknown): string[] {
  if (!isRecord(message)) return [String(message), String(address), String(line)];
  const parts: string[] = [];
  for (const [name, value] of Object.entries(message)) {
    if (typeof value === 'function') continue;
    if (isRecord(value) && 'src' in value) parts.push(`${name}=${String(value.src)}`);
    else parts.push(`${name}=${isRecord(value) ? jsonText(value) : String(value)}`);
  }
  return parts;
}

let detachInstalled: (() => void) | undefined;

/** Installs window.ErrTrace and the window listeners; returns a function that removes them. */
export function installErrTrace({
  stat,
  debug,
  win = window,
  pageUrl = () => win.location.href,
  logError = (line) => console.error(line),
}: ErrTraceDeps): () => void {
  const uncaught = (message: unknown, address: unknown, line: unknown) => {
    try {
      const text = [...uncaughtParts(message, address, line), pageUrl()].join(',');
      stat.error(text);
      logError(`error: ${debug.redact(text)}`);
    } catch {
      // Reporting must never raise a new uncaught error.
    }
  };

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
  const stat = createStat({
    debug,
    nativecall: () => use('nativecall'),
    reportServer: window.ombaConfig.reportServer,
    version: () => window.version,
  });
  installErrTrace({ stat, debug });
  return stat;
});
