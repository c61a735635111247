/**
 * `pt/detail`: a self-contained view of one shared or posted Personality Test. It shows the
 * viewer's own verdict (or, for a viewer who has not played, the creator's verdict and a play
 * button) and everybody who played with their verdicts. No page loads it: a page that shows it
 * prepares the session record as the game's entry does and calls `render`.
 */
import { useState } from 'preact/hooks';
import type { Screen } from '../../modules/game/screens';
import {
  MenuBarRoom, PlayerPicture as Picture, ShareOverlay, feedPlatform, loadAnswers, showWebMenuBar, type FeedPlatform,
} from '../../modules/game/view/feed-answers';
import { QuestionCard } from '../../modules/game/view/question-card';
import { define, type Kit } from '../../modules/loader';
import { isRecord } from '../../modules/record';
import { showScreen } from '../../modules/screen';
import type { Rec } from '../../modules/types';
import { choicesOf } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import {
  anonymousOption, downloadAddress, feedCreatorEntry, groupedPlayers, isPlace, newestFirst, ownStoredEntry, savedAnswerEntry,
  selfResultEntry, shareTitle, sharedCreatorEntry, textOf, type AnswerEntry, type OwnPlayer,
} from './results-rules';
import './detail.css';

/**
 * Declaration merging adds the name to the loader's `ModuleMap`; it has an effect on types alone,
 * none at run time.
 */
declare module '../../modules/loader' {
  interface ModuleMap {
    'pt/detail': Screen;
  }
}

/** Counts of the feed entry request of the detail pages. */
const DETAIL_FEED_COUNTS = '100_10_10';
/** Texts of the download dialog and the share overlay, shown as written. */
const DOWNLOAD_TEXT = '下载Varlo 玩更多测试题';
const DOWNLOAD_LABEL = '立即下载';
const SHARE_ME = '分享我吧';

export type DetailKit = Pick<
  Kit,
  'slide' | 'session' | 'services' | 'feedapi' | 'pt/game' | 'nativecall' | 'user' | 'popup' | 'envi' | 'url' | 'tool' | 'i18n' | 'lazy'
>;

/**
 * The platform parts the view reaches through a parameter, so that a caller of `createDetail` can
 * put its own in place of the page's, `navigate` included.
 */
export interface DetailPlatform extends FeedPlatform {
  navigate: (address: string) => void;
}

const pagePlatform: DetailPlatform = {
  ...feedPlatform,
  navigate: (address) => {
    window.location.href = address;
  },
};

/** What the view shows besides the question. */
export interface DetailData {
  /**
   * Stays undefined when the viewer's answer was not found; the choice list then marks nothing and
   * the verdict is left out.
   */
  own?: AnswerEntry;
  /**
   * Undefined for the own-game source, where the page then shows a play button without a verdict
   * under it.
   */
  creator?: AnswerEntry;
  /**
   * Together with `isCreator` this picks the section: either one gives the viewer's own, neither
   * gives the creator's verdict with the play button.
   */
  hasPlayed: boolean;
  isCreator: boolean;
  /**
   * Already in display order. Its length is also the number in the "played" heading, so an added
   * creator entry counts too.
   */
  list: AnswerEntry[];
}

/**
 * When one uid has several entries, the one nearest the end of the list wins. The list is copied
 * first because `reverse` works in place and the same array is drawn afterwards. An empty uid
 * matches nothing, so a viewer without an id cannot take over an entry that has none either.
 */
const lastOf = (entries: readonly AnswerEntry[], uid: string): AnswerEntry | undefined =>
  uid === '' ? undefined : [...entries].reverse().find((entry) => entry.uid === uid);

/** Feed source: the joining players newest first; the creator heads the list for a viewer who played. */
export function feedDetailData(detail: Rec, briefRecord: Rec | null, uid1: unknown, puid: unknown): DetailData {
  const brief = isRecord(detail.brief) ? detail.brief : {};
  const list = newestFirst(groupedPlayers(detail));
  const creator = feedCreatorEntry(brief, briefRecord);
  const viewer = textOf(uid1);
  // This test comes before the search in the list, because the creator's answer comes from the
  // brief and not from the joining players. The check for an empty viewer keeps two missing ids
  // from passing as equal. The creator entry is not added to the list here.
  if (viewer !== '' && viewer === textOf(puid)) return { own: creator, creator, hasPlayed: true, isCreator: true, list };
  const own = lastOf(list, viewer);
  // With a list of u3 and u2, viewer u2 gets creator, u3, u2 and a count of 3; a viewer who has
  // not played gets the two players and a count of 2, with the creator shown in the verdict
  // instead.
  return { own, creator, hasPlayed: Boolean(own), isCreator: false, list: own ? [creator, ...list] : list };
}

