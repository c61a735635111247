/**
 * `ra/game`: the Pop Quiz's game operations — the kit's hint, five questions of the chosen
 * categories (or random ones) made into a game that opens on the countdown, and the join.
 */
import type { Kit } from '../modules/loader';
import type { GameOperations, Started } from '../modules/game/play';
import { createPlay } from '../modules/game/play-operations';
import { isRecord } from '../modules/record';

declare module '../modules/loader' {
  interface ModuleMap {
    'ra/game': GameOperations;
  }
}

export const QUESTION_COUNT = 5;

export interface QuizStart {
  type?: unknown;
  category?: unknown;
}

/** Category numbers from a list or a comma-separated text; empty entries are dropped. */
export function categoryList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' || typeof value === 'number' ? String(value).split(',') : [];
  return items.map((item) => String(item).trim()).filter((item) => item !== '');
}

/** The question ids of a question list reply, in order. */
export function questionIds(list: unknown): unknown[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => (isRecord(item) ? item.gameContentID : undefined)).filter((id) => id !== undefined && id !== null && id !== '');
}

export function createRaGame(kit: Pick<Kit, 'session' | 'services' | 'header' | 'popup' | 'i18n'> & Kit): GameOperations {
  const { session, services } = kit;
  const play = createPlay(kit, { play: 'ra/begintimer', waitingForAccept: '等{%sex}接受', acceptOnJoin: false });

  const startNewGame = (given: QuizStart, finished?: Started) => {
    const option = isRecord(given) ? given : {};
    if (option.type !== 'random' && option.type !== 'subject') {
      finished?.(false);
      return;
    }
    // Categories the host passed win over the tapped entry, the random one too.
    const fromHost = categoryList(session('category'));
    const category = fromHost.length > 0 ? fromHost : categoryList(option.category);
    const type = fromHost.length > 0 ? 'subject' : option.type;
    const created = (reply: { data?: { list?: unknown } } | undefined) => {
      const contentId = questionIds(reply?.data?.list);
      if (contentId.length === 0) {
        finished?.(false);
        return;
      }
      play.create({ contentId }, finished);
    };
    const failed = () => finished?.(false);
    if (type === 'random') services.getRandomQuestion({ num: QUESTION_COUNT }, created, failed);
    else services.getListQuestion({ category: category.join(','), num: QUESTION_COUNT }, created, failed);
  };

  return {
    hintShow: play.hintShow,
    startNewGame,
    startRandomGame: () => startNewGame({ type: 'random', category: [] }),
    // The caller sends the notice `accept` (the invitation does); joining alone does not.
    joinGame: play.join,
    join: play.join,
  };
}

