/**
 * `pt/results`: the results screen of a feed game or a shared link. It loads every known answer
 * (from the feed entry, the shared game, or this device's own answer), sends a player who has
 * not answered here on to answer, and shows the own choice with its share, a pie chart of all
 * answers, and per choice its verdict, its players and their comments. Its chunk brings the
 * web login `user` along: inside the host app the page registers it nowhere else.
 */
import { useRef, useState } from 'preact/hooks';
import type { Screen } from '../../modules/game/screens';
import {
  MenuBarRoom, PlayerPicture as Picture, ShareOverlay, feedPlatform, loadAnswers, picture, showWebMenuBar, type FeedPlatform,
} from '../../modules/game/view/feed-answers';
import type { Translate } from '../../modules/i18n';
import type { Kit } from '../../modules/loader';
import { isRecord } from '../../modules/record';
import { showScreen } from '../../modules/screen';
import '../../modules/user'; // registers the web login, which outside the host app only this chunk needs
import { choicesOf } from '../choices';
import { storedQuestion, type PtQuestion } from '../question';
import { PieChart } from './pie-chart';
import {
  COMMENT_MAX_LENGTH, anonymousOption, encodeComment, feedEntries, gate, groupAnswers, groupComments, ownStoredEntry, selfResultEntry, shareTitle, sharedEntries, sharePercent,
  splitVerdict, textOf, type AnswerEntry, type CommentEntry, type Grouping, type OwnPlayer,
} from './results-rules';
import './results.css';

/** Counts of the feed entry request of this screen. */
const FEED_COUNTS = '1500_10_200';
/** Pictures shown per choice; the count line covers all players. */
const PLAYERS_SHOWN = 100;
/** Slice and bubble colour of the first five positions. */
const POSITION_COLOURS: readonly string[] = ['#ff754a', '#6d9bc2', '#95bdb1', '#fce631', '#f9ae39'];
const COMMENT_POSTED = '发布成功！';
const COMMENT_FAILED = '评论失败，请稍后重试';

export type ResultsKit = Pick<
  Kit,
  'slide' | 'session' | 'services' | 'feedapi' | 'pt/game' | 'header' | 'nativecall' | 'user' | 'popup' | 'envi' | 'url' | 'tool' | 'i18n' | 'lazy'
>;

/** What the view's parts read. */
interface Page {
  kit: ResultsKit;
  defaultAvatar: () => string;
}

interface ResultsView {
  question: PtQuestion;
  grouping: Grouping;
  own: AnswerEntry;
  from: string;
  /** There is a feed post to comment on (a feed id), and this is no shared link. */
  commentable: boolean;
  outsideHost: boolean;
}

function PlayerPicture({ page, ...props }: { page: Page; uid: string; avatar: string; name: string; tappable: boolean }) {
  return <Picture kit={page.kit} fallback={page.defaultAvatar} className="pt-results-avatar" {...props} />;
}

function Verdict({ text }: { text: string }) {
  const { lead, rest } = splitVerdict(text);
  return (
    <p class="pt-results-verdict">
      {lead && <strong class="pt-results-verdict-lead">{lead}</strong>}
      {rest}
    </p>
  );
}

function CommentItem({ page, comment, tappable }: { page: Page; comment: CommentEntry; tappable: boolean }) {
  return (
    <li class="pt-results-comment">
      <PlayerPicture page={page} uid={comment.uid} avatar={comment.avatar} name={comment.uname} tappable={tappable} />
      <div class="pt-results-comment-body">
        <span class="pt-results-comment-name">{comment.uname}</span>
        <p class="pt-results-comment-text">{comment.text}</p>
      </div>
    </li>
  );
}

