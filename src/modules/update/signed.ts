/**
 * What the publisher signs, in the one form that the page and the signing command share. The
 * signed bytes name what they are (a stored update or a version script), the version and the
 * content's length before the content itself, so a signature holds for exactly one pair of version
 * and content and for one kind: it cannot be moved to another version, nor from a version script
 * to an update.
 */

export type SignedKind = 'update' | 'version-script';

const FORM = 'varlo-update/1';

/** A version as the page writes it: 14 digits, year to second. */
export const VERSION_PATTERN = /^\d{14}$/;

/** The version's 14 digits, or undefined for anything else (a number, or the same digits as text). */
export function versionText(version: unknown): string | undefined {
  const text = typeof version === 'number' || typeof version === 'string' ? String(version) : '';
  return VERSION_PATTERN.test(text) ? text : undefined;
}

/** The bytes the signature covers. */
export function signedBytes(kind: SignedKind, version: string, content: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const body = encoder.encode(content);
  const head = encoder.encode(`${FORM}\n${kind}\n${version}\n${body.length}\n`);
  const bytes = new Uint8Array(head.length + body.length);
  bytes.set(head);
  bytes.set(body, head.length);
  return bytes;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Bytes of a base64 text; undefined when the text is not base64. */
export function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | undefined {
  if (typeof text !== 'string' || text === '' || !BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Where the update server has the version script unless the page's settings say otherwise. */
export const VERSION_SCRIPT_PATH = '/webgame/version.js';

/**
 * A signed version script as the update server sends it: its first line carries the version it
 * offers and the signature of the rest; the line is a comment, so the reply stays a script.
 */
const HEAD = /^\/\/ varlo-signed (\d{14}) ([A-Za-z0-9+/=]+)\n/;

export interface SignedScript {
  version: string;
  signature: string;
  body: string;
}

export function readSignedScript(text: string): SignedScript | undefined {
  const head = HEAD.exec(text);
  return head ? { version: head[1], signature: head[2], body: text.slice(head[0].length) } : undefined;
}

export function writeSignedScript({ version, signature, body }: SignedScript): string {
  return `// varlo-signed ${version} ${signature}\n${body}`;
}
