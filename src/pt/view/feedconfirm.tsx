/**
 * `pt/feedconfirm`: the kit's feed confirmation screen (inside the host app on iOS, for the feed
 * game's creator and joining players alike) with the test's heading and the own verdict.
 */
import type { Screen } from '../../modules/game/screens';
import { createFeedConfirm, type FeedConfirmOptions, type PostingKit } from '../../modules/game/view/posting';
import type { Kit } from '../../modules/loader';
import { storedQuestion } from '../question';
import { postPtEntry, preparePosting } from './posting';
import './feedconfirm.css';

export type FeedConfirmKit = PostingKit & Pick<Kit, 'services' | 'tool'>;

export const ptFeedConfirm: FeedConfirmOptions<FeedConfirmKit> = {
  name: 'pt-feedconfirm',
  content(kit) {
    const answerdata = preparePosting(kit);
    const question = storedQuestion(kit.session);
    const heading = question ? `${kit.tool.fiveNumber(question.id)}. ${question.title}` : '';
    return (
      <>
        <h1 class="pt-feedconfirm-heading">{heading}</h1>
        <section class="pt-feedconfirm-verdict">
          <p class="pt-feedconfirm-mine">{kit.i18n.__('我的测试结果')}</p>
          <p class="pt-feedconfirm-text">{answerdata?.txt ?? ''}</p>
        </section>
      </>
    );
  },
  post: postPtEntry,
};

export default function createFeedConfirmScreen(kit: FeedConfirmKit): Screen {
  return createFeedConfirm(kit, ptFeedConfirm);
}
