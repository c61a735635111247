/**
 * Posting a Personality Test's new feed entry, from the posting and the confirmation screens: the
 * posting record is stored, the caption (or the default caption with the own letter) is taken,
 * and the entry goes to the host app.
 */
import { postFeedEntry } from '../../modules/game/view/feed-entry';
import type { Kit } from '../../modules/loader';
import { ownSelectIndex } from '../choices';
import { storedQuestion } from '../question';
import { buildAnswerData, entryParts, storeAnswerData, type AnswerData } from './feed-entry';

export type PtPostingKit = Pick<Kit, 'session' | 'services' | 'tool' | 'i18n'>;

/** Builds and stores the posting record; nothing when no question or no own choice is stored. */
export function preparePosting(kit: Pick<PtPostingKit, 'session' | 'tool'>): AnswerData | undefined {
  const question = storedQuestion(kit.session);
  const selectIndex = ownSelectIndex(kit.session);
  if (!question || !selectIndex) return undefined;
  const answerdata = buildAnswerData(question, selectIndex, kit.tool);
  storeAnswerData(kit.session, answerdata);
  return answerdata;
}

export function postPtEntry(kit: PtPostingKit, caption: string): void {
  const { session } = kit;
  const answerdata = preparePosting(kit);
  if (!answerdata) return;
  // Filled after `selectLabel` is stored: the placeholder reads the session.
  const title = caption === '' ? kit.i18n.__('我的选项是{%selectLabel}，你会选择哪个呢？') : caption;
  postFeedEntry(kit, entryParts(answerdata, { uid: session('uid1'), selectIndex: ownSelectIndex(session), caption: title }));
}
