/**
 * The servers' base addresses, the part of `network` that forms them: the settings' scheme, the
 * sub-domain, the environment tag and the production or staging host name. Evaluated at every
 * call, because the page address switches on the environment tag and the staging host.
 */
import type { OmbaConfig } from '../types';

export interface PageAddress {
  hostname: string;
  href: string;
}

export interface AddressPlatform {
  /** The page's own address. */
  page: () => PageAddress;
  config: () => Pick<OmbaConfig, 'scheme' | 'hostName' | 'stageHostName'>;
}

export interface ServerAddresses {
  /** Base address of the server with that sub-domain; an empty sub-domain gives the host name alone. */
  getDomain(subdomain: string): string;
  feed(): string;
  webapi(): string;
  setEnvi(tag: string): void;
}

export function createServerAddresses(platform: AddressPlatform): ServerAddresses {
  let envTag = '';
  let staging = false;

  function getDomain(subdomain: string): string {
    const { hostname, href } = platform.page();
    if (hostname.includes('local')) envTag = 'dev';
    else if (hostname.includes('stage') || href.includes('#stage')) staging = true;
    const settings = platform.config();
    const host = staging ? settings.stageHostName : settings.hostName;
    const scheme = (settings.scheme || 'https:').replace(/[:/]+$/, '');
    return `${scheme}://${[subdomain, envTag, host].filter(Boolean).join('.')}`;
  }

  return {
    getDomain,
    feed: () => getDomain('feed'),
    webapi: () => getDomain('webapi'),
    setEnvi(tag) {
      envTag = typeof tag === 'string' ? tag : '';
    },
  };
}
