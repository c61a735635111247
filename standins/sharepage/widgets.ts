/**
 * The share-link page's widgets (window.widgets): a banner at the top, a menu bar at the
 * bottom and an alert dialog. Every value from the game page is shown as text.
 */
import { LOGIN_PATH } from './auth-util';

type Rec = Record<string, unknown>;

/**
 * The callbacks are how the widgets answer the game page: `fn` of the banner gets a height in
 * whole pixels, `fn` of the alert gets `ok` or `exit`.
 */
export interface Widgets {
  banner: { show(gameType: string, text: string, fn: (height: number) => void): void };
  menuBar: { init(options: Rec): void; hideBar(): void };
  alertWindow: { show(options: Rec, fn: (label: string) => void): void };
}

const GAME_NAMES: Record<string, string> = {
  PERSONALITY: 'Personality Test',
  RUSH_ANSWER: 'Pop Quiz',
  TRUTH_DARE: 'Truth or Dare',
  TRUTH: 'Truth or Dare',
  DARE: 'Truth or Dare',
};

/**
 * Missing values become empty text, so callers can fall back with `||`. Other values are
 * converted: 0 gives `0`, not an empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

/** The host app's download page with the channel code and the origin of the visit. */
function downloadAddress(w: Window, res: string, from: string): string {
  const base = (w as unknown as { ombaConfig?: { downloadPage?: string } }).ombaConfig?.downloadPage ?? '/download';
  try {
    const url = new URL(base, w.location.href);
    // Any other scheme, like an address that cannot be parsed, gives `#`, so the link stays on the
    // page.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '#';
    if (res) url.searchParams.set('res', res);
    if (from) url.searchParams.set('from', from);
    return url.href;
  } catch {
    return '#';
  }
}

