/**
 * The host app's state and its ways of reaching the phones: phones, their web views, games, feed
 * posts, the log, sounds and recordings, and the replies and events that go to a page.
 * The command handlers and the host core share one of these.
 */
import { createHostFaults, faultyReply, type HostFaults } from './host-faults';
import { redact, type Rec, type WebViewMessage } from './protocol';
import type {
  Change,
  ChatKind,
  ChatMessage,
  FeedPost,
  GameRecord,
  GameView,
  HostCoreDeps,
  LogEntry,
  LogKind,
  PhoneId,
  PhoneState,
  SoundHandle,
  WebViewPort,
} from './host-types';

/** A field of a page's record as text; pages send numbers and nulls where text is meant. */
export const str = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** A field of a page's record that should hold a record, or an empty one. */
export const recOf = (value: unknown): Rec => (typeof value === 'object' && value !== null ? value : {}) as Rec;

export interface HostState {
  readonly deps: HostCoreDeps;
  readonly now: () => number;
  readonly imdomain: string;
  readonly phones: Map<PhoneId, PhoneState>;
  readonly ports: Map<PhoneId, WebViewPort>;
  readonly games: Map<string, GameRecord>;
  /** Newest first. */
  readonly posts: FeedPost[];
  readonly entries: LogEntry[];
  readonly listeners: Set<(change: Change) => void>;
  /** Sounds playing, by phone, type and path ("a|web|www/game/lib/audio/select.wav"). */
  readonly sounds: Map<string, SoundHandle>;
  /** Uploaded address and length of each recording, by the device path the page was given. */
  readonly recordings: Map<string, { url: string; seconds: number }>;
  /** Phones whose microphone records now. */
  readonly recording: Set<PhoneId>;
  /** Faults the host is told to make in its replies and events (host-faults.ts). */
  readonly faults: HostFaults;
  /** Recordings started so far; numbers the device paths. */
  recordingSeq: number;

  emit(change: Change): void;
  /** Tells the listeners that a phone changed. */
  changed(): void;
  addLog(phone: PhoneId, kind: LogKind, name: string, record?: Rec, text?: string, more?: Pick<LogEntry, 'command' | 'http'>): void;
  /** The phone, which the caller knows to be there. */
  need(id: PhoneId): PhoneState;
  addChat(id: PhoneId, kind: ChatKind, text: string, session?: string, more?: Pick<ChatMessage, 'card'>): void;
  phoneOfUid(uid: string): PhoneId | undefined;
  /** The user name on a phone, "someone" when there is none. */
  userName(id: PhoneId | undefined): string;
  /** Answers `command` of the page `asker`; a page opened since then numbers its callbacks anew. */
  reply(id: PhoneId, record: Rec, callRecord: Rec, asker: GameView | null | undefined, command?: string): Promise<boolean>;
  /** Raises a host event on the phone's open page; false when it did not get there. */
  event(id: PhoneId, action: string, fields?: Rec): Promise<boolean>;
  /** The game open on a phone, when the host knows it. */
  gameOfView(id: PhoneId): GameRecord | undefined;
  /** The other player of the game open on `id`. */
  otherPlayer(id: PhoneId, game: GameRecord | undefined): PhoneId | undefined;
  /** Delivers an event to the other player's page when it shows the same game. */
  raiseOnOther(id: PhoneId, action: string): Promise<void>;
  /** Stops the phone's sound under `key`, or all of its sounds. */
  stopSounds(id: PhoneId, key?: string): void;
  /** Closes the phone's game page, back to its chat. */
  closeView(id: PhoneId): void;
}

