/**
 * `pt/submit`: the kit's feed posting step outside the host app's iOS version. The feed game's
 * creator gets the posting screen (question, choices with the own one marked, own verdict,
 * caption, confirm); a player who joined somebody else's feed game gets no screen: the result is
 * added to the feed entry, then the results follow.
 */
import type { Screen } from '../../modules/game/screens';
import { QuestionCard } from '../../modules/game/view/question-card';
import { addFeedResult } from '../../modules/game/view/feed-entry';
import { createPosting, type PostingKit, type PostingOptions } from '../../modules/game/view/posting';
import type { Kit } from '../../modules/loader';
import { choicesOf, ownSelectIndex } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import { feedResult } from './feed-entry';
import { postPtEntry } from './posting';
import './submit.css';

/** The verdict sits this far below the top of the visible area once the screen is in place. */
const VERDICT_OFFSET_PX = 10;

export type SubmitKit = PostingKit & Pick<Kit, 'services' | 'stat' | 'tool' | 'pt/results'>;

export interface SubmitPlatform {
  scrollTo(top: number): void;
}

const pagePlatform: SubmitPlatform = { scrollTo: (top) => window.scrollTo(0, top) };

function PostingContent({ kit, question, selectIndex }: { kit: SubmitKit; question: PtQuestion; selectIndex: number }) {
  const { tool } = kit;
  const __ = kit.i18n.__;
  const own = selectIndex - 1;
  return (
    <>
      <h1 class="pt-submit-heading">
        {__('题目：')}
        {question.title}
      </h1>
      <QuestionCard tool={tool} name="pt-submit" image={question.imageFullUrl} text={question.question} />
      <ul class="pt-submit-choices">
        {choicesOf(question).map(({ position, text }) => (
          <li key={position} class={position === own ? 'pt-submit-choice is-mine' : 'pt-submit-choice'} aria-current={position === own ? 'true' : undefined}>
            <span class="pt-submit-label">{tool.optionLabel(position)}</span>
            <span class="pt-submit-text">{text}</span>
          </li>
        ))}
      </ul>
      <section class="pt-submit-verdict">
        <p class="pt-submit-verdict-line">
          {__('你的测试结果是')}：<em class="pt-submit-letter">{tool.optionLabel(own)}</em>
        </p>
        <p class="pt-submit-verdict-text">{question.results[own] ?? ''}</p>
      </section>
    </>
  );
}

export function ptPosting(platform: SubmitPlatform): PostingOptions<SubmitKit> {
  return {
    name: 'pt-submit',
    content(kit) {
      const question = storedQuestion(kit.session);
      const selectIndex = ownSelectIndex(kit.session);
      return question && selectIndex ? <PostingContent kit={kit} question={question} selectIndex={selectIndex} /> : null;
    },
    post: postPtEntry,
    // The results screen then lists the joining player.
    join(kit) {
      const { session } = kit;
      const selectIndex = ownSelectIndex(session);
      const resultText = storedQuestion(session)?.results[selectIndex - 1] ?? '';
      addFeedResult(kit, feedResult(resultText, selectIndex), () => {
        session(`isSelfPlayed_${session('uid1')}`, 1);
        kit['pt/results'].render();
      });
    },
    played: { nobody: '还没有人来玩啊~' },
    shown(_kit, container) {
      const verdict = container.querySelector('.pt-submit-verdict');
      if (!verdict) return;
      const top = verdict.getBoundingClientRect().top + (container.ownerDocument.defaultView?.scrollY ?? 0);
      platform.scrollTo(Math.max(0, top - VERDICT_OFFSET_PX));
    },
  };
}

export default function createSubmit(kit: SubmitKit, platform: SubmitPlatform = pagePlatform): Screen {
  return createPosting(kit, ptPosting(platform));
}
