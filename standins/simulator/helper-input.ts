/**
 * The bodies of the simulator's and the share page's own routes: a JSON record, read with the
 * servers' depth limit; a problem ends the request with 400 and a text naming it.
 */
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { isRecord, parseJson } from '../server/input';

export type Body = Record<string, unknown>;

export const refuse = (error: string) => new HTTPException(400, { res: Response.json({ error }, { status: 400 }) });

/** The body as a record; an empty body is an empty record. */
export async function jsonRecord(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = parseJson(text, 'the body');
  } catch (err) {
    throw refuse(err instanceof Error ? err.message : String(err));
  }
  if (!isRecord(value)) throw refuse('the body must be the JSON text of a record');
  return value;
}

/** A new account: `name` text (the server checks its length), `sex` 0 or 1. */
export function newAccount(body: Body): { name: string; sex: 0 | 1 } {
  if (typeof body.name !== 'string') throw refuse('name must be text');
  if (body.sex !== 0 && body.sex !== 1) throw refuse('sex must be 0 or 1');
  return { name: body.name, sex: body.sex };
}
