/**
 * Named loggers. A line is the logger's name (highlighted), a blank and the JSON text of the
 * argument list. The user's token never reaches a line: registered secret values and every field
 * named `userToken` are replaced with a mark, and arguments that JSON cannot express (cycles,
 * throwing getters, big integers) are written as marks instead of throwing.
 */
import { firstScreenDrawn } from './first-screen';
import { define } from './loader';
import type { Logger } from './types';

/**
 * `debug(name)` makes a logger. Secrets never reach a log line: `secret(value)` registers a value
 * (the user's token) that every logger, and `redact`, replace with the mark "[redacted]"; fields
 * named `userToken` are replaced too.
 */
export interface Debug {
  (name: string): Logger;
  secret(value: string): void;
  /** A copy of `value` with every registered secret and every `userToken` field replaced. */
  redact<T>(value: T): T;
}

declare module './loader' {
  interface ModuleMap {
    debug: Debug;
  }
}

export const REDACTED = '[redacted]';
const SECRET_FIELD = 'userToken';
const UNSERIALISABLE = '[Unserialisable]';
const NAME_STYLE = 'color:#fff;background:#2d7be5;padding:0 4px;border-radius:2px';

export interface DebugPlatform {
  /** Writes one console line; receives a format text and its arguments like console.log. */
  write: (...args: unknown[]) => void;
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type ConsoleMethod = 'log' | 'error';
/** A page that never draws a first screen still writes its lines after this time. */
export const HOLD_LIMIT_MS = 3000;
let held: [ConsoleMethod, unknown[]][] | undefined;

const line =
  (method: ConsoleMethod) =>
  (...args: unknown[]): void => {
    if (held) held.push([method, args]);
    else console[method](...args);
  };

/**
 * The page's console. Writing lines costs time the first screen needs, so from the start of the
 * page's modules until its first screen is drawn they are held, then written in their order.
 */
export const pageConsole = { log: line('log'), error: line('error') };

export function holdConsoleLines(drawn: Promise<void> = firstScreenDrawn, limitMs = HOLD_LIMIT_MS): void {
  if (held) return;
  held = [];
  const release = () => {
    const lines = held ?? [];
    held = undefined;
    for (const [method, args] of lines) console[method](...args);
  };
  void drawn.then(release);
  setTimeout(release, limitMs);
}

const consoleLine: DebugPlatform = { write: pageConsole.log };

export function createDebug({ write }: DebugPlatform = consoleLine): Debug {
  const secrets = new Set<string>();

  const redactText = (text: string): string => {
    let out = text;
    for (const secret of secrets) if (out.includes(secret)) out = out.split(secret).join(REDACTED);
    return out;
  };

  /**
   * A `userToken` field's value becomes a secret before anything of its line is written, so the
   * same token under another name (a host reply's link, say) is masked there too.
   */
  const takeSecrets = (value: unknown): void => {
    try {
      JSON.stringify(value, (key, field: unknown) => (key === SECRET_FIELD && debug.secret(field as string), field));
    } catch {
      // A cycle or a throwing getter: the values met before it are taken; the line marks the rest.
    }
  };

  /** Deep copy of plain records and lists with secrets replaced; shared parts and cycles are kept. */
  const copyRedacted = (value: unknown, seen: Map<object, unknown>): unknown => {
    if (typeof value === 'string') return redactText(value);
    if (value === null || typeof value !== 'object') return value;
    if (seen.has(value)) return seen.get(value);
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      seen.set(value, list);
      for (const item of value) list.push(copyRedacted(item, seen));
      return list;
    }
    if (!isPlainRecord(value)) return value;
    const record: Record<string, unknown> = Object.create(Object.getPrototypeOf(value));
    seen.set(value, record);
    for (const key of Object.keys(value)) {
      record[key] = key === SECRET_FIELD && value[key] !== undefined ? REDACTED : copyRedacted(value[key], seen);
    }
    return record;
  };

  const debug = ((name: string): Logger => {
    // A % in the name would be read as a format directive.
    const shownName = String(name).replace(/%/g, '%%');
    return (...args: unknown[]) => {
      takeSecrets(args);
      const text = redactText(`[${args.map((arg) => safeJSON(arg, redactText)).join(',')}]`);
      write(`%c${shownName}`, NAME_STYLE, text);
    };
  }) as Debug;

  debug.secret = (value: unknown) => {
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text === 'string' && text !== '') secrets.add(text);
  };

  debug.redact = <T>(value: T): T => {
    takeSecrets(value);
    return copyRedacted(value, new Map()) as T;
  };

  return debug;
}

/** A JSON-safe form of `value` for a log line: cycles, errors and odd values become marks. */
function loggable(value: unknown, ancestors: object[], redactText: (text: string) => string): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.includes(value)) return '[Circular]';
  if (value instanceof Error) return { name: redactText(value.name), message: redactText(value.message) };
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') return loggable(toJSON.call(value), ancestors, redactText);
  ancestors.push(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item) => loggable(item, ancestors, redactText) ?? null);
    }
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      if (key === SECRET_FIELD) {
        record[key] = REDACTED;
        continue;
      }
      try {
        record[key] = loggable((value as Record<string, unknown>)[key], ancestors, redactText);
      } catch {
        record[key] = UNSERIALISABLE;
      }
    }
    return record;
  } finally {
    ancestors.pop();
  }
}

/**
 * JSON text of a value for a developer line; never throws. Fields named `userToken` are always
 * masked; `redactText` masks secret values inside texts.
 */
export function safeJSON(value: unknown, redactText: (text: string) => string = (text) => text): string {
  try {
    return JSON.stringify(loggable(value, [], redactText)) ?? 'null';
  } catch {
    return JSON.stringify(UNSERIALISABLE);
  }
}

define('debug', () => {
  holdConsoleLines();
  return createDebug();
});
