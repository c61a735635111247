/**
 * The Pop Quiz's screens, in the page's load order. The category selection is the first screen
 * and comes with the page; every other screen is a chunk of its own.
 */
import { defineScreens, later, type ScreensOf } from '../modules/game/screens';
import createSelect from './view/select';

const RA_SCREENS = {
  'ra/myresult': later(() => import('./view/myresult')),
  'ra/feedconfirm': later(() => import('./view/feedconfirm')),
  'ra/results': later(() => import('./view/results')),
  'ra/detail': later(() => import('./view/detail')),
  'ra/submit': later(() => import('./view/submit')),
  'ra/qa': later(() => import('./view/qa')),
  'ra/begintimer': later(() => import('./view/begintimer')),
  'ra/receive': later(() => import('./view/receive')),
  'ra/select': createSelect,
};

declare module '../modules/game/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the screens listed above
  interface ScreenMap extends ScreensOf<typeof RA_SCREENS> {}
}

defineScreens(RA_SCREENS);
