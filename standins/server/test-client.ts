/** Calls the stand-in servers the way the pages do, for the tests. */
import { createStandinServer, type StandinServer } from './app';
import type { Rec } from './envelope';

export const HOST_NAME = 'localhost:8787';
export type Host = 'game' | 'webapi' | 'feed' | 'report';

export interface Reply {
  status: number;
  code: string;
  data: any;
  msg: string;
  headers: Headers;
}

export function startServer(dbFile = ':memory:'): StandinServer {
  return createStandinServer({ dbFile, hostName: HOST_NAME });
}

export const address = (host: Host, path: string) => `http://${host}.dev.${HOST_NAME}${path}`;

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  const body = text ? JSON.parse(text) : {};
  return { status: response.status, code: body.code, data: body.data, msg: body.msg, headers: response.headers };
}

export async function get(server: StandinServer, host: Host, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return reply(await server.fetch(new Request(address(host, path), { headers })));
}

/** The `userToken` cookie of the pages of `uid` (the host app hands each page its user's token). */
export function cookieOf(server: StandinServer, uid: string): Record<string, string> {
  return { Cookie: `userToken=${encodeURIComponent(server.issueToken(uid))}` };
}

/** What a page sends to the game server for the body's `uid`: that user's cookie; none for a uid of nobody. */
function playerCookie(server: StandinServer, host: Host, data: Rec | string): Record<string, string> {
  if (host !== 'game') return {};
  let uid: unknown;
  try {
    uid = (typeof data === 'string' ? JSON.parse(data) : data)?.uid;
  } catch {
    return {};
  }
  if (typeof uid !== 'string' && typeof uid !== 'number') return {};
  return server.users().some((user) => user.uid === String(uid)) ? cookieOf(server, String(uid)) : {};
}

/**
 * A POST with the pages' default body: the JSON text of `data` as text/plain; a game server call
 * carries the cookie of its `uid` unless `headers` are given.
 */
export async function post(server: StandinServer, host: Host, path: string, data: Rec | string, headers = playerCookie(server, host, data)): Promise<Reply> {
  const body = typeof data === 'string' ? data : JSON.stringify(data);
  return reply(await server.fetch(new Request(address(host, path), { method: 'POST', body, headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers } })));
}

/** A form-encoded POST (the feed calls of the pages). */
export async function postForm(server: StandinServer, host: Host, path: string, fields: Record<string, string>): Promise<Reply> {
  return reply(await server.fetch(new Request(address(host, path), {
    method: 'POST', body: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  })));
}

/** `/Proxy/AddFeed` as the game client sends it. */
export function addFeed(server: StandinServer, fields: Rec, userToken: string | undefined, text = ''): Promise<Reply> {
  const form: Record<string, string> = { fields: JSON.stringify(fields), text };
  if (userToken !== undefined) form.userToken = userToken;
  return postForm(server, 'webapi', '/Proxy/AddFeed', form);
}

/** The common fields of a game service call from `uid` to `peer`. */
export function common(gameType: string, uid: string, peer = '', extra: Rec = {}): Rec {
  return { gameType, uid, peerUid: peer, puid: '', jid: `${uid}@im.localhost`, rid: peer ? `${peer}@im.localhost` : '', ...extra };
}

/** A Pop Quiz post with `players` sample players (`POST /feed/seed/quiz`), or them added to post `feedid`. */
export function seedQuizFeed(server: StandinServer, players: number, target: { feedid?: number; uid?: string } = {}): Promise<Reply> {
  return post(server, 'feed', '/feed/seed/quiz', { players, ...target });
}

/** `count` new Pop Quiz questions in `category` (`POST /game/questions`). */
export function seedQuizQuestions(server: StandinServer, category: number, count: number): Promise<Reply> {
  return post(server, 'game', '/game/questions', { gameType: 'RUSH_ANSWER', category, count });
}
