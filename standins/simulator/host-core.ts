/**
 * The host app's logic, apart from any screen: phones with their user, settings and chat,
 * the answer to every bridge command, and the events it raises on the other phone.
 * The simulator page runs it in the browser, the browser-test fixtures in Node.
 */
import { redact, type BridgeCall, type DeliveryStatus, type Rec, type WebViewMessage } from './protocol';

export type PhoneId = 'a' | 'b' | 'c';
export const PHONE_IDS: readonly PhoneId[] = ['a', 'b', 'c'];

export type GamePage = 'pt' | 'ra' | 'tod' | 'probe';

export interface GameInfo {
  page: GamePage;
  gameType: string;
  title: string;
}

/** The games a chat can start, and the bridge probe page used to check the plumbing. */
export const GAMES: readonly GameInfo[] = [
  { page: 'pt', gameType: 'PERSONALITY', title: 'Personality Test' },
  { page: 'ra', gameType: 'RUSH_ANSWER', title: 'Pop Quiz' },
  { page: 'tod', gameType: 'TRUTH_DARE', title: 'Truth or Dare' },
];
export const PROBE_GAME: GameInfo = { page: 'probe', gameType: 'PERSONALITY', title: 'Bridge probe' };

/** The page that plays a game type, whatever variant of it the page names. */
export function pageOfGameType(type: unknown): GamePage | undefined {
  switch (type) {
    case 'PERSONALITY':
      return 'pt';
    case 'RUSH_ANSWER':
      return 'ra';
    case 'TRUTH_DARE':
    case 'TRUTH':
    case 'DARE':
      return 'tod';
    default:
      return undefined;
  }
}

export function gameTitle(page: GamePage): string {
  return (page === 'probe' ? PROBE_GAME : GAMES.find((game) => game.page === page))?.title ?? page;
}

/** Path and fragment of a feed post's game as a shared link on the share-link page. */
export function shareLinkPath(post: Pick<FeedPost, 'page' | 'gameInfoId' | 'feeduid'>): string | undefined {
  if (!post.gameInfoId || post.page === 'probe') return undefined;
  const id = encodeURIComponent(post.gameInfoId);
  if (post.page === 'tod') return `/tod.html?n=n#gameInfoId=${id}`;
  if (post.page === 'ra') return `/ra.html#gameInfoId=${id}&uid=${encodeURIComponent(post.feeduid)}`;
  return `/pt.html#gameInfoId=${id}`;
}

export interface HostUser {
  uid: string;
  name: string;
  sex: 0 | 1;
  avatar: string;
}

export type Lang = 'zh-CN' | 'en-US' | 'zh-TW' | 'vi-VN';
export const LANGS: readonly Lang[] = ['zh-CN', 'en-US', 'zh-TW', 'vi-VN'];

export interface PhoneSettings {
  lang: Lang;
  platform: 'android' | 'ios';
  /** The next game started on this phone is a random-match (shake) game. */
  shake: boolean;
  /** The next game started on this phone is a community feed game. */
  feedGame: boolean;
  /** Pop Quiz categories picked in the host app, comma-separated. */
  category: string;
  /** Who starts a Truth or Dare game started here: 1 own side, 0 the partner, 2 the page draws. */
  winner: 0 | 1 | 2;
  camera: 'allow' | 'refuse';
  microphone: 'allow' | 'refuse';
  /** The phone whose user this phone chats with. */
  partner: PhoneId;
}

export const DEFAULT_PARTNER: Record<PhoneId, PhoneId> = { a: 'b', b: 'a', c: 'a' };

export function defaultSettings(id: PhoneId): PhoneSettings {
  return {
    lang: 'zh-CN',
    platform: 'android',
    shake: false,
    feedGame: false,
    category: '',
    winner: 2,
    camera: 'allow',
    microphone: 'allow',
    partner: DEFAULT_PARTNER[id],
  };
}

export type ChatKind = 'invite' | 'sent' | 'outcome' | 'hurry' | 'note';

export interface ChatMessage {
  id: number;
  kind: ChatKind;
  text: string;
  /** The game the message is about; invitations, sent games and outcomes open it. */
  session?: string;
}

