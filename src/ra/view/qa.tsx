/**
 * `ra/qa`: one page per question against the ten-second clock. A tap is timed from the moment
 * the page is in place to the tap's own event stamp, on the monotonic clock; a time-up counts 10.
 * The quiz result is stored after every answer; after the last one it goes to the game server
 * (or, for a shared link, the web API) and the next screen follows.
 */
import { render } from 'preact';
import { afterPaintOnceDrawn } from '../../modules/after-paint';
import '../../modules/feedapi'; // registers `feedapi`, which the shared link's save uses
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import { showScreen } from '../../modules/screen';
import { createTimerClass, type Countdown, type TimerClass } from '../../modules/timer';
import {
  CLOCK_START, PAUSE_MS, QUESTION_SECONDS, clockDigits, elapsedSeconds, questionAt, questionCount, screenAfterAnswers,
  shownOptions, storedResult, tapTime, tappedItem, timeUpItem, withAnswer, type AnswerItem, type ClockDigits, type QuizQuestion,
} from '../clock';
import { pageScreens, type ShowScreen } from './next';
import './qa.css';

export type QaKit = Pick<Kit, 'slide' | 'session' | 'services' | 'feedapi' | 'stat' | 'envi' | 'tool' | 'sound' | 'ra/results' | 'ra/myresult' | 'ra/submit' | 'ra/feedconfirm'>;

export interface QaPlatform {
  /** Monotonic milliseconds, on the clock of event stamps. */
  now: () => number;
  /** Wall-clock milliseconds since the epoch (`ut` of a shared link's save). */
  epoch: () => number;
  delay: (run: () => void, ms: number) => unknown;
  /** The question clock: the countdown on the monotonic clock, so a changed wall clock moves neither it nor `t`. */
  Timer: TimerClass;
  show?: ShowScreen;
}

const pagePlatform = (): QaPlatform => ({
  now: () => performance.now(),
  epoch: () => Date.now(),
  delay: (run, ms) => setTimeout(run, ms),
  Timer: createTimerClass({
    now: () => performance.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }),
});

interface PageState {
  digits: ClockDigits;
  selected?: number;
  mark?: 'right' | 'wrong';
  open: boolean;
}

interface ViewProps {
  kit: QaKit;
  question: QuizQuestion & { imageFullUrl?: unknown; question?: unknown };
  number: number;
  total: number;
  state: PageState;
  onTap: (position: number, stamp: number) => void;
}

