/**
 * Header bar of a game page inside the host app: title, help link, blinking progress hint, sound
 * switch and close button. The switch is placed when the module starts, in a row of its own at the
 * top of the page, and moves into the bar once the bar is drawn.
 * A tap on the bar outside its controls minimises the game into the chat. Built with plain DOM
 * calls: the header is on every page's first screen, and so Pop Quiz and Truth or Dare need no
 * component library before it. What the help, close and bar taps do is a chunk (./taps.ts),
 * loaded with the first of them; the sound switch answers at once.
 */
import { afterPaintOnceDrawn } from '../after-paint';
import { button, element, icon, SVG_NS } from '../dom';
import { lazyOperations } from '../lazy';
import { define, type Kit } from '../loader';
import './header.css';

const HINT_PERIOD = 800;
/** The sound switch's waves (on) and cross (off), after the speaker. */
const SOUND_ON_PATH = 'M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13';
const SOUND_OFF_PATH = 'M16 9l6 6M22 9l-6 6';
const STROKE = { stroke: 'currentColor', 'stroke-linecap': 'round', fill: 'none' };

export interface HeaderOptions {
  title: string;
  raider: string;
  ele?: HTMLElement;
}
export interface Header {
  render(options: HeaderOptions): void;
  title(text: string): void;
  hintShow(text?: string): void;
  hintHide(): void;
  isCloseReject(flag: 0 | 1): void;
  hideSoundHanlder(): void;
}

declare module '../loader' {
  interface ModuleMap {
    header: Header;
  }
}

export interface HeaderPlatform {
  doc: Document;
  /** The help pages' server (a setting). */
  helpHost: () => string | undefined;
}

const pageHeader = (): HeaderPlatform => ({ doc: document, helpHost: () => window.ombaConfig?.helpHost });

type HeaderKit = Pick<Kit, 'audio' | 'session' | 'nativecall' | 'i18n' | 'debug' | 'sound' | 'lazy' | 'loading'>;

const isOff = (value: unknown) => value === 0 || value === '0';

/** The page's header slot; added at the top of the page when the frame has none. */
function headerSlot(doc: Document): HTMLElement {
  const found = doc.getElementById('header');
  if (found) return found;
  const slot = doc.createElement('header');
  slot.id = 'header';
  const main = doc.getElementById('main') ?? doc.body;
  main.insertBefore(slot, main.firstChild);
  return slot;
}

