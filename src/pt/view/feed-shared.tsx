/**
 * What the results screen and the detail page share: loading a game's answers from its feed
 * entry, its shared link or this device, the web menu bar once the view is in place, player
 * pictures and the share overlay. Only these two lazy screens import it.
 */
import type { Envi, FeedApi, NativeCall, OmbaConfig, Popup, Rec, Services, Session, Tool, Translate, Url, User, WebUser } from '../../modules/contracts';
import { isDeletedDetail, isDeletedGameinfo, questionFromBrief, readAnswerList, readBrief } from '../../modules/feedapi';
import { storedQuestion, type PtQuestion } from '../question';
import { anonymousOption, hasProfile, isRecord, menuBarOptions, needsQuestionFetch, shareTitle, sourceOf, textOf } from './results-rules';
import { safeImageUrl } from './safe-url';
import './feed-shared.css';

export const GAME_TYPE = 'PERSONALITY';
/** A deleted game's message stays ten minutes. */
export const DELETED_POPUP_MS = 600_000;

export interface PictureDeps {
  envi: Envi;
  nativecall: Pick<NativeCall, 'goProfile'>;
  tool: Pick<Tool, 'avatar'>;
  __: Translate;
  config: () => OmbaConfig;
}

/** A picture address from outside, when it is http(s) or the package's own; else the default avatar. */
export function picture(deps: Pick<PictureDeps, 'tool' | 'config'>, address: string): string {
  return safeImageUrl(deps.tool.avatar(address)) || safeImageUrl(deps.config().defaultAvatar);
}

interface PlayerPictureProps {
  deps: PictureDeps;
  className: string;
  uid: string;
  avatar: string;
  name: string;
  tappable: boolean;
}

export function PlayerPicture({ deps, className, uid, avatar, name, tappable }: PlayerPictureProps) {
  const src = picture(deps, avatar);
  // The profile page lives in the host app; elsewhere the picture is no control.
  if (tappable && hasProfile(uid) && deps.envi.isVarlo) {
    return (
      <button type="button" class={className} aria-label={name || deps.__('Varlo网友')} onClick={() => deps.nativecall.goProfile({ userId: uid })}>
        <img src={src} alt="" />
      </button>
    );
  }
  return (
    <span class={className}>
      <img src={src} alt={name} />
    </span>
  );
}

export interface OverlayClasses {
  overlay: string;
  arrow: string;
  text: string;
}

/** A full-page hint that points at the host page's share button; a tap closes it. */
export function ShareOverlay({ classes, text, onClose }: { classes: OverlayClasses; text: string; onClose: () => void }) {
  return (
    <button type="button" class={classes.overlay} onClick={onClose}>
      <svg class={classes.arrow} viewBox="0 0 80 100" width="80" height="100" aria-hidden="true" focusable="false">
        <path d="M14 94 C 22 54, 42 30, 66 14" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" />
        <path d="M48 10 L 68 12 L 62 31" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round" />
      </svg>
      <span class={classes.text}>{text}</span>
    </button>
  );
}

export interface MenuBarDeps {
  session: Session;
  envi: Envi;
  user: Pick<User, 'get'>;
  url: Url;
  widgets: () => Window['widgets'];
  setTitle: (text: string) => void;
}

/** Outside the host app: the web user, the share page's menu bar and the page title. */
export function showWebMenuBar(deps: MenuBarDeps, question: PtQuestion, tokenOf: (user: WebUser) => unknown): void {
  if (deps.envi.isVarlo) return;
  const gameType = textOf(deps.session('gameType')) || GAME_TYPE;
  deps.user.get({ type: gameType }, (user) => {
    deps.widgets()?.menuBar?.init(menuBarOptions(user, gameType, deps.url.getQuery('res') ?? '', tokenOf(user)));
  });
  deps.setTitle(shareTitle(question));
}

export interface AnswerSourceDeps {
  session: Session;
  services: Pick<Services, 'getContent'>;
  feedapi: Pick<FeedApi, 'detailpage' | 'gameinfo' | 'gameAnswer'>;
  popup: Pick<Popup, 'show'>;
  __: Translate;
  config: () => OmbaConfig;
}

/** How one screen asks for and takes a game's answers from each source. */
export interface AnswerSources {
  /** Counts of the feed entry request. */
  feedCounts: string;
  /** The catalogue the anonymous visitors' name is translated with (none: shown as written). */
  anonymousTranslate: () => Translate | undefined;
  feed: (detail: Rec, briefRecord: Rec | null) => void;
  shared: (data: Rec, answers: Rec[]) => void;
  ownGame: () => void;
}

/**
 * Fetches the stored questions first where the entry has none, then loads the answers from the
 * feed entry, the shared link or this device; a deleted game gets its message instead.
 */
export function loadAnswers(deps: AnswerSourceDeps, sources: AnswerSources): void {
  const { session, services, feedapi, __ } = deps;

  const deleted = () => deps.popup.show({ title: __('游戏已经被删除'), timeout: DELETED_POPUP_MS });

  function feedSource(): void {
    feedapi.detailpage(sources.feedCounts, (reply) => {
      if (isDeletedDetail(reply)) {
        deleted();
        return;
      }
      const detail: unknown = reply?.data?.detail;
      if (!isRecord(detail)) return;
      const briefRecord = readBrief(detail);
      if (!storedQuestion(session)) {
        const built = questionFromBrief(briefRecord, GAME_TYPE);
        if (built) session('content', [built]);
      }
      sources.feed(detail, briefRecord);
    });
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
        sources.shared(data, readAnswerList(answers, anonymousOption, { config: deps.config, translate: sources.anonymousTranslate }));
      });
    });
  }

  function load(): void {
    const source = sourceOf(session('feedid'), session('from'));
    if (source === 'feed') feedSource();
    else if (source === 'shared') sharedLinkSource();
    else sources.ownGame();
  }

  if (needsQuestionFetch(session('from'), Boolean(storedQuestion(session)))) {
    services.getContent({}, (reply) => {
      const content: unknown = (reply?.data as Rec | undefined)?.content;
      if (Array.isArray(content)) session('content', content);
      load();
    });
    return;
  }
  load();
}
