/**
 * How the question page shows the screens after the answers: through the kit when the page has
 * registered them, else a log line (a build without them stops on the last question).
 */
import type { ScreenModule } from '../../modules/game/screens';
import { loader, type Kit } from '../../modules/loader';

export type QuizScreen = 'ra/results' | 'ra/feedconfirm' | 'ra/submit' | 'ra/myresult';
export type ShowScreen = (name: QuizScreen) => void;

/** A screen that this build may not have yet: shown when the page registered it, else logged. */
export function showIfBuilt(kit: Pick<Kit, 'debug'>, name: QuizScreen, has: (name: string) => boolean = loader.has): void {
  if (!has(name)) {
    kit.debug('main')(`${name} is not part of this build`);
    return;
  }
  (kit as unknown as Record<QuizScreen, ScreenModule>)[name].render();
}

export const pageScreens =
  (kit: Pick<Kit, 'debug' | 'ra/myresult' | 'ra/submit' | 'ra/feedconfirm'>, has: (name: string) => boolean = loader.has): ShowScreen =>
  (name) => {
    if (has(name) && (name === 'ra/myresult' || name === 'ra/submit' || name === 'ra/feedconfirm')) kit[name].render();
    else showIfBuilt(kit, name, has);
  };
