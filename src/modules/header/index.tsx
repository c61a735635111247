/**
 * Header bar of a game page inside the host app: title, help link, blinking progress hint, close
 * button, and the sound switch (placed when the module starts, before any bar is drawn).
 * A tap on the bar outside its controls minimises the game into the chat.
 */
import { render as draw } from 'preact';
import type { Audio, Header, HeaderOptions, InsertCss, Logger, NativeCall, OmbaConfig, Session, SoundPlayer, Translate } from '../contracts';
import { define } from '../loader';
import css from './header.css?inline';

/**
 * Milliseconds between two flips, so a full blink, visible and then hidden, takes 1600.
 */
const HINT_PERIOD = 800;

/**
 * What the header needs from outside. The optional members fall back to the page's globals; the
 * player and the config are functions so that they are looked up at the tap, not when the header
 * starts.
 */
export interface HeaderDeps {
  audio: Audio;
  session: Session;
  nativecall: NativeCall;
  insertCss: InsertCss;
  translate: Translate;
  log: Logger;
  doc?: Document;
  /** The page's sound player, published by the boot after this module started. */
  sound?: () => SoundPlayer | undefined;
  config?: () => OmbaConfig | undefined;
}

interface BarProps {
  title: string;
  hint: string;
  hintVisible: boolean;
  labels: { help: string; close: string };
  onHelp(event: MouseEvent): void;
  onClose(event: MouseEvent): void;
  /**
   * Runs for clicks that bubble up to the bar's root, so a button in the bar has to stop its own
   * click or the tap also minimises the game.
   */
  onBar(): void;
}

/**
 * Keeps no state: drawBar passes everything in again, and Preact updates the existing elements.
 */
function Bar(props: BarProps) {
  return (
    <div class="header-bar" onClick={props.onBar}>
      <h1 class="header-title">{props.title}</h1>
      <button type="button" class="header-help" aria-label={props.labels.help} onClick={props.onHelp}>
        ?
      </button>
      <span class={props.hintVisible ? 'header-hint' : 'header-hint is-off'}>{props.hint}</span>
      <button type="button" class="header-close" aria-label={props.labels.close} onClick={props.onClose}>
        <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true" focusable="false">
          <path d="M4 4l12 12M16 4L4 16" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none" />
        </svg>
      </button>
    </div>
  );
}

/**
 * The label stays the same in both states; aria-pressed and the drawn path carry the difference.
 */
function SoundSwitch(props: { on: boolean; label: string; onToggle(): void }) {
  return (
    <button
      type="button"
      class={props.on ? 'sound-switch' : 'sound-switch is-off'}
      aria-label={props.label}
      aria-pressed={props.on ? 'true' : 'false'}
      onClick={props.onToggle}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
        <path d="M3 9h4l5-4v14l-5-4H3z" fill="currentColor" />
        {props.on ? (
          <path d="M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none" />
        ) : (
          <path d="M16 9l6 6M22 9l-6 6" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none" />
        )}
      </svg>
    </button>
  );
}

/**
 * Just the number 0 and the text '0' mean off, so a setting that is undefined, null or empty
 * starts with the sound on.
 */
const isOff = (value: unknown) => value === 0 || value === '0';

/** The page's header slot; added at the top of the page when the frame has none. */
function headerSlot(doc: Document): HTMLElement {
  const found = doc.getElementById('header');
  if (found) return found;
  const slot = doc.createElement('header');
  slot.id = 'header';
  const main = doc.getElementById('main') ?? doc.body;
  // With an empty parent firstChild is null, and insertBefore then appends.
  main.insertBefore(slot, main.firstChild);
  return slot;
}

/**
 * Holds the header's state in local variables; the returned methods change them and redraw from
 * them. The switch is drawn during this call, the bar not before the first render.
 */
