/**
 * The wheel's result panel: who has to answer and what kind of question, and what this player does
 * next. The winner confirms and goes on to set the question; the loser may hurry the other player
 * or go back to the chat (the kit's waiting buttons). The buttons fade in a little after the panel,
 * and the loser's react only from then on.
 *
 * A chunk of its own: the wheel page, drawn without Preact, loads it once the wheel is drawn and
 * draws the panel into its place at the result step (`drawResult`).
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { WaitingActions, type WaitingKit } from '../../modules/game/view/waiting';
import type { Kit } from '../../modules/loader';
import { textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import { useSingleTap } from '../../modules/single-event';
import { resultTip } from './wheel-rules';
import '../../modules/game/view/pill-buttons.css';
import './wheel-result.css';

export type ResultKit = WaitingKit & Pick<Kit, 'session' | 'tod/game'>;

export interface ResultProps {
  kit: ResultKit;
  type: unknown;
  isWinner: boolean;
  /** The buttons are in view. */
  buttons: boolean;
}

export function WheelResult({ kit, type, isWinner, buttons }: ResultProps) {
  const { session } = kit;
  const __ = kit.i18n.__;
  const title = useRef<HTMLHeadingElement>(null);
  // Screen readers go on from the result.
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  const confirm = useSingleTap(() => {
    kit.sound.play('select');
    session('isRollWheelEnd', 1);
    kit['tod/game'].show('tod/select');
  });
  // The loser's picture: the other player's on the winner's page, the own on the loser's.
  const picture = safeUrl(session(isWinner ? 'avatar2' : 'avatar1'));
  const loser = textOf(session('loserName'));
  return (
    <div class={buttons ? 'tod-result has-buttons' : 'tod-result'}>
      <h2 ref={title} class="tod-result-title" tabIndex={-1}>
        {__('转盘结果')}
      </h2>
      {picture ? <img class="tod-result-avatar" src={picture} alt={loser} /> : <span class="tod-result-avatar" role="img" aria-label={loser} />}
      <p class="tod-result-line">{__('轮到 {%loserName} {%gameName}')}</p>
      <p class="tod-result-tip">{__(resultTip(type, isWinner))}</p>
      {isWinner ? (
        <button type="button" class="game-pill-filled tod-result-confirm" {...confirm}>
          {__('确定')}
        </button>
      ) : (
        <div class="tod-result-actions" inert={!buttons}>
          <WaitingActions kit={kit} />
        </div>
      )}
    </div>
  );
}

/** Draws the panel into `place`, and again over the drawn one when a prop changes. */
export function drawResult(place: Element, props: ResultProps): void {
  render(<WheelResult {...props} />, place);
}
