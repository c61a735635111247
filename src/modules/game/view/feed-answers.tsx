/**
 * What the feed pages of every game (results and detail screens) share: loading a game's answers
 * from its feed entry, its shared link or this device, the share page's menu bar once the view is
 * in place, player pictures, the share overlay and the room kept for the menu bar.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { button, element, icon } from '../../dom';
import type { Tool } from '../../tool';
import type { OmbaConfig } from '../../types';
import type { WebUser } from '../../user';
import { isDeletedDetail, isDeletedGameinfo, questionFromBrief, readAnswerList, readBrief, type AnonymousFill } from '../../feedapi';
import type { Kit } from '../../loader';
import { isRecord } from '../../record';
import { safeUrl } from '../../safe-url';
import type { Rec } from '../../types';
import { textOf } from '../../record';
import { hasProfile, menuBarOptions, needsQuestionFetch, sourceOf } from './feed-rules';
import { firstRecord } from './question';
import './feed-answers.css';

/** What the feed pages read outside the kit: the settings, the share page's widgets, the page title, the clock. */
export interface FeedPlatform {
  config: () => OmbaConfig;
  widgets: () => Window['widgets'];
  setTitle: (text: string) => void;
  now: () => number;
}

export const feedPlatform: FeedPlatform = {
  config: () => window.ombaConfig,
  widgets: () => window.widgets,
  setTitle: (text) => {
    document.title = text;
  },
  now: () => Date.now(),
};

/** A deleted game's message stays ten minutes. */
const DELETED_POPUP_MS = 600_000;

export type PictureKit = Pick<Kit, 'envi' | 'nativecall' | 'tool' | 'i18n'>;

/** A picture address from outside, when it is http(s) or the package's own; else the default avatar. */
export function picture(tool: Pick<Tool, 'avatar'>, address: string, fallback: () => string): string {
  return safeUrl(tool.avatar(address)) || safeUrl(fallback());
}

interface PlayerPictureProps {
  kit: PictureKit;
  /** The default avatar. */
  fallback: () => string;
  /** The screen's own class (its size). */
  className: string;
  uid: string;
  avatar: string;
  name: string;
  tappable: boolean;
}

