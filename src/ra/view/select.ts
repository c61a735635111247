/**
 * `ra/select`: the category selection, the Pop Quiz's first screen. Ten categories and a random
 * entry, each with its picture; a category that got new questions since this device last saw the
 * list carries their number. One tap starts the game.
 *
 * The screen is drawn at once and the counts fill in the badges when they come: the list is fixed,
 * and a count request that fails must not leave the page blank (the player can still play).
 *
 * Drawn with plain DOM calls and pictures as files, so that nothing but this screen loads with it.
 */
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import { isRecord } from '../../modules/record';
import { button, element } from '../../modules/dom';
import { showFrame } from '../../modules/screen-frame';
import './select.css';

export type SelectKit = Pick<Kit, 'slide' | 'services' | 'storage' | 'session' | 'i18n' | 'sound' | 'ra/game'>;

/** The entries in their order on the screen: category number (or `random`) and name. */
export const ENTRIES: readonly { code: string; name: string }[] = [
  { code: '10', name: '八卦圈' },
  { code: '7', name: '时尚教主' },
  { code: '8', name: '宅生活' },
  { code: '9', name: '文艺范儿' },
  { code: '6', name: '运动狂' },
  { code: '3', name: '智商去哪' },
  { code: '1', name: '科技控' },
  { code: '2', name: '扒历史' },
  { code: '5', name: '玩转地球' },
  { code: '4', name: '节操碎地' },
  { code: 'random', name: '随机出题' },
];

const countOf = (map: unknown, code: string): number => {
  const value = isRecord(map) ? Number(map[code]) : NaN;
  return Number.isFinite(value) ? value : 0;
};

/**
 * Each entry's number of new questions (server count less the count last seen, when both are
 * there and not zero) and the counts to keep: the server's, for every listed entry.
 */
export function newQuestions(server: unknown, seen: unknown): { badges: Record<string, number>; seen: Record<string, unknown> } {
  const kept: Record<string, unknown> = isRecord(seen) ? { ...seen } : {};
  const badges: Record<string, number> = {};
  for (const { code } of ENTRIES) {
    const now = countOf(server, code);
    const before = countOf(kept, code);
    // The random entry holds no questions of its own: never a badge.
    badges[code] = code !== 'random' && now !== 0 && before !== 0 ? Math.max(0, now - before) : 0;
    const reported = isRecord(server) ? server[code] : undefined;
    if (reported === undefined) delete kept[code];
    else kept[code] = reported;
  }
  return { badges, seen: kept };
}

const picture = (code: string) => `lib/images/ra/${code === 'random' ? 'random' : `cat-${code}`}.svg`;

function selectView(kit: SelectKit, doc: Document): HTMLElement {
  const __ = kit.i18n.__;
  let starting = false;

  const start = (code: string) => {
    kit.sound.play('select');
    // One start at a time: a second tap while the game is created would create another.
    if (starting) return;
    starting = true;
    const option = code === 'random' ? { type: 'random', category: [] } : { type: 'subject', category: [Number(code)] };
    kit['ra/game'].startNewGame(option, () => {
      starting = false;
    });
  };

  const items = ENTRIES.map(({ code, name }) => {
    const parts: (Node | string)[] = [
      element(doc, 'img', { class: 'ra-select-picture', src: picture(code), alt: '', width: '64', height: '64' }),
      element(doc, 'span', { class: 'ra-select-name' }, [__(name)]),
    ];
    const entry = button(doc, 'ra-select-entry', parts, () => start(code));
    entry.dataset.category = code;
    return element(doc, 'li', {}, [entry]);
  });

  return element(doc, 'div', { class: 'ra-select' }, [
    element(doc, 'h1', { class: 'ra-select-title' }, [__('请选择你想挑战的题目类别')]),
    element(doc, 'ul', { class: 'ra-select-list' }, items),
  ]);
}

/** Puts each entry's count of new questions on it as a badge. */
function showBadges(view: HTMLElement, badges: Record<string, number>): void {
  for (const entry of view.querySelectorAll<HTMLElement>('.ra-select-entry')) {
    const count = badges[entry.dataset.category ?? ''] ?? 0;
    if (count > 0) entry.appendChild(element(view.ownerDocument, 'span', { class: 'ra-select-badge' }, [String(count)]));
  }
}

export default function createSelect(kit: SelectKit): Screen {
  return {
    render() {
      let view: HTMLElement | undefined;
      showFrame(kit.slide, (container) => {
        view = selectView(kit, container.ownerDocument);
        container.appendChild(view);
      }, { className: 'ra-screen' });
      // The counts come without the loading indicator: the screen is usable meanwhile.
      kit.services.getCategory({ isShowLoading: false }, (reply) => {
        const key = `${String(kit.session('gameType') ?? '')}.categoryCount`;
        const counts = newQuestions(reply?.data?.categoryCount, kit.storage.getJSON(key, {}));
        kit.storage.setJSON(key, counts.seen);
        if (view) showBadges(view, counts.badges);
      });
    },
  };
}
