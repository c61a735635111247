/**
 * The game client's operations after `init`, a chunk of their own: the question fetches, game
 * creation, joining, each player's state and the wait for the other player, cancelling, the two
 * feed postings and the host notices. Each builds its request from the session record, sends it
 * through the request layer, reports an unsuccessful reply, stores what the game needs from a
 * successful one and hands the reply to the caller, who decides what to show. `createServices` is
 * the whole client in one piece; the page registers it in two (./lazy-services.ts), so that only
 * `init` is part of the first screen's code.
 */
import type { Done, Envelope, Rec, RequestOptions, Services } from './contracts';
import { FORM_CONTENT_TYPE, pathSegment } from './server-address';
import {
  SUCCESS, createServicesCore, isFlag, isRecord, isSet, textOf, type CoreOperation, type ServicesCore, type ServicesDeps,
} from './services-core';

/** `stateinfo` before the game exists: not an error. */
export const NOT_CREATED = 'E000501';
export const POLL_MS = 5000;
export const GAME_OVER = 99;

/** Feed type of a result added to a feed post, by game type; any other type sends empty text. */
export const RESULT_FEED_TYPE: Record<string, string> = {
  PERSONALITY: '102',
  RUSH_ANSWER: '104',
  TRUTH: '106',
  DARE: '108',
};

export type GameCalls = Omit<Services, CoreOperation>;

export interface ServerCall {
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

const recOf = (value: unknown): Rec => (isRecord(value) ? value : {});

const chatId = (uid: string, domain: string): string => (domain ? `${uid}@${domain}` : uid);

export function createGameCalls(core: ServicesCore): GameCalls {
  const { session, nativecall, network, stat, timers, random, log } = core;
  let lastStep: number | undefined;
  let pendingPoll: unknown;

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
}

/** The whole client: the first-screen operations and the others. */
export function createServices(deps: ServicesDeps): Services {
  const core = createServicesCore(deps);
  return { ...core.client, ...createGameCalls(core) };
}
