/**
 * `pt/feedconfirm`: the feed confirmation screen inside the host app on iOS, for the feed game's
 * creator and joining players alike: the own verdict, a caption and the confirm button that hands
 * the entry to the host app.
 */
import type { Screen, Services, Session, Slide, Tool, Translate } from '../../modules/contracts';
import type { Use } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { storedQuestion } from '../question';
import { CaptionForm } from './caption';
import { postFeedEntry, preparePosting } from './posting';
import './feedconfirm.css';

export interface FeedConfirmDeps {
  slide: Slide;
  session: Session;
  services: Pick<Services, 'notice'>;
  tool: Pick<Tool, 'optionLabel' | 'imgUrl' | 'fiveNumber'>;
  __: Translate;
}

function ConfirmView({ deps, heading, verdict }: { deps: FeedConfirmDeps; heading: string; verdict: string }) {
  const { __ } = deps;
  return (
    <div class="pt-feedconfirm">
      <h2 class="pt-feedconfirm-heading">{heading}</h2>
      <section class="pt-feedconfirm-verdict">
        <p class="pt-feedconfirm-mine">{__('我的测试结果')}</p>
        <p class="pt-feedconfirm-text">{verdict}</p>
      </section>
      <CaptionForm __={__} onConfirm={(caption) => postFeedEntry(deps, caption)} />
    </div>
  );
}

export function createFeedConfirm(deps: FeedConfirmDeps): Screen {
  return {
    render() {
      const answerdata = preparePosting(deps);
      const question = storedQuestion(deps.session);
      const heading = question ? `${deps.tool.fiveNumber(question.id)}. ${question.title}` : '';
      showScreen(deps.slide, <ConfirmView deps={deps} heading={heading} verdict={answerdata?.txt ?? ''} />, { className: 'pt-screen' });
    },
  };
}

/** The page's screen, built from the page's modules once its chunk has loaded (src/pt/lazy-screens.ts). */
export const pageScreen = (use: Use): Screen =>
  createFeedConfirm({
    slide: use('slide'),
    session: use('session'),
    services: use('services'),
    tool: use('tool'),
    __: use('i18n').__,
  });