/** What the open game page was opened with: the context its getInitGameParam reply reflects. */
export interface GameView {
  page: GamePage;
  url: string;
  session: string;
  /** The other player of this game, when there is one. */
  partner?: PhoneId;
  partnerUser?: HostUser;
  type: string;
  shake: boolean;
  feedGame: boolean;
  winner: 0 | 1 | 2 | '';
  puid: string;
  /** The feed post this page was opened from (join button). */
  feedid?: string;
  minimised: boolean;
}

export type Panel =
  | { kind: 'url'; url: string }
  | { kind: 'profile'; userId: string; name?: string }
  | { kind: 'share'; url: string };

export interface PhoneState {
  id: PhoneId;
  user: HostUser;
  settings: PhoneSettings;
  chat: ChatMessage[];
  view: GameView | null;
  panel: Panel | null;
  volume: number;
}

export type GameStatus = 'invited' | 'accepted' | 'rejected' | 'cancelled' | 'completed';

export interface GameRecord {
  session: string;
  page: GamePage;
  type: string;
  creator: PhoneId;
  partner?: PhoneId;
  shake: boolean;
  feedGame: boolean;
  winner: 0 | 1 | 2 | '';
  status: GameStatus;
  /** The state data of the last onGameCompleted. */
  outcome?: Rec;
}

export interface FeedPost {
  feedid: string;
  gameid: string;
  feeduid: string;
  authorName: string;
  page: GamePage;
  gameType: string;
  title: string;
  /** The post's game as a shared link on the web API server. */
  gameInfoId?: string;
  /** The record the page handed over with onFeedCompleted. */
  record: Rec;
}

export type LogKind = 'call' | 'reply' | 'event' | 'note' | 'error';

export interface LogEntry {
  seq: number;
  time: number;
  phone: PhoneId;
  kind: LogKind;
  /** Bridge method of a call ("imgame/onAccept"), callback name of a reply, action of an event. */
  name: string;
  /** The record, with every token replaced. */
  record?: Rec;
  text?: string;
}

/** How the host core reaches one phone's web view. */
export interface WebViewPort {
  open(url: string): void;
  close(): void;
  deliver(message: WebViewMessage): void | DeliveryStatus | Promise<void | DeliveryStatus>;
}

/** The stand-in servers as the host app reaches them. */
export interface HostServices {
  issueToken(uid: string): Promise<string>;
  /** Creates a feed post from an onFeedCompleted record; resolves with the post's id and its shared-link game. */
  createFeedPost(record: Rec, author: HostUser): Promise<{ feedid: string; gameInfoId?: string }>;
  /** Adds a joining player's result (an onFeedCompleted record) to an existing post. */
  addToFeedPost(record: Rec, post: FeedPost, player: HostUser): Promise<void>;
  upload(file: Blob, fileName: string): Promise<string>;
}

export type PhotoPick = { result: 'ok'; file: Blob; fileName: string } | { result: 'cancel' };
export interface Recording {
  file: Blob;
  fileName: string;
  duration: number;
}
export interface SoundHandle {
  stop(): void;
}

/** Camera, album, microphone and speaker of a phone. */
export interface HostMedia {
  pickPhoto(phone: PhoneId, source: 'camera' | 'album', crop: number): Promise<PhotoPick>;
  startRecording(phone: PhoneId): Promise<'ok' | 'refused'>;
  stopRecording(phone: PhoneId): Promise<Recording | null>;
  /** Starts playing; `ended` runs once when the sound finished by itself. */
  play(phone: PhoneId, url: string, volume: number, ended: () => void): Promise<SoundHandle>;
  setVolume?(phone: PhoneId, volume: number): void;
}

export interface HostCoreDeps {
  services: HostServices;
  media: HostMedia;
  /** Address of a game page on a phone's own origin. */
  pageUrl(phone: PhoneId, page: GamePage, query: Record<string, string>): string;
  /** The phone's origin, which the package's sound paths resolve against. */
  phoneOrigin(phone: PhoneId): string;
  imdomain?: string;
  now?: () => number;
}

export interface OpenOptions {
  session?: string;
  query?: Record<string, string>;
  partner?: PhoneId | null;
  type?: string;
  shake?: boolean;
  feedGame?: boolean;
  winner?: 0 | 1 | 2 | '';
  puid?: string;
  feedid?: string;
}

export type Change = { kind: 'phones' } | { kind: 'log'; entry: LogEntry } | { kind: 'feed' };

