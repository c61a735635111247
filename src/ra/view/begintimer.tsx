/**
 * `ra/begintimer`: the 3-2-1-Go countdown before the first question, once per game; then the
 * question page.
 */
import { render } from 'preact';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
// The page's `timer` module comes with the countdown's code.
import '../../modules/timer';
import type { TimerClass } from '../../modules/timer';
import { COUNTDOWN_SECONDS, countdownText } from '../clock';
import './begintimer.css';

export type BeginTimerKit = Pick<Kit, 'slide' | 'session' | 'sound' | 'timer' | 'ra/qa'>;

export interface BeginTimerPlatform {
  /** The countdown class; the page's `timer` by default. */
  Timer?: TimerClass;
}

const MARK = '3stimer';

function Countdown({ text }: { text: string }) {
  return (
    <div class="ra-begin">
      <h1 class="ra-begin-heading" aria-live="assertive">
        <span class="ra-begin-count">{text}</span>
      </h1>
    </div>
  );
}

export default function createBeginTimer(kit: BeginTimerKit, platform: BeginTimerPlatform = {}): Screen {
  // Read when shown: the question page is a chunk of its own.
  const show = () => kit['ra/qa'].render();
  return {
    render() {
      const { session } = kit;
      if (isFlag(session(MARK))) {
        show();
        return;
      }
      session(MARK, 1);
      showScreen(kit.slide, <Countdown text="3" />, {
        className: 'ra-screen',
        done: (container) => {
          const Timer = platform.Timer ?? kit.timer;
          new Timer(container, {
            remainTime: COUNTDOWN_SECONDS,
            // "Go" stays while the question page slides in.
            callback: show,
            listen() {
              render(<Countdown text={countdownText(this.seconds)} />, container);
            },
          });
          kit.sound.play('ra_321');
        },
      });
    },
  };
}
