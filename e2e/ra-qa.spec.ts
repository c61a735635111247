/**
 * The Pop Quiz's question pages in the browser: a game whose questions are stored opens on the
 * first question without the countdown; five answers, one of them a time-out, go to the game
 * server as the quiz result.
 */
import type { Request } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { createdSession } from './pt-helpers';

/**
 * storeGame builds its storage key from this id and the page is opened with the same one, so the
 * two have to agree or the page finds no stored questions.
 */
const SESSION = 'raqa-e2e-1';

/**
 * Question 3 differs on purpose: its second option is empty and its right answer is C, index 2.
 * The other questions have four filled options with B, index 1, as the right one.
 */
const QUESTIONS = [1, 2, 3, 4, 5].map((n) => ({
  id: 900 + n,
  category: 1,
  question: `Quiz question ${n}`,
  imageFullUrl: '',
  options: n === 3 ? ['Red', '', 'Blue', 'Green'] : ['One', 'Two', 'Three', 'Four'],
  correctOption: n === 3 ? 'C' : 'B',
}));

/** Stores the game's record on the phone's origin before its page opens. */
async function storeGame(phone: Phone, origin: string, record: Record<string, unknown>, session = SESSION) {
  // localStorage belongs to an origin, so a page of that origin has to be open before the record
  // can be written. Loading a plain script file gives the origin without starting the game, which
  // would otherwise run before its record exists.
  const page = await phone.context.newPage();
  await page.goto(`${origin}/lib/version.js`);
  // The record is kept as JSON under "session_" plus the session id. The phone's pages share one
  // browser context, so the game page opened later reads what this page wrote.
  await page.evaluate(([key, value]) => localStorage.setItem(key, JSON.stringify(value)), [`session_${session}`, record] as const);
  await page.close();
}

/**
 * One answer in the quiz result: `a` is the index of the tapped option (B gives 1) or -1 when the
 * time ran out, `c` tells whether it was right, and `t` is the seconds used, 10 for a time-out.
 */
interface Item {
  a: number;
  c: boolean;
  t: number;
}

