/**
 * `pt/select`: the question selection screen. Three expandable boxes (hottest questions, this
 * device's play history, the bank by category) and a random entry; picking a question starts
 * the game on it. The first pick from a list locks the lists for as long as the screen is shown.
 *
 * The page's first screen, so it is drawn with plain DOM calls, like the header: the component
 * library then loads with the second screen, not before the first.
 */
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import type { QuestionList } from '../../modules/services';
import type { Done } from '../../modules/types';
import { button, element, icon, place } from '../../modules/dom';
import { showFrame } from '../../modules/screen-frame';
import { isNoNumber } from '../question';
import { CATEGORIES, categoryOption, cutLabel, historyPage, itemNumber, itemText, readHistory, savePlayed, type HistoryItem } from './select-rules';
import './select.css';

/**
 * Narrowed to the modules the view reads; using a further one means adding its key here.
 */
export type SelectKit = Pick<Kit, 'slide' | 'services' | 'storage' | 'tool' | 'i18n' | 'sound' | 'pt/game'>;

type BoxName = 'hot' | 'history' | 'bank';

/**
 * Screen order of the boxes. The names also serve as keys of `lists`, as the first part of row
 * keys and in the body ids.
 */
const BOXES: readonly { name: BoxName; title: string }[] = [
  { name: 'hot', title: '最火的测试' },
  { name: 'history', title: '经常玩的题' },
  { name: 'bank', title: '从题库里找' },
];

const chevron = (doc: Document) =>
  icon(doc, 12, 12, [['path', { d: 'M3 4.5l3 3 3-3', stroke: 'currentColor', 'stroke-width': '1.6', fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }]], { class: 'pt-select-chevron' });

const dice = (doc: Document) =>
  icon(doc, 16, 14, [
    ['rect', { x: '1.5', y: '1.5', width: '13', height: '13', rx: '3', stroke: 'currentColor', 'stroke-width': '1.4', fill: 'none' }],
    ...[5, 8, 11].map((at): [string, Record<string, string>] => ['circle', { cx: String(at), cy: String(at), r: '1.3', fill: 'currentColor' }]),
  ], { class: 'pt-select-dice' });

