/**
 * A message in place of a screen that could not be reached, with a button that tries again. The
 * stored game is left as it was: trying again starts from it.
 */
import type { Kit } from '../../loader';
import { showScreen } from '../../screen';
import { useSingleTap } from '../../single-event';
import './pill-buttons.css';
import './retry.css';

export type RetryKit = Pick<Kit, 'slide' | 'i18n'>;

export interface RetryOptions {
  /** A catalogue text. */
  text: string;
  retry(): void;
}

function RetryView({ kit, options }: { kit: RetryKit; options: RetryOptions }) {
  const __ = kit.i18n.__;
  const again = useSingleTap(() => options.retry());
  return (
    <div class="game-retry">
      {/* The message is the screen's heading, and is read out as it appears. */}
      <div role="alert">
        <h1 class="game-retry-text">{__(options.text)}</h1>
      </div>
      <button type="button" class="game-pill-filled game-retry-button" {...again}>
        {__('重试')}
      </button>
    </div>
  );
}

export function showRetry(kit: RetryKit, options: RetryOptions): void {
  showScreen(kit.slide, <RetryView kit={kit} options={options} />, { className: 'game-screen' });
}
