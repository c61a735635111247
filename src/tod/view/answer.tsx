/**
 * `tod/answer`: the loser (or a feed game's player) answers the question: a dare with a photo, a
 * truth question with a typed text, a voice message or, when it has options, one of them. Typed
 * text and a finished recording are kept in the session, so a reopened page shows them again.
 * The screen is drawn at most once per page load.
 */
import { createPortal, createRef, render } from 'preact';
import { useState } from 'preact/hooks';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import { questionPicture } from '../../modules/game/view/question';
import { loader, type Kit } from '../../modules/loader';
import { isRecord, isSet, textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import { showScreen } from '../../modules/screen';
import { checkInputLength } from '../input-length';
import { photoOutcome } from '../photo-reply';
import {
  answerKind, optionAnswer, optionRows, photoAnswer, shownQuestion, textAnswer, voiceAnswer, wholeSeconds,
  type AnswerKind, type TodQuestion,
} from './answer-question';
import { createSubmitAnswer, type SubmitKit } from './answer-submit';
import { createRecording, type RecordingTimers } from './recording';
import { VoiceBar } from './voice-bar';
import './answer.css';

export type AnswerKit = SubmitKit & Pick<Kit, 'slide' | 'sound' | 'tool' | 'tod/game'>;

/**
 * One object carries the clock, the timers, the document and the module lookup. `createAnswer`
 * spreads a partial one over the page's own, so a caller can replace a single member, and the
 * recording runs on the same clock and timers as "确定".
 */
export interface AnswerPlatform extends RecordingTimers {
  doc: Document;
  /** Whether the page registered a module (the feed screens may not be part of the build). */
  has: (name: string) => boolean;
}

const pagePlatform = (): AnswerPlatform => ({
  // Looked up at each call, so that fake timers in tests apply.
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  doc: document,
  has: loader.has,
});

/** "确定" waits this long, this many times at most, for a recording under way to end. */
export const CONFIRM_WAIT_MS = 200;
/**
 * 50 waits of 200 ms make about 10 seconds. After that the confirm goes on with whatever the state
 * holds, even while the overlay is still up.
 */
export const CONFIRM_WAIT_TIMES = 50;

const CAMERA = 'getPhotoCamera';
const ALBUM = 'getPhotoAlbum';
type PhotoCommand = typeof CAMERA | typeof ALBUM;

/**
 * `address` is what gets submitted, while `path` goes to the player bar and is also its key.
 * `renderAudio` turns back on an empty address, so a voice in the state has one.
 */
interface Voice {
  address: string;
  seconds: number;
  path: string;
}

/**
 * One mutable object per drawn screen. `change` merges a patch into it and repaints. The option,
 * photo and confirm buttons show their flags as `aria-disabled`, which does not stop clicks, so
 * their handlers test the flags again.
 */
interface AnswerState {
  text: string;
  fieldHidden: boolean;
  fieldDisabled: boolean;
  sectionDisabled: boolean;
  /**
   * True while a recording is under way. Besides showing the picture, it is what `confirm` polls
   * before sending.
   */
  overlay: boolean;
  voice?: Voice;
  /**
   * Set once a finished recording is shown and cleared when it is removed, so a second recording
   * cannot replace the first unnoticed.
   */
  recordDisabled: boolean;
  optionsDisabled: boolean;
  /**
   * Counts from 1 like the submitted answer, whereas `tool.optionLabel` gets `position - 1`:
   * position 1 asks for label 0.
   */
  marked?: number;
  photoDisabled: boolean;
}

interface Handlers {
  choose: (position: number) => void;
  photo: (command: PhotoCommand) => void;
  typed: (text: string) => void;
  press: () => void;
  release: () => void;
  removeVoice: () => void;
  confirm: () => void;
}

/**
 * The image is in the tree from the start, because its load event is what takes the placeholder
 * away. A picture that fails to load leaves the placeholder standing. The key at the call site
 * gives another address a fresh `loaded` state.
 */
function QuestionPicture({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div class="tod-answer-picture">
      {!loaded && (
        <svg class="tod-answer-placeholder" viewBox="0 0 120 80" aria-hidden="true" focusable="false">
          <rect width="120" height="80" rx="6" fill="#e4e4e4" />
          <circle cx="40" cy="30" r="9" fill="#c4c4c4" />
          <path d="M16 66 L46 40 L64 56 L80 44 L104 66 Z" fill="#c4c4c4" />
        </svg>
      )}
      <img src={src} alt="" hidden={!loaded} onLoad={() => setLoaded(true)} />
    </div>
  );
}

/**
 * Drawn through a portal into the body, outside the screen's container. It is hidden from
 * assistive technology, since the record button tells the same state with `aria-pressed`.
 */
function RecordingOverlay({ doc }: { doc: Document }) {
  return createPortal(
    <div class="tod-answer-recording" aria-hidden="true">
      <svg viewBox="0 0 120 120" width="120" height="120" focusable="false">
        <circle class="tod-answer-ring tod-answer-ring-outer" cx="60" cy="60" r="56" />
        <circle class="tod-answer-ring" cx="60" cy="60" r="44" />
        <rect x="48" y="26" width="24" height="44" rx="12" fill="#fff" />
        <path d="M38 58 a22 22 0 0 0 44 0 M60 80 v12 M48 94 h24" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" />
      </svg>
    </div>,
    doc.body,
  );
}

interface ViewProps {
  kit: AnswerKit;
  doc: Document;
  question: TodQuestion;
  kind: AnswerKind;
  state: AnswerState;
  on: Handlers;
  field: ReturnType<typeof createRef<HTMLTextAreaElement>>;
}

function AnswerView({ kit, doc, question, kind, state, on, field }: ViewProps) {
  const { session, i18n, tool, envi } = kit;
  const __ = i18n.__;
  // Taking a photo and recording need the host. Elsewhere a dare offers the album alone and a
  // truth question the text field alone.
  const inHost = Boolean(envi.isVarlo);
  const avatar = isFlag(session('feedGame')) ? '' : safeUrl(tool.avatar(textOf(session('avatar2'))));
  const picture = questionPicture(tool, question.imageFullUrl);
  const sex1 = session('sex1');
  // An unset value counts as female. The test has to come first: `Number(undefined)` is NaN, which
  // would fail the comparison with 0.
  const female = !isSet(sex1) || Number(sex1) === 0;
  const hint = __('请在此输入你的真心话...');

  return (
    <div class={`tod-answer is-${kind}`}>
      <div class="tod-answer-head">
        {avatar && <img class="tod-answer-avatar" src={avatar} alt={textOf(session('name2'))} />}
        <h1 class="tod-answer-question">{question.question}</h1>
      </div>
      {picture && <QuestionPicture key={picture} src={picture} />}
      {kind === 'options' && (
        <ul class="tod-answer-options">
          {optionRows(question.options).map(({ position, text }) => (
            <li key={position}>
              <button
                type="button"
                class={state.marked === position ? 'tod-answer-option is-selected' : 'tod-answer-option'}
                aria-pressed={state.marked === position}
                aria-disabled={state.optionsDisabled}
                data-position={position}
                onClick={() => on.choose(position)}
              >
                <span class="tod-answer-label">{tool.optionLabel(position - 1)}</span>
                <span class="tod-answer-text">{text}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {kind === 'photo' ? (
        <div class="tod-answer-photo">
          {inHost && (
            <button type="button" class="tod-answer-pill" aria-disabled={state.photoDisabled} onClick={() => on.photo(CAMERA)}>
              {__('拍照')}
            </button>
          )}
          <button type="button" class="tod-answer-pill" aria-disabled={state.photoDisabled} onClick={() => on.photo(ALBUM)}>
            {__('相册')}
          </button>
        </div>
      ) : (
        <div class="tod-answer-section">
          <textarea
            ref={field}
            class="tod-answer-field"
            rows={4}
            placeholder={hint}
            aria-label={hint}
            value={state.text}
            hidden={state.fieldHidden}
            disabled={state.fieldDisabled}
            onKeyDown={(event) => checkInputLength(event.currentTarget.value, event)}
            onInput={(event) => on.typed(event.currentTarget.value)}
          />
          {state.voice && (
            <VoiceBar
              key={state.voice.path}
              bridge={kit.nativecall}
              kind="storage"
              path={state.voice.path}
              seconds={state.voice.seconds}
              female={female}
              remove={{ text: __('删除'), onRemove: on.removeVoice }}
            />
          )}
          <div class="tod-answer-actions">
            {inHost && (
              <button
                type="button"
                class="tod-answer-pill tod-answer-record"
                disabled={state.recordDisabled}
                aria-pressed={state.overlay}
                onPointerDown={(event) => {
                  // Cancelling the pointer press suppresses the compatibility mouse events that
                  // would otherwise follow it.
                  event.preventDefault();
                  on.press();
                }}
                onPointerUp={on.release}
                onKeyDown={(event) => {
                  // A held key sends keydown again and again with `repeat` set. Only the first one
                  // may start a recording, so that the keyboard acts like a single pointer press.
                  if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
                    event.preventDefault();
                    on.press();
                  }
                }}
                onKeyUp={(event) => {
                  if (event.key === ' ' || event.key === 'Enter') on.release();
                }}
                onContextMenu={(event) => event.preventDefault()}
              >
                {__('按住说话')}
              </button>
            )}
            <button type="button" class="tod-answer-pill tod-answer-confirm" aria-disabled={state.sectionDisabled} onClick={on.confirm}>
              {__('确定')}
            </button>
          </div>
        </div>
      )}
      {state.overlay && <RecordingOverlay doc={doc} />}
    </div>
  );
}

/** No question to show (a bank question that the stored game does not hold). */
function MissingView({ kit }: { kit: AnswerKit }) {
  return (
    <div class="tod-answer">
      <h1 class="tod-answer-missing">
        {kit.i18n.__('网络不给力，请稍后再试试吧')}
      </h1>
    </div>
  );
}

/**
 * All state of the screen lives in the closures of `draw`, and the tree is repainted by hand from
 * it through `change`, not by component state. `submit` is created once and shared by the four
 * kinds of answer.
 */
export default function createAnswer(kit: AnswerKit, given: Partial<AnswerPlatform> = {}): Screen {
  const platform = { ...pagePlatform(), ...given };
  const { session, sound, nativecall } = kit;
  const submit = createSubmitAnswer(kit, platform.has);
  let shown = false;

  const draw = (question: TodQuestion) => {
    const kind = answerKind(session('gameType'), question);
    const field = createRef<HTMLTextAreaElement>();
    const state: AnswerState = {
      text: '',
      fieldHidden: false,
      fieldDisabled: false,
      sectionDisabled: false,
      overlay: false,
      recordDisabled: false,
      optionsDisabled: false,
      photoDisabled: false,
    };
    // Unset until the screen has been shown; `paint` does nothing before that, so an early
    // `change` only updates the state.
    let container: HTMLElement | undefined;
    const paint = () => {
      if (container) render(view(), container);
    };
    // A key given as undefined still overwrites the old value, which is how `voice` and `marked`
    // are cleared.
    const change = (patch: Partial<AnswerState>) => {
      Object.assign(state, patch);
      paint();
    };

    // Text typed before the recording stays in the state, so the field comes back with it.
    const noRecording = () => {
      change({ overlay: false, voice: undefined, fieldHidden: false });
      session('audio', '');
    };

    /** Shows the host's record of a finished recording, or none when it has no address. */
    const renderAudio = (reply: unknown) => {
      // Anything but a record becomes an empty one, has no address and ends in `noRecording`. The
      // same path serves a fresh reply and a value restored from the session.
      const record = isRecord(reply) ? reply : {};
      const address = textOf(record.url);
      if (address === '') {
        noRecording();
        return;
      }
      // The whole record is stored, not the reduced `voice`, because a reopened page feeds it
      // through this function again.
      session('audio', record);
      change({
        fieldHidden: true,
        voice: { address, seconds: wholeSeconds(record.duration), path: textOf(record.path) },
        overlay: false,
        recordDisabled: true,
      });
    };

    const recording = createRecording(
      kit,
      {
        // Passed as functions so that the recording reads the flags at the moment it asks, not as
        // they were when the screen was drawn.
        controlDisabled: () => state.recordDisabled,
        sectionDisabled: () => state.sectionDisabled,
        began: () => change({ fieldHidden: true, overlay: true }),
        discarded: noRecording,
        ended: renderAudio,
      },
      platform,
    );

    // A finished recording wins over typed text. The lock is set before `submit` is called, so a
    // second tap is ignored until the callback lifts it.
    const sendVoiceOrText = () => {
      if (state.sectionDisabled) return;
      const { voice } = state;
      if (voice) {
        change({ sectionDisabled: true });
        submit(voiceAnswer(voice.address, voice.seconds), () => change({ sectionDisabled: false }));
        return;
      }
      // `??` falls back to the state only when the field is not mounted; an emptied field counts
      // as empty.
      const text = field.current?.value ?? state.text;
      // Trimming serves the test alone: "  " is refused and focuses the field, while " yes " is
      // sent with its spaces.
      if (text.trim() === '') {
        field.current?.focus();
        return;
      }
      change({ sectionDisabled: true, fieldDisabled: true });
      submit(textAnswer(text), () => change({ sectionDisabled: false, fieldDisabled: false }));
    };

    const on: Handlers = {
      choose(position) {
        sound.play('select');
        if (state.optionsDisabled) return;
        // The choice is marked and the whole list locked in one repaint; the callback undoes both,
        // so another option can then be chosen.
        change({ marked: position, optionsDisabled: true });
        submit(optionAnswer(position), () => change({ marked: undefined, optionsDisabled: false }));
      },
      photo(command) {
        sound.play('select');
        if (state.photoDisabled) return;
        change({ photoDisabled: true });
        // The lock covers only the host's picker. It is lifted on any reply, before the outcome is
        // known, which is why the submit callback below has nothing to undo.
        nativecall.imgame(command, { crop: 0 }, (reply) => {
          change({ photoDisabled: false });
          const outcome = photoOutcome(reply);
          if (outcome.kind === 'picture') submit(photoAnswer(outcome.url), () => undefined);
          else if (outcome.kind === 'popup') kit.popup.show({ title: kit.i18n.__(outcome.text) });
        });
      },
      typed(text) {
        // Written without a repaint, since the field already shows the text. The state must still
        // follow, or the next repaint would put the older text back.
        state.text = text;
        session('answerQuestion', text);
      },
      press: recording.press,
      release: recording.release,
      // Frees the record button as well, which `noRecording` does not do.
      removeVoice() {
        sound.play('select');
        change({ sectionDisabled: false, voice: undefined, fieldHidden: false, recordDisabled: false });
        session('audio', '');
      },
      confirm() {
        sound.play('select');
        let waited = 0;
        // The first check runs at once, so without a recording nothing is delayed. With the
        // overlay up throughout, the 51st check sends. Each check reads the current state, so a
        // recording that ends during the wait is the one sent.
        const check = () => {
          if (state.overlay && waited < CONFIRM_WAIT_TIMES) {
            waited += 1;
            platform.setTimeout(check, CONFIRM_WAIT_MS);
            return;
          }
          sendVoiceOrText();
        };
        check();
      },
    };

    const view = () => <AnswerView kit={kit} doc={platform.doc} question={question} kind={kind} state={state} on={on} field={field} />;

    // A release anywhere on the page ends the recording too.
    platform.doc.addEventListener('pointerup', recording.release);
    // The browser sends this instead of pointerup when it takes the touch over, for instance to
    // scroll. A release over the button reaches `recording.release` from the button and from the
    // document, so that method has to bear repeated calls.
    platform.doc.addEventListener('pointercancel', recording.release);

    container = showScreen(kit.slide, view(), {
      className: 'tod-screen',
      done: (shownIn) => {
        // Setting the container here lets the restoring `change` paint even if `done` runs before
        // `showScreen` has returned.
        container = shownIn;
        const stored = session('audio');
        // A stored recording comes first; typed text is looked up only when none is stored.
        if (isSet(stored)) renderAudio(stored);
        else if (isSet(session('answerQuestion'))) change({ text: textOf(session('answerQuestion')) });
      },
    });
  };

  return {
    render() {
      if (shown) return;
      // Set before the question is looked up, so the screen without a question is final too: a
      // later call does not try again.
      shown = true;
      const question = shownQuestion(session);
      kit['tod/game'].setGameTitle();
      if (question) draw(question);
      else {
        kit.debug('main')('no question to answer', session('states'), session('content'));
        showScreen(kit.slide, <MissingView kit={kit} />, { className: 'tod-screen' });
      }
    },
  };
}
