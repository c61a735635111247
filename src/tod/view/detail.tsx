/**
 * `tod/detail`: the page of a posted Truth or Dare game, opened from a feed post's join button or
 * from a shared link. It shows the posted question, one answer on top (the viewer's own once the
 * viewer has answered, else the creator's), how many have answered and every other answer with
 * its comment; voice answers play, pictures open large, avatars lead to the players' profiles.
 * A viewer who has not answered goes on to the answer screen from here, and comes back here once
 * the answer has been added to the post.
 */
import { useState } from 'preact/hooks';
import { isDeletedDetail, isDeletedGameinfo, readAnswerList, readBrief } from '../../modules/feedapi';
import type { Screen } from '../../modules/game/screens';
import { MenuBarRoom, feedPlatform, picture, showWebMenuBar, type FeedPlatform } from '../../modules/game/view/feed-answers';
import { hasProfile, sourceOf } from '../../modules/game/view/feed-rules';
import { firstRecord, questionPicture } from '../../modules/game/view/question';
import { isFlag } from '../../modules/flag';
import type { Kit } from '../../modules/loader';
import { isRecord, textOf } from '../../modules/record';
import { isHttpUrl, safeUrl } from '../../modules/safe-url';
import { showScreen } from '../../modules/screen';
import { useSingleTap } from '../../modules/single-event';
import type { Rec } from '../../modules/types';
import { typeName } from '../game';
import { QUESTION_TYPE_AUDIO, QUESTION_TYPE_IMAGE } from './answer-question';
import {
  anonymousPicture, feedDetail, isAnonymous, postQuestion, preparedSelection, questionLine, sharedDetail, typeOfFeed, unnamedShared,
  type DetailData, type DetailQuestion, type PostedAnswer, type TodType, type Viewer,
} from './detail-rules';
import { PictureViewer, type ViewedPicture } from './picture-viewer';
import { VoiceBar } from './voice-bar';
import './detail.css';

/** Counts of the post detail request: players, (unused), comments. */
const DETAIL_FEED_COUNTS = '100_10_10';
/** A deleted post's message stays ten minutes. */
const DELETED_POPUP_MS = 600_000;
const NO_CONNECTION_TEXT = '网络不给力哦，稍后再试试吧';
/** An answer just added stands in for the feed server's list this long. */
const SELF_PLAYED_MS = 4000;

export type DetailKit = Pick<
  Kit,
  'slide' | 'session' | 'services' | 'feedapi' | 'tod/game' | 'nativecall' | 'user' | 'popup' | 'envi' | 'url' | 'tool' | 'i18n' | 'debug' | 'lazy'
>;

export interface DetailPlatform extends FeedPlatform {
  delay(run: () => void, ms: number): unknown;
}

const pagePlatform: DetailPlatform = {
  ...feedPlatform,
  delay: (run, ms) => setTimeout(run, ms),
};

type Translate = DetailKit['i18n']['__'];

/** The heading of an answer (and the name of its picture): the viewer's own, an anonymous one, a named one. */
function answerHeading(__: Translate, type: TodType, answer: PostedAnswer, own: boolean): string {
  const truth = type === 'TRUTH';
  if (own) return __(truth ? '我的真心话是：' : '我的大冒险是：');
  if (isAnonymous(answer)) return __(truth ? '匿名朋友的真心话是：' : '匿名朋友的大冒险是：');
  return __(truth ? '{%0}的真心话是：' : '{%0}的大冒险是：', answer.uname);
}

interface Page {
  kit: DetailKit;
  platform: DetailPlatform;
  type: TodType;
  open: (picture: ViewedPicture) => void;
}

/** An answerer's picture: the fixed one of an anonymous answer (no profile), else the player's, which opens the profile. */
function AnswerAvatar({ page, answer, rowSize }: { page: Page; answer: PostedAnswer; rowSize: boolean }) {
  const { kit, platform } = page;
  const __ = kit.i18n.__;
  const classes = `game-avatar tod-detail-avatar${rowSize ? '' : ' is-top'}`;
  if (isAnonymous(answer)) {
    return (
      <span class={classes}>
        <img src={anonymousPicture(answer.userGender)} alt={__('匿名朋友')} />
      </span>
    );
  }
  // Only the picture servers' pictures come in sizes; the package's own stay as they are.
  const asGiven = { avatar: (url: string) => url };
  const sized = !isHttpUrl(answer.avatar) ? asGiven : rowSize ? { avatar: (url: string) => kit.tool.avatarSize(url) } : kit.tool;
  const src = picture(sized, answer.avatar, () => platform.config().defaultAvatar);
  const label = answer.uname || __('Varlo网友');
  // The profile page lives in the host app; elsewhere the picture is no control.
  if (hasProfile(answer.uid) && kit.envi.isVarlo) {
    const openProfile = () => {
      kit.nativecall.imgame('stopsound');
      kit.nativecall.goProfile({ userId: answer.uid });
    };
    return (
      <button type="button" class={classes} aria-label={label} onClick={openProfile}>
        <img src={src} alt="" />
      </button>
    );
  }
  return (
    <span class={classes}>
      <img src={src} alt={label} />
    </span>
  );
}

