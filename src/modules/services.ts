/**
 * `services`: the game client every game uses. `init` fills the session record with the two
 * players from the host app; every other call builds its request from the session record, stores
 * what the game needs from a successful reply, reports an unsuccessful one and hands the reply to
 * the caller, who decides what to show. `notice` tells the host app about the game's progress.
 */
import type {
  Cookie, Debug, Done, Envelope, HostListener, I18n, NativeCall, Network, OmbaConfig, Rec, RequestOptions,
  Services, Session, Stat, Translate,
} from './contracts';
import { define } from './loader';
import type { Timers } from './network';
import { FORM_CONTENT_TYPE, pathSegment } from './server-address';

export const SUCCESS = 'N000000';
/** `stateinfo` before the game exists: not an error. */
export const NOT_CREATED = 'E000501';
export const POLL_MS = 5000;
export const DEFAULT_LANG = 'zh-CN';
export const GAME_OVER = 99;

/** Feed type of a result added to a feed post, by game type; any other type sends empty text. */
export const RESULT_FEED_TYPE: Record<string, string> = {
  PERSONALITY: '102',
  RUSH_ANSWER: '104',
  TRUTH: '106',
  DARE: '108',
};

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

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const recOf = (value: unknown): Rec => (isRecord(value) ? value : {});

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Flags are stored as 1, "1" or absent. */
const isFlag = (value: unknown): boolean => isSet(value) && value !== 0 && value !== '0' && value !== false;

const chatId = (uid: string, domain: string): string => (domain ? `${uid}@${domain}` : uid);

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

interface ServerCall {
  method: 'get' | 'post';
  url: string;
  body?: Rec;
  contentType?: string;
  /** The caller's option record: `isShowLoading` false sends the request without the loading indicator. */
  option?: Rec;
  /** Report label for a reply whose code is not success; none: no report. */
  label?: string;
  /** The request's fields as reported. */
  reportFields?: unknown;
  quietCodes?: string[];
  /** Changes to the reply's `data` that every caller sees, whatever the code. */
  adjust?: (data: Rec) => void;
  /** Session effects of a successful reply. */
  store?: (data: Rec) => void;
  done?: Done<any>;
  error?: (failure?: unknown) => void;
}

