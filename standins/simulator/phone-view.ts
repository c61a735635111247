/**
 * One phone of the simulator page: its chat with the partner, the game page in a frame of the
 * phone's own origin on top of the chat, the host's panels and the phone's settings.
 */
import { h, safeHref, select } from './dom';
import {
  GAMES,
  LANGS,
  PROBE_GAME,
  gameTitle,
  type ChatMessage,
  type HostCore,
  type HostUser,
  type InvitationUse,
  type OutcomeCard,
  type PhoneId,
  type PhoneState,
  type PhotoPick,
  type WebViewPort,
} from './host-core';
import { CHANNEL, WINDOW_NAME_PREFIX, type HostToFrame, type WebViewConfig } from './protocol';
import { samplePicture } from './browser-media';

/**
 * What the page lends to a view. The lists and flags come as functions because they are read again
 * at each draw, so a change shows without building a new view.
 */
export interface PhoneViewDeps {
  core: HostCore;
  id: PhoneId;
  /**
   * Also the target origin of each message posted to the frame, so it has to match the origin of
   * the addresses given to `port.open`.
   */
  origin: string;
  users: () => HostUser[];
  /**
   * The resolved user is put on this phone straight away; `sex` is 1 for male and 0 for female.
   */
  createUser(name: string, sex: 0 | 1): Promise<HostUser>;
  showProbe: () => boolean;
  /** Called after the user or the settings changed, so the page can keep them. */
  saved(): void;
}

/**
 * The handlers inside the view change the core's state but do not redraw, so the owner has to call
 * `render` after a change. The photo picker is the exception: `choosePhoto` shows and hides it by
 * itself.
 */
export interface PhoneView {
  root: HTMLElement;
  port: WebViewPort;
  /**
   * Null while no game page is open. Ask again each time, because opening a page makes a new frame
   * with a new window.
   */
  frameWindow(): Window | null;
  render(): void;
  choosePhoto(source: 'camera' | 'album'): Promise<PhotoPick>;
}

/**
 * The record covers the whole InvitationUse type, so a use added there fails to compile until it
 * has a badge text.
 */
const USED: Record<InvitationUse, string> = { accepted: 'Accepted', rejected: 'Declined', cancelled: 'Cancelled' };

/** A picture of the card, opening at full size in a new tab; only http(s) addresses. */
function thumbnail(address: string | undefined, alt: string, className: string): HTMLElement | null {
  // A missing address and one that safeHref turns down end the same way: no picture and no link.
  const href = address ? safeHref(address) : undefined;
  if (!href) return null;
  return h('a', { className, href, target: '_blank', rel: 'noopener noreferrer' }, h('img', { src: href, alt, loading: 'lazy' }));
}

/**
 * A card without rows keeps its bare title and says 'Game finished' below it. With rows the title
 * carries the ending, as in 'Pop Quiz · finished', and the list takes that place.
 */
function cardOf(card: OutcomeCard): HTMLElement {
  return h(
    'div',
    { className: 'card' },
    h('p', { className: 'card-title' }, card.rows.length ? `${card.title} · finished` : card.title),
    card.heading ? h('p', { className: 'card-heading' }, card.heading) : null,
    thumbnail(card.picture, 'Picture of the question', 'card-picture'),
    card.rows.length
      ? h(
          'ul',
          { className: 'card-rows' },
          ...card.rows.map((row) =>
            h(
              'li',
              { className: 'card-row' },
              h('span', { className: 'card-name' }, row.name),
              row.mark ? h('span', { className: 'card-mark' }, row.mark) : null,
              h('span', { className: 'card-text' }, row.text),
              row.note ? h('span', { className: 'card-note' }, row.note) : null,
              thumbnail(row.picture, `Photo ${row.name} answered with`, 'card-photo'),
            ),
          ),
        )
      : h('p', { className: 'card-plain' }, 'Game finished'),
    card.footer ? h('p', { className: 'card-footer' }, card.footer) : null,
  );
}

/**
 * The outer elements are built once and `render` refills them. The game's frame is left out of
 * that refill, because replacing it would reload the page and lose the running game.
 */
