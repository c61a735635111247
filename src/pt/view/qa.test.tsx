/*
 * Drives the answer screen through a fake kit and the real document, with nothing answering by
 * itself. The harness queues the delayed draw, a test runs it and taps a choice, and the save then
 * waits until the test fires one of the callbacks recorded by the mock. In those recorded calls
 * argument 0 is the request, 1 the reply handler and 2 the handler for no reply. What follows is
 * read from the stored session record, the button classes and the screens whose `render` was
 * called.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { act } from 'preact/test-utils';
import type { Envi } from '../../modules/envi';
import type { Rec } from '../../modules/types';
import createQa from './qa';
import { HOSTILE, fakeKit, fakeServices, fakeSession, fakeSlide, fakeSound, fakeTool, sampleQuestion } from '../fakes';

/**
 * The harness gives each of these names a `render` mock, so a wrong turn in the flow shows up as a
 * wrong name in `next()` instead of a crash.
 */
type QaNextScreen = 'pt/wait' | 'pt/results' | 'pt/submit' | 'pt/feedconfirm';
const NEXT: QaNextScreen[] = ['pt/wait', 'pt/results', 'pt/submit', 'pt/feedconfirm'];
/**
 * The flow branches only on `isIOS` together with `isVarlo`. IOS_BROWSER has the first without the
 * second, so a feed game there goes the same way as on Android.
 */
const ANDROID_HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const IOS_HOST: Envi = { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 };
const IOS_BROWSER: Envi = { platform: 2, isIOS: 1, sourse: 0, isOther: 0 };

/**
 * `record` is spread last over the default session, so passing `content: undefined` takes the
 * sample question away.
 */
