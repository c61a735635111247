/**
 * `tod/submit`: the kit's feed posting screen outside the host app's iOS version, for the feed
 * game's creator and joining players alike: the question and the own answer (a voice answer plays
 * from its address), the comment, the anonymity switch and the confirm button. The creator's
 * answer becomes a new feed entry (`createFeed`); a joining player's is added to the existing one
 * (`joinFeedAdd`), after which its detail page is shown again.
 */
import type { Screen } from '../../modules/game/screens';
import { isFeedCreator } from '../../modules/game/view/feed-entry';
import { createPosting, type PostingKit } from '../../modules/game/view/posting';
import type { Kit } from '../../modules/loader';
import { safeUrl } from '../../modules/safe-url';
import { buildAnswerData } from './feed-entry';
import { createFeed, joinFeedAdd, type FeedAddKit } from './feed-send';
import { AnonymitySwitch, anonymityOf, isFemale, Summary } from './posting';

export type SubmitKit = PostingKit & FeedAddKit & Pick<Kit, 'nativecall'>;

export interface TodSubmit extends Screen {
  render(): void;
  createFeed(): Promise<void>;
  joinFeedAdd(): Promise<void>;
}

export default function createSubmit(kit: SubmitKit): TodSubmit {
  const { session, nativecall } = kit;
  let anonymous = false;
  const choose = (on: boolean) => {
    anonymous = on;
  };
  const screen = createPosting(kit, {
    name: 'tod-submit',
    content() {
      const answerdata = buildAnswerData(session, kit.tool.imgUrl);
      // Nothing to post before an answer was given.
      if (!answerdata.type) return null;
      const address = safeUrl(answerdata.txt);
      return (
        <Summary
          __={kit.i18n.__}
          answerdata={answerdata}
          bridge={nativecall}
          picture={safeUrl(answerdata.imgurl)}
          voice={address ? { kind: 'net', path: address } : undefined}
          female={isFemale(session)}
        />
      );
    },
    extra: () => <AnonymitySwitch __={kit.i18n.__} onChange={choose} />,
    post(_kit, caption) {
      nativecall.imgame('stopsound');
      session('commit', caption);
      session('isAnonymous', anonymityOf(anonymous));
      return isFeedCreator(session) ? createFeed(kit) : joinFeedAdd(kit);
    },
  });
  return {
    render() {
      nativecall.imgame('stopsound');
      anonymous = false;
      screen.render();
    },
    createFeed: () => createFeed(kit),
    joinFeedAdd: () => joinFeedAdd(kit),
  };
}