/** `onPost` gets the text and, should the comment not go through, a way to put it back into the box. */
function CommentBox({ __, onPost }: { __: Translate; onPost: (text: string, restore: () => void) => void }) {
  const [draft, setDraft] = useState('');
  const current = useRef('');
  const input = useRef<HTMLInputElement>(null);

  const change = (value: string) => {
    current.current = value;
    setDraft(value);
  };
  const post = () => {
    const text = current.current;
    if (text === '') return;
    input.current?.blur();
    change('');
    onPost(text, () => {
      if (current.current === '') change(text);
    });
  };

  return (
    <div class="pt-results-comment-box" onClick={(event) => event.target === event.currentTarget && input.current?.focus()}>
      <input
        ref={input}
        class="pt-results-comment-input"
        type="text"
        enterkeyhint="send"
        maxLength={COMMENT_MAX_LENGTH}
        value={draft}
        placeholder={__('说说你的感受吧！')}
        aria-label={__('说说你的感受吧！')}
        onInput={(event) => change(event.currentTarget.value)}
        onKeyDown={(event) => {
          // Enter that ends a character composition (Chinese input) is no post.
          if (event.key === 'Enter' && !event.isComposing && event.keyCode !== 229) {
            event.preventDefault();
            post();
          }
        }}
      />
      <button type="button" class="pt-results-comment-post" disabled={draft === ''} onClick={post}>
        {__('评论')}
      </button>
    </div>
  );
}

function ResultsScreen({ page, view }: { page: Page; view: ResultsView }) {
  const { kit } = page;
  const { tool } = kit;
  const __ = kit.i18n.__;
  const { question, grouping, own, from, commentable, outsideHost } = view;
  const choices = choicesOf(question);
  // The own choice is shown first; an answer on an empty place (from a feed) falls back to the first choice.
  const [position, setPosition] = useState(() => (choices.some((c) => c.position === own.option) ? own.option : (choices[0]?.position ?? own.option)));
  const [posted, setPosted] = useState<CommentEntry[]>([]);
  const [sharing, setSharing] = useState(false);
  const letter = (p: number) => tool.optionLabel(p);
  const ownGroup = grouping.positions[own.option];

  const slices = choices.map(({ position: p }) => ({ name: letter(p), value: grouping.positions[p].count, color: POSITION_COLOURS[p] ?? '' }));
  const shownIndex = Math.max(0, choices.findIndex((c) => c.position === position));

  const selectSlice = (name: string) => {
    const p = name.charCodeAt(0) - 'A'.charCodeAt(0);
    if (choices.some((c) => c.position === p)) setPosition(p);
  };

  // Shown at once; taken back, with the text back in the box, when the post refuses it or no reply comes.
  const postComment = (text: string, restore: () => void) => {
    const { session } = kit;
    const comment: CommentEntry = { uid: textOf(session('uid1')), avatar: textOf(session('avatar1')), uname: textOf(session('name1')), text };
    setPosted((list) => [comment, ...list]);
    const takeBack = () => {
      setPosted((list) => list.filter((shown) => shown !== comment));
      restore();
    };
    kit.services.addCommit(
      { content: encodeComment(text) },
      (reply) => {
        if (reply?.code === 'N000000') {
          kit.popup.show({ title: __(COMMENT_POSTED) });
          return;
        }
        takeBack();
        kit.popup.show({ title: __(COMMENT_FAILED) });
      },
      // The request layer has shown its own message.
      takeBack,
    );
  };

  const share = () => {
    if (!outsideHost) return;
    setSharing(true);
  };

  return (
    <div class="game-feed-page pt-results">
      <section class="pt-results-own">
        <h1 class="pt-results-choice">{__('你选择了{%0}', letter(own.option))}</h1>
        <p class="pt-results-share">（{__('和{%0}%小伙伴一样', sharePercent(ownGroup.count, grouping.total))}）</p>
      </section>
      <PieChart slices={slices} selected={letter(position)} onSelect={selectSlice} title={__('性格测试')} />
      <div class="pt-results-bubbles">
        {choices.map(({ position: p }) => (
          <div key={p} class="pt-results-bubble-cell">
            {p === own.option && (
              <span class="pt-results-bubble-own">
                {/* The heading above says whose choice it is. */}
                <img src={picture(tool, own.avatar, page.defaultAvatar)} alt="" />
              </span>
            )}
            <button
              type="button"
              class={p === position ? 'pt-results-bubble is-active' : 'pt-results-bubble'}
              style={{ '--bubble-colour': POSITION_COLOURS[p] ?? '#bbb' }}
              aria-pressed={p === position}
              onClick={() => setPosition(p)}
            >
              {letter(p)}
            </button>
          </div>
        ))}
      </div>
      <div class="pt-results-strip-view">
        <div class="pt-results-strip" style={{ transform: `translateX(${-100 * shownIndex}%)` }}>
          {choices.map(({ position: p }) => {
            const group = grouping.positions[p];
            const isShown = p === position;
            const isOwn = p === own.option;
            return (
              <section
                key={p}
                class={isShown ? 'pt-results-panel is-shown' : 'pt-results-panel'}
                data-position={p}
                aria-hidden={isShown ? undefined : 'true'}
                inert={!isShown}
              >
                <h2 class="pt-results-label">{__('测试结果：')}</h2>
                <Verdict text={question.results[p] ?? ''} />
                {isOwn && commentable && <CommentBox __={__} onPost={postComment} />}
                {from !== 'joingame' && (
                  <button type="button" class="pt-results-share-button" onClick={share}>
                    {__('分享给小伙伴')}
                  </button>
                )}
                <h3 class="pt-results-count">{__('选{%0}的小伙伴们（{%1}人）', letter(p), group.count)}</h3>
                <ul class="pt-results-players">
                  {group.entries.slice(0, PLAYERS_SHOWN).map((entry, i) => (
                    <li key={i}>
                      <PlayerPicture page={page} uid={entry.uid} avatar={entry.avatar} name={entry.uname} tappable />
                    </li>
                  ))}
                </ul>
                <ul class="pt-results-comments">
                  {isOwn && posted.map((comment, i) => <CommentItem key={`posted-${posted.length - i}`} page={page} comment={comment} tappable={false} />)}
                  {group.comments.map((comment, i) => (
                    <CommentItem key={`loaded-${i}`} page={page} comment={comment} tappable />
                  ))}
                </ul>
              </section>
            );
          })}
        </div>
      </div>
      {outsideHost && <MenuBarRoom />}
      {sharing && <ShareOverlay text={__('分享我吧')} onClose={() => setSharing(false)} />}
    </div>
  );
}

