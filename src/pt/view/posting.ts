/**
 * Posting a new feed entry, shared by the posting and the confirmation screens: the posting
 * record is stored, the caption (or the default caption with the own letter) is taken, and the
 * entry goes to the host app with the notice `feedCompleted`, whose reply is not awaited.
 */
import type { Services, Session, Tool, Translate } from '../../modules/contracts';
import { ownSelectIndex } from '../choices';
import { storedQuestion } from '../question';
import { buildAnswerData, buildFeedEntry, storeAnswerData, type AnswerData } from './feed-entry';

export interface PostingDeps {
  session: Session;
  services: Pick<Services, 'notice'>;
  tool: Pick<Tool, 'optionLabel' | 'imgUrl'>;
  __: Translate;
}

/** Builds and stores the posting record; nothing when no question or no own choice is stored. */
export function preparePosting(deps: PostingDeps): AnswerData | undefined {
  const question = storedQuestion(deps.session);
  const selectIndex = ownSelectIndex(deps.session);
  if (!question || !selectIndex) return undefined;
  const answerdata = buildAnswerData(question, selectIndex, deps.tool);
  storeAnswerData(deps.session, answerdata);
  return answerdata;
}

export function postFeedEntry(deps: PostingDeps, caption: string): void {
  const { session } = deps;
  const answerdata = preparePosting(deps);
  if (!answerdata) return;
  // Filled after `selectLabel` is stored: the placeholder reads the session.
  const title = caption === '' ? deps.__('我的选项是{%selectLabel}，你会选择哪个呢？') : caption;
  const entry = buildFeedEntry(answerdata, {
    sessionId: session('sessionId'),
    gameType: session('gameType'),
    uid: session('uid1'),
    selectIndex: ownSelectIndex(session),
    caption: title,
  });
  deps.services.notice('feedCompleted', entry);
}