/** The screen's content, with its behaviour; `doc` is the page's document. */
function selectView(kit: SelectKit, doc: Document): HTMLElement {
  const { services, storage, tool } = kit;
  const __ = kit.i18n.__;

  // One name instead of a flag per box, so two boxes cannot be open together.
  let open: BoxName | null = null;
  // `null` means nothing has been loaded and draws a blank body; an empty array means loaded
  // without entries and draws the empty line.
  const lists: Record<BoxName, unknown[] | null> = { hot: null, history: null, bank: null };
  // Key of the marked row, box name and index such as `hot:1`; the name keeps equal indexes in
  // different boxes apart.
  let selected: string | null = null;
  let dropdownOpen = false;
  // History page to show on the next load. Opening the box and refreshing it both advance it, and
  // closing leaves it alone.
  let historyCounter = 0;
  let category: string | undefined;
  // Set by the first valid list pick and not reset in this view; a new `render()` builds a new
  // view with its own lock.
  let pickLock = false;
  let randomPending = false;
  /** Removes the outside-tap listener of the open drop-down. */
  let stopWatching: (() => void) | undefined;

  const playSelect = () => kit.sound.play('select');

  // The category picker of the bank box.
  const labelText = doc.createTextNode(__('全部'));
  // This tap also reaches the outside-tap listener, which ignores it because the label lies within
  // the picker. Otherwise the listener would close the drop-down first and this handler would open
  // it again.
  const pickerLabel = button(doc, 'pt-select-picker-label', [labelText, chevron(doc)], () => {
    dropdownOpen = !dropdownOpen;
    drawPicker();
  });
  const dropdown = element(doc, 'ul', { class: 'pt-select-dropdown' }, CATEGORIES.map(({ code, text }) =>
    element(doc, 'li', {}, [button(doc, 'pt-select-category', [__(text)], () => pickCategory(code, text))]),
  ));
  const picker = element(doc, 'div', { class: 'pt-select-picker' }, [pickerLabel]);

  // The nodes of a box are built once, then placed and removed by `drawBoxes`. A closed box keeps
  // its body and rows, so reopening shows the former list until a new one arrives.
  const boxes = BOXES.map(({ name, title }) => {
    const bodyId = `pt-select-${name}`;
    const titleButton = button(doc, 'pt-select-title', [chevron(doc), __(title)], () => toggle(name));
    titleButton.setAttribute('aria-controls', bodyId);
    // Loads without touching `open`, so the box stays as it is while the request runs.
    const refresh = button(doc, 'pt-select-refresh', [__('换一批')], () => {
      playSelect();
      load(name);
    });
    const head = element(doc, 'div', { class: 'pt-select-head' }, [titleButton]);
    const body = element(doc, 'div', { class: 'pt-select-body', id: bodyId });
    const section = element(doc, 'section', {}, [head]);
    return { name, section, head, titleButton, refresh, body, items: new Map<string, HTMLButtonElement>() };
  });
  // The assertion holds because `BOXES` has an entry for every `BoxName`; a new name needs one
  // there too.
  const boxOf = (name: BoxName) => boxes.find((box) => box.name === name)!;

  const random = button(doc, 'pt-select-title pt-select-random', [dice(doc), __('随机出道题')], pickRandom);
  const root = element(doc, 'div', { class: 'pt-select' }, [
    element(doc, 'h1', { class: 'pt-select-tip' }, [__('出一道性格测试的题，和{%sex}一起测试，然后对比你们的结果去吧～')]),
    ...boxes.map((box) => box.section),
    element(doc, 'section', { class: 'pt-select-box' }, [element(doc, 'div', { class: 'pt-select-head' }, [random])]),
  ]);

  function drawBoxes() {
    for (const box of boxes) {
      const isOpen = open === box.name;
      box.section.className = isOpen ? 'pt-select-box is-open' : 'pt-select-box';
      box.titleButton.setAttribute('aria-expanded', String(isOpen));
      if (box.name === 'bank') place(box.head, picker, isOpen, box.refresh);
      place(box.head, box.refresh, isOpen);
      place(box.section, box.body, isOpen);
    }
    // `toggle` clears `dropdownOpen` before it draws, so this call also takes away the drop-down
    // and its document listener.
    drawPicker();
  }

  const itemClass = (key: string) => (selected === key ? 'pt-select-item is-selected' : 'pt-select-item');

  function drawList(name: BoxName) {
    const box = boxOf(name);
    const list = lists[name];
    // The old buttons are about to leave the body; keeping them here would let `drawSelected` go
    // on updating rows that are no longer shown.
    box.items.clear();
    if (list === null) {
      box.body.replaceChildren();
    } else if (list.length === 0) {
      const empty = name === 'history' ? __('你还没有玩过任何性格测试哦！') : __('这里还没有题哦！');
      box.body.replaceChildren(element(doc, 'p', { class: 'pt-select-empty' }, [empty]));
    } else {
      const rows = list.map((item, index) => {
        const key = `${name}:${index}`;
        const choice = button(doc, itemClass(key), [
          element(doc, 'span', { class: 'pt-select-num' }, [tool.fiveNumber(itemNumber(item))]),
          element(doc, 'span', { class: 'pt-select-text' }, [itemText(item)]),
        ], () => pick(item, key));
        choice.setAttribute('aria-pressed', String(selected === key));
        box.items.set(key, choice);
        return element(doc, 'li', {}, [choice]);
      });
      box.body.replaceChildren(element(doc, 'ul', { class: 'pt-select-list' }, rows));
    }
  }

  // Updates the existing buttons in place instead of redrawing the list, so the tapped button
  // stays in the document.
  function drawSelected() {
    for (const box of boxes) {
      for (const [key, choice] of box.items) {
        choice.className = itemClass(key);
        choice.setAttribute('aria-pressed', String(selected === key));
      }
    }
  }

  /** While the drop-down is open, a tap anywhere outside the picker closes it. */
  function drawPicker() {
    pickerLabel.setAttribute('aria-expanded', String(dropdownOpen));
    place(picker, dropdown, dropdownOpen);
    if (!dropdownOpen) {
      stopWatching?.();
      stopWatching = undefined;
      return;
    }
    // One listener is enough. Adding another would overwrite the only function that can remove the
    // first.
    if (stopWatching) return;
    const close = (event: Event) => {
      // The document outlives the screen and nothing here reports its removal, so the first tap
      // after that makes the listener remove itself.
      if (!root.isConnected) {
        stopWatching?.();
        stopWatching = undefined;
      } else if (!picker.contains(event.target as Node)) {
        dropdownOpen = false;
        drawPicker();
      }
    };
    // The capture phase runs this before the tapped control's own handler. A tap on a box title
    // therefore closes the drop-down first and then toggles the box.
    doc.addEventListener('click', close, true);
    stopWatching = () => doc.removeEventListener('click', close, true);
  }

  // Draws even when the box is closed: a late reply fills the detached body, ready for the next
  // opening.
  function setList(name: BoxName, list: unknown[]) {
    lists[name] = list;
    drawList(name);
  }

  /** A reply without a list leaves the box's list as it was. */
  const takeList = (name: BoxName): Done<QuestionList> => (reply) => {
    // Kept as `unknown` and checked at run time, since a reply may come without `data` or without
    // a list.
    const list: unknown = reply?.data?.list;
    if (Array.isArray(list)) setList(name, list);
  };

  function load(name: BoxName) {
    if (name === 'hot') services.getHotQuestion({}, takeList('hot'));
    else if (name === 'bank') services.getListQuestion(categoryOption(category), takeList('bank'));
    else {
      // With seven stored entries, successive loads show 1 to 5, then 6 and 7, then 1 to 5 again.
      // The history is read afresh each time, so a question played meanwhile is included.
      const page = historyPage(readHistory(storage), historyCounter);
      historyCounter = page.next;
      setList('history', page.items);
    }
  }

  function toggle(name: BoxName) {
    playSelect();
    // With `hot` open, tapping hot gives `null` and loads nothing; tapping bank gives `bank` and
    // loads it. It must be worked out before `open` changes.
    const opening = open !== name;
    open = opening ? name : null;
    dropdownOpen = false;
    // Draws before loading, so the box opens at once and does not wait for the reply.
    drawBoxes();
    if (opening) load(name);
  }

  function pickCategory(code: string, text: string) {
    // Changes only the text node, which leaves the chevron beside it in the button untouched.
    labelText.data = cutLabel(__(text));
    dropdownOpen = false;
    drawPicker();
    // Has to be set before the load, which reads it to build the request.
    category = code;
    load('bank');
  }

  function pick(item: unknown, key: string) {
    // Checked ahead of the sound and the marking, so a locked list gives no response to a tap.
    if (pickLock) return;
    playSelect();
    selected = key;
    drawSelected();
    const contentId = itemNumber(item);
    // The row is already marked at this point, but the lock is not taken, so another question can
    // still be picked.
    if (isNoNumber(contentId)) return;
    pickLock = true;
    // Stores the line the row displayed, so the history box shows the same text even when it came
    // from `guideLine` or `title`.
    savePlayed(storage, { gameContentID: contentId, question: itemText(item) });
    kit['pt/game'].startNewGame({ contentId });
  }

  // Works apart from `pickLock`, neither reading nor setting it; `randomPending` is its own guard.
  function pickRandom() {
    playSelect();
    // One random pick at a time, until its game has started or failed to: a tap while the game
    // is being created would create a second one.
    if (randomPending) return;
    randomPending = true;
    // Shared by every way an attempt can end: no usable item, a failed fetch, and the callback of
    // `startNewGame`.
    const release = () => {
      randomPending = false;
    };
    services.getRandomQuestion(
      {},
      (reply) => {
        const list: unknown = reply?.data?.list;
        const item: unknown = Array.isArray(list) ? list[0] : undefined;
        if (!item || typeof item !== 'object') {
          release();
          return;
        }
        savePlayed(storage, item as HistoryItem);
        // The flag is not cleared here but handed on as a callback, so it covers the creation of
        // the game as well as the fetch.
        kit['pt/game'].startNewGame({ contentId: (item as HistoryItem).gameContentID }, release);
      },
      release,
    );
  }

  drawBoxes();
  return root;
}

/**
 * State lives in the closure of `selectView`, so each `render()` starts with closed boxes, no
 * lists and history page 0. Nodes are made with the container's own document.
 */
export default function createSelect(kit: SelectKit): Screen {
  return {
    render() {
      showFrame(kit.slide, (container) => container.appendChild(selectView(kit, container.ownerDocument)), { className: 'pt-screen' });
    },
  };
}
