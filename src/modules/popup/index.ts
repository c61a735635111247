/**
 * Short message at the top of the page that goes away by itself. One box for the whole
 * page, created at first use; a new message replaces the one on screen and restarts the timeout.
 * Its rules come with the page's style sheet.
 */
import { define, type Kit } from '../loader';
import './popup.css';

export interface Popup {
  show(options: { title?: string; timeout?: number }): void;
  hide(): void;
}

declare module '../loader' {
  interface ModuleMap {
    popup: Popup;
  }
}

const DEFAULT_TIMEOUT = 3000;
/** The exit animation lasts 200 ms; the box leaves the view just before it ends. */
const REMOVE_DELAY = 190;

export function createPopup(kit: Pick<Kit, 'insert-css'>, { doc }: { doc: Document } = { doc: document }): Popup {
  // Started with the popup, as the page's start order has it.
  void kit['insert-css'];
  let box: HTMLElement | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  let removeTimer: ReturnType<typeof setTimeout> | undefined;

  const cancelTimers = () => {
    clearTimeout(hideTimer);
    clearTimeout(removeTimer);
  };

  // The live region stays in the page; only the box inside it comes and goes, so screen readers
  // announce each new message.
  const ensureBox = (): HTMLElement => {
    if (box) return box;
    const region = doc.createElement('div');
    region.className = 'popup';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    box = doc.createElement('div');
    box.className = 'popup-box';
    box.hidden = true;
    region.appendChild(box);
    doc.body.appendChild(region);
    return box;
  };

  // Restarts the animation even when the same class is set again.
  const animate = (el: HTMLElement, name: 'popup-enter' | 'popup-leave') => {
    el.classList.remove('popup-enter', 'popup-leave');
    void el.offsetWidth;
    el.classList.add(name);
  };

  const hide = () => {
    if (!box || box.hidden) return;
    const el = box;
    cancelTimers();
    animate(el, 'popup-leave');
    removeTimer = setTimeout(() => {
      el.hidden = true;
      el.classList.remove('popup-leave');
    }, REMOVE_DELAY);
  };

  const show = (options: { title?: string; timeout?: number }) => {
    const title = options?.title;
    if (title === undefined || title === null || title === '') return;
    const el = ensureBox();
    cancelTimers();
    el.textContent = String(title);
    el.hidden = false;
    animate(el, 'popup-enter');
    const timeout = Number(options.timeout);
    hideTimer = setTimeout(hide, Number.isFinite(timeout) && timeout >= 0 ? timeout : DEFAULT_TIMEOUT);
  };

  return { show, hide };
}

define('popup', (kit) => createPopup(kit));
