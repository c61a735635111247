/**
 * `ra/myresult`: the kit's waiting screen after the own answers of a chat game: a banner picture
 * and verdict for the number of right answers, the own marks and time against the other player,
 * who is still answering.
 */
import type { Screen } from '../../modules/game/screens';
import { createWaiting, type WaitingKit } from '../../modules/game/view/waiting';
import type { Kit } from '../../modules/loader';
import { safeUrl } from '../../modules/safe-url';
import { storedResult } from '../clock';
import { timeText } from '../ranking';
import './myresult.css';
import { textOf } from '../../modules/record';

export type MyResultKit = WaitingKit & Pick<Kit, 'session'>;

/** The verdict for 0 to 5 right answers. */
const VERDICTS = [
  '呃...叫你小白也不为过吧',
  '答题结果有点小糟糕哦！',
  '再努力点就及格了咯~',
  'GOOD！你已经超越一大波用户',
  '成为答题大神只差一步之遥~',
  '你是天才，舍你其谁~',
] as const;

/** The score as a banner index: 0 to 5. */
const bannerIndex = (score: number): number => Math.min(VERDICTS.length - 1, Math.max(0, Math.floor(score)));

/**
 * The score is floored and held within the table, so a count outside 0 to 5 still finds a text: 6
 * right gives the entry for 5, and -1 the entry for 0.
 */
export const verdictOf = (score: number): string => VERDICTS[bannerIndex(score)];

/**
 * Uses the same index as the verdict, so picture and text cannot disagree; 3 right gives
 * `score-3.svg`. A longer verdict table would need a further picture to match.
 */
export const bannerOf = (score: number): string => `lib/images/ra/score-${bannerIndex(score)}.svg`;


/**
 * The image is drawn when safeUrl returns a URL; otherwise the span stays in place, empty. The
 * name serves as the alternative text here, and the visible name is written by the caller.
 */
function Player({ avatar, name }: { avatar: unknown; name: unknown }) {
  const picture = safeUrl(avatar);
  return (
    <span class="ra-myresult-avatar">{picture && <img src={picture} alt={textOf(name)} />}</span>
  );
}

/**
 * Reads everything from the session at drawing time, so the quiz result must be stored before the
 * screen is shown. The total in "3/5" is the number of stored answers, not a fixed five, and the
 * row of marks has the same length.
 */
function OwnResult({ kit }: { kit: MyResultKit }) {
  const { session } = kit;
  const __ = kit.i18n.__;
  const { results, time } = storedResult(session('result'));
  const score = results.filter(({ c }) => c).length;
  return (
    <>
      <div class="ra-myresult-banner">
        <img src={bannerOf(score)} alt={`${score}/${results.length}`} width={280} height={100} />
        <h1 class="ra-myresult-verdict">{__(verdictOf(score))}</h1>
      </div>
      <div class="ra-myresult-match">
        <div class="ra-myresult-side">
          <Player avatar={session('avatar1')} name={session('name1')} />
          <span class="ra-myresult-name">{textOf(session('name1'))}</span>
          <span class="ra-myresult-marks" role="img" aria-label={`${score}/${results.length}`}>
            {results.map(({ c }, i) => (
              <span key={i} class={c ? 'ra-myresult-mark is-set' : 'ra-myresult-mark'} />
            ))}
          </span>
          <span class="ra-myresult-time">{timeText(time)}</span>
        </div>
        <span class="ra-myresult-vs">VS</span>
        <div class="ra-myresult-side">
          <Player avatar={session('avatar2')} name={session('name2')} />
          <span class="ra-myresult-name">{textOf(session('name2'))}</span>
          <span class="ra-myresult-pending">{__('{%sex}还没有答完')}</span>
        </div>
      </div>
    </>
  );
}

/**
 * OwnResult is just the body: the buttons and the waiting itself come from createWaiting, which
 * the other chat games' kit types share. The name passed here also ends up as a class on the
 * screen's element.
 */
export default function createMyResult(kit: MyResultKit): Screen {
  return createWaiting(kit, { name: 'ra-myresult', body: OwnResult });
}
