/**
 * Host-app side of the bridge: commands with numbered reply callbacks, host events raised
 * through the page-wide entry nativeCallJs, profile pages and share descriptions (whose rules,
 * ./share-info.ts, are a chunk of their own: only a results screen shares).
 */
import { runCallback } from '../callback';
import { lazyOperations } from '../lazy';
import { define, type Kit } from '../loader';
import type { HostListener, NativeSide } from '../nativecall';
import { isRecord } from '../record';
import type { Rec } from '../types';
import { createTransport } from './transport';

type ReplyFunction = (...args: unknown[]) => void;

/** The page-wide functions the host app calls: reply callbacks by name. */
export type CallbackHost = Record<string, ReplyFunction | undefined>;

export interface HostEvents {
  on(name: string, listener: HostListener): void;
  off(name?: string, listener?: HostListener): void;
  emit(name: string, record: Rec): void;
  /** The page has started: events kept meanwhile go to the listeners it subscribed, in order. */
  started(): void;
}

/** At most this many events wait for the page to start; the oldest go first. */
const KEPT_LIMIT = 20;

/**
 * Listener lists of host events, kept under the page event name native_<name>. The host may raise
 * an event while the page is still starting (waiting for its language table, say), before the
 * game has subscribed: such an event is kept and handed over once the page has started.
 */
export function createHostEvents(): HostEvents {
  const lists = new Map<string, HostListener[]>();
  const key = (name: string) => `native_${name}`;
  let kept: [string, Rec][] | undefined = [];
  const deliver = (name: string, record: Rec) => {
    const type = key(name);
    // A copy, so that a listener may call off/on for this event while it runs.
    for (const listener of [...(lists.get(type) ?? [])]) listener({ type }, record);
  };
  return {
    on(name, listener) {
      const list = lists.get(key(name)) ?? [];
      list.push(listener);
      lists.set(key(name), list);
    },
    off(name, listener) {
      if (!name) return;
      if (!listener) {
        lists.delete(key(name));
        return;
      }
      const kept = (lists.get(key(name)) ?? []).filter((l) => l !== listener);
      lists.set(key(name), kept);
    },
    emit(name, record) {
      // Behind a kept event of its name, so that its listeners get both in order.
      if (kept && (!lists.get(key(name))?.length || kept.some(([waiting]) => waiting === name))) {
        if (kept.push([name, record]) > KEPT_LIMIT) kept.shift();
        return;
      }
      deliver(name, record);
    },
    started() {
      const waiting = kept ?? [];
      kept = undefined;
      // Each goes out once; one whose name nobody listens to is dropped, as after start-up.
      for (const [name, record] of waiting) runCallback(() => deliver(name, record));
    },
  };
}

export type NativeApp = Required<NativeSide>;

declare module '../loader' {
  interface ModuleMap {
    'nativecall/nativeapp': NativeApp;
  }
}

export interface NativeAppPlatform {
  /** Where the host app finds the reply callbacks: the page itself. */
  callbacks: CallbackHost;
  doc: Document;
}

const hostPage = (): NativeAppPlatform => ({ callbacks: window as unknown as CallbackHost, doc: document });

/** Hosts sometimes pass the event as JSON text; anything but a record yields nothing. */
function eventRecord(value: unknown): Rec | undefined {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? value : undefined;
}

export function createNativeApp(kit: Pick<Kit, 'loading' | 'debug' | 'lazy'>, { callbacks, doc }: NativeAppPlatform = hostPage()): NativeApp {
  void kit.loading; // started with the host side, as the page's start order has it
  const log = kit.debug('native');
  const transport = createTransport({ log, doc });
  const events = createHostEvents();
  let counter = 0;
  const share = lazyOperations(
    kit,
    'nativecall/share-info',
    () => import('./share-info').then((chunk) => ({ send: (options: Rec) => chunk.sendShareInfo(transport, options) })),
    ['send'],
    { indicator: false },
  );

  return {
    imgame(command, args, done) {
      const record: Rec = { ...(isRecord(args) ? args : {}) };
      const own = record.callback;
      const name = typeof own === 'string' && own !== '' ? own : `nativejsonp${++counter}`;
      record.callback = name;
      callbacks[name] = (...reply) => {
        log('callback', name, command, reply);
        // Rebound first: a second reply under this name is only logged.
        callbacks[name] = () => log('error nativeJsonp null', name);
        done?.(...(reply as [unknown]));
      };
      transport(`imgame/${command}`, record);
    },

    on(name, listener) {
      events.on(name, listener);
    },

    off(name, listener) {
      events.off(name, listener);
    },

    started() {
      events.started();
    },

    nativeCallJs(value) {
      log('nativeCallJs', value);
      const record = eventRecord(value);
      if (!record) {
        log('error nativeCallJs not a record', value);
        return;
      }
      const action = record.action;
      if (action === undefined || action === null || action === '') {
        log('error nativeCallJs no action', record);
        return;
      }
      events.emit(String(action), record);
    },

    goProfile(record) {
      transport('user/goProfile', { ...(isRecord(record) ? record : {}), keep: '1' });
    },

    shareInfo(options) {
      share.send(options);
    },
  };
}

define('nativecall/nativeapp', (kit) => createNativeApp(kit));
