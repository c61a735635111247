/**
 * The exports of every named module, so that modules written apart agree on one another.
 * Each module file implements its entry here with a `createX(deps)` factory (tests build fresh
 * instances with fakes) and registers the page's instance with `define` from ./loader.
 */

/* ---------- platform ---------- */

/** A record of JSON-like values. */
export type Rec = Record<string, unknown>;

/** A logger made by `debug(name)`: one line per call, name + JSON text of the arguments. */
export type Logger = (...args: unknown[]) => void;

/** The page's settings, set by lib/config.js before any module starts. */
export interface OmbaConfig {
  NEARBYPIC: string;
  questionNum: {
    PERSONALITY: Record<number, string>;
    RUSH_ANSWER: Record<number, string> & { FUN: Record<string, number> };
  };
  /** Scheme of server addresses, "https:" shipped, "http:" for the local stand-ins. */
  scheme: string;
  /** Production and staging host names (may carry a port for local stand-ins). */
  hostName: string;
  stageHostName: string;
  /** Content server for pictures (two hosts) and the cloud object store's download host. */
  pictureHosts: string[];
  objectStoreHost: string;
  /** Six fixed default-avatar addresses on the content server; and the package's 64 px default avatar. */
  defaultAvatars: string[];
  defaultAvatar: string;
  /** Built-in anonymous picture for anonymous answers. */
  anonymousAvatar: string;
  helpHost: string;
  downloadPage: string;
  reportServer: string;
  updateServer: string;
  publisherKey: string;
  cookieDomain: string;
  imdomain: string;
}

/* ---------- game shell ---------- */

export interface Envi {
  platform: 1 | 2 | 3;
  isAndroid?: 1;
  isIOS?: 1;
  sourse: number;
  isVarlo?: number;
  isWeixin?: number;
  isQQ?: number;
  isWeibo?: number;
  isRenren?: number;
  isOther?: number;
}

export interface Url {
  getQuery(name: string, text?: string): string | undefined;
}

export interface CookieOptions {
  expires?: number | Date;
  path?: string;
  domain?: string;
  secure?: boolean;
}
export interface Cookie {
  set(key: string, value: string, options?: CookieOptions): string;
}

/**
 * `debug(name)` makes a logger. Secrets never reach a log line: `secret(value)` registers a value
 * (the user's token) that every logger, and `redact`, replace with the mark "[redacted]"; fields
 * named `userToken` are replaced too.
 */
export interface Debug {
  (name: string): Logger;
  secret(value: string): void;
  /** A copy of `value` with every registered secret and every `userToken` field replaced. */
  redact<T>(value: T): T;
}

export interface Page {
  renderHeight(): void;
}

export interface Slide {
  view(content: Node, done?: () => void): void;
}

export interface Boot {
  init(opts: Rec | undefined, done: () => void): void;
}

/* ---------- persistence ---------- */

export interface Storage {
  init(): void;
  setItem(key: string, value: string, dontRemoveWhenFull?: boolean): void;
  setJSON(key: string, value: unknown, dontRemoveWhenFull?: boolean): void;
  remove(key: string): void;
  getItem(key: string, defaultValue?: string): string | undefined;
  getJSON<T = unknown>(key: string, defaultValue?: T): T | null | undefined;
}

/** `session()` whole record; `session(name)` a value; `session(name, content)` a write. */
export interface Session {
  (): Rec;
  (name: string): unknown;
  (name: string, content: unknown): void;
  remove(id: string): void;
}

/* ---------- server access ---------- */

/** Reply envelope of every server. */
export interface Envelope<T = unknown> {
  code: string;
  data?: T;
  msg?: string;
}

export interface RequestOptions {
  url: string;
  data?: Rec;
  done?: (reply: Envelope<any>) => void;
  error?: (failure: unknown) => void;
  isShowLoading?: boolean;
  contentType?: string;
}

export interface Network {
  get(options: RequestOptions): void;
  get(url: string, data: Rec, done?: RequestOptions['done'], error?: RequestOptions['error']): void;
  get(url: string, done?: RequestOptions['done'], error?: RequestOptions['error']): void;
  post(options: RequestOptions): void;
  post(url: string, data: Rec, done?: RequestOptions['done'], error?: RequestOptions['error']): void;
  post(url: string, done?: RequestOptions['done'], error?: RequestOptions['error']): void;
  getDomain(subdomain: string): string;
  feed(): string;
  webapi(): string;
  setEnvi(tag: string): void;
}

export type Done<T = unknown> = (reply: Envelope<T>) => void;

