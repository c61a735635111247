/**
 * What goes wrong while a page starts, and on a later load: a host event that comes before the
 * game listens, a web side whose code does not load, a finished game opened again.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { POLL_WAIT, answer, createdSession, feedRecord, gameQuestion, pickHottest, type PostedQuestion } from './pt-helpers';

const NETWORK_TEXT = '网络不给力哦，稍后再试试吧';

/** Holds the page's en-US table until `release`; `requested` settles once the page asked for it. */
async function holdTable(context: BrowserContext) {
  let requested!: () => void;
  let release!: () => void;
  const asked = new Promise<void>((resolve) => (requested = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/lang-pt-en-US-[^/]+\.js$/, async (route) => {
    requested();
    await released;
    await route.continue();
  });
  return { requested: () => asked, release };
}

test.describe('a host event while the page starts', () => {
  const cases = [
    // The creator's page opened again: the other player accepts while its table loads.
    { who: 'creator', action: 'accepted', hint: 'Choosing question' },
    // The invited player's page: the creator answers while its table loads.
    { who: 'invited', action: 'himCompleted', hint: 'Their question is' },
  ] as const;

  for (const { who, action, hint } of cases) {
    test(`${who}: ${action} raised before the game listens still shows its hint`, async ({ phones, host }) => {
      const [a, b] = await phones(2);
      await pickHottest(await a.startGame('pt'));
      const session = await createdSession(a);
      const phone: Phone = who === 'creator' ? a : b;
      if (who === 'creator') host.core.closeGame(a.id);
      phone.settings({ lang: 'en-US' });
      const table = await holdTable(phone.context);

      const opened = phone.openInvitation(session);
      await table.requested();
      // The page has its initial parameters and waits for its table: the game has not subscribed yet.
      expect(await phone.raise(action, { session, result: 'ok' })).toBe(true);
      table.release();
      const page = await opened;

      await expect(page.getByRole('banner')).toContainText(hint);
    });
  }
});

const WEEKEND: PostedQuestion = {
  id: 990002,
  title: '周末计划',
  text: '周末你最想做什么？',
  options: ['睡懒觉', '爬山', '看电影'],
  results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '感性型；好故事让你充电。'],
};

/** The page's loading indicator is out of sight. */
const spinnerGone = (page: Page) => expect(page.locator('#loading')).toBeHidden();

test.describe('the web side does not load', () => {
  test('a plain page outside the host app says why and shows its first screen', async ({ sharePage }) => {
    const share = await sharePage();
    await share.page.route(/\/assets\/nativeweb-[^/]+\.js$/, (route) => route.abort('failed'));
    const page = await share.open('/pt.html');

    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(page.locator('.header-title')).toHaveText('性格测试');
    await expect(page.getByRole('button', { name: '最火的测试' })).toBeVisible();
    await spinnerGone(page);
  });

  test('a shared link says why and leaves the spinner for the shared game', async ({ sharePage, host }) => {
    const author = await host.client.createUser('Eve', 0);
    const { gameInfoId } = await host.client.createFeedPost(feedRecord(WEEKEND, 1, '周末见'), author);
    const share = await sharePage();
    await share.page.route(/\/assets\/nativeweb-[^/]+\.js$/, (route) => route.abort('failed'));
    const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);

    await expect(page.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(page.getByRole('heading', { name: `990002 ${WEEKEND.title}` })).toBeVisible();
    await spinnerGone(page);
  });
});

test.describe('a finished game opened again', () => {
  test('the waiting screen tells the host onGameCompleted once per game, not on every load', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    await pickHottest(await a.startGame('pt'));
    const session = await createdSession(a);
    const q = await gameQuestion(a.page(), host, session);
    await answer(a.page(), q, 0);
    const bPage = await b.openInvitation();
    await bPage.getByRole('button', { name: '接受' }).click();
    await answer(bPage, q, 1);
    await b.waitForCall('onGameCompleted', POLL_WAIT);

    for (let load = 0; load < 2; load += 1) {
      host.core.closeGame(b.id);
      const mark = host.mark();
      const stateRead = b.context.waitForEvent('response', (response) => response.url().includes('/game/stateinfo'));
      const page = await b.openInvitation(session);
      await expect(page.getByRole('button', { name: '催催她' })).toBeVisible();
      await stateRead;
      // Time for the bridge call the reply would have made.
      await page.waitForTimeout(1000);
      expect(b.bridge().calls.filter((c) => c.seq > mark && c.name === 'imgame/onGameCompleted')).toEqual([]);
    }
    expect(b.bridge().calls.filter((c) => c.name === 'imgame/onGameCompleted')).toHaveLength(1);
  });
});