/** `stylesheet`: address of the widgets' style rules, or null to add none. */
export function createWidgets(w: Window, stylesheet: string | null = '/__share/widgets.css'): Widgets {
  const doc = w.document;
  // The menu bar put in last; `init` replaces it and `hideBar` hides it.
  let bar: HTMLElement | undefined;
  // The observer of the current banner. `reportHeight` sets it, and the next `show` disconnects
  // it, so at most one banner is being watched.
  let bannerWatch: ResizeObserver | undefined;

  /** Resolves once the widgets' rules apply (or failed to load: then without them). */
  let styled: Promise<void> | undefined;
  const ensureStyles = (): Promise<void> => {
    // The first call decides; later calls from any widget share its promise, so the link is added
    // at most once.
    if (styled) return styled;
    if (stylesheet === null) return (styled = Promise.resolve());
    // A link that the page already carries is used again. If its sheet is there, nothing is waited
    // for, since its load event may be long past.
    const present = doc.getElementById('share-widgets-css') as HTMLLinkElement | null;
    const link = present ?? doc.createElement('link');
    styled = link.sheet
      ? Promise.resolve()
      : new Promise((resolve) => {
          link.addEventListener('load', () => resolve());
          // A failed load resolves as well; otherwise the page would never hear a height.
          link.addEventListener('error', () => resolve());
        });
    if (link !== present) {
      link.id = 'share-widgets-css';
      link.rel = 'stylesheet';
      link.href = stylesheet;
      (doc.head ?? doc.documentElement).appendChild(link);
    }
    return styled;
  };

  /**
   * Tells `fn` the banner's height once its rules apply, and again whenever it changes (a
   * narrower screen, larger text, the banner taken away: 0).
   */
  const reportHeight = (banner: HTMLElement, fn: (height: number) => void) => {
    // Undefined until the first report, so that one always goes out, even if the height is 0.
    let told: number | undefined;
    const tell = () => {
      // Rounding hides changes below a pixel: 47.6 and 48.2 are both told as 48, once.
      const height = banner.isConnected ? Math.round(banner.getBoundingClientRect().height) : 0;
      if (height === told) return;
      told = height;
      fn(height);
    };
    void ensureStyles().then(() => {
      // The banner may have been removed or replaced while the styles were loading. Stopping here
      // keeps a late callback from overwriting the watch of the newer banner.
      if (!banner.isConnected) return;
      tell();
      const Observer = (w as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
      if (typeof Observer !== 'function') return;
      // A browser also notifies once when watching begins; `tell` drops that one if the height is
      // the same. Without `ResizeObserver` the page hears only the first height.
      const watch = new Observer(tell);
      watch.observe(banner);
      bannerWatch = watch;
    });
  };

  return {
    banner: {
      show(gameType, caption, fn) {
        void ensureStyles();
        // The old watch must end before the old banner is removed, or its callback would hear a 0
        // for a banner that is merely being replaced.
        bannerWatch?.disconnect();
        bannerWatch = undefined;
        doc.querySelector('.share-banner')?.remove();
        const banner = element(doc, 'div', 'share-banner');
        banner.setAttribute('role', 'banner');
        banner.append(element(doc, 'strong', 'share-banner-name', 'Varlo'));
        // The caption comes first, then the name of the game type, then `Games`. An empty caption
        // with `RUSH_ANSWER` shows `Pop Quiz`.
        banner.append(element(doc, 'span', 'share-banner-text', text(caption) || GAME_NAMES[text(gameType)] || 'Games'));
        const open = element(doc, 'a', 'share-banner-link', 'Open in Varlo');
        open.href = downloadAddress(w, '', text(gameType));
        banner.append(open);
        doc.body.prepend(banner);
        if (typeof fn === 'function') reportHeight(banner, fn);
      },
    },

    menuBar: {
      init(options) {
        ensureStyles();
        bar?.remove();
        const opts = typeof options === 'object' && options !== null ? options : {};
        const nav = element(doc, 'nav', 'share-menubar');
        nav.setAttribute('aria-label', 'Varlo menu');
        const res = text(opts.res);
        const more = element(doc, 'a', 'share-menubar-item', 'More games');
        more.href = downloadAddress(w, res, 'im');
        const download = element(doc, 'a', 'share-menubar-item share-menubar-main', 'Download Varlo');
        download.href = downloadAddress(w, res, text(opts.gametype));
        const account = element(doc, 'button', 'share-menubar-item', 'Log out');
        account.type = 'button';
        account.addEventListener('click', () => {
          // Looked up at the click, so the login component may load after the bar is built, or be
          // absent.
          (w as unknown as { authUtil?: { logout?: () => void } }).authUtil?.logout?.();
          // Encoding keeps the fragment of the game address inside the `back` parameter; a bare
          // `#` would cut it off there.
          w.location.assign(`${LOGIN_PATH}?back=${encodeURIComponent(w.location.href)}`);
        });
        nav.append(more, download, account);
        doc.body.append(nav);
        bar = nav;
      },
      hideBar() {
        if (bar) bar.hidden = true;
      },
    },

    alertWindow: {
      show(options, fn) {
        ensureStyles();
        const opts = typeof options === 'object' && options !== null ? options : {};
        const backdrop = element(doc, 'div', 'share-alert-backdrop');
        const dialog = element(doc, 'div', 'share-alert');
        dialog.setAttribute('role', 'dialog');
        dialog.setAttribute('aria-modal', 'true');
        const message = element(doc, 'p', 'share-alert-content', text(opts.content));
        message.id = `share-alert-${Date.now()}`;
        dialog.setAttribute('aria-labelledby', message.id);
        // The dialog and its key listener are gone before `fn` runs, so `fn` may open another
        // alert, and a later Escape does not answer this one again.
        const close = (label: string) => {
          backdrop.remove();
          doc.removeEventListener('keydown', onKey);
          if (typeof fn === 'function') fn(label);
        };
        const onKey = (e: KeyboardEvent) => {
          // Escape counts as the exit button, so it does nothing when that button is not offered.
          if (e.key === 'Escape' && opts.showExitButton) close('exit');
        };
        if (opts.showExitButton) {
          const exit = element(doc, 'button', 'share-alert-exit', '×');
          exit.type = 'button';
          exit.setAttribute('aria-label', 'Close');
          exit.addEventListener('click', () => close('exit'));
          dialog.append(exit);
        }
        const ok = element(doc, 'button', 'share-alert-ok', text(opts.okLabel) || 'OK');
        ok.type = 'button';
        ok.addEventListener('click', () => close('ok'));
        dialog.append(message, ok);
        backdrop.append(dialog);
        doc.body.append(backdrop);
        doc.addEventListener('keydown', onKey);
        // Focus works only on an element in the document, so this comes after the append.
        ok.focus();
      },
    },
  };
}

// Widgets already on the window are kept, and an import without a window does nothing.
if (typeof window !== 'undefined' && !window.widgets) {
  window.widgets = createWidgets(window) as unknown as NonNullable<Window['widgets']>;
}