/** Shared-link source: the visitors' answers newest first, the creator (time 0) last for a viewer who played. */
export function sharedDetailData(data: Rec, answers: readonly Rec[]): DetailData {
  // The viewer's answer is read from the game's own data, not searched for among the visitors'
  // answers, so `hasPlayed` does not depend on that list.
  const own = selfResultEntry(data);
  const creator = sharedCreatorEntry(data);
  // The creator is put in before sorting, so the entry's time decides its place and not its
  // position in this array.
  const list = newestFirst([...(own ? [creator] : []), ...answers.map(savedAnswerEntry)]);
  return { own, creator, hasPlayed: Boolean(own), isCreator: false, list };
}

/** Own-game source: only this device's answer; the creator's answer is not known here. */
export function ownGameDetailData(own: OwnPlayer, puid: unknown, now: number): DetailData {
  const entry = ownStoredEntry(own, now);
  const viewer = textOf(own.uid1);
  // The creator is recognised even without a stored answer, which keeps the own section with the
  // choices on screen. The empty list makes the page show a count of 0 and the "nobody yet" line.
  return { own: entry, hasPlayed: Boolean(entry), isCreator: viewer !== '' && viewer === textOf(puid), list: [] };
}

function PlayerPicture({ kit, platform, entry }: { kit: DetailKit; platform: DetailPlatform; entry: AnswerEntry }) {
  // A function, so the configuration is read when the picture asks for its fallback and not on
  // each render here.
  const fallback = () => platform.config().defaultAvatar;
  return <Picture kit={kit} fallback={fallback} className="pt-detail-avatar" uid={entry.uid} avatar={entry.avatar} name={entry.uname} tappable />;
}

