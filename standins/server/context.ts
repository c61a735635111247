/** What every route of the stand-ins shares: the request's base address and the token check. */
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import { CODES, ReplyError, type Rec } from './envelope';
import { absolute } from './hosts';
import type { Users } from './users';

export interface StandinEnv {
  Variables: {
    /** Base address of the game server in the environment of the request (`http://game.dev.<host name>`). */
    base: string;
  };
}

export type StandinContext = Context<StandinEnv>;

/** The `userToken` of a request: a body field, else the query key, else the cookie. */
export function tokenOf(c: StandinContext, body: Rec = {}): string | undefined {
  const fromBody = typeof body.userToken === 'string' ? body.userToken : '';
  return fromBody || c.req.query('userToken') || getCookie(c, 'userToken') || undefined;
}

/** Ends the request with E000210 unless `token` was issued by this stand-in to `uid`. */
export function requireToken(users: Users, uid: string, token: string | undefined): void {
  if (!token) throw new ReplyError(CODES.loginExpired, 'the login has expired: userToken is missing');
  if (users.tokenUser(token) !== uid) throw new ReplyError(CODES.loginExpired, `the login has expired: userToken is not valid for ${uid}`);
}

/** A question record with its picture address made whole. */
export function publicRecord(record: Rec, base: string): Rec {
  return 'imageFullUrl' in record ? { ...record, imageFullUrl: absolute(record.imageFullUrl, base) } : record;
}
