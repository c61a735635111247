/*
 * Drives the posting and feed confirmation screens the way a player does, typing a caption and
 * clicking confirm. The cases settle who gets a screen, what it holds, and how the confirm button
 * moves between ready, busy and sent. Whether an entry went out is read from the session key
 * `feedPosted`, not from what `post` returns, so a fake `post` has to set that key to play a
 * success. Timers are faked where a test must outlast the tap guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../types';
import { fakeKit, fakeSession, fakeSlide } from '../fakes';
import { createFeedConfirm, createPosting, type PostingKit, type PostingOptions } from './posting';

/**
 * Sets up a posting screen without drawing it, so a test can still change `post` before calling
 * `render`. The options are spread last and may replace the defaults, `content` included.
 */
function harness(record: Rec, options: Partial<PostingOptions<PostingKit>> = {}) {
  // The own player is 'me' unless the record says otherwise; a case makes them the creator by
  // giving the same value as `puid`.
  const { session } = fakeSession({ uid1: 'me', ...record });
  const slide = fakeSlide();
  // Texts come back as their own keys with `{%0}` filled in, so `{%0}人玩过` with 0 reads `0人玩过`.
  const kit = fakeKit({ slide, session, i18n: { __: (text: string, ...args: unknown[]) => text.replace('{%0}', String(args[0])) } });
  const post = vi.fn();
  const shown = vi.fn();
  const screen = createPosting(kit, {
    name: 'quiz-submit',
    content: () => <p class="quiz-summary">3 right</p>,
    post,
    shown,
    ...options,
  });
  const confirm = (caption: string) => {
    const input = document.querySelector<HTMLTextAreaElement>('.game-caption-input')!;
    // Assigning `value` fires no event, so the input event is sent by hand. The click has its own
    // `act`, which lets updates from typing be applied first.
    act(() => {
      input.value = caption;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => document.querySelector<HTMLButtonElement>('.game-caption-confirm')!.click());
  };
  const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((el) => el.textContent);
  return { kit, slide, post, shown, screen, confirm, texts };
}

describe('posting screen', () => {
  it.each<[string, Rec, boolean]>([
    ['the creator', { puid: 'me' }, true],
    ['a joining player', { puid: 'creator' }, false],
    ['a number and its text are the same player', { uid1: 7, puid: '7' }, true],
  ])('with a step for joining players, %s gets the screen: %j', (_case, record, drawn) => {
    const join = vi.fn();
    const h = harness(record, { join });
    h.screen.render();
    // The two outcomes exclude each other: a joining player's step returns before the content is
    // built or a screen opened.
    expect(h.slide.view).toHaveBeenCalledTimes(drawn ? 1 : 0);
    expect(join).toHaveBeenCalledTimes(drawn ? 0 : 1);
  });

  it('without a step for joining players, every player gets the screen', () => {
    // The same joining player as above, but with no `join` option the creator check is not
    // reached.
    const h = harness({ puid: 'creator' });
    h.screen.render();
    expect(h.slide.view).toHaveBeenCalledOnce();
  });

  it('draws nothing when the game has nothing to post', () => {
    const h = harness({ puid: 'me' }, { content: () => null });
    h.screen.render();
    expect(h.slide.view).not.toHaveBeenCalled();
    // `shown` runs from the screen's `done` step, so without a screen it must not run either.
    expect(h.shown).not.toHaveBeenCalled();
  });

  it('shows the game\u2019s part, the caption, the game\u2019s switch before the button, and the empty player list', () => {
    const h = harness({ puid: 'me' }, {
      extra: () => <label class="quiz-switch">匿名发送</label>,
      played: { heading: '挑战排行榜', nobody: '还没有人来挑战啊~' },
    });
    h.screen.render();
    const screen = document.querySelector('.game-posting.quiz-submit')!;
    expect(screen.firstElementChild?.className).toBe('quiz-summary');
    const caption = Array.from(document.querySelector('.game-caption')!.children).map((el) => el.className);
    // The order matters here: the game's switch sits between the caption field and the confirm
    // button, and the status line is already there, still empty.
    expect(caption).toEqual(['game-caption-input', 'quiz-switch', 'game-caption-confirm', 'game-caption-sent', 'game-caption-tip']);
    expect(h.texts('.game-caption-sent')).toEqual(['']);
    expect(h.texts('.game-caption-confirm, .game-caption-tip')).toEqual(['确定', '快分享给小伙伴们一起答题吧']);
    expect(document.querySelector('.game-caption-input')?.getAttribute('placeholder')).toBe('说下你此刻的想法吧');
    expect(h.texts('.game-posting-heading, .game-posting-count, .game-posting-nobody')).toEqual(['挑战排行榜', '0人玩过', '还没有人来挑战啊~']);
    // `shown` gets the container around the screen, not the screen's own element.
    expect(h.shown).toHaveBeenCalledWith(h.kit, screen.parentElement);
  });

  it('shows no player list when the game has none', () => {
    const h = harness({ puid: 'me' });
    h.screen.render();
    expect(document.querySelector('.game-posting-heading, .game-posting-count, .game-posting-nobody')).toBeNull();
  });

  it('confirm sends the typed caption', () => {
    const h = harness({ puid: 'me' });
    h.screen.render();
    h.confirm('My words');
    expect(h.post.mock.calls).toEqual([[h.kit, 'My words']]);
  });
});

describe('the confirm button once the entry went out', () => {
  afterEach(() => {
    // Runs after a failed test too, so a fake clock does not leak into the tests that follow.
    vi.useRealTimers();
  });

  /** The kit's own posting step marks the session; a game's `post` that sends nothing does not. */
  const sends = (kit: PostingKit) => kit.session('feedPosted', 1);
  const button = () => document.querySelector<HTMLButtonElement>('.game-caption-confirm')!;

  // The second tap comes after the guard has run out, so the sent state alone decides it: with
  // `feedPosted` set by the first post there is one post, without it two. When the key is stored
  // beforehand, the view starts as sent and even the first tap posts nothing.
  it.each<{ case: string; record: Rec; sender?: (kit: PostingKit) => void; posts: number; off: boolean; line: string }>([
    { case: 'a post that went out', record: {}, sender: sends, posts: 1, off: true, line: '发布成功！' },
    { case: 'a post that sent nothing', record: {}, posts: 2, off: false, line: '' },
    { case: 'a page opened again after the post', record: { feedPosted: 1 }, sender: sends, posts: 0, off: true, line: '发布成功！' },
  ])('$case: two taps 3000 ms apart post $posts times; the button is off for good: $off, the line under it says $line', ({ record, sender, posts, off, line }) => {
    vi.useFakeTimers();
    const h = harness({ puid: 'me', ...record });
    // Without a sender the mock leaves the session alone, so the view finds nothing sent and the
    // button comes back.
    if (sender) h.post.mockImplementation(sender);
    h.screen.render();
    act(() => button().click());
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => button().click());
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(h.post).toHaveBeenCalledTimes(posts);
    expect(button().disabled).toBe(off);
    expect(document.querySelector<HTMLTextAreaElement>('.game-caption-input')!.readOnly).toBe(off);
    expect(h.texts('.game-caption-sent')).toEqual([line]);
    // The status role has the success text read out when it appears in the element.
    expect(document.querySelector('.game-caption-sent')?.getAttribute('role')).toBe('status');
  });
});

