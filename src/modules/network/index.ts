/**
 * `network`: the one way the pages talk to servers. Sends GET and POST requests with JSON replies
 * to the servers' base addresses (./addresses.ts), shows the loading indicator while a request
 * runs, retries a failed request three times and finally tells the user it gave up. Replies are
 * handed to the caller whatever their `code`; only transport failures count as failures here.
 * The base addresses answer at once; the request layer (./requests.ts) is a chunk of its own that
 * loads with the first request (`lazyOperations`), since no first screen sends one before it is
 * drawn.
 */
import { lazyOperations } from '../lazy';
import { define, type Kit } from '../loader';
import type { Done, Rec } from '../types';
import { createServerAddresses, type AddressPlatform, type ServerAddresses } from './addresses';

export type { PageAddress, ServerAddresses } from './addresses';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
export type FailureReason = 'connection' | 'timeout' | 'status' | 'not-json';

/** Handed to the caller's `error` after the last attempt. Carries no address: addresses may hold the token. */
export interface RequestFailure {
  reason: FailureReason;
  status?: number;
  attempts: number;
}

export type RequestError = (failure: RequestFailure) => void;

/** A request as callers describe it; `T` is the reply `data` the server promises for it. */
export interface RequestOptions<T = unknown> {
  /** An address without "//" is a path on the game server. */
  url: string;
  data?: Rec;
  done?: Done<T>;
  error?: RequestError;
  /** `false` keeps the loading indicator hidden, also during retries. */
  isShowLoading?: boolean;
  /** POST only; `text/plain` (the JSON text of `data`) when not given. */
  contentType?: string;
}

/** The four call forms: options; address, data, done, error; address, done, error. */
export interface Network extends ServerAddresses {
  get<T = unknown>(options: RequestOptions<T>): void;
  get<T = unknown>(url: string, data: Rec, done?: Done<T>, error?: RequestError): void;
  get<T = unknown>(url: string, done?: Done<T>, error?: RequestError): void;
  post<T = unknown>(options: RequestOptions<T>): void;
  post<T = unknown>(url: string, data: Rec, done?: Done<T>, error?: RequestError): void;
  post<T = unknown>(url: string, done?: Done<T>, error?: RequestError): void;
}

declare module '../loader' {
  interface ModuleMap {
    network: Network;
  }
}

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

export interface NetworkPlatform extends AddressPlatform {
  fetch: FetchLike;
  timers: Timers;
}

export const pageTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

const pagePlatform = (): NetworkPlatform => ({
  fetch: (url, init) => fetch(url, init),
  timers: pageTimers,
  page: () => window.location,
  config: () => window.ombaConfig,
});

/** A value as one path segment: percent-encoded, commas kept (lists of ids travel joined by commas). */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value)).replace(/%2C/gi, ',');
}

export function createNetwork(kit: Pick<Kit, 'session' | 'loading' | 'popup' | 'i18n' | 'lazy'>, platform: Partial<NetworkPlatform> = {}): Network {
  const settings = { ...pagePlatform(), ...platform };
  // Started with the request layer, as the page's start order has it.
  void kit.loading;
  void kit.session;
  void kit.popup;
  const addresses = createServerAddresses(settings);
  const requests = () => import('./requests').then((chunk) => chunk.createRequests(kit, addresses, settings));
  return { ...addresses, ...lazyOperations(kit, 'network/requests', requests, ['get', 'post'] as const) } as Network;
}

define('network', (kit) => createNetwork(kit));
