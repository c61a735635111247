/**
 * The one rule for addresses from outside (servers, the host app, other players, settings): they
 * are used only when they are http(s) or relative to the package. Anything else (javascript:,
 * data:, file:, a host given with a relative-looking address such as "//host/x") is refused.
 */
const PACKAGE_BASE = 'https://package.invalid/lib/';
const PACKAGE_HOST = new URL(PACKAGE_BASE).host;

const isHttpProtocol = (address: URL): boolean => address.protocol === 'http:' || address.protocol === 'https:';

/** `address`, trimmed, when it is http(s) or the package's own relative address; else empty text. */
export function safeUrl(address: unknown): string {
  if (typeof address !== 'string') return '';
  const trimmed = address.trim();
  if (!trimmed) return '';
  let parsed: URL;
  try {
    parsed = new URL(trimmed, PACKAGE_BASE);
  } catch {
    return '';
  }
  if (!isHttpProtocol(parsed)) return '';
  // The address parser drops tabs and line breaks, so "java\tscript:" is a scheme too.
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed.replace(/[\t\n\r]/g, ''));
  // A relative address must stay on the package; "//host/x" or "/\host/x" would leave it.
  if (!hasScheme && parsed.host !== PACKAGE_HOST) return '';
  return trimmed;
}

export const isSafeUrl = (address: unknown): address is string => safeUrl(address) !== '';

/** An absolute http(s) address: settings that lead to a web page (download page, help pages). */
export function isHttpUrl(address: string | URL): boolean {
  if (address instanceof URL) return isHttpProtocol(address);
  try {
    return isHttpProtocol(new URL(address));
  } catch {
    return false;
  }
}
