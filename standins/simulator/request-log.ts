/**
 * The requests the phones' game pages send to the stand-in servers, as the servers answered
 * them, for the simulator's log. The servers see every request, pictures and report beacons
 * included, so the shipped pages need no hook; the page's origin (or, for a picture or a
 * beacon, its referrer) tells which phone sent it.
 */
import { PHONE_IDS } from './host-catalog';
import type { HttpExchange, PhoneId } from './host-types';

export interface PhoneRequest extends HttpExchange {
  phone: PhoneId;
}

/** The phone in the simulator (a.sim.localhost, …) whose page sent a request. */
export function requestPhone(headers: Headers, port: number): PhoneId | undefined {
  let origin = headers.get('origin') ?? '';
  if (!origin || origin === 'null') {
    try {
      origin = new URL(headers.get('referer') ?? '').origin;
    } catch {
      return undefined;
    }
  }
  return PHONE_IDS.find((id) => origin === `http://${id}.sim.localhost:${port}`);
}

/** The reply envelope's code, when the reply is a JSON envelope. */
export async function envelopeCode(response: Response): Promise<string | undefined> {
  if (!(response.headers.get('content-type') ?? '').includes('json')) return undefined;
  try {
    const body: unknown = await response.clone().json();
    const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
    return typeof code === 'string' && code !== '' ? code : undefined;
  } catch {
    return undefined;
  }
}

export interface RequestLog {
  /** Records a request of a phone's page once it was answered; other requests are not kept. */
  record(request: Request, response: Response, started: number, port: number, now?: number): Promise<void>;
  subscribe(listener: (entry: PhoneRequest) => void): () => void;
}

export function createRequestLog(): RequestLog {
  const listeners = new Set<(entry: PhoneRequest) => void>();
  return {
    async record(request, response, started, port, now = performance.now()) {
      // A preflight is the browser's, not the page's; with nobody listening nothing is read.
      if (request.method === 'OPTIONS' || listeners.size === 0) return;
      const phone = requestPhone(request.headers, port);
      if (!phone) return;
      const host = request.headers.get('host') ?? new URL(request.url).host;
      const code = await envelopeCode(response);
      const entry: PhoneRequest = {
        phone,
        method: request.method,
        server: host.split('.')[0].toLowerCase(),
        path: new URL(request.url).pathname,
        status: response.status,
        ...(code ? { code } : {}),
        ms: Math.max(0, Math.round(now - started)),
      };
      for (const listener of [...listeners]) listener(entry);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The log as a stream of server-sent events, one JSON entry each, until the page goes away. */
export function requestStream(log: RequestLog, signal?: AbortSignal): Response {
  const encoder = new TextEncoder();
  let stop = () => undefined as unknown;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(encoder.encode(': requests of the phones\n\n'));
      stop = log.subscribe((entry) => {
        try {
          controller.enqueue(encoder.encode(`data: ${JSON.stringify(entry)}\n\n`));
        } catch {
          stop();
        }
      });
      signal?.addEventListener('abort', () => {
        stop();
        try {
          controller.close();
        } catch {
          // already closed
        }
      });
    },
    cancel() {
      stop();
    },
  });
  return new Response(body, { headers: { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-store' } });
}
