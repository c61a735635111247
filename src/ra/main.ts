/**
 * `ra/main`: the Pop Quiz entry. It records how the page was opened, has the players fetched
 * from the host and draws the header; the quiz screens themselves are not part of this build,
 * so the page stops after its start-up.
 */
import type { GameMain } from '../modules/contracts';
import { define, use } from '../modules/loader';
import { pageFragment, storeOpening } from '../modules/opening';

define('ra/main', (): GameMain => ({
  init() {
    const session = use('session');
    storeOpening({ url: use('url'), session, fragment: pageFragment() }, { sharedLinkBy: 'gameInfoId', feedGameNeedsFeedid: true });
    use('services').init({ gameType: 'RUSH_ANSWER', gameName: '' }, () => {
      if (session('header') !== false) {
        use('header').render({ title: window.__('趣味抢答'), raider: '/20140825/158.html' });
      } else if (!use('envi').isVarlo) {
        // Only pages opened from a feed post or a shared link show it: a chunk of its own.
        void import('../modules/banner').then(
          (chunk) => chunk.showBanner('RUSH_ANSWER'),
          (err: unknown) => use('debug')('main')('banner load failed', String(err)),
        );
      }
      use('loading').init();
      use('debug')('main')('ra screens are not part of this build');
    });
  },
}));
