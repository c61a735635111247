/**
 * Page-wide loading indicator. Each `show` is a request; the indicator appears 100 ms after a
 * request starts (so short requests never flash it) and goes away 10 ms after the last
 * outstanding request ends. The page's frame holds it visible from load until the first `init`.
 */
import { element, place } from '../dom';
import { define, type Kit } from '../loader';
import './loading.css';

export interface LoadingHandle {
  setTitle(text: string): void;
  hide(): void;
}

export interface Loading {
  /** Prepares the indicator; only the first call has an effect, every other operation makes it first. */
  init(): void;
  show(options?: { title?: string }): LoadingHandle;
  /** Ends every outstanding request at once. */
  hide(): void;
  /** The one text of the indicator; empty text gives the default. */
  setTitle(text: string): void;
}

declare module '../loader' {
  interface ModuleMap {
    loading: Loading;
  }
}

const APPEAR_DELAY = 100;
const HIDE_CHECK_DELAY = 10;
const INIT_HIDE_DELAY = 20;
const DEFAULT_TEXT = '加载中...';
const BARS = 12;

interface Request {
  hidden: boolean;
  timer?: unknown;
}

export interface LoadingPlatform {
  doc: Document;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const textElement = (doc: Document) => element(doc, 'p', { class: 'loading-text' });

const pagePlatform = (): LoadingPlatform => ({
  doc: document,
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
});

/** Builds the indicator the page frame normally holds: a spinner of twelve bars above one line of text. */
function buildIndicator(doc: Document): HTMLElement {
  const bars = Array.from({ length: BARS }, () => doc.createElement('i'));
  const spinner = element(doc, 'div', { class: 'spinner', 'aria-hidden': 'true' }, bars);
  const box = element(doc, 'div', { class: 'loading-box' }, [spinner, textElement(doc)]);
  const root = element(doc, 'div', { id: 'loading', class: 'loading', role: 'status' }, [box]);
  // Same place as in the page frame: after the header slot, before the view box.
  const viewbox = doc.getElementById('viewbox');
  place(viewbox?.parentNode ?? doc.body, root, true, viewbox);
  return root;
}

/**
 * The catalogue is read when a text is written, not at start: the indicator starts with the host
 * side of the bridge, before the catalogue.
 */
export function createLoading(kit: Pick<Kit, 'i18n'>, platform: Partial<LoadingPlatform> = {}): Loading {
  const { doc, setTimeout, clearTimeout } = { ...pagePlatform(), ...platform };
  const outstanding = new Set<Request>();
  let indicator: HTMLElement | undefined;
  let textLine: HTMLElement | undefined;

  const setVisible = (visible: boolean) => {
    if (indicator) indicator.hidden = !visible;
  };

  const writeText = (text?: string) => {
    const shown = text ? String(text) : kit.i18n.__(DEFAULT_TEXT);
    if (textLine) textLine.textContent = shown;
    indicator?.setAttribute('aria-label', shown);
  };

  const init = () => {
    if (indicator) return;
    indicator = doc.getElementById('loading') ?? buildIndicator(doc);
    textLine = indicator.querySelector<HTMLElement>('.loading-text') ?? indicator.appendChild(textElement(doc));
    writeText();
    setTimeout(() => {
      if (outstanding.size === 0) setVisible(false);
    }, INIT_HIDE_DELAY);
  };

  const setTitle = (text: string) => {
    init();
    writeText(text);
  };

  const show = (options?: { title?: string }): LoadingHandle => {
    init();
    const request: Request = { hidden: false };
    outstanding.add(request);
    writeText(options?.title);
    request.timer = setTimeout(() => setVisible(true), APPEAR_DELAY);
    return {
      setTitle,
      hide() {
        clearTimeout(request.timer);
        if (request.hidden) return;
        request.hidden = true;
        outstanding.delete(request);
        setTimeout(() => {
          if (outstanding.size === 0) setVisible(false);
        }, HIDE_CHECK_DELAY);
      },
    };
  };

  const hide = () => {
    init();
    for (const request of outstanding) {
      request.hidden = true;
      clearTimeout(request.timer);
    }
    outstanding.clear();
    setVisible(false);
  };

  return { init, show, hide, setTitle };
}

define('loading', (kit) => createLoading(kit));
