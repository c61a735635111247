/**
 * `pt/qa`: the answer screen. It shows the question with its picture and choices and takes
 * exactly one tap: the choice is stored, saved (on the web API server for a shared link, on the
 * game server otherwise) and the next screen follows. A shared link whose save fails lets the
 * player answer again.
 */
import { useRef, useState } from 'preact/hooks';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import { QuestionCard } from '../../modules/game/view/question-card';
import type { Kit } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import '../../modules/feedapi'; // registers `feedapi`, which only the feed and shared-link screens use
import { choicesOf } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import './qa.css';

/** The screen is drawn this long after `render`. */
const DRAW_DELAY_MS = 200;

export type QaKit = Pick<
  Kit,
  'slide' | 'session' | 'services' | 'feedapi' | 'stat' | 'envi' | 'tool' | 'i18n' | 'sound' | 'pt/wait' | 'pt/results' | 'pt/submit' | 'pt/feedconfirm'
>;

export interface QaPlatform {
  delay: (run: () => void, ms: number) => unknown;
  now: () => number;
}

const pagePlatform: QaPlatform = {
  delay: (run, ms) => setTimeout(run, ms),
  now: () => Date.now(),
};

function createSaving(kit: QaKit, platform: QaPlatform) {
  const { session, services, feedapi, stat, envi } = kit;

  /** Saves the choice at `position` (from 0); `retry` unlocks the list after the failures named. */
  return (position: number, retry: () => void) => {
    const uid = session('uid1');
    if (session('from') === 'imshare') {
      const request = {
        gameInfoId: String(session('infoid') ?? ''),
        gameResult: { uid, avatar: session('avatar1'), uname: session('name1'), option: position, ut: platform.now() },
        uid: String(uid ?? ''),
      };
      feedapi.saveAnswer(
        request,
        (reply) => {
          if (reply?.code === 'N000000') {
            session(`isSelfPlayed_${uid}`, 1);
            kit['pt/results'].render();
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
        if (!isFlag(session('feedGame'))) kit['pt/wait'].render();
        else if (envi.isIOS && envi.isVarlo) kit['pt/feedconfirm'].render();
        else kit['pt/submit'].render();
      },
      () => retry(),
    );
  };
}

function QuestionView({ kit, platform, question }: { kit: QaKit; platform: QaPlatform; question: PtQuestion }) {
  const { session, tool } = kit;
  const [selected, setSelected] = useState<number | null>(null);
  const locked = useRef(false);
  const save = useRef(createSaving(kit, platform)).current;

  const answer = (position: number, text: string) => {
    kit.sound.play('select');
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
      <h1 class="pt-qa-heading">
        <span class="pt-qa-number">{tool.fiveNumber(question.id)}</span> {question.title}
      </h1>
      <QuestionCard tool={tool} name="pt-qa" image={question.imageFullUrl} text={question.question} />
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
function MissingView({ kit }: { kit: QaKit }) {
  return (
    <div class="pt-qa">
      <p class="pt-qa-missing" role="alert">
        {kit.i18n.__('网络不给力哦，稍后再试试吧')}
      </p>
    </div>
  );
}

export default function createQa(kit: QaKit, platform: QaPlatform = pagePlatform): Screen {
  return {
    render() {
      platform.delay(() => {
        const question = storedQuestion(kit.session);
        const view = question ? <QuestionView kit={kit} platform={platform} question={question} /> : <MissingView kit={kit} />;
        showScreen(kit.slide, view, { className: 'pt-screen' });
      }, DRAW_DELAY_MS);
    },
  };
}
