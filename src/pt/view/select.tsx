/**
 * `pt/select`: the question selection screen. Three expandable boxes (hottest questions, this
 * device's play history, the bank by category) and a random entry; picking a question starts
 * the game on it. The first pick from a list locks the lists for as long as the screen is shown.
 */
import { Component, createRef, type RefObject } from 'preact';
import type { PtGame, Screen, Services, Slide, SoundPlayer, Storage, Tool, Translate } from '../../modules/contracts';
import { define } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { isNoNumber } from '../question';
import { CATEGORIES, categoryOption, cutLabel, historyPage, itemNumber, itemText, readHistory, savePlayed, type HistoryItem } from './select-rules';
import './select.css';

/**
 * `sound` and `game` are functions so that they are looked up at the moment of a tap; the other
 * entries are needed as soon as the screen is drawn or loads a list.
 */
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
/**
 * `null` stands for not loaded yet and renders nothing; an empty array was loaded and renders the
 * empty line.
 */
type Lists = Record<BoxName, unknown[] | null>;

const BOXES: readonly { name: BoxName; title: string }[] = [
  { name: 'hot', title: '最火的测试' },
  { name: 'history', title: '经常玩的题' },
  { name: 'bank', title: '从题库里找' },
];

/**
 * Holds what the drawing depends on. Values that steer requests and locks are instance fields,
 * since changing them needs no new render.
 */
interface SelectState {
  open: BoxName | null;
  lists: Lists;
  selected: string | null;
  dropdown: boolean;
  categoryLabel: string;
}

// A class component: the first screen's code then needs no hooks runtime. Fields are set in the
// constructor (declared only), so the build needs no class-field helpers.
class SelectScreen extends Component<{ deps: SelectDeps }, SelectState> {
  /**
   * Next history page. As a field it changes at once, so two quick refreshes show two successive
   * pages.
   */
  declare historyCounter: number;
  /**
   * The constructor leaves this undefined, which sends the same request as picking all categories.
   */
  declare category: string | undefined;
  /**
   * Taken by the first list pick with a usable number and not released by this instance.
   */
  declare pickLock: boolean;
  declare randomPending: boolean;
  /**
   * Points at the element around both label and drop-down, so a tap on either counts as inside.
   */
  declare picker: RefObject<HTMLDivElement | null>;
  /** Removes the outside-tap listener of the open drop-down. */
  declare stopWatching: (() => void) | undefined;

  constructor(props: { deps: SelectDeps }) {
    super(props);
    this.state = { open: null, lists: { hot: null, history: null, bank: null }, selected: null, dropdown: false, categoryLabel: props.deps.__('全部') };
    this.historyCounter = 0;
    this.pickLock = false;
    this.randomPending = false;
    this.picker = createRef();
  }

  playSelect() {
    // Without a sound player the call is skipped and the tap carries on in silence.
    this.props.deps.sound()?.play('select');
  }

  setList(box: BoxName, list: unknown[]) {
    // The updater form starts from the latest lists. If hot and bank replies arrive before a
    // render, each adds its own entry and neither overwrites the other with an older copy.
    this.setState((current) => ({ lists: { ...current.lists, [box]: list } }));
  }

  /** A reply without a list leaves the box's list as it was. */
  takeList(box: BoxName) {
    // The box is fixed when the request is made, so a late reply lands in its own list even if
    // another box has been opened since.
    return (reply: { data?: any }) => {
      const list: unknown = reply?.data?.list;
      if (Array.isArray(list)) this.setList(box, list);
    };
  }

  /**
   * The hot and bank lists arrive later through `takeList`; the history is read from storage and
   * set within this call.
   */
  load(box: BoxName) {
    const { services, storage } = this.props.deps;
    if (box === 'hot') services.getHotQuestion({}, this.takeList('hot'));
    else if (box === 'bank') services.getListQuestion(categoryOption(this.category), this.takeList('bank'));
    else {
      const page = historyPage(readHistory(storage), this.historyCounter);
      // `next` already accounts for starting over: counter 2 with seven entries shows page 0 and
      // continues at 1.
      this.historyCounter = page.next;
      this.setList('history', page.items);
    }
  }

