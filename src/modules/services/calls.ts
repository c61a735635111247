/**
 * The game client's server calls: the question fetches, game creation, joining, each player's
 * state and the wait for the other player, cancelling, and the two feed postings. Each builds its
 * request from the session record, sends it through the request layer, reports an unsuccessful
 * reply, stores what the game needs from a successful one and hands the reply to the caller, who
 * decides what to show.
 */
import type { Kit } from '../loader';
import { FORM_CONTENT_TYPE, pathSegment, type RequestError, type RequestOptions, type Timers } from '../network';
import { isRecord } from '../record';
import type { Done, Envelope, Logger, Rec } from '../types';
import type { Services } from './index';
import { GAME_OVER, NOT_CREATED, SUCCESS, type CreatedGame, type NoData } from './replies';
import { isFlag } from '../flag';
import { isSet, textOf } from '../record';

export const POLL_MS = 5000;

/** Session key: 1 once this device has told the host `onGameCompleted` for the game. */
export const COMPLETED_SENT = 'completedSent';

/** Feed type of a result added to a feed post, by game type; any other type sends empty text. */
export const RESULT_FEED_TYPE: Record<string, string> = {
  PERSONALITY: '102',
  RUSH_ANSWER: '104',
  TRUTH: '106',
  DARE: '108',
};

export interface CallsPlatform {
  timers: Timers;
  /** Random number in [0, 1). */
  random: () => number;
}

export type ServerCalls = Omit<Services, 'init' | 'notice'>;

interface ServerCall<T> {
  method: 'get' | 'post';
  url: string;
  body?: Rec;
  contentType?: string;
  /** The caller's option record: `isShowLoading` false sends the request without the loading indicator. */
  option?: { isShowLoading?: boolean };
  /** Report label for a reply whose code is not success; none: no report. */
  label?: string;
  /** The request's fields as reported. */
  reportFields?: unknown;
  quietCodes?: string[];
  /** Changes to the reply's `data` that every caller sees, whatever the code. */
  adjust?: (data: Rec) => void;
  /** Session effects of a successful reply. */
  store?: (data: Rec) => void;
  done?: Done<T>;
  error?: RequestError;
}

const recOf = (value: unknown): Rec => (isRecord(value) ? value : {});

const chatId = (uid: string, domain: string): string => (domain ? `${uid}@${domain}` : uid);