export function PlayerPicture({ kit, fallback, className, uid, avatar, name, tappable }: PlayerPictureProps) {
  const src = picture(kit.tool, avatar, fallback);
  const classes = `game-avatar ${className}`;
  // A picture says who the player is: a player without a name is one of the anonymous ones.
  const label = name || kit.i18n.__('Varlo网友');
  // The profile page lives in the host app; elsewhere the picture is no control.
  if (tappable && hasProfile(uid) && kit.envi.isVarlo) {
    return (
      <button type="button" class={classes} aria-label={label} onClick={() => kit.nativecall.goProfile({ userId: uid })}>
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

/**
 * A full-page hint that points at the host page's share button; a tap closes it. It is drawn as a
 * child of body: inside the view box (which is transformed) a fixed layer would be placed and
 * sized by the box instead of the window.
 */
export function ShareOverlay({ text, onClose }: { text: string; onClose: () => void }) {
  const close = useRef(onClose);
  close.current = onClose;
  useLayoutEffect(() => {
    const layer = shareOverlayLayer(document, text, () => close.current());
    document.body.appendChild(layer);
    layer.focus();
    return () => layer.remove();
  }, [text]);
  return null;
}

function shareOverlayLayer(doc: Document, text: string, onClose: () => void): HTMLButtonElement {
  const arrow = icon(doc, 80, 80, [
    ['path', { d: 'M14 94 C 22 54, 42 30, 66 14', stroke: '#fff', 'stroke-width': '4', fill: 'none', 'stroke-linecap': 'round' }],
    ['path', { d: 'M48 10 L 68 12 L 62 31', stroke: '#fff', 'stroke-width': '4', fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }],
  ], { class: 'game-share-arrow', viewBox: '0 0 80 100', height: '100' });
  return button(doc, 'game-share-overlay', [arrow, element(doc, 'span', { class: 'game-share-text' }, [text])], onClose);
}

/** Room under the content for the share page's menu bar. */
export const MenuBarRoom = () => <div class="game-menu-band" aria-hidden="true" />;

export interface MenuBarPage {
  /** The game type when the session has none. */
  gameType: string;
  /** The page title outside the host app. */
  title: string;
  /** The web user's token the menu bar gets. */
  token(user: WebUser): unknown;
}

/** Outside the host app: the web user, the share page's menu bar and the page title. */
export function showWebMenuBar(kit: Pick<Kit, 'session' | 'envi' | 'user' | 'url'>, platform: Pick<FeedPlatform, 'widgets' | 'setTitle'>, page: MenuBarPage): void {
  if (kit.envi.isVarlo) return;
  const gameType = textOf(kit.session('gameType')) || page.gameType;
  kit.user.get({ type: gameType }, (user) => {
    platform.widgets()?.menuBar?.init(menuBarOptions(user, gameType, kit.url.getQuery('res') ?? '', page.token(user)));
  });
  platform.setTitle(page.title);
}

export type AnswersKit = Pick<Kit, 'session' | 'services' | 'feedapi' | 'popup' | 'i18n' | 'lazy' | 'slide'>;

const NO_CONNECTION_TEXT = '网络不给力哦，稍后再试试吧';

/** How one screen asks for and takes a game's answers from each source. */
export interface AnswerSources {
  /** The game type a question built from a feed entry's brief record is read for. */
  gameType: string;
  /** Counts of the feed entry request. */
  feedCounts: string;
  /** Query of the feed entry request. */
  feedQuery?(session: Kit['session']): string;
  /** The game's fields of an anonymous answer of a shared game, from its one character. */
  anonymous?: AnonymousFill;
  /** Whether the anonymous visitors' name is translated (else shown as written). */
  translateAnonymous: boolean;
  feed(detail: Rec, briefRecord: Rec | null): void;
  shared(data: Rec, answers: Rec[]): void;
  ownGame(): void;
}

/**
 * Fetches the stored questions first where the entry has none, then loads the answers from the
 * feed entry, the shared link or this device; a deleted game gets its message instead. When a
 * request gets no reply after the request layer's retries, the retry screen takes the page and
 * loads again from the start.
 */
export function loadAnswers(kit: AnswersKit, platform: Pick<FeedPlatform, 'config'>, sources: AnswerSources): void {
  const { session, services, feedapi } = kit;
  const __ = kit.i18n.__;
  const hasQuestion = () => firstRecord(session('content')) !== undefined;

  const deleted = () => kit.popup.show({ title: __('游戏已经被删除'), timeout: DELETED_POPUP_MS });
  // Only a failure needs the retry screen: its code is a chunk.
  const failed = () =>
    kit.lazy('game/retry', () => import('./retry')).then(
      ({ showRetry }) => showRetry(kit, { text: NO_CONNECTION_TEXT, retry: () => loadAnswers(kit, platform, sources) }),
      // The loading rule has shown its message.
      () => undefined,
    );

  function feedSource(): void {
    const take: Parameters<AnswersKit['feedapi']['detailpage']>[1] = (reply) => {
      if (isDeletedDetail(reply)) {
        deleted();
        return;
      }
      const detail: unknown = reply?.data?.detail;
      if (!isRecord(detail)) return;
      const briefRecord = readBrief(detail);
      if (!hasQuestion()) {
        const built = questionFromBrief(briefRecord, sources.gameType);
        if (built) session('content', [built]);
      }
      sources.feed(detail, briefRecord);
    };
    feedapi.detailpage(sources.feedCounts, take, sources.feedQuery?.(session), failed);
  }

  function sharedLinkSource(): void {
    const gameInfoId = textOf(session('infoid'));
    feedapi.gameinfo({ gameInfoId, uid: textOf(session('uid1')) }, (reply) => {
      if (isDeletedGameinfo(reply)) {
        deleted();
        return;
      }
      const data: unknown = reply?.data;
      if (!isRecord(data)) return;
      feedapi.gameAnswer({ gameInfoId, pageNo: 100, page: 1 }, (answers) => {
        const translate = () => (sources.translateAnonymous ? __ : undefined);
        sources.shared(data, readAnswerList(answers, sources.anonymous, { config: platform.config, translate }));
      }, failed);
    }, failed);
  }

  function load(): void {
    const source = sourceOf(session('feedid'), session('from'));
    if (source === 'feed') feedSource();
    else if (source === 'shared') sharedLinkSource();
    else sources.ownGame();
  }

  if (needsQuestionFetch(session('from'), hasQuestion())) {
    services.getContent({}, (reply) => {
      const content: unknown = isRecord(reply?.data) ? reply.data.content : undefined;
      if (Array.isArray(content)) session('content', content);
      load();
    }, failed);
    return;
  }
  load();
}
