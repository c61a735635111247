/**
 * The waiting screen of every game after the own answer of a chat game: the game's own part (the
 * own answer), then the buttons to hurry the other player or to go back to the chat, each with its
 * note. Unless the game says otherwise, the game state is polled from the moment the screen is
 * drawn until the game is complete; the host app is told then, and the screen itself stays.
 */
import type { ComponentType } from 'preact';
import type { Kit } from '../../loader';
import { showScreen } from '../../screen';
import type { Screen } from '../screens';
import './pill-buttons.css';
import './waiting.css';

export type WaitingKit = Pick<Kit, 'slide' | 'services' | 'nativecall' | 'i18n' | 'sound'>;

export interface WaitingOptions<K extends WaitingKit> {
  /** The screen's own class, also the prefix of its body's classes. */
  name: string;
  /** What the screen shows above the two buttons. */
  body: ComponentType<{ kit: K }>;
  /** Whether the screen polls the game state until both players are in; it does unless false. */
  poll?: boolean;
}

/** Hurry the other player, or back to the chat; each plays the tap sound first. */
export function WaitingActions({ kit }: { kit: WaitingKit }) {
  const __ = kit.i18n.__;
  const tap = (command: string, args: Record<string, unknown>) => () => {
    kit.sound.play('select');
    kit.nativecall.imgame(command, args);
  };
  return (
    <div class="game-waiting-actions">
      <div class="game-waiting-action">
        <button type="button" class="game-pill-filled" onClick={tap('setMiniAndUrge', { input: '' })}>
          {__('催催{%sex}')}
        </button>
        <p class="game-waiting-note">{__('想马上看{%sex}的游戏结果点这里催催{%sex}')}</p>
      </div>
      <div class="game-waiting-action">
        <button type="button" class="game-pill-outlined" onClick={tap('setBack', {})}>
          {__('返回')}
        </button>
        <p class="game-waiting-note">{__('先等等{%sex}，点击这里和其他小伙伴玩')}</p>
      </div>
    </div>
  );
}

export function createWaiting<K extends WaitingKit>(kit: K, options: WaitingOptions<K>): Screen {
  const Body = options.body;
  return {
    render() {
      showScreen(
        kit.slide,
        <div class={`game-waiting ${options.name}`}>
          <Body kit={kit} />
          <WaitingActions kit={kit} />
        </div>,
        { className: 'game-screen' },
      );
      // Polls every 5000 ms until both answers are in, then tells the host app; the screen stays.
      if (options.poll !== false) kit.services.waitState();
    },
  };
}
