/**
 * `pt/detail`: a self-contained view of one shared or posted Personality Test. It shows the
 * viewer's own verdict (or, for a viewer who has not played, the creator's verdict and a play
 * button) and everybody who played with their verdicts. No page loads it: a page that shows it
 * prepares the session record as the game's entry does and calls `render`.
 */
import { useState } from 'preact/hooks';
import type {
  Envi, FeedApi, NativeCall, OmbaConfig, Popup, PtGame, Rec, Screen, Services, Session, Slide, Tool, Translate, Url, User,
} from '../../modules/contracts';
import { define } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { choicesOf } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import { DELETED_POPUP_MS, PlayerPicture as Picture, ShareOverlay, loadAnswers, showWebMenuBar } from './feed-shared';
import {
  downloadAddress, feedCreatorEntry, groupedPlayers, isPlace, isRecord, newestFirst, ownStoredEntry, savedAnswerEntry, sharedCreatorEntry,
  textOf, type AnswerEntry, type OwnPlayer,
} from './results-rules';
import { safeImageUrl } from './safe-url';
import './detail.css';

/** Counts of the feed entry request of the detail pages. */
export const DETAIL_FEED_COUNTS = '100_10_10';
export { DELETED_POPUP_MS };
/** Texts of the download dialog and the share overlay, shown as written. */
export const DOWNLOAD_TEXT = '下载Varlo 玩更多测试题';
export const DOWNLOAD_LABEL = '立即下载';
export const SHARE_ME = '分享我吧';

export interface DetailDeps {
  slide: Slide;
  session: Session;
  services: Pick<Services, 'getContent' | 'stateinfo'>;
  feedapi: Pick<FeedApi, 'detailpage' | 'gameinfo' | 'gameAnswer'>;
  game: () => Pick<PtGame, 'joinGame'>;
  nativecall: Pick<NativeCall, 'goProfile'>;
  user: Pick<User, 'get'>;
  popup: Pick<Popup, 'show'>;
  envi: Envi;
  url: Url;
  tool: Pick<Tool, 'optionLabel' | 'avatar' | 'imgUrl' | 'time'>;
  __: Translate;
  config: () => OmbaConfig;
  widgets: () => Window['widgets'];
  setTitle: (text: string) => void;
  navigate: (address: string) => void;
  now: () => number;
}

/** What the view shows besides the question. */
export interface DetailData {
  own?: AnswerEntry;
  creator?: AnswerEntry;
  hasPlayed: boolean;
  isCreator: boolean;
  list: AnswerEntry[];
}

const lastOf = (entries: readonly AnswerEntry[], uid: string): AnswerEntry | undefined =>
  uid === '' ? undefined : [...entries].reverse().find((entry) => entry.uid === uid);

/** Feed source: the joining players newest first; the creator heads the list for a viewer who played. */
export function feedDetailData(detail: Rec, briefRecord: Rec | null, uid1: unknown, puid: unknown): DetailData {
  const brief = isRecord(detail.brief) ? detail.brief : {};
  const list = newestFirst(groupedPlayers(detail));
  const creator = feedCreatorEntry(brief, briefRecord);
  const viewer = textOf(uid1);
  if (viewer !== '' && viewer === textOf(puid)) return { own: creator, creator, hasPlayed: true, isCreator: true, list };
  const own = lastOf(list, viewer);
  return { own, creator, hasPlayed: Boolean(own), isCreator: false, list: own ? [creator, ...list] : list };
}

/** The viewer's saved answer of a shared game (`selfResult.gameResult` as JSON text). */
function selfResultEntry(data: Rec): AnswerEntry | undefined {
  const self = data.selfResult;
  if (!isRecord(self) || typeof self.gameResult !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(self.gameResult);
    return isRecord(parsed) ? savedAnswerEntry(parsed) : undefined;
  } catch {
    return undefined;
  }
}

/** Shared-link source: the visitors' answers newest first, the creator (time 0) last for a viewer who played. */
export function sharedDetailData(data: Rec, answers: readonly Rec[]): DetailData {
  const own = selfResultEntry(data);
  const creator = sharedCreatorEntry(data);
  const list = newestFirst([...(own ? [creator] : []), ...answers.map(savedAnswerEntry)]);
  return { own, creator, hasPlayed: Boolean(own), isCreator: false, list };
}

/** Own-game source: only this device's answer; the creator's answer is not known here. */
export function ownGameDetailData(own: OwnPlayer, puid: unknown, now: number): DetailData {
  const entry = ownStoredEntry(own, now);
  const viewer = textOf(own.uid1);
  return { own: entry, hasPlayed: Boolean(entry), isCreator: viewer !== '' && viewer === textOf(puid), list: [] };
}

function PlayerPicture({ deps, entry }: { deps: DetailDeps; entry: AnswerEntry }) {
  return <Picture deps={deps} className="pt-detail-avatar" uid={entry.uid} avatar={entry.avatar} name={entry.uname} tappable />;
}

