/**
 * Sending the reports of `stat`: each goes to the host app (command `stat`) and, as a picture
 * request, to the report server; and an uncaught error's parts become one report text.
 */
import type { Kit } from './loader';
import { isRecord } from './record';
import { jsonText, type StatPlatform, type UncaughtReports } from './stat';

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

export interface Reports extends UncaughtReports {
  send(eventId: string, value: string): void;
}

export function createReports(kit: Pick<Kit, 'debug' | 'nativecall'>, platform: StatPlatform, error: (...values: unknown[]) => void): Reports {
  const { reportServer, version, beacon, pageUrl, logError } = platform;
  const reports: Reports = {
    send(eventId, value) {
      try {
        // Read at report time: a report made while the facade starts (outside the host app the
        // request layer starts `stat` first) still goes out as the beacon.
        kit.nativecall.imgame('stat', { eventId, value });
      } catch {
        // The facade is not ready yet: the beacon still goes out.
      }
      try {
        beacon(beaconAddress(reportServer, version(), eventId, value));
      } catch {
        // A beacon that cannot be made is lost; the page goes on.
      }
    },
    uncaught(message, address, line) {
      try {
        const text = [...uncaughtParts(message, address, line), pageUrl()].join(',');
        error(text);
        logError(`error: ${kit.debug.redact(text)}`);
      } catch {
        // Reporting must never raise a new uncaught error.
      }
    },
    uncaughtEvent(event) {
      if (event.type === 'unhandledrejection') {
        const reason: unknown = (event as PromiseRejectionEvent).reason;
        reports.uncaught(reason instanceof Error ? String(reason) : reason, 0, 0);
        return;
      }
      const error = event as ErrorEvent;
      if (typeof error.message === 'string') reports.uncaught(error.message, error.filename, error.lineno);
      else reports.uncaught(event, 0, 0);
    },
  };
  return reports;
}
