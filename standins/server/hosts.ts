/** Which stand-in server a request is for, told by its host, and the absolute addresses it hands out. */

export type ServerKind = 'game' | 'webapi' | 'feed' | 'report' | 'update';
export const SERVER_KINDS: readonly ServerKind[] = ['game', 'webapi', 'feed', 'report', 'update'];

export interface HostMatch {
  kind: ServerKind;
  /** The host carried the environment tag `dev.` after the sub-domain. */
  dev: boolean;
}

/**
 * `game.`, `webapi.`, `feed.`, `report.` or `update.`, optionally followed by `dev.`, then one of the host
 * names (the first is the servers' own; the others are the pages' sites, under which each page
 * finds the servers, so that the `userToken` cookie it writes for its own host reaches them).
 */
export function matchHost(host: string, hostNames: string | readonly string[]): HostMatch | undefined {
  const given = host.trim().toLowerCase();
  for (const hostName of typeof hostNames === 'string' ? [hostNames] : hostNames) {
    const wanted = hostName.toLowerCase();
    for (const kind of SERVER_KINDS) {
      if (given === `${kind}.${wanted}`) return { kind, dev: false };
      if (given === `${kind}.dev.${wanted}`) return { kind, dev: true };
    }
  }
  return undefined;
}

/** The host a request was sent to: its Host header, else the host of its address. */
export function requestHost(request: Request): string {
  const header = request.headers.get('host');
  if (header) return header;
  try {
    return new URL(request.url).host;
  } catch {
    return '';
  }
}

/** Pages are served from `*.localhost` (any port) unless the starter says otherwise. */
export function isLocalPageOrigin(origin: string): boolean {
  return /^http:\/\/([a-z0-9-]+\.)*localhost(:\d{1,5})?$/i.test(origin);
}

/** Base address of the game server (pictures, uploads) in the same environment as `match`. */
export function gameBase(scheme: string, hostName: string, dev: boolean): string {
  return `${scheme}//game.${dev ? 'dev.' : ''}${hostName}`;
}

/** Stored picture and upload addresses are paths on the game server; replies carry them whole. */
export function absolute(address: unknown, base: string): string {
  if (typeof address !== 'string') return '';
  return address.startsWith('/img/') || address.startsWith('/media/') ? base + address : address;
}
