/**
 * `ra/detail`: a self-contained view of one shared Pop Quiz. It shows the viewer's own marks and
 * time (or, for a viewer who has not played, the creator's with a play button) and everybody who
 * took the quiz, in the ranking order. The results screen shows it for a game without a feed post;
 * a page that shows it prepares the session as the game's entry does and calls `render`.
 */
import { useState } from 'preact/hooks';
import { isFlag } from '../../modules/flag';
import { MenuBarRoom, PlayerPicture, ShareOverlay, feedPlatform, loadAnswers, showWebMenuBar, type FeedPlatform } from '../../modules/game/view/feed-answers';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import { isHttpUrl } from '../../modules/safe-url';
import { showScreen } from '../../modules/screen';
import type { Rec } from '../../modules/types';
import { storedResult } from '../clock';
import { creatorEntry, ranked, readEntry, seconds, type RankEntry } from '../ranking';
import { AnswerMarks, RankHeading, RankRows, type RankListPage } from './rank-list';
import './detail.css';

/** Counts of the feed entry request of the detail pages. */
const DETAIL_FEED_COUNTS = '100_10_10';
/** A just-sent result shows here until the post lists it. */
const SELF_PLAYED_MS = 4000;
/** Texts of the page title, the download dialog and the share overlay, shown as written. */
const WEB_TITLE = '最Diao的你在哪呢？速来挑战';
const DOWNLOAD_TEXT = '下载Varlo 玩更多趣味抢答题';
const DOWNLOAD_LABEL = '立即下载';
const SHARE_ME = '分享我吧';
const GAME_TYPE = 'RUSH_ANSWER';

export type DetailKit = Pick<
  Kit,
  'slide' | 'session' | 'services' | 'feedapi' | 'ra/game' | 'nativecall' | 'user' | 'popup' | 'envi' | 'url' | 'tool' | 'i18n' | 'lazy'
>;

export interface DetailPlatform extends FeedPlatform {
  navigate(address: string): void;
  delay(run: () => void, ms: number): unknown;
}

const pagePlatform: DetailPlatform = {
  ...feedPlatform,
  navigate: (address) => {
    window.location.href = address;
  },
  delay: (run, ms) => setTimeout(run, ms),
};

/** What the view shows. */
export interface DetailData {
  own?: RankEntry;
  creator?: RankEntry;
  hasPlayed: boolean;
  list: RankEntry[];
}

/** What this device knows of its own player (session keys `uid1`, `avatar1`, `name1`, `result`). */
export interface OwnQuiz {
  uid1: unknown;
  avatar1: unknown;
  name1: unknown;
  result: unknown;
}

/** The own entry from the quiz result stored on this device. */
export function ownStoredEntry(own: OwnQuiz, now: number): RankEntry {
  const time = isRecord(own.result) ? own.result.time : undefined;
  return { uid: textOf(own.uid1), avatar: textOf(own.avatar1), uname: textOf(own.name1), ut: now, result: storedResult(own.result).results, sumTime: seconds(time), content: '' };
}

/** A saved answer of a shared game: its `results` and `time` are the entry's answers and total time. */
const savedEntry = (record: Rec): RankEntry => readEntry({ ...record, result: record.results, sumTime: record.time, content: '' });

/** The anonymous visitors of a shared game have no answers and no time. */
const anonymousFill = (): Rec => ({ results: [], time: 0 });

export interface FeedFacts {
  own: OwnQuiz;
  puid: unknown;
  /** Session key `isSelfPlayed`: the own result was just sent. */
  selfPlayed: boolean;
  now: number;
}

/**
 * Feed source: every player of the post, the viewer's entry made from this device when the post
 * does not list a just-sent result yet (`fromDevice`), and the creator in front once anybody played.
 */
