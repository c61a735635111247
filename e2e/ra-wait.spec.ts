/**
 * The Pop Quiz's waiting screen in the browser: two phones play a chat quiz, each lands on the
 * waiting screen with the verdict for its right answers, and the host hears onGameCompleted once
 * both have answered; the time-out of a question and the header hints on the way.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { askServer, createdSession, POLL_WAIT } from './pt-helpers';
import { expectAccessible } from './ra-helpers';

interface Question {
  options: string[];
  correctOption: string;
}

async function gameQuestions(page: Page, host: Host, session: string): Promise<Question[]> {
  const reply = await askServer(page, host, 'game', `/imgame/gamecontent/RUSH_ANSWER/${encodeURIComponent(session)}`);
  return (reply?.data?.content ?? []) as Question[];
}

/** Answers the five questions, right where `right` says so; a question marked `null` runs out of time. */
async function play(page: Page, questions: Question[], right: (boolean | null)[]): Promise<void> {
  for (const [i, q] of questions.entries()) {
    const heading = page.getByRole('heading', { name: new RegExp(`^\\[${i + 1}/5\\] `) });
    const screen = page.locator('.ra-qa', { has: heading });
    // After a time-out the next question comes 10 s and a pause later.
    await expect(screen.getByRole('timer')).toHaveText('09', { timeout: 15_000 });
    if (right[i] === null) continue;
    const letters = ['A', 'B', 'C', 'D'].filter((_, k) => q.options[k]);
    const letter = right[i] ? q.correctOption : letters.find((l) => l !== q.correctOption)!;
    await screen.locator('.ra-qa-option', { has: page.locator('.ra-qa-label', { hasText: letter }) }).click();
  }
}

/** A invites with a random quiz, B accepts; both pages and the questions. */
async function startQuiz(a: Phone, b: Phone, host: Host) {
  const aPage = await a.startGame('ra');
  // The last entry is the random quiz, in every language.
  await aPage.locator('.ra-select-entry').last().click();
  const session = await createdSession(a);
  const bPage = await b.openInvitation();
  await bPage.locator('.game-invitation-actions .game-pill-filled').click();
  const questions = await gameQuestions(aPage, host, session);
  expect(questions).toHaveLength(5);
  return { aPage, bPage, questions };
}

test.describe('Pop Quiz waiting screen', () => {
  test('both players land on the waiting screen with their verdict; onGameCompleted once both answered', async ({ phones, host }) => {
    test.setTimeout(90_000);
    const [a, b] = await phones(2);
    const { aPage, bPage, questions } = await startQuiz(a, b, host);
    // B accepted: A's header says that Bob is answering.
    await expect(aPage.getByRole('banner')).toContainText('他正在答题');
    // B lets the third question run out: a −1, wrong, exactly 10 s.
    const bSent = bPage.waitForRequest((request) => request.url().includes('/game/state') && request.method() === 'POST', { timeout: 60_000 });
    await Promise.all([play(aPage, questions, [true, true, false, true, false]), play(bPage, questions, [true, true, null, true, true])]);
    const body = (await bSent).postDataJSON() as { state: string | { results: { a: number; c: boolean; t: number }[] } };
    const bState = typeof body.state === 'string' ? (JSON.parse(body.state) as { results: { a: number; c: boolean; t: number }[] }) : body.state;
    expect(bState.results[2]).toEqual({ a: -1, c: false, t: 10 });

    const cases = [
      { page: aPage, verdict: 'GOOD！你已经超越一大波用户', alt: '3/5', marks: 3 },
      { page: bPage, verdict: '成为答题大神只差一步之遥~', alt: '4/5', marks: 4 },
    ];
    for (const { page, verdict, alt, marks } of cases) {
      const screen = page.locator('.ra-myresult');
      await expect(screen.getByRole('heading', { level: 1 })).toHaveText(verdict);
      await expect(screen.getByRole('img', { name: alt }).first()).toBeVisible();
      await expect(screen.locator('.ra-myresult-mark.is-set')).toHaveCount(marks);
      await expect(screen.locator('.ra-myresult-mark')).toHaveCount(5);
      await expect(screen.locator('.ra-myresult-time')).toHaveText(/^\d+"$/);
      await expect(screen.getByRole('button', { name: /^催催[他她]$/ })).toBeVisible();
    }
    await a.waitForCall('onGameCompleted', POLL_WAIT);
    await b.waitForCall('onGameCompleted', POLL_WAIT);
    // B finished last, after the time-out: A's header heard it.
    await expect(aPage.getByRole('banner')).toContainText('他已答完');

    const mark = a.bridge().calls.length;
    await aPage.getByRole('button', { name: /^催催[他她]$/ }).click();
    await aPage.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => a.bridge().calls.slice(mark).map((c) => c.name)).toEqual(expect.arrayContaining(['imgame/setMiniAndUrge', 'imgame/setBack']));
  });

  for (const lang of ['zh-CN', 'vi-VN'] as const) {
    test(`the waiting screen passes the audit in ${lang} at 320 and 430 px`, async ({ phones, host }) => {
      test.setTimeout(90_000);
      const [a, b] = await phones(2);
      a.settings({ lang });
      b.settings({ lang });
      const { aPage, bPage, questions } = await startQuiz(a, b, host);
      await Promise.all([play(aPage, questions, [false, false, false, false, false]), play(bPage, questions, [true, false, true, false, false])]);
      for (const page of [aPage, bPage]) await expect(page.locator('.ra-myresult h1')).toBeVisible();
      for (const width of [320, 430]) {
        for (const [name, page] of [['a', aPage], ['b', bPage]] as const) {
          await page.setViewportSize({ width, height: 760 });
          await expectAccessible(page);
          await page.screenshot({ path: test.info().outputPath(`myresult-${width}-${lang}-${name}.png`), fullPage: true });
        }
      }
    });
  }
});
