/**
 * `ra/results`: the Pop Quiz results of a quiz posted to the feed. It reads the post, keeps the
 * creator's result for the posting, sends a player who has not taken the quiz on to play, and
 * otherwise shows the share of players beaten with the rank, the own marks and time, how all
 * players spread over the scores, and the leaderboard, a page at a time as the player scrolls.
 * Without a feed post (a shared link, an own game never posted) the detail view stands in.
 * Its chunk brings the web login `user` along: inside the host app nothing else registers it.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { readRankPage, userTokenQuery } from '../../modules/feedapi';
import { isFlag } from '../../modules/flag';
import type { Screen } from '../../modules/game/screens';
import { MenuBarRoom, PlayerPicture, ShareOverlay, feedPlatform, loadAnswers, showWebMenuBar, type FeedPlatform } from '../../modules/game/view/feed-answers';
import { sourceOf } from '../../modules/game/view/feed-rules';
import type { Kit } from '../../modules/loader';
import { Markup } from '../../modules/markup';
import { isRecord, isSet, textOf } from '../../modules/record';
import { showScreen } from '../../modules/screen';
import type { Rec } from '../../modules/types';
import '../../modules/user'; // registers the web login, which outside the host app only this chunk needs
import { storedResult } from '../clock';
import { SCORE_TEXTS, barHeights, creatorEntry, distributionCounts, percentBeaten, readEntry, rightAnswers, type RankEntry } from '../ranking';
import { AnswerMarks, RankHeading, RankRows, type RankListPage } from './rank-list';
import './results.css';

/** Counts of the post request: only the summary, the players come page by page. */
const FEED_COUNTS = '0_0_0';
/** The post shows a just-sent result late; until then the own result counts as played. */
const SELF_PLAYED_MS = 4000;
const BARS_GROW_MS = 200;
const OWN_BAR_MS = 1000;
const SCROLL_SETTLE_MS = 300;
/** A page is asked for when the window is this close to the end of the page. */
const PAGE_END_PX = 700;
const EXHAUSTED_POPUP_MS = 2000;
const WEB_TITLE = '最Diao的你在哪呢？速来挑战';

export type ResultsKit = Pick<
  Kit,
  'slide' | 'session' | 'services' | 'feedapi' | 'ra/game' | 'ra/detail' | 'header' | 'nativecall' | 'user' | 'popup' | 'envi' | 'url' | 'tool' | 'i18n' | 'lazy'
>;

/** The page around the screen: the feed pages' platform, timers and the window's scrolling. */
export interface ResultsPlatform extends FeedPlatform {
  delay(run: () => void, ms: number): unknown;
  /** Calls `listener` at every scroll movement of the page; returns its removal. */
  onScroll(listener: () => void): () => void;
  /** Pixels between the bottom of the window and the end of the page. */
  distanceToEnd(): number;
  /** The page address's fragment without "#". */
  fragment(): string;
}

// The window scrolls: the view box only clips its hidden half (page.css).
/** Movements that may ask for the next ranking page: a page too short to scroll still gets the player's swipe or wheel turn. */
const PAGE_MOVES = ['scroll', 'wheel', 'touchmove'] as const;

export function onPageMove(win: Window, listener: () => void): () => void {
  for (const kind of PAGE_MOVES) win.addEventListener(kind, listener, { passive: true });
  return () => {
    for (const kind of PAGE_MOVES) win.removeEventListener(kind, listener);
  };
}