test.describe('Pop Quiz questions', () => {
  test('five answers with a time-out: the quiz result sent to the game server', async ({ phones, host }) => {
    test.setTimeout(60_000);
    const [a] = await phones(1);
    const uid = a.user.uid;
    await storeGame(a, host.origin(a.id), {
      sessionId: SESSION,
      gameType: 'RUSH_ANSWER',
      content: QUESTIONS,
      states: { creator: uid },
      '3stimer': 1,
      ut: Date.now(),
    });
    const page = await a.openPage('ra', { session: SESSION, type: 'RUSH_ANSWER' });
    // The wait is set up before the first tap, since a request sent earlier than the call would be
    // missed. Its 40 seconds run from here, so they have to cover the whole game including the
    // question left to time out.
    const sent = page.waitForRequest((request: Request) => request.url().includes('/game/state') && request.method() === 'POST', { timeout: 40_000 });

    const heading = (n: number) => page.getByRole('heading', { name: `[${n}/5] Quiz question ${n}` });
    // During a slide the old page is still there: each lookup is on the question's own page.
    let n = 1;
    // These lookups are functions so that they read `n` when called. After next() raises it, the
    // same option('B') means the new question's page.
    const screen = () => page.locator('.ra-qa', { has: heading(n) });
    const clock = () => screen().getByRole('timer');
    // The letter is matched inside the label element alone, so a "b" in an option's text does not
    // count.
    const option = (letter: string) => screen().locator('.ra-qa-option', { has: page.locator('.ra-qa-label', { hasText: letter }) });
    const next = async () => {
      n += 1;
      await expect(heading(n)).toBeVisible();
    };
    await expect(heading(1)).toBeVisible();
    // Checked after the heading is visible; on a page still loading, a count of zero would prove
    // nothing.
    await expect(page.locator('.ra-begin')).toHaveCount(0);
    await expect(clock()).toHaveText('10');
    // Waiting for "09" lets about a second pass before the tap, which is what makes the lower
    // bound of 0.9 on `t` hold further down.
    await expect(clock()).toHaveText('09');
    await option('B').click();
    await expect(option('B')).toHaveClass(/is-right/);

    await next();
    await expect(clock()).toHaveText('09');
    await option('A').click();
    await expect(option('A')).toHaveClass(/is-wrong/);

    // The third question runs out: every option closes at "00".
    await next();
    // An empty option is left out but the letters keep their positions: with index 1 empty the
    // labels are A, C, D, so C still stands for index 2.
    await expect(screen().locator('.ra-qa-label')).toHaveText(['A', 'C', 'D']);
    // The countdown lasts ten seconds, longer than the default wait of an assertion, hence 12.
    await expect(clock()).toHaveText('00', { timeout: 12_000 });

    await next();
    await expect(clock()).toHaveText('09');
    await option('B').click();
    await next();
    await expect(clock()).toHaveText('09');
    await option('D').click();

    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The state may arrive as a JSON string or as an object; both forms are accepted.
    const state = (typeof body.state === 'string' ? JSON.parse(body.state) : body.state) as { results: Item[]; time: number };
    // The taps in order: B is 1 and right, A is 0 and wrong, the time-out is -1 and wrong, B is 1
    // and right, D is 3 and wrong.
    expect(state.results.map(({ a: at, c }) => [at, c])).toEqual([[1, true], [0, false], [-1, false], [1, true], [3, false]]);
    expect(state.results[2].t).toBe(10);
    // Index 2 is skipped because it is the time-out, checked above for exactly 10.
    for (const i of [0, 1, 3, 4]) {
      expect(state.results[i].t).toBeGreaterThan(0.9);
      expect(state.results[i].t).toBeLessThan(10);
    }
    // toBe allows no rounding difference, so the page's total has to equal the sum added in this
    // same order from 0.
    expect(state.time).toBe(state.results.reduce((sum, { t }) => sum + t, 0));
    // Five means that the position has moved past the last question (index 4). It is polled
    // because the store may be written after the request has gone out.
    await expect.poll(() => page.evaluate((key) => window.session(key), `curPos_${uid}`)).toBe(5);
  });

  test('a new game counts 3, 2, 1, Go once; reopened mid-question, the same question without the countdown', async ({ phones, host }) => {
    const [a] = await phones(1);
    let page = await a.startGame('ra');
    await page.getByRole('button', { name: /随机出题/ }).click();
    const count = page.locator('.ra-begin-count');
    // The assertions follow the countdown live: a text that has already gone does not come back,
    // so nothing slow may come between the tap and this loop.
    for (const text of ['3', '2', '1', 'Go']) await expect(count).toHaveText(text);
    await expect(page.getByRole('heading', { name: /^\[1\/5\] / })).toBeVisible({ timeout: 3000 });
    const session = await createdSession(a);
    // The questions are drawn at random, so the text is kept to recognise the same question after
    // reopening.
    const question = await page.getByRole('heading', { name: /^\[1\/5\] / }).textContent();

    host.core.closeGame(a.id);
    page = await a.openPage('ra', { session, type: 'RUSH_ANSWER' });
    await expect(page.getByRole('heading', { name: question ?? '' })).toBeVisible();
    await expect(page.locator('.ra-begin')).toHaveCount(0);
    // The reopened question starts again with its full ten seconds.
    await expect(page.getByRole('timer')).toHaveText('10');
  });

  test('reopened after the last answer, before the game server took it: the stored answers sent again', async ({ phones, host }) => {
    const [a] = await phones(1);
    const uid = a.user.uid;
    const session = 'raqa-e2e-2';
    // `time` is the floating-point sum of the five `t` values, and the request has to carry it
    // back unchanged.
    const result = {
      results: [
        { a: 1, c: true, t: 1.5 },
        { a: -1, c: false, t: 10 },
        { a: 0, c: false, t: 3.25 },
        { a: 1, c: true, t: 0.125 },
        { a: 2, c: false, t: 9.999 },
      ],
      time: 24.874000000000002,
    };
    // With the position at 5 and a result in the record no question is left to ask, so sending the
    // result is what remains.
    await storeGame(a, host.origin(a.id), {
      sessionId: session,
      gameType: 'RUSH_ANSWER',
      content: QUESTIONS,
      states: { creator: uid },
      '3stimer': 1,
      [`curPos_${uid}`]: 5,
      result,
      ut: Date.now(),
    }, session);
    // Listened for before the page opens: the answers go out as soon as it has started.
    const sent = a.context.waitForEvent('request', (r: Request) => r.url().includes('/game/state') && r.method() === 'POST');
    await a.openPage('ra', { session, type: 'RUSH_ANSWER' });
    const request = await sent;
    const body = request.postDataJSON() as Record<string, unknown>;
    expect(typeof body.state === 'string' ? JSON.parse(body.state) : body.state).toEqual(result);
    await a.waitForCall('onMineCompleted');
  });

  test('question texts and options with mark-up are shown as text', async ({ phones, host }) => {
    const [a] = await phones(1);
    const session = 'raqa-e2e-3';
    // Rendered as mark-up this would add a bold element and a broken image whose error handler
    // sets the flag read at the end.
    const hostile = '<img src=x onerror="window.__hacked=1"><b>bold</b>';
    // The empty option stays empty, so question 3 keeps its gap.
    const questions = QUESTIONS.map((q) => ({ ...q, question: `${hostile} ${q.question}`, options: q.options.map((o) => (o ? `${hostile}${o}` : o)) }));
    await storeGame(a, host.origin(a.id), { sessionId: session, gameType: 'RUSH_ANSWER', content: questions, states: { creator: a.user.uid }, '3stimer': 1, ut: Date.now() }, session);
    const page = await a.openPage('ra', { session, type: 'RUSH_ANSWER' });
    await expect(page.getByRole('heading', { name: `[1/5] ${hostile} Quiz question 1` })).toBeVisible();
    await expect(page.locator('.ra-qa-text').first()).toHaveText(`${hostile}One`);
    // The question's own picture element is excluded; another image, or a bold element, could come
    // from the texts.
    await expect(page.locator('.ra-qa img:not(.ra-qa-picture), .ra-qa b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
