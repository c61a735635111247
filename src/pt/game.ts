/**
 * `pt/game`: the Personality Test's game operations — the kit's hint and join, and a game
 * started on one chosen question (a shake game on the first random one).
 */
import type { Kit } from '../modules/loader';
import type { GameOperations, Started } from '../modules/game/play';
import { createPlay } from '../modules/game/play-operations';
import { isNoNumber } from './question';

declare module '../modules/loader' {
  interface ModuleMap {
    'pt/game': GameOperations;
  }
}

export function createPtGame(kit: Pick<Kit, 'session' | 'services' | 'header' | 'popup' | 'i18n'> & Kit): GameOperations {
  const play = createPlay(kit, { play: 'pt/qa', waitingForAccept: '等{%sex}接受' });
  const startNewGame = (option: { contentId?: unknown }, finished?: Started) => {
    const contentId = option?.contentId;
    if (isNoNumber(contentId)) {
      finished?.(false);
      return;
    }
    play.create({ contentId, selectMethod: 1 }, finished);
  };
  return {
    hintShow: play.hintShow,
    startNewGame,
    // A shake game's pick does not go into the play history.
    startRandomGame() {
      kit.services.getRandomQuestion({}, (reply) => {
        const list: unknown = reply?.data?.list;
        if (!Array.isArray(list) || list.length === 0) return;
        startNewGame({ contentId: (list[0] as { gameContentID?: unknown } | undefined)?.gameContentID });
      });
    },
    joinGame: play.join,
    join: play.join,
  };
}

