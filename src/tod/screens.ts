/**
 * The Truth or Dare screens, in the page's load order; each is a chunk of its own, so the page
 * loads before its first screen only the entry and the controller.
 */
import { defineScreens, later, type ScreensOf } from '../modules/game/screens';

const TOD_SCREENS = {
  'tod/receive': later(() => import('./view/receive')),
  'tod/select': later(() => import('./view/select')),
  'tod/wait': later(() => import('./view/wait')),
  'tod/answer': later(() => import('./view/answer')),
  'tod/wheel': later(() => import('./view/wheel')),
  'tod/detail': later(() => import('./view/detail')),
  'tod/submit': later(() => import('./view/submit')),
  'tod/feedconfirm': later(() => import('./view/feedconfirm')),
};

declare module '../modules/game/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the screens listed above
  interface ScreenMap extends ScreensOf<typeof TOD_SCREENS> {}
}

defineScreens(TOD_SCREENS);
