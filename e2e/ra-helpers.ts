/** Steps the Pop Quiz's browser tests share: answering the five questions right or wrong, reading the stored game. */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, type Phone } from './fixtures';
import { createdSession } from './pt-helpers';

export interface QuizQuestion {
  id: number;
  question: string;
  options: string[];
  correctOption: string;
  imageFullUrl?: string;
}

export interface QuizResult {
  results: { a: number; c: boolean; t: number }[];
  time: number;
}

export const stored = <T,>(page: Page, key: string) => page.evaluate((name) => window.session(name), key) as Promise<T>;

/** How a question is answered: the right option, a wrong one, or not at all (the time runs out). */
export type Pick = 'right' | 'wrong' | 'none';

/** The question page of question `n` (during a slide the previous page is still there). */
export const questionPage = (page: Page, n: number) =>
  page.locator('.ra-qa', { has: page.getByRole('heading', { name: new RegExp(`^\\[${n}/5\\] `) }) });

/** Answers the five questions as `plan` says, reading the right options from the stored questions. */
export async function answerQuiz(page: Page, plan: readonly Pick[]): Promise<void> {
  for (let n = 1; n <= plan.length; n += 1) {
    const screen = questionPage(page, n);
    await expect(screen).toBeVisible({ timeout: 10_000 });
    const pick = plan[n - 1];
    if (pick === 'none') continue;
    const content = await stored<QuizQuestion[]>(page, 'content');
    const right = content[n - 1].correctOption;
    const labels = await screen.locator('.ra-qa-label').allTextContents();
    const label = pick === 'right' ? right : labels.find((shown) => shown !== right);
    await screen.locator('.ra-qa-option', { has: page.locator('.ra-qa-label', { hasText: label }) }).click();
  }
}

/** A feed quiz created on the phone on random questions: its session id (the page then shows the countdown). */
export async function createFeedQuiz(phone: Phone): Promise<{ page: Page; session: string }> {
  phone.settings({ feedGame: true });
  const page = await phone.startGame('ra');
  await page.getByRole('button', { name: /随机出题/ }).click();
  return { page, session: await createdSession(phone) };
}

/** WCAG 2.1 A and AA, one level-one heading, pictures with text, controls of at least 44 × 44 px. */
export async function expectAccessible(page: Page): Promise<void> {
  await expect(page.locator('h1')).toHaveCount(1);
  const rules = { 'landmark-one-main': { enabled: true }, 'page-has-heading-one': { enabled: true }, region: { enabled: true } };
  const { violations } = await new AxeBuilder({ page }).options({ rules }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(violations.map((v) => ({ rule: v.id, at: v.nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
  const faults = await page.evaluate(() => ({
    small: [...document.querySelectorAll('#header button, main button')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 1 && (box.width < 44 || box.height < 44);
      })
      .map((el) => el.className),
    // A picture inside a labelled control is named by the control.
    noText: [...document.querySelectorAll('main img')].filter((img) => !img.getAttribute('alt') && !img.closest('button[aria-label]')).map((img) => img.getAttribute('src')),
    wider: document.documentElement.scrollWidth > window.innerWidth,
  }));
  expect(faults).toEqual({ small: [], noText: [], wider: false });
}
