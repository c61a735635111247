/**
 * The host app's web view, as a script that runs first in a phone's game page: the page reads
 * the host's user agent, every varlo:// frame the page adds is read as a bridge call and handed
 * to the host core, and the host's replies and events are called back into the page.
 * The shipped page is not changed.
 */
import {
  BRIDGE_BINDING,
  CHANNEL,
  DIRECT_VISIT_PATH,
  USER_AGENTS,
  WEBVIEW_GLOBAL,
  WINDOW_NAME_PREFIX,
  parseBridgeAddress,
  type BridgeCall,
  type DeliveryStatus,
  type FrameToHost,
  type HostToFrame,
  type WebViewConfig,
  type WebViewMessage,
} from './protocol';

type PageWindow = Window & { __varloWebViewConfig?: WebViewConfig };

/** Config set by the test fixture's init script, else passed by the simulator in window.name. */
function readConfig(w: PageWindow): WebViewConfig | undefined {
  const given = w.__varloWebViewConfig;
  if (given) return given;
  if (typeof w.name === 'string' && w.name.startsWith(WINDOW_NAME_PREFIX)) {
    try {
      return JSON.parse(w.name.slice(WINDOW_NAME_PREFIX.length)) as WebViewConfig;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * Whether anything answers a page that runs outside a simulated phone: a host app that its user
 * agent names (a test's own stand-in host), the share page's login, or whatever frames the page.
 * With none of them the page waits for its players forever.
 */
export function somethingAnswers(page: { framed: boolean; userAgent: string; hasLogin: boolean }): boolean {
  return page.framed || /\bVarlo\//.test(page.userAgent) || page.hasLogin;
}

/** Installs the web view into the page; the result stops it (for tests). */
export function installWebView(w: PageWindow): () => void {
  // Page-wide functions by name: the bridge binding, reply callbacks, nativeCallJs.
  const globals = w as unknown as Record<string, unknown>;
  const nothing = () => undefined;
  if (globals[WEBVIEW_GLOBAL]) return nothing; // the init script and the served script may both run
  const config = readConfig(w);
  if (!config) {
    // Not inside a simulated phone: behave as a plain browser, unless nothing would ever answer.
    if (!somethingAnswers({ framed: w.top !== w, userAgent: w.navigator.userAgent, hasLogin: 'authUtil' in w })) {
      w.location.replace(`${DIRECT_VISIT_PATH}?page=${encodeURIComponent(w.location.pathname)}`);
    }
    return nothing;
  }
  const platform = config.platform === 'ios' ? 'ios' : 'android';
  const userAgent = USER_AGENTS[platform];
  Object.defineProperty(w.navigator, 'userAgent', { get: () => userAgent, configurable: true });
  Object.defineProperty(w.navigator, 'platform', { get: () => (platform === 'ios' ? 'iPhone' : 'Linux armv8l'), configurable: true });

  const send = (message: FrameToHost) => {
    if (config.transport === 'binding') {
      const binding = globals[BRIDGE_BINDING];
      if (typeof binding === 'function') void (binding as (m: FrameToHost) => Promise<unknown>)(message);
      return;
    }
    if (w.parent !== w && config.parentOrigin) w.parent.postMessage(message, config.parentOrigin);
  };

  const deliver = (message: WebViewMessage): DeliveryStatus => {
    const name = message.kind === 'reply' ? message.callback : 'nativeCallJs';
    const target = globals[name];
    if (typeof target !== 'function') return message.kind === 'reply' ? 'no-callback' : 'no-nativeCallJs';
    try {
      (target as (record: unknown) => void).call(w, message.record);
      return 'ok';
    } catch (err) {
      return `threw: ${String(err)}`;
    }
  };

  globals[WEBVIEW_GLOBAL] = { config, deliver };

  // Like the host app, keep a bridge frame from loading its varlo:// address: that navigation
  // would reach the browser's external-protocol handling, which can hold up the page's input.
  // A frame with `srcdoc` does not load its `src`, which stays for the observer below to read.
  const frames = (w as unknown as { HTMLIFrameElement: typeof HTMLIFrameElement }).HTMLIFrameElement.prototype;
  const ownSetAttribute = Object.getOwnPropertyDescriptor(frames, 'setAttribute');
  const srcProperty = Object.getOwnPropertyDescriptor(frames, 'src');
  const baseSetAttribute = frames.setAttribute;
  const holdBridgeFrame = (frame: HTMLIFrameElement, address: unknown) => {
    if (parseBridgeAddress(String(address)) && !frame.hasAttribute('srcdoc')) baseSetAttribute.call(frame, 'srcdoc', '');
  };
  Object.defineProperty(frames, 'setAttribute', {
    configurable: true,
    writable: true,
    value(this: HTMLIFrameElement, name: string, value: string) {
      if (String(name).toLowerCase() === 'src') holdBridgeFrame(this, value);
      baseSetAttribute.call(this, name, value);
    },
  });
  if (srcProperty?.set) {
    const setSrc = srcProperty.set;
    Object.defineProperty(frames, 'src', {
      ...srcProperty,
      set(this: HTMLIFrameElement, value: string) {
        holdBridgeFrame(this, value);
        setSrc.call(this, value);
      },
    });
  }
  const restoreFrames = () => {
    if (ownSetAttribute) Object.defineProperty(frames, 'setAttribute', ownSetAttribute);
    else delete (frames as unknown as Record<string, unknown>).setAttribute;
    if (srcProperty) Object.defineProperty(frames, 'src', srcProperty);
  };

  // Each frame is read once per address it navigates to.
  const seen = new WeakMap<Element, string>();
  const inspect = (node: Node) => {
    if (node.nodeType !== 1) return;
    const element = node as Element;
    if (element.tagName !== 'IFRAME') {
      element.querySelectorAll('iframe').forEach(inspect);
      return;
    }
    const src = element.getAttribute('src') ?? '';
    if (seen.get(element) === src) return;
    seen.set(element, src);
    const call: BridgeCall | null = parseBridgeAddress(src);
    if (call) send({ channel: CHANNEL, type: 'call', call });
  };
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') inspect(mutation.target);
      else mutation.addedNodes.forEach(inspect);
    }
  });
  observer.observe(w.document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });

  const onMessage = (e: MessageEvent) => {
    if (e.source !== w.parent || e.origin !== config.parentOrigin) return;
    const data = e.data as HostToFrame | undefined;
    if (data?.channel !== CHANNEL || data.type !== 'deliver') return;
    const status = deliver(data.message);
    send({ channel: CHANNEL, type: 'delivered', status, message: data.message });
  };
  if (config.transport === 'post') w.addEventListener('message', onMessage);
  w.addEventListener('DOMContentLoaded', () => send({ channel: CHANNEL, type: 'loaded', url: w.location.href }));
  return () => {
    restoreFrames();
    observer.disconnect();
    w.removeEventListener('message', onMessage);
    delete globals[WEBVIEW_GLOBAL];
  };
}

installWebView(window as unknown as PageWindow);
