/**
 * The request layer of `network`: each request shows the loading indicator the moment it is made
 * (so a request of the first screen keeps the page's own indicator up instead of letting it go
 * and come back), sends the same settings at every attempt, retries a failed attempt three times
 * 2000 ms apart and finally shows the popup and hands the failure to the caller.
 */
import { runCallback } from '../callback';
import type { Kit } from '../loader';
import type { LoadingHandle } from '../loading';
import { isRecord } from '../record';
import type { Done, Envelope, Rec } from '../types';
import type { ServerAddresses } from './addresses';
import { languageTag } from '../lang-tag';
import { pathSegment, type FailureReason, type Network, type NetworkPlatform, type RequestError, type RequestFailure, type RequestOptions } from './index';

export const TIMEOUT_MS = 10_000;
export const RETRY_DELAY_MS = 2000;
/** One request makes at most this many attempts. */
export const MAX_ATTEMPTS = 4;
export const POPUP_MS = 3000;

const RETRY_TEXT = '网络不给力哦，稍后重试';
const GIVE_UP_TEXT = '网络不给力哦，稍后再试试吧';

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

type Outcome = { ok: true; reply: Rec } | { ok: false; reason: FailureReason; status?: number };

/**
 * A reply that is JSON but not a record (null, a number, a list) is no envelope: every caller reads
 * `code` and `data` from it, so it counts as a failure like a body that is not JSON.
 */
function readEnvelope(text: string): Outcome {
  try {
    const reply: unknown = JSON.parse(text);
    if (isRecord(reply)) return { ok: true, reply };
  } catch {
    // not JSON
  }
  return { ok: false, reason: 'not-json' };
}

const orNothing = <F>(value: unknown): F | undefined => (typeof value === 'function' ? (value as F) : undefined);

/** The call forms as one options record (JavaScript callers may hand anything). */
function toOptions<T>(first: string | RequestOptions<T>, second?: Rec | Done<T>, third?: Done<T> | RequestError, fourth?: RequestError): RequestOptions<T> {
  if (isRecord(first)) return { ...(first as RequestOptions<T>) };
  const url = typeof first === 'string' ? first : '';
  if (typeof second === 'function') return { url, done: second, error: orNothing<RequestError>(third) };
  return { url, data: isRecord(second) ? second : {}, done: orNothing<Done<T>>(third), error: orNothing<RequestError>(fourth) };
}

export function createRequests(kit: Pick<Kit, 'session' | 'loading' | 'popup' | 'i18n'>, addresses: ServerAddresses, platform: Pick<NetworkPlatform, 'fetch' | 'timers'>): Pick<Network, 'get' | 'post'> {
  const { fetch: fetchFn, timers } = platform;
  // The catalogue is read when a text shows.
  const { loading, session, popup } = kit;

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

  function request<T>(method: 'GET' | 'POST', options: RequestOptions<T>): void {
    const data = isRecord(options.data) ? options.data : {};
    const done = orNothing<Done<T>>(options.done);
    const error = orNothing<RequestError>(options.error);

    const headers: Record<string, string> = {};
    const lang = languageTag(session('lang'));
    if (lang) headers['Accept-Language'] = lang;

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
    // Shown now, while the caller still runs: a request of the first screen holds the indicator the page starts with.
    const indicator: LoadingHandle | undefined = options.isShowLoading === false ? undefined : loading.show();
    let failures = 0;

    const attempt = (): void => {
      void send(url, init).then((outcome) => {
        if (outcome.ok) {
          indicator?.hide();
          // The server's envelope for this request; its fields are outside data that callers check.
          const reply = outcome.reply as unknown as Envelope<T>;
          if (done) runCallback(() => done(reply));
          return;
        }
        failures += 1;
        if (failures < MAX_ATTEMPTS) {
          indicator?.setTitle(kit.i18n.__(RETRY_TEXT));
          timers.setTimeout(() => {
            // Empty text: the indicator's own default text.
            indicator?.setTitle('');
            attempt();
          }, RETRY_DELAY_MS);
          return;
        }
        indicator?.hide();
        popup.show({ title: kit.i18n.__(GIVE_UP_TEXT), timeout: POPUP_MS });
        const failure: RequestFailure = { reason: outcome.reason, attempts: failures };
        if (outcome.status !== undefined) failure.status = outcome.status;
        if (error) runCallback(() => error(failure));
      });
    };
    attempt();
  }

  const method =
    (name: 'GET' | 'POST') =>
    <T>(first: string | RequestOptions<T>, second?: Rec | Done<T>, third?: Done<T> | RequestError, fourth?: RequestError): void =>
      request(name, toOptions(first, second, third, fourth));

  return { get: method('GET'), post: method('POST') } as Pick<Network, 'get' | 'post'>;
}
