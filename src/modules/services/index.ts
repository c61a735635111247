/**
 * `services`: the game client every game uses. `init` fills the session record from the host app
 * (./init.ts) and comes with the page. The server calls build their requests from the session,
 * report unsuccessful replies and store what the game needs (./calls.ts), and `notice` tells the
 * host app the game's progress (./notice.ts): no first screen needs either before it is drawn, so
 * they are a chunk of their own, loaded at the first call (`lazyOperations`). Each operation's
 * completion gets the reply envelope (typed by ./replies.ts) and its error the request layer's
 * failure, nothing else.
 */
import { lazyOperations } from '../lazy';
import { define, type Kit } from '../loader';
import { pageTimers, type RequestError } from '../network';
import type { Done, Rec } from '../types';
import type { CallsPlatform, ServerCalls } from './calls';
import { createInit, type InitPlatform } from './init';
import type {
  CallOption, CategoryList, CommentOption, CreatedGame, CreateOption, GameContent, GameStateInfo, InitOption, InitParams,
  JoinedGame, NewSession, NoData, NoticeName, QuestionList, QuestionOption, ResultOption, StateOption, StateWritten,
  WaitOption,
} from './replies';

export type * from './replies';

export interface Services {
  /** Asks the host for the initial parameters and stores them; `done` gets them as they came. */
  init(option: InitOption, done?: (params: InitParams) => void): void;
  getRandomQuestion(option: QuestionOption, done?: Done<QuestionList>, error?: RequestError): void;
  /** The same request as `getRandomQuestion`. */
  getHotQuestion(option: QuestionOption, done?: Done<QuestionList>, error?: RequestError): void;
  getCategory(option: QuestionOption, done?: Done<CategoryList>, error?: RequestError): void;
  getListQuestion(option: QuestionOption, done?: Done<QuestionList>, error?: RequestError): void;
  getSession(option: CallOption, done?: Done<NewSession>, error?: RequestError): void;
  createGame(option: CreateOption, done?: Done<CreatedGame>, error?: RequestError): void;
  getContent(option: CallOption, done?: Done<GameContent>, error?: RequestError): void;
  join(option: CallOption, done?: Done<JoinedGame>, error?: RequestError): void;
  state(option: StateOption, done?: Done<StateWritten>, error?: RequestError): void;
  stateinfo(option: CallOption, done?: Done<GameStateInfo>): void;
  /**
   * Polls `stateinfo` until both players are in, then tells the host `onGameCompleted`, once per
   * game; `done` once the host took it (at once when an earlier page load told it).
   */
  waitState(option?: WaitOption, done?: () => void): void;
  cancel(option: CallOption, done?: Done<NoData>): void;
  /** Its `error` lets the screen take back a comment it showed before the reply. */
  addCommit(option: CommentOption, done?: Done<NoData>, error?: RequestError): void;
  /** Its `error` is called without arguments. */
  feedGameResultAdd(option: ResultOption, done?: Done<NoData>, error?: () => void): void;
  /** `done` gets the host's reply for `createGame`, nothing for the others. */
  notice(name: NoticeName, option?: Rec, done?: (hostReply?: unknown) => void): void;
}

declare module '../loader' {
  interface ModuleMap {
    services: Services;
  }
}

/** The operations of ./calls.ts; with `notice`, what loads at the first call. */
export const SERVER_CALLS = [
  'getRandomQuestion', 'getHotQuestion', 'getCategory', 'getListQuestion', 'getSession', 'createGame', 'getContent',
  'join', 'state', 'stateinfo', 'waitState', 'cancel', 'addCommit', 'feedGameResultAdd',
] as const satisfies readonly (keyof ServerCalls)[];

export type ServicesKit = Pick<Kit, 'session' | 'nativecall' | 'network' | 'cookie' | 'stat' | 'i18n' | 'debug' | 'lazy' | 'loading'>;
export type ServicesPlatform = InitPlatform & CallsPlatform;

const pagePlatform = (): ServicesPlatform => ({
  page: () => window.location,
  config: () => window.ombaConfig,
  root: () => document.documentElement,
  timers: pageTimers,
  random: Math.random,
});

export function createServices(kit: ServicesKit, platform: Partial<ServicesPlatform> = {}): Services {
  // Read in the page's start order: the request layer (with the popup) and the cookie writer start here.
  const { session, nativecall, network, cookie, stat, i18n, debug } = kit;
  const parts = { session, nativecall, network, cookie, stat, i18n, debug };
  const settings = { ...pagePlatform(), ...platform };
  const log = debug('service');
  const calls = () =>
    Promise.all([import('./calls'), import('./notice')]).then(([chunk, notice]) => ({
      ...chunk.createServerCalls(parts, log, settings),
      notice: notice.createNotice(parts, log),
    }));
  return {
    init: createInit(parts, log, settings),
    ...lazyOperations(kit, 'services/calls', calls, [...SERVER_CALLS, 'notice'] as const),
  };
}

define('services', (kit) => createServices(kit));
