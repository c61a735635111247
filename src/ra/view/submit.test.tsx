/*
 * Renders the posting step and the feed confirm screen with fake services and checks what they
 * show, store and send. `harness` builds a kit around one session record, renders the chosen
 * screen at once and hands back the spies. Creator cases type a caption, confirm, and read the
 * `feedCompleted` notice. Joining cases on the posting step answer the captured
 * `feedGameResultAdd` callback by hand, because that player gets no form there.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { Rec } from '../../modules/types';
import createSubmit, { RESULTS_DELAY_MS } from './submit';
import createFeedConfirmScreen from './feedconfirm';
import { catalogueIn, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeTool } from '../fakes';

const CONTENT = [
  { id: 301, question: 'Which planet', imageFullUrl: 'https://img.varlo.im/ra/301.png', options: ['a', 'b'], correctOption: 'A' },
  { id: 302, question: 'Second', imageFullUrl: '', options: ['a', 'b'], correctOption: 'B' },
];
/**
 * The three times add up to 3.652 + 10 + 24.26 = 37.912, the stored `time`. The feed record is
 * expected to carry it cut to whole seconds, '37' and not the rounded '38', while the result post
 * keeps '37.912'. The middle answer has `c: false`, which gives the marks 1, 0, 1.
 */
const RESULT = {
  results: [
    { a: 0, c: true, t: 3.652 },
    { a: -1, c: false, t: 10 },
    { a: 1, c: true, t: 24.26 },
  ],
  time: 37.912,
};
const GAME = { sessionId: 's9', gameType: 'RUSH_ANSWER', content: CONTENT, result: RESULT, results_state: { gameState: 1 }, uid1: 'me', name1: 'Ann', name2: 'Bob', avatar1: '' };
const CREATOR = { ...GAME, puid: 'me' };
/**
 * Here `puid` differs from `uid1`, unlike in CREATOR. Both sides have two right answers, and this
 * player's 37.912 is longer than the creator's 30; the post is expected to say `win: '0'`.
 */
const JOINER = { ...GAME, puid: 'creator', creatorAnswer: { result: [true, true, false], sumTime: 30 } };

const tool = { ...fakeTool, avatar: (url: string) => url };

