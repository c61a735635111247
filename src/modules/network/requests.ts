/**
 * `network`: the one way the pages talk to servers. Sends GET and POST requests with JSON replies
 * to the servers' base addresses (./server-address.ts), shows the loading indicator while a
 * request runs, retries a failed request three times and finally tells the user it gave up.
 * Replies are handed to the caller whatever their `code`; only transport failures count as
 * failures here. The pages load this request layer as a chunk of its own, with their first
 * request (./lazy-network.ts).
 */
import type { Envelope, Loading, LoadingHandle, Network, Popup, Rec, Session, Translate } from './contracts';
import { runCallback } from './lazy';
import type { Use } from './loader';
import { createServerAddresses, pathSegment, toOptions, type ServerAddressDeps, type ServerAddresses } from './server-address';

export { FORM_CONTENT_TYPE, pathSegment, type PageAddress } from './server-address';

export const TIMEOUT_MS = 10_000;
export const RETRY_DELAY_MS = 2000;
/** One request makes at most this many attempts. */
export const MAX_ATTEMPTS = 4;
export const POPUP_MS = 3000;

const RETRY_TEXT = '网络不给力哦，稍后重试';
const GIVE_UP_TEXT = '网络不给力哦，稍后再试试吧';

/** What the transport needs of a response; the browser's `Response` fits. */
export interface FetchResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}
export type FetchLike = (url: string, init: RequestInit) => Promise<FetchResponse>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface NetworkDeps extends ServerAddressDeps {
  session: Session;
  loading: Loading;
  popup: Popup;
  fetch?: FetchLike;
  timers?: Timers;
  /** The page's translation function, looked up at call time (the catalogue replaces it). */
  translate?: () => Translate | undefined;
  /** The base addresses to use; made from `page` and `config` when not given. */
  addresses?: ServerAddresses;
}

export type FailureReason = 'connection' | 'timeout' | 'status' | 'not-json';

/** Handed to the caller's `error` after the last attempt. Carries no address: addresses may hold the token. */
export interface RequestFailure {
  reason: FailureReason;
  status?: number;
  attempts: number;
}

type Outcome = { ok: true; reply: Envelope<any> } | { ok: false; reason: FailureReason; status?: number };

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const noop = (): void => {};

/** GET data goes into the path: "/name/value" per field, in the record's order, before any query. */
export function appendDataToPath(url: string, data: Rec): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  const rest = cut < 0 ? '' : url.slice(cut);
  const parts = Object.entries(data).map(([name, value]) => `/${name}/${pathSegment(value)}`);
  return path + parts.join('') + rest;
}

function formValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function formEncode(data: Rec): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) form.append(name, formValue(value));
  return form.toString();
}

const isPlainText = (contentType: string): boolean =>
  contentType.split(';')[0].trim().toLowerCase() === 'text/plain';

/**
 * A reply that is JSON but not a record (null, a number, a list) is no envelope: every caller reads
 * `code` and `data` from it, so it counts as a failure like a body that is not JSON.
 */
function readEnvelope(text: string): Outcome {
  try {
    const reply: unknown = JSON.parse(text);
    if (isRecord(reply)) return { ok: true, reply: reply as unknown as Envelope<any> };
  } catch {
    // not JSON
  }
  return { ok: false, reason: 'not-json' };
}

export function createNetwork(deps: NetworkDeps): Network {
  const { session, loading, popup } = deps;
  const fetchFn: FetchLike = deps.fetch ?? ((url, init) => fetch(url, init));
  const timers: Timers = deps.timers ?? {
    setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  const translate = deps.translate ?? (() => window.__);
  const addresses = deps.addresses ?? createServerAddresses(deps);

  const __ = (text: string): string => {
    const fn = translate();
    return typeof fn === 'function' ? fn(text) : text;
  };

  /** One attempt. Never rejects: every way it can go wrong becomes a failure outcome. */
  function send(url: string, init: RequestInit): Promise<Outcome> {
    return new Promise((resolve) => {
      const controller = new AbortController();
      let settled = false;
      const finish = (outcome: Outcome): void => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        resolve(outcome);
      };
      const timer = timers.setTimeout(() => {
        finish({ ok: false, reason: 'timeout' });
        controller.abort();
      }, TIMEOUT_MS);
      Promise.resolve()
        .then(() => fetchFn(url, { ...init, signal: controller.signal }))
        .then(async (response) => {
          if (!response.ok) return finish({ ok: false, reason: 'status', status: response.status });
          finish(readEnvelope(await response.text()));
        })
        .catch(() => finish({ ok: false, reason: 'connection' }));
    });
  }

  function request(method: 'GET' | 'POST', args: unknown[]): void {
    const options = toOptions(args);
    const data = isRecord(options.data) ? options.data : {};
    const done = typeof options.done === 'function' ? options.done : noop;
    const error = typeof options.error === 'function' ? options.error : noop;

    const headers: Record<string, string> = {};
    const lang = session('lang');
    if (lang !== undefined && lang !== null && lang !== '') headers['Accept-Language'] = String(lang);

    let url = typeof options.url === 'string' ? options.url : '';
    let body: string | undefined;
    if (method === 'GET') {
      url = appendDataToPath(url, data);
    } else {
      const contentType = options.contentType || 'text/plain';
      headers['Content-Type'] = contentType;
      body = isPlainText(contentType) ? JSON.stringify(data) : formEncode(data);
    }
    if (!url.includes('//')) url = addresses.getDomain('game') + url;

    // Every attempt sends exactly these settings.
    const init: RequestInit = { method, headers, body, credentials: 'include' };
    const indicator: LoadingHandle | undefined = options.isShowLoading === false ? undefined : loading.show();
    let failures = 0;

    const attempt = (): void => {
      void send(url, init).then((outcome) => {
        if (outcome.ok) {
          indicator?.hide();
          runCallback(() => done(outcome.reply));
          return;
        }
        failures += 1;
        if (failures < MAX_ATTEMPTS) {
          indicator?.setTitle(__(RETRY_TEXT));
          timers.setTimeout(() => {
            // Empty text: the indicator's own default text.
            indicator?.setTitle('');
            attempt();
          }, RETRY_DELAY_MS);
          return;
        }
        indicator?.hide();
        popup.show({ title: __(GIVE_UP_TEXT), timeout: POPUP_MS });
        const failure: RequestFailure = { reason: outcome.reason, attempts: failures };
        if (outcome.status !== undefined) failure.status = outcome.status;
        runCallback(() => error(failure));
      });
    };
    attempt();
  }

  return {
    ...addresses,
    get: (...args: unknown[]) => request('GET', args),
    post: (...args: unknown[]) => request('POST', args),
  } as Network;
}

/** The page's request layer over the page's base addresses, once this chunk has loaded. */
export const pageNetwork = (use: Use, addresses: ServerAddresses): Network =>
  createNetwork({ loading: use('loading'), session: use('session'), popup: use('popup'), addresses });
