/**
 * Sending a feed game's answer. The own answer is written with `state` (`end` 0 for the game's
 * creator, 1 for anybody else) and handed to the host app as a new feed entry once the reply is
 * there, whatever its code. A joining player's answer on the posting screen is added to the
 * existing entry instead, and the entry's detail page follows; a refusal says so and leaves the
 * screen as it was. Each step settles once the player may confirm again (or it went out).
 */
import { addFeedResult, isFeedCreator, postFeedEntry } from '../../modules/game/view/feed-entry';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import { NOT_SENT_MESSAGE, SENSITIVE, SENSITIVE_MESSAGE } from './answer-submit';
import { answerPayload, buildAnswerData, entryParts, feedAnswer, storedAnswer, type AnswerData, type Anonymity } from './feed-entry';

export type OwnAnswerKit = Pick<Kit, 'session' | 'services' | 'tool'>;
export type FeedAddKit = Pick<Kit, 'session' | 'services' | 'tool' | 'stat' | 'popup' | 'i18n' | 'tod/game'>;

/** The summary, stored as `answerdata`. */
export function storeAnswerData(kit: Pick<OwnAnswerKit, 'session' | 'tool'>): AnswerData {
  const answerdata = buildAnswerData(kit.session, kit.tool.imgUrl);
  kit.session('answerdata', answerdata);
  return answerdata;
}

/** `isAnonymous` as stored: "1" only when it is "1". */
const storedAnonymity = (value: unknown): Anonymity => (textOf(value) === '1' ? '1' : '0');

/** Writes the own answer, then hands the new entry with `caption` to the host app. */
export function postOwnAnswer(kit: OwnAnswerKit, caption: string, anonymity: Anonymity): Promise<void> {
  const { session } = kit;
  const answerdata = storeAnswerData(kit);
  const option = { state: answerPayload(storedAnswer(session('answer')), anonymity), end: isFeedCreator(session) ? 0 : 1 };
  return new Promise((settled) => {
    kit.services.state(
      option,
      (reply) => {
        const data: unknown = isRecord(reply) ? reply.data : undefined;
        postFeedEntry(kit, entryParts(answerdata, { uid: session('uid1'), caption, anonymity, state: data ?? undefined }));
        settled();
      },
      // The request layer has told the player; nothing went out.
      () => settled(),
    );
  });
}

/** The creator's post, with the stored comment and anonymity. */
export function createFeed(kit: OwnAnswerKit): Promise<void> {
  const { session } = kit;
  return postOwnAnswer(kit, textOf(session('commit')), storedAnonymity(session('isAnonymous')));
}

/** A joining player's answer, with the stored comment and anonymity, added to the feed entry. */
export function joinFeedAdd(kit: FeedAddKit): Promise<void> {
  const { session } = kit;
  const content = feedAnswer(buildAnswerData(session, kit.tool.imgUrl), {
    sex1: session('sex1'),
    anonymity: storedAnonymity(session('isAnonymous')),
    commit: textOf(session('commit')),
  });
  return new Promise((settled) => {
    addFeedResult(
      kit,
      content,
      () => {
        // The detail page lists the own answer even before the feed server does.
        session('isSelfPlayed', 1);
        settled();
        kit['tod/game'].show('tod/detail');
      },
      {
        refused(reply) {
          kit.popup.show({ title: kit.i18n.__(reply?.code === SENSITIVE ? SENSITIVE_MESSAGE : NOT_SENT_MESSAGE) });
          settled();
        },
        failed: () => settled(),
      },
    );
  });
}
