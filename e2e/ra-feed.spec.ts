/**
 * A Pop Quiz posted to the community feed: the creator plays a feed quiz and hands the post to
 * the host app from the posting screen (Android) or the confirmation screen (iOS).
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { createdSession } from './pt-helpers';

/**
 * The part of a stored question that these tests type. `id` is a number here but travels as a
 * string in the post, hence the conversion further down.
 */
interface StoredQuestion {
  id: number;
  question: string;
  imageFullUrl: string;
}
/**
 * `results` has one entry per question, in the order played, and `c` is compared with the marks on
 * the screen. `time` may have a fraction; both the page and the post are expected to show it cut
 * to whole seconds.
 */
interface StoredResult {
  results: { a: number; c: boolean; t: number }[];
  time: number;
}

/** A feed quiz created on the phone and answered with the first option of every question. */
async function playFeedQuiz(phone: Phone): Promise<{ page: Page; session: string }> {
  phone.settings({ feedGame: true });
  const page = await phone.startGame('ra');
  await page.getByRole('button', { name: /随机出题/ }).click();
  const session = await createdSession(phone);
  for (let n = 1; n <= 5; n += 1) {
    // The heading's number picks the screen, as in `[2/5] `, so a click cannot land on the
    // previous question while it is still there. The brackets are escaped twice, once for the
    // template string and once for the pattern.
    const screen = page.locator('.ra-qa', { has: page.getByRole('heading', { name: new RegExp(`^\\[${n}/5\\] `) }) });
    await expect(screen).toBeVisible({ timeout: 8000 });
    // The first option may be right or wrong, so the tests read the outcome from the page's
    // storage instead of expecting a fixed one.
    await screen.locator('.ra-qa-option').first().click();
  }
  return { page, session };
}

/**
 * Reads a value through the page's own `window.session`. The type is only asserted, not checked,
 * so the caller must name the one that fits the key.
 */
const stored = <T,>(page: Page, key: string) => page.evaluate((name) => window.session(name), key) as Promise<T>;

test.describe('Pop Quiz feed game', () => {
  // Each `screen` checks what marks its platform's screen and returns the locator of the answer
  // marks, whose class differs between the two.
  const postings = [
    {
      platform: 'android' as const,
      caption: '来挑战我吧',
      screen: async (page: Page, phone: Phone) => {
        await expect(page.getByRole('heading', { level: 1, name: phone.user.name })).toBeVisible();
        await expect(page.getByRole('heading', { name: '挑战排行榜' })).toBeVisible();
        await expect(page.getByText('0人玩过')).toBeVisible();
        await expect(page.getByText('还没有人来挑战啊~')).toBeVisible();
        return page.locator('.ra-submit-mark');
      },
    },
    {
      platform: 'ios' as const,
      caption: '',
      screen: async (page: Page, _phone: Phone, first?: StoredQuestion) => {
        await expect(page.getByRole('heading', { level: 1, name: first?.question ?? '' })).toBeVisible();
        return page.locator('.ra-feedconfirm-mark');
      },
    },
  ];
  for (const { platform, caption, screen } of postings) {
    test(`the creator posts from the ${platform === 'ios' ? 'confirmation' : 'posting'} screen on ${platform}`, async ({ phones }) => {
      // Five questions may each take up to 8 seconds to appear, 40 in all, which is more than
      // Playwright's default of 30 for a whole test.
      test.setTimeout(60_000);
      const [a] = await phones(1);
      a.settings({ platform });
      const { page, session } = await playFeedQuiz(a);
      await expect(page.getByRole('button', { name: '确定' })).toBeVisible({ timeout: 8000 });
      // The questions are random, so what the page stored is read before posting and serves as the
      // expected value for both the screen and the post.
      const content = await stored<StoredQuestion[]>(page, 'content');
      const result = await stored<StoredResult>(page, 'result');
      const state = await stored<unknown>(page, 'results_state');
      const marks = await screen(page, a, content[0]);
      await expect(marks).toHaveCount(5);
      // The marks come in document order, so this also checks that they follow the order of the
      // questions.
      const rights = await marks.evaluateAll((items) => items.map((item) => item.classList.contains('is-right')));
      expect(rights).toEqual(result.results.map(({ c }) => c));
      // Cut, not rounded: a time of 12.7 must read `12"`.
      await expect(page.getByText(`${Math.trunc(result.time)}"`, { exact: true })).toBeVisible();
      expect(await page.locator('h1').count()).toBe(1);

      if (caption) await page.getByRole('textbox', { name: '说下你此刻的想法吧' }).fill(caption);
      await page.getByRole('button', { name: '确定' }).click();
      const posted = await a.waitForCall('onFeedCompleted');
      const ids = content.map(({ id }) => String(id));
      // `toMatchObject` allows further fields in the record, but arrays must match in full. Right
      // and wrong become strings: true, false, true turns into `['1', '0', '1']`.
      expect(posted.record).toMatchObject({
        gameContentID: ids,
        content: {
          gameSessionID: session,
          gameType: 'RUSH_ANSWER',
          title: caption,
          question: { text: content[0].question, questionNo: ids },
          answer: { winnerUid: a.user.uid, results: result.results.map(({ c }) => (c ? '1' : '0')), time: String(Math.trunc(result.time)) },
        },
        state,
      });
      expect(a.bridge().events.map((e) => e.name)).not.toContain('accepted');
    });
  }
});
