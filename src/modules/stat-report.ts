/**
 * The report code of `stat`, a chunk of its own (./stat.ts registers the module and installs the
 * page-wide handler): each report goes to the host app (command `stat`) and, as a picture request,
 * to the report server, so it also arrives from pages outside the host app. Reports never carry
 * the user's token, and never change what the user sees.
 */
import type { Debug, NativeCall, Stat } from './contracts';
import { jsonText, listenUncaught, type Reports } from './stat';

export interface StatDeps {
  debug: Pick<Debug, 'redact'>;
  /** The bridge facade, looked up at report time: it may still be starting when stat starts. */
  nativecall: () => NativeCall | undefined;
  reportServer: string;
  /** The page version at report time (a remote update raises it); 0 or absent when unknown. */
  version: () => number | undefined;
  beacon?: (address: string) => void;
  /** The report list to append to (the page's is kept by ./stat.ts); a new one by default. */
  cache?: Stat['cache'];
}

const EVENT_ID = 'exception';

export function beaconAddress(reportServer: string, version: number | undefined, eventId: string, value: string): string {
  const event = `im_${version || 0}_${eventId}`;
  return `${reportServer}/report.php?game=error&event=${encodeURIComponent(event)}&sourceid=0&os=0&uid=&ext=${encodeURIComponent(value)}`;
}

const imageBeacon = (address: string): void => {
  new Image().src = address;
};

/** `stat` with `valuesText`: a report of values already written as JSON text (`jsonText` of the list). */
export function createStat({ debug, nativecall, reportServer, version, beacon = imageBeacon, cache = [] }: StatDeps): Stat & Pick<Reports, 'valuesText'> {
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

  // Redacted on a plain JSON copy, so the token never leaves the page in a report.
  const valuesText = (text: string) => report(EVENT_ID, jsonText(debug.redact(JSON.parse(text) as unknown)));

  return {
    error: (...values) => valuesText(jsonText(values)),
    valuesText,
    cache,
  };
}

/* ---------- uncaught errors ---------- */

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

export interface UncaughtDeps {
  stat: Pick<Stat, 'error'>;
  debug: Pick<Debug, 'redact'>;
  logError?: (line: string) => void;
}

/** Reports an uncaught error (message, address, line) with the page address it happened at, and logs it. */
export function createUncaught({ stat, debug, logError = (line) => console.error(line) }: UncaughtDeps): Reports['uncaught'] {
  return (message, address, line, pageAddress) => {
    try {
      const text = [...uncaughtParts(message, address, line), pageAddress].join(',');
      stat.error(text);
      logError(`error: ${debug.redact(text)}`);
    } catch {
      // Reporting must never raise a new uncaught error.
    }
  };
}

export interface ErrTraceDeps extends UncaughtDeps {
  win?: Window;
  pageUrl?: () => string;
}

/** Installs window.ErrTrace and the window listeners, reporting at once; returns a function that removes them. */
export function installErrTrace({ win = window, pageUrl = () => win.location.href, ...deps }: ErrTraceDeps): () => void {
  const uncaught = createUncaught(deps);
  return listenUncaught(win, (message, address, line) => uncaught(message, address, line, pageUrl()));
}

/** The reports of the page, appending to the page's report list. */
export function createReports(deps: StatDeps & Pick<UncaughtDeps, 'logError'>): Reports {
  const stat = createStat(deps);
  return { valuesText: stat.valuesText, uncaught: createUncaught({ stat, debug: deps.debug, logError: deps.logError }) };
}
