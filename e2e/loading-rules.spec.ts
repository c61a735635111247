/**
 * How a page loads what its first screen does not need, and what a player sees meanwhile: the
 * loading indicator of a request shows once, without flashing; a screen whose code does not load
 * shows the network popup and loads at the next tap; an error while a screen draws is reported.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const NETWORK_TEXT = '网络不给力哦，稍后再试试吧';

/** Records every change of the loading indicator's visibility, from the page's first script on. */
async function watchIndicator(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __indicator: string[] }).__indicator = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const indicator = document.getElementById('loading');
      if (!indicator) return;
      let last = '';
      const note = () => {
        const now = indicator.hidden || getComputedStyle(indicator).display === 'none' ? 'hidden' : 'shown';
        if (now !== last) seen.push((last = now));
      };
      note();
      new MutationObserver(note).observe(indicator, { attributes: true, attributeFilter: ['hidden', 'class', 'style'] });
    });
  });
}

const indicatorChanges = (page: Page) => page.evaluate(() => (window as unknown as { __indicator: string[] }).__indicator);

/** Answers the game server's requests `ms` late, so that the indicator has time to show. */
async function slowGameServer(context: BrowserContext, ms: number): Promise<void> {
  await context.route(/\/\/game\.[^/]+\/imgame\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

test.describe('loading rules', () => {
  test('a request of the first screen keeps the loading indicator up once, with no hide-and-show', async ({ phones }) => {
    const [a, b] = await phones(2);
    const aPage = await a.startGame('pt');
    await aPage.getByRole('button', { name: '最火的测试' }).click();
    await aPage.getByRole('button', { name: /^\d{4}/ }).first().click();
    await a.waitForCall('onGameCreated');

    // The invitation is B's first screen: a chunk of its own (which arrives late here), and it asks
    // the game server for the game's question (which answers late).
    await watchIndicator(b.context);
    await slowGameServer(b.context, 600);
    await b.context.route(/\/assets\/receive-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    const bPage = await b.openInvitation();
    await expect(bPage.getByText(/^\d{4}：/)).toBeVisible();
    await bPage.waitForTimeout(300);
    // Shown by the page itself from the start, hidden once, when the question has come.
    expect(await indicatorChanges(bPage)).toEqual(['shown', 'hidden']);
  });

  test('a screen whose code does not load shows the network popup, and the next tap loads it', async ({ phones }) => {
    const [a, b] = await phones(2);
    const aPage = await a.startGame('pt');
    await aPage.getByRole('button', { name: '最火的测试' }).click();
    await aPage.getByRole('button', { name: /^\d{4}/ }).first().click();
    await a.waitForCall('onGameCreated');

    const bPage = await b.openInvitation();
    await expect(bPage.getByRole('button', { name: '接受' })).toBeVisible();
    // The answer screen's chunk fails once.
    let blocked = 0;
    await b.context.route(/\/assets\/qa-[^/]+\.js$/, async (route) => {
      if (blocked++ === 0) await route.abort('failed');
      else await route.continue();
    });
    await bPage.getByRole('button', { name: '接受' }).click();
    await expect(bPage.getByText(NETWORK_TEXT)).toBeVisible();
    await expect(bPage.getByRole('button', { name: '接受' })).toBeVisible();

    // The accept button's guard lets a tap through again after 3000 ms.
    await bPage.waitForTimeout(3100);
    await bPage.getByRole('button', { name: '接受' }).click();
    await expect(bPage.getByRole('button', { name: /^A/ }).first()).toBeVisible();
    expect(blocked).toBe(2);
  });

  test('an error thrown while a screen draws reaches the error reporting', async ({ phones }) => {
    const [a, b] = await phones(2);
    const aPage = await a.startGame('pt');
    await aPage.getByRole('button', { name: '最火的测试' }).click();
    await aPage.getByRole('button', { name: /^\d{4}/ }).first().click();
    await a.waitForCall('onGameCreated');

    // The invitation screen's code, replaced by one whose drawing throws.
    await b.context.route(/\/assets\/receive-[^/]+\.js$/, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'export default function () { return { render() { throw new Error("invitation draw failed"); } }; }',
      }),
    );
    await b.openInvitation();
    const report = await b.waitForCall('stat', { where: (record) => String(record.value ?? '').includes('invitation draw failed') });
    expect(String(report.record?.value)).toContain('invitation draw failed');
  });
});
