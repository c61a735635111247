/**
 * How the question page shows the screens after the answers: through the kit when the page has
 * registered them, else a log line (a build without them stops on the last question).
 */
import type { ScreenModule } from '../../modules/game/screens';
import { loader, type Kit } from '../../modules/loader';

export type QuizScreen = 'ra/results' | 'ra/feedconfirm' | 'ra/submit' | 'ra/myresult';
export type ShowScreen = (name: QuizScreen) => void;

export const pageScreens =
  (kit: Pick<Kit, 'debug' | 'ra/myresult' | 'ra/submit' | 'ra/feedconfirm'>, has: (name: string) => boolean = loader.has): ShowScreen =>
  (name) => {
    if (!has(name)) {
      kit.debug('main')(`${name} is not part of this build`);
      return;
    }
    if (name === 'ra/myresult' || name === 'ra/submit' || name === 'ra/feedconfirm') kit[name].render();
    else (kit as unknown as Record<QuizScreen, ScreenModule>)[name].render();
  };