const resultsPlatform: ResultsPlatform = {
  ...feedPlatform,
  delay: (run, ms) => setTimeout(run, ms),
  onScroll: (listener) => onPageMove(window, listener),
  distanceToEnd: () => document.documentElement.scrollHeight - window.scrollY - window.innerHeight,
  fragment: () => window.location.hash.replace(/^#/, ''),
};

/** Every player of the post's `pkResult` groups. */
export function postPlayers(detail: Rec): RankEntry[] {
  const groups = Array.isArray(detail.pkResult) ? detail.pkResult : [];
  return groups.flatMap((group) => (isRecord(group) && Array.isArray(group.users) ? group.users.filter(isRecord).map(readEntry) : []));
}

export interface PlayGate {
  /** `isSubmitResult_` with the own uid. */
  submitted: unknown;
  isSelfPlayed: unknown;
  myRank: unknown;
  isCreator: boolean;
  /** The post holds the player's entry (`userPkFeed`). */
  inPost: boolean;
}

/** Sent to play: not the creator, not in the post, and no result sent from this device. */
export const sentToPlay = (gate: PlayGate): boolean =>
  !isFlag(gate.submitted) && !isFlag(gate.isSelfPlayed) && !isSet(gate.myRank) && !gate.isCreator && !gate.inPost;

/** A rank read as a whole position from 1; none when the source gives no such number. */
function rankOf(value: unknown): number | undefined {
  const rank = isSet(value) ? Number(value) : NaN;
  return Number.isInteger(rank) && rank >= 1 ? rank : undefined;
}

interface PostView {
  rank?: number;
  /** The answers and time shown as the player's own; none when neither this device nor the post has them. */
  own?: Pick<RankEntry, 'result' | 'sumTime'>;
  /** Players by score, from 0 right answers up. */
  counts: number[];
  count: number;
  shareButton: boolean;
  outsideHost: boolean;
}

interface Page extends RankListPage {
  kit: ResultsKit;
  platform: ResultsPlatform;
}

function Distribution({ page, counts, ownScore }: { page: Page; counts: number[]; ownScore?: number }) {
  const { platform } = page;
  const __ = page.kit.i18n.__;
  const [grown, setGrown] = useState(false);
  const [highlighted, setHighlighted] = useState(false);
  useEffect(() => {
    platform.delay(() => {
      setGrown(true);
      platform.delay(() => setHighlighted(true), OWN_BAR_MS);
    }, BARS_GROW_MS);
  }, []);
  const heights = barHeights(counts);
  const scores = counts.map((_, score) => score).reverse();
  return (
    <ol class="ra-results-chart">
      {scores.map((score) => {
        const own = score === ownScore;
        return (
          <li key={score} class={own && highlighted ? 'ra-results-column is-own is-lit' : own ? 'ra-results-column is-own' : 'ra-results-column'}>
            <span class="ra-results-me">{own ? __('我') : ''}</span>
            <span class="ra-results-count">{counts[score]}</span>
            <span class="ra-results-track" aria-hidden="true">
              <span class="ra-results-bar" style={{ height: grown ? `${heights[score]}%` : '0%' }} />
            </span>
            <span class="ra-results-score">{__(SCORE_TEXTS[score] ?? String(score))}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The players page by page, numbered on across pages, with the loading line under them. */
function Leaderboard({ page, count }: { page: Page; count: number }) {
  const { kit, platform } = page;
  const __ = kit.i18n.__;
  const [entries, setEntries] = useState<RankEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const root = useRef<HTMLElement>(null);
  const pages = useRef({ cursor: '', busy: false, exhausted: false });

  useEffect(() => {
    const state = pages.current;
    const more = () => {
      if (state.exhausted) {
        setLoading(false);
        return;
      }
      if (state.busy) return;
      state.busy = true;
      setLoading(true);
      kit.feedapi.pkrank(
        state.cursor,
        (reply) => {
          state.busy = false;
          setLoading(false);
          const { users, next } = readRankPage(reply);
          if (next === null) {
            state.exhausted = true;
            kit.popup.show({ title: __('已没有更多排行数据'), timeout: EXHAUSTED_POPUP_MS });
            return;
          }
          state.cursor = next;
          setEntries((shown) => [...shown, ...users.map(readEntry)]);
        },
        // The request layer has told the player; the loading line stays and the next scroll asks again.
        () => {
          state.busy = false;
        },
      );
    };

    // One check 300 ms after the last movement: a check that finds a later movement waits again.
    let lastMove = 0;
    let checking = false;
    const check = () => {
      const quiet = platform.now() - lastMove;
      if (quiet < SCROLL_SETTLE_MS) {
        platform.delay(check, Math.min(SCROLL_SETTLE_MS, SCROLL_SETTLE_MS - quiet));
        return;
      }
      checking = false;
      if (!root.current?.isConnected) {
        stop();
        return;
      }
      if (platform.distanceToEnd() <= PAGE_END_PX) more();
    };
    const stop = platform.onScroll(() => {
      lastMove = platform.now();
      if (checking) return;
      checking = true;
      platform.delay(check, SCROLL_SETTLE_MS);
    });
    more();
    return stop;
  }, []);

  return (
    <section class="ra-results-board" ref={root}>
      <RankHeading page={page} count={count} />
      <RankRows page={page} entries={entries} />
      {loading && <p class="ra-results-loading">{`${__('加载中')}...`}</p>}
    </section>
  );
}

function ResultsScreen({ page, view }: { page: Page; view: PostView }) {
  const { kit } = page;
  const { session } = kit;
  const __ = kit.i18n.__;
  const { rank, own, counts, count } = view;
  const [sharing, setSharing] = useState(false);
  const share = () => {
    if (view.outsideHost) setSharing(true);
  };
  const ownScore = own && own.result.length > 0 ? rightAnswers(own.result) : undefined;
  return (
    <div class="game-feed-page ra-results">
      <section class="ra-results-summary">
        {rank === undefined ? (
          <h1 class="visually-hidden">{__('趣味抢答')}</h1>
        ) : (
          <h1 class="ra-results-rank">
            <Markup i18n={kit.i18n} text={'你打败了<span class="hot">{%0}%</span>的人'} args={[percentBeaten(count, rank)]} />
            {'，'}
            <span class="ra-results-place">
              {`${__('总排名:')} `}
              <span class="hot">{rank}</span>
            </span>
          </h1>
        )}
        <div class="ra-results-me-row">
          <PlayerPicture
            kit={kit}
            fallback={page.defaultAvatar}
            className="ra-results-avatar"
            uid={textOf(session('uid1'))}
            avatar={textOf(session('avatar1'))}
            name={textOf(session('name1'))}
            tappable
          />
          {own && <AnswerMarks result={own.result} sumTime={own.sumTime} />}
        </div>
        <Distribution page={page} counts={counts} ownScore={ownScore} />
        {view.shareButton && (
          <button type="button" class="ra-results-share" onClick={share}>
            {__('分享给小伙伴')}
          </button>
        )}
      </section>
      {count > 0 && <Leaderboard page={page} count={count} />}
      {view.outsideHost && <MenuBarRoom />}
      {sharing && <ShareOverlay text={__('分享我吧')} onClose={() => setSharing(false)} />}
    </div>
  );
}

export default function createResults(kit: ResultsKit, platform: ResultsPlatform = resultsPlatform): Screen {
  const { session } = kit;
  const page: Page = { kit, platform, defaultAvatar: () => platform.config().defaultAvatar };

  const creatorUid = (): string =>
    isSet(session('infoid')) ? textOf(kit.url.getQuery('uid', platform.fragment())) : textOf(session('puid'));

  function showPost(detail: Rec, briefRecord: Rec | null): void {
    const uid = textOf(session('uid1'));
    const ownRecord = isRecord(detail.userPkFeed) ? detail.userPkFeed : undefined;
    const inPost = ownRecord !== undefined;
    const rank = rankOf(ownRecord ? ownRecord.rank : session('myRank'));

    const creator = creatorEntry(detail.brief, briefRecord);
    const { content: _comment, ...creatorAnswer } = creator;
    session('creatorAnswer', creatorAnswer);

    const listed = uid === '' ? undefined : postPlayers(detail).find((player) => player.uid === uid);
    if (!listed && isFlag(session('isSelfPlayed'))) platform.delay(() => session('isSelfPlayed', 0), SELF_PLAYED_MS);

    kit.header.hideSoundHanlder();
    const isCreator = uid !== '' && uid === creatorUid();
    const gate = { submitted: session(`isSubmitResult_${uid}`), isSelfPlayed: session('isSelfPlayed'), myRank: session('myRank'), isCreator, inPost };
    if (sentToPlay(gate)) {
      kit['ra/game'].joinGame();
      return;
    }

    // A player who played on another device has no result here: the post's entry stands in.
    const stored = storedResult(session('result'));
    const ownInPost = ownRecord && Array.isArray(ownRecord.result) ? readEntry(ownRecord) : undefined;
    const own = stored.results.length > 0 ? { result: stored.results, sumTime: stored.time } : (listed ?? ownInPost ?? (isCreator ? creator : undefined));
    const counts = distributionCounts(detail.distribution);
    // A score nobody reached may be left out of the distribution: every score 0 to 5 has its bar.
    while (counts.length < SCORE_TEXTS.length) counts.push(0);
    const view: PostView = {
      rank,
      own,
      counts,
      count: counts.reduce((sum, n) => sum + n, 0),
      shareButton: session('from') !== 'joingame',
      outsideHost: !kit.envi.isVarlo,
    };
    const __ = kit.i18n.__;
    const done = () => showWebMenuBar(kit, platform, { gameType: 'RUSH_ANSWER', title: __(WEB_TITLE), token: (user) => user?.token });
    showScreen(kit.slide, <ResultsScreen page={page} view={view} />, { className: 'ra-screen', done });
  }

  // A visitor of a shared link who has not played is sent to play, as from a feed post.
  const showDetail = () => kit['ra/detail'].render({ sendToPlay: true });

  return {
    render() {
      // Only a feed post has the summary and the leaderboard; the detail view covers the rest.
      if (sourceOf(session('feedid'), session('from')) !== 'feed') {
        showDetail();
        return;
      }
      loadAnswers(kit, platform, {
        gameType: 'RUSH_ANSWER',
        feedCounts: FEED_COUNTS,
        feedQuery: (stored) => userTokenQuery(stored('userToken')),
        translateAnonymous: true,
        feed: showPost,
        shared: showDetail,
        ownGame: showDetail,
      });
    },
  };
}
