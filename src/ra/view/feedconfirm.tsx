/**
 * `ra/feedconfirm`: the kit's feed confirmation screen (inside the host app on iOS, for the feed
 * game's creator and joining players alike): the first question, its picture, the name, marks and
 * time, then the caption and confirm.
 */
import type { Screen } from '../../modules/game/screens';
import { createFeedConfirm, type FeedConfirmOptions, type PostingKit } from '../../modules/game/view/posting';
import type { Kit } from '../../modules/loader';
import { safeUrl } from '../../modules/safe-url';
import type { AnswerData } from './feed-entry';
import { Marks, postRaEntry, storeAnswerData } from './posting';
import './feedconfirm.css';

export type FeedConfirmKit = PostingKit & Pick<Kit, 'services' | 'tool'>;

const isAnswerData = (value: unknown): value is AnswerData =>
  typeof value === 'object' && value !== null && Array.isArray((value as AnswerData).results) && Array.isArray((value as AnswerData).questionNo);

export const raFeedConfirm: FeedConfirmOptions<FeedConfirmKit> = {
  name: 'ra-feedconfirm',
  content(kit) {
    const answerdata = storeAnswerData(kit);
    const picture = safeUrl(answerdata.imgurl);
    return (
      <>
        <h1 class="ra-feedconfirm-title">{answerdata.title}</h1>
        {picture && <img class="ra-feedconfirm-picture" src={picture} alt="" />}
        {answerdata.nick && <p class="ra-feedconfirm-nick">{answerdata.nick}</p>}
        <Marks name="ra-feedconfirm" results={answerdata.results} time={answerdata.time} />
      </>
    );
  },
  post(kit, caption) {
    const stored = kit.session('answerdata');
    postRaEntry(kit, caption, isAnswerData(stored) ? stored : storeAnswerData(kit));
  },
};

export default function createFeedConfirmScreen(kit: FeedConfirmKit): Screen {
  return createFeedConfirm(kit, raFeedConfirm);
}
