/**
 * `pt/select`: the question selection screen. Three expandable boxes (hottest questions, this
 * device's play history, the bank by category) and a random entry; picking a question starts
 * the game on it. The first pick from a list locks the lists for as long as the screen is shown.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { PtGame, Screen, Services, Slide, SoundPlayer, Storage, Tool, Translate } from '../../modules/contracts';
import { define } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { isNoNumber } from '../question';
import { CATEGORIES, categoryOption, cutLabel, historyPage, itemNumber, itemText, readHistory, savePlayed, type HistoryItem } from './select-rules';
import './select.css';

export interface SelectDeps {
  slide: Slide;
  services: Services;
  storage: Storage;
  tool: Pick<Tool, 'fiveNumber'>;
  __: Translate;
  sound: () => SoundPlayer | undefined;
  game: () => PtGame;
}

type BoxName = 'hot' | 'history' | 'bank';
type Lists = Record<BoxName, unknown[] | null>;

const BOXES: readonly { name: BoxName; title: string }[] = [
  { name: 'hot', title: '最火的测试' },
  { name: 'history', title: '经常玩的题' },
  { name: 'bank', title: '从题库里找' },
];

function SelectScreen({ deps }: { deps: SelectDeps }) {
  const { services, storage, tool, __ } = deps;
  const [open, setOpen] = useState<BoxName | null>(null);
  const [lists, setLists] = useState<Lists>({ hot: null, history: null, bank: null });
  const [selected, setSelected] = useState<string | null>(null);
  const [dropdown, setDropdown] = useState(false);
  const [categoryLabel, setCategoryLabel] = useState(() => __('全部'));
  const historyCounter = useRef(0);
  const category = useRef<string | undefined>(undefined);
  const pickLock = useRef(false);
  const randomPending = useRef(false);
  const picker = useRef<HTMLDivElement>(null);

  const playSelect = () => deps.sound()?.play('select');
  const setList = (box: BoxName, list: unknown[]) => setLists((current) => ({ ...current, [box]: list }));
  // A reply without a list leaves the box's list as it was.
  const takeList = (box: BoxName) => (reply: { data?: any }) => {
    const list: unknown = reply?.data?.list;
    if (Array.isArray(list)) setList(box, list);
  };

  function load(box: BoxName) {
    if (box === 'hot') services.getHotQuestion({}, takeList('hot'));
    else if (box === 'bank') services.getListQuestion(categoryOption(category.current), takeList('bank'));
    else {
      const page = historyPage(readHistory(storage), historyCounter.current);
      historyCounter.current = page.next;
      setList('history', page.items);
    }
  }

  function toggle(box: BoxName) {
    playSelect();
    const opening = open !== box;
    setOpen(opening ? box : null);
    setDropdown(false);
    if (opening) load(box);
  }

  function refresh(box: BoxName) {
    playSelect();
    load(box);
  }

  function pickCategory(code: string, text: string) {
    setCategoryLabel(cutLabel(__(text)));
    setDropdown(false);
    category.current = code;
    load('bank');
  }

  function pick(item: unknown, key: string) {
    if (pickLock.current) return;
    playSelect();
    setSelected(key);
    const contentId = itemNumber(item);
    if (isNoNumber(contentId)) return;
    pickLock.current = true;
    savePlayed(storage, { gameContentID: contentId, question: itemText(item) });
    deps.game().startNewGame({ contentId });
  }

  function pickRandom() {
    playSelect();
    // One random pick at a time, so a double tap cannot create two games.
    if (randomPending.current) return;
    randomPending.current = true;
    services.getRandomQuestion(
      {},
      (reply) => {
        randomPending.current = false;
        const list: unknown = reply?.data?.list;
        const item: unknown = Array.isArray(list) ? list[0] : undefined;
        if (!item || typeof item !== 'object') return;
        savePlayed(storage, item as HistoryItem);
        deps.game().startNewGame({ contentId: (item as HistoryItem).gameContentID });
      },
      () => {
        randomPending.current = false;
      },
    );
  }

  // A tap anywhere outside the picker closes its drop-down.
  useEffect(() => {
    if (!dropdown) return;
    const doc = picker.current?.ownerDocument ?? document;
    const close = (event: Event) => {
      if (!picker.current?.contains(event.target as Node)) setDropdown(false);
    };
    doc.addEventListener('click', close, true);
    return () => doc.removeEventListener('click', close, true);
  }, [dropdown]);

  function renderList(box: BoxName) {
    const list = lists[box];
    if (list === null) return null;
    if (list.length === 0) {
      return <p class="pt-select-empty">{box === 'history' ? __('你还没有玩过任何性格测试哦！') : __('这里还没有题哦！')}</p>;
    }
    return (
      <ul class="pt-select-list">
        {list.map((item, index) => {
          const key = `${box}:${index}`;
          const isSelected = selected === key;
          return (
            <li key={key}>
              <button type="button" class={isSelected ? 'pt-select-item is-selected' : 'pt-select-item'} aria-pressed={isSelected} onClick={() => pick(item, key)}>
                <span class="pt-select-num">{tool.fiveNumber(itemNumber(item))}</span>
                <span class="pt-select-text">{itemText(item)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  function renderPicker() {
    return (
      <div class="pt-select-picker" ref={picker}>
        <button type="button" class="pt-select-picker-label" aria-expanded={dropdown} onClick={() => setDropdown(!dropdown)}>
          {categoryLabel}
          <Chevron />
        </button>
        {dropdown && (
          <ul class="pt-select-dropdown">
            {CATEGORIES.map(({ code, text }) => (
              <li key={code}>
                <button type="button" class="pt-select-category" onClick={() => pickCategory(code, text)}>
                  {__(text)}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  return (
    <div class="pt-select">
      <p class="pt-select-tip">{__('出一道性格测试的题，和{%sex}一起测试，然后对比你们的结果去吧～')}</p>
      {BOXES.map(({ name, title }) => {
        const isOpen = open === name;
        const bodyId = `pt-select-${name}`;
        return (
          <section key={name} class={isOpen ? 'pt-select-box is-open' : 'pt-select-box'}>
            <div class="pt-select-head">
              <button type="button" class="pt-select-title" aria-expanded={isOpen} aria-controls={bodyId} onClick={() => toggle(name)}>
                <Chevron />
                {__(title)}
              </button>
              {isOpen && name === 'bank' && renderPicker()}
              {isOpen && (
                <button type="button" class="pt-select-refresh" onClick={() => refresh(name)}>
                  {__('换一批')}
                </button>
              )}
            </div>
            {isOpen && (
              <div class="pt-select-body" id={bodyId}>
                {renderList(name)}
              </div>
            )}
          </section>
        );
      })}
      <section class="pt-select-box">
        <div class="pt-select-head">
          <button type="button" class="pt-select-title pt-select-random" onClick={pickRandom}>
            <Dice />
            {__('随机出道题')}
          </button>
        </div>
      </section>
    </div>
  );
}

function Chevron() {
  return (
    <svg class="pt-select-chevron" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false">
      <path d="M3 4.5l3 3 3-3" stroke="currentColor" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

function Dice() {
  return (
    <svg class="pt-select-dice" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true" focusable="false">
      <rect x="1.5" y="1.5" width="13" height="13" rx="3" stroke="currentColor" stroke-width="1.4" fill="none" />
      <circle cx="5" cy="5" r="1.3" fill="currentColor" />
      <circle cx="8" cy="8" r="1.3" fill="currentColor" />
      <circle cx="11" cy="11" r="1.3" fill="currentColor" />
    </svg>
  );
}

export function createSelect(deps: SelectDeps): Screen {
  return {
    render() {
      showScreen(deps.slide, <SelectScreen deps={deps} />, { className: 'pt-screen' });
    },
  };
}

define('pt/select', (use) =>
  createSelect({
    slide: use('slide'),
    services: use('services'),
    storage: use('storage'),
    tool: use('tool'),
    __: use('i18n').__,
    sound: () => window.sound,
    game: () => use('pt/game'),
  }),
);
