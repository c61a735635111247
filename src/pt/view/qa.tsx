/**
 * `pt/qa`: the answer screen. It shows the question with its picture and choices and takes
 * exactly one tap: the choice is stored, saved (on the web API server for a shared link, on the
 * game server otherwise) and the next screen follows. A shared link whose save fails lets the
 * player answer again.
 */
import { useRef, useState } from 'preact/hooks';
import type { Envi, FeedApi, Screen, Services, Session, Slide, SoundPlayer, Stat, Tool, Translate } from '../../modules/contracts';
import type { Use } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import '../../modules/feedapi'; // registers `feedapi`, which only the feed and shared-link screens use
import { choicesOf } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import { safeImageUrl } from './safe-url';
import './qa.css';

/** The screen is drawn this long after `render`. */
export const DRAW_DELAY_MS = 200;

export type QaNextScreen = 'pt/wait' | 'pt/results' | 'pt/submit' | 'pt/feedconfirm';

export interface QaDeps {
  slide: Slide;
  session: Session;
  services: Services;
  feedapi: Pick<FeedApi, 'saveAnswer'>;
  stat: Pick<Stat, 'error'>;
  envi: Envi;
  tool: Pick<Tool, 'fiveNumber' | 'optionLabel' | 'imgUrl'>;
  __: Translate;
  sound: () => SoundPlayer | undefined;
  screen: (name: QaNextScreen) => Screen;
  delay: (run: () => void, ms: number) => unknown;
  now: () => number;
}

function createSaving(deps: QaDeps) {
  const { session, services, feedapi, stat, envi, screen } = deps;

  /** Saves the choice at `position` (from 0); `retry` unlocks the list after the failures named. */
  return (position: number, retry: () => void) => {
    const uid = session('uid1');
    if (session('from') === 'imshare') {
      const request = {
        gameInfoId: String(session('infoid') ?? ''),
        gameResult: { uid, avatar: session('avatar1'), uname: session('name1'), option: position, ut: deps.now() },
        uid: String(uid ?? ''),
      };
      feedapi.saveAnswer(
        request,
        (reply) => {
          if (reply?.code === 'N000000') {
            session(`isSelfPlayed_${uid}`, 1);
            screen('pt/results').render();
            return;
          }
          stat.error('pt qa feed add', request, reply);
          retry();
        },
        () => retry(),
      );
      return;
    }
    services.state(
      { state: { choice: position + 1 } },
      () => {
        // The game server's refusals are not told apart from success: the flow moves on.
        services.notice('mineCompleted');
        if (!session('feedGame')) screen('pt/wait').render();
        else if (envi.isIOS && envi.isVarlo) screen('pt/feedconfirm').render();
        else screen('pt/submit').render();
      },
      () => retry(),
    );
  };
}

function QuestionView({ deps, question }: { deps: QaDeps; question: PtQuestion }) {
  const { session, tool } = deps;
  const [selected, setSelected] = useState<number | null>(null);
  const locked = useRef(false);
  const save = useRef(createSaving(deps)).current;
  const picture = safeImageUrl(tool.imgUrl(question.imageFullUrl));

  const answer = (position: number, text: string) => {
    deps.sound()?.play('select');
    if (locked.current) return;
    locked.current = true;
    setSelected(position);
    session('selectIndex', position + 1);
    session('stitle', `${tool.optionLabel(position)}. ${text}`);
    save(position, () => {
      locked.current = false;
    });
  };

  return (
    <div class="pt-qa">
      <h2 class="pt-qa-heading">
        <span class="pt-qa-number">{tool.fiveNumber(question.id)}</span> {question.title}
      </h2>
      <figure class="pt-qa-question">
        {picture && <img class="pt-qa-picture" src={picture} alt="" />}
        <figcaption>{question.question}</figcaption>
      </figure>
      <ul class="pt-qa-choices">
        {choicesOf(question).map(({ position, text }) => (
          <li key={position}>
            <button
              type="button"
              class={selected === position ? 'pt-qa-choice is-selected' : 'pt-qa-choice'}
              aria-pressed={selected === position}
              data-choice={position + 1}
              onClick={() => answer(position, text)}
            >
              <span class="pt-qa-label">{tool.optionLabel(position)}</span>
              <span class="pt-qa-text">{text}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** No question is stored (for instance after a join that failed): say so instead of a blank page. */
function MissingView({ __ }: { __: Translate }) {
  return (
    <div class="pt-qa">
      <p class="pt-qa-missing" role="alert">
        {__('网络不给力哦，稍后再试试吧')}
      </p>
    </div>
  );
}

export function createQa(deps: QaDeps): Screen {
  return {
    render() {
      deps.delay(() => {
        const question = storedQuestion(deps.session);
        const view = question ? <QuestionView deps={deps} question={question} /> : <MissingView __={deps.__} />;
        showScreen(deps.slide, view, { className: 'pt-screen' });
      }, DRAW_DELAY_MS);
    },
  };
}

/** The page's screen, built from the page's modules once its chunk has loaded (src/pt/lazy-screens.ts). */
export const pageScreen = (use: Use): Screen =>
  createQa({
    slide: use('slide'),
    session: use('session'),
    services: use('services'),
    feedapi: use('feedapi'),
    stat: use('stat'),
    envi: use('envi'),
    tool: use('tool'),
    __: use('i18n').__,
    sound: () => window.sound,
    screen: (name) => use(name),
    delay: (run, ms) => setTimeout(run, ms),
    now: () => Date.now(),
  });