  toggle(box: BoxName) {
    this.playSelect();
    // Worked out before `setState`, because both the new state and the decision to load depend on
    // which box was open until now.
    const opening = this.state.open !== box;
    // The picker leaves with the bank box, so its drop-down is closed in the same update;
    // otherwise it would reappear open with the box.
    this.setState({ open: opening ? box : null, dropdown: false });
    if (opening) this.load(box);
  }

  refresh(box: BoxName) {
    this.playSelect();
    this.load(box);
  }

  pickCategory(code: string, text: string) {
    this.setState({ categoryLabel: cutLabel(this.props.deps.__(text)), dropdown: false });
    // A field rather than state: `load` reads it on the next line, when a `setState` would not
    // have been applied yet.
    this.category = code;
    this.load('bank');
  }

  pick(item: unknown, key: string) {
    // Being a field, the lock also stops a second tap that comes before the next render.
    if (this.pickLock) return;
    this.playSelect();
    this.setState({ selected: key });
    const contentId = itemNumber(item);
    // Leaves after marking the row but before locking, so a question without a number does not
    // block the rest of the list.
    if (isNoNumber(contentId)) return;
    this.pickLock = true;
    // Keeps the text as it was displayed; `savePlayed` moves the entry to the front and drops an
    // older one for the same question.
    savePlayed(this.props.deps.storage, { gameContentID: contentId, question: itemText(item) });
    this.props.deps.game().startNewGame({ contentId });
  }

  pickRandom() {
    const { services, storage, game } = this.props.deps;
    this.playSelect();
    // One random pick at a time, so a double tap cannot create two games.
    if (this.randomPending) return;
    this.randomPending = true;
    services.getRandomQuestion(
      {},
      (reply) => {
        this.randomPending = false;
        const list: unknown = reply?.data?.list;
        const item: unknown = Array.isArray(list) ? list[0] : undefined;
        if (!item || typeof item !== 'object') return;
        // The whole item is stored here, not just number and text as in `pick`. The duplicate
        // check compares `gameContentID`, which is also the id the game starts with.
        savePlayed(storage, item as HistoryItem);
        game().startNewGame({ contentId: (item as HistoryItem).gameContentID });
      },
      () => {
        // A failed fetch frees the entry too, so the player can try again.
        this.randomPending = false;
      },
    );
  }

  /** While the drop-down is open, a tap anywhere outside the picker closes it. */
  componentDidUpdate() {
    // Runs after every update, whatever changed, so it compares the state with the listener:
    // closed removes it, open and already watching does nothing, newly open adds it.
    if (!this.state.dropdown) {
      this.stopWatching?.();
      this.stopWatching = undefined;
      return;
    }
    // Typing this as one listener per opening matters: a second would replace the function that
    // removes the first.
    if (this.stopWatching) return;
    const doc = this.picker.current?.ownerDocument ?? document;
    const close = (event: Event) => {
      // If the picker is no longer mounted, the optional call yields undefined and the tap counts
      // as outside.
      if (!this.picker.current?.contains(event.target as Node)) this.setState({ dropdown: false });
    };
    // In the capture phase a tap is seen even if the tapped control stops the event from bubbling.
    // The label's own tap is inside the picker and is left to its click handler.
    doc.addEventListener('click', close, true);
    this.stopWatching = () => doc.removeEventListener('click', close, true);
  }

  componentWillUnmount() {
    // The listener sits on the document, which remains after the component is gone; left there, it
    // would keep this instance alive and set state on it.
    this.stopWatching?.();
  }