export interface HostCore {
  addPhone(id: PhoneId, user: HostUser, settings?: Partial<PhoneSettings>): PhoneState;
  removePhone(id: PhoneId): void;
  phone(id: PhoneId): PhoneState | undefined;
  phones(): PhoneState[];
  setUser(id: PhoneId, user: HostUser): void;
  setSettings(id: PhoneId, patch: Partial<PhoneSettings>): void;
  attach(id: PhoneId, port: WebViewPort): void;
  /** Starts a new game of `page` from the phone's chat. */
  startGame(id: PhoneId, page: GamePage): void;
  /** Opens the game a chat message is about (an invitation, a game sent, an outcome). */
  openFromChat(id: PhoneId, messageId: number): void;
  /** Opens a feed post's game with the join button's query. */
  joinFeedPost(id: PhoneId, feedid: string): void;
  openPage(id: PhoneId, page: GamePage, options?: OpenOptions): void;
  setMinimised(id: PhoneId, minimised: boolean): void;
  closeGame(id: PhoneId): void;
  closePanel(id: PhoneId): void;
  handleCall(id: PhoneId, call: BridgeCall): Promise<void>;
  /** Raises a host event on a phone's open game page; false when no page is open there. */
  raise(id: PhoneId, action: string, fields?: Rec): Promise<boolean>;
  clearGame(id: PhoneId, session?: string): Promise<boolean>;
  /** Records what a web view reported (page loaded, a delivery that went wrong). */
  note(id: PhoneId, text: string, kind?: 'note' | 'error'): void;
  games(): GameRecord[];
  posts(): FeedPost[];
  log(): LogEntry[];
  subscribe(listener: (change: Change) => void): () => void;
}

/** Commands of the command table whose callers read a reply, with what the host answers. */
export const COMMANDS_WITH_REPLY = new Set([
  'getInitGameParam',
  'onGameCreated',
  'onAccept',
  'onMineCompleted',
  'onFeedCompleted',
  'onGameCompleted',
  'playsound',
  'stopsound',
  'getPhotoCamera',
  'getPhotoAlbum',
  'getRecordStart',
  'getRecordEnd',
]);
export const COMMANDS_WITHOUT_REPLY = new Set([
  'onGameReject',
  'onGameCancel',
  'setMinimize',
  'setMiniAndUrge',
  'setBack',
  'setVolume',
  'forwardUrl',
  'stat',
]);

const str = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function winnerOf(value: unknown): 0 | 1 | 2 | '' {
  const n = Number(value);
  return value === '' || value === undefined || value === null || ![0, 1, 2].includes(n) ? '' : (n as 0 | 1 | 2);
}

/** The invited side starts when the creator's side does not, and the other way round. */
function otherSideWinner(winner: 0 | 1 | 2 | ''): 0 | 1 | 2 | '' {
  return winner === 1 ? 0 : winner === 0 ? 1 : winner;
}