const OVERLAY = { overlay: 'pt-detail-overlay', arrow: 'pt-detail-arrow', text: 'pt-detail-overlay-text' };

function DetailScreen({ deps, question, data }: { deps: DetailDeps; question: PtQuestion; data: DetailData }) {
  const { tool, __ } = deps;
  const [sharing, setSharing] = useState(false);
  const outsideHost = !deps.envi.isVarlo;
  const places = question.options.length;
  const letter = (entry: AnswerEntry | undefined) => (entry && isPlace(entry.option, places) ? tool.optionLabel(entry.option) : '');
  const result = (entry: AnswerEntry | undefined) => (entry && isPlace(entry.option, places) ? (question.results[entry.option] ?? '') : '');
  const src = safeImageUrl(tool.imgUrl(question.imageFullUrl));
  const showsOwn = data.hasPlayed || data.isCreator;

  const play = () => {
    if (outsideHost) deps.widgets()?.menuBar?.hideBar();
    deps.game().joinGame();
  };

  const moreQuestions = () => {
    const widgets = deps.widgets();
    if (!widgets?.alertWindow) return;
    widgets.alertWindow.show({ showExitButton: true, content: DOWNLOAD_TEXT, okLabel: DOWNLOAD_LABEL }, (label) => {
      if (label !== 'ok') return;
      const address = downloadAddress(deps.config().downloadPage, deps.url.getQuery('res') ?? '');
      if (address) deps.navigate(address);
    });
  };

  return (
    <div class="pt-detail">
      <h2 class="pt-detail-heading">
        {__('题目：')}
        {question.title}
      </h2>
      <figure class="pt-detail-question">
        {src && <img class="pt-detail-picture" src={src} alt="" />}
        <figcaption>{question.question}</figcaption>
      </figure>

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
              <PlayerPicture deps={deps} entry={data.creator} />
              <p class="pt-detail-verdict-line">
                {__('{%0}的测试结果是', data.creator.uname)}：<em class="pt-detail-verdict-letter">{letter(data.creator)}</em>
              </p>
              <p class="pt-detail-verdict-text">{result(data.creator)}</p>
            </div>
          )}
        </section>
      )}

      <h3 class="pt-detail-count">{__('{%0}人玩过', data.list.length)}</h3>
      {data.list.length === 0 ? (
        <p class="pt-detail-nobody">{__('还没有人来玩啊~')}</p>
      ) : (
        <ul class="pt-detail-list">
          {data.list.map((entry, i) => {
            const when = entry.ut === undefined || entry.ut === null || entry.ut === '' || Number(entry.ut) === 0 ? '' : tool.time(entry.ut as number | string);
            return (
              <li key={i} class="pt-detail-entry">
                <PlayerPicture deps={deps} entry={entry} />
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
      {outsideHost && <div class="pt-detail-band" aria-hidden="true" />}
      {sharing && <ShareOverlay classes={OVERLAY} text={SHARE_ME} onClose={() => setSharing(false)} />}
    </div>
  );
}

export function createDetail(deps: DetailDeps): Screen {
  const { session, services } = deps;

  function draw(data: DetailData): void {
    const question = storedQuestion(session);
    if (!question) return;
    const done = () => showWebMenuBar(deps, question, (user) => user?.token);
    showScreen(deps.slide, <DetailScreen deps={deps} question={question} data={data} />, { className: 'pt-screen', done });
  }

  return {
    render() {
      loadAnswers(deps, {
        feedCounts: DETAIL_FEED_COUNTS,
        // The anonymous name is shown as written on this page.
        anonymousTranslate: () => undefined,
        feed: (detail, briefRecord) => draw(feedDetailData(detail, briefRecord, session('uid1'), session('puid'))),
        shared: (data, answers) => draw(sharedDetailData(data, answers)),
        ownGame: () => {
          const own: OwnPlayer = { uid1: session('uid1'), avatar1: session('avatar1'), name1: session('name1'), selectIndex: session('selectIndex') };
          const data = ownGameDetailData(own, session('puid'), deps.now());
          if (!data.hasPlayed) services.stateinfo({}, () => {});
          draw(data);
        },
      });
    },
  };
}

define('pt/detail', (use) =>
  createDetail({
    slide: use('slide'),
    session: use('session'),
    services: use('services'),
    feedapi: use('feedapi'),
    game: () => use('pt/game'),
    nativecall: use('nativecall'),
    user: use('user'),
    popup: use('popup'),
    envi: use('envi'),
    url: use('url'),
    tool: use('tool'),
    __: use('i18n').__,
    config: () => window.ombaConfig,
    widgets: () => window.widgets,
    setTitle: (text) => {
      document.title = text;
    },
    navigate: (address) => {
      window.location.href = address;
    },
    now: () => Date.now(),
  }),
);
