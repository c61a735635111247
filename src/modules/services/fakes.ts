/** Fakes of the game client's tests: the session store, the request layer and the host bridge, by hand. */
import { vi } from 'vitest';
import type { Cookie } from '../cookie';
import type { Debug } from '../debug';
import type { HostListener, NativeCall } from '../nativecall';
import type { I18n } from '../i18n';
import type { Session } from '../session';
import type { Network, RequestOptions } from '../network';
import type { Envelope, OmbaConfig, Rec } from '../types';
import { pageTimers } from '../network';
import { createServerCalls } from './calls';
import { createNotice } from './notice';
import { createServices, type Services, type ServicesKit } from './index';

/** Session store fake: one record per session id, the temporary record carried over on first binding. */
export function memorySession(stored: Record<string, Rec> = {}) {
  // Empty until a sessionId is written; until then writes stay in `record` alone and nothing
  // reaches `stored`.
  let currentId = '';
  let record: Rec = {};
  const removed: string[] = [];
  const session = ((name?: string, content?: unknown) => {
    if (name === undefined) return record;
    if (content === undefined) return record[name];
    if (name === 'sessionId') {
      currentId = String(content);
      // A known id switches to its saved record; an unknown one takes over the current record.
      // Writing uid1 'u1' and then sessionId 'S1' to an empty store gives stored.S1 with both
      // names, because the write below still runs after the switch.
      record = stored[currentId] ?? record;
    }
    record[name] = content;
    if (currentId) stored[currentId] = record;
  }) as Session;
  // The current record and id stay as they are, so a later write puts the record back under the
  // removed id if that id is current.
  session.remove = (id: string) => {
    removed.push(id);
    delete stored[id];
  };
  // `record` is handed out as a function because binding a session id can replace the object.
  return { session, stored, removed, record: () => record };
}

interface SentRequest {
  method: 'get' | 'post';
  options: RequestOptions;
}

/** Network fake: keeps every request; the test answers them by hand. */
export function fakeNetwork() {
  const sent: SentRequest[] = [];
  const envTags: string[] = [];
  const network = {
    get: (options: RequestOptions) => sent.push({ method: 'get', options }),
    post: (options: RequestOptions) => sent.push({ method: 'post', options }),
    getDomain: (sub: string) => `https://${sub}.varlo.im`,
    feed: () => 'https://feed.varlo.im',
    webapi: () => 'https://webapi.varlo.im',
    setEnvi: (tag: string) => envTags.push(tag),
  } as unknown as Network;
  const last = () => sent[sent.length - 1];
  // The default request is looked up at each call, so it is the newest one at that moment. Pass an
  // earlier entry of `sent` to answer requests out of order.
  const answer = (reply: unknown, request = last()) => request.options.done?.(reply as Envelope);
  return { network, sent, envTags, last, answer };
}

export function fakeNative() {
  const commands: { command: string; args?: Rec; done?: (reply: unknown) => void }[] = [];
  const listeners = new Map<string, HostListener[]>();
  const nativecall: NativeCall = {
    imgame(command, args, done) {
      commands.push({ command, args, done });
    },
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return nativecall;
    },
    off(name, listener) {
      // Without a listener the filter keeps nothing, so the whole name is cleared; with one, only
      // that same function goes. Each change builds a new array, so a listener that unsubscribes
      // during `emit` does not disturb the loop.
      if (name) listeners.set(name, (listeners.get(name) ?? []).filter((l) => listener && l !== listener));
      return nativecall;
    },
    goProfile: () => {},
    shareInfo: () => {},
    started: () => {},
  };
  const emit = (name: string, record: Rec) => listeners.get(name)?.forEach((l) => l({ type: `native_${name}` }, record));
  const find = (command: string) => commands.find((c) => c.command === command);
  return { nativecall, commands, listeners, emit, find };
}

export function fakeDebug() {
  const lines: { name: string; args: unknown[] }[] = [];
  const secrets: string[] = [];
  const debug = ((name: string) => (...args: unknown[]) => lines.push({ name, args })) as unknown as Debug;
  debug.secret = (value: string) => secrets.push(value);
  debug.redact = <T,>(value: T) => value;
  return { debug, lines, secrets };
}

export const config = { defaultAvatar: 'lib/images/avatar_64.svg', cookieDomain: '.varlo.im' } as OmbaConfig;

export function setup(options: { stored?: Record<string, Rec>; hostname?: string; random?: () => number } = {}) {
  const store = memorySession(options.stored);
  const net = fakeNetwork();
  const native = fakeNative();
  const stat = { error: vi.fn(), cache: [] };
  const i18n = { set: vi.fn(), load: vi.fn(() => Promise.resolve()), __: (t: string) => `T(${t})` } as unknown as I18n & {
    set: ReturnType<typeof vi.fn>;
    load: ReturnType<typeof vi.fn>;
  };
  const cookie = { set: vi.fn(() => '') } as Cookie & { set: ReturnType<typeof vi.fn> };
  const dbg = fakeDebug();
  // An element outside the test document, so what is written to it does not carry over to another
  // setup.
  const root = document.createElement('html');
  const kit = { session: store.session, nativecall: native.nativecall, network: net.network, stat, i18n, cookie, debug: dbg.debug };
  const platform = {
    ...(options.random ? { random: options.random } : {}),
    page: () => ({ hostname: options.hostname ?? 'games.varlo.im' }),
    config: () => config,
    root: () => root,
    timers: pageTimers,
    random: options.random ?? Math.random,
  };
  const lazy = (_name: string, load: () => Promise<unknown>) => load();
  const loading = { show: () => ({ hide: () => undefined, setTitle: () => undefined }) };
  // The server calls and notices as the page has them once their chunk has loaded: called at once.
  const services: Services = {
    ...createServices({ ...kit, lazy, loading } as unknown as ServicesKit, platform),
    ...createServerCalls(kit, dbg.debug('service'), platform),
    notice: createNotice(kit, dbg.debug('service')),
  };
  return { services, store, session: store.session, net, native, stat, i18n, cookie, dbg, root };
}

/**
 * Without an argument the reply has no `data` key, which the labelled calls report through
 * `stat.error` even on success; pass {} for a success that goes unreported.
 */
export const ok = (data?: unknown): Envelope => (data === undefined ? { code: 'N000000' } : { code: 'N000000', data });
/**
 * Waits one timer turn, by which time already queued promise callbacks have run. It needs real
 * timers; under fake ones it stays pending until they are advanced.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/** A session as `init` leaves it for a chat game. */
export function chatGame(extra: Rec = {}) {
  const ctx = setup();
  // `extra` is spread last, so it overrides a default, and a name given as undefined is left unset
  // because the store treats that as a read. With the defaults puid equals uid1, so calls go to
  // paths without `/feed`.
  for (const [name, value] of Object.entries({
    gameType: 'PERSONALITY', uid1: 'u1', uid2: 'u2', imdomain: 'im.varlo.im', puid: 'u1', userToken: 'tok', ...extra,
  })) ctx.session(name, value);
  return ctx;
}

