/** How the question page shows the screens after the answers: through the kit, by name. */
import type { Kit } from '../../modules/loader';

export type QuizScreen = 'ra/results' | 'ra/feedconfirm' | 'ra/submit' | 'ra/myresult';
export type ShowScreen = (name: QuizScreen) => void;

export const pageScreens =
  (kit: Pick<Kit, QuizScreen>): ShowScreen =>
  (name) => {
    kit[name].render();
  };
