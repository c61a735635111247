/**
 * The bridge methods under user/ that a page calls directly rather than through imgame: a
 * user's profile page and sharing. None of them is answered.
 */
import { str, type CommandHandler } from './host-state';

// A Map, for the same reason as the command table: no method comes from Object.prototype.
export const USER_METHODS: ReadonlyMap<string, CommandHandler> = new Map(
  Object.entries({
    'user/goProfile': (host, { phone, record }) => {
      const userId = str(record.userId);
      const known = [...host.phones.values()].find((p) => p.user.uid === userId)?.user.name;
      phone.panel = { kind: 'profile', userId, ...(known ? { name: known } : {}) };
      host.changed();
      return undefined;
    },
    'user/gameShare': (host, { phone, record }) => {
      phone.panel = { kind: 'share', url: str(record.url) };
      host.changed();
      return undefined;
    },
    // Accepted and dropped: the user/gameShare call that follows opens the share panel.
    'user/shareJoinInfo': () => undefined,
  } satisfies Record<string, CommandHandler>),
);
