/**
 * `tod/select`: the winner (or a feed game's creator) sets the question. Four boxes: write your
 * own (a text, optionally with a picture from the host's camera or album), the hottest questions,
 * the whole bank, and a random draw sent at once. The question being written is kept in the
 * session, so a reopened page shows it as it was.
 */
import { useRef, useState } from 'preact/hooks';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import { textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import { showScreen } from '../../modules/screen';
import type { QuestionList } from '../../modules/services';
import { useSingleTap, type Complete } from '../../modules/single-event';
import type { Done } from '../../modules/types';
import { checkInputLength } from '../input-length';
import { photoOutcome } from '../photo-reply';
import { drawnId, rowId, rowText, wholeId } from './select-rules';
import { createSubmit, type SubmitKit } from './select-submit';
import './select.css';

export type SelectKit = SubmitKit & Pick<Kit, 'slide' | 'nativecall' | 'envi' | 'tool' | 'sound'>;

/** The text field's own hint; it has no translation and reads the same in every language. */
export const TEXT_HINT = '请输入你的题目，你可以选一张图片做为问题的配图哦...';
/** The hint that stands in for the text field's own on Android. */
export const ANDROID_HINT = '请输入你的题目,你可以选一张图片做为问题的配图哦...';

/** Session keys of the question being written: its text and its picture's address. */
const DRAFT_TEXT = 'selectCusQuesState';
/**
 * Filled when a photo arrives and emptied when it is deleted, so a reopened page brings back just
 * a picture still in use.
 */
const DRAFT_PICTURE = 'selectCusQuesStateimg';

/**
 * The boxes whose questions come from the services. 'diy' is kept out of this type, so it cannot
 * be passed to `load` or used as a key of `lists`.
 */
type ListBox = 'hot' | 'list';
type BoxKey = 'diy' | ListBox;

/**
 * Keys for `__`, which is applied when a box is drawn; placeholders such as {%gameName} must stay
 * in the text as they are.
 */
const BOX_TITLES: Record<BoxKey, string> = {
  diy: '自己写一道',
  hot: '最火的{%gameName}',
  list: '从题库里找',
};

function Chevron() {
  return (
    <svg class="tod-select-chevron" width="12" height="12" viewBox="0 0 12 12" aria-hidden="true" focusable="false">
      <path d="M3 4.5l3 3 3-3" stroke="currentColor" stroke-width="1.6" fill="none" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

/**
 * The pips sit on the diagonal at (5,5), (8,8) and (11,11), centred on the middle of the 16-unit
 * view box.
 */
function Dice() {
  return (
    <svg class="tod-select-dice" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
      <rect x="1.5" y="1.5" width="13" height="13" rx="3" stroke="currentColor" stroke-width="1.4" fill="none" />
      {[5, 8, 11].map((at) => (
        <circle key={at} cx={at} cy={at} r="1.3" fill="currentColor" />
      ))}
    </svg>
  );
}

/**
 * Two empty strings mean there is no draft; the view tests for exactly that when it picks the box
 * to open first.
 */
interface Draft {
  text: string;
  picture: string;
}

/** The question being written as stored; a feed game starts without one. */
function storedDraft(session: Kit['session']): Draft {
  if (isFlag(session('feedGame'))) return { text: '', picture: '' };
  return { text: textOf(session(DRAFT_TEXT)), picture: safeUrl(session(DRAFT_PICTURE)) };
}

/**
 * Holds one open box, the two fetched lists and the question being written. The text area and the
 * picture's caption are separate fields with separate state, but share one stored text, so the
 * text has to be carried over by hand whenever a picture comes or goes.
 */
function SelectView({ kit }: { kit: SelectKit }) {
  const { session, services, tool } = kit;
  const __ = kit.i18n.__;
  const android = Boolean(kit.envi.isAndroid);
  // useRef keeps the first value it is given, so picks, draws and confirmed questions go through
  // the same submit function for the life of the view.
  const submit = useRef(createSubmit(kit)).current;
  // The session is read once, on the first render. Later typing writes to the session but does not
  // change `initial`.
  const [initial] = useState(() => storedDraft(session));

  // A draft with a text, a picture or both opens the writing box at once; with neither, the boxes
  // start closed.
  const [open, setOpen] = useState<BoxKey | null>(initial.text !== '' || initial.picture !== '' ? 'diy' : null);
  // null means no list has arrived yet and draws nothing, while an empty array draws the notice
  // that there are no questions.
  const [lists, setLists] = useState<Record<ListBox, unknown[] | null>>({ hot: null, list: null });
  // Holds a row key such as 'hot:2', not a question id, so the same question in both lists is not
  // marked twice.
  const [selected, setSelected] = useState<string | null>(null);
  const [disabled, setDisabled] = useState(false);
  // State changes show up only in the next render; the ref changes at once and so stops a second
  // tap that comes before the redraw.
  const disabledNow = useRef(false);

  // A restored picture puts the stored text into the caption.
  const [picture, setPicture] = useState(initial.picture);
  const [text, setText] = useState(initial.picture ? '' : initial.text);
  const [caption, setCaption] = useState(initial.picture ? initial.text : '');
  const [focused, setFocused] = useState(false);
  const [photoBusy, setPhotoBusy] = useState(false);
  // Plays the same part for the photo buttons as `disabledNow` does for the rows.
  const photoBusyNow = useRef(false);
  const textField = useRef<HTMLTextAreaElement>(null);
  const captionField = useRef<HTMLInputElement>(null);

  const playSelect = () => kit.sound.play('select');

  /** A reply without a list leaves the box's list as it was. */
  const takeList = (box: ListBox): Done<QuestionList> => (reply) => {
    const list: unknown = reply?.data?.list;
    // Updating from the current value keeps the other box's list, even when both replies arrive
    // close together.
    if (Array.isArray(list)) setLists((shown) => ({ ...shown, [box]: list }));
  };
  const load = (box: ListBox) => {
    if (box === 'hot') services.getHotQuestion({}, takeList('hot'));
    else services.getListQuestion({}, takeList('list'));
  };

  // At most one box is open. With 'hot' open, a tap on 'list' closes 'hot' and fetches the bank; a
  // second tap on 'list' sets null and fetches nothing. Reopening a list box fetches again, and
  // the earlier rows stay visible until the reply comes.
  const toggle = (box: BoxKey) => {
    playSelect();
    const opening = open !== box;
    setOpen(opening ? box : null);
    if (opening && box !== 'diy') load(box);
  };

  const pick = (key: string, item: unknown) => {
    playSelect();
    // Checked after the sound, so a tap on a busy screen still sounds but sends nothing.
    if (disabledNow.current) return;
    const id = wholeId(rowId(item));
    // Leaves before the lock is taken, so a row without a usable id does not block the others. The
    // test is against undefined, not falsiness, so an id of 0 would go through.
    if (id === undefined) return;
    disabledNow.current = true;
    setDisabled(true);
    setSelected(key);
    // The callback undoes the three changes above. Until submit calls it, the rows of both lists
    // ignore taps.
    submit({ selectedIndex: id, questionTitle: rowText(item) }, () => {
      disabledNow.current = false;
      setDisabled(false);
      setSelected(null);
    });
  };

  // Asks for a random question and sends the first one of the reply without showing it. Each way
  // out must end in `complete`: an empty reply and a failed request call it here, and otherwise it
  // is handed to submit.
  const draw = useSingleTap((_event, complete: Complete) => {
    playSelect();
    services.getRandomQuestion(
      {},
      (reply) => {
        const list: unknown = reply?.data?.list;
        const first: unknown = Array.isArray(list) ? list[0] : undefined;
        // A missing list and an empty one both end here, since list[0] of an empty array is
        // undefined too.
        if (first === undefined) {
          complete();
          return;
        }
        const sent = submit({ selectedIndex: drawnId(first), questionTitle: rowText(first) }, complete);
        // The text area exists only while the writing box is open without a picture; otherwise the
        // ref is null and nothing is focused.
        if (!sent) textField.current?.focus();
      },
      () => complete(),
    );
  });

  // Text area and caption both store under this one key, so adding or deleting a picture needs no
  // change to the stored text.
  const typed = (value: string) => session(DRAFT_TEXT, value);

  const askPhoto = (command: 'getPhotoCamera' | 'getPhotoAlbum') => {
    if (photoBusyNow.current) return;
    photoBusyNow.current = true;
    setPhotoBusy(true);
    kit.nativecall.imgame(command, { crop: 1 }, (reply) => {
      // Released before the outcome is examined, so the buttons work again after a reply that
      // brings no picture.
      photoBusyNow.current = false;
      setPhotoBusy(false);
      const outcome = photoOutcome(reply);
      if (outcome.kind === 'popup') kit.popup.show({ title: __(outcome.text) });
      if (outcome.kind !== 'picture') return;
      setPicture(outcome.url);
      session(DRAFT_PICTURE, outcome.url);
      // The redraw has not happened yet, so the text area is still there to be read. Its live
      // value comes first because `text` dates from the render in which the button was tapped and
      // may lack what was typed since.
      setCaption(textField.current?.value ?? text);
    });
  };

  const deletePicture = () => {
    playSelect();
    photoBusyNow.current = false;
    setPhotoBusy(false);
    // The way back from `askPhoto`: the caption's text moves to the text area, read while the
    // caption field is still on the page.
    setText(captionField.current?.value ?? caption);
    setPicture('');
    session(DRAFT_PICTURE, '');
  };

  const confirm = useSingleTap((_event, complete: Complete) => {
    const image = safeUrl(session('customQuestionimg')) || safeUrl(session(DRAFT_PICTURE));
    const field = picture ? captionField.current : textField.current;
    // `??` falls back to state only when there is no field; an emptied field gives '' and counts
    // as empty.
    const question = field?.value ?? (picture ? caption : text);
    // Blank text such as '   ' is refused and the cursor put back in the field. Trimming serves
    // this check alone: the question is stored and sent with its spaces.
    if (question.trim() === '') {
      field?.focus();
      complete();
      return;
    }
    session('customQuestion', question);
    session('customQuestionimg', image);
    submit({ isCustomQuestion: 1, customQuestion: question, customQuestionimg: image }, complete);
  });

  // Focus alone hides the hint, before anything is typed; it returns on blur if the text is still
  // empty.
  const hintShown = android && !focused && text === '';

  const writing = (
    <div class="tod-select-write">
      {picture ? (
        <div class="tod-select-picture-panel">
          <div class="tod-select-picture-box">
            <img class="tod-select-picture" src={picture} alt="" />
            <input
              ref={captionField}
              type="text"
              class="tod-select-caption"
              aria-labelledby="tod-select-diy-title"
              placeholder={__('请输入你的题目...')}
              value={caption}
              onKeyDown={(event) => checkInputLength(event.currentTarget.value, event)}
              onInput={(event) => {
                setCaption(event.currentTarget.value);
                typed(event.currentTarget.value);
              }}
            />
          </div>
          <button type="button" class="tod-select-photo" onClick={deletePicture}>
            {__('删除配图')}
          </button>
        </div>
      ) : (
        <div class="tod-select-text-panel">
          <div class="tod-select-field">
            <textarea
              ref={textField}
              class="tod-select-text"
              rows={4}
              aria-labelledby="tod-select-diy-title"
              aria-describedby={android ? 'tod-select-hint' : undefined}
              placeholder={android ? undefined : TEXT_HINT}
              value={text}
              onKeyDown={(event) => checkInputLength(event.currentTarget.value, event)}
              onInput={(event) => {
                setText(event.currentTarget.value);
                typed(event.currentTarget.value);
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
            {android && (
              // Stands in for the field's own hint, which Android web views draw badly; a tap on it types.
              <div id="tod-select-hint" class="tod-select-hint" aria-hidden="true" hidden={!hintShown} onClick={() => textField.current?.focus()}>
                {__(ANDROID_HINT)}
              </div>
            )}
          </div>
          <div class="tod-select-photos">
            <button type="button" class="tod-select-photo" disabled={photoBusy} onClick={() => askPhoto('getPhotoCamera')}>
              {__('拍照')}
            </button>
            <button type="button" class="tod-select-photo" disabled={photoBusy} onClick={() => askPhoto('getPhotoAlbum')}>
              {__('相册')}
            </button>
          </div>
        </div>
      )}
      <button type="button" class="tod-select-confirm" {...confirm}>
        {__('确定')}
      </button>
    </div>
  );

  const listBody = (box: ListBox) => {
    const list = lists[box];
    if (list === null) return null;
    if (list.length === 0) return <p class="tod-select-empty">{__('这里还没有题哦！')}</p>;
    return (
      <ul class="tod-select-list">
        {list.map((item, index) => {
          // Built from box and position, so it stays unique when a reply repeats a question.
          const key = `${box}:${index}`;
          const isSelected = selected === key;
          return (
            <li key={key}>
              <button
                type="button"
                class={isSelected ? 'tod-select-item is-selected' : 'tod-select-item'}
                aria-pressed={isSelected}
                onClick={() => pick(key, item)}
              >
                <span class="tod-select-num">{tool.fiveNumber(rowId(item))}</span>
                <span class="tod-select-item-text">{rowText(item)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    );
  };

  // A closed box has no body in the page, so the field refs are null then; what was typed survives
  // in the view's state.
  const box = (key: BoxKey) => {
    const isOpen = open === key;
    return (
      <section class={isOpen ? 'tod-select-box is-open' : 'tod-select-box'} key={key}>
        <div class="tod-select-head">
          <button
            type="button"
            id={`tod-select-${key}-title`}
            class="tod-select-title"
            aria-expanded={isOpen}
            aria-controls={`tod-select-${key}`}
            onClick={() => toggle(key)}
          >
            <Chevron />
            {__(BOX_TITLES[key])}
          </button>
          {isOpen && key !== 'diy' && (
            <button
              type="button"
              class="tod-select-refresh"
              onClick={() => {
                // Fetches again without closing the box; the rows change when the reply arrives.
                playSelect();
                load(key);
              }}
            >
              {__('换一批')}
            </button>
          )}
        </div>
        {isOpen && (
          <div class="tod-select-body" id={`tod-select-${key}`}>
            {key === 'diy' ? writing : listBody(key)}
          </div>
        )}
      </section>
    );
  };

  return (
    <div class={disabled ? 'tod-select is-busy' : 'tod-select'} aria-busy={disabled}>
      <h1 class="tod-select-tip">{__('选择一道{%gameName}题目给{%name2}！')}</h1>
      {box('diy')}
      {box('hot')}
      {box('list')}
      <section class="tod-select-box">
        <div class="tod-select-head">
          <button type="button" class="tod-select-title tod-select-random" {...draw}>
            <Dice />
            {__('随机出道题')}
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * Each call of `render` puts the view on the kit's slide and then has the game set its title.
 */
export default function createSelect(kit: SelectKit): Screen {
  return {
    render() {
      showScreen(kit.slide, <SelectView kit={kit} />, { className: 'tod-screen' });
      kit['tod/game'].setGameTitle();
    },
  };
}
