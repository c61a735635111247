/**
 * The parts both Pop Quiz posting screens share: one mark per answer with the total time, and the
 * post of a new feed entry from the summary and the caption.
 */
import { postFeedEntry } from '../../modules/game/view/feed-entry';
import type { Kit } from '../../modules/loader';
import { buildAnswerData, entryParts, type AnswerData } from './feed-entry';
import './marks.css';

export type RaPostingKit = Pick<Kit, 'session' | 'services' | 'tool'>;

export function Marks({ results, time, name }: { results: string[]; time: string; name: string }) {
  const right = results.filter((text) => text === '1').length;
  return (
    <div class={`${name}-score`}>
      <ol class={`${name}-marks`} aria-label={`${right}/${results.length}`}>
        {results.map((text, index) => (
          <li key={index} class={text === '1' ? `${name}-mark is-right` : `${name}-mark`} />
        ))}
      </ol>
      <span class={`${name}-time`}>{`${time}"`}</span>
    </div>
  );
}

/** The summary stored as `answerdata` (the confirm screen's). */
export function storeAnswerData(kit: Pick<RaPostingKit, 'session' | 'tool'>): AnswerData {
  const answerdata = buildAnswerData(kit.session, kit.tool.imgUrl);
  kit.session('answerdata', answerdata);
  return answerdata;
}

/** Hands the new entry to the host app, from `answerdata` (or the stored game) and the caption. */
export function postRaEntry(kit: RaPostingKit, caption: string, answerdata: AnswerData = buildAnswerData(kit.session, kit.tool.imgUrl)): void {
  const { session } = kit;
  postFeedEntry(kit, entryParts(answerdata, { uid: session('uid1'), caption, state: session('results_state') }));
}
