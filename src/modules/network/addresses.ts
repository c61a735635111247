/**
 * Server base addresses (`network.getDomain`, `feed`, `webapi`, `setEnvi`), the encoding of values
 * into request paths and the call forms of a request. Kept apart from the request layer: the page
 * needs them at once, while the request layer is a chunk that loads with the first request.
 */
import type { Network, OmbaConfig, Rec, RequestOptions } from './contracts';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** A value as one path segment: percent-encoded, commas kept (lists of ids travel joined by commas). */
export function pathSegment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value)).replace(/%2C/gi, ',');
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The four call forms: options; address, data, done, error; address, done, error. */
export function toOptions(args: unknown[]): RequestOptions {
  const [first, second, third, fourth] = args;
  if (isRecord(first)) return { ...(first as unknown as RequestOptions) };
  const url = typeof first === 'string' ? first : '';
  if (typeof second === 'function') {
    return { url, done: second as RequestOptions['done'], error: third as RequestOptions['error'] };
  }
  return {
    url,
    data: isRecord(second) ? second : {},
    done: third as RequestOptions['done'],
    error: fourth as RequestOptions['error'],
  };
}

export interface PageAddress {
  hostname: string;
  href: string;
}

export interface ServerAddressDeps {
  /** The page's own address, read at every base-address evaluation. */
  page?: () => PageAddress;
  config?: () => OmbaConfig;
}

export type ServerAddresses = Pick<Network, 'getDomain' | 'feed' | 'webapi' | 'setEnvi'>;

export function createServerAddresses(deps: ServerAddressDeps = {}): ServerAddresses {
  const page = deps.page ?? (() => window.location);
  const config = deps.config ?? (() => window.ombaConfig);
  let envTag = '';
  let staging = false;

  function getDomain(subdomain: string): string {
    const { hostname, href } = page();
    if (hostname.includes('local')) envTag = 'dev';
    else if (hostname.includes('stage') || href.includes('#stage')) staging = true;
    const settings = config();
    const host = staging ? settings.stageHostName : settings.hostName;
    const scheme = (settings.scheme || 'https:').replace(/[:/]+$/, '');
    return `${scheme}://${[subdomain, envTag, host].filter(Boolean).join('.')}`;
  }

  return {
    getDomain,
    feed: () => getDomain('feed'),
    webapi: () => getDomain('webapi'),
    setEnvi(tag: string) {
      envTag = typeof tag === 'string' ? tag : '';
    },
  };
}