function Photo({ page, address, alt }: { page: Page; address: string; alt: string }) {
  const src = questionPicture(page.kit.tool, address);
  if (!src) return null;
  return (
    <button type="button" class="tod-detail-photo" onClick={() => page.open({ src, alt })}>
      <img src={src} alt={alt} />
    </button>
  );
}

function Bubble({ text }: { text: string }) {
  return text.trim() ? <p class="tod-detail-bubble">{text}</p> : null;
}

function Voice({ page, answer }: { page: Page; answer: PostedAnswer }) {
  const path = safeUrl(answer.voice);
  if (!path) return null;
  return (
    <VoiceBar key={path} bridge={page.kit.nativecall} kind="net" path={path} seconds={answer.voiceTime} female={answer.userGender !== 'M'} />
  );
}

/** An answer by its own kind: a voice, a photo, else its words. */
function AnswerBody({ page, answer, alt }: { page: Page; answer: PostedAnswer; alt: string }) {
  if (answer.type === QUESTION_TYPE_AUDIO) return <Voice page={page} answer={answer} />;
  if (answer.type === QUESTION_TYPE_IMAGE) return <Photo page={page} address={answer.image} alt={alt} />;
  return <Bubble text={answer.text} />;
}

/**
 * The answer on top: a truth is told by voice or in words, a dare is shown by its photo; a shared
 * link's answer, whose game type is not known, by its own kind.
 */
function TopAnswer({ page, answer, own, byKind }: { page: Page; answer: PostedAnswer; own: boolean; byKind: boolean }) {
  const heading = answerHeading(page.kit.i18n.__, page.type, answer, own);
  let body;
  if (byKind) body = <AnswerBody page={page} answer={answer} alt={heading} />;
  else if (page.type === 'DARE') body = <Photo page={page} address={answer.image} alt={heading} />;
  else if (answer.type === QUESTION_TYPE_AUDIO) body = <Voice page={page} answer={answer} />;
  else body = <Bubble text={answer.text} />;
  return (
    <section class="tod-detail-top">
      <div class="tod-detail-top-head">
        {!own && <AnswerAvatar page={page} answer={answer} rowSize={false} />}
        <h2 class="tod-detail-top-heading">{heading}</h2>
      </div>
      {body}
    </section>
  );
}

function AnswerRow({ page, answer }: { page: Page; answer: PostedAnswer }) {
  const { kit } = page;
  const anonymous = isAnonymous(answer);
  const when = answer.ut === '' || Number(answer.ut) === 0 ? '' : kit.tool.time(answer.ut);
  return (
    <li class="tod-detail-row">
      <AnswerAvatar page={page} answer={answer} rowSize />
      <div class="tod-detail-row-body">
        <p class="tod-detail-row-head">
          <span class="tod-detail-name">{anonymous ? kit.i18n.__('匿名朋友') : answer.uname}</span>
          {when && <span class="tod-detail-time">{when}</span>}
        </p>
        {answer.commit && <p class="tod-detail-comment">{answer.commit}</p>}
        <AnswerBody page={page} answer={answer} alt={answerHeading(kit.i18n.__, page.type, answer, false)} />
      </div>
    </li>
  );
}

function Question({ page, question }: { page: Page; question: DetailQuestion }) {
  const __ = page.kit.i18n.__;
  const line = questionLine(question);
  return (
    <>
      {line ? (
        <h1 class="tod-detail-topic">
          {__('题目：')}
          {line}
        </h1>
      ) : (
        <h1 class="visually-hidden">{__(typeName(page.type))}</h1>
      )}
      <Photo page={page} address={question.imgurl} alt={`${__('题目：')}${line}`} />
    </>
  );
}

function DetailScreen({ kit, platform, type, data, play }: { kit: DetailKit; platform: DetailPlatform; type: TodType; data: DetailData; play: () => void }) {
  const __ = kit.i18n.__;
  const [viewed, setViewed] = useState<ViewedPicture | undefined>(undefined);
  const page: Page = { kit, platform, type, open: setViewed };
  const playTap = useSingleTap(() => play());
  const { list } = data;
  return (
    <div class="game-feed-page tod-detail">
      <Question page={page} question={data.question} />
      {data.top && <TopAnswer page={page} answer={data.top} own={data.topIsOwn} byKind={data.sharedLink} />}
      {!data.hasAnswered && !data.isCreator && (
        <button type="button" class="tod-detail-play" {...playTap}>
          {__('我也要玩')}
        </button>
      )}
      <section class="tod-detail-answers">
        <h2 class="tod-detail-count">{__('{%0}人做过{%1}', list.length, __(typeName(type)))}</h2>
        {list.length === 0 ? (
          <p class="tod-detail-nobody">{__('还没有人来挑战啊~')}</p>
        ) : (
          <ul class="tod-detail-list">
            {list.map((answer, i) => (
              <AnswerRow key={i} page={page} answer={answer} />
            ))}
          </ul>
        )}
      </section>
      {!kit.envi.isVarlo && <MenuBarRoom />}
      {viewed && <PictureViewer picture={viewed} closeLabel={__('关闭')} onClose={() => setViewed(undefined)} />}
    </div>
  );
}

