/**
 * The simulator page: two phones side by side (a third on demand), each a chat with the game
 * page on top, driven by the host core; the community feed, and beside the phones the log of
 * every bridge call and of the phones' requests to the stand-in servers.
 */
import './simulator.css';
import { h } from './dom';
import { createBrowserMedia } from './browser-media';
import { createHostCore, defaultSettings, gameTitle, shareLinkPath, type HostCore, type HostUser, type PhoneId, type PhoneSettings } from './host-core';
import { readFilter, type LogFilter } from './log-filter';
import { createLogPanel } from './log-panel';
import { createPhoneView, type PhoneView } from './phone-view';
import { CHANNEL, type FrameToHost } from './protocol';
import type { PhoneRequest } from './request-log';
import { createStandinClient } from './standin-client';
import { bindUpdatePublishing } from './update-publish';

/**
 * `phones` holds bare origins, without a path or a trailing slash: they are put in front of page
 * paths and also compared for equality with the origin of incoming messages.
 */
interface SimConfig {
  port: number;
  phones: Record<PhoneId, string>;
  share: string;
}

/**
 * What `save` writes and `readSaved` reads back. Every field is optional because the stored text
 * is not validated, so each reader brings its own default.
 */
interface Saved {
  phones?: Partial<Record<PhoneId, { uid?: string; settings?: Partial<PhoneSettings> }>>;
  third?: boolean;
  probe?: boolean;
  /** Screen width of the phones, in CSS pixels. */
  width?: number;
  log?: LogFilter;
}

/** Screen sizes of common phones, in CSS pixels: small Android and iPhone SE, Android, iPhone, large iPhone. */
const PHONE_SIZES: readonly [number, number][] = [
  [320, 568],
  [360, 640],
  [390, 844],
  [430, 932],
];
/**
 * Has to be one of the widths in PHONE_SIZES, since the size menu offers only those.
 */
const DEFAULT_WIDTH = 360;

const SAVE_KEY = 'varlo.simulator';
const DEFAULT_USERS: [string, 0 | 1][] = [
  ['Alice', 0],
  ['Bob', 1],
  ['Carol', 0],
];

