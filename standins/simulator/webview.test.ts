import { afterEach, describe, expect, it, vi } from 'vitest';
import { installWebView, somethingAnswers } from './webview';
import { BRIDGE_BINDING, WEBVIEW_GLOBAL, type FrameToHost, type WebViewConfig, type WebViewMessage } from './protocol';

type TestWindow = Window & Record<string, unknown> & { __varloWebViewConfig?: WebViewConfig };
const w = window as unknown as TestWindow;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
let uninstall = () => undefined as void;

function install(platform: 'android' | 'ios' = 'android') {
  const sent: FrameToHost[] = [];
  w[BRIDGE_BINDING] = vi.fn(async (message: FrameToHost) => {
    sent.push(message);
  });
  w.__varloWebViewConfig = { phone: 'a', platform, transport: 'binding' };
  uninstall = installWebView(w);
  const deliver = (message: WebViewMessage) => (w[WEBVIEW_GLOBAL] as { deliver(m: WebViewMessage): string }).deliver(message);
  return { calls: () => sent.filter((m) => m.type === 'call').map((m) => (m.type === 'call' ? m.call : null)), deliver };
}

afterEach(() => {
  uninstall();
  for (const name of [WEBVIEW_GLOBAL, BRIDGE_BINDING, '__varloWebViewConfig', 'nativejsonp1', 'nativeCallJs']) delete w[name];
  document.body.replaceChildren();
});

describe('web view script', () => {
  it.each([
    ['android', /Android.*Varlo\/5\.2/],
    ['ios', /iPhone OS.*Varlo\/5\.2/],
  ] as const)('gives the page the host user agent of %s', (platform, agent) => {
    install(platform);
    expect(navigator.userAgent).toMatch(agent);
    expect(/android/i.test(navigator.userAgent)).toBe(platform === 'android');
  });

  it('hands every varlo:// frame to the host once, as the page adds it', async () => {
    const { calls } = install();
    const frame = document.createElement('iframe');
    frame.setAttribute('src', `varlo://imgame/getInitGameParam?json=${encodeURIComponent('{"callback":"nativejsonp1"}')}`);
    document.body.appendChild(frame);
    const plain = document.createElement('iframe');
    plain.setAttribute('src', 'about:blank');
    document.body.appendChild(plain);
    await flush();
    frame.remove();
    document.body.appendChild(frame); // moving the same frame does not call again
    await flush();
    expect(calls()).toEqual([{ method: 'imgame/getInitGameParam', record: { callback: 'nativejsonp1' } }]);
  });

  it('reads a frame whose address is set after it was added', async () => {
    const { calls } = install();
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    await flush();
    frame.setAttribute('src', 'varlo://user/goProfile?json=%7B%22userId%22%3A%227%22%7D');
    await flush();
    expect(calls()).toEqual([{ method: 'user/goProfile', record: { userId: '7' } }]);
  });

  it.each([
    ['setAttribute', (frame: HTMLIFrameElement, address: string) => frame.setAttribute('src', address)],
    ['the src property', (frame: HTMLIFrameElement, address: string) => {
      frame.src = address;
    }],
  ] as const)('keeps a frame given a bridge address through %s from loading it, and reads the call once', async (_way, setAddress) => {
    const { calls } = install();
    const frame = document.createElement('iframe');
    const address = 'varlo://imgame/onAccept?json=%7B%22callback%22%3A%22nativejsonp2%22%7D';
    setAddress(frame, address);
    document.body.appendChild(frame);
    const plain = document.createElement('iframe');
    setAddress(plain, 'https://example.com/page');
    await flush();
    expect(calls()).toEqual([{ method: 'imgame/onAccept', record: { callback: 'nativejsonp2' } }]);
    expect({ src: frame.getAttribute('src'), srcdoc: frame.getAttribute('srcdoc') }).toEqual({ src: address, srcdoc: '' });
    expect({ src: plain.getAttribute('src'), srcdoc: plain.getAttribute('srcdoc') }).toEqual({ src: 'https://example.com/page', srcdoc: null });
  });

  it('gives frames their own address handling back when stopped', () => {
    install();
    uninstall();
    const frame = document.createElement('iframe');
    frame.setAttribute('src', 'varlo://imgame/onAccept');
    frame.src = 'varlo://imgame/onAccept';
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  it('calls the reply callback and nativeCallJs, and says when the page has none', () => {
    const { deliver } = install();
    expect(deliver({ kind: 'reply', callback: 'nativejsonp1', record: { result: 'ok' } })).toBe('no-callback');
    expect(deliver({ kind: 'event', record: { action: 'accepted' } })).toBe('no-nativeCallJs');
    const reply = vi.fn();
    const events = vi.fn();
    w.nativejsonp1 = reply;
    w.nativeCallJs = events;
    expect(deliver({ kind: 'reply', callback: 'nativejsonp1', record: { result: 'ok' } })).toBe('ok');
    expect(deliver({ kind: 'event', record: { action: 'accepted', session: 'S1' } })).toBe('ok');
    expect(reply).toHaveBeenCalledWith({ result: 'ok' });
    expect(events).toHaveBeenCalledWith({ action: 'accepted', session: 'S1' });
    w.nativeCallJs = () => {
      throw new Error('page bug');
    };
    expect(deliver({ kind: 'event', record: { action: 'accepted' } })).toBe('threw: Error: page bug');
  });

  const plainBrowser = () =>
    // An earlier install leaves the host's user agent behind.
    Object.defineProperty(navigator, 'userAgent', { get: () => 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', configurable: true });

  it('leaves a page outside a simulated phone alone when something answers it', () => {
    plainBrowser();
    const before = navigator.userAgent;
    const replace = vi.spyOn(w.location, 'replace').mockImplementation(() => undefined);
    (w as Record<string, unknown>).authUtil = {};
    installWebView(w);
    delete (w as Record<string, unknown>).authUtil;
    expect(w[WEBVIEW_GLOBAL]).toBeUndefined();
    expect(navigator.userAgent).toBe(before);
    expect(replace).not.toHaveBeenCalled();
  });

  it('sends a page that nothing answers to the page that explains a phone address', () => {
    plainBrowser();
    w.history.replaceState(null, '', '/ra.html');
    const replace = vi.spyOn(w.location, 'replace').mockImplementation(() => undefined);
    installWebView(w);
    expect(replace).toHaveBeenCalledWith('/__webview/direct?page=%2Fra.html');
  });

  it.each([
    ['a browser on its own', { framed: false, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', hasLogin: false }, false],
    ['a browser whose page has the web login', { framed: false, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', hasLogin: true }, true],
    ["a test's own host app", { framed: false, userAgent: 'Mozilla/5.0 (Linux; Android 10) Chrome/120.0 Mobile Safari/537.36 Varlo/5.2', hasLogin: false }, true],
    ['a frame of another page', { framed: true, userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', hasLogin: false }, true],
    ['a user agent that only mentions the name', { framed: false, userAgent: 'Mozilla/5.0 NotVarlo/1.0', hasLogin: false }, false],
  ])('tells whether anything answers a page outside a simulated phone: %s', (_name, page, answered) => {
    expect(somethingAnswers(page)).toBe(answered);
  });
});
