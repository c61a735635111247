/**
 * Writes to the simulator's and the share page's own routes come only from their own pages. A
 * browser names the page behind a request (`Origin`, `Sec-Fetch-Site`), also for a form another
 * site submits; a request that names none comes from outside a browser (the browser tests' Node
 * side) and goes through.
 */
import type { MiddlewareHandler } from 'hono';

export function fromOwnOrigin(request: Request): boolean {
  const site = request.headers.get('sec-fetch-site');
  if (site !== null && site !== 'same-origin') return false;
  const origin = request.headers.get('origin');
  if (origin === null) return true;
  const host = request.headers.get('host') ?? new URL(request.url).host;
  return origin.toLowerCase() === `${new URL(request.url).protocol}//${host}`.toLowerCase();
}

/** Lets reads through; a write from another origin ends with 403. */
export const ownOriginWrites: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || fromOwnOrigin(c.req.raw)) return next();
  return c.json({ error: "writes are taken only from this site's own pages" }, 403);
};