/** A package sound path (www/game/lib/...) as an address on the phone's origin. */
export function packageSoundUrl(origin: string, path: string): string | undefined {
  const rest = path.replace(/^\/+/, '').replace(/^www\/game\//, '');
  if (rest === '' || rest.split('/').includes('..')) return undefined;
  return `${origin.replace(/\/+$/, '')}/${rest}`;
}

export function createHostCore(deps: HostCoreDeps): HostCore {
  const now = deps.now ?? Date.now;
  const imdomain = deps.imdomain ?? 'im.localhost';
  const phones = new Map<PhoneId, PhoneState>();
  const ports = new Map<PhoneId, WebViewPort>();
  const games = new Map<string, GameRecord>();
  const posts: FeedPost[] = [];
  const entries: LogEntry[] = [];
  const listeners = new Set<(change: Change) => void>();
  const sounds = new Map<string, SoundHandle>();
  const recordings = new Map<string, string>();
  const recording = new Set<PhoneId>();
  let seq = 0;
  let messageSeq = 0;
  let recordingSeq = 0;

  const emit = (change: Change) => {
    for (const listener of [...listeners]) {
      try {
        listener(change);
      } catch (err) {
        console.error('host core listener failed', err);
      }
    }
  };
  const changed = () => emit({ kind: 'phones' });

  const addLog = (phone: PhoneId, kind: LogKind, name: string, record?: Rec, text?: string) => {
    const entry: LogEntry = { seq: ++seq, time: now(), phone, kind, name };
    if (record) entry.record = redact(record);
    if (text !== undefined) entry.text = text;
    entries.push(entry);
    emit({ kind: 'log', entry });
  };

  const need = (id: PhoneId): PhoneState => {
    const phone = phones.get(id);
    if (!phone) throw new Error(`no phone ${id}`);
    return phone;
  };

  const addChat = (id: PhoneId, kind: ChatKind, text: string, session?: string) => {
    const phone = phones.get(id);
    if (!phone) return;
    phone.chat.push({ id: ++messageSeq, kind, text, ...(session ? { session } : {}) });
  };

  const phoneOfUid = (uid: string): PhoneId | undefined => [...phones.values()].find((p) => p.user.uid === uid)?.id;

  const deliver = async (id: PhoneId, message: WebViewMessage): Promise<boolean> => {
    const port = ports.get(id);
    const view = phones.get(id)?.view;
    const name = message.kind === 'reply' ? message.callback : str(message.record.action);
    if (!port || !view) {
      addLog(id, 'note', name, message.record, 'not delivered: no game page is open on this phone');
      return false;
    }
    addLog(id, message.kind === 'reply' ? 'reply' : 'event', name, message.record);
    try {
      const status = await port.deliver(message);
      if (status && status !== 'ok') addLog(id, 'error', name, undefined, `delivery: ${status}`);
    } catch (err) {
      addLog(id, 'error', name, undefined, `delivery failed: ${String(err)}`);
      return false;
    }
    return true;
  };

  /** Answers a command of the page `asker`; a page opened since then numbers its callbacks anew. */
  const reply = (id: PhoneId, record: Rec, callRecord: Rec, asker: GameView | null | undefined) => {
    const callback = str(callRecord.callback);
    if (!callback) {
      addLog(id, 'error', 'reply', record, 'the command carried no callback name');
      return Promise.resolve(false);
    }
    if (phones.get(id)?.view !== asker) {
      addLog(id, 'note', callback, record, 'not delivered: the page that asked is no longer open');
      return Promise.resolve(false);
    }
    return deliver(id, { kind: 'reply', callback, record });
  };

  const event = (id: PhoneId, action: string, fields: Rec = {}) => deliver(id, { kind: 'event', record: { action, ...fields } });

  const gameOfView = (id: PhoneId): GameRecord | undefined => {
    const session = phones.get(id)?.view?.session;
    return session ? games.get(session) : undefined;
  };

  /** The other player of the game open on `id`. */
  const otherPlayer = (id: PhoneId, game: GameRecord | undefined): PhoneId | undefined => {
    if (game) return game.creator === id ? game.partner : game.creator;
    return phones.get(id)?.view?.partner;
  };

  /** Delivers an event to the other player's page when it shows the same game. */
  const raiseOnOther = async (id: PhoneId, action: string) => {
    const view = phones.get(id)?.view;
    const game = gameOfView(id);
    if (view?.feedGame || game?.feedGame) {
      // A feed game has no chat partner: players come and go through the post.
      addLog(id, 'note', action, undefined, 'feed game: no other player to tell');
      return;
    }
    const other = otherPlayer(id, game);
    const session = view?.session ?? '';
    if (!other || !phones.has(other)) {
      addLog(id, 'note', action, undefined, 'no other player on a phone here: event not raised');
      return;
    }
    const otherView = phones.get(other)?.view;
    if (!otherView || (session && otherView.session !== session)) {
      addLog(other, 'note', action, { action, session }, 'not delivered: the game is not open on this phone');
      return;
    }
    await event(other, action, action === 'accepted' ? { session, result: 'ok' } : { session });
  };

  const userName = (id: PhoneId | undefined) => (id && phones.get(id)?.user.name) || 'someone';

  const initParams = async (id: PhoneId): Promise<Rec> => {
    const phone = need(id);
    const view = phone.view;
    const partner = view?.partnerUser ?? (view?.partner ? phones.get(view.partner)?.user : undefined);
    let userToken = '';
    let result = 'ok';
    try {
      userToken = await deps.services.issueToken(phone.user.uid);
    } catch (err) {
      result = 'fail';
      addLog(id, 'error', 'getInitGameParam', undefined, `token not issued: ${String(err)}`);
    }
    return {
      result,
      type: view?.type ?? '',
      session: view?.session ?? '',
      uid1: phone.user.uid,
      uid2: partner?.uid ?? '',
      name1: phone.user.name,
      name2: partner?.name ?? '',
      sex1: phone.user.sex,
      sex2: partner?.sex ?? 1,
      avatar1: encodeURIComponent(phone.user.avatar),
      avatar2: encodeURIComponent(partner?.avatar ?? ''),
      userToken,
      imdomain,
      lang: phone.settings.lang,
      level1: -1,
      winner: view?.winner ?? '',
      shake: view?.shake ? 1 : 0,
      category: phone.settings.category,
      feedGame: view?.feedGame ? 1 : 0,
      puid: view?.puid ?? phone.user.uid,
      network: 1,
      env: 1,
      audio: 1,
    };
  };

  const outcomeText = (game: GameRecord, data: Rec): string => {
    const states = (typeof data.states === 'object' && data.states !== null ? data.states : {}) as Rec;
    const parts = Object.entries(states)
      .filter(([uid]) => uid !== 'creator')
      .map(([uid, state]) => `${userName(phoneOfUid(uid)) === 'someone' ? uid : userName(phoneOfUid(uid))}: ${JSON.stringify(state)}`);
    return `${gameTitle(game.page)} finished${parts.length ? ` — ${parts.join('; ')}` : ''}`;
  };

  const showOutcome = (game: GameRecord, data: Rec) => {
    const text = outcomeText(game, data);
    for (const id of [game.creator, game.partner]) {
      const phone = id ? phones.get(id) : undefined;
      if (!phone) continue;
      const shown = phone.chat.find((m) => m.kind === 'outcome' && m.session === game.session);
      if (shown) shown.text = text;
      else addChat(phone.id, 'outcome', text, game.session);
    }
  };

  const soundUrl = (id: PhoneId, type: string, path: string): string | undefined => {
    if (type === 'web') return packageSoundUrl(deps.phoneOrigin(id), path);
    if (type === 'storage') return recordings.get(path);
    if (type === 'net') return isHttpUrl(path) ? path : undefined;
    return undefined;
  };

  const stopSounds = (id: PhoneId, key?: string) => {
    for (const [k, handle] of [...sounds]) {
      if (!k.startsWith(`${id}|`) || (key !== undefined && k !== key)) continue;
      sounds.delete(k);
      try {
        handle.stop();
      } catch (err) {
        addLog(id, 'error', 'stopsound', undefined, String(err));
      }
    }
  };

  const photo = async (id: PhoneId, source: 'camera' | 'album', record: Rec): Promise<Rec> => {
    const phone = need(id);
    if (phone.settings.camera === 'refuse') return { result: 'refused' };
    const pick = await deps.media.pickPhoto(id, source, Number(record.crop) || 0);
    if (pick.result !== 'ok') return { result: 'cancel' };
    try {
      return { result: 'ok', url: await deps.services.upload(pick.file, pick.fileName) };
    } catch (err) {
      addLog(id, 'error', 'upload', undefined, String(err));
      return { result: 'fail' };
    }
  };

  const recordEnd = async (id: PhoneId): Promise<Rec> => {
    const none = { url: '', duration: 0, path: '' };
    if (!recording.delete(id)) return none;
    const clip = await deps.media.stopRecording(id);
    if (!clip) return none;
    try {
      const url = await deps.services.upload(clip.file, clip.fileName);
      const dir = need(id).settings.platform === 'ios' ? '/var/mobile/Containers/Data/Varlo/Documents/voice' : '/storage/emulated/0/varlo/voice';
      const path = `${dir}/rec_${recordingSeq}_${clip.fileName.replace(/[^\w.-]/g, '_')}`;
      recordings.set(path, url);
      return { url, duration: Math.round(clip.duration * 10) / 10, path };
    } catch (err) {
      addLog(id, 'error', 'upload', undefined, String(err));
      return none;
    }
  };

  const feedCompleted = async (id: PhoneId, record: Rec): Promise<Rec> => {
    const phone = need(id);
    const view = phone.view;
    const content = (typeof record.content === 'object' && record.content !== null ? record.content : {}) as Rec;
    const existing = view?.feedid ? posts.find((post) => post.feedid === view.feedid) : undefined;
    try {
      if (existing && existing.feeduid !== phone.user.uid) {
        await deps.services.addToFeedPost(record, existing, phone.user);
        addChat(id, 'note', `Your result was added to the feed post "${existing.title}"`);
        return { result: 'ok' };
      }
      const { feedid, gameInfoId } = await deps.services.createFeedPost(record, phone.user);
      const gameType = str(content.gameType) || (view ? GAMES.find((g) => g.page === view.page)?.gameType ?? '' : '');
      const post: FeedPost = {
        feedid,
        gameid: str(content.gameSessionID) || (view?.session ?? ''),
        feeduid: phone.user.uid,
        authorName: phone.user.name,
        page: pageOfGameType(gameType) ?? view?.page ?? 'pt',
        gameType,
        title: str(content.title),
        ...(gameInfoId ? { gameInfoId } : {}),
        record,
      };
      posts.unshift(post);
      addChat(id, 'note', `Posted ${gameTitle(post.page)} to the feed`);
      emit({ kind: 'feed' });
      return { result: 'ok' };
    } catch (err) {
      addLog(id, 'error', 'onFeedCompleted', undefined, `feed post failed: ${String(err)}`);
      return { result: 'fail' };
    }
  };

  /** The host's answer to one command, or undefined for commands that get none. */
  const command = async (id: PhoneId, name: string, record: Rec): Promise<Rec | undefined> => {
    const phone = need(id);
    const view = phone.view;
    switch (name) {
      case 'getInitGameParam':
        return initParams(id);

      case 'onGameCreated': {
        const session = str(record.session);
        if (!session) {
          addLog(id, 'error', name, record, 'no session id');
          return { result: 'fail' };
        }
        const partner = phoneOfUid(str(record.uid2)) ?? view?.partner;
        const game: GameRecord = {
          session,
          page: view?.page ?? pageOfGameType(record.type) ?? 'pt',
          type: str(record.type),
          creator: id,
          ...(partner && partner !== id ? { partner } : {}),
          shake: view?.shake ?? false,
          feedGame: view?.feedGame ?? false,
          winner: winnerOf(record.winner),
          status: 'invited',
        };
        games.set(session, game);
        if (view) view.session = session;
        if (!game.feedGame && game.partner) {
          addChat(game.partner, 'invite', `${phone.user.name} invites you to ${gameTitle(game.page)}`, session);
          addChat(id, 'sent', `You invited ${userName(game.partner)} to ${gameTitle(game.page)}`, session);
        }
        changed();
        return { result: 'ok' };
      }

      case 'onAccept': {
        const game = gameOfView(id);
        if (game && game.status === 'invited') game.status = 'accepted';
        if (game && !game.feedGame) {
          const other = otherPlayer(id, game);
          addChat(id, 'note', `You accepted ${gameTitle(game.page)}`, game.session);
          if (other) addChat(other, 'note', `${phone.user.name} accepted ${gameTitle(game.page)}`, game.session);
          changed();
        }
        await raiseOnOther(id, 'accepted');
        return { result: 'ok' };
      }

      case 'onMineCompleted':
        await raiseOnOther(id, 'himCompleted');
        return { result: 'ok' };

      case 'onGameCompleted': {
        const game = gameOfView(id);
        const data = (typeof record.data === 'object' && record.data !== null ? record.data : {}) as Rec;
        if (game) {
          game.status = 'completed';
          game.outcome = data;
          showOutcome(game, data);
          changed();
        } else {
          addLog(id, 'note', name, undefined, 'no game of this chat is known: outcome not shown');
        }
        return { result: 'ok' };
      }

      case 'onGameReject':
      case 'onGameCancel': {
        const game = gameOfView(id);
        const rejected = name === 'onGameReject';
        if (game && (game.status === 'invited' || game.status === 'accepted')) {
          game.status = rejected ? 'rejected' : 'cancelled';
          const other = otherPlayer(id, game);
          const verb = rejected ? 'declined' : 'cancelled';
          addChat(id, 'note', `You ${verb} ${gameTitle(game.page)}`, game.session);
          if (other) addChat(other, 'note', `${phone.user.name} ${verb} ${gameTitle(game.page)}`, game.session);
        }
        closeView(id);
        return undefined;
      }

      case 'setMinimize':
        if (view) view.minimised = true;
        changed();
        return undefined;

      case 'setMiniAndUrge': {
        if (view) view.minimised = true;
        const other = otherPlayer(id, gameOfView(id));
        const text = str(record.input) || 'Hurry up, I am waiting for you in the game!';
        if (other) {
          addChat(other, 'hurry', `${phone.user.name}: ${text}`, view?.session);
          addChat(id, 'hurry', `You hurried ${userName(other)}`, view?.session);
        }
        changed();
        return undefined;
      }

      case 'setBack':
        closeView(id);
        return undefined;

      case 'setVolume': {
        const value = Math.max(0, Math.min(100, Number(record.value) || 0));
        phone.volume = value;
        deps.media.setVolume?.(id, value);
        changed();
        return undefined;
      }

      case 'forwardUrl':
        phone.panel = { kind: 'url', url: str(record.url) };
        changed();
        return undefined;

      case 'playsound': {
        const type = str(record.type);
        const path = str(record.path);
        const url = soundUrl(id, type, path);
        if (!url) {
          addLog(id, 'error', name, record, 'no playable address for this sound');
          return { result: 'fail' };
        }
        const key = `${id}|${type}|${path}`;
        stopSounds(id, key);
        try {
          const playing: { handle?: SoundHandle; ended?: boolean } = {};
          playing.handle = await deps.media.play(id, url, phone.volume, () => {
            playing.ended = true;
            if (sounds.get(key) === playing.handle) sounds.delete(key);
            void event(id, 'playSoundCompleted', { type, path });
          });
          if (!playing.ended) sounds.set(key, playing.handle);
          return { result: 'ok' };
        } catch (err) {
          addLog(id, 'error', name, record, `not played: ${String(err)}`);
          return { result: 'fail' };
        }
      }

      case 'stopsound': {
        const type = str(record.type);
        const path = str(record.path);
        stopSounds(id, path ? `${id}|${type}|${path}` : undefined);
        return { result: 'ok' };
      }

      case 'getPhotoCamera':
        return photo(id, 'camera', record);
      case 'getPhotoAlbum':
        return photo(id, 'album', record);

      case 'getRecordStart': {
        if (phone.settings.microphone === 'refuse') return { result: 'refused' };
        const result = await deps.media.startRecording(id);
        if (result === 'ok') {
          recording.add(id);
          recordingSeq += 1;
        }
        return { result };
      }

      case 'getRecordEnd':
        return recordEnd(id);

      case 'stat':
        addLog(id, 'note', 'stat', record, `stat ${str(record.eventId)}`);
        return undefined;

      case 'onFeedCompleted':
        return feedCompleted(id, record);

      default:
        addLog(id, 'error', name, record, 'unknown command');
        return undefined;
    }
  };

  const closeView = (id: PhoneId) => {
    const phone = phones.get(id);
    if (!phone?.view) return;
    phone.view = null;
    stopSounds(id);
    ports.get(id)?.close();
    changed();
  };

  const openPage = (id: PhoneId, page: GamePage, options: OpenOptions = {}) => {
    const phone = need(id);
    const partner = options.partner === null ? undefined : (options.partner ?? phone.settings.partner);
    const partnerPhone = partner && partner !== id ? phones.get(partner) : undefined;
    const query = options.query ?? {};
    const url = deps.pageUrl(id, page, query);
    stopSounds(id);
    phone.view = {
      page,
      url,
      session: options.session ?? '',
      ...(partnerPhone ? { partner: partnerPhone.id, partnerUser: { ...partnerPhone.user } } : {}),
      type: options.type ?? '',
      shake: options.shake ?? false,
      feedGame: options.feedGame ?? false,
      winner: options.winner ?? '',
      puid: options.puid ?? phone.user.uid,
      ...(options.feedid ? { feedid: options.feedid } : {}),
      minimised: false,
    };
    phone.panel = null;
    addLog(id, 'note', 'open', { page, ...query, session: phone.view.session }, `open ${url}`);
    ports.get(id)?.open(url);
    changed();
  };

  const core: HostCore = {
    addPhone(id, user, settings = {}) {
      const phone: PhoneState = {
        id,
        user: { ...user },
        settings: { ...defaultSettings(id), ...settings },
        chat: [],
        view: null,
        panel: null,
        volume: 100,
      };
      phones.set(id, phone);
      changed();
      return phone;
    },

    removePhone(id) {
      closeView(id);
      phones.delete(id);
      ports.delete(id);
      changed();
    },

    phone: (id) => phones.get(id),
    phones: () => [...phones.values()],

    setUser(id, user) {
      need(id).user = { ...user };
      changed();
    },

    setSettings(id, patch) {
      const phone = need(id);
      phone.settings = { ...phone.settings, ...patch };
      changed();
    },

    attach(id, port) {
      ports.set(id, port);
    },

    startGame(id, page) {
      const { settings, user } = need(id);
      openPage(id, page, {
        shake: settings.shake,
        feedGame: settings.feedGame,
        winner: settings.winner,
        puid: user.uid,
        ...(settings.feedGame ? { partner: null } : {}),
      });
    },

    openFromChat(id, messageId) {
      const phone = need(id);
      const message = phone.chat.find((m) => m.id === messageId);
      const game = message?.session ? games.get(message.session) : undefined;
      if (!message || !game) {
        addLog(id, 'note', 'open', undefined, 'this chat message opens no game');
        return;
      }
      const creator = game.creator === id;
      openPage(id, game.page, {
        session: game.session,
        partner: (creator ? game.partner : game.creator) ?? null,
        type: creator ? '' : game.type,
        shake: game.shake,
        feedGame: game.feedGame,
        winner: creator ? game.winner : otherSideWinner(game.winner),
        puid: need(game.creator).user.uid,
      });
    },

    joinFeedPost(id, feedid) {
      const post = posts.find((p) => p.feedid === feedid);
      if (!post) {
        addLog(id, 'note', 'open', undefined, `no feed post ${feedid}`);
        return;
      }
      const author = phoneOfUid(post.feeduid);
      openPage(id, post.page, {
        query: { from: 'joingame', gameid: post.gameid, feedid: post.feedid, feeduid: post.feeduid },
        partner: author && author !== id ? author : null,
        feedGame: true,
        puid: post.feeduid,
        feedid: post.feedid,
      });
    },

    openPage,

    setMinimised(id, minimised) {
      const view = need(id).view;
      if (view) view.minimised = minimised;
      changed();
    },

    closeGame: (id) => closeView(id),

    closePanel(id) {
      need(id).panel = null;
      changed();
    },

    async handleCall(id, call) {
      const method = call.method;
      addLog(id, call.record ? 'call' : 'error', method, call.record ?? undefined, call.error);
      if (!phones.has(id) || !call.record) return;
      const record = call.record;
      const asker = phones.get(id)?.view;
      try {
        if (method.startsWith('imgame/')) {
          const name = method.slice('imgame/'.length);
          // The callback name is the bridge's, not part of the command's arguments.
          const { callback: _callback, ...args } = record;
          const answer = await command(id, name, args);
          if (COMMANDS_WITH_REPLY.has(name)) await reply(id, answer ?? { result: 'ok' }, record, asker);
          return;
        }
        const phone = need(id);
        switch (method) {
          case 'user/goProfile': {
            const userId = str(record.userId);
            const known = [...phones.values()].find((p) => p.user.uid === userId)?.user.name;
            phone.panel = { kind: 'profile', userId, ...(known ? { name: known } : {}) };
            changed();
            return;
          }
          case 'user/gameShare':
            phone.panel = { kind: 'share', url: str(record.url) };
            changed();
            return;
          case 'user/shareJoinInfo':
            return;
          default:
            addLog(id, 'error', method, undefined, 'unknown bridge method');
        }
      } catch (err) {
        addLog(id, 'error', method, undefined, `host failed: ${String(err)}`);
        const name = method.slice('imgame/'.length);
        if (method.startsWith('imgame/') && COMMANDS_WITH_REPLY.has(name)) await reply(id, { result: 'fail' }, record, asker);
      }
    },

    raise: (id, action, fields = {}) => event(id, action, fields),

    clearGame(id, session) {
      const target = session ?? phones.get(id)?.view?.session ?? '';
      return event(id, 'clearGame', { session: target });
    },

    note(id, text, kind = 'note') {
      addLog(id, kind, 'webview', undefined, text);
    },

    games: () => [...games.values()],
    posts: () => [...posts],
    log: () => [...entries],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return core;
}
