/**
 * `tod/wait`: the winner's waiting screen once the question is sent. The own avatar beside the
 * question, the question's picture across the screen (or the other player's avatar in a frame),
 * and the kit's buttons to hurry the other player or go back to the chat. The other player's
 * answer reaches the host app from their page, so this screen does not poll.
 */
import type { Screen } from '../../modules/game/screens';
import { createWaiting, type WaitingKit } from '../../modules/game/view/waiting';
import type { Kit } from '../../modules/loader';
import { textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import { ownQuestion } from '../own-question';
import './wait.css';

export type WaitKit = WaitingKit & Pick<Kit, 'session' | 'tool'>;

function Avatar({ address, name, class: className }: { address: unknown; name: unknown; class: string }) {
  const src = safeUrl(address);
  return <span class={className}>{src && <img src={src} alt={textOf(name)} />}</span>;
}

function SetQuestion({ kit }: { kit: WaitKit }) {
  const { session } = kit;
  const { text, picture } = ownQuestion(session, kit.tool);
  return (
    <>
      <h1 class="visually-hidden">{textOf(session('gameName'))}</h1>
      <div class="tod-wait-question">
        <Avatar class="tod-wait-avatar" address={session('avatar1')} name={session('name1')} />
        <p class="tod-wait-text">{text}</p>
      </div>
      {picture ? (
        <img class="tod-wait-picture" src={picture} alt="" />
      ) : (
        <div class="tod-wait-frame">
          <Avatar class="tod-wait-peer" address={session('avatar2')} name={session('name2')} />
        </div>
      )}
    </>
  );
}

export default function createWait(kit: WaitKit): Screen {
  return createWaiting(kit, { name: 'tod-wait', body: SetQuestion, poll: false });
}