  renderList(box: BoxName) {
    const { tool, __ } = this.props.deps;
    const { lists, selected } = this.state;
    const list = lists[box];
    if (list === null) return null;
    if (list.length === 0) {
      return <p class="pt-select-empty">{box === 'history' ? __('你还没有玩过任何性格测试哦！') : __('这里还没有题哦！')}</p>;
    }
    return (
      <ul class="pt-select-list">
        {list.map((item, index) => {
          // Box name and index, such as `bank:0`. The same string identifies the row to Preact and
          // is compared with `selected`, so equal positions in two boxes do not clash.
          const key = `${box}:${index}`;
          const isSelected = selected === key;
          return (
            <li key={key}>
              <button type="button" class={isSelected ? 'pt-select-item is-selected' : 'pt-select-item'} aria-pressed={isSelected} onClick={() => this.pick(item, key)}>
                <span class="pt-select-num">{tool.fiveNumber(itemNumber(item))}</span>
                <span class="pt-select-text">{itemText(item)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  renderPicker() {
    const { __ } = this.props.deps;
    // The drop-down is rendered from state alone; the listener that closes it is added afterwards
    // in `componentDidUpdate`.
    const { dropdown, categoryLabel } = this.state;
    return (
      <div class="pt-select-picker" ref={this.picker}>
        <button type="button" class="pt-select-picker-label" aria-expanded={dropdown} onClick={() => this.setState({ dropdown: !dropdown })}>
          {categoryLabel}
          <Chevron />
        </button>
        {dropdown && (
          <ul class="pt-select-dropdown">
            {CATEGORIES.map(({ code, text }) => (
              <li key={code}>
                <button type="button" class="pt-select-category" onClick={() => this.pickCategory(code, text)}>
                  {__(text)}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  }

  render() {
    const { __ } = this.props.deps;
    const { open } = this.state;
    return (
      <div class="pt-select">
        <p class="pt-select-tip">{__('出一道性格测试的题，和{%sex}一起测试，然后对比你们的结果去吧～')}</p>
        {BOXES.map(({ name, title }) => {
          // Picker, refresh control and body exist only while their box is open. The lists stay in
          // the state, so reopening shows the former one until new data comes.
          const isOpen = open === name;
          // Used for both `aria-controls` and the body's `id`; the two must stay equal for the
          // title to refer to its body.
          const bodyId = `pt-select-${name}`;
          return (
            <section key={name} class={isOpen ? 'pt-select-box is-open' : 'pt-select-box'}>
              <div class="pt-select-head">
                <button type="button" class="pt-select-title" aria-expanded={isOpen} aria-controls={bodyId} onClick={() => this.toggle(name)}>
                  <Chevron />
                  {__(title)}
                </button>
                {isOpen && name === 'bank' && this.renderPicker()}
                {isOpen && (
                  <button type="button" class="pt-select-refresh" onClick={() => this.refresh(name)}>
                    {__('换一批')}
                  </button>
                )}
              </div>
              {isOpen && (
                <div class="pt-select-body" id={bodyId}>
                  {this.renderList(name)}
                </div>
              )}
            </section>
          );
        })}
        <section class="pt-select-box">
          <div class="pt-select-head">
            <button type="button" class="pt-select-title pt-select-random" onClick={() => this.pickRandom()}>
              <Dice />
              {__('随机出道题')}
            </button>
          </div>
        </section>
      </div>
    );
  }
}

function Chevron() {
  // Hidden from assistive technology because it only decorates buttons that already have text.
  return (
    <svg class="pt-select-chevron" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false">
      <path d="M3 4.5l3 3 3-3" stroke="currentColor" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

function Dice() {
  // Drawn on a 16-unit grid and shown at 14 pixels, a scale of 0.875, so the 1.4 stroke comes out
  // at about 1.2 pixels.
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

// Most modules are resolved when this factory runs and then kept in `deps` for later renders.
define('pt/select', (use) =>
  createSelect({
    slide: use('slide'),
    services: use('services'),
    storage: use('storage'),
    tool: use('tool'),
    __: use('i18n').__,
    // Read on each tap, so a player that is set on `window` after this definition is still picked
    // up.
    sound: () => window.sound,
    // Resolved when a question is picked, so showing the screen does not itself ask for the game
    // module.
    game: () => use('pt/game'),
  }),
);
