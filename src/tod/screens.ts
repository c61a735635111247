/**
 * The Truth or Dare screens, in the page's load order. The wheel, the first screen of a new chat
 * game, comes with the page; every other screen is a chunk of its own.
 */
import { defineScreens, later, type ScreensOf } from '../modules/game/screens';
import createWheel from './view/wheel';

const TOD_SCREENS = {
  'tod/receive': later(() => import('./view/receive')),
  'tod/select': later(() => import('./view/select')),
  'tod/wait': later(() => import('./view/wait')),
  'tod/answer': later(() => import('./view/answer')),
  'tod/wheel': createWheel,
  'tod/detail': later(() => import('./view/detail')),
  'tod/submit': later(() => import('./view/submit')),
  'tod/feedconfirm': later(() => import('./view/feedconfirm')),
};

declare module '../modules/game/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the screens listed above
  interface ScreenMap extends ScreensOf<typeof TOD_SCREENS> {}
}

defineScreens(TOD_SCREENS);
