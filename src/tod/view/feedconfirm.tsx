/**
 * `tod/feedconfirm`: the kit's feed confirmation screen, inside the host app on iOS, for the feed
 * game's creator and joining players alike: the question (a dare's picture is left out) and the
 * own answer (a voice answer plays the recording on the device), the comment, the anonymity
 * switch and the confirm button. Every answer is written with `state` and handed to the host app.
 */
import type { Screen } from '../../modules/game/screens';
import { createFeedConfirm, type PostingKit } from '../../modules/game/view/posting';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import type { Session } from '../../modules/session';
import type { AnswerData } from './feed-entry';
import { postOwnAnswer, storeAnswerData, type OwnAnswerKit } from './feed-send';
import { AnonymitySwitch, anonymityOf, isFemale, Summary, type VoiceSource } from './posting';

export type FeedConfirmKit = PostingKit & OwnAnswerKit & Pick<Kit, 'nativecall'>;

/** The recording kept from the answer screen (`audio`), else the answer's address. */
function recordingOf(session: Session, answerdata: AnswerData): VoiceSource | undefined {
  const audio = session('audio');
  const path = isRecord(audio) ? textOf(audio.path) : '';
  if (path) return { kind: 'storage', path };
  const address = safeUrl(answerdata.txt);
  return address ? { kind: 'net', path: address } : undefined;
}

export interface TodFeedConfirm extends Screen {
  /** `answer`: the answer object the answer screen hands on (it is stored already). */
  render(answer?: unknown): void;
}

export default function createFeedConfirmScreen(kit: FeedConfirmKit): TodFeedConfirm {
  const { session } = kit;
  let anonymous = false;
  const choose = (on: boolean) => {
    anonymous = on;
  };
  const screen = createFeedConfirm(kit, {
    name: 'tod-feedconfirm',
    content() {
      const answerdata = storeAnswerData(kit);
      return (
        <Summary
          __={kit.i18n.__}
          answerdata={answerdata}
          bridge={kit.nativecall}
          picture={answerdata.gameType === 'TRUTH' ? safeUrl(answerdata.imgurl) : ''}
          voice={recordingOf(session, answerdata)}
          female={isFemale(session)}
        />
      );
    },
    extra: () => <AnonymitySwitch __={kit.i18n.__} onChange={choose} />,
    post: (_kit, caption) => postOwnAnswer(kit, caption, anonymityOf(anonymous)),
  });
  return {
    render(answer) {
      if (isRecord(answer)) session('answer', answer);
      anonymous = false;
      screen.render();
    },
  };
}