export interface Services {
  init(option: { gameType?: string; gameName?: string }, done: (reply: Rec) => void): void;
  getRandomQuestion(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  getHotQuestion(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  getCategory(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  getListQuestion(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  getSession(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  createGame(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  getContent(option: Rec, done: Done<any>): void;
  join(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  state(option: Rec, done: Done<any>, error?: (e?: unknown) => void): void;
  stateinfo(option: Rec, done: Done<any>): void;
  waitState(option?: Rec, done?: () => void): void;
  cancel(option: Rec, done: Done<any>): void;
  addCommit(option: Rec, done: Done<any>): void;
  feedGameResultAdd(option: Rec, done: Done<any>, error?: () => void): void;
  notice(name: 'createGame' | 'accept' | 'mineCompleted' | 'feedCompleted' | string, option?: Rec, done?: (reply?: unknown) => void): void;
}

/** Web API and feed server requests of the screens (src/modules/feedapi.ts). */
export interface FeedApi {
  gameinfo(fields: { gameInfoId: string; uid?: string }, done: Done<any>): void;
  gameAnswer(fields: { gameInfoId: string; pageNo?: number; page?: number }, done: Done<any>): void;
  saveAnswer(fields: { gameInfoId: string; gameResult: Rec; uid: string }, done: Done<any>, error?: (e?: unknown) => void): void;
  detailpage(counts: string, done: Done<any>, query?: string): void;
  pkrank(cursor: string, done: Done<any>): void;
}

/* ---------- host bridge ---------- */

export type HostListener = (event: { type: string }, record: Rec) => void;

export interface NativeSide {
  imgame?(command: string, args: Rec, done?: (reply: any) => void): void;
  on?(name: string, listener: HostListener): unknown;
  off?(name?: string, listener?: HostListener): unknown;
  goProfile?(record: Rec): void;
  shareInfo?(options: Rec): void;
  /** Host event entry (host-app side only); the facade installs it as window.nativeCallJs. */
  nativeCallJs?(record: unknown): void;
}

export interface NativeCall {
  imgame(command: string, args?: Rec, done?: (reply: any) => void): void;
  on(name: string, listener: HostListener): NativeCall;
  off(name?: string, listener?: HostListener): NativeCall;
  goProfile(record: Rec): void;
  shareInfo(options: Rec): void;
}

/** User data of the share page's login component. */
export interface WebUser {
  nickName?: string;
  gender?: number;
  avatar?: string;
  token?: string;
  platform?: number;
  userID?: string;
  source?: string | number;
  varloInfo?: { uid?: string; loginToken?: string; token?: string };
  uid?: string;
}

export interface User {
  isLogin(): boolean;
  login(options: { type?: string }, done: (user: WebUser) => void): boolean;
  get(options: { type?: string }, done: (user: WebUser) => void): void;
  /** The user data last read through `get`. */
  current(): WebUser | undefined;
}

/* ---------- interface services ---------- */

export type Translate = (text: string, ...args: unknown[]) => string;

export interface I18n {
  set(lang: string): void;
  /** Loads the table of `lang` (tables are separate chunks); resolves also for unknown languages. */
  load(lang: string): Promise<void>;
  __: Translate;
  /** `__` with `args` as a list; every filled value passes through `escape` when given (markup). */
  format(text: string, args: readonly unknown[], escape?: (value: string) => string): string;
}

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

export interface LoadingHandle {
  setTitle(text: string): void;
  hide(): void;
}
export interface Loading {
  init(): void;
  show(options?: { title?: string }): LoadingHandle;
  hide(): void;
  setTitle(text: string): void;
}

export interface Popup {
  show(options: { title?: string; timeout?: number }): void;
  hide(): void;
}

export type InsertCss = (css: string) => void;

export interface SoundPlayer {
  play(name: string): void;
  pause(name?: string): void;
  load(names: string | string[]): void;
  /** Plays a sound file by address once (web fallback voice answers). */
  playUrl?(url: string): void;
  mode: 'host' | 'element';
}
export interface Audio {
  (options: { spriteMap: Record<string, string> }): SoundPlayer;
  stop(): void;
  set(field: string, value: unknown): void;
  get(field: string): unknown;
}

export interface TimerConfig {
  remainTime: number;
  callback: (this: Countdown) => void;
  listen?: (this: Countdown) => void;
}
export interface Countdown {
  node: unknown;
  remainTime: number;
  beginStamp: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  remain: number;
  getTimed(): number;
  destroy(): void;
}
export type TimerClass = new (node: unknown, config: TimerConfig) => Countdown;

export interface Tool {
  optionLabel(n: number): string;
  fiveNumber(n: unknown, length?: number): string;
  time(t: number | string): string;
  avatar(url: string, size?: 'large' | 'medium' | 'small'): string;
  avatarSize(url: string, ignored?: unknown): string;
  imgUrl(url?: string): string;
  unascii(text: string): string;
}
export interface Underscore {
  delay<A extends unknown[]>(fn: (...args: A) => void, ms: number, ...args: A): ReturnType<typeof setTimeout>;
}

export interface Stat {
  error(...values: unknown[]): void;
  cache: { eventId: string; value: string }[];
}

/* ---------- games (registered by each game's files) ---------- */

export interface GameMain {
  init(): void;
}

export interface PtGame {
  hintShow(text?: string): void;
  startNewGame(option: { contentId?: unknown }): void;
  joinGame(): void;
  join(): void;
}

/** A screen module: draws itself through `Slide.view`. */
export interface Screen {
  render(...args: any[]): void;
}

export interface ModuleMap {
  storage: Storage;
  envi: Envi;
  loading: Loading;
  debug: Debug;
  'nativecall/nativeapp': NativeSide;
  url: Url;
  cookie: Cookie;
  user: User;
  session: Session;
  stat: Stat;
  'insert-css': InsertCss;
  popup: Popup;
  network: Network;
  'nativecall/nativeweb': NativeSide;
  nativecall: NativeCall;
  audio: Audio;
  i18n: I18n;
  tool: Tool;
  page: Page;
  slide: Slide;
  timer: TimerClass;
  services: Services;
  feedapi: FeedApi;
  header: Header;
  boot: Boot;
  'pt/main': GameMain;
  'pt/game': PtGame;
  'pt/select': Screen;
  'pt/receive': Screen;
  'pt/qa': Screen;
  'pt/wait': Screen;
  'pt/submit': Screen;
  'pt/feedconfirm': Screen;
  'pt/results': Screen;
  'pt/detail': Screen;
  'ra/main': GameMain;
  'tod/detail': Screen;
  'tod/submit': Screen;
}
