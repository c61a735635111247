/**
 * Truth or Dare game script: defines the page-wide entry `pageStart`. It records how the page
 * was opened, has the players fetched from the host and draws the header; the game's screens
 * are not part of this build yet, so the page stops after its start-up.
 */
import type { PageDefinition } from '../modules/game/definition';
import { openPage } from '../modules/game/entry';
import { kit } from '../modules/loader';

export const TRUTH_OR_DARE: PageDefinition = {
  gameType: 'TRUTH_DARE',
  title: '真心话大冒险',
  helpPage: '/20140825/458.html',
  opening: { sharedLinkBy: 'n', feedGameNeedsFeedid: false },
  banner: false,
};

window.pageStart = () => openPage(kit, TRUTH_OR_DARE, () => kit.debug('main')('tod screens are not part of this build'));
