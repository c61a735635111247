/** Reading request bodies and checking their fields; every problem ends the request with E000400. */
import type { Context } from 'hono';
import { badInput, type Rec } from './envelope';

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deeper than any body of the pages; storing and copying deeper values would run out of stack. */
export const MAX_JSON_DEPTH = 32;

/** How deeply the lists and records of a JSON text nest (brackets inside strings do not count). */
function nesting(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
    else if (char === ']' || char === '}') depth--;
  }
  return deepest;
}

/** The value of a JSON text; text that is no JSON, or nests too deeply, is bad input named `what`. */
export function parseJson(text: string, what: string): unknown {
  if (nesting(text) > MAX_JSON_DEPTH) throw badInput(`${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
  try {
    return JSON.parse(text);
  } catch {
    throw badInput(`${what} is not JSON text`);
  }
}

/**
 * The body as a record: form-encoded bodies give their fields as texts; any other body (the
 * pages send text/plain by default) must be the JSON text of a record. An empty body is an
 * empty record, so the missing fields are named one by one.
 */
export async function readBody(c: Context): Promise<Rec> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/')) throw badInput('body must be JSON text or form-encoded, not multipart');
  const text = await c.req.text();
  // Object.fromEntries defines plain own fields, also for a field named __proto__.
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  if (text.trim() === '') return {};
  const value = parseJson(text, 'body');
  if (!isRecord(value)) throw badInput('body must be the JSON text of a record');
  return value;
}

interface TextRule {
  max?: number;
}

/** A text field; numbers are taken as their text (user ids arrive as either). */
export function text(body: Rec, name: string, rule: TextRule = {}): string {
  const value = optionalText(body, name, rule);
  if (value === undefined || value === '') throw badInput(`${name} is missing`);
  return value;
}

export function optionalText(body: Rec, name: string, rule: TextRule = {}): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  let result: string;
  if (typeof value === 'string') result = value;
  else if (typeof value === 'number' && Number.isFinite(value)) result = String(value);
  else throw badInput(`${name} must be text`);
  if (rule.max !== undefined && result.length > rule.max) throw badInput(`${name} is longer than ${rule.max} characters`);
  return result;
}

/** A whole number given as a number or as whole-number text ("0007" is 7). */
export function toWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function wholeNumber(body: Rec, name: string, min: number, max: number): number {
  const value = optionalWholeNumber(body, name, min, max);
  if (value === undefined) throw badInput(`${name} is missing`);
  return value;
}

export function optionalWholeNumber(body: Rec, name: string, min: number, max: number): number | undefined {
  const raw = body[name];
  if (raw === undefined || raw === null || raw === '') return undefined;
  const value = toWholeNumber(raw);
  if (value === undefined) throw badInput(`${name} must be a whole number`);
  if (value < min || value > max) throw badInput(`${name} must be from ${min} to ${max}`);
  return value;
}

/** A nested record; form-encoded bodies carry it as JSON text. */
export function optionalRecord(body: Rec, name: string): Rec | undefined {
  let value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') value = parseJson(value, name);
  if (!isRecord(value)) throw badInput(`${name} must be a record`);
  return value;
}

export function record(body: Rec, name: string): Rec {
  const value = optionalRecord(body, name);
  if (value === undefined) throw badInput(`${name} is missing`);
  return value;
}

/** Decodes one path part; a broken percent escape is bad input, not a crash. */
export function pathPart(raw: string, name: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw badInput(`${name} is not a valid path part`);
  }
}

/** The JSON text of a stored value, read back; a damaged text reads as `fallback`. */
export function parseStored<T>(textValue: string | null | undefined, fallback: T): T {
  if (textValue === null || textValue === undefined) return fallback;
  try {
    return JSON.parse(textValue) as T;
  } catch {
    return fallback;
  }
}
