/**
 * The update server: serves what `npm run update:sign` wrote (the signed version script and the
 * module texts) as published, by path below its address. Besides the address itself
 * (`http://update.<host name>/`), each channel `/c/<name>/` is an update server of its own, so
 * that a browser test's update reaches only the pages it points there. Nothing is published at
 * start; the simulator publishes (its `/__sim/update` route, which a test uses too), never a page.
 */
import { Hono } from 'hono';
import type { StandinEnv } from './context';
import { CODES, fail, ReplyError } from './envelope';
import { isRecord } from './input';

export type UpdateFiles = Record<string, string>;

const CHANNEL = /^[A-Za-z0-9_-]{1,64}$/;
// Segments of letters, digits, dots, dashes; none starts with a dot, so none leaves the update.
const FILE_PATH = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const MAX_FILES = 64;

export function createUpdates() {
  const channels = new Map<string, UpdateFiles>();
  return {
    /** Replaces what the channel serves; a channel of '' is the server's own address. */
    publish(channel: unknown, files: unknown): { channel: string; files: string[] } {
      const name = readChannel(channel);
      const published = readFiles(files);
      channels.set(name, published);
      return { channel: name, files: Object.keys(published) };
    },
    withdraw(channel: unknown) {
      channels.delete(readChannel(channel));
    },
    file(channel: string, path: string): string | undefined {
      const files = channels.get(channel);
      return files && Object.prototype.hasOwnProperty.call(files, path) ? files[path] : undefined;
    },
  };
}

export type Updates = ReturnType<typeof createUpdates>;

/** The channel of a request path and the file path within it; the address itself is channel ''. */
export function channelPath(path: string): { channel: string; file: string } | undefined {
  const named = /^\/c\/([^/]+)\/(.+)$/.exec(path);
  const [channel, file] = named ? [named[1], named[2]] : ['', path.replace(/^\/+/, '')];
  if ((channel !== '' && !CHANNEL.test(channel)) || !FILE_PATH.test(file)) return undefined;
  return { channel, file };
}

function readChannel(value: unknown): string {
  if (value === undefined || value === '') return '';
  if (typeof value !== 'string' || !CHANNEL.test(value)) throw new ReplyError(CODES.badInput, 'channel: letters, digits, - and _ (at most 64)');
  return value;
}

function readFiles(value: unknown): UpdateFiles {
  if (!isRecord(value)) throw new ReplyError(CODES.badInput, 'files: a record of paths to texts');
  const entries = Object.entries(value);
  if (entries.length === 0 || entries.length > MAX_FILES) throw new ReplyError(CODES.badInput, `files: 1 to ${MAX_FILES} files`);
  for (const [path, text] of entries) {
    if (!FILE_PATH.test(path) || typeof text !== 'string') throw new ReplyError(CODES.badInput, `files: ${JSON.stringify(path)} is not a relative path with a text`);
  }
  return Object.fromEntries(entries) as UpdateFiles;
}

const typeOf = (path: string) => (path.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/plain; charset=utf-8');

export function updateRoutes(updates: Updates) {
  const app = new Hono<StandinEnv>();

  app.get('*', (c) => {
    const where = channelPath(c.req.path.replace(/^\/update/, ''));
    const text = where && updates.file(where.channel, where.file);
    if (!where || text === undefined) return c.json(fail(CODES.notFound, 'nothing is published at this path'), 404);
    return c.body(text, 200, { 'content-type': typeOf(where.file), 'cache-control': 'no-store' });
  });

  return app;
}