export default function createResults(kit: ResultsKit, platform: FeedPlatform = feedPlatform): Screen {
  const { session, services } = kit;
  const page: Page = { kit, defaultAvatar: () => platform.config().defaultAvatar };

  const ownPlayer = (): OwnPlayer => ({
    uid1: session('uid1'),
    avatar1: session('avatar1'),
    name1: session('name1'),
    selectIndex: session('selectIndex'),
  });

  /** `savedAnswer`: the web API server holds this user's answer to the shared game. */
  function draw(entries: AnswerEntry[], comments: unknown, savedAnswer = false): void {
    kit.header.hideSoundHanlder();
    const question = storedQuestion(session);
    if (!question) return;
    const uid1 = session('uid1');
    const grouping = groupComments(groupAnswers(question.options.length, entries, uid1), comments);
    const verdict = gate({ own: grouping.own, states: session('states'), uid1, selfPlayed: session(`isSelfPlayed_${textOf(uid1)}`), savedAnswer });
    if (verdict === 'join' || !grouping.own) {
      kit['pt/game'].joinGame();
      return;
    }
    grouping.own.avatar = textOf(session('avatar1'));
    const from = textOf(session('from'));
    // Without a feed id a comment has no post to go to.
    const commentable = from !== 'imshare' && textOf(session('feedid')) !== '';
    const view: ResultsView = { question, grouping, own: grouping.own, from, commentable, outsideHost: !kit.envi.isVarlo };
    const done = () =>
      showWebMenuBar(kit, platform, { gameType: 'PERSONALITY', title: shareTitle(question), token: (user) => user?.varloInfo?.loginToken });
    showScreen(kit.slide, <ResultsScreen page={page} view={view} />, { className: 'pt-screen', done });
  }

  return {
    render() {
      loadAnswers(kit, platform, {
        gameType: 'PERSONALITY',
        feedCounts: FEED_COUNTS,
        anonymous: anonymousOption,
        translateAnonymous: true,
        feed: (detail, briefRecord) => {
          const comment = isRecord(detail.comment) ? detail.comment.users : undefined;
          draw(feedEntries(detail, briefRecord, ownPlayer(), platform.now()), comment);
        },
        shared: (data, answers) => draw(sharedEntries(data, answers), undefined, selfResultEntry(data) !== undefined),
        ownGame: () => {
          const stored = ownStoredEntry(ownPlayer(), platform.now());
          if (!stored) services.stateinfo({}, () => {});
          draw(stored ? [stored] : [], undefined);
        },
      });
    },
  };
}