function DetailScreen({ kit, platform, question, data }: { kit: DetailKit; platform: DetailPlatform; question: PtQuestion; data: DetailData }) {
  const { tool } = kit;
  const __ = kit.i18n.__;
  const [sharing, setSharing] = useState(false);
  const outsideHost = !kit.envi.isVarlo;
  const places = question.options.length;
  // An option that is no valid place among this question's options gives an empty letter, and the
  // own verdict and the list entries use that to leave out their whole result block.
  const letter = (entry: AnswerEntry | undefined) => (entry && isPlace(entry.option, places) ? tool.optionLabel(entry.option) : '');
  // The place is checked against the options, but `results` may be shorter, hence the second
  // fallback to an empty text.
  const result = (entry: AnswerEntry | undefined) => (entry && isPlace(entry.option, places) ? (question.results[entry.option] ?? '') : '');
  // A creator whose own answer is missing still belongs in the own section and gets no play
  // button.
  const showsOwn = data.hasPlayed || data.isCreator;

  const play = () => {
    // The bar is hidden before the game starts. Each step is optional, so a page without widgets
    // or a menu bar goes straight on to the game.
    if (outsideHost) platform.widgets()?.menuBar?.hideBar();
    kit['pt/game'].joinGame();
  };

  const moreQuestions = () => {
    const widgets = platform.widgets();
    // The dialog belongs to the page's widgets; where they are absent the tap does nothing.
    if (!widgets?.alertWindow) return;
    widgets.alertWindow.show({ showExitButton: true, content: DOWNLOAD_TEXT, okLabel: DOWNLOAD_LABEL }, (label) => {
      // Leaving the dialog with a label other than `ok` keeps the viewer on this page.
      if (label !== 'ok') return;
      // The page's own `res` query value is handed on to the download address; a missing one
      // becomes an empty text. Without a resulting address there is no navigation.
      const address = downloadAddress(platform.config().downloadPage, kit.url.getQuery('res') ?? '');
      if (address) platform.navigate(address);
    });
  };

  return (
    <div class="game-feed-page pt-detail">
      <h1 class="pt-detail-heading">
        {__('题目：')}
        {question.title}
      </h1>
      <QuestionCard tool={tool} name="pt-detail" image={question.imageFullUrl} text={question.question} />

      {showsOwn ? (
        <section class="pt-detail-mine">
          {outsideHost && (
            <div class="pt-detail-actions">
              <button type="button" class="pt-detail-button" onClick={() => setSharing(true)}>
                {__('拉人来玩')}
              </button>
              <button type="button" class="pt-detail-button" onClick={moreQuestions}>
                {__('更多测试题')}
              </button>
            </div>
          )}
          <ul class="pt-detail-choices">
            {choicesOf(question).map(({ position, text }) => {
              // A strict comparison of numbers: a missing own entry gives undefined, which equals
              // no position, so no row is marked.
              const mine = data.own?.option === position;
              return (
                <li key={position} class={mine ? 'pt-detail-choice is-mine' : 'pt-detail-choice'} aria-current={mine ? 'true' : undefined}>
                  <span class="pt-detail-letter">{tool.optionLabel(position)}</span>
                  <span class="pt-detail-text">{text}</span>
                </li>
              );
            })}
          </ul>
          {letter(data.own) && (
            <div class="pt-detail-verdict">
              <p class="pt-detail-verdict-line">
                {__('你的测试结果是')}：<em class="pt-detail-verdict-letter">{letter(data.own)}</em>
              </p>
              <p class="pt-detail-verdict-text">{result(data.own)}</p>
            </div>
          )}
        </section>
      ) : (
        <section class="pt-detail-theirs">
          <button type="button" class="pt-detail-button pt-detail-play" onClick={play}>
            {__('我也要玩')}
          </button>
          {data.creator && (
            <div class="pt-detail-verdict">
              <PlayerPicture kit={kit} platform={platform} entry={data.creator} />
              <p class="pt-detail-verdict-line">
                {__('{%0}的测试结果是', data.creator.uname)}：<em class="pt-detail-verdict-letter">{letter(data.creator)}</em>
              </p>
              <p class="pt-detail-verdict-text">{result(data.creator)}</p>
            </div>
          )}
        </section>
      )}

      <h2 class="pt-detail-count">{__('{%0}人玩过', data.list.length)}</h2>
      {data.list.length === 0 ? (
        <p class="pt-detail-nobody">{__('还没有人来玩啊~')}</p>
      ) : (
        <ul class="pt-detail-list">
          {data.list.map((entry, i) => {
            // A missing, empty or zero time shows nothing instead of being formatted. The creator
            // of a shared game has time 0 and therefore appears without one.
            const when = entry.ut === undefined || entry.ut === null || entry.ut === '' || Number(entry.ut) === 0 ? '' : tool.time(entry.ut as number | string);
            // The index serves as key because a uid can occur more than once, and the list stays
            // the same within one draw.
            return (
              <li key={i} class="pt-detail-entry">
                <PlayerPicture kit={kit} platform={platform} entry={entry} />
                <div class="pt-detail-entry-body">
                  <p class="pt-detail-entry-head">
                    <span class="pt-detail-entry-name">{entry.uname}</span>
                    {when && <span class="pt-detail-entry-time">{when}</span>}
                  </p>
                  {letter(entry) && (
                    <p class="pt-detail-entry-result">
                      {__('Ta的结果：')}
                      <em class="pt-detail-verdict-letter">{letter(entry)}</em> {result(entry)}
                    </p>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {outsideHost && <MenuBarRoom />}
      {sharing && <ShareOverlay text={SHARE_ME} onClose={() => setSharing(false)} />}
    </div>
  );
}

export default function createDetail(kit: DetailKit, platform: DetailPlatform = pagePlatform): Screen {
  const { session, services } = kit;

  function draw(data: DetailData): void {
    // Read on each draw and not once in `createDetail`, so it is the question the session holds
    // when the answers arrive. Without one, no screen is shown.
    const question = storedQuestion(session);
    if (!question) return;
    // Handed to `showScreen` as its `done` callback instead of being called here. The token reader
    // accepts a missing user and then gives undefined.
    const done = () => showWebMenuBar(kit, platform, { gameType: 'PERSONALITY', title: shareTitle(question), token: (user) => user?.token });
    showScreen(kit.slide, <DetailScreen kit={kit} platform={platform} question={question} data={data} />, { className: 'pt-screen', done });
  }

  return {
    render() {
      // Each of the three callbacks turns its source's data into the same `DetailData` and ends in
      // `draw`, so the screen component needs no knowledge of where the answers came from.
      loadAnswers(kit, platform, {
        gameType: 'PERSONALITY',
        feedCounts: DETAIL_FEED_COUNTS,
        anonymous: anonymousOption,
        // The anonymous name is shown as written on this page.
        translateAnonymous: false,
        // The two ids are read inside the callback, that is when the feed entry has arrived, and
        // decide whether the viewer is the creator.
        feed: (detail, briefRecord) => draw(feedDetailData(detail, briefRecord, session('uid1'), session('puid'))),
        shared: (data, answers) => draw(sharedDetailData(data, answers)),
        ownGame: () => {
          const own: OwnPlayer = { uid1: session('uid1'), avatar1: session('avatar1'), name1: session('name1'), selectIndex: session('selectIndex') };
          const data = ownGameDetailData(own, session('puid'), platform.now());
          // Requested only when this device holds no answer. The reply is ignored here and the
          // drawing does not wait for it.
          if (!data.hasPlayed) services.stateinfo({}, () => {});
          draw(data);
        },
      });
    },
  };
}

define('pt/detail', createDetail);
