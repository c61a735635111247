/**
 * A new Pop Quiz in the browser: the category screen, a game of five questions of the tapped
 * category, the invitation with its category line, a rejection; a shake game without the
 * category screen, and the host's own category list over the tapped one.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';
import { expect, test, type Host } from './fixtures';
import { askServer, createdSession } from './pt-helpers';

/**
 * The names in the order of the screen, the random draw last. toHaveText with an array checks the
 * number and the order of the entries too.
 */
const NAMES = ['八卦圈', '时尚教主', '宅生活', '文艺范儿', '运动狂', '智商去哪', '科技控', '扒历史', '玩转地球', '节操碎地', '随机出题'];

/** The categories of the game's questions on the game server. */
async function gameCategories(page: Page, host: Host, session: string): Promise<number[]> {
  // The session id is encoded so that it stays a single segment of the path.
  const reply = await askServer(page, host, 'game', `/imgame/gamecontent/RUSH_ANSWER/${encodeURIComponent(session)}`);
  // A reply without content becomes an empty list, so callers have to check the length or the
  // exact list and not just the values.
  const content = (reply?.data?.content ?? []) as { category: number }[];
  return content.map((q) => Number(q.category));
}

/** WCAG 2.1 A and AA, one main landmark and one level-one heading; controls of at least 44 × 44 px. */
async function expectAccessible(page: Page): Promise<void> {
  // During a slide the old panel is still in the document. Waiting for a single one keeps the
  // audit from seeing two screens at once.
  await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
  await expect(page.locator('h1')).toHaveCount(1);
  // The tags below select WCAG rules, and these three are not among them, so they are switched on
  // by name. options() comes before withTags() because it replaces the settings made so far.
  const rules = { 'landmark-one-main': { enabled: true }, 'page-has-heading-one': { enabled: true }, region: { enabled: true } };
  const { violations } = await new AxeBuilder({ page }).options({ rules }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Reduced to rule ids and selectors, so that a failure names the rule and the elements at once.
  expect(violations.map((v) => ({ rule: v.id, at: v.nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('#header button, main button')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Boxes of at most one pixel are skipped: they are hidden, or there for screen readers,
        // and not meant to be tapped.
        return box.width > 1 && (box.width < 44 || box.height < 44);
      })
      .map((el) => el.className),
  );
  expect(small).toEqual([]);
}

/**
 * The path tells how the questions were asked for: "random" for a free draw, "gamelist" for given
 * categories.
 */
const questionRequest = (kind: 'random' | 'gamelist') => (r: Response) => r.url().includes(`/imgame/${kind}/RUSH_ANSWER/`);

test.describe('Pop Quiz start', () => {
  test('A taps a category: five questions of it, onGameCreated; B sees the category and rejects', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const page = await a.startGame('ra');
    await expect(page.getByRole('heading', { level: 1, name: '请选择你想挑战的题目类别' })).toBeVisible();
    const entries = page.locator('.ra-select-entry');
    await expect(entries).toHaveText(NAMES);

    const listed = page.waitForResponse(questionRequest('gamelist'));
    await page.getByRole('button', { name: '时尚教主' }).click();
    // The path carries the category and the number of questions. The tapped name is second on the
    // screen but its category is 7, so the position of an entry is not its number.
    expect(new URL((await listed).url()).pathname).toMatch(/^\/imgame\/gamelist\/RUSH_ANSWER\/7\/5\//);
    const session = await createdSession(a);
    await expect(page.locator('.ra-begin')).toBeVisible();
    expect(await gameCategories(page, host, session)).toEqual([7, 7, 7, 7, 7]);
    await expect(page.getByRole('banner')).toContainText('等他接受');

    const bPage = await b.openInvitation();
    await expect(bPage.getByText('Alice邀请你一起玩趣味抢答')).toBeVisible();
    await expect(bPage.locator('.game-invitation-line')).toHaveText('类别：时尚教主');
    await bPage.getByRole('button', { name: '拒绝' }).click();
    await b.waitForCall('onGameReject');
    // The recorded calls carry the "imgame/" prefix, unlike the short names given to waitForCall.
    // Without the prefix this check would pass whatever had happened.
    expect(b.bridge().calls.map((c) => c.name)).not.toContain('imgame/onAccept');
    expect(host.core.games().find((g) => g.session === session)?.status).toBe('rejected');
  });

  test('B accepts: the countdown, then the host hears onAccept', async ({ phones }) => {
    const [a, b] = await phones(2);
    const page = await a.startGame('ra');
    await page.getByRole('button', { name: '随机出题' }).click();
    await createdSession(a);
    const bPage = await b.openInvitation();
    // Calls made while the invitation opened are left out by counting from here.
    const mark = b.bridge().calls.length;
    await bPage.getByRole('button', { name: '接受' }).click();
    await expect(bPage.locator('.ra-begin')).toBeVisible();
    await b.waitForCall('onAccept');
    // waitForCall is satisfied by one call; the slice shows that accepting did not report it
    // twice.
    expect(b.bridge().calls.slice(mark).filter((c) => c.name === 'imgame/onAccept')).toHaveLength(1);
  });

  test('a shake-matched quiz: a random game without the category screen, and no invitation for the other player', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    a.settings({ shake: true });
    b.settings({ shake: true });
    // Listened for on the context, because the page does not exist yet and asks for its questions
    // as soon as it starts.
    const drawn = a.context.waitForEvent('response', { predicate: questionRequest('random') });
    const page = await a.startGame('ra');
    await drawn;
    const session = await createdSession(a);
    await expect(page.locator('.ra-begin')).toBeVisible();
    await expect(page.locator('.ra-select')).toHaveCount(0);
    expect(await gameCategories(page, host, session)).toHaveLength(5);
    // There is no one to wait for in a shake game, so the banner must not speak of accepting, on
    // A's page here or on B's below.
    await expect(page.getByRole('banner')).not.toContainText('接受');

    // B joins at once: the countdown, never the invitation.
    const bPage = await b.openInvitation(session);
    await expect(bPage.locator('.ra-begin')).toBeVisible();
    await expect(bPage.locator('.game-invitation')).toHaveCount(0);
    await expect(bPage.getByRole('banner')).not.toContainText('接受');
  });

  test('a join the game server refuses: the invitation stays with a message; without one, a retry screen', async ({ phones, host }) => {
    const [a, b, c] = await phones(3);
    a.settings({ shake: true });
    b.settings({ shake: true });
    await a.startGame('ra');
    const session = await createdSession(a);
    const bPage = await b.openInvitation(session);
    // B has to be in the game before C tries, since it is B's join that fills the second seat.
    await expect(bPage.locator('.ra-begin')).toBeVisible();

    // Both seats are taken: C's invitation says so and stays, to accept again or reject.
    const invited = await c.openPage('ra', { session, partner: 'a', type: 'RUSH_ANSWER' });
    await invited.locator('.game-invitation-actions .game-pill-filled').click();
    await expect(invited.getByText('加入游戏失败，请稍后重试')).toBeVisible();
    await expect(invited.locator('.game-invitation')).toBeVisible();
    // The button has to work again after the refusal, or C could not retry.
    await expect(invited.locator('.game-invitation-actions .game-pill-filled')).toBeEnabled();
    // The session stays stored too, so a second attempt still knows which game to join.
    await expect.poll(() => invited.evaluate((key) => window.session(key), 'sessionId')).toBe(session);

    // A shake game joins without an invitation: the retry screen stands in, and trying again asks again.
    host.core.closeGame(c.id);
    // The same phone and game as before, now opened as a shake game, which is what removes the
    // invitation.
    const page = await c.openPage('ra', { session, partner: 'a', type: 'RUSH_ANSWER', shake: true });
    await expect(page.getByRole('alert')).toHaveText('加入游戏失败，请稍后重试');
    // Set up before the tap, as the join request may leave at once.
    const again = page.waitForRequest((r) => r.url().includes('/game/join'));
    await page.getByRole('button', { name: '重试' }).click();
    await again;
    // Refused again: the retry screen once more, the earlier one (its button off since the tap) slid away.
    await expect(page.locator('.game-retry-button[disabled]')).toHaveCount(0);
    // This lookup needs exactly one match. While the old screen is sliding away there are two
    // retry buttons, so its disabled one has to be gone first.
    await expect(page.getByRole('button', { name: '重试' })).toBeEnabled();
    await expect(page.locator('.ra-begin, .ra-qa')).toHaveCount(0);
  });

  for (const lang of ['zh-CN', 'vi-VN'] as const) {
    test(`the category screen and the invitation pass the audit in ${lang}`, async ({ phones }) => {
      const [a, b] = await phones(2);
      a.settings({ lang });
      b.settings({ lang });
      const page = await a.startGame('ra');
      // Counted instead of compared by name, because the names change with the language; for the
      // same reason the first entry is tapped by position.
      await expect(page.locator('.ra-select-entry')).toHaveCount(11);
      await expectAccessible(page);
      await page.locator('.ra-select-entry').first().click();
      await a.waitForCall('onGameCreated');
      const bPage = await b.openInvitation();
      // The line with the category has to have text in this language as well, before the audit
      // looks at the screen.
      await expect(bPage.locator('.game-invitation-line')).not.toHaveText('');
      await expectAccessible(bPage);
    });
  }

  test('the host\u2019s category list wins over the tapped category', async ({ phones, host }) => {
    const [a] = await phones(1);
    // Set before the game starts, so that the list is in place when a category is tapped.
    a.settings({ category: '2,5' });
    const page = await a.startGame('ra');
    const listed = page.waitForResponse(questionRequest('gamelist'));
    await page.getByRole('button', { name: '科技控' }).click();
    // The comma may be percent-encoded in the address, as in 2%2C5, so the path is decoded before
    // it is compared.
    expect(decodeURIComponent(new URL((await listed).url()).pathname)).toMatch(/^\/imgame\/gamelist\/RUSH_ANSWER\/2,5\/5\//);
    const session = await createdSession(a);
    const categories = await gameCategories(page, host, session);
    // The length is checked first, since the filter below would also find nothing wrong in an
    // empty list.
    expect(categories).toHaveLength(5);
    // The five questions may come from either category in any mix; neither has to appear.
    expect(categories.filter((c) => c !== 2 && c !== 5)).toEqual([]);
  });
});
