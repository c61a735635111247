/**
 * Serves the built game pages (dist/) to the simulated phones and to the share-link page:
 * files from one folder, extra scripts put first into every page's head, and the page
 * settings script replaced by the local configuration, with the page's policy made from it.
 */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { contentSecurityPolicy, settingsOf, withPolicy } from '../../scripts/page-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The settings that point the pages of the site `site` (a.localhost, share.localhost …) at the
 * stand-ins on this machine. As the shipped pages and servers share one parent domain, the
 * servers are found below the site's own host (game.dev.a.localhost): the `userToken` cookie that
 * a page writes for its site's domain reaches them, and each phone keeps its own (a browser
 * refuses a cookie for all of `localhost`).
 */
export function localSettings(port: number, site = 'localhost', publisherKeys: readonly string[] = []): Record<string, unknown> {
  const host = `localhost:${port}`;
  const siteHost = `${site}:${port}`;
  return {
    scheme: 'http:',
    hostName: siteHost,
    stageHostName: siteHost,
    // The stand-in game server is the content server: its pictures, avatars and uploads.
    NEARBYPIC: `http://game.dev.${host}/img/`,
    reportServer: `http://report.localhost:${port}`,
    // The stand-in update server, and the key of the local publisher (npm run update:keygen).
    updateServer: `http://update.localhost:${port}`,
    publisherKeys: [...publisherKeys],
    helpHost: `http://${host}/help`,
    downloadPage: `http://${host}/download`,
    cookieDomain: site === 'localhost' ? '' : site,
    imdomain: 'im.localhost',
  };
}

/** The shipped settings script followed by the local values, so that every other field stays. */
export function localConfigScript(shipped: string, port: number, site?: string, publisherKeys?: readonly string[]): string {
  return `${shipped}\n;(function (c) {\n  if (!c) return;\n  var local = ${JSON.stringify(localSettings(port, site, publisherKeys), null, 2)};\n  for (var k in local) c[k] = local[k];\n})(window.ombaConfig);\n`;
}

/** The site a page request was sent to, without its port (`localhost` for a host of another form). */
function siteOf(request: Request): string {
  const host = (request.headers.get('host') ?? new URL(request.url).host).replace(/:\d+$/, '').toLowerCase();
  return /^([a-z0-9-]+\.)+localhost$/.test(host) ? host : 'localhost';
}

/** Puts the given tags first into the page's head (a head is made when the page has none). */
export function injectFirstInHead(html: string, tags: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return `${html.slice(0, at)}<head>${tags}</head>${html.slice(at)}`;
  }
  return `<head>${tags}</head>${html}`;
}

/** A path inside `root`, or undefined for paths that leave it. */
export function safeJoin(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = normalize(join(root, decoded));
  const base = normalize(root.endsWith(sep) ? root : root + sep);
  return full.startsWith(base) ? full : undefined;
}

export interface PageSiteOptions {
  /** The built pages. */
  distDir: string;
  /** The settings script to use when the build has none. */
  fallbackConfig: string;
  port: number;
  /** Tags put first into every page's head. */
  headTags: string;
  /** Public keys the local settings trust for remote updates. */
  publisherKeys?: readonly string[];
  /** Extra files of this site by path (scripts of the web view or the share page). */
  extra?: (path: string, request: Request) => Response | undefined | Promise<Response | undefined>;
}

const noStore = { 'cache-control': 'no-store' };

async function readText(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch {
    return undefined;
  }
}

export function createPageSite(options: PageSiteOptions): (request: Request) => Promise<Response> {
  const { distDir, port, headTags } = options;
  const settingsScript = async (request: Request) => {
    const shipped = (await readText(join(distDir, 'lib', 'config.js'))) ?? (await readText(options.fallbackConfig)) ?? 'window.ombaConfig = {};';
    return localConfigScript(shipped, port, siteOf(request), options.publisherKeys);
  };

  return async (request) => {
    const { pathname } = new URL(request.url);
    if (request.method !== 'GET' && request.method !== 'HEAD') return new Response('Method not allowed', { status: 405 });
    const extra = await options.extra?.(pathname, request);
    if (extra) return extra;

    if (pathname === '/lib/config.js') {
      return new Response(await settingsScript(request), { headers: { 'content-type': TYPES['.js'], ...noStore } });
    }

    const path = safeJoin(distDir, pathname === '/' ? '/index.html' : pathname);
    if (!path) return new Response('Bad path', { status: 400 });
    let file: Buffer;
    try {
      if (!(await stat(path)).isFile()) throw new Error('not a file');
      file = await readFile(path);
    } catch {
      if (pathname === '/') return pageIndex(distDir);
      return new Response(`Not found: ${pathname}`, { status: 404, headers: { 'content-type': TYPES['.txt'] } });
    }
    const type = contentType(path);
    if (type.startsWith('text/html')) {
      // The policy the build writes from the shipped settings, written again from the local ones.
      const policy = contentSecurityPolicy(settingsOf(await settingsScript(request)));
      return new Response(withPolicy(injectFirstInHead(file.toString('utf8'), headTags), policy), { headers: { 'content-type': type, ...noStore } });
    }
    return new Response(new Uint8Array(file), { headers: { 'content-type': type, ...noStore } });
  };
}

/** A list of the game pages, for an address without a page. */
async function pageIndex(distDir: string): Promise<Response> {
  const { readdir } = await import('node:fs/promises');
  let pages: string[] = [];
  try {
    pages = (await readdir(distDir)).filter((name) => name.endsWith('.html'));
  } catch {
    // no build yet
  }
  const items = pages.map((name) => `<li><a href="/${encodeURIComponent(name)}">${name.replace(/[<>&"]/g, '')}</a></li>`).join('');
  const body = `<!doctype html><meta charset="utf-8"><title>Game pages</title><h1>Game pages</h1>${items ? `<ul>${items}</ul>` : '<p>No pages built: run npx vite build.</p>'}`;
  return new Response(body, { headers: { 'content-type': TYPES['.html'], ...noStore } });
}
