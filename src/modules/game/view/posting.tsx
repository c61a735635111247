/**
 * The two feed posting screens of every game. The feed confirmation screen (inside the host app
 * on iOS, for the creator and joining players alike) and the posting screen (everywhere else)
 * show the game's own summary, the caption field and the confirm button, which hands the entry
 * on. On the posting screen a game may send a joining player's result straight to the existing
 * entry instead (`join`); only the creator then sees the screen, with an empty list of players.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { isFlag } from '../../flag';
import type { Kit } from '../../loader';
import { showScreen } from '../../screen';
import { FEED_POSTED_KEY } from '../entry';
import type { Screen } from '../screens';
import { CaptionForm } from './caption';
import { isFeedCreator } from './feed-entry';
import './posting.css';

export type PostingKit = Pick<Kit, 'slide' | 'session' | 'i18n'>;

interface CommonOptions<K extends PostingKit> {
  /** The screen's own class, also the prefix of its parts' classes. */
  name: string;
  /** Shown between the caption field and the confirm button (a game's own switch). */
  extra?(kit: K): VNode;
  /**
   * Sends the entry with the caption (empty when nothing was typed); `postFeedEntry` marks it sent.
   * A post that waits for a reply returns a promise: the button stays off until it settles.
   */
  post(kit: K, caption: string): void | Promise<unknown>;
}

export interface FeedConfirmOptions<K extends PostingKit> extends CommonOptions<K> {
  /** Builds and stores the game's posting record; gives what the screen shows above the caption. */
  content(kit: K): VNode;
}

export interface PostingOptions<K extends PostingKit> extends CommonOptions<K> {
  /** The creator's screen above the caption; null when the stored game has nothing to post. */
  content(kit: K): VNode | null;
  /** A joining player's step, without a screen; without it every player gets the screen. */
  join?(kit: K): void;
  /** The list of players under the caption, empty on a new entry: its heading and its empty line. */
  played?: { heading?: string; nobody: string };
  /** Runs with the screen's container once it is in place. */
  shown?(kit: K, container: HTMLElement): void;
}

function PostingView<K extends PostingKit>({ kit, options, content }: { kit: K; options: PostingOptions<K>; content: VNode }) {
  const __ = kit.i18n.__;
  const { played } = options;
  // A page opened again after its entry went out keeps the button off.
  const isSent = () => isFlag(kit.session(FEED_POSTED_KEY));
  const [sent, setSent] = useState(isSent);
  const [busy, setBusy] = useState(false);
  const confirm = (caption: string) => {
    const pending = options.post(kit, caption);
    setSent(isSent());
    if (!pending) return;
    setBusy(true);
    const settled = () => {
      setBusy(false);
      setSent(isSent());
    };
    pending.then(settled, settled);
  };
  return (
    <div class={`game-posting ${options.name}`}>
      {content}
      <CaptionForm __={__} onConfirm={confirm} sent={sent} busy={busy}>
        {options.extra?.(kit)}
      </CaptionForm>
      {played?.heading && <h3 class="game-posting-heading">{__(played.heading)}</h3>}
      {played && <p class="game-posting-count">{__('{%0}人玩过', 0)}</p>}
      {played && <p class="game-posting-nobody">{__(played.nobody)}</p>}
    </div>
  );
}

export function createFeedConfirm<K extends PostingKit>(kit: K, options: FeedConfirmOptions<K>): Screen {
  return {
    render() {
      showScreen(kit.slide, <PostingView kit={kit} options={options} content={options.content(kit)} />, { className: 'game-screen' });
    },
  };
}

export function createPosting<K extends PostingKit>(kit: K, options: PostingOptions<K>): Screen {
  return {
    render() {
      if (options.join && !isFeedCreator(kit.session)) {
        options.join(kit);
        return;
      }
      const content = options.content(kit);
      if (!content) return;
      const { shown } = options;
      showScreen(kit.slide, <PostingView kit={kit} options={options} content={content} />, {
        className: 'game-screen',
        done: shown && ((container) => shown(kit, container)),
      });
    },
  };
}
