/**
 * The parts of the Pop Quiz's lists of players that the results screen and the detail view share:
 * one mark per answer with the total time, the heading with its count, and the numbered rows.
 */
import { PlayerPicture, type PictureKit } from '../../modules/game/view/feed-answers';
import { isHttpUrl } from '../../modules/safe-url';
import { isRight, rightAnswers, timeText, type RankEntry } from '../ranking';
import './rank-list.css';

/** A tick for a right answer and a cross for a wrong one, then the whole seconds. */
export function AnswerMarks({ result, sumTime }: Pick<RankEntry, 'result' | 'sumTime'>) {
  return (
    <span class="ra-rank-score">
      <span class="ra-rank-marks" role="img" aria-label={`${rightAnswers(result)}/${result.length}`}>
        {result.map((item, index) => (
          <span key={index} class={isRight(item) ? 'ra-rank-mark is-right' : 'ra-rank-mark'} aria-hidden="true">
            {isRight(item) ? '✓' : '✗'}
          </span>
        ))}
      </span>
      <span class="ra-rank-time">{timeText(sumTime)}</span>
    </span>
  );
}

export interface RankListPage {
  kit: PictureKit & { tool: { time(t: number | string): string; avatarSize(url: string): string } };
  defaultAvatar: () => string;
}

/** "挑战排行榜" with "{%0}人玩过". */
export function RankHeading({ page, count }: { page: RankListPage; count: number }) {
  const __ = page.kit.i18n.__;
  return (
    <h2 class="ra-rank-heading">
      <span>{__('挑战排行榜')}</span>
      <span class="ra-rank-count">{__('{%0}人玩过', count)}</span>
    </h2>
  );
}

/**
 * One row: position (the first with a top mark), picture, name, age, comment, marks and time. Only
 * the picture servers have 100 × 100 variants; the package's own pictures (the anonymous
 * visitors') are shown as they are.
 */
export function RankRow({ page, entry, position }: { page: RankListPage; entry: RankEntry; position: number }) {
  const { kit } = page;
  return (
    <li class="ra-rank-row">
      <span class={position === 1 ? 'ra-rank-position is-top' : 'ra-rank-position'}>{position}</span>
      <PlayerPicture
        kit={kit}
        fallback={page.defaultAvatar}
        className="ra-rank-avatar"
        uid={entry.uid}
        avatar={isHttpUrl(entry.avatar) ? kit.tool.avatarSize(entry.avatar) : entry.avatar}
        name={entry.uname}
        tappable
      />
      <span class="ra-rank-who">
        <span class="ra-rank-name">{entry.uname}</span>
        {entry.ut > 0 && <span class="ra-rank-age">{kit.tool.time(entry.ut)}</span>}
        {entry.content !== '' && <span class="ra-rank-comment">{entry.content}</span>}
      </span>
      <AnswerMarks result={entry.result} sumTime={entry.sumTime} />
    </li>
  );
}

/** Rows numbered from `first`. */
export function RankRows({ page, entries, first = 1 }: { page: RankListPage; entries: readonly RankEntry[]; first?: number }) {
  return (
    <ol class="ra-rank-list">
      {entries.map((entry, index) => (
        <RankRow key={index} page={page} entry={entry} position={first + index} />
      ))}
    </ol>
  );
}