export default function createDetail(kit: DetailKit, platform: DetailPlatform = pagePlatform): Screen {
  const { session, feedapi, nativecall } = kit;
  const __: Translate = (text, ...args) => kit.i18n.__(text, ...args);
  const game = () => kit['tod/game'];

  const viewer = (): Viewer => ({
    uid1: session('uid1'),
    avatar1: session('avatar1'),
    name1: session('name1'),
    sex1: session('sex1'),
    puid: session('puid'),
    selfPlayed: isFlag(session('isSelfPlayed')),
    answer: session('answer'),
    isAnonymous: session('isAnonymous'),
    commit: session('commit'),
    now: platform.now(),
  });

  const storedType = (): TodType => (session('gameType') === 'TRUTH' ? 'TRUTH' : 'DARE');

  function setGameType(type: TodType): void {
    session('gameType', type);
    session('gameName', __(typeName(type)));
    game().setGameTitle(type);
  }

  const deleted = () => kit.popup.show({ title: __('游戏已经被删除'), timeout: DELETED_POPUP_MS });
  // A post or shared game that got no reply after the retries: the retry screen loads it again (its code is a chunk).
  const failed = () =>
    kit.lazy('game/retry', () => import('../../modules/game/view/retry')).then(
      ({ showRetry }) => showRetry(kit, { text: NO_CONNECTION_TEXT, retry: load }),
      // The loading rule has shown its message.
      () => undefined,
    );

  /** The answer screen's question is the posted one. */
  function prepareAnswer(question: DetailQuestion): void {
    const selection = preparedSelection(question);
    const stored = session('states');
    session('states', { ...(isRecord(stored) ? stored : {}), [textOf(session('uid2'))]: selection });
    session('customQuestion', selection.customQuestion);
    session('customQuestionimg', selection.customQuestionimg);
  }

  /** A bank question's record is fetched first when this device has none. */
  function play(question: DetailQuestion): void {
    nativecall.imgame('stopsound');
    const open = () => game().renderAnswerPage();
    if (firstRecord(session('content')) !== undefined || preparedSelection(question).selectedQuestion === -1) {
      open();
      return;
    }
    kit.services.getContent({}, (reply) => {
      const content: unknown = isRecord(reply?.data) ? reply.data.content : undefined;
      if (Array.isArray(content)) session('content', content);
      open();
    });
  }

  function draw(data: DetailData): void {
    const type = storedType();
    const done = () => showWebMenuBar(kit, platform, { gameType: 'TRUTH_DARE', title: __(typeName(type)), token: (user) => user?.token });
    const view = <DetailScreen kit={kit} platform={platform} type={type} data={data} play={() => play(data.question)} />;
    showScreen(kit.slide, view, { className: 'tod-screen', done });
  }

  function loadPost(): void {
    feedapi.detailpage(DETAIL_FEED_COUNTS, (reply) => {
      if (isDeletedDetail(reply)) {
        deleted();
        return;
      }
      const detail: unknown = reply?.data?.detail;
      if (!isRecord(detail) || !isRecord(detail.brief)) return;
      const briefRecord = readBrief(detail);
      if (!briefRecord) {
        kit.debug('main')('the post cannot be shown: its content is no record', detail.brief.content);
        return;
      }
      setGameType(typeOfFeed(detail.brief.feedType));
      const data = feedDetail(detail, briefRecord, session('content'), viewer());
      if (data.fromDevice) platform.delay(() => session('isSelfPlayed', 0), SELF_PLAYED_MS);
      prepareAnswer(data.question);
      draw(data);
    }, '', failed);
  }

  function loadShared(): void {
    const gameInfoId = textOf(session('infoid'));
    feedapi.gameinfo({ gameInfoId }, (reply) => {
      if (isDeletedGameinfo(reply)) {
        deleted();
        return;
      }
      const data: unknown = reply?.data;
      if (!isRecord(data)) return;
      feedapi.gameAnswer({ gameInfoId }, (answers) => {
        const { option } = postQuestion(data.content, null);
        const saved: Rec[] = readAnswerList(answers, unnamedShared(option), { config: platform.config, translate: () => __ });
        // A shared game names no type: the one drawn when the page started stays.
        game().setGameTitle();
        draw(sharedDetail(data, saved, viewer()));
      }, failed);
    }, failed);
  }

  function load(): void {
    const source = sourceOf(session('feedid'), session('from'));
    if (source === 'feed') loadPost();
    else if (source === 'shared') loadShared();
  }

  return {
    render() {
      nativecall.imgame('stopsound');
      load();
    },
  };
}
