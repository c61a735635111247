/**
 * The host app's logic, apart from any screen: phones with their user, settings and chat,
 * the answer to every bridge command, and the events it raises on the other phone.
 * The simulator page runs it in the browser, the browser-test fixtures in Node.
 *
 * This file is the core's entry: phones come and go, pages open and close here, and each
 * bridge call goes to its handler in the command table (host-commands.ts) or among the user/
 * methods (host-user-commands.ts). The types live in host-types.ts, the state in host-state.ts.
 */
import { COMMANDS } from './host-commands';
import { defaultSettings } from './host-catalog';
import { createHostState, type CommandHandler } from './host-state';
import type { GamePage, HostCore, HostCoreDeps, OpenOptions, PhoneId, PhoneState } from './host-types';
import { USER_METHODS } from './host-user-commands';
import type { Rec } from './protocol';

export type * from './host-types';
export type { HostFault } from './host-faults';
export * from './host-catalog';
export { COMMANDS_WITH_REPLY, COMMANDS_WITHOUT_REPLY } from './host-commands';
export { packageSoundUrl } from './host-media-commands';

const IMGAME = 'imgame/';

/** The invited side starts when the creator's side does not, and the other way round. */
function otherSideWinner(winner: 0 | 1 | 2 | ''): 0 | 1 | 2 | '' {
  return winner === 1 ? 0 : winner === 0 ? 1 : winner;
}

export function createHostCore(deps: HostCoreDeps): HostCore {
  const state = createHostState(deps);
  const { phones, ports, games, posts } = state;

  const run = (handle: CommandHandler, id: PhoneId, record: Rec) => {
    const phone = state.need(id);
    return handle(state, { id, phone, view: phone.view, record });
  };

  const openPage = (id: PhoneId, page: GamePage, options: OpenOptions = {}) => {
    const phone = state.need(id);
    const partner = options.partner === null ? undefined : (options.partner ?? phone.settings.partner);
    const partnerPhone = partner && partner !== id ? phones.get(partner) : undefined;
    const query = options.query ?? {};
    const url = deps.pageUrl(id, page, query);
    state.stopSounds(id);
    phone.view = {
      page,
      url,
      session: options.session ?? '',
      ...(partnerPhone ? { partner: partnerPhone.id, partnerUser: { ...partnerPhone.user } } : {}),
      type: options.type ?? '',
      shake: options.shake ?? false,
      feedGame: options.feedGame ?? false,
      winner: options.winner ?? '',
      puid: options.puid ?? phone.user.uid,
      ...(options.feedid ? { feedid: options.feedid } : {}),
      minimised: false,
    };
    phone.panel = null;
    state.addLog(id, 'note', 'open', { page, ...query, session: phone.view.session }, `open ${url}`);
    ports.get(id)?.open(url);
    state.changed();
  };

  const core: HostCore = {
    addPhone(id, user, settings = {}) {
      const phone: PhoneState = {
        id,
        user: { ...user },
        settings: { ...defaultSettings(id), ...settings },
        chat: [],
        view: null,
        panel: null,
        volume: 100,
      };
      phones.set(id, phone);
      state.changed();
      return phone;
    },

    removePhone(id) {
      state.closeView(id);
      phones.delete(id);
      ports.delete(id);
      state.changed();
    },

    phone: (id) => phones.get(id),
    phones: () => [...phones.values()],

    setUser(id, user) {
      state.need(id).user = { ...user };
      state.changed();
    },

    setSettings(id, patch) {
      const phone = state.need(id);
      phone.settings = { ...phone.settings, ...patch };
      state.changed();
    },

    attach(id, port) {
      ports.set(id, port);
    },

    startGame(id, page) {
      const { settings, user } = state.need(id);
      openPage(id, page, {
        shake: settings.shake,
        feedGame: settings.feedGame,
        winner: settings.winner,
        puid: user.uid,
        ...(settings.feedGame ? { partner: null } : {}),
      });
    },

    openFromChat(id, messageId) {
      const phone = state.need(id);
      const message = phone.chat.find((m) => m.id === messageId);
      const game = message?.session ? games.get(message.session) : undefined;
      if (!message || !game) {
        state.addLog(id, 'note', 'open', undefined, 'this chat message opens no game');
        return;
      }
      const creator = game.creator === id;
      // Type and winner as the creator's page drew them, so no page draws again.
      openPage(id, game.page, {
        session: game.session,
        partner: (creator ? game.partner : game.creator) ?? null,
        type: game.type,
        shake: game.shake,
        feedGame: game.feedGame,
        winner: creator ? game.winner : otherSideWinner(game.winner),
        puid: state.need(game.creator).user.uid,
      });
    },

    joinFeedPost(id, feedid) {
      const post = posts.find((p) => p.feedid === feedid);
      if (!post) {
        state.addLog(id, 'note', 'open', undefined, `no feed post ${feedid}`);
        return;
      }
      const author = state.phoneOfUid(post.feeduid);
      openPage(id, post.page, {
        query: { from: 'joingame', gameid: post.gameid, feedid: post.feedid, feeduid: post.feeduid },
        partner: author && author !== id ? author : null,
        feedGame: true,
        puid: post.feeduid,
        feedid: post.feedid,
      });
    },

    openPage,

    setMinimised(id, minimised) {
      const view = state.need(id).view;
      if (view) view.minimised = minimised;
      state.changed();
    },

    closeGame: (id) => state.closeView(id),

    closePanel(id) {
      state.need(id).panel = null;
      state.changed();
    },

    async handleCall(id, call) {
      const method = call.method;
      state.addLog(id, call.record ? 'call' : 'error', method, call.record ?? undefined, call.error);
      if (!phones.has(id) || !call.record) return;
      const record = call.record;
      const asker = phones.get(id)?.view;
      const name = method.startsWith(IMGAME) ? method.slice(IMGAME.length) : undefined;
      const command = name === undefined ? undefined : COMMANDS.get(name);
      try {
        if (name !== undefined) {
          // The callback name is the bridge's, not part of the command's arguments.
          const { callback: _callback, ...args } = record;
          if (!command) {
            state.addLog(id, 'error', name, args, 'unknown command');
            return;
          }
          const answer = await run(command.handle, id, args);
          if (command.reply) await state.reply(id, answer ?? { result: 'ok' }, record, asker, name);
          return;
        }
        const handle = USER_METHODS.get(method);
        if (handle) await run(handle, id, record);
        else state.addLog(id, 'error', method, undefined, 'unknown bridge method');
      } catch (err) {
        state.addLog(id, 'error', method, undefined, `host failed: ${String(err)}`);
        if (command?.reply) await state.reply(id, { result: 'fail' }, record, asker, name);
      }
    },

    raise: (id, action, fields = {}) => state.event(id, action, fields),

    setFault: (id, name, fault) => state.faults.set(id, name, fault),

    clearGame(id, session) {
      const target = session ?? phones.get(id)?.view?.session ?? '';
      return state.event(id, 'clearGame', { session: target });
    },

    note(id, text, kind = 'note') {
      state.addLog(id, kind, 'webview', undefined, text);
    },

    request(id, exchange) {
      if (!phones.has(id)) return;
      const code = exchange.code ? ` ${exchange.code}` : '';
      state.addLog(id, 'http', `${exchange.method} ${exchange.path}`, undefined, `${exchange.server} ${exchange.status}${code} ${exchange.ms} ms`, { http: { ...exchange } });
    },

    games: () => [...games.values()],
    posts: () => [...posts],
    log: () => [...state.entries],
    subscribe(listener) {
      state.listeners.add(listener);
      return () => state.listeners.delete(listener);
    },
  };
  return core;
}