/**
 * The cast hides the null of a missing element, so each id used here has to exist in the
 * simulator's HTML with the element type asked for.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const status = (text: string) => {
  byId('sim-status').textContent = text;
};

function readSaved(): Saved {
  try {
    // Two fallbacks for two cases: nothing stored yet gives '{}', and a stored text of "null"
    // parses to null, which the outer `??` turns into an empty record.
    return (JSON.parse(localStorage.getItem(SAVE_KEY) ?? '{}') as Saved) ?? {};
  } catch {
    // Malformed JSON or unavailable storage counts as nothing saved, so the page still starts with
    // its defaults.
    return {};
  }
}

function setPhoneSize(width: number) {
  // A width that is not in the table falls back to the second entry, 360 × 640. The style sheet
  // gets the size through these two custom properties.
  const [w, height] = PHONE_SIZES.find(([known]) => known === width) ?? PHONE_SIZES[1];
  document.documentElement.style.setProperty('--screen-w', `${w}px`);
  document.documentElement.style.setProperty('--screen-h', `${height}px`);
}

async function main() {
  const config = (await (await fetch('/__sim/config')).json()) as SimConfig;
  const client = createStandinClient(window.location.origin);
  let users: HostUser[] = await client.users();
  // Tops the server's users up to three: with one user present, Bob and Carol are created; with
  // three or more, none. The slice is taken once, before the loop, so the pushes don't shorten it.
  for (const [name, sex] of DEFAULT_USERS.slice(users.length)) users.push(await client.createUser(name, sex));
  const saved = readSaved();
  const views = new Map<PhoneId, PhoneView>();
  let showProbe = saved.probe === true;

  const media = createBrowserMedia({
    choosePhoto: (phone, source) => {
      // Looked up at the time of the request, because the media object is created before any view
      // exists. A phone without a view answers as if the user had cancelled.
      const view = views.get(phone);
      return view ? view.choosePhoto(source) : Promise.resolve({ result: 'cancel' });
    },
    clipUrl: '/__sim/clip.wav',
    // `host` is declared further down, as it needs `media` itself; this works because the callback
    // runs only after both exist.
    note: (phone, text) => host.note(phone, text),
  });
  const host = createHostCore({
    services: client,
    media,
    // Page 'tod' with the query { x: '1' } gives the phone's origin followed by /tod.html?x=1; an
    // empty query leaves out the question mark too. Only the probe page lives under another path.
    pageUrl: (phone, page, query) => {
      const path = page === 'probe' ? '/__webview/probe.html' : `/${page}.html`;
      const search = new URLSearchParams(query).toString();
      return `${config.phones[phone]}${path}${search ? `?${search}` : ''}`;
    },
    phoneOrigin: (phone) => config.phones[phone],
  });
  // For browser tests and the console: the host core behind this page.
  (window as unknown as { __varloSimulator?: HostCore }).__varloSimulator = host;

  let width = saved.width ?? DEFAULT_WIDTH;
  let logFilter = readFilter(saved.log);
  // Rewrites the whole record from the current state, so any change can call it without saying
  // what changed. It reads `width`, `logFilter` and `showProbe` at call time, so callers update
  // those first.
  const save = () => {
    const phones: Saved['phones'] = {};
    // Only phones the host has now are kept: saving after phone C is removed drops its user and
    // settings from storage.
    for (const phone of host.phones()) phones[phone.id] = { uid: phone.user.uid, settings: phone.settings };
    const kept: Saved = { phones, third: host.phone('c') !== undefined, probe: showProbe, width, log: logFilter };
    localStorage.setItem(SAVE_KEY, JSON.stringify(kept));
  };

  setPhoneSize(width);
  const sizes = byId<HTMLSelectElement>('sim-size');
  for (const [w, height] of PHONE_SIZES) sizes.append(h('option', { value: String(w) }, `${w} × ${height}`));
  sizes.value = String(width);
  sizes.addEventListener('change', () => {
    width = Number(sizes.value);
    setPhoneSize(width);
    save();
  });

  const phonesBox = byId('sim-phones');
  const addPhone = (id: PhoneId, index: number) => {
    // `saved` is the record as read at page start, not the latest one, so a phone C removed and
    // added again returns with the user and settings it had when the page loaded.
    const kept = saved.phones?.[id];
    // A saved user the server no longer knows is replaced by position: phone C, index 2, gets the
    // third user. The modulo keeps the index within the list.
    const user = users.find((u) => u.uid === kept?.uid) ?? users[index % users.length];
    // Saved settings go over the defaults, so a setting missing from an older record still has a
    // value.
    host.addPhone(id, user, { ...defaultSettings(id), ...(kept?.settings ?? {}) });
    const view = createPhoneView({
      core: host,
      id,
      origin: config.phones[id],
      // Passed as a function because `createUser` replaces the array; a view holding the array
      // itself would miss users made later.
      users: () => users,
      createUser: async (name, sex) => {
        const made = await client.createUser(name, sex);
        users = [...users, made];
        return made;
      },
      showProbe: () => showProbe,
      saved: save,
    });
    views.set(id, view);
    // The host has to know the phone before its view is built, and the view supplies the port,
    // hence the order: add, create the view, attach.
    host.attach(id, view.port);
    phonesBox.append(view.root);
  };
  addPhone('a', 0);
  addPhone('b', 1);

  const thirdButton = byId<HTMLButtonElement>('sim-third');
  // Can be called with the state already in force: the checks against the host then skip adding or
  // removing, and only the button text and the saved record are refreshed.
  const setThird = (on: boolean) => {
    if (on && !host.phone('c')) addPhone('c', 2);
    if (!on && host.phone('c')) {
      host.removePhone('c');
      views.get('c')?.root.remove();
      // Without this the loops over `views` would go on rendering a phone that the host has
      // dropped, and the message listener would still accept its id.
      views.delete('c');
    }
    thirdButton.textContent = on ? 'Remove phone C' : 'Add phone C';
    save();
  };
  thirdButton.addEventListener('click', () => setThird(!host.phone('c')));
  setThird(saved.third === true);

  const probe = byId<HTMLInputElement>('sim-probe');
  probe.checked = showProbe;
  probe.addEventListener('change', () => {
    showProbe = probe.checked;
    save();
    // The views read `showProbe` through a function and don't notice the change by themselves.
    for (const view of views.values()) view.render();
  });
  byId<HTMLAnchorElement>('sim-share').href = `${config.share}/pt.html`;
  bindUpdatePublishing({
    folder: byId<HTMLInputElement>('sim-update'),
    withdraw: byId<HTMLButtonElement>('sim-update-withdraw'),
    status,
    post: (path, body) => fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });

  const feedList = byId('sim-feed');
  // Builds the list anew each time. Every post gets one join button per present phone, so it has
  // to run again when a phone comes or goes, not just when a post does.
  const renderFeed = () => {
    const posts = host.posts();
    if (posts.length === 0) {
      feedList.replaceChildren(h('li', { className: 'feed-empty' }, 'No posts yet: finish a feed game to post one.'));
      return;
    }
    feedList.replaceChildren(
      ...posts.map((post) =>
        h(
          'li',
          { className: 'feed-post' },
          h('strong', {}, `${post.authorName} · ${gameTitle(post.page)}`),
          h('span', {}, ` ${post.title}`),
          h('span', { className: 'feed-ids' }, ` (post ${post.feedid}, game ${post.gameid})`),
          shareLinkPath(post)
            ? h('a', { className: 'feed-share', href: `${config.share}${shareLinkPath(post)}`, target: '_blank', rel: 'noopener' }, 'Open as shared link')
            : null,
          h(
            'span',
            { className: 'feed-join', role: 'group', 'aria-label': 'Join on' },
            ...host.phones().map((phone) =>
              h('button', { type: 'button', onclick: () => host.joinFeedPost(phone.id, post.feedid) }, `Join on ${phone.id.toUpperCase()}`),
            ),
          ),
        ),
      ),
    );
  };

  const logPanel = createLogPanel({
    host,
    list: byId('sim-log'),
    count: byId('sim-log-count'),
    filters: byId('sim-log-filters'),
    clear: byId<HTMLButtonElement>('sim-log-clear'),
    filter: logFilter,
    changed: (filter) => {
      logFilter = filter;
      save();
    },
  });
  // A log entry is only added to the panel; returning there spares the views and the feed a full
  // redraw for each bridge call. Any other change redraws both.
  host.subscribe((change) => {
    if (change.kind === 'log') {
      logPanel.add(change.entry);
      return;
    }
    for (const view of views.values()) view.render();
    renderFeed();
  });
  // The phones were added before the subscription above, so the first state has to be drawn
  // explicitly.
  renderFeed();
  for (const view of views.values()) view.render();

  window.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as FrameToHost | undefined;
    // Any window may post messages to this page, so those without the channel mark are ignored
    // first.
    if (data?.channel !== CHANNEL) return;
    const id = (Object.keys(config.phones) as PhoneId[]).find((phone) => config.phones[phone] === e.origin);
    const view = id ? views.get(id) : undefined;
    // A matching origin is not enough: another tab showing the same phone's page has that origin
    // too. The sender has to be the very window now inside this phone's frame.
    if (!id || !view || e.source !== view.frameWindow()) return;
    if (data.type === 'call') void host.handleCall(id, data.call);
    else if (data.type === 'loaded') host.note(id, `page loaded ${data.url}`);
    else if (data.type === 'delivered' && data.status !== 'ok') host.note(id, `delivery: ${data.status}`, 'error');
  });
  // What the phones' pages asked of the stand-in servers, as the servers saw it.
  const requests = new EventSource('/__sim/requests');
  requests.addEventListener('message', (e: MessageEvent<string>) => {
    try {
      // The phone picks the log's owner and is split off; the rest of the entry is handed to the
      // host unchanged.
      const { phone, ...exchange } = JSON.parse(e.data) as PhoneRequest;
      // The stream may still carry requests of a phone that has been removed; those are dropped.
      if (views.has(phone)) host.request(phone, exchange);
    } catch {
      // not an entry of the log
    }
  });
  status('Pick a game in a chat. Each phone is a device of its own: its own origin, its own storage.');
}

// A failure during start, such as an unreachable config route or a refused user, ends up in the
// status line.
main().catch((err: unknown) => status(`The simulator did not start: ${String(err)}`));
