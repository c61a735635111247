/**
 * Commands about the game page's place in the host app: minimising it (and hurrying the other
 * player), going back to the chat, opening an address in a panel, and usage reports.
 */
import { str, type CommandHandler } from './host-state';

export const setMinimize: CommandHandler = (host, { view }) => {
  if (view) view.minimised = true;
  host.changed();
  return undefined;
};

export const setMiniAndUrge: CommandHandler = (host, { id, phone, view, record }) => {
  if (view) view.minimised = true;
  const other = host.otherPlayer(id, host.gameOfView(id));
  const text = str(record.input) || 'Hurry up, I am waiting for you in the game!';
  if (other) {
    host.addChat(other, 'hurry', `${phone.user.name}: ${text}`, view?.session);
    host.addChat(id, 'hurry', `You hurried ${host.userName(other)}`, view?.session);
  }
  host.changed();
  return undefined;
};

export const setBack: CommandHandler = (host, { id }) => {
  host.closeView(id);
  return undefined;
};

export const forwardUrl: CommandHandler = (host, { phone, record }) => {
  phone.panel = { kind: 'url', url: str(record.url) };
  host.changed();
  return undefined;
};

export const stat: CommandHandler = (host, { id, record }) => {
  host.addLog(id, 'note', 'stat', record, `stat ${str(record.eventId)}`);
  return undefined;
};