export function feedDetailData(detail: Rec, briefRecord: Rec | null, facts: FeedFacts): DetailData & { creator: RankEntry; fromDevice: boolean } {
  const groups = Array.isArray(detail.pkResult) ? detail.pkResult : [];
  const users = groups.flatMap((group) => (isRecord(group) && Array.isArray(group.users) ? group.users.filter(isRecord) : []));
  const list = users.map((user) => ({ ...readEntry(user), content: '' }));
  const creator = creatorEntry(detail.brief, briefRecord);
  const viewer = textOf(facts.own.uid1);
  const isCreator = viewer !== '' && viewer === textOf(facts.puid);
  let own = isCreator ? creator : list.find((entry) => viewer !== '' && entry.uid === viewer);
  // The creator's post sets no such flag; their result is the post's.
  const fromDevice = !own && facts.selfPlayed;
  if (fromDevice) {
    own = ownStoredEntry(facts.own, facts.now);
    list.push(own);
  }
  const entries = list.length > 0 ? [creator, ...list] : list;
  return { own, creator, hasPlayed: Boolean(own), list: ranked(entries), fromDevice };
}

/** The viewer's saved answer of a shared game (`selfResult.gameResult`, JSON text); none when unreadable. */
function savedOwnEntry(data: Rec): RankEntry | undefined {
  const self = data.selfResult;
  if (!isRecord(self) || typeof self.gameResult !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(self.gameResult);
    return isRecord(parsed) ? savedEntry(parsed) : undefined;
  } catch {
    return undefined;
  }
}

/** A shared game's creator (`gameinfo` reply data): no profile, time 0, the answers of its `state`. */
export function sharedCreatorEntry(data: Rec): RankEntry {
  const state = isRecord(data.state) ? data.state : {};
  return { uid: '0', avatar: textOf(data.avatar), uname: textOf(data.nickname), ut: 0, result: Array.isArray(state.results) ? state.results : [], sumTime: state.time, content: '' };
}

/** Shared-link source: the visitors' answers, with the creator among them for a viewer who played. */
export function sharedDetailData(data: Rec, answers: readonly Rec[]): DetailData {
  const own = savedOwnEntry(data);
  const creator = sharedCreatorEntry(data);
  const list = ranked([...(own ? [creator] : []), ...answers.map(savedEntry)]);
  return { own, creator, hasPlayed: Boolean(own), list };
}

/** The host app's download page with `res` and `from` (the game type); empty when the setting is not http(s). */
export function downloadAddress(page: string, res: unknown, gameType: unknown): string {
  let address: URL;
  try {
    address = new URL(page);
  } catch {
    return '';
  }
  if (!isHttpUrl(address)) return '';
  address.searchParams.set('res', textOf(res));
  address.searchParams.set('from', textOf(gameType));
  return address.toString();
}

interface Page {
  kit: DetailKit;
  platform: DetailPlatform;
  defaultAvatar: () => string;
}

const rowsPage = (kit: DetailKit, defaultAvatar: () => string): RankListPage => ({ kit, defaultAvatar });