export function createServerCalls(kit: Pick<Kit, 'session' | 'nativecall' | 'network' | 'stat'>, log: Logger, platform: CallsPlatform): ServerCalls {
  const { session, nativecall, network, stat } = kit;
  const { timers, random } = platform;
  let lastStep: number | undefined;
  let pendingPoll: unknown;

  function call<T>(spec: ServerCall<T>): void {
    const options: RequestOptions<T> = {
      url: spec.url,
      data: spec.body,
      contentType: spec.contentType,
      isShowLoading: spec.option?.isShowLoading !== false,
      error: (failure) => spec.error?.(failure),
      done: (reply: Envelope<T>) => {
        const envelope: unknown = reply;
        const data = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : undefined;
        const code = isRecord(envelope) ? envelope.code : undefined;
        const succeeded = code === SUCCESS;
        if (spec.label) {
          const quiet = spec.quietCodes?.includes(textOf(code)) ?? false;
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

  /** A comment or a result added to the feed post, on the web API server. */
  function addFeed(record: Rec, option: { isShowLoading?: boolean }, done?: Done<NoData>, error?: RequestError): void {
    const url = `${network.webapi()}/Proxy/AddFeed`;
    call({ method: 'post', url, body: feedForm(record), contentType: FORM_CONTENT_TYPE, option, done, error });
  }

  /** Varies the address from one fetch to the next; the server caches replies by address. */
  function nextStep(): number {
    const draw = (): number => Math.floor(random() * 10000);
    let step = draw();
    if (step === lastStep) step = draw();
    lastStep = step;
    return step;
  }

  function fetchQuestions<T>(kind: 'random' | 'category' | 'gamelist', given: unknown, done?: Done<T>, error?: RequestError): void {
    const option = recOf(given);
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

  const stateinfo: Services['stateinfo'] = (given, done) => {
    const option = recOf(given);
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
  };

  const waitState: Services['waitState'] = (given = {}, done) => {
    const option = isRecord(given) ? given : {};
    const every = Number(option.time) > 0 ? Number(option.time) : POLL_MS;
    stateinfo({ isShowLoading: false }, (reply) => {
      const envelope: unknown = reply;
      const data = isRecord(envelope) && isRecord(envelope.data) ? envelope.data : undefined;
      const states = data && isRecord(data.states) ? data.states : {};
      const uid1 = textOf(session('uid1'));
      const uid2 = textOf(session('uid2'));
      const bothAnswered = uid1 !== '' && uid2 !== '' && states[uid1] !== undefined && states[uid2] !== undefined;
      if (data && (Number(data.gameState) === GAME_OVER || bothAnswered)) {
        // Once per game: a waiting screen opened again later must not repeat the outcome in the chat.
        if (isFlag(session(COMPLETED_SENT))) {
          done?.();
          return;
        }
        session(COMPLETED_SENT, 1);
        nativecall.imgame('onGameCompleted', { data }, () => done?.());
        return;
      }
      if (pendingPoll !== undefined) timers.clearTimeout(pendingPoll);
      pendingPoll = timers.setTimeout(() => {
        pendingPoll = undefined;
        waitState(option, done);
      }, every);
    });
  };

  function feedForm(record: Rec): Rec {
    return { fields: JSON.stringify(record), userToken: textOf(session('userToken')) };
  }

  const randomQuestion: Services['getRandomQuestion'] = (option, done, error) => fetchQuestions('random', option, done, error);

  return {
    getRandomQuestion: randomQuestion,
    // The same request as a random pick (kind `random`).
    getHotQuestion: randomQuestion,
    getCategory: (option, done, error) => fetchQuestions('category', option, done, error),
    getListQuestion: (option, done, error) => fetchQuestions('gamelist', option, done, error),

    getSession(given, done, error) {
      call({
        method: 'post',
        url: '/game/session',
        body: { uid: textOf(session('uid1')) },
        option: recOf(given),
        label: 'service getSession',
        store: (data) => storeChecked('sessionId', data.sessionid, isId),
        done,
        error,
      });
    },

    createGame(given, done, error) {
      const option = recOf(given);
      const body = param(option);
      const question: Rec = isRecord(option.question) ? { ...option.question } : {};
      question.selectMethod = option.selectMethod ?? question.selectMethod ?? 1;
      if (option.contentId !== undefined) {
        question.contentId = Array.isArray(option.contentId) ? option.contentId : [option.contentId];
      }
      body.question = question;
      if (option.state !== undefined) body.state = option.state;
      log('createGame start', body);
      call<CreatedGame>({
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

    getContent(given, done, error) {
      const gameType = session('gameType');
      const sessionId = session('sessionId');
      call({
        method: 'get',
        url: `/imgame/gamecontent/${pathSegment(gameType)}/${pathSegment(sessionId)}`,
        option: recOf(given),
        label: 'service getContent',
        reportFields: { gameType, sessionId },
        done,
        error,
      });
    },

    join(given, done, error) {
      const option = recOf(given);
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

    state(given, done, error) {
      const option = recOf(given);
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

    cancel(given, done) {
      const option = recOf(given);
      call({ method: 'post', url: `${feedPrefix()}/game/cancel`, body: param(option), option, done });
    },

    addCommit(given, done, error) {
      const option = recOf(given);
      const feedid = textOf(session('feedid'));
      const record = {
        uid: textOf(session('uid1')),
        rid: feedid,
        pid: feedid,
        content: { uname: '', text: option.content ?? '', commentedUID: '' },
        feedType: '3',
      };
      addFeed(record, option, done, error);
    },

    feedGameResultAdd(given, done, error) {
      const option = recOf(given);
      const feedid = textOf(session('feedid'));
      const record = {
        rid: feedid,
        gameContentID: '',
        content: option.content ?? {},
        uid: textOf(session('uid1')),
        feedType: RESULT_FEED_TYPE[textOf(session('gameType'))] ?? '',
        pid: feedid,
      };
      // This operation's error takes no arguments.
      addFeed(record, option, done, () => error?.());
    },
  };
}
