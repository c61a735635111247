/**
 * The Personality Test's screens, in the page's load order. The question selection is the first
 * screen and comes with the page; every other screen is a chunk of its own.
 */
import { defineScreens, later, type ScreensOf } from '../modules/game/screens';
import createSelect from './view/select';

const PT_SCREENS = {
  'pt/results': later(() => import('./view/results')),
  'pt/feedconfirm': later(() => import('./view/feedconfirm')),
  'pt/submit': later(() => import('./view/submit')),
  'pt/wait': later(() => import('./view/wait')),
  'pt/qa': later(() => import('./view/qa')),
  'pt/receive': later(() => import('./view/receive')),
  'pt/select': createSelect,
};

declare module '../modules/game/screens' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the screens listed above
  interface ScreenMap extends ScreensOf<typeof PT_SCREENS> {}
}

defineScreens(PT_SCREENS);