export function createPhoneView(deps: PhoneViewDeps): PhoneView {
  const { core, id, origin } = deps;
  const label = `Phone ${id.toUpperCase()}`;
  // Reads the phone from the core at each call, so handlers see current values. The cast hides a
  // phone the core does not hold; `render` checks for that before it calls the helpers that rely
  // on it.
  const state = () => core.phone(id) as PhoneState;

  const title = h('h2', { className: 'phone-title' });
  const chatTitle = h('p', { className: 'chat-title' });
  const messages = h('ol', { className: 'chat-messages', 'aria-label': 'Chat messages' });
  const gameButtons = h('div', { className: 'chat-games', role: 'group', 'aria-label': 'Start a game' });
  const webviewTitle = h('span', { className: 'webview-title' });
  // Minimising hides this element and leaves the frame attached, so the page inside keeps its
  // state. `port.open` appends the frame below the bar.
  const webview = h(
    'div',
    { className: 'webview', hidden: true },
    h(
      'div',
      { className: 'webview-bar' },
      webviewTitle,
      h('button', { type: 'button', onclick: () => core.setMinimised(id, true) }, 'Minimise'),
      h('button', { type: 'button', onclick: () => void core.clearGame(id) }, 'Clear game'),
      h('button', { type: 'button', onclick: () => core.closeGame(id) }, 'Close'),
    ),
  );
  // In the chat's column, between its title and its messages, so that it covers none of them.
  const minibar = h('button', { type: 'button', className: 'minibar', hidden: true, onclick: () => core.setMinimised(id, false) });
  // Kept apart from `picker`: a render refills this panel from the core's state, and sharing one
  // element would wipe a photo choice in progress.
  const panel = h('div', { className: 'phone-panel', role: 'dialog', 'aria-modal': 'false', hidden: true });
  const picker = h('div', { className: 'phone-panel', role: 'dialog', hidden: true });
  const settings = h('details', { className: 'phone-settings' });
  // The one open game page, shared by the port and `frameWindow`; undefined means none is open.
  let frame: HTMLIFrameElement | undefined;

  const screen = h('div', { className: 'phone-screen' }, h('div', { className: 'chat' }, chatTitle, minibar, messages, gameButtons), webview, panel, picker);
  const root = h('section', { className: 'phone', 'data-phone': id, 'aria-label': label }, title, screen, settings);

  const renderGameButtons = () => {
    // Spreads into a new list, so the shared GAMES stays unchanged when the probe is shown.
    const games = deps.showProbe() ? [...GAMES, PROBE_GAME] : GAMES;
    gameButtons.replaceChildren(
      ...games.map((game) => h('button', { type: 'button', 'data-game': game.page, onclick: () => core.startGame(id, game.page) }, game.title)),
    );
  };

  // Rebuilds the whole form from the state, which also discards a half-typed user name; `render`
  // therefore skips it while the focus is inside.
  const renderSettings = () => {
    const phone = state();
    // The core changes first, because `saved` tells the page to keep what is now set.
    const set = (patch: Partial<PhoneState['settings']>) => {
      core.setSettings(id, patch);
      deps.saved();
    };
    const userOptions = deps.users().map((u): [string, string] => [u.uid, `${u.name} (${u.uid})`]);
    const newName = h('input', { 'aria-label': 'New user name', placeholder: 'new user', maxlength: 32 });
    // Needs no change handler: its value is read when 'Add user' is pressed.
    const newSex = select([['0', 'female'], ['1', 'male']], '0', () => undefined, 'New user gender');
    // Offers the other phones the core holds: on phone A, with only A and B present, the list is
    // just 'Phone B'.
    const partners = (['a', 'b', 'c'] as PhoneId[]).filter((p) => p !== id && core.phone(p)).map((p): [string, string] => [p, `Phone ${p.toUpperCase()}`]);
    const row = (text: string, control: Node) => h('label', { className: 'setting' }, h('span', {}, text), control);
    settings.replaceChildren(
      h('summary', {}, 'Settings'),
      row(
        'User',
        select(userOptions, phone.user.uid, (uid) => {
          // Looks the user up in the current list; a uid no longer there changes nothing.
          const user = deps.users().find((u) => u.uid === uid);
          if (user) {
            core.setUser(id, user);
            deps.saved();
          }
        }, 'User'),
      ),
      h(
        'div',
        { className: 'setting' },
        newName,
        newSex,
        h('button', {
          type: 'button',
          onclick: () => {
            const name = newName.value.trim();
            // A name of spaces alone trims to an empty string and creates nobody.
            if (!name) return;
            // The phone switches only once the new user exists, and `saved` follows the switch.
            void deps.createUser(name, newSex.value === '1' ? 1 : 0).then((user) => {
              core.setUser(id, user);
              deps.saved();
            });
          },
        }, 'Add user'),
      ),
      row('Chats with', select(partners, phone.settings.partner, (p) => set({ partner: p as PhoneId }), 'Chats with')),
      row('Language', select(LANGS.map((l): [string, string] => [l, l]), phone.settings.lang, (lang) => set({ lang: lang as PhoneState['settings']['lang'] }), 'Language')),
      row('Platform', select([['android', 'Android'], ['ios', 'iPhone']], phone.settings.platform, (p) => set({ platform: p as 'android' | 'ios' }), 'Platform')),
      row('Shake game', h('input', { type: 'checkbox', checked: phone.settings.shake, onchange: (e) => set({ shake: (e.target as HTMLInputElement).checked }) })),
      row('Feed game', h('input', { type: 'checkbox', checked: phone.settings.feedGame, onchange: (e) => set({ feedGame: (e.target as HTMLInputElement).checked }) })),
      row('Pop Quiz categories', h('input', { value: phone.settings.category, placeholder: 'e.g. 1,3', onchange: (e) => set({ category: (e.target as HTMLInputElement).value.trim() }) })),
      row('Truth or Dare starts', select([['2', 'page draws'], ['1', 'this phone'], ['0', 'the partner']], String(phone.settings.winner), (w) => set({ winner: Number(w) as 0 | 1 | 2 }), 'Truth or Dare starts')),
      row('Camera', select([['allow', 'allowed'], ['refuse', 'refused']], phone.settings.camera, (v) => set({ camera: v as 'allow' | 'refuse' }), 'Camera')),
      row('Microphone', select([['allow', 'allowed'], ['refuse', 'refused']], phone.settings.microphone, (v) => set({ microphone: v as 'allow' | 'refuse' }), 'Microphone')),
    );
  };

  const renderPanel = () => {
    const current = state().panel;
    panel.hidden = !current;
    if (!current) return;
    const close = h('button', { type: 'button', onclick: () => core.closePanel(id) }, 'Close');
    if (current.kind === 'profile') {
      panel.replaceChildren(h('h3', {}, 'Profile'), h('p', {}, current.name ?? 'Unknown user'), h('p', {}, `User id ${current.userId}`), close);
      return;
    }
    // An address that is refused as a link is still shown, as plain text.
    const href = safeHref(current.url);
    const link = href ? h('a', { href, target: '_blank', rel: 'noopener noreferrer' }, current.url) : h('span', {}, current.url || '(no address)');
    panel.replaceChildren(h('h3', {}, current.kind === 'share' ? 'Share' : 'Web page'), h('p', { className: 'panel-url' }, link), close);
  };

  const render = () => {
    const phone = state();
    if (!phone) return;
    const partner = core.phone(phone.settings.partner);
    title.textContent = `${label} · ${phone.user.name} · ${phone.settings.platform === 'ios' ? 'iPhone' : 'Android'}`;
    chatTitle.textContent = partner ? `Chat with ${partner.user.name}` : 'No chat partner';
    // Gives the button that opens a message's game, or null when there is no game to open: no
    // session, a note or a hurry message.
    const opener = (message: ChatMessage) => {
      if (!message.session || message.kind === 'note' || message.kind === 'hurry') return null;
      // A declined or cancelled game is over; an accepted invitation still opens its game.
      if (message.used === 'rejected' || message.used === 'cancelled') return null;
      // An unanswered invite reads 'Open invitation'; once accepted it reads 'Open game'.
      const label = message.kind === 'invite' && !message.used ? 'Open invitation' : 'Open game';
      return h('button', { type: 'button', onclick: () => core.openFromChat(id, message.id) }, label);
    };
    messages.replaceChildren(
      ...phone.chat.map((message) =>
        h(
          'li',
          { className: `chat-message chat-${message.kind}${message.used ? ' chat-used' : ''}`, 'data-used': message.used },
          message.card ? cardOf(message.card) : h('span', {}, message.text),
          message.used ? h('span', { className: 'chat-badge' }, USED[message.used]) : null,
          opener(message),
        ),
      ),
    );
    // Comes after the list is filled, since scrollHeight has to include the new messages; each
    // render thus ends at the newest one.
    messages.scrollTop = messages.scrollHeight;
    const view = phone.view;
    // The two flags are never both false: no view hides both, a minimised view leaves the bar, and
    // an open one leaves the game page.
    webview.hidden = !view || view.minimised;
    minibar.hidden = !view || !view.minimised;
    if (view) {
      webviewTitle.textContent = `${gameTitle(view.page)}${view.session ? ` · ${view.session}` : ''}`;
      minibar.textContent = `${gameTitle(view.page)} is minimised — tap to return`;
    }
    renderGameButtons();
    renderPanel();
    // Rebuilding would remove the control in use and drop its focus and typed text.
    if (!settings.contains(document.activeElement)) renderSettings();
  };

  const port: WebViewPort = {
    open(url) {
      // The old frame goes first, so a phone has at most one game page attached.
      frame?.remove();
      // The platform is read at opening, so changing it in the settings reaches the page at its
      // next opening.
      const config: WebViewConfig = { phone: id, platform: state().settings.platform, transport: 'post', parentOrigin: window.location.origin };
      frame = h('iframe', { className: 'webview-frame', title: `${label} game page`, allow: 'microphone; autoplay' });
      // Set before the frame is attached, so the page's first script can already read its
      // configuration from window.name.
      frame.name = WINDOW_NAME_PREFIX + JSON.stringify(config);
      frame.src = url;
      webview.append(frame);
    },
    close() {
      frame?.remove();
      // Clearing the variable makes `deliver` answer 'no-callback' and `frameWindow` give null.
      frame = undefined;
    },
    deliver(message) {
      const target = frame?.contentWindow;
      if (!target) return 'no-callback';
      const envelope: HostToFrame = { channel: CHANNEL, type: 'deliver', message };
      // The browser drops the message if the frame shows a page of another origin by then.
      // Returning undefined means the message was posted, not that the page handled it.
      target.postMessage(envelope, origin);
      return undefined;
    },
  };

  const choosePhoto = (source: 'camera' | 'album') =>
    new Promise<PhotoPick>((resolve) => {
      // Each way out ends here: the picker is emptied and the promise settled. A promise settles
      // once, so the first outcome is the one the caller gets.
      const finish = (pick: PhotoPick) => {
        picker.hidden = true;
        picker.replaceChildren();
        resolve(pick);
      };
      // `capture` asks a mobile browser for the rear camera; browsers without support open the
      // usual file dialog.
      const input = h('input', { type: 'file', accept: 'image/*', ...(source === 'camera' ? { capture: 'environment' } : {}), 'aria-label': 'Picture file' });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        // Without a file the picker stays open for another try.
        if (file) finish({ result: 'ok', file, fileName: file.name || 'photo.png' });
      });
      picker.replaceChildren(
        h('h3', {}, source === 'camera' ? 'Take a photo' : 'Choose from the album'),
        input,
        h('button', {
          type: 'button',
          onclick: () => void samplePicture(`${state().user.name}'s photo`).then((file) => finish({ result: 'ok', file, fileName: 'photo.png' })),
        }, 'Use a sample picture'),
        h('button', { type: 'button', onclick: () => finish({ result: 'cancel' }) }, 'Cancel'),
      );
      picker.hidden = false;
    });

  // Fills the view once, so `root` has content before the owner first calls `render`.
  render();
  return { root, port, frameWindow: () => frame?.contentWindow ?? null, render, choosePhoto };
}
