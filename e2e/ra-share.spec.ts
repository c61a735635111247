/**
 * A Pop Quiz shared as a link and opened outside the host app: the visitor is sent to play, the
 * answers are saved on the web API server and ranked with the others; reopening the link shows
 * the saved result instead of a new round.
 */
import { expect, test } from './fixtures';
import { answerQuiz, expectAccessible } from './ra-helpers';

test.describe('Pop Quiz shared link', () => {
  test('a visitor plays, the answers are saved and ranked, and the link reopens on the saved result', async ({ sharePage, host }) => {
    test.setTimeout(90_000);
    const author = await host.client.createUser('Eve', 0);
    const { gameInfoId } = await host.client.seedQuizFeed(author, 0);
    expect(gameInfoId).toBeTruthy();
    const share = await sharePage();
    const visitor = share.user!;

    const page = await share.open(`/ra.html#gameInfoId=${gameInfoId}`);
    const saved = page.waitForRequest((r) => r.url().includes('/game/ExternalGame/SaveAnswer'), { timeout: 60_000 });
    await expect(page.locator('.ra-begin')).toBeVisible();
    await answerQuiz(page, ['right', 'right', 'right', 'right', 'none']);
    const body = (await saved).postDataJSON() as { gameInfoId: string; uid: string; gameResult: unknown };
    expect(body).toMatchObject({ gameInfoId, uid: visitor.uid });
    const result = (typeof body.gameResult === 'string' ? JSON.parse(body.gameResult) : body.gameResult) as { results: { a: number; c: boolean; t: number }[] };
    expect(result.results.map(({ c }) => c)).toEqual([true, true, true, true, false]);
    expect(result.results[4]).toEqual({ a: -1, c: false, t: 10 });

    // The visitor's own result on top; below, the creator and the visitor, ranked (the post's players are the feed's, not the link's).
    await expect(page.locator('.ra-detail-name')).toHaveText(visitor.name, { timeout: 15_000 });
    await expect(page.locator('.ra-detail-top .ra-rank-marks')).toHaveAttribute('aria-label', '4/5');
    await expect(page.getByRole('heading', { name: /挑战排行榜/ })).toContainText('2人玩过');
    await expect(page.locator('.ra-rank-name', { hasText: visitor.name })).toHaveCount(1);
    await expect(page.locator('.ra-rank-name', { hasText: 'Eve' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: '我也要玩' })).toHaveCount(0);
    await expect(page).toHaveTitle('最Diao的你在哪呢？速来挑战');

    // Reopened: the saved answer counts, no second round.
    await page.reload();
    await expect(page.locator('.ra-detail-name')).toHaveText(visitor.name);
    await expect(page.locator('.ra-begin, .ra-qa')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '拉人来玩' })).toBeVisible();
    for (const width of [320, 430]) {
      await page.setViewportSize({ width, height: 760 });
      await expectAccessible(page);
      await page.screenshot({ path: test.info().outputPath(`detail-${width}.png`), fullPage: true });
    }
  });

  test('a deleted shared game says so', async ({ sharePage }) => {
    const share = await sharePage();
    const page = await share.open('/ra.html#gameInfoId=ra-70005');
    await expect(page.getByText('游戏已经被删除')).toBeVisible();
    await expect(page.locator('.ra-begin, .ra-detail')).toHaveCount(0);
  });
});
