/**
 * `tod/wheel`: the wheel of fortune of a chat game. The outcome is stored before the spin (type
 * and winner); the disc only shows it, each player's from their own side. Half a second after the
 * disc has stopped the result panel slides down: the winner confirms and goes on to set the
 * question, the loser gets urge and back and starts waiting for the question. A page opened again
 * after the spin shows the disc at rest and the result at once, without a sound.
 *
 * The disc turns by a CSS transform transition and the panel slides by one, which the compositor
 * runs without laying out the page; the hint and the buttons fade by opacity.
 */
import { render } from 'preact';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { useSingleTap } from '../../modules/single-event';
import { hasPeerQuestion } from '../game';
import { WheelDisc } from './wheel-disc';
import { WheelResult, type ResultKit } from './wheel-result';
import { BUTTONS_MS, HINT_FADE_MS, HINT_GONE_MS, LABELS_MS, RESULT_MS, SPIN_EASING, WHEEL_GONE_MS, spin } from './wheel-rules';
import '../../modules/game/view/pill-buttons.css';
import './wheel.css';

export type WheelKit = ResultKit & Pick<Kit, 'slide' | 'sound' | 'envi'>;

export interface WheelPlatform {
  delay: (run: () => void, ms: number) => unknown;
  /** The player asked for less motion. */
  reducedMotion: () => boolean;
}

const pagePlatform = (): WheelPlatform => ({
  // Looked up at each call, so that fake timers in tests apply.
  delay: (run, ms) => setTimeout(run, ms),
  reducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
});

/** Where the page is on its way from the start control to the result. */
interface Stage {
  spun: boolean;
  /** The disc's turn; `ms` 0 puts it there at once. */
  turn?: { angle: number; ms: number };
  labels: boolean;
  hint: 'shown' | 'fading' | 'gone';
  result: boolean;
  buttons: boolean;
  wheelGone: boolean;
}

interface PageProps {
  kit: WheelKit;
  type: unknown;
  isWinner: boolean;
  stage: Stage;
  onStart: () => void;
}

function WheelPage({ kit, type, isWinner, stage, onStart }: PageProps) {
  const __ = kit.i18n.__;
  const start = useSingleTap(onStart);
  const { turn } = stage;
  const discStyle = turn && { transform: `rotate(${turn.angle}deg)`, transition: turn.ms ? `transform ${turn.ms}ms ${SPIN_EASING}` : 'none' };
  return (
    <div class="tod-wheel">
      <h1 class="visually-hidden">{__('真心话大冒险')}</h1>
      <div class="tod-wheel-layers">
        <div class="tod-wheel-stage" hidden={stage.wheelGone}>
          <div class="tod-wheel-box">
            <div class={stage.labels ? 'tod-wheel-disc has-labels' : 'tod-wheel-disc'} style={discStyle}>
              <WheelDisc __={__} own={kit.session('avatar1')} other={kit.session('avatar2')} />
            </div>
            <div class="tod-wheel-centre">
              <span class="tod-wheel-pointer" />
              <button type="button" class="tod-wheel-start" onClick={start.onClick} disabled={start.disabled || stage.spun}>
                {__('开始')}
              </button>
            </div>
          </div>
          <p class={stage.hint === 'fading' ? 'tod-wheel-hint is-fading' : 'tod-wheel-hint'} hidden={stage.hint === 'gone'}>
            {__('快点“开始”让转盘转起来吧，输了的要回答真心话或者表演大冒险哦！')}
          </p>
        </div>
        {/* Waits out of view above its place until the result step. */}
        <section class={stage.result ? 'tod-wheel-result is-shown' : 'tod-wheel-result'} aria-label={__('转盘结果')}>
          {stage.result && <WheelResult kit={kit} type={type} isWinner={isWinner} buttons={stage.buttons} />}
        </section>
      </div>
    </div>
  );
}

export default function createWheel(kit: WheelKit, given: Partial<WheelPlatform> = {}): Screen {
  const { delay, reducedMotion } = { ...pagePlatform(), ...given };

  return {
    render() {
      const { session } = kit;
      const type = session('gameType');
      const isWinner = Number(session('winner')) === 1;
      const spunBefore = isFlag(session('isRollWheel'));
      let stage: Stage = { spun: spunBefore, labels: false, hint: spunBefore ? 'gone' : 'shown', result: false, buttons: false, wheelGone: false };

      const view = () => <WheelPage kit={kit} type={type} isWinner={isWinner} stage={stage} onStart={onStart} />;
      const update = (change: Partial<Stage>) => {
        stage = { ...stage, ...change };
        render(view(), container);
      };

      const wheelRun = (animated: boolean) => {
        delay(() => update({ labels: true }), LABELS_MS);
        const { angle, ms } = spin(type, isWinner, Boolean(kit.envi.isAndroid), reducedMotion());
        update({ turn: { angle, ms: animated ? ms : 0 } });
      };

      const closeBeginTip = () => {
        delay(() => update({ hint: 'fading' }), HINT_FADE_MS);
        delay(() => update({ hint: 'gone' }), HINT_GONE_MS);
      };

      const resultStep = () => {
        // The winner's confirmation is bound with the panel; the loser waits for the question from now on.
        update({ result: true });
        if (!isWinner) kit['tod/game'].checkState();
        delay(() => update({ buttons: true }), BUTTONS_MS);
        delay(() => {
          update({ wheelGone: true });
          // A question that came during the spin has its own hint, and its answer screen may be up already.
          if (!isWinner && !hasPeerQuestion(session('states'), session('uid2'))) kit['tod/game'].hintShow(kit.i18n.__('等{%sex}出题'));
        }, WHEEL_GONE_MS);
      };

      function onStart() {
        kit.sound.play('tod_wheel');
        closeBeginTip();
        session('isRollWheel', 1);
        update({ spun: true });
        wheelRun(true);
        delay(resultStep, RESULT_MS);
      }

      // Every change of the stage comes after this: from the tap, a timer or the reopened page below.
      const container = showScreen(kit.slide, view(), { className: 'tod-screen' });
      if (spunBefore) {
        wheelRun(false);
        resultStep();
      }
    },
  };
}
