/**
 * `ra/main`: the Pop Quiz entry. It records how the page was opened, has the players fetched
 * from the host and draws the header; the quiz screens are not part of this build yet, so the
 * page stops after its start-up.
 */
import type { PageDefinition } from '../modules/game/definition';
import { openPage, type GameMain } from '../modules/game/entry';
import { define, type Kit } from '../modules/loader';

declare module '../modules/loader' {
  interface ModuleMap {
    'ra/main': GameMain;
  }
}

export const POP_QUIZ: PageDefinition = {
  gameType: 'RUSH_ANSWER',
  title: '趣味抢答',
  helpPage: '/20140825/158.html',
  opening: { sharedLinkBy: 'gameInfoId', feedGameNeedsFeedid: true },
  banner: true,
};

export function createRaMain(kit: Kit): GameMain {
  return {
    init: () => openPage(kit, POP_QUIZ, () => kit.debug('main')('ra screens are not part of this build')),
  };
}

define('ra/main', createRaMain);
