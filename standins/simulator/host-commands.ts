/**
 * The command table of the host bridge: every command a game page sends through imgame, in the
 * order of the bridge's own table, with whether the host answers it and who handles it.
 */
import * as game from './host-game-commands';
import * as media from './host-media-commands';
import * as page from './host-page-commands';
import type { CommandHandler } from './host-state';

export interface Command {
  /** The host answers under the call's callback name (`{ result: 'ok' }` when the handler gives nothing). */
  reply: boolean;
  handle: CommandHandler;
}

// A Map, not a plain record: a page naming "toString" or "constructor" must find nothing.
export const COMMANDS: ReadonlyMap<string, Command> = new Map(
  Object.entries({
    getInitGameParam: { reply: true, handle: game.getInitGameParam },
    onGameCreated: { reply: true, handle: game.onGameCreated },
    onAccept: { reply: true, handle: game.onAccept },
    onMineCompleted: { reply: true, handle: game.onMineCompleted },
    onFeedCompleted: { reply: true, handle: game.onFeedCompleted },
    onGameCompleted: { reply: true, handle: game.onGameCompleted },
    onGameReject: { reply: false, handle: game.onGameReject },
    onGameCancel: { reply: false, handle: game.onGameCancel },
    setMinimize: { reply: false, handle: page.setMinimize },
    setMiniAndUrge: { reply: false, handle: page.setMiniAndUrge },
    setBack: { reply: false, handle: page.setBack },
    setVolume: { reply: false, handle: media.setVolume },
    forwardUrl: { reply: false, handle: page.forwardUrl },
    playsound: { reply: true, handle: media.playsound },
    stopsound: { reply: true, handle: media.stopsound },
    getPhotoCamera: { reply: true, handle: media.getPhotoCamera },
    getPhotoAlbum: { reply: true, handle: media.getPhotoAlbum },
    getRecordStart: { reply: true, handle: media.getRecordStart },
    getRecordEnd: { reply: true, handle: media.getRecordEnd },
    stat: { reply: false, handle: page.stat },
  }),
);

const namesWhere = (reply: boolean) => new Set([...COMMANDS].filter(([, command]) => command.reply === reply).map(([name]) => name));

/** Commands of the command table whose callers read a reply, with what the host answers. */
export const COMMANDS_WITH_REPLY: ReadonlySet<string> = namesWhere(true);
export const COMMANDS_WITHOUT_REPLY: ReadonlySet<string> = namesWhere(false);
