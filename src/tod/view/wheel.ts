/**
 * `tod/wheel`: the wheel of fortune of a chat game. The outcome is stored before the spin (type
 * and winner); the disc only shows it, each player's from their own side. Half a second after the
 * disc has stopped the result panel slides down: the winner confirms and goes on to set the
 * question, the loser gets urge and back and starts waiting for the question. A page opened again
 * after the spin shows the disc at rest and the result at once, without a sound.
 *
 * The first screen of a new chat game, so it is drawn with plain DOM calls, like the header. The
 * result panel is a Preact chunk: it loads once the wheel is drawn, long before the disc stops.
 * The wheel goes only once the panel is in its place, so a panel whose code did not load leaves
 * the wheel in view.
 *
 * The disc turns by a CSS transform transition and the panel slides by one, which the compositor
 * runs without laying out the page; the hint and the buttons fade by opacity.
 */
import { button, element } from '../../modules/dom';
import { firstScreenDrawn } from '../../modules/first-screen';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import type { Kit } from '../../modules/loader';
import { showFrame } from '../../modules/screen-frame';
import { hasPeerQuestion } from '../game';
import { wheelDisc } from './wheel-disc';
import type { ResultKit, drawResult } from './wheel-result';
import { BUTTONS_MS, HINT_FADE_MS, HINT_GONE_MS, LABELS_MS, RESULT_MS, SPIN_EASING, WHEEL_GONE_MS, spin } from './wheel-rules';
import './wheel.css';

export type WheelKit = ResultKit & Pick<Kit, 'slide' | 'sound' | 'envi' | 'lazy' | 'loading'>;

export interface WheelPlatform {
  delay: (run: () => void, ms: number) => unknown;
  /** The player asked for less motion. */
  reducedMotion: () => boolean;
  /** Settles once the page's first screen is drawn: the result panel's code loads from then on. */
  drawn: PromiseLike<void>;
}

const pagePlatform = (): WheelPlatform => ({
  // Looked up at each call, so that fake timers in tests apply.
  delay: (run, ms) => setTimeout(run, ms),
  reducedMotion: () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches,
  drawn: firstScreenDrawn,
});

interface ResultCode {
  drawResult: typeof drawResult;
}

const ignore = () => undefined;

/** The page's parts that change on the way from the start control to the result. */
interface WheelView {
  root: HTMLElement;
  stage: HTMLElement;
  disc: HTMLElement;
  start: HTMLButtonElement;
  hint: HTMLElement;
  result: HTMLElement;
}

function wheelView(kit: WheelKit, doc: Document, onStart: () => void): WheelView {
  const __ = kit.i18n.__;
  const disc = element(doc, 'div', { class: 'tod-wheel-disc' }, [wheelDisc(doc, { __, own: kit.session('avatar1'), other: kit.session('avatar2') })]);
  const start = button(doc, 'tod-wheel-start', [__('开始')], onStart);
  const hint = element(doc, 'p', { class: 'tod-wheel-hint' }, [__('快点“开始”让转盘转起来吧，输了的要回答真心话或者表演大冒险哦！')]);
  const stage = element(doc, 'div', { class: 'tod-wheel-stage' }, [
    element(doc, 'div', { class: 'tod-wheel-box' }, [
      disc,
      element(doc, 'div', { class: 'tod-wheel-centre' }, [element(doc, 'span', { class: 'tod-wheel-pointer' }), start]),
    ]),
    hint,
  ]);
  // Waits out of view above its place until the result step.
  const result = element(doc, 'section', { class: 'tod-wheel-result', 'aria-label': __('转盘结果') });
  const root = element(doc, 'div', { class: 'tod-wheel' }, [
    element(doc, 'h1', { class: 'visually-hidden' }, [__('真心话大冒险')]),
    element(doc, 'div', { class: 'tod-wheel-layers' }, [stage, result]),
  ]);
  return { root, stage, disc, start, hint, result };
}

export default function createWheel(kit: WheelKit, given: Partial<WheelPlatform> = {}): Screen {
  const { delay, reducedMotion, drawn } = { ...pagePlatform(), ...given };

  return {
    render() {
      const { session } = kit;
      const type = session('gameType');
      const isWinner = Number(session('winner')) === 1;
      const spunBefore = isFlag(session('isRollWheel'));
      let spun = spunBefore;
      let view!: WheelView;

      let code: ResultCode | undefined;
      /** Where the result is on its own timeline; the panel shows once its code is in as well. */
      const result = { due: false, buttons: false, wheelGone: false };

      /** The panel's code, loading from the first screen's drawing on (`lazy` shares a load, and loads again after a failed one). */
      const load = (): Promise<ResultCode> =>
        Promise.resolve(drawn)
          .then(() => kit.lazy('tod/wheel-result', () => import('./wheel-result')))
          .then((loaded) => (code = loaded));

      const drawPanel = () => {
        if (!code || !result.due) return;
        code.drawResult(view.result, { kit, type, isWinner, buttons: result.buttons });
        view.result.className = 'tod-wheel-result is-shown';
        view.stage.hidden = result.wheelGone;
      };

      const wheelRun = (animated: boolean) => {
        delay(() => view.disc.classList.add('has-labels'), LABELS_MS);
        const { angle, ms } = spin(type, isWinner, Boolean(kit.envi.isAndroid), reducedMotion());
        view.disc.style.transform = `rotate(${angle}deg)`;
        view.disc.style.transition = animated ? `transform ${ms}ms ${SPIN_EASING}` : 'none';
      };

      const hideHint = () => {
        view.hint.className = 'tod-wheel-hint';
        view.hint.hidden = true;
      };

      const closeBeginTip = () => {
        delay(() => view.hint.classList.add('is-fading'), HINT_FADE_MS);
        delay(hideHint, HINT_GONE_MS);
      };

      const resultStep = () => {
        // The winner's confirmation is bound with the panel; the loser waits for the question from now on.
        result.due = true;
        if (code) {
          drawPanel();
        } else {
          // As a later screen's: the indicator is up while the code loads; a failed load has shown the network popup.
          const indicator = kit.loading.show();
          load()
            .then(drawPanel, ignore)
            .finally(() => indicator.hide());
        }
        if (!isWinner) kit['tod/game'].checkState();
        delay(() => {
          result.buttons = true;
          drawPanel();
        }, BUTTONS_MS);
        delay(() => {
          result.wheelGone = true;
          drawPanel();
          // A question that came during the spin has its own hint, and its answer screen may be up already.
          if (!isWinner && !hasPeerQuestion(session('states'), session('uid2'))) kit['tod/game'].hintShow(kit.i18n.__('等{%sex}出题'));
        }, WHEEL_GONE_MS);
      };

      function onStart() {
        // Taps that came before the first one's work ran find the wheel spun.
        if (spun) return;
        spun = true;
        view.start.disabled = true;
        kit.sound.play('tod_wheel');
        closeBeginTip();
        session('isRollWheel', 1);
        wheelRun(true);
        delay(resultStep, RESULT_MS);
      }

      showFrame(kit.slide, (container) => {
        view = wheelView(kit, container.ownerDocument, onStart);
        view.start.disabled = spunBefore;
        if (spunBefore) hideHint();
        container.appendChild(view.root);
      }, { className: 'tod-screen' });
      // Needed 3.5 s after the tap; a load that fails here has shown the network popup and is tried again then.
      load().catch(ignore);
      if (spunBefore) {
        wheelRun(false);
        resultStep();
      }
    },
  };
}
