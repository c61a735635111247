/**
 * The pages' Content-Security-Policy, made from their settings script: code and style sheets only
 * from the package, besides the `blob:` scripts and sheets a page makes itself from text it holds
 * (a verified update, rules added at run time); pictures and recordings from the content hosts and
 * the servers; requests to the servers and the update server; frames only to the host bridge's
 * `varlo:` scheme. Written into each page as a `<meta http-equiv>` element.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

/** The settings the policy is made from (`window.ombaConfig`). */
export interface PolicySettings {
  scheme?: unknown;
  hostName?: unknown;
  stageHostName?: unknown;
  pictureHosts?: unknown;
  objectStoreHost?: unknown;
  NEARBYPIC?: unknown;
  defaultAvatars?: unknown;
  reportServer?: unknown;
  updateServer?: unknown;
}

/** Avatar hosts of the web login's platforms (WeChat, QQ, Sina Weibo), whose addresses the pages resize. */
export const LOGIN_AVATAR_HOSTS = ['wx.qlogo.cn', 'q.qlogo.cn', '*.sinaimg.cn'];

/** The record a settings script sets as `window.ombaConfig`, run apart from this process. */
export function settingsOf(script: string): PolicySettings {
  const window: { ombaConfig?: unknown } = {};
  runInNewContext(script, { window }, { timeout: 1000 });
  const settings = window.ombaConfig;
  return typeof settings === 'object' && settings !== null ? (settings as PolicySettings) : {};
}

/** A host name with an optional port and a leading `*.`; anything else could change the policy's text. */
const HOST = /^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i;

const texts = (value: unknown): string[] => (Array.isArray(value) ? value : [value]).filter((item): item is string => typeof item === 'string' && item !== '');

const hostSources = (scheme: string, hosts: unknown, prefix = ''): string[] =>
  texts(hosts)
    .map((host) => prefix + host.trim())
    .filter((host) => HOST.test(host))
    .map((host) => `${scheme}//${host.toLowerCase()}`);

/** The origins of absolute http(s) addresses; relative ones are the package's own ('self'). */
const originSources = (addresses: unknown): string[] =>
  texts(addresses).flatMap((address) => {
    try {
      const url = new URL(address);
      return /^https?:$/.test(url.protocol) && HOST.test(url.host) ? [url.origin] : [];
    } catch {
      return [];
    }
  });

interface Source {
  scheme: string;
  host: string;
  port: string;
}

function parseSource(source: string): Source | undefined {
  const match = /^([a-z]+:)\/\/([^:/]+)(:\d+)?$/.exec(source);
  return match ? { scheme: match[1], host: match[2], port: match[3] ?? '' } : undefined;
}

/** Whether `wide` (a `*.` source) already allows everything `narrow` allows. */
function covers(wide: Source, narrow: Source): boolean {
  if (!wide.host.startsWith('*.') || wide.scheme !== narrow.scheme || wide.port !== narrow.port) return false;
  return narrow.host.endsWith(wide.host.slice(1)) && narrow.host !== wide.host;
}

/** The sources without repeats and without those a wildcard source of the list covers. */
function fewest(sources: string[]): string[] {
  const unique = [...new Set(sources)];
  const parsed = unique.map(parseSource);
  return unique.filter((_, i) => {
    const own = parsed[i];
    return !own || !parsed.some((other, j) => j !== i && other !== undefined && covers(other, own));
  });
}

export function contentSecurityPolicy(settings: PolicySettings): string {
  const scheme = typeof settings.scheme === 'string' && /^https?:?$/.test(settings.scheme) ? settings.scheme.replace(/:?$/, ':') : 'https:';
  // game., webapi., feed. and their environment tags below each host name.
  const servers = hostSources(scheme, [settings.hostName, settings.stageHostName], '*.');
  const content = [
    ...hostSources(scheme, settings.pictureHosts),
    ...hostSources(scheme, settings.objectStoreHost),
    ...originSources(settings.NEARBYPIC),
    ...originSources(settings.defaultAvatars),
  ];
  const loginAvatars = LOGIN_AVATAR_HOSTS.flatMap((host) => [`https://${host}`, `http://${host}`]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", 'blob:']],
    ['style-src', ["'self'", 'blob:']],
    // The error beacon is a picture request to the report server.
    ['img-src', ["'self'", 'data:', ...fewest([...servers, ...content, ...originSources(settings.reportServer), ...loginAvatars])]],
    // The browser sound player empties a finished sound with a data: address.
    ['media-src', ["'self'", 'data:', ...fewest([...servers, ...content])]],
    ['connect-src', ["'self'", ...fewest([...servers, ...originSources(settings.updateServer)])]],
    ['frame-src', ['varlo:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const POLICY_META = /<meta\s+http-equiv=["']?Content-Security-Policy["']?[^>]*>/i;

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with its policy element set to `policy`: in place of the one it has, else right after its charset. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
  if (POLICY_META.test(html)) return html.replace(POLICY_META, () => meta);
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  const head = charset ?? /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('the page has no head for its Content-Security-Policy');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** Writes the policy of the settings script `settings` into every page of the folder `dir`; gives the pages' names. */
export function writePolicy(dir: string, settings: string): string[] {
  const policy = contentSecurityPolicy(settingsOf(readFileSync(settings, 'utf8')));
  const pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  for (const name of pages) writeFileSync(join(dir, name), withPolicy(readFileSync(join(dir, name), 'utf8'), policy));
  return pages;
}
