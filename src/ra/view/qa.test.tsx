/*
 * Plays the question page from start to finish against a fake clock, with no real waiting.
 * `harness` builds the kit and the page, and the tests then advance time, tap options and read the
 * document, the stored session record and the spies. Order matters: a question's clock starts when
 * its slide has ended, an answer is followed by a pause of 1000 ms, and after the fifth the stored
 * result goes out. The replies of the game server and the web API are given by hand, by calling
 * the callback that the spy received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Envi } from '../../modules/envi';
import type { Rec } from '../../modules/types';
import { fakeKit, fakeServices, fakeSession, fakeSound, fakeTime, fakeTool, sampleQuiz } from '../fakes';
import createQa from './qa';
import type { QuizScreen } from './next';

const ANDROID_HOST: Envi = { platform: 1, isAndroid: 1, sourse: 2001, isVarlo: 2001 };
const IOS_HOST: Envi = { platform: 2, isIOS: 1, sourse: 2001, isVarlo: 2001 };
/** The view switch's slide. */
const SLIDE_MS = 300;

/**
 * `record` is spread last, so a test can override any default, for example `curPos_me` to open a
 * later question. `stored` is the record behind the fake session, so it shows what the page has
 * written.
 */
function harness(record: Rec = {}, envi: Envi = ANDROID_HOST, slideMs = SLIDE_MS) {
  const { session, record: stored } = fakeSession({ uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me', content: sampleQuiz(), ...record });
  const time = fakeTime();
  const services = fakeServices();
  const feedapi = { saveAnswer: vi.fn() };
  const stat = { error: vi.fn() };
  const sound = fakeSound();
  const shown: QuizScreen[] = [];
  // The page is in place once the slide is over.
  const slide = { view: vi.fn((content: Node, done?: () => void) => {
    // The content is put into the document at once, but `done` waits for the slide. Between the
    // two the page can be seen and tapped although its question has not started.
    document.body.replaceChildren(content);
    // The first view of a page load is in place at once.
    if (done && slideMs === 0) done();
    else if (done) time.delay(done, slideMs);
  }) };
  const kit = fakeKit({ slide, session, services, feedapi, stat, envi, tool: fakeTool, sound, debug: () => () => undefined });
  // `now` and `epoch` are separate clocks: the first measures answers, the second gives the time
  // of day. `show` collects the names of the next screens instead of drawing them.
  const qa = createQa(kit, { now: time.now, epoch: time.epoch, delay: time.delay, Timer: time.Timer, show: (name) => shown.push(name) });
  /** Renders and lets the slide end: the question's clock starts now. */
  const open = () => {
    qa.render();
    time.advance(SLIDE_MS);
    return time.now();
  };
  const option = (letter: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.ra-qa-option')).find((button) => button.querySelector('.ra-qa-label')?.textContent === letter)!;
  /** A tap whose event carries `stamp`, handled now. */
  const tap = (letter: string, stamp = time.now()) => {
    const event = new MouseEvent('click', { bubbles: true });
    // An event's timeStamp is a read-only getter on the prototype, so it is shadowed by a property
    // of this one event. That lets a test place the tap earlier than the moment it is handled.
    Object.defineProperty(event, 'timeStamp', { value: stamp });
    option(letter).dispatchEvent(event);
  };
  // Writes the two digits as text, with "-" after a grey one: "1 0" at the start, "0- 9" one
  // second later.
  const clock = () => Array.from(document.querySelectorAll('.ra-qa-digit')).map((d) => `${d.textContent}${d.classList.contains('is-grey') ? '-' : ''}`).join(' ');
  const heading = () => document.querySelector('.ra-qa-question')?.textContent;
  // Undefined until a first answer has been stored, which the tests use to tell that a question is
  // still open.
  const items = () => (stored.result as { results: Rec[] } | undefined)?.results;
  return { qa, stored, time, services, feedapi, stat, sound, shown, slide, open, option, tap, clock, heading, items };
}

describe('a question page', () => {
  it('shows the clock at 10, the picture, the number of five and the options', () => {
    const h = harness();
    h.qa.render();
    expect(h.clock()).toBe('1 0');
    expect(h.heading()).toBe('[1/5] Question 1');
    expect(document.querySelector('.ra-qa-picture')?.getAttribute('src')).toBe('https://img.varlo.im/ra/1.png');
    expect(Array.from(document.querySelectorAll('.ra-qa-option')).map((o) => o.textContent)).toEqual(['AOne', 'BTwo', 'CThree', 'DFour']);
    expect(h.stored.curPos_me).toBe(0);
  });

  it('leaves an empty option out and keeps the letters of the others', () => {
    const h = harness({ curPos_me: 2 });
    h.qa.render();
    expect(h.heading()).toBe('[3/5] Question 3');
    // The second option of this question is empty. The letters follow the position in the full
    // list, so the rest are A, C, D and not A, B, C.
    expect(Array.from(document.querySelectorAll('.ra-qa-label')).map((o) => o.textContent)).toEqual(['A', 'C', 'D']);
  });

  it('counts 5 questions when the list reports none in another form', () => {
    const h = harness({ content: [sampleQuiz()[0]] });
    h.qa.render();
    expect(h.heading()).toBe('[1/1] Question 1');
  });

  // The tens digit turns grey as soon as it is 0, the units digit not before the time is up, so
  // both are grey at 10 s.
  it.each([
    [0, '1 0'],
    [1000, '0- 9'],
    [2000, '0- 8'],
    [9000, '0- 1'],
    [10_000, '0- 0-'],
  ])('%i ms after the page is in place the clock reads %s', (ms, digits) => {
    const h = harness();
    h.open();
    h.time.advance(ms);
    expect(h.clock()).toBe(digits);
  });

  // If the clock started with render, the slide's 300 ms would be taken from the player's ten
  // seconds, and the tap on B would be stored as an answer.
  it('starts the clock and the ticking when the page is in place, not before: a tap during the slide is ignored', () => {
    const h = harness();
    h.qa.render();
    h.tap('B');
    expect(h.sound.play).not.toHaveBeenCalled();
    h.time.advance(SLIDE_MS);
    expect(h.sound.play.mock.calls).toEqual([['ra_10']]);
    expect(h.stored.result).toBeUndefined();
    h.time.advance(1000);
    expect(h.clock()).toBe('0- 9');
  });

  it('as the first view of the page, in place at once: the clock starts with it', () => {
    const h = harness({}, ANDROID_HOST, 0);
    h.qa.render();
    // With a slide of 0 ms `done` has run inside render, so the question's start is already the
    // current time here.
    const start = h.time.now();
    h.time.advance(2000);
    expect(h.clock()).toBe('0- 8');
    h.tap('B', start + 2000);
    expect(h.items()).toEqual([{ a: 1, c: true, t: 2 }]);
  });

  it('with nothing at index 0: reported with the session, nothing shown', () => {
    const h = harness({ content: [] });
    h.qa.render();
    expect(h.stat.error).toHaveBeenCalledWith('goQaPage', 'content', [], 'session', h.stored);
    expect(h.slide.view).not.toHaveBeenCalled();
  });
});

describe('t, from the clock\'s start to the tap\'s own stamp', () => {
  // Each row gives the tap's moment, the delay until its handler runs, and the disturbance. With a
  // tap at 2000 ms handled 800 ms later, the fake time stands at 2800 ms but `t` is 2. Shifting
  // the wall clock must change nothing, because `t` is not measured with it.
  it.each([
    ['a tap 3.652 s in', 3652, 0, {}, 3.652],
    ['a handler that runs 800 ms after the tap', 2000, 800, {}, 2],
    ['a handler that runs after a tick went by', 4500, 900, {}, 4.5],
    ['a wall clock set back an hour before the tap', 1234, 0, { wall: -3_600_000 }, 1.234],
    ['a wall clock set forward a day before the tap', 1234, 0, { wall: 86_400_000 }, 1.234],
    ['a tap between the tenth second and the last tick (ticks 30 ms late)', 10_200, 0, { late: 30 }, 10.2],
  ])('%s', (_case, tapMs, handlerMs, { wall, late }: { wall?: number; late?: number }, t) => {
    const h = harness();
    const start = h.open();
    // Every tick after the first comes late.
    if (late !== undefined) h.time.setLate(late);
    // Moves the time of day alone; the clock that stamps the taps runs on undisturbed.
    if (wall !== undefined) h.time.setWall(h.time.epoch() + wall);
    h.time.advance(tapMs + handlerMs);
    // The question must still be open when the tap arrives. In the row with late ticks the delays
    // add up, so at 10.2 s the last tick has not come yet; the tap counts, and `t` can exceed 10.
    expect(h.items()).toBeUndefined();
    h.tap('B', start + tapMs);
    expect(h.items()).toEqual([{ a: 1, c: true, t }]);
  });

  it('a page hidden by the host (timers held back 12 s) ends the question at its first tick: exactly 10', () => {
    const h = harness();
    h.open();
    h.time.setLate(12_000);
    // The first tick comes at 1 s as planned. The next is due a second later but held back 12 s,
    // so it comes at 14 s, finds the time used up and records 10, not 14, with `a` as -1 for no
    // answer.
    h.time.advance(1000);
    // The first tick was armed on time; the second comes 13 s later.
    h.time.advance(13_000);
    expect(h.items()).toEqual([{ a: -1, c: false, t: 10 }]);
    expect(h.clock()).toBe('0- 0-');
  });
});

describe('an answer', () => {
  it.each([
    ['right', 'B', { a: 1, c: true, t: 1.5 }, 'ra_right', 'is-right'],
    ['wrong', 'D', { a: 3, c: false, t: 1.5 }, 'ra_error', 'is-wrong'],
  ])('%s: marked, its sound played, the ticking stopped, the list closed', (_case, letter, item, sound, mark) => {
    const h = harness();
    h.open();
    h.time.advance(1500);
    h.tap(letter);
    // The second tap comes after the question is answered and must leave no trace: one item, one
    // answer sound and no selection on A.
    h.tap('A');
    expect(h.items()).toEqual([item]);
    expect(h.sound.play.mock.calls).toEqual([['ra_10'], [sound]]);
    expect(h.sound.pause.mock.calls).toEqual([['ra_10']]);
    expect(h.option(letter).classList.contains(mark)).toBe(true);
    expect(h.option('A').classList.contains('is-selected')).toBe(false);
    // The clock stopped.
    h.time.advance(900);
    // 2.4 s have passed since the start, so a running clock would read 8; it stays at the 9 it
    // showed when the tap came at 1.5 s.
    expect(h.clock()).toBe('0- 9');
  });

  it('on the question with an empty second option, C records a 2 and is right for correctOption C', () => {
    const h = harness({ curPos_me: 2 });
    h.open();
    h.time.advance(700);
    h.tap('C');
    // `a` is the index in the full option list, the empty one included, so C is 2 and not 1. The
    // item lands at index 2, the question's own place.
    expect(h.items()?.[2]).toEqual({ a: 2, c: true, t: 0.7 });
  });

  it('time up: exactly 10 however late the last tick, no sound, and nothing can be tapped in the next second', () => {
    const h = harness();
    h.open();
    h.time.setLate(40);
    // Nine of the ten ticks come 40 ms late, which puts the last at about 10.36 s, inside this
    // step. The taps that follow fall into the second before the next question.
    h.time.advance(10_500);
    expect(h.items()).toEqual([{ a: -1, c: false, t: 10 }]);
    h.tap('B');
    h.time.advance(400);
    h.tap('C');
    expect(h.items()).toEqual([{ a: -1, c: false, t: 10 }]);
    expect(h.sound.play.mock.calls).toEqual([['ra_10']]);
    expect(h.sound.pause).not.toHaveBeenCalled();
  });

  it('the quiz result is rewritten after every answer, the next question shown 1000 ms later', () => {
    const h = harness();
    h.open();
    h.time.advance(1250);
    h.tap('B');
    expect(h.stored.result).toEqual({ results: [{ a: 1, c: true, t: 1.25 }], time: 1.25 });
    // One millisecond short of the pause the old question is still there; the next step completes
    // the 1000 ms.
    h.time.advance(999);
    expect(h.heading()).toBe('[1/5] Question 1');
    h.time.advance(1);
    expect(h.heading()).toBe('[2/5] Question 2');
    expect(h.stored.curPos_me).toBe(1);
    // The slide's 300 ms come first and do not count, so the tap is stored with 2.5, and the total
    // becomes 1.25 + 2.5 = 3.75.
    h.time.advance(SLIDE_MS + 2500);
    h.tap('A');
    expect(h.stored.result).toEqual({ results: [{ a: 1, c: true, t: 1.25 }, { a: 0, c: false, t: 2.5 }], time: 3.75 });
  });
});

/** Answers all five: B at 1.5 s (right), a time-out, A at 3.25 s, B at 0.125 s (right), C at 9.999 s. */
function playFive(h: ReturnType<typeof harness>) {
  // null stands for letting the time run out; its 0 in `at` is not used. The two lists go together
  // by index.
  const answers: (string | null)[] = ['B', null, 'A', 'B', 'C'];
  const at = [1500, 0, 3250, 125, 9999];
  h.qa.render();
  answers.forEach((letter, i) => {
    // The page moves on by itself: each question is in place after its slide.
    h.time.advance(SLIDE_MS);
    const start = h.time.now();
    if (letter === null) h.time.advance(10_000);
    else {
      h.time.advance(at[i]);
      h.tap(letter, start + at[i]);
    }
    // Completes the pause after an answer. After the fifth question this is also what makes the
    // page send the result.
    h.time.advance(1000);
  });
}

/**
 * What playFive leaves in the session. The total keeps its floating-point tail, since it is
 * compared exactly with what is sent.
 */
const FIVE = {
  results: [
    { a: 1, c: true, t: 1.5 },
    { a: -1, c: false, t: 10 },
    { a: 0, c: false, t: 3.25 },
    { a: 1, c: true, t: 0.125 },
    { a: 2, c: false, t: 9.999 },
  ],
  // The unrounded sum.
  time: 24.874000000000002,
};

describe('after the last answer', () => {
  it('sends the quiz result to the game server, then tells the host, stores the reply and shows the waiting screen', () => {
    const h = harness();
    playFive(h);
    expect(h.stored.curPos_me).toBe(5);
    expect(h.services.state).toHaveBeenCalledOnce();
    expect(h.services.state.mock.calls[0][0]).toEqual({ state: FIVE });
    expect(h.shown).toEqual([]);
    // Nothing is shown until this reply arrives. Its code is not the "N000000" used elsewhere, and
    // the page still moves on and stores `data` as `results_state`.
    h.services.state.mock.calls[0][1]({ code: 'E000500', data: { gameState: 1 } });
    expect(h.services.notice).toHaveBeenCalledWith('mineCompleted');
    expect(h.stored.results_state).toEqual({ gameState: 1 });
    expect(h.shown).toEqual(['ra/myresult']);
    expect(h.sound.pause).toHaveBeenLastCalledWith('ra_10');
  });

  // Position 5 with a full result goes straight to sending, so no question has to be played.
  // `feedGame` counts as a number and as text, and the platform then decides between the two
  // posting screens.
  it.each<[string, Rec, Envi, QuizScreen]>([
    ['chat game', {}, IOS_HOST, 'ra/myresult'],
    ['feed game on iOS in the host app', { feedGame: 1 }, IOS_HOST, 'ra/feedconfirm'],
    ['feed game on Android', { feedGame: '1' }, ANDROID_HOST, 'ra/submit'],
  ])('%s: next screen', (_case, record, envi, next) => {
    const h = harness({ ...record, curPos_me: 5, result: FIVE }, envi);
    h.qa.render();
    h.services.state.mock.calls[0][1]({ code: 'N000000' });
    expect(h.shown).toEqual([next]);
  });

  // Position 5 lies past the last index, 4, so there is no question left to draw; the stored
  // result is sent again unchanged.
  it('a page reopened after the last answer sends the stored answers again, showing nothing else', () => {
    const h = harness({ curPos_me: 5, result: FIVE });
    h.qa.render();
    expect(h.services.state.mock.calls.map(([option]) => option)).toEqual([{ state: FIVE }]);
    expect(h.slide.view).not.toHaveBeenCalled();
  });

  it('a game server that never answers leaves the player on the last question', () => {
    const h = harness();
    playFive(h);
    expect(h.heading()).toBe('[5/5] Question 5');
    expect(h.services.notice).not.toHaveBeenCalled();
    expect(h.shown).toEqual([]);
  });
});

describe('a shared link', () => {
  const shared = { from: 'imshare', infoid: 'g7' };

  // With `from` set to "imshare" the result goes to saveAnswer in place of the game server's state
  // call. `ut` is the time of day when the request is made, and the fake clock has not moved
  // since. The two flags are stored once the reply has come.
  it('saves the result through the web API and then shows the results', () => {
    const h = harness(shared);
    playFive(h);
    const [request, done] = h.feedapi.saveAnswer.mock.calls[0];
    expect(request).toEqual({
      gameInfoId: 'g7',
      gameResult: { uid: 'me', avatar: 'https://img.varlo.im/me.png', uname: 'Me', ut: h.time.epoch(), results: FIVE.results, time: FIVE.time },
      uid: 'me',
    });
    expect(h.services.state).not.toHaveBeenCalled();
    done({ code: 'N000000' });
    expect(h.stored).toMatchObject({ isSelfPlayed: 1, isSubmitResult_me: 1 });
    expect(h.shown).toEqual(['ra/results']);
    expect(h.sound.pause).toHaveBeenLastCalledWith('ra_10');
  });

  // A refusal must leave `isSubmitResult_me` unset, so the session does not claim a result that
  // was not accepted.
  it.each([['E000210'], ['E000001']])('refused with %s: reported, the player stays', (code) => {
    const h = harness({ ...shared, curPos_me: 5, result: FIVE });
    h.qa.render();
    const [request, done] = h.feedapi.saveAnswer.mock.calls[0];
    const reply = { code };
    done(reply);
    expect(h.stat.error).toHaveBeenCalledWith('pt qa feed add', request, reply);
    expect(h.shown).toEqual([]);
    expect(h.stored.isSubmitResult_me).toBeUndefined();
  });
});

describe('reopened', () => {
  it('mid-question: the same question with a fresh clock, earlier answers kept, a new answer at its place', () => {
    const earlier = { results: [{ a: 1, c: true, t: 2 }, { a: -1, c: false, t: 10 }, { a: 0, c: false, t: 4 }], time: 16 };
    const h = harness({ curPos_me: 2, result: earlier });
    h.qa.render();
    expect(h.heading()).toBe('[3/5] Question 3');
    expect(h.clock()).toBe('1 0');
    // The comma runs the slide first and then reads the clock, so `start` is the moment the
    // question begins.
    const start = (h.time.advance(SLIDE_MS), h.time.now());
    h.time.advance(500);
    h.tap('C', start + 500);
    // The new answer replaces the third item instead of being added as a fourth, and the total is
    // summed afresh: 2 + 10 + 0.5 = 12.5, not 16 plus 0.5.
    expect(h.stored.result).toEqual({ results: [{ a: 1, c: true, t: 2 }, { a: -1, c: false, t: 10 }, { a: 2, c: true, t: 0.5 }], time: 12.5 });
  });

  // A second render must not draw again or restart the countdown, or a player could win back time:
  // after 2 s the clock still reads 8.
  it('render again on the question shown changes nothing', () => {
    const h = harness();
    h.open();
    h.time.advance(2000);
    h.qa.render();
    expect(h.slide.view).toHaveBeenCalledOnce();
    expect(h.clock()).toBe('0- 8');
  });
});
