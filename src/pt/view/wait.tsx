/**
 * `pt/wait`: the kit's waiting screen after the own answer of a chat game, showing the question
 * and the own choice.
 */
import type { Screen } from '../../modules/game/screens';
import { QuestionCard } from '../../modules/game/view/question-card';
import { createWaiting, type WaitingKit } from '../../modules/game/view/waiting';
import type { Kit } from '../../modules/loader';
import { safeUrl } from '../../modules/safe-url';
import { storedQuestion } from '../question';
import './wait.css';

export type WaitKit = WaitingKit & Pick<Kit, 'session' | 'tool'>;

function OwnAnswer({ kit }: { kit: WaitKit }) {
  const { session } = kit;
  const question = storedQuestion(session);
  const avatar = safeUrl(session('avatar1'));
  const stitle = session('stitle');
  return (
    <>
      {/* The screen's heading, as the answer screen showed it; the card below shows the question. */}
      {question && <h1 class="visually-hidden">{`${kit.tool.fiveNumber(question.id)} ${question.title}`}</h1>}
      <QuestionCard tool={kit.tool} name="pt-wait" image={question?.imageFullUrl} text={question?.question ?? ''} />
      <div class="pt-wait-mine">
        <span class="pt-wait-avatar">{avatar && <img src={avatar} alt={String(session('name1') ?? '')} />}</span>
        <span class="pt-wait-choice">{stitle === undefined || stitle === null ? '' : String(stitle)}</span>
      </div>
    </>
  );
}

export default function createWait(kit: WaitKit): Screen {
  return createWaiting(kit, { name: 'pt-wait', body: OwnAnswer });
}
