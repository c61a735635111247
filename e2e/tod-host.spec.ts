/**
 * The host app's side of the Truth or Dare draw: the page that creates a game draws its type and
 * winner and reports them; the host hands them back whenever that page opens the game again, so
 * the creator never gets a new draw.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createdSession } from './pt-helpers';

const storedGame = (page: Page, session: string) =>
  page.evaluate((id) => JSON.parse(localStorage.getItem(`session_${id}`) ?? '{}') as Record<string, unknown>, session);

test('the creator reopening the game from the chat sees the type and the winner it drew', async ({ phones }) => {
  const [a] = await phones(2);
  // The page's draws follow a number the test sets: below one half draws Truth and this player as the winner.
  await a.context.addInitScript(() => {
    let fixed = 0.1;
    try {
      fixed = Number(localStorage.getItem('e2e-random') ?? fixed);
    } catch {
      // a page without storage keeps the first number
    }
    Math.random = () => fixed;
  });
  const first = await a.startGame('tod');
  const session = await createdSession(a);
  expect((await a.waitForCall('onGameCreated')).record).toMatchObject({ type: 'TRUTH', winner: 1 });
  await expect(first.locator('.tod-wheel-start')).toBeVisible();
  // A new draw would now give a Dare with Bob as the winner.
  await first.evaluate(() => localStorage.setItem('e2e-random', '0.9'));

  const reopened = await a.openInvitation(session);
  await expect(reopened.locator('.tod-wheel-start')).toBeVisible();
  expect(await storedGame(reopened, session)).toMatchObject({ gameType: 'TRUTH', winner: 1 });
  await reopened.getByRole('button', { name: '开始' }).click();
  await expect(reopened.locator('.tod-result-line')).toHaveText('轮到 Bob 真心话', { timeout: 6000 });
});
