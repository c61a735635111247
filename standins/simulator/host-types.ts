/**
 * The host app's data as the host core and its users see it: phones with their user, settings
 * and chat, games, feed posts, the log, and what the core needs from outside (web views,
 * servers, media).
 */
import type { HostFault } from './host-faults';
import type { BridgeCall, DeliveryStatus, Rec, WebViewMessage } from './protocol';

export type PhoneId = 'a' | 'b' | 'c';

export type GamePage = 'pt' | 'ra' | 'tod' | 'probe';

export interface GameInfo {
  page: GamePage;
  gameType: string;
  title: string;
}

export interface HostUser {
  uid: string;
  name: string;
  sex: 0 | 1;
  avatar: string;
}

export type Lang = 'zh-CN' | 'en-US' | 'zh-TW' | 'vi-VN';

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

export type ChatKind = 'invite' | 'sent' | 'outcome' | 'hurry' | 'note';

/** How an invitation was answered; the chat marks it as used. */
export type InvitationUse = 'accepted' | 'rejected' | 'cancelled';

/** One player's line on the card of a finished game. */
export interface OutcomeRow {
  name: string;
  /** The letter of a Personality Test choice. */
  mark?: string;
  text: string;
  /** The verdict of that choice. */
  note?: string;
  /** An answer's photo (http(s) address), shown as a thumbnail. */
  picture?: string;
}

/** What a finished game shows in the chat; no rows when the state said nothing readable. */
export interface OutcomeCard {
  title: string;
  /** The question of the game. */
  heading?: string;
  /** The question's picture (http(s) address). */
  picture?: string;
  rows: OutcomeRow[];
  footer?: string;
}

export interface ChatMessage {
  id: number;
  kind: ChatKind;
  text: string;
  /** The game the message is about; invitations, sent games and outcomes open it. */
  session?: string;
  /** An invitation (or its copy on the inviter's side) once it was answered. */
  used?: InvitationUse;
  /** The outcome of a finished game. */
  card?: OutcomeCard;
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

export type LogKind = 'call' | 'reply' | 'event' | 'note' | 'error' | 'http';

/** A request a phone's game page sent to the stand-in servers, as the servers answered it. */
export interface HttpExchange {
  method: string;
  /** game, webapi, feed or report. */
  server: string;
  path: string;
  status: number;
  /** The reply envelope's code, when the reply was one. */
  code?: string;
  ms: number;
}

export interface LogEntry {
  seq: number;
  time: number;
  phone: PhoneId;
  kind: LogKind;
  /** Bridge method of a call ("imgame/onAccept"), callback name of a reply, action of an event, method and path of a request. */
  name: string;
  /** The command a reply answers. */
  command?: string;
  http?: HttpExchange;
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
  /** The game as the game server holds it: its state data with the question records. */
  gameInfo?(session: string): Promise<Rec>;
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
  /** Starts playing; `ended` runs once when the sound finished by itself. `seconds`: its length, when the host knows it (its own recordings). */
  play(phone: PhoneId, url: string, volume: number, ended: () => void, seconds?: number): Promise<SoundHandle>;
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
  /**
   * Makes the host answer the command `name` (or raise the event `name`) on this phone with a
   * fault until it is cleared with `undefined`.
   */
  setFault(id: PhoneId, name: string, fault: HostFault | undefined): void;
  clearGame(id: PhoneId, session?: string): Promise<boolean>;
  /** Records what a web view reported (page loaded, a delivery that went wrong). */
  note(id: PhoneId, text: string, kind?: 'note' | 'error'): void;
  /** Records a request the phone's page sent to the stand-in servers. */
  request(id: PhoneId, exchange: HttpExchange): void;
  games(): GameRecord[];
  posts(): FeedPost[];
  log(): LogEntry[];
  subscribe(listener: (change: Change) => void): () => void;
}