async function harness(screen: 'submit' | 'feedconfirm', record: Rec, lang = 'zh-CN') {
  const { session, record: stored } = fakeSession(record);
  const services = fakeServices();
  const stat = { error: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const nativecall = fakeNativecall();
  const results = vi.fn();
  const timers: (() => void)[] = [];
  // Keeps the callback instead of waiting, so a case can look at the state before the results and
  // then run `timers[0]` itself. The delay in milliseconds stays readable in the spy's calls.
  const delay = vi.fn((run: () => void, _ms: number) => timers.push(run));
  const i18n = await catalogueIn(session, lang);
  const kit = fakeKit({ slide: fakeSlide(), session, services, stat, tool, i18n, loading, nativecall, envi: { platform: 1, isVarlo: 2001 }, debug: () => () => undefined });
  (screen === 'submit' ? createSubmit(kit, { delay, results }) : createFeedConfirmScreen(kit)).render();
  const confirm = (caption = '') => {
    const input = document.querySelector<HTMLTextAreaElement>('.game-caption-input')!;
    // Typing gets an `act` of its own, so that any state change it causes is applied before the
    // confirm button is clicked.
    act(() => {
      input.value = caption;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => document.querySelector<HTMLButtonElement>('.game-caption-confirm')!.click());
    return services.notice.mock.calls.at(-1);
  };
  return { stored, services, stat, loading, nativecall, results, delay, timers, confirm };
}

const marks = (name: string) => Array.from(document.querySelectorAll(`.${name}-mark`)).map((mark) => mark.classList.contains('is-right'));

describe('posting screens of the creator', () => {
  it.each<[string, 'submit' | 'feedconfirm', string]>([
    ['posting screen, caption typed', 'submit', 'Beat me'],
    ['posting screen, no caption', 'submit', ''],
    ['confirm screen, caption typed', 'feedconfirm', 'Beat me'],
    ['confirm screen, no caption', 'feedconfirm', ''],
  ])('%s: the feed record', async (_case, screen, caption) => {
    const h = await harness(screen, CREATOR);
    expect(h.confirm(caption)).toEqual([
      'feedCompleted',
      {
        gameContentID: ['301', '302'],
        content: {
          gameSessionID: 's9',
          gameType: 'RUSH_ANSWER',
          title: caption,
          question: { text: 'Which planet', image: 'https://img.varlo.im/ra/301.png', questionNo: ['301', '302'] },
          answer: { winnerUid: 'me', results: ['1', '0', '1'], time: '37' },
        },
        state: { gameState: 1 },
      },
    ]);
  });

  it('the posting screen shows the name, the marks, the time and the empty leaderboard', async () => {
    await harness('submit', CREATOR);
    expect(document.querySelector('h1')?.textContent).toBe('Ann');
    expect(marks('ra-submit')).toEqual([true, false, true]);
    expect(document.querySelector('.ra-submit-time')?.textContent).toBe('37"');
    expect(document.querySelector('.game-posting-heading')?.textContent).toBe('挑战排行榜');
    expect(document.querySelector('.game-posting-count')?.textContent).toBe('0人玩过');
    expect(document.querySelector('.game-posting-nobody')?.textContent).toBe('还没有人来挑战啊~');
  });

  it('a tap on the picture opens the own profile', async () => {
    const h = await harness('submit', CREATOR);
    act(() => document.querySelector<HTMLButtonElement>('.ra-submit-avatar')!.click());
    // The tap reaches `goProfile` because the harness sets a truthy `envi.isVarlo`; with a falsy
    // one the handler does nothing.
    expect(h.nativecall.goProfile.mock.calls).toEqual([[{ userId: 'me' }]]);
  });

  it('the confirm screen stores and shows the summary', async () => {
    const h = await harness('feedconfirm', CREATOR);
    // The summary takes its nick from `name2`, 'Bob', whereas the posting screen heads its page
    // with `name1`, 'Ann'.
    expect(h.stored.answerdata).toEqual({ title: 'Which planet', imgurl: 'https://img.varlo.im/ra/301.png', questionNo: ['301', '302'], nick: 'Bob', results: ['1', '0', '1'], time: '37' });
    expect(document.querySelector('h1')?.textContent).toBe('Which planet');
    expect(document.querySelector('.ra-feedconfirm-nick')?.textContent).toBe('Bob');
    expect(marks('ra-feedconfirm')).toEqual([true, false, true]);
    expect(document.querySelector('.ra-feedconfirm-time')?.textContent).toBe('37"');
  });

  it('a joining player on the confirm screen posts too, as the own uid', async () => {
    const h = await harness('feedconfirm', JOINER);
    expect((h.confirm('me too')?.[1] as { content: { answer: unknown } }).content.answer).toEqual({ winnerUid: 'me', results: ['1', '0', '1'], time: '37' });
  });
});

describe('a joining player on the posting step', () => {
  it('adds the result to the post, then the results after the loading indicator', async () => {
    const h = await harness('submit', JOINER);
    expect(document.querySelector('.ra-submit')).toBeNull();
    // The request goes out during render, so its record and its callback can be read from the
    // first call without any tap.
    const [record, done] = h.services.feedGameResultAdd.mock.calls[0];
    expect(record).toEqual({
      content: {
        ra_result: {
          sumTime: '37.912',
          uid: 'me',
          result: [
            { a: 0, c: true, t: 3.652 },
            { a: -1, c: false, t: 10 },
            { a: 1, c: true, t: 24.26 },
          ],
          uname: 'Ann',
          win: '0',
        },
      },
    });
    done({ code: 'N000000', data: { rank: 4 } });
    // The flag's key ends in the uid, `isSubmitResult_` plus 'me', so it marks the post of this
    // one player.
    expect([h.stored.myRank, h.stored.isSubmitResult_me, h.stored.isSelfPlayed]).toEqual([4, 1, 1]);
    expect(h.loading.show).toHaveBeenCalledTimes(1);
    expect(h.delay.mock.calls[0][1]).toBe(RESULTS_DELAY_MS);
    expect(h.results).not.toHaveBeenCalled();
    // Running the kept callback opens the results first and hides the loading indicator after
    // that.
    h.timers[0]();
    expect(h.results).toHaveBeenCalledTimes(1);
    expect(h.loading.hide).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Rec]>([
    ['a refusal', { code: 'E000210' }],
    ['another code', { code: 'E999' }],
  ])('%s leaves the player where they were', async (_case, reply) => {
    const h = await harness('submit', JOINER);
    h.services.feedGameResultAdd.mock.calls[0][1](reply);
    // The flag stays unset, so opening the step again would send the result again.
    expect([h.stored.isSubmitResult_me, h.stored.myRank, h.loading.show.mock.calls.length, h.results.mock.calls.length]).toEqual([undefined, undefined, 0, 0]);
    expect(h.stat.error).toHaveBeenCalledTimes(1);
  });

  it('already posted: the results at once, nothing sent', async () => {
    const h = await harness('submit', { ...JOINER, isSubmitResult_me: 1 });
    expect(h.results).toHaveBeenCalledTimes(1);
    expect(h.services.feedGameResultAdd).not.toHaveBeenCalled();
  });
});