function DetailScreen({ page, rows, data }: { page: Page; rows: RankListPage; data: DetailData }) {
  const { kit, platform } = page;
  const __ = kit.i18n.__;
  const [sharing, setSharing] = useState(false);
  const outsideHost = !kit.envi.isVarlo;
  const top = data.hasPlayed ? data.own : data.creator;

  const play = () => {
    if (outsideHost) platform.widgets()?.menuBar?.hideBar();
    kit['ra/game'].joinGame();
  };

  const moreQuizzes = () => {
    const widgets = platform.widgets();
    if (!widgets?.alertWindow) return;
    widgets.alertWindow.show({ showExitButton: true, content: DOWNLOAD_TEXT, okLabel: DOWNLOAD_LABEL }, (label) => {
      if (label !== 'ok') return;
      const address = downloadAddress(platform.config().downloadPage, kit.url.getQuery('res') ?? '', textOf(kit.session('gameType')) || GAME_TYPE);
      if (address) platform.navigate(address);
    });
  };

  return (
    <div class="game-feed-page ra-detail">
      <h1 class="visually-hidden">{__('趣味抢答')}</h1>
      {top && (
        <section class="ra-detail-top">
          <PlayerPicture kit={kit} fallback={page.defaultAvatar} className="ra-detail-avatar" uid={top.uid} avatar={top.avatar} name={top.uname} tappable />
          <p class="ra-detail-name">{top.uname}</p>
          <AnswerMarks result={top.result} sumTime={top.sumTime} />
        </section>
      )}
      {data.hasPlayed ? (
        outsideHost && (
          <div class="ra-detail-actions">
            <button type="button" class="ra-detail-button" onClick={() => setSharing(true)}>
              {__('拉人来玩')}
            </button>
            <button type="button" class="ra-detail-button" onClick={moreQuizzes}>
              {__('更多趣味抢答题')}
            </button>
          </div>
        )
      ) : (
        <div class="ra-detail-actions">
          <button type="button" class="ra-detail-button" onClick={play}>
            {__('我也要玩')}
          </button>
        </div>
      )}
      <section class="ra-detail-board">
        <RankHeading page={rows} count={data.list.length} />
        {data.list.length === 0 ? <p class="ra-detail-nobody">{__('还没有人来挑战啊~')}</p> : <RankRows page={rows} entries={data.list} />}
      </section>
      {outsideHost && <MenuBarRoom />}
      {sharing && <ShareOverlay text={SHARE_ME} onClose={() => setSharing(false)} />}
    </div>
  );
}

export interface DetailView {
  /**
   * `sendToPlay`: a visitor of a shared link who has saved no answer goes on to play instead of
   * seeing the view (the results screen's rule for a shared link).
   */
  render(options?: { sendToPlay?: boolean }): void;
}

export default function createDetail(kit: DetailKit, platform: DetailPlatform = pagePlatform): DetailView {
  const { session } = kit;
  const page: Page = { kit, platform, defaultAvatar: () => platform.config().defaultAvatar };
  const ownQuiz = (): OwnQuiz => ({ uid1: session('uid1'), avatar1: session('avatar1'), name1: session('name1'), result: session('result') });

  function draw(data: DetailData): void {
    const done = () => showWebMenuBar(kit, platform, { gameType: GAME_TYPE, title: WEB_TITLE, token: (user) => user?.token });
    showScreen(kit.slide, <DetailScreen page={page} rows={rowsPage(kit, page.defaultAvatar)} data={data} />, { className: 'ra-screen', done });
  }

  function feed(detail: Rec, briefRecord: Rec | null): void {
    const facts: FeedFacts = { own: ownQuiz(), puid: session('puid'), selfPlayed: isFlag(session('isSelfPlayed')), now: platform.now() };
    const data = feedDetailData(detail, briefRecord, facts);
    const { content: _comment, ...creatorAnswer } = data.creator;
    session('creatorAnswer', creatorAnswer);
    if (data.fromDevice) platform.delay(() => session('isSelfPlayed', 0), SELF_PLAYED_MS);
    draw(data);
  }

  return {
    render({ sendToPlay = false } = {}) {
      loadAnswers(kit, platform, {
        gameType: GAME_TYPE,
        feedCounts: DETAIL_FEED_COUNTS,
        anonymous: anonymousFill,
        // The anonymous name is shown as written on this page.
        translateAnonymous: false,
        feed,
        shared: (data, answers) => {
          const view = sharedDetailData(data, answers);
          if (!sendToPlay || view.hasPlayed) draw(view);
          // Questions that cannot be read leave nothing to play: the reply is not taken further.
          else if (Array.isArray(data.content) && data.content.length > 0) kit['ra/game'].joinGame();
        },
        ownGame: () => draw({ own: ownStoredEntry(ownQuiz(), platform.now()), hasPlayed: true, list: [] }),
      });
    },
  };
}
