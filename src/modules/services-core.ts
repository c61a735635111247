/**
 * The part of the game client (`services`) that the first screen needs at once: `init`, which
 * fills the session record with the two players from the host app before the first screen is
 * chosen, and what the other operations (./services.ts, a chunk of its own) are built from.
 */
import type {
  Cookie, Debug, HostListener, I18n, Logger, NativeCall, Network, OmbaConfig, Rec, Services, Session, Stat, Translate,
} from './contracts';
import type { Timers } from './network';

export const SUCCESS = 'N000000';
export const DEFAULT_LANG = 'zh-CN';

export interface ServicesDeps {
  session: Session;
  nativecall: NativeCall;
  network: Network;
  stat: Stat;
  i18n: I18n;
  cookie: Cookie;
  debug: Debug;
  timers?: Timers;
  /** Random number in [0, 1). */
  random?: () => number;
  page?: () => { hostname: string };
  config?: () => OmbaConfig;
  translate?: () => Translate | undefined;
  /** Element that carries the page state flags. */
  root?: () => HTMLElement;
}

export type CoreOperation = 'init';
export type CoreServices = Pick<Services, CoreOperation>;

export const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Flags are stored as 1, "1" or absent. */
export const isFlag = (value: unknown): boolean => isSet(value) && value !== 0 && value !== '0' && value !== false;

function decodeAddress(value: unknown): string {
  const text = textOf(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A language code usable as a class name. */
const isLangCode = (code: string): boolean => /^[A-Za-z0-9-]+$/.test(code);

/** The first-screen operations and what the other operations are built from. */
export interface ServicesCore {
  client: CoreServices;
  session: Session;
  nativecall: NativeCall;
  network: Network;
  stat: Stat;
  timers: Timers;
  random: () => number;
  log: Logger;
}

export function createServicesCore(deps: ServicesDeps): ServicesCore {
  const { session, nativecall, network, stat, i18n, cookie, debug } = deps;
  const random = deps.random ?? Math.random;
  const page = deps.page ?? (() => window.location);
  const config = deps.config ?? (() => window.ombaConfig);
  const translate = deps.translate ?? (() => window.__);
  const root = deps.root ?? (() => document.documentElement);
  const log = debug('service');

  const __ = (text: string): string => {
    const fn = translate();
    return typeof fn === 'function' ? fn(text) : text;
  };

  const onClearGame: HostListener = (_event, record) => {
    log('clearGame', record);
    if (isRecord(record) && isSet(record.session)) session.remove(String(record.session));
  };

  function setLangFlag(lang: string): void {
    const element = root();
    for (const name of Array.from(element.classList)) if (name.startsWith('lang-')) element.classList.remove(name);
    if (isLangCode(lang)) element.classList.add(`lang-${lang}`);
    else log('language code unusable as page flag', lang);
  }

  function init(option: { gameType?: string; gameName?: string } = {}, done?: (reply: Rec) => void): void {
    const pageType = textOf(option?.gameType);
    session('gameType', pageType);
    nativecall.off('clearGame', onClearGame).on('clearGame', onClearGame);

    nativecall.imgame('getInitGameParam', {}, (answer: unknown) => {
      const reply: Rec = isRecord(answer) ? answer : {};
      if (!isRecord(answer)) log('init reply is no record', answer);
      // Registered before anything logs or stores it, so no log line shows it.
      if (typeof reply.userToken === 'string' && reply.userToken) debug.secret(reply.userToken);
      session('lang', reply.lang);
      log('init', reply);

      if (isSet(reply.session)) {
        const current = session('sessionId');
        session('sessionId', isSet(current) ? current : reply.session);
      }
      if (reply.uid1 !== undefined) session('uid1', reply.uid1);
      if (reply.userToken !== undefined) session('userToken', reply.userToken);
      session('gameType', isSet(reply.type) ? reply.type : pageType);
      session('level1', reply.level1);

      const lang = isSet(reply.lang) ? String(reply.lang) : DEFAULT_LANG;
      session('lang', lang);
      // Catalogue tables are separate chunks: the rest waits for the table, also when it fails to load.
      Promise.resolve()
        .then(() => i18n.load(lang))
        .catch((err: unknown) => log('language table not loaded', lang, String(err)))
        .then(() => {
          i18n.set(lang);
          setLangFlag(lang);
          finishInit(reply);
          done?.(reply);
        });
    });
  }

  /** Everything after the language is set. */
  function finishInit(reply: Rec): void {
    for (const name of ['winner', 'shake', 'category', 'network']) session(name, reply[name]);
    for (const name of ['uid1', 'uid2', 'sex1', 'sex2', 'name1', 'name2']) session(name, reply[name] ?? '');
    for (const name of ['avatar1', 'avatar2']) {
      const address = decodeAddress(reply[name]);
      session(name, address || config().defaultAvatar);
    }
    session('imdomain', reply.imdomain ?? '');
    session('userToken', reply.userToken ?? '');
    session('env', reply.env);

    const sex2 = textOf(reply.sex2);
    session('sex', sex2 === '0' ? __('她') : sex2 === '1' ? __('他') : 'Ta');

    const storedFeedGame = session('feedGame');
    session('feedGame', isFlag(storedFeedGame) ? storedFeedGame : reply.feedGame);
    const storedPuid = session('puid');
    session('puid', isSet(storedPuid) ? storedPuid : isSet(reply.puid) ? reply.puid : reply.uid1);

    network.setEnvi(page().hostname.includes('local') ? 'dev' : '');
    cookie.set('userToken', textOf(session('userToken')), { path: '/', domain: config().cookieDomain });
  }

  return {
    client: { init },
    session,
    nativecall,
    network,
    stat,
    timers: deps.timers ?? globalThis,
    random,
    log,
  };
}
