/**
 * Faults of the stand-in servers as one phone's browser meets them, set per path on its browser
 * context: tests that run side by side share the servers, never each other's faults. A fault that
 * makes the request fail (a stall past the page's timeout, HTTP 500, a body that is no JSON or no
 * record, a dropped connection) never reaches the server; a delay and a garbled reply (a record
 * without `data`, `data` fields of the wrong types) come after the server did its work.
 */
import type { BrowserContext, Request, Route } from '@playwright/test';
import { mistyped } from '../standins/simulator/host-faults';

export const HTTP_FAULTS = ['delay', 'stall', 'server-error', 'not-json', 'not-a-record', 'no-data', 'wrong-types', 'dropped'] as const;
export type HttpFault = (typeof HTTP_FAULTS)[number];

/** Faults after which the request layer counts the attempt as failed (and tries again). */
export const FAILING_FAULTS: ReadonlySet<HttpFault> = new Set(['stall', 'server-error', 'not-json', 'not-a-record', 'dropped']);
/** Faults whose reply arrives with nothing a caller can read. */
export const GARBLING_FAULTS: ReadonlySet<HttpFault> = new Set(['no-data', 'wrong-types']);

/** How long a delayed reply takes: well past the loading indicator's 100 ms, well short of the 10 s timeout. */
export const DELAY_MS = 1500;

export interface FaultPlan {
  /** From now on, requests whose path is `path` (or starts with it, when it ends in "/") meet `fault`. */
  set(path: string, fault: HttpFault): void;
  /** Ends the fault of `path`, or every fault; stalled requests are let go as failed. */
  clear(path?: string): void;
  /** Requests that met the fault of `path` since it was set. */
  hits(path: string): number;
  /** Of those, the ones that got a reply (late or garbled). */
  served(path: string): number;
  /** What went wrong in passing requests on to the servers. */
  errors(): string[];
}

const SERVERS = /^https?:\/\/(?:game|webapi|feed)\.dev\.[^/]+\//;

const matches = (key: string, path: string): boolean => (key.endsWith('/') ? path.startsWith(key) : path === key);

/** What a browser needs to hand a made-up reply to a page of another origin. */
async function corsHeaders(request: Request): Promise<Record<string, string>> {
  const origin = await request.headerValue('origin');
  return origin ? { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true', vary: 'Origin' } : {};
}

/**
 * The request as the browser sent it, sent from here: Node does not resolve the servers' names
 * under localhost, so it goes to the loopback address with the server's name as its host.
 */
async function forwarded(route: Route) {
  const request = route.request();
  const url = new URL(request.url());
  const headers = { ...(await request.allHeaders()), host: url.host };
  url.hostname = '127.0.0.1';
  return route.fetch({ url: url.href, headers });
}

async function garbled(route: Route, fault: HttpFault): Promise<void> {
  const response = await forwarded(route);
  const text = await response.text();
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch {
    return route.fulfill({ response, body: text });
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return route.fulfill({ response, body: text });
  const { data, ...rest } = envelope as Record<string, unknown>;
  const body = fault === 'no-data' ? rest : { ...rest, data: mistyped(data) };
  return route.fulfill({ response, body: JSON.stringify(body) });
}

export async function faultPlan(context: BrowserContext): Promise<FaultPlan> {
  const plan = new Map<string, { fault: HttpFault; hits: number; served: number; released: Promise<void>; release: () => void }>();
  const errors: string[] = [];

  await context.route(SERVERS, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const key = [...plan.keys()].find((k) => matches(k, path));
    const entry = key === undefined ? undefined : plan.get(key);
    if (!entry || request.method() === 'OPTIONS') return route.fallback();
    entry.hits += 1;
    const { fault } = entry;
    // A page that gave up on a request (its timeout) has it cancelled: nothing is left to answer.
    const settle = (done: Promise<void>) => done.catch(() => undefined);
    switch (fault) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
        entry.served += 1;
        return settle(route.fallback());
      case 'stall':
        await entry.released;
        return settle(route.abort('timedout'));
      case 'server-error':
        return settle(route.fulfill({
          status: 500,
          headers: await corsHeaders(request),
          contentType: 'application/json',
          body: JSON.stringify({ code: 'E000500', msg: 'internal error', data: null }),
        }));
      case 'not-json':
        return settle(route.fulfill({ status: 200, headers: await corsHeaders(request), contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }));
      case 'not-a-record':
        return settle(route.fulfill({ status: 200, headers: await corsHeaders(request), contentType: 'application/json', body: '[{"code":"N000000","data":{}}]' }));
      case 'dropped':
        return settle(route.abort('connectionreset'));
      default:
        try {
          await garbled(route, fault);
          entry.served += 1;
        } catch (err) {
          errors.push(`${path}: ${String(err)}`);
          await settle(route.abort('failed'));
        }
    }
  });

  const end = (key: string) => {
    plan.get(key)?.release();
    plan.delete(key);
  };
  return {
    set(path, fault) {
      end(path);
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      plan.set(path, { fault, hits: 0, served: 0, released, release });
    },
    clear(path) {
      for (const key of path === undefined ? [...plan.keys()] : [path]) end(key);
    },
    hits: (path) => plan.get(path)?.hits ?? 0,
    served: (path) => plan.get(path)?.served ?? 0,
    errors: () => [...errors],
  };
}