export function createHeader(deps: HeaderDeps): Header {
  const { audio, session, nativecall, log, translate } = deps;
  const doc = deps.doc ?? document;
  const sound = deps.sound ?? (() => window.sound);
  const config = deps.config ?? (() => window.ombaConfig);

  deps.insertCss(css);
  const slot = headerSlot(doc);
  slot.classList.add('header-slot');

  // Read once at the start. Later taps flip this variable and write it out, without reading the
  // setting again.
  let soundOn = !isOff(audio.get('play'));
  // Undefined until the first render, and drawBar does nothing until then. A hint set earlier is
  // kept and appears with the first bar, whereas render replaces an earlier title.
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

  const isZhCN = () => doc.documentElement.classList.contains('lang-zh-CN');

  // With the sound on, a tap stores play 0 and sends volume 0; the next stores 1 and sends 100.
  const toggleSound = () => {
    soundOn = !soundOn;
    audio.set('play', soundOn ? 1 : 0);
    nativecall.imgame('setVolume', { value: soundOn ? 100 : 0 });
    drawSwitch();
  };

  // Resolves raider against the help host. A relative raider with no host makes URL throw, and an
  // absolute one ignores the host, so the scheme is checked on the result. Either failure gives
  // undefined, and onHelp then logs instead of sending.
  const helpAddress = (): string | undefined => {
    try {
      const address = new URL(raider, config()?.helpHost);
      return /^https?:$/.test(address.protocol) ? address.href : undefined;
    } catch {
      return undefined;
    }
  };

  const onHelp = (event: MouseEvent) => {
    // Comes before the language check, so that even an ignored tap does not reach the bar and
    // minimise the game.
    event.stopPropagation();
    // Invisible outside Simplified Chinese: a tap there does nothing.
    if (!isZhCN()) return;
    const url = helpAddress();
    if (url) nativecall.imgame('forwardUrl', { url, type: 0 });
    else log('help address', raider);
  };

  const onClose = (event: MouseEvent) => {
    event.stopPropagation();
    log('close tap');
    // With no player yet the sound is skipped and the close command still goes out.
    sound()?.play('select');
    nativecall.imgame(closeRejects ? 'onGameReject' : 'onGameCancel', {});
  };

  const onBar = () => nativecall.imgame('setMinimize', {});

  function drawSwitch() {
    draw(<SoundSwitch on={soundOn} label={translate('声音')} onToggle={toggleSound} />, switchHost);
  }

  function drawBar() {
    if (!barHost) return;
    draw(
      <Bar
        title={title}
        hint={hint}
        hintVisible={hintVisible}
        labels={{ help: translate('帮助'), close: translate('关闭') }}
        onHelp={onHelp}
        onClose={onClose}
        onBar={onBar}
      />,
      barHost,
    );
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
      // The host element is made once, so an ele passed to a later render has no effect.
      if (!barHost) {
        const target = options?.ele ?? slot;
        barHost = doc.createElement('div');
        barHost.className = 'header-bar-host';
        target.insertBefore(barHost, target.firstChild);
        slot.classList.add('has-bar');
      }
      drawBar();
      // Labels follow the language, which is known by the time the bar is drawn.
      drawSwitch();
    },
    title(text: string) {
      // Only an empty text leaves the bar's title alone: the number 0 becomes "0" and is shown.
      const value = text === undefined || text === null ? '' : String(text);
      if (value) {
        title = value;
        drawBar();
      }
      doc.title = value;
    },
    hintShow(text?: string) {
      // Stops the old interval before anything else, so at most one runs, and none when the new
      // hint turns out empty.
      stopHint();
      // Undefined reads the stored hint back, while null is stored as an empty one and so clears
      // it.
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
        // Forces the first tick visible, since hintHide may have left the flag false and a fresh
        // header has it true; a plain flip would start the two cases differently.
        hintVisible = firstTick ? true : !hintVisible;
        firstTick = false;
        drawBar();
      }, HINT_PERIOD);
    },
    // Leaves the text and the stored hint in place, so hintShow without an argument can bring it
    // back.
    hintHide() {
      stopHint();
      hintVisible = false;
      drawBar();
    },
    isCloseReject(flag: 0 | 1) {
      // Number lets a text '1' count as the reject flag too.
      closeRejects = Number(flag) === 1;
    },
    hideSoundHanlder() {
      slot.hidden = true;
      // A bar drawn into the caller's own element lies outside the slot, so it has to be hidden
      // separately.
      if (barHost?.parentElement && barHost.parentElement !== slot) barHost.hidden = true;
    },
  };
}

define('header', (use) => {
  const i18n = use('i18n');
  return createHeader({
    audio: use('audio'),
    session: use('session'),
    nativecall: use('nativecall'),
    insertCss: use('insert-css'),
    translate: (text, ...args) => i18n.__(text, ...args),
    log: use('debug')('header'),
  });
});
