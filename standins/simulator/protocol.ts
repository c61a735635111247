/**
 * What travels between the web view script inside a phone's game page and the host core:
 * bridge calls the page made, and replies and events for the page.
 */

export type Rec = Record<string, unknown>;

/** One navigation to varlo://<method>?json=<record> that the web view intercepted. */
export interface BridgeCall {
  method: string;
  /** The argument record; null when the json argument was missing or not a JSON record. */
  record: Rec | null;
  /** Why the record could not be read, when it could not. */
  error?: string;
}

/** A message for the page: a reply to a numbered callback, or a host event. */
export type WebViewMessage =
  // A reply is a record, unless the host is told to send something else (host-faults.ts).
  | { kind: 'reply'; callback: string; record: unknown }
  | { kind: 'event'; record: Rec };

/** Outcome of handing a message to the page, reported back to the host log. */
export type DeliveryStatus = 'ok' | 'no-callback' | 'no-nativeCallJs' | `threw: ${string}`;

/** Settings the web view reads before the page's own scripts run. */
export interface WebViewConfig {
  phone: string;
  platform: 'android' | 'ios';
  /** 'post' hands calls to the parent window (simulator); 'binding' to a Playwright binding. */
  transport: 'post' | 'binding';
  /** Origin of the simulator page that receives posted calls. */
  parentOrigin?: string;
}

/** Envelope of window messages between a phone frame and the simulator page. */
export const CHANNEL = 'varlo-webview';
export type FrameToHost =
  | { channel: typeof CHANNEL; type: 'call'; call: BridgeCall }
  | { channel: typeof CHANNEL; type: 'loaded'; url: string }
  | { channel: typeof CHANNEL; type: 'delivered'; status: DeliveryStatus; message: WebViewMessage };
export type HostToFrame = { channel: typeof CHANNEL; type: 'deliver'; message: WebViewMessage };

/** Name of the Playwright binding that receives calls, and of the page-side entry point. */
export const BRIDGE_BINDING = '__varloBridge';
export const WEBVIEW_GLOBAL = '__varloWebView';
/** window.name prefix under which the simulator passes the web view config into a frame. */
export const WINDOW_NAME_PREFIX = 'varlo-webview:';

/** Path, on a phone's origin, of the page that explains a phone address opened on its own. */
export const DIRECT_VISIT_PATH = '/__webview/direct';

/** User agents of the host app's web view on each platform; both carry the host token. */
export const USER_AGENTS: Record<WebViewConfig['platform'], string> = {
  android:
    'Mozilla/5.0 (Linux; Android 10; VarloPhone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 Varlo/5.2',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Varlo/5.2',
};

/** Reads varlo://<method>?json=<percent-encoded JSON>; the json argument may be absent. */
export function parseBridgeAddress(address: string): BridgeCall | null {
  const prefix = 'varlo://';
  if (!address.toLowerCase().startsWith(prefix)) return null;
  const rest = address.slice(prefix.length);
  const mark = rest.indexOf('?');
  const method = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? '' : rest.slice(mark + 1);
  const pair = query.split('&').find((part) => part.startsWith('json='));
  if (pair === undefined) return { method, record: {} };
  try {
    const value: unknown = JSON.parse(decodeURIComponent(pair.slice('json='.length)));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { method, record: null, error: 'json argument is not a record' };
    }
    return { method, record: value as Rec };
  } catch (err) {
    return { method, record: null, error: `json argument unreadable: ${String(err)}` };
  }
}

const SECRET_FIELDS = new Set(['userToken', 'loginToken', 'token']);
export const REDACTED = '[redacted]';

/** A copy with every token field replaced, for logs and the log panel. */
export function redact<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => redact(item)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy: Rec = {};
  for (const [key, field] of Object.entries(value as Rec)) {
    copy[key] = SECRET_FIELDS.has(key) && typeof field === 'string' && field !== '' ? REDACTED : redact(field);
  }
  return copy as T;
}
