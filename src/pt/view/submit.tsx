/**
 * `pt/submit`: the feed posting step outside the host app's iOS version. The feed game's creator
 * gets the posting screen (question, own verdict, caption, confirm); a player who joined somebody
 * else's feed game gets no screen: the result is added to the feed entry, then the results follow.
 */
import type { Screen, Services, Session, Slide, Stat, Tool, Translate } from '../../modules/contracts';
import type { Use } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { choicesOf, ownSelectIndex } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import { CaptionForm } from './caption';
import { buildFeedResult } from './feed-entry';
import { postFeedEntry } from './posting';
import { safeImageUrl } from './safe-url';
import './submit.css';

/** The verdict sits this far below the top of the visible area once the screen is in place. */
const VERDICT_OFFSET_PX = 10;

export interface SubmitDeps {
  slide: Slide;
  session: Session;
  services: Pick<Services, 'notice' | 'feedGameResultAdd'>;
  stat: Pick<Stat, 'error'>;
  tool: Pick<Tool, 'optionLabel' | 'imgUrl'>;
  __: Translate;
  results: () => Screen;
  scrollTo: (top: number) => void;
}

function PostingView({ deps, question, selectIndex }: { deps: SubmitDeps; question: PtQuestion; selectIndex: number }) {
  const { tool, __ } = deps;
  const picture = safeImageUrl(tool.imgUrl(question.imageFullUrl));
  const own = selectIndex - 1;
  return (
    <div class="pt-submit">
      <h2 class="pt-submit-heading">
        {__('题目：')}
        {question.title}
      </h2>
      <figure class="pt-submit-question">
        {picture && <img class="pt-submit-picture" src={picture} alt="" />}
        <figcaption>{question.question}</figcaption>
      </figure>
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
      <CaptionForm __={__} onConfirm={(caption) => postFeedEntry(deps, caption)} />
      <p class="pt-submit-count">{__('{%0}人玩过', 0)}</p>
      <p class="pt-submit-nobody">{__('还没有人来玩啊~')}</p>
    </div>
  );
}

export function createSubmit(deps: SubmitDeps): Screen {
  const { session, services, stat } = deps;

  /** A joining player's result goes to the existing feed entry; the results screen then lists it. */
  function addResult(question: PtQuestion | undefined, selectIndex: number) {
    const resultText = question?.results[selectIndex - 1] ?? '';
    const record = buildFeedResult(resultText, selectIndex);
    services.feedGameResultAdd(
      record,
      (reply) => {
        if (reply?.code === 'N000000') {
          session(`isSelfPlayed_${session('uid1')}`, 1);
          deps.results().render();
          return;
        }
        // E000210 (expired web login) too: reported, and the answer screen stays.
        stat.error('pt qa feed add', record, reply);
      },
      () => undefined,
    );
  }

  return {
    render() {
      const question = storedQuestion(session);
      const selectIndex = ownSelectIndex(session);
      if (String(session('uid1') ?? '') !== String(session('puid') ?? '')) {
        addResult(question, selectIndex);
        return;
      }
      if (!question || !selectIndex) return;
      showScreen(deps.slide, <PostingView deps={deps} question={question} selectIndex={selectIndex} />, {
        className: 'pt-screen',
        done: (container) => {
          const verdict = container.querySelector('.pt-submit-verdict');
          if (!verdict) return;
          const top = verdict.getBoundingClientRect().top + (container.ownerDocument.defaultView?.scrollY ?? 0);
          deps.scrollTo(Math.max(0, top - VERDICT_OFFSET_PX));
        },
      });
    },
  };
}

/** The page's screen, built from the page's modules once its chunk has loaded (src/pt/lazy-screens.ts). */
export const pageScreen = (use: Use): Screen =>
  createSubmit({
    slide: use('slide'),
    session: use('session'),
    services: use('services'),
    stat: use('stat'),
    tool: use('tool'),
    __: use('i18n').__,
    results: () => use('pt/results'),
    scrollTo: (top) => window.scrollTo(0, top),
  });