export function createHeader(kit: HeaderKit, { doc, helpHost }: HeaderPlatform = pageHeader()): Header {
  const { audio, session, nativecall } = kit;
  const log = kit.debug('header');
  const translate = (text: string) => kit.i18n.__(text);

  // The rules come with the page's style sheet (./header.css); the switch is placed at once.
  const slot = headerSlot(doc);
  slot.classList.add('header-slot');

  let soundOn = !isOff(audio.get('play'));
  let barHost: HTMLElement | undefined;
  let raider = '';
  let closeRejects = false;
  let title = '';
  let hint = '';
  let hintVisible = true;
  let hintTimer: ReturnType<typeof setInterval> | undefined;

  const switchHost = doc.createElement('div');
  switchHost.className = 'sound-switch-host';
  slot.appendChild(switchHost);
  const soundSwitch = element<HTMLButtonElement>(doc, 'button', { type: 'button' });
  const soundPath = element<SVGPathElement>(doc, 'path', { ...STROKE, 'stroke-width': '2' }, [], SVG_NS);
  const speaker = icon(doc, 24, 22, [['path', { d: 'M3 9h4l5-4v14l-5-4H3z', fill: 'currentColor' }]]);
  speaker.appendChild(soundPath);
  soundSwitch.appendChild(speaker);
  switchHost.appendChild(soundSwitch);

  const isZhCN = () => doc.documentElement.classList.contains('lang-zh-CN');

  const toggleSound = () => {
    soundOn = !soundOn;
    drawSwitch();
    // The switch shows its new state in the frame answering the tap; the sound follows after it.
    afterPaintOnceDrawn(() => {
      audio.set('play', soundOn ? 1 : 0);
      nativecall.imgame('setVolume', { value: soundOn ? 100 : 0 });
    });
  };

  // Taps work unseen: no loading indicator while their code loads.
  const taps = lazyOperations(
    kit,
    'header/taps',
    () => import('./taps').then((chunk) => chunk.createTaps(kit, log, helpHost)),
    ['help', 'close', 'minimise'],
    { indicator: false },
  );

  const onHelp = () => {
    // Invisible outside Simplified Chinese: a tap there does nothing.
    if (isZhCN()) taps.help(raider);
  };

  const onClose = () => {
    taps.close(closeRejects);
  };

  function drawSwitch() {
    soundSwitch.className = soundOn ? 'sound-switch' : 'sound-switch is-off';
    soundSwitch.setAttribute('aria-label', translate('声音'));
    soundSwitch.setAttribute('aria-pressed', soundOn ? 'true' : 'false');
    soundPath.setAttribute('d', soundOn ? SOUND_ON_PATH : SOUND_OFF_PATH);
  }
  soundSwitch.addEventListener('click', toggleSound);

  /** The bar's parts that change; built at the first `render`. */
  let bar: { title: HTMLElement; help: HTMLElement; hint: HTMLElement; close: HTMLElement } | undefined;

  function buildBar(host: HTMLElement) {
    const parts = {
      // The screen below holds the page's heading; the bar's title is its label.
      title: element<HTMLElement>(doc, 'p', { class: 'header-title' }),
      help: button(doc, 'header-help', ['?'], onHelp),
      // Told to screen readers as it changes.
      hint: element<HTMLElement>(doc, 'span', { role: 'status' }),
      close: button(doc, 'header-close', [icon(doc, 20, 20, [['path', { d: 'M4 4l12 12M16 4L4 16', ...STROKE, 'stroke-width': '2.2' }]])], onClose),
    };
    const root = element<HTMLElement>(doc, 'div', { class: 'header-bar' }, [parts.title, parts.help, parts.hint, switchHost, parts.close]);
    // A tap on one of the bar's buttons (the switch too, once inside the bar) is no tap on the bar.
    root.addEventListener('click', (event) => {
      if (!(event.target instanceof Element && event.target.closest('button'))) taps.minimise();
    });
    host.appendChild(root);
    bar = parts;
  }

  function drawBar() {
    if (!bar) return;
    bar.title.textContent = title;
    bar.help.setAttribute('aria-label', translate('帮助'));
    bar.hint.className = hintVisible ? 'header-hint' : 'header-hint is-off';
    bar.hint.textContent = hint;
    bar.close.setAttribute('aria-label', translate('关闭'));
  }

  const stopHint = () => {
    clearInterval(hintTimer);
    hintTimer = undefined;
  };

  drawSwitch();

  return {
    render(options: HeaderOptions) {
      log('header init');
      title = String(options?.title ?? '');
      raider = String(options?.raider ?? '');
      if (!barHost) {
        const target = options?.ele ?? slot;
        barHost = doc.createElement('div');
        barHost.className = 'header-bar-host';
        target.insertBefore(barHost, target.firstChild);
        slot.classList.add('has-bar');
        buildBar(barHost);
      }
      drawBar();
      // Labels follow the language, which is known by the time the bar is drawn.
      drawSwitch();
    },
    title(text: string) {
      const value = text === undefined || text === null ? '' : String(text);
      if (value) {
        title = value;
        drawBar();
      }
      doc.title = value;
    },
    hintShow(text?: string) {
      stopHint();
      if (text !== undefined) {
        hint = text === null ? '' : String(text);
        session('hint', hint);
      } else {
        const stored = session('hint');
        hint = typeof stored === 'string' || typeof stored === 'number' ? String(stored) : '';
      }
      drawBar();
      if (!hint) return;
      let firstTick = true;
      hintTimer = setInterval(() => {
        hintVisible = firstTick ? true : !hintVisible;
        firstTick = false;
        drawBar();
      }, HINT_PERIOD);
    },
    hintHide() {
      stopHint();
      hintVisible = false;
      drawBar();
    },
    isCloseReject(flag: 0 | 1) {
      closeRejects = Number(flag) === 1;
    },
    hideSoundHanlder() {
      slot.hidden = true;
      if (barHost?.parentElement && barHost.parentElement !== slot) barHost.hidden = true;
    },
  };
}

define('header', (kit) => createHeader(kit));
