/**
 * Truth or Dare game script: defines the page-wide entry `pageStart`. It records how the page
 * was opened, has the players fetched from the host and draws the header; the game's screens
 * are not part of this build, so the page stops after its start-up.
 */
import { use } from '../modules/loader';
import { pageFragment, storeOpening } from '../modules/opening';

window.pageStart = () => {
  const session = use('session');
  storeOpening({ url: use('url'), session, fragment: pageFragment() }, { sharedLinkBy: 'n', feedGameNeedsFeedid: false });
  use('services').init({ gameType: 'TRUTH_DARE', gameName: '' }, () => {
    if (session('header') !== false) {
      use('header').render({ title: window.__('真心话大冒险'), raider: '/20140825/458.html' });
    }
    use('loading').init();
    use('debug')('main')('tod screens are not part of this build');
  });
};
