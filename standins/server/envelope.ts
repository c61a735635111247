/** Reply envelope of the stand-in servers and the error that route code throws to end a request. */

export type Rec = Record<string, unknown>;

export const CODES = {
  ok: 'N000000',
  badInput: 'E000400',
  forbidden: 'E000403',
  notFound: 'E000404',
  conflict: 'E000409',
  cancelled: 'E000410',
  tooLarge: 'E000413',
  unsupportedType: 'E000415',
  internal: 'E000500',
  notCreated: 'E000501',
  sensitive: 'E000006',
  loginExpired: 'E000210',
} as const;

export type Code = (typeof CODES)[keyof typeof CODES];

export interface Envelope {
  code: string;
  data?: unknown;
  msg: string;
}

export function ok(data: unknown = {}): Envelope {
  return { code: CODES.ok, data, msg: 'ok' };
}

export function fail(code: Code, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, data, msg };
}

/**
 * Thrown by route code for a request that cannot be served; the app turns it into an envelope
 * with this code, so nothing after the throw runs and nothing half-done is written.
 */
export class ReplyError extends Error {
  constructor(
    readonly code: Code,
    message: string,
    readonly data?: unknown,
    readonly status: 200 | 413 = 200,
  ) {
    super(message);
    this.name = 'ReplyError';
  }
}

export const badInput = (msg: string) => new ReplyError(CODES.badInput, msg);
