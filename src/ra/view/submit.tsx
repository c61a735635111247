/**
 * `ra/submit`: the kit's feed posting step outside the host app's iOS version. The creator gets
 * the posting screen (picture, name, marks and time, caption, confirm, empty leaderboard); a
 * player who joined from the feed gets no screen: the result is added to the entry, then the
 * results follow.
 */
import type { Screen } from '../../modules/game/screens';
import { addFeedResult } from '../../modules/game/view/feed-entry';
import { createPosting, type PostingKit, type PostingOptions } from '../../modules/game/view/posting';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import { storedResult } from '../clock';
import { buildAnswerData, feedResult, showResults } from './feed-entry';
import { Marks, postRaEntry } from './posting';
import './submit.css';

/** The loading indicator stays this long before the results. */
export const RESULTS_DELAY_MS = 2000;

export type SubmitKit = PostingKit & Pick<Kit, 'services' | 'stat' | 'tool' | 'envi' | 'nativecall' | 'loading' | 'ra/results'>;

export interface SubmitPlatform {
  delay(run: () => void, ms: number): unknown;
  /** The step after a joining player's post. */
  results(kit: SubmitKit): void;
}

const pagePlatform: SubmitPlatform = { delay: (run, ms) => setTimeout(run, ms), results: (kit) => showResults(kit) };


function Creator({ kit }: { kit: SubmitKit }) {
  const { session, tool } = kit;
  const answerdata = buildAnswerData(session, tool.imgUrl);
  const name = textOf(session('name1'));
  const picture = safeUrl(tool.avatar(textOf(session('avatar1')), 'small'));
  const profile = () => {
    if (kit.envi.isVarlo) kit.nativecall.goProfile({ userId: session('uid1') });
  };
  return (
    <section class="ra-submit-me">
      <button type="button" class="ra-submit-avatar" aria-label={name} onClick={profile}>
        {picture && <img src={picture} alt="" width={48} height={48} />}
      </button>
      <h1 class="ra-submit-name">{name}</h1>
      <Marks name="ra-submit" results={answerdata.results} time={answerdata.time} />
    </section>
  );
}

export function raPosting(platform: SubmitPlatform): PostingOptions<SubmitKit> {
  return {
    name: 'ra-submit',
    content: (kit) => <Creator kit={kit} />,
    post: (kit, caption) => postRaEntry(kit, caption),
    join(kit) {
      const { session } = kit;
      const uid = session('uid1');
      if (session(`isSubmitResult_${textOf(uid)}`)) {
        platform.results(kit);
        return;
      }
      const content = feedResult(storedResult(session('result')), { uid, uname: session('name1'), creatorAnswer: session('creatorAnswer') });
      addFeedResult(kit, content, (reply) => {
        const data = isRecord(reply) ? reply.data : undefined;
        session('myRank', isRecord(data) ? data.rank : undefined);
        session(`isSubmitResult_${textOf(uid)}`, 1);
        session('isSelfPlayed', 1);
        kit.loading.show();
        platform.delay(() => {
          platform.results(kit);
          kit.loading.hide();
        }, RESULTS_DELAY_MS);
      });
    },
    played: { heading: '挑战排行榜', nobody: '还没有人来挑战啊~' },
  };
}

export default function createSubmit(kit: SubmitKit, platform: SubmitPlatform = pagePlatform): Screen {
  return createPosting(kit, raPosting(platform));
}
