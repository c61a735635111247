/**
 * `ra/select`: the category selection, the Pop Quiz's first screen. Ten categories and a random
 * entry, each with its picture; a category that got new questions since this device last saw the
 * list carries their number. One tap starts the game.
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

function selectView(kit: SelectKit, doc: Document, badges: Record<string, number>): HTMLElement {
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
    const count = badges[code] ?? 0;
    const parts: (Node | string)[] = [
      element(doc, 'img', { class: 'ra-select-picture', src: picture(code), alt: '', width: '64', height: '64' }),
      element(doc, 'span', { class: 'ra-select-name' }, [__(name)]),
    ];
    if (count > 0) parts.push(element(doc, 'span', { class: 'ra-select-badge' }, [String(count)]));
    const entry = button(doc, 'ra-select-entry', parts, () => start(code));
    entry.dataset.category = code;
    return element(doc, 'li', {}, [entry]);
  });

  return element(doc, 'div', { class: 'ra-select' }, [
    element(doc, 'h1', { class: 'ra-select-title' }, [__('请选择你想挑战的题目类别')]),
    element(doc, 'ul', { class: 'ra-select-list' }, items),
  ]);
}

export default function createSelect(kit: SelectKit): Screen {
  return {
    render() {
      kit.services.getCategory({}, (reply) => {
        const key = `${String(kit.session('gameType') ?? '')}.categoryCount`;
        const counts = newQuestions(reply?.data?.categoryCount, kit.storage.getJSON(key, {}));
        kit.storage.setJSON(key, counts.seen);
        showFrame(kit.slide, (container) => container.appendChild(selectView(kit, container.ownerDocument, counts.badges)), { className: 'ra-screen' });
      });
    },
  };
}