export function createHostState(deps: HostCoreDeps): HostState {
  let seq = 0;
  let messageSeq = 0;

  /** `fault`: what the message is under a fault, logged with the record it stands for (`shown`) under `name`. */
  const deliver = async (id: PhoneId, message: WebViewMessage, command?: string, fault?: { note: string; shown: Rec; name: string }): Promise<boolean> => {
    const port = state.ports.get(id);
    const view = state.phones.get(id)?.view;
    const name = fault?.name ?? (message.kind === 'reply' ? message.callback : str(message.record.action));
    const about = command ? { command } : undefined;
    const shown = fault?.shown ?? recOf(message.record);
    const note = fault?.note;
    if (!port || !view) {
      state.addLog(id, 'note', name, shown, 'not delivered: no game page is open on this phone', about);
      return false;
    }
    state.addLog(id, message.kind === 'reply' ? 'reply' : 'event', name, shown, note, about);
    try {
      const status = await port.deliver(message);
      if (status && status !== 'ok') state.addLog(id, 'error', name, undefined, `delivery: ${status}`);
    } catch (err) {
      state.addLog(id, 'error', name, undefined, `delivery failed: ${String(err)}`);
      return false;
    }
    return true;
  };

  const state: HostState = {
    deps,
    now: deps.now ?? Date.now,
    imdomain: deps.imdomain ?? 'im.localhost',
    phones: new Map(),
    ports: new Map(),
    games: new Map(),
    posts: [],
    entries: [],
    listeners: new Set(),
    sounds: new Map(),
    recordings: new Map(),
    recording: new Set(),
    faults: createHostFaults(),
    recordingSeq: 0,

    emit(change) {
      for (const listener of [...state.listeners]) {
        try {
          listener(change);
        } catch (err) {
          console.error('host core listener failed', err);
        }
      }
    },

    changed: () => state.emit({ kind: 'phones' }),

    addLog(phone, kind, name, record, text, more) {
      const entry: LogEntry = { seq: ++seq, time: state.now(), phone, kind, name, ...more };
      if (record) entry.record = redact(record);
      if (text !== undefined) entry.text = text;
      state.entries.push(entry);
      state.emit({ kind: 'log', entry });
    },

    need(id) {
      const phone = state.phones.get(id);
      if (!phone) throw new Error(`no phone ${id}`);
      return phone;
    },

    addChat(id, kind, text, session, more) {
      const phone = state.phones.get(id);
      if (!phone) return;
      phone.chat.push({ id: ++messageSeq, kind, text, ...(session ? { session } : {}), ...more });
    },

    phoneOfUid: (uid) => [...state.phones.values()].find((p) => p.user.uid === uid)?.id,

    userName: (id) => (id && state.phones.get(id)?.user.name) || 'someone',

    reply(id, record, callRecord, asker, command) {
      const callback = str(callRecord.callback);
      const about = command ? { command } : undefined;
      if (!callback) {
        state.addLog(id, 'error', 'reply', record, 'the command carried no callback name', about);
        return Promise.resolve(false);
      }
      if (state.phones.get(id)?.view !== asker) {
        state.addLog(id, 'note', callback, record, 'not delivered: the page that asked is no longer open', about);
        return Promise.resolve(false);
      }
      const fault = command ? state.faults.of(id, command) : undefined;
      if (fault) {
        const given = faultyReply(fault, record);
        if (!given) {
          state.addLog(id, 'note', callback, record, 'fault: not answered', about);
          return Promise.resolve(false);
        }
        return deliver(id, { kind: 'reply', callback, record: given.value }, command, { note: `fault: ${fault}`, shown: record, name: callback });
      }
      return deliver(id, { kind: 'reply', callback, record }, command);
    },

    event(id, action, fields = {}) {
      if (state.faults.of(id, action) === 'no-action') {
        return deliver(id, { kind: 'event', record: { ...fields } }, undefined, { note: 'fault: sent without its action', shown: fields, name: action });
      }
      return deliver(id, { kind: 'event', record: { action, ...fields } });
    },

    gameOfView(id) {
      const session = state.phones.get(id)?.view?.session;
      return session ? state.games.get(session) : undefined;
    },

    otherPlayer(id, game) {
      if (game) return game.creator === id ? game.partner : game.creator;
      return state.phones.get(id)?.view?.partner;
    },

    async raiseOnOther(id, action) {
      const view = state.phones.get(id)?.view;
      const game = state.gameOfView(id);
      if (view?.feedGame || game?.feedGame) {
        // A feed game has no chat partner: players come and go through the post.
        state.addLog(id, 'note', action, undefined, 'feed game: no other player to tell');
        return;
      }
      const other = state.otherPlayer(id, game);
      const session = view?.session ?? '';
      if (!other || !state.phones.has(other)) {
        state.addLog(id, 'note', action, undefined, 'no other player on a phone here: event not raised');
        return;
      }
      const otherView = state.phones.get(other)?.view;
      if (!otherView || (session && otherView.session !== session)) {
        state.addLog(other, 'note', action, { action, session }, 'not delivered: the game is not open on this phone');
        return;
      }
      await state.event(other, action, action === 'accepted' ? { session, result: 'ok' } : { session });
    },

    stopSounds(id, key) {
      for (const [k, handle] of [...state.sounds]) {
        if (!k.startsWith(`${id}|`) || (key !== undefined && k !== key)) continue;
        state.sounds.delete(k);
        try {
          handle.stop();
        } catch (err) {
          state.addLog(id, 'error', 'stopsound', undefined, String(err));
        }
      }
    },

    closeView(id) {
      const phone = state.phones.get(id);
      if (!phone?.view) return;
      phone.view = null;
      state.stopSounds(id);
      state.ports.get(id)?.close();
      state.changed();
    },
  };
  return state;
}

/** One command as its handler gets it: the asking phone, the page open there and the arguments. */
export interface CommandCall {
  id: PhoneId;
  phone: PhoneState;
  view: GameView | null;
  /** The command's arguments, without the bridge's callback name. */
  record: Rec;
}

/** Does what a command asks; resolves with the reply record of a command that gets one. */
export type CommandHandler = (host: HostState, call: CommandCall) => Promise<Rec | undefined> | Rec | undefined;
