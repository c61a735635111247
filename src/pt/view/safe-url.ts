/**
 * Picture addresses from outside (servers, the host app, other players) are used only when they
 * are http(s) or relative to the package; anything else (javascript:, data:, file:, a host given
 * with a relative-looking address) gives empty text and no picture is shown.
 */
const PACKAGE_BASE = 'https://package.invalid/lib/';

export function safeImageUrl(address: unknown): string {
  if (typeof address !== 'string') return '';
  const trimmed = address.trim();
  if (!trimmed) return '';
  let parsed: URL;
  try {
    parsed = new URL(trimmed, PACKAGE_BASE);
  } catch {
    return '';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return '';
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed.replace(/[\t\n\r]/g, ''));
  // A relative address must stay on the package; "//host/x" or "/\host/x" would leave it.
  if (!hasScheme && parsed.host !== new URL(PACKAGE_BASE).host) return '';
  return trimmed;
}