function QuestionView({ kit, question, number, total, state, onTap }: ViewProps) {
  const { tool } = kit;
  const picture = safeUrl(tool.imgUrl(typeof question.imageFullUrl === 'string' ? question.imageFullUrl : ''));
  const { digits } = state;
  return (
    <div class="ra-qa">
      <div class="ra-qa-clock" role="timer">
        <span class={digits.firstGrey ? 'ra-qa-digit is-grey' : 'ra-qa-digit'}>{digits.text[0]}</span>
        <span class={digits.secondGrey ? 'ra-qa-digit is-grey' : 'ra-qa-digit'}>{digits.text[1]}</span>
      </div>
      {picture && <img class="ra-qa-picture" src={picture} alt="" />}
      <h1 class="ra-qa-question">
        <span class="ra-qa-number">[{number}/{total}]</span> {textOf(question.question)}
      </h1>
      <ul class="ra-qa-options">
        {shownOptions(question).map(({ position, text }) => {
          const selected = state.selected === position;
          const mark = selected && state.mark ? ` is-${state.mark}` : '';
          return (
            <li key={position}>
              <button
                type="button"
                class={`ra-qa-option${selected ? ' is-selected' : ''}${mark}`}
                aria-pressed={selected}
                aria-disabled={!state.open}
                data-position={position}
                onClick={(event) => onTap(position, event.timeStamp)}
              >
                <span class="ra-qa-label">{tool.optionLabel(position)}</span>
                <span class="ra-qa-text">{text}</span>
                {mark && <span class="ra-qa-mark" aria-hidden="true">{state.mark === 'right' ? '✓' : '✗'}</span>}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}


export default function createQa(kit: QaKit, given: Partial<QaPlatform> = {}): Screen {
  const platform = { ...pagePlatform(), ...given };
  const show = platform.show ?? pageScreens(kit);
  const { session } = kit;
  /** The index on screen; none at start. */
  let shown: number | undefined;
  /** The clock of the question on screen. */
  let clock: Countdown | undefined;

  const uid = () => session('uid1');
  const positionKey = () => `curPos_${textOf(uid())}`;

  const record = (index: number, item: AnswerItem) => {
    session('result', withAnswer(session('result'), index, item));
  };

  const submit = () => {
    const result = storedResult(session('result'));
    if (session('from') === 'imshare') {
      const me = uid();
      const request = {
        gameInfoId: textOf(session('infoid')),
        gameResult: { uid: me, avatar: session('avatar1'), uname: session('name1'), ut: platform.epoch(), results: result.results, time: result.time },
        uid: textOf(me),
      };
      kit.feedapi.saveAnswer(
        request,
        (reply) => {
          if (isRecord(reply) && reply.code === 'N000000') {
            session('isSelfPlayed', 1);
            session(`isSubmitResult_${textOf(me)}`, 1);
            show(screenAfterAnswers({ shared: true, feedGame: isFlag(session('feedGame')), iosHost: false }));
            kit.sound.pause('ra_10');
            return;
          }
          // An expired login is no different: the player stays on the last question.
          kit.stat.error('pt qa feed add', request, reply);
        },
        () => undefined,
      );
      return;
    }
    kit.services.state({ state: result }, (reply) => {
      // Whatever the code: the flow moves on.
      kit.services.notice('mineCompleted');
      const data = isRecord(reply) ? reply.data : undefined;
      if (data !== undefined) session('results_state', data);
      show(
        screenAfterAnswers({
          shared: false,
          feedGame: isFlag(session('feedGame')),
          iosHost: Boolean(kit.envi.isIOS && kit.envi.isVarlo),
        }),
      );
      kit.sound.pause('ra_10');
    });
  };

  const goQaPage = (index: number) => {
    if (shown === index) return;
    shown = index;
    session(positionKey(), index);
    const content = session('content');
    const question = questionAt(content, index);
    if (!question) {
      if (index > 0) submit();
      else kit.stat.error('goQaPage', 'content', content, 'session', session());
      return;
    }
    const total = questionCount(content) || 5;
    const state: PageState = { digits: CLOCK_START, open: false };
    let startMs = 0;
    // The page's container; the view switch may report it in place before `showScreen` returns.
    const page: { container?: HTMLElement } = {};
    const paint = () => {
      if (page.container && shown === index) render(view(), page.container);
    };

    const moveOn = () => {
      platform.delay(() => {
        if (shown !== index) return;
        const stored = session('content');
        if (questionAt(stored, index + 1)) goQaPage(index + 1);
        else {
          session(positionKey(), questionCount(stored));
          submit();
        }
      }, PAUSE_MS);
    };

    const onTap = (position: number, stamp: number) => {
      if (!state.open || shown !== index) return;
      const now = platform.now();
      clock?.destroy();
      const item = tappedItem(question, position, kit.tool.optionLabel(position), elapsedSeconds(startMs, tapTime(stamp, now, startMs)));
      record(index, item);
      state.open = false;
      state.selected = position;
      state.mark = item.c ? 'right' : 'wrong';
      // The answer is kept at once; its sound and look come after the frame answering the tap.
      afterPaintOnceDrawn(() => {
        kit.sound.play(item.c ? 'ra_right' : 'ra_error');
        kit.sound.pause('ra_10');
        paint();
        moveOn();
      });
    };

    const timeUp = () => {
      if (!state.open || shown !== index) return;
      // The ticking goes on: the next question starts it again, sending the answers stops it.
      record(index, timeUpItem());
      state.open = false;
      paint();
      moveOn();
    };

    const view = () => <QuestionView kit={kit} question={question} number={index + 1} total={total} state={state} onTap={onTap} />;

    clock?.destroy();
    clock = undefined;
    page.container = showScreen(kit.slide, view(), {
      className: 'ra-screen',
      done: (container) => {
        if (shown !== index) return;
        page.container = container;
        startMs = platform.now();
        // The clock's start, for timing `t` from outside; a web view without user timing goes without.
        globalThis.performance?.mark?.('ra-question-start', { startTime: startMs, detail: index });
        clock = new platform.Timer(container, {
          remainTime: QUESTION_SECONDS,
          callback: timeUp,
          listen() {
            state.digits = clockDigits(this);
            paint();
          },
        });
        state.open = true;
        paint();
        kit.sound.play('ra_10');
      },
    });
  };

  return {
    render() {
      const stored = Number(session(positionKey()));
      goQaPage(Number.isInteger(stored) && stored >= 0 ? stored : 0);
    },
  };
}