describe('a post that waits for its reply', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, (kit: PostingKit) => void, boolean]>([
    ['it went out', (kit) => kit.session('feedPosted', 1), true],
    ['it did not', () => undefined, false],
  ])('keeps the button off past the tap guard until it settles; then off for good only if %s', async (_case, outcome, off) => {
    vi.useFakeTimers();
    const h = harness({ puid: 'me' });
    let settle = () => {};
    // Keeps the promise open until the test calls `settle`. The outcome is stored before
    // resolving, since the view reads the session again once the promise settles.
    h.post.mockImplementation((kit: PostingKit) => new Promise<void>((resolve) => {
      settle = () => {
        outcome(kit);
        resolve();
      };
    }));
    h.screen.render();
    h.confirm('words');
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    const button = document.querySelector<HTMLButtonElement>('.game-caption-confirm')!;
    // The guard's time is over by now, so it is the pending promise that keeps the button off.
    expect(button.disabled).toBe(true);
    // The view reacts in a promise callback, so `act` has to be async and awaited for the redraw
    // to be done before the checks.
    await act(async () => settle());
    expect(button.disabled).toBe(off);
    expect(h.texts('.game-caption-sent')).toEqual([off ? '发布成功！' : '']);
  });
});

describe('feed confirmation screen', () => {
  it('builds the game\u2019s part at each render and sends the caption on confirm', () => {
    // The player is not the creator, yet gets the screen: feed confirmation has no separate step
    // for joining players.
    const { session } = fakeSession({ uid1: 'me', puid: 'creator' });
    const kit = fakeKit({ slide: fakeSlide(), session, i18n: { __: (text: string) => text } });
    const content = vi.fn(() => <p class="quiz-summary">summary</p>);
    const post = vi.fn();
    const screen = createFeedConfirm(kit, { name: 'quiz-feedconfirm', content, post });
    screen.render();
    screen.render();
    // `content` is called by `render` itself, once per call, so two renders build the game's part
    // twice.
    expect(content).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.game-posting.quiz-feedconfirm .quiz-summary')?.textContent).toBe('summary');
    act(() => document.querySelector<HTMLButtonElement>('.game-caption-confirm')!.click());
    // With nothing typed the caption is passed on as empty text, not undefined.
    expect(post.mock.calls).toEqual([[kit, '']]);
  });
});