function harness(record: Rec = {}, envi: Envi = ANDROID_HOST) {
  const { session, record: stored } = fakeSession({ uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me', content: [sampleQuestion()], ...record });
  const services = fakeServices();
  const feedapi = { saveAnswer: vi.fn() };
  const stat = { error: vi.fn() };
  const sound = fakeSound();
  const screens = Object.fromEntries(NEXT.map((name) => [name, { render: vi.fn() }])) as Record<QaNextScreen, { render: Mock<(...args: unknown[]) => void> }>;
  const pending: { run: () => void; ms: number }[] = [];
  let clock = 1_700_000_000_000;
  const kit = fakeKit({ slide: fakeSlide(), session, services, feedapi, stat, envi, tool: fakeTool, i18n: { __: (text: string) => text }, sound, ...screens });
  const qa = createQa(kit, {
    // The draw is queued with its delay instead of run, so a test can look at the document before
    // it and check the wait without timers.
    delay: (run, ms) => pending.push({ run, ms }),
    // Each reading moves the clock on by a second, the first giving 1_700_000_001_000. Two saved
    // answers therefore never carry the same `ut`.
    now: () => (clock += 1000),
  });
  /** Renders and runs the draw delay. */
  const draw = () => {
    // `render` only queues the draw. Running the queued function inside `act` flushes Preact's
    // updates, so the buttons exist when `draw` returns.
    qa.render();
    act(() => pending.shift()!.run());
  };
  // Looks a button up by its letter, not by its index in the list: the sample question shows A, B
  // and D, so D is the third line but stands for position 3, counted from 0.
  const choice = (letter: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.pt-qa-choice')).find((button) => button.querySelector('.pt-qa-label')?.textContent === letter)!;
  const tap = (letter: string) => act(() => choice(letter).click());
  const next = () => NEXT.filter((name) => screens[name].render.mock.calls.length > 0);
  return { qa, stored, services, feedapi, stat, sound, screens, pending, draw, choice, tap, next };
}

describe('drawing', () => {
  it('draws 200 ms after render: heading, picture, question and one line per choice', () => {
    const h = harness();
    // Clears what an earlier test may have drawn; otherwise the check for no `.pt-qa` before the
    // delay could fail on a leftover screen.
    document.body.replaceChildren();
    h.qa.render();
    expect(h.pending[0].ms).toBe(200);
    expect(document.querySelector('.pt-qa')).toBeNull();
    act(() => h.pending.shift()!.run());

    expect(document.querySelector('.pt-qa-heading')?.textContent).toBe('0042 Which animal');
    expect(document.querySelector<HTMLImageElement>('.pt-qa-picture')?.getAttribute('src')).toBe('https://img.varlo.im/q/42.png');
    expect(document.querySelector('figcaption')?.textContent).toBe('Pick the animal you like');
    // Label and text are separate spans, so `textContent` joins them. The third line keeps the
    // letter D because letters follow the choice's position, not its place among the lines shown.
    const lines = Array.from(document.querySelectorAll('.pt-qa-choice')).map((line) => line.textContent);
    expect(lines).toEqual(['ACat', 'BDog', 'DOwl']);
  });

  // Both records leave `storedQuestion` without a question, so the screen must take the branch
  // that draws only the alert.
  it.each([
    ['no question stored (join failed)', { content: undefined }],
    ['an empty question list', { content: [] }],
  ])('%s: a clear message instead of a blank page', (_case, record) => {
    const h = harness(record);
    expect(() => h.draw()).not.toThrow();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('网络不给力哦，稍后再试试吧');
    expect(document.querySelectorAll('.pt-qa-choice')).toHaveLength(0);
  });

  it('shows outside texts as text and refuses a script address as picture', () => {
    // The same markup goes into the title, the question and a choice. Had one of them been parsed
    // as HTML, its tags would be gone from `textContent` and the comparisons below would fail.
    const h = harness({
      content: [sampleQuestion({ title: HOSTILE, question: HOSTILE, options: [HOSTILE, 'ok'], imageFullUrl: 'javascript:alert(1)' })],
    });
    h.draw();
    const screen = document.querySelector('.pt-qa')!;
    expect(screen.querySelector('img')).toBeNull();
    expect(screen.querySelector('b')).toBeNull();
    expect(screen.querySelector('.pt-qa-heading')?.textContent).toBe(`0042 ${HOSTILE}`);
    expect(screen.querySelector('figcaption')?.textContent).toBe(HOSTILE);
    expect(h.choice('A').textContent).toBe(`A${HOSTILE}`);
  });
});

describe('answering', () => {
  it('takes exactly one tap: a second tap on another choice only plays the sound', () => {
    const h = harness();
    h.draw();
    h.tap('D');
    // The sound plays before the lock is checked, which is why two plays are expected but only one
    // request and one stored choice.
    h.tap('A');
    expect(h.services.state).toHaveBeenCalledOnce();
    // D is position 3; the game server and `selectIndex` both take it counted from 1, hence 4.
    expect(h.services.state.mock.calls[0][0]).toEqual({ state: { choice: 4 } });
    expect(h.stored).toMatchObject({ selectIndex: 4, stitle: 'D. Owl' });
    expect(h.sound.play.mock.calls).toEqual([['select'], ['select']]);
    expect(h.choice('D').classList.contains('is-selected')).toBe(true);
    expect(h.choice('A').classList.contains('is-selected')).toBe(false);
  });

  // The feed flag is looked at first and the platform only when it is set. The text "0" has to
  // count as unset although it is a truthy string, so a plain truth test on the session value
  // would break the last row.
  it.each<[string, Rec, Envi, QaNextScreen]>([
    ['chat game: waiting screen', {}, IOS_HOST, 'pt/wait'],
    ['feed game in the host app on iOS: confirmation', { feedGame: 1 }, IOS_HOST, 'pt/feedconfirm'],
    ['feed game in the host app on Android: posting', { feedGame: 1 }, ANDROID_HOST, 'pt/submit'],
    ['feed game in an iOS browser: posting', { feedGame: 1 }, IOS_BROWSER, 'pt/submit'],
    ['feed flag as the text "1": posting', { feedGame: '1' }, ANDROID_HOST, 'pt/submit'],
    ['feed flag as the text "0": waiting screen', { feedGame: '0' }, ANDROID_HOST, 'pt/wait'],
  ])('game server, %s', (_case, record, envi, expected) => {
    const h = harness(record, envi);
    h.draw();
    h.tap('B');
    // The tap alone must not change the screen; the move waits for the game server's reply.
    expect(h.next()).toEqual([]);
    // A refusal is not told apart from success.
    h.services.state.mock.calls[0][1]({ code: 'E000500' });
    expect(h.services.notice).toHaveBeenCalledWith('mineCompleted');
    expect(h.next()).toEqual([expected]);
  });

  it('game server without reply: the player may answer again', () => {
    const h = harness();
    h.draw();
    h.tap('A');
    // Argument 2 is the no-reply handler, which unlocks the list. The second tap then sends choice
    // 2, and no `mineCompleted` notice goes out because neither request got a reply.
    h.services.state.mock.calls[0][2]();
    h.tap('B');
    expect(h.services.state.mock.calls.map(([option]) => option)).toEqual([{ state: { choice: 1 } }, { state: { choice: 2 } }]);
    expect(h.services.notice).not.toHaveBeenCalled();
  });
});

describe('shared link', () => {
  // `from: 'imshare'` alone sends the answer to the web API instead of the game server; `infoid`
  // becomes the request's `gameInfoId`.
  const shared = { from: 'imshare', infoid: 'i9' };

  it('saves the answer entry on the web API server and then shows the results', () => {
    const h = harness(shared);
    h.draw();
    h.tap('D');
    const [request, done] = h.feedapi.saveAnswer.mock.calls[0];
    // `option` counts from 0, so D goes out as 3 here while the game server would get 4. `ut` is
    // the first tick of the harness clock.
    expect(request).toEqual({
      gameInfoId: 'i9',
      gameResult: { uid: 'me', avatar: 'https://img.varlo.im/me.png', uname: 'Me', option: 3, ut: 1_700_000_001_000 },
      uid: 'me',
    });
    expect(h.services.state).not.toHaveBeenCalled();
    done({ code: 'N000000' });
    // The mark carries the player's uid in its key, so it holds for that player only.
    expect(h.stored.isSelfPlayed_me).toBe(1);
    expect(h.next()).toEqual(['pt/results']);
  });

  // Any code other than N000000 is a refusal. It leaves the played mark unset and the player on
  // this screen.
  it.each([['E000210'], ['E000001']])('refused with %s: reported, and a new tap sends a new answer', (code) => {
    const h = harness(shared);
    h.draw();
    h.tap('A');
    const [first, done] = h.feedapi.saveAnswer.mock.calls[0];
    const reply = { code };
    done(reply);
    expect(h.stat.error).toHaveBeenCalledWith('pt qa feed add', first, reply);
    expect(h.next()).toEqual([]);
    expect(h.stored.isSelfPlayed_me).toBeUndefined();

    // The refusal has released the lock, so this tap is a full new answer: position 1, a later
    // `ut`, and the highlight moved to B.
    h.tap('B');
    const [second] = h.feedapi.saveAnswer.mock.calls[1];
    expect(second.gameResult.option).toBe(1);
    expect(second.gameResult.ut).toBeGreaterThan(first.gameResult.ut);
    expect(h.choice('B').classList.contains('is-selected')).toBe(true);
  });

  it('no reply: the list unlocks without a report', () => {
    const h = harness(shared);
    h.draw();
    h.tap('A');
    // Without a reply there is no code to report, so only the lock is released and even the same
    // choice can be sent again.
    h.feedapi.saveAnswer.mock.calls[0][2]();
    h.tap('A');
    expect(h.feedapi.saveAnswer).toHaveBeenCalledTimes(2);
    expect(h.stat.error).not.toHaveBeenCalled();
  });
});
