/*
 * Drives createPlay over fakes and checks how a created or joined game ends: the play screen, the
 * notice, the popup, the retry screen and the boolean handed to the caller. The service spies do
 * not answer by themselves, so a test first calls create or join and then answers the recorded
 * call through a helper. The success answers write to the session before they call back, because
 * createPlay looks for the questions there and not in the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Rec } from '../types';
import { fakeHeader, fakeKit, fakeServices, fakeSession, fakeSlide } from './fakes';
import { createPlay } from './play-operations';
import type { Started } from './play';

const QUESTIONS = [{ id: 7, question: 'Q' }];

function harness(record: Rec = {}) {
  const { session } = fakeSession(record);
  const services = fakeServices();
  const popup = { show: vi.fn(), hide: vi.fn() };
  const slide = fakeSlide();
  const play = { render: vi.fn() };
  // The fake kit throws on a member missing from this list, so a further kit member read by
  // createPlay has to be added here.
  const kit = fakeKit({
    session, services, popup, slide, header: fakeHeader(), i18n: { __: (text: string) => text }, 'pt/qa': play,
    // Runs the loader directly, so a failed join imports the real retry screen. That import is
    // asynchronous, which is why those tests wait for the view.
    lazy: <T,>(_name: string, load: () => Promise<T>) => load(),
  });
  const game = createPlay(kit, { play: 'pt/qa', waitingForAccept: '等{%sex}接受' });
  /** Answers the latest join: stores what the reply gave, as the game service does, then calls back. */
  const reply = (code: string, content?: unknown) => {
    // Taking the last call matters after a retry: the second join is answered, not the one that
    // already failed.
    const [, done] = services.join.mock.calls.at(-1) as [unknown, (reply: unknown) => void];
    // Without content the session stays untouched, so a bare refusal leaves no questions and the
    // join counts as failed.
    if (content !== undefined) session('content', content);
    done({ code, data: { content } });
  };
  // The third argument is the failure callback, which runs instead of the reply callback and shows
  // no popup of its own.
  const noReply = () => (services.join.mock.calls.at(-1) as [unknown, unknown, (failure: unknown) => void])[2]({ reason: 'connection', attempts: 4 });
  const shown = () => slide.view.mock.calls.map(([container]) => (container as HTMLElement).textContent);
  return { game, session, services, popup, slide, play, reply, noReply, shown };
}

describe('creating a game', () => {
  /** Answers the creation as the game service does: a success stores what its data held. */
  const created = (h: ReturnType<typeof harness>, code: string, data?: Rec) => {
    const [, done] = h.services.createGame.mock.calls.at(-1) as [unknown, (reply: unknown) => void];
    // Only a success stores anything, and only fields of the right type. With sessionId ['s7'] the
    // id stays absent although the questions are stored, so the creation still fails.
    if (code === 'N000000' && data) {
      if (typeof data.sessionId === 'string') h.session('sessionId', data.sessionId);
      if (Array.isArray(data.content)) h.session('content', data.content);
    }
    done(data ? { code, data } : { code, msg: '' });
  };

  it.each<[string, string, Rec | undefined, boolean]>([
    ['a success with the game', 'N000000', { sessionId: 's7', content: QUESTIONS }, true],
    ['a refusal', 'E000300', { sessionId: 's7', content: QUESTIONS }, false],
    // a success whose reply cannot be read: no id to invite to, no question to answer
    ['a success without data', 'N000000', undefined, false],
    ['a success without questions', 'N000000', { sessionId: 's7', content: {} }, false],
    ['a success without an id', 'N000000', { sessionId: ['s7'], content: QUESTIONS }, false],
  ])('%s: the play screen and the notice only for a game there is', (_case, code, data, started) => {
    const h = harness();
    const finished = vi.fn<Started>();
    h.game.create({ contentId: 7 }, finished);
    created(h, code, data);
    // Comparing the whole call list also proves that the caller hears the outcome exactly once.
    expect(finished.mock.calls).toEqual([[started]]);
    expect(h.play.render).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(h.services.notice.mock.calls).toEqual(started ? [['createGame']] : []);
    expect(h.popup.show.mock.calls).toEqual(started ? [] : [[{ title: '创建游戏失败，请稍后重试' }]]);
  });
});

describe('joining a game', () => {
  it.each<[string, (h: ReturnType<typeof harness>) => void, boolean]>([
    ['the questions came', (h) => h.reply('N000000', QUESTIONS), true],
    // the code is not what decides: a game the server gave questions for is played
    ['a refusal that still gave the questions', (h) => h.reply('E000300', QUESTIONS), true],
    ['a refusal without questions', (h) => h.reply('E000300'), false],
    ['an empty question list', (h) => h.reply('N000000', []), false],
    ['no reply after the retries', (h) => h.noReply(), false],
  ])('%s: the caller hears how it ended and keeps its screen when it did not start', (_case, answer, started) => {
    const h = harness({ sessionId: 's1' });
    const finished = vi.fn<Started>();
    h.game.join(finished);
    answer(h);
    expect(finished.mock.calls).toEqual([[started]]);
    expect(h.play.render).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(h.services.notice.mock.calls).toEqual(started ? [['accept']] : []);
    // The play screen is a spy that never reaches the slide, so a view here could only be the
    // retry screen, which must not replace the caller's own screen.
    expect(h.slide.view).not.toHaveBeenCalled();
  });

  it('a refusal without questions tells the player; a lost connection leaves that to the request layer', () => {
    const refused = harness({ sessionId: 's1' });
    refused.game.join(vi.fn());
    refused.reply('E000300');
    expect(refused.popup.show).toHaveBeenCalledExactlyOnceWith({ title: '加入游戏失败，请稍后重试' });
    const lost = harness({ sessionId: 's1' });
    lost.game.join(vi.fn());
    lost.noReply();
    expect(lost.popup.show).not.toHaveBeenCalled();
  });

  it('without a caller to stay on, a failed join shows a retry screen that joins the same stored game again', async () => {
    const h = harness({ sessionId: 's1', feedid: 'f9' });
    h.game.join();
    h.reply('E000300');
    // The text content runs the message and the button label together, hence the doubled 重试 at the
    // end.
    await vi.waitFor(() => expect(h.shown()).toEqual(['加入游戏失败，请稍后重试重试']));
    expect(h.session('sessionId')).toBe('s1');
    expect(h.session('feedid')).toBe('f9');

    // The button calls join again without a caller. The session id and feed id must therefore have
    // survived the failure, as checked just above.
    document.querySelector('button')?.click();
    expect(h.services.join).toHaveBeenCalledTimes(2);
    h.reply('N000000', QUESTIONS);
    expect(h.play.render).toHaveBeenCalledOnce();
  });

  it('a lost connection without a caller also gets the retry screen, and one more failure shows it again', async () => {
    const h = harness({ sessionId: 's1' });
    h.game.join();
    h.noReply();
    await vi.waitFor(() => expect(h.slide.view).toHaveBeenCalledTimes(1));
    document.querySelector('button')?.click();
    h.noReply();
    await vi.waitFor(() => expect(h.slide.view).toHaveBeenCalledTimes(2));
    expect(h.play.render).not.toHaveBeenCalled();
  });

  it('a shared link plays at once, without the game server', () => {
    // No questions are stored here: the shared path returns before both the join call and the
    // check for questions.
    const h = harness({ from: 'imshare' });
    const finished = vi.fn();
    h.game.join(finished);
    expect(h.services.join).not.toHaveBeenCalled();
    expect(h.play.render).toHaveBeenCalledOnce();
    expect(finished).toHaveBeenCalledWith(true);
  });
});