export function createServices(deps: ServicesDeps): Services {
  const { session, nativecall, network, stat, i18n, cookie, debug } = deps;
  const timers: Timers = deps.timers ?? globalThis;
  const random = deps.random ?? Math.random;
  const page = deps.page ?? (() => window.location);
  const config = deps.config ?? (() => window.ombaConfig);
  const translate = deps.translate ?? (() => window.__);
  const root = deps.root ?? (() => document.documentElement);
  const log = debug('service');

  let lastStep: number | undefined;
  let pendingPoll: unknown;

  const __ = (text: string): string => {
    const fn = translate();
    return typeof fn === 'function' ? fn(text) : text;
  };

  /** Writes a reply value only when it has the form the game relies on. */
  function storeChecked(name: string, value: unknown, fits: (value: unknown) => boolean): void {
    if (value === undefined) return;
    if (fits(value)) session(name, value);
    else log('reply field ignored', name, value);
  }
  const isId = (value: unknown): boolean => (typeof value === 'string' && value !== '') || typeof value === 'number';
  const isStateNumber = (value: unknown): boolean => typeof value === 'number' || typeof value === 'string';

  /** Common fields of every game-server call with a body. */
  function param(option: Rec = {}): Rec {
    const uid1 = textOf(session('uid1'));
    const uid2 = textOf(session('uid2'));
    const domain = textOf(session('imdomain'));
    const fields: Rec = {
      gameType: session('gameType'),
      uid: uid1,
      peerUid: uid2,
      puid: textOf(session('puid')),
      jid: chatId(uid1, domain),
      rid: chatId(uid2, domain),
      ...option,
    };
    delete fields.isShowLoading;
    const sessionId = isSet(option.sessionId) ? option.sessionId : session('sessionId');
    if (isSet(sessionId)) fields.sessionId = sessionId;
    else delete fields.sessionId;
    return fields;
  }

  /** A player who joined somebody else's feed game. */
  const isFeedJoiner = (): boolean =>
    isFlag(session('feedGame')) && textOf(session('puid')) !== textOf(session('uid1'));

  const feedPrefix = (): string => (isFeedJoiner() ? '/feed' : '');

  function call(spec: ServerCall): void {
    const options: RequestOptions = {
      url: spec.url,
      data: spec.body,
      contentType: spec.contentType,
      isShowLoading: spec.option?.isShowLoading !== false,
      error: (failure) => spec.error?.(failure),
      done: (reply: Envelope<any>) => {
        const envelope: Rec = isRecord(reply) ? reply : {};
        const data = isRecord(envelope.data) ? envelope.data : undefined;
        const succeeded = envelope.code === SUCCESS;
        if (spec.label) {
          const quiet = spec.quietCodes?.includes(textOf(envelope.code)) ?? false;
          // A success without readable data is as unusable to the caller as a failure code.
          if ((!succeeded && !quiet) || (succeeded && !data)) stat.error(spec.label, spec.reportFields ?? spec.body, reply);
        }
        if (data) {
          spec.adjust?.(data);
          if (succeeded) spec.store?.(data);
        }
        spec.done?.(reply);
      },
    };
    if (spec.method === 'get') network.get(options);
    else network.post(options);
  }

  /** Varies the address from one fetch to the next; the server caches replies by address. */
  function nextStep(): number {
    const draw = (): number => Math.floor(random() * 10000);
    let step = draw();
    if (step === lastStep) step = draw();
    lastStep = step;
    return step;
  }

  function fetchQuestions(
    kind: 'random' | 'category' | 'gamelist',
    option: Rec = {},
    done?: Done<any>,
    error?: (e?: unknown) => void,
  ): void {
    option = recOf(option);
    const parts: unknown[] = [kind, textOf(session('gameType'))];
    if (isSet(option.category)) parts.push(option.category);
    if (kind !== 'category') parts.push(isSet(option.num) ? option.num : 5, nextStep());
    const listField = kind === 'random' ? 'gameTopic' : kind === 'category' ? 'category' : undefined;
    call({
      method: 'get',
      url: `/imgame/${parts.map(pathSegment).join('/')}`,
      option,
      label: 'service _getQuestion',
      reportFields: parts,
      adjust: listField ? (data) => { data.list = data[listField]; } : undefined,
      done,
      error,
    });
  }

  function stateinfo(option: Rec = {}, done?: Done<any>): void {
    option = recOf(option);
    const body = param(option);
    const level = session('level1');
    if (isSet(level) && Number(level) !== -1) body.gameLevel = level;
    call({
      method: 'post',
      url: '/game/stateinfo',
      body,
      option,
      label: 'service stateinfo',
      quietCodes: [NOT_CREATED],
      adjust: (data) => {
        if (typeof data.result !== 'string') return;
        try {
          const parsed: unknown = JSON.parse(data.result);
          if (isRecord(parsed)) data.result = parsed;
          else log('stateinfo result is no record', data.result);
        } catch {
          log('stateinfo result unreadable', data.result);
        }
      },
      store: (data) => {
        storeChecked('gameState', data.gameState, isStateNumber);
        storeChecked('states', data.states, isRecord);
      },
      done,
    });
  }

  function waitState(option: Rec = {}, done?: () => void): void {
    const opts = isRecord(option) ? option : {};
    const every = Number(opts.time) > 0 ? Number(opts.time) : POLL_MS;
    stateinfo({ isShowLoading: false }, (reply) => {
      const data = isRecord(reply?.data) ? reply.data : undefined;
      const states = data && isRecord(data.states) ? data.states : {};
      const uid1 = textOf(session('uid1'));
      const uid2 = textOf(session('uid2'));
      const bothAnswered = uid1 !== '' && uid2 !== '' && states[uid1] !== undefined && states[uid2] !== undefined;
      if (data && (Number(data.gameState) === GAME_OVER || bothAnswered)) {
        nativecall.imgame('onGameCompleted', { data }, () => done?.());
        return;
      }
      if (pendingPoll !== undefined) timers.clearTimeout(pendingPoll);
      pendingPoll = timers.setTimeout(() => {
        pendingPoll = undefined;
        waitState(opts, done);
      }, every);
    });
  }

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

  const randomQuestion: Services['getRandomQuestion'] = (option, done, error) => fetchQuestions('random', option, done, error);

  function feedForm(record: Rec): Rec {
    return { fields: JSON.stringify(record), userToken: textOf(session('userToken')) };
  }

  const services: Services = {
    init,

    getRandomQuestion: randomQuestion,
    // The same request as a random pick (kind `random`).
    getHotQuestion: randomQuestion,
    getCategory: (option, done, error) => fetchQuestions('category', option, done, error),
    getListQuestion: (option, done, error) => fetchQuestions('gamelist', option, done, error),

    getSession(option = {}, done, error) {
      option = recOf(option);
      call({
        method: 'post',
        url: '/game/session',
        body: { uid: textOf(session('uid1')) },
        option,
        label: 'service getSession',
        store: (data) => storeChecked('sessionId', data.sessionid, isId),
        done,
        error,
      });
    },

    createGame(option = {}, done, error) {
      option = recOf(option);
      const body = param(option);
      const question: Rec = isRecord(option.question) ? { ...option.question } : {};
      question.selectMethod = option.selectMethod ?? question.selectMethod ?? 1;
      if (option.contentId !== undefined) {
        question.contentId = Array.isArray(option.contentId) ? option.contentId : [option.contentId];
      }
      body.question = question;
      if (option.state !== undefined) body.state = option.state;
      log('createGame start', body);
      call({
        method: 'post',
        url: '/game/create',
        body,
        option,
        label: 'service createGame',
        store: (data) => {
          storeChecked('sessionId', data.sessionId, isId);
          storeChecked('content', data.content, Array.isArray);
          session('states', { creator: session('uid1') });
        },
        done: (reply) => {
          log('createGame', reply);
          done?.(reply);
        },
        error,
      });
    },

    getContent(option = {}, done) {
      option = recOf(option);
      const gameType = session('gameType');
      const sessionId = session('sessionId');
      call({
        method: 'get',
        url: `/imgame/gamecontent/${pathSegment(gameType)}/${pathSegment(sessionId)}`,
        option,
        label: 'service getContent',
        reportFields: { gameType, sessionId },
        done,
      });
    },

    join(option = {}, done, error) {
      option = recOf(option);
      call({
        method: 'post',
        url: `${feedPrefix()}/game/join`,
        body: param(option),
        option,
        label: 'service join',
        store: (data) => {
          storeChecked('gameState', data.gameState, isStateNumber);
          storeChecked('content', data.content, Array.isArray);
          storeChecked('states', data.states, isRecord);
        },
        done,
        error,
      });
    },

    state(option = {}, done, error) {
      option = recOf(option);
      const body = param(option);
      const state = option.state ?? {};
      body.state = state;
      call({
        method: 'post',
        url: `${feedPrefix()}/game/state`,
        body,
        option,
        label: 'service state',
        store: () => {
          const stored = session('states');
          const states: Rec = isRecord(stored) ? { ...stored } : {};
          states[textOf(session('uid1'))] = state;
          session('states', states);
        },
        done,
        error,
      });
    },

    stateinfo,
    waitState,

    cancel(option = {}, done) {
      option = recOf(option);
      call({
        method: 'post',
        url: `${feedPrefix()}/game/cancel`,
        body: param(option),
        option,
        done,
      });
    },

    addCommit(option = {}, done) {
      option = recOf(option);
      const feedid = textOf(session('feedid'));
      const record = {
        uid: textOf(session('uid1')),
        rid: feedid,
        pid: feedid,
        content: { uname: '', text: option.content ?? '', commentedUID: '' },
        feedType: '3',
      };
      call({
        method: 'post',
        url: `${network.webapi()}/Proxy/AddFeed`,
        body: feedForm(record),
        contentType: FORM_CONTENT_TYPE,
        done,
      });
    },

    feedGameResultAdd(option = {}, done, error) {
      option = recOf(option);
      const feedid = textOf(session('feedid'));
      const record = {
        rid: feedid,
        gameContentID: '',
        content: option.content ?? {},
        uid: textOf(session('uid1')),
        feedType: RESULT_FEED_TYPE[textOf(session('gameType'))] ?? '',
        pid: feedid,
      };
      call({
        method: 'post',
        url: `${network.webapi()}/Proxy/AddFeed`,
        body: feedForm(record),
        contentType: FORM_CONTENT_TYPE,
        done,
        error: () => error?.(),
      });
    },

    notice(name, option = {}, done) {
      switch (name) {
        case 'createGame':
          nativecall.imgame('onGameCreated', {
            session: session('sessionId'),
            uid1: session('uid1'),
            uid2: session('uid2'),
            type: session('gameType'),
            winner: session('winner') ?? '',
          }, (reply) => done?.(reply));
          return;
        case 'accept':
          nativecall.imgame('onAccept', {}, () => done?.());
          return;
        case 'mineCompleted':
          nativecall.imgame('onMineCompleted', {}, () => done?.());
          return;
        case 'feedCompleted':
          nativecall.imgame('onFeedCompleted', isRecord(option) ? option : {}, () => done?.());
          return;
        default:
          log('notice unknown', name);
      }
    },
  };
  return services;
}

define('services', (use) => {
  const session = use('session');
  const nativecall = use('nativecall');
  const i18n = use('i18n');
  const stat = use('stat');
  const debug = use('debug');
  return createServices({ session, nativecall, i18n, stat, debug, network: use('network'), cookie: use('cookie') });
});
