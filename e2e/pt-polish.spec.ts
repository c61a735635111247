/**
 * Personality Test screens as a player sees them: messages that leave the fields free, a feed
 * post that says it went out and goes out once, and the share page's banner beside the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { answer, choiceName, createdSession, feedRecord, gameQuestion, pickHottest, type PostedQuestion, type Question } from './pt-helpers';

/**
 * The banner tests expect the heading to be the id followed by the title, `990003 周末计划`, and wait
 * for the first option's button as the sign that the question is there.
 */
const WEEKEND: PostedQuestion = {
  id: 990003,
  title: '周末计划',
  text: '周末你最想做什么？',
  options: ['睡懒觉', '爬山', '看电影'],
  results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '感性型；好故事让你充电。'],
};

/**
 * In CSS pixels, with `x` and `y` the top left corner relative to the viewport, as Playwright
 * reports it. Two boxes compare only if nothing scrolled or moved between the measurements.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with one from y 100 and
 * 40 high and the other starting at y 140, `140 < 140` is false.
 */
const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; throwing here names the locator
  // instead of failing later on a missing property.
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} has no box`);
  return box;
}

/** A feed game created and answered on `phone`; the page shows its posting screen. */
async function answerFeedGame(phone: Phone, host: Host, platform: 'android' | 'ios'): Promise<{ page: Page; session: string; q: Question }> {
  // Set before the game starts, so that the page opens with this platform and as a feed game.
  phone.settings({ feedGame: true, platform });
  await pickHottest(await phone.startGame('pt'));
  const session = await createdSession(phone);
  const page = phone.page();
  const q = await gameQuestion(page, host, session);
  await answer(page, q, 0);
  return { page, session, q };
}

test.describe('Personality Test polish', () => {
  // The visible area of the page: a whole phone screen, and what the keyboard leaves of one.
  const screens = [
    { label: '390 x 760', width: 390, height: 760 },
    { label: '390 x 600', width: 390, height: 600 },
    { label: '360 x 560', width: 360, height: 560 },
    { label: '320 x 480', width: 320, height: 480 },
  ];
  // Each size registers a test of its own while the file loads. The label goes into the title,
  // which has to be unique within the file.
  for (const { label, width, height } of screens) {
    test(`the message that a comment was posted leaves the comment field free in a visible area of ${label}`, async ({ phones, host }) => {
      const [a, b] = await phones(2);
      const { page: aPage, session, q } = await answerFeedGame(a, host, 'android');
      await aPage.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
      const feedid = host.core.posts().find((p) => p.gameid === session)?.feedid as string;

      const page = await b.joinFeedPost(feedid);
      await answer(page, q, 1);
      await expect(page.getByRole('heading', { name: '你选择了B' })).toBeVisible();
      // The size changes only after the results are up, so the earlier steps run at the phone's
      // usual size and the message appears in the small area.
      await page.setViewportSize({ width, height });
      const field = page.getByRole('textbox', { name: '说说你的感受吧！' });
      await field.fill('说得真准');
      await page.getByRole('button', { name: '评论' }).click();
      const toast = page.getByText('发布成功！');
      await expect(toast).toBeVisible();
      // Measured where the entrance ends.
      await expect.poll(() => toast.evaluate((el) => el.getAnimations().every((a) => a.playState === 'finished'))).toBe(true);
      expect(overlaps(await boxOf(toast), await boxOf(field))).toBe(false);
    });
  }

  for (const platform of ['android', 'ios'] as const) {
    test(`the ${platform === 'ios' ? 'confirmation' : 'posting'} screen says the post went out, and a second tap posts nothing`, async ({ phones, host }) => {
      const [a] = await phones(1);
      const { page, session } = await answerFeedGame(a, host, platform);
      const confirm = page.getByRole('button', { name: '确定' });
      await confirm.click();
      await expect(page.getByRole('status').filter({ hasText: '发布成功！' })).toBeVisible();
      await expect(confirm).toBeDisabled();
      // Past the single-tap guard, which alone lets a tap through again after 3000 ms.
      await page.waitForTimeout(3200);
      // `force` skips Playwright's wait for an enabled button; without it this click on a disabled
      // one would hang until the timeout.
      await confirm.click({ force: true });
      await expect(confirm).toBeDisabled();
      // The counts below do not retry, so a second post gets half a second to turn up before they
      // are taken.
      await page.waitForTimeout(500);
      // Counted on both sides: the calls the page made over the bridge, and the posts the host
      // holds for this session.
      expect(a.bridge().calls.filter((call) => call.name === 'imgame/onFeedCompleted')).toHaveLength(1);
      expect(host.core.posts().filter((p) => p.gameid === session)).toHaveLength(1);
    });
  }

  // The banner as the widget shows it, and after it grew (a longer caption, larger text).
  const banners = [
    { label: 'as shown', grow: null, height: 48 },
    { label: 'after it grew to 80 px', grow: '80px', height: 80 },
  ];
  for (const { label, grow, height } of banners) {
    test(`the share page's banner leaves the page's first heading free, ${label}`, async ({ sharePage, host }) => {
      const author = await host.client.createUser('Eve', 0);
      const { gameInfoId } = await host.client.createFeedPost(feedRecord(WEEKEND, 1, '周末见'), author);
      const share = await sharePage();
      const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);
      await expect(page.getByRole('button', { name: choiceName(0, '睡懒觉') })).toBeVisible();
      const banner = page.locator('.share-banner');
      // The callback runs in the browser and cannot see this scope, so `grow` is passed in. The
      // inner `height` is that string, such as `80px`, and hides the number of the same name that
      // is compared below.
      if (grow) await banner.evaluate((el, height) => el.style.setProperty('height', height), grow);
      const heading = page.getByRole('heading').first();
      await expect(heading).toHaveText(`990003 ${WEEKEND.title}`);
      await expect.poll(async () => (await boxOf(banner)).height).toBe(height);
      // The gap from the banner's bottom edge to the heading's top: a banner at y 0, 80 high,
      // above a heading at y 96 gives 16, and a negative gap means the heading is covered. Both
      // boxes are measured anew on each try, because the page may move after the banner has grown.
      await expect.poll(async () => {
        const [top, bar] = [await boxOf(heading), await boxOf(banner)];
        return top.y - (bar.y + bar.height);
      }).toBeGreaterThanOrEqual(0);
    });
  }
});
