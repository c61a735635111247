/**
 * The walk behind `npm run shots`: every Personality Test screen at 320 and 430 px in each
 * language, through the browser tests' phones and share page, one PNG per screen, width and
 * language in shots/. Run through scripts/shots.ts, not part of the tests.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from '../e2e/fixtures';
import { answer, createdSession, feedRecord, gameQuestion, type PostedQuestion } from '../e2e/pt-helpers';
import type { Lang } from '../standins/simulator/host-types';

const OUT = resolve(import.meta.dirname, '..', 'shots');
const LANGS: Lang[] = ['zh-CN', 'en-US', 'zh-TW', 'vi-VN'];
/** Phone screens of those widths: a small Android phone and a large iPhone. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
];

const WEEKEND: PostedQuestion = {
  id: 990101,
  title: '周末计划',
  text: '周末你最想做什么？',
  options: ['睡懒觉', '爬山', '看电影'],
  results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '感性型；好故事让你充电。'],
};

/** Waits until the screen that holds `selector` is the only one in view and everything on it has loaded. */
async function settled(page: Page, selector: string): Promise<void> {
  await page.locator(`#viewbox > .panel ${selector}`).first().waitFor();
  await page.waitForFunction(() => {
    const box = document.getElementById('viewbox');
    const loading = document.getElementById('loading');
    return (
      box !== null &&
      !box.classList.contains('sliding') &&
      box.children.length === 1 &&
      (loading === null || loading.hidden) &&
      Array.from(document.images).every((img) => img.complete)
    );
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * The whole page in one picture: the view is made as tall as the page for the shot, so that the
 * header bar and the share page's banner sit at its top and the menu bar at its bottom, as a
 * player sees them at the two ends of the page.
 */
function shooter(size: { width: number; height: number }, lang: Lang) {
  mkdirSync(OUT, { recursive: true });
  return async (page: Page, screen: string, selector: string) => {
    await settled(page, selector);
    await page.evaluate(() => window.scrollTo(0, 0));
    const tall = await page.evaluate(() => document.documentElement.scrollHeight);
    await page.setViewportSize({ width: size.width, height: Math.max(size.height, tall) });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.screenshot({ path: join(OUT, `${screen}-${size.width}-${lang}.png`), animations: 'disabled' });
    await page.setViewportSize(size);
  };
}

function speak(lang: Lang, phones: Phone[]): void {
  for (const phone of phones) phone.settings({ lang });
}

/** Picks the first question of the hottest box on the selection screen. */
async function pickHottest(page: Page): Promise<void> {
  await page.locator('#pt-select-hot .pt-select-item').first().click();
}

for (const lang of LANGS) {
  for (const screen of SCREENS) {
    test.describe(`${lang} at ${screen.width} px`, () => {
      test.use({ phoneScreen: screen });

      test('chat game: selection, answer, invitation, waiting', async ({ phones, host }) => {
        const [a, b] = await phones(2);
        speak(lang, [a, b]);
        const shoot = shooter(screen, lang);
        const page = await a.startGame('pt');
        await shoot(page, 'select', '.pt-select');
        await page.locator('[aria-controls="pt-select-hot"]').click();
        await page.locator('#pt-select-hot .pt-select-item').first().waitFor();
        await shoot(page, 'select-hot', '.pt-select');
        await pickHottest(page);
        const session = await createdSession(a);
        const q = await gameQuestion(page, host, session);
        await shoot(page, 'answer', '.pt-qa');

        await shoot(await b.openInvitation(), 'invitation', '.game-invitation');

        await answer(page, q, 0);
        await shoot(page, 'waiting', '.pt-wait');
      });

      test('feed game: posting, results with a comment', async ({ phones, host }) => {
        const [a, b] = await phones(2);
        speak(lang, [a, b]);
        a.settings({ feedGame: true, platform: 'android' });
        const shoot = shooter(screen, lang);
        const page = await a.startGame('pt');
        await settled(page, '.pt-select');
        await page.locator('[aria-controls="pt-select-hot"]').click();
        await pickHottest(page);
        const session = await createdSession(a);
        const q = await gameQuestion(page, host, session);
        await settled(page, '.pt-qa');
        await answer(page, q, 0);
        await shoot(page, 'feed-posting', '.pt-submit');
        await page.locator('.game-caption-confirm').click();
        await expect(page.locator('.game-caption-sent')).not.toBeEmpty();
        await shoot(page, 'feed-posting-sent', '.pt-submit');

        await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
        const feedid = host.core.posts().find((p) => p.gameid === session)?.feedid as string;
        const joined = await b.joinFeedPost(feedid);
        await settled(joined, '.pt-qa');
        await answer(joined, q, 1);
        await shoot(joined, 'results', '.pt-results');
        await joined.locator('.pt-results-comment-input').fill('说得真准 so true');
        await joined.locator('.pt-results-comment-post').click();
        await joined.locator('.popup-box:not([hidden])').waitFor();
        await joined.waitForTimeout(300);
        await shoot(joined, 'results-comment', '.pt-results');
      });

      test('feed game inside the iOS app: confirmation', async ({ phones, host }) => {
        const [a] = await phones(1);
        speak(lang, [a]);
        a.settings({ feedGame: true, platform: 'ios' });
        const shoot = shooter(screen, lang);
        const page = await a.startGame('pt');
        await settled(page, '.pt-select');
        await page.locator('[aria-controls="pt-select-hot"]').click();
        await pickHottest(page);
        const q = await gameQuestion(page, host, await createdSession(a));
        await settled(page, '.pt-qa');
        await answer(page, q, 0);
        await shoot(page, 'feed-confirm', '.pt-feedconfirm');
        await page.locator('.game-caption-confirm').click();
        await expect(page.locator('.game-caption-sent')).not.toBeEmpty();
        await shoot(page, 'feed-confirm-sent', '.pt-feedconfirm');
      });

      // The share page's web login starts every page in zh-CN: its screens are taken once per width.
      if (lang === 'zh-CN') {
        test('shared link: answer and results on the share page', async ({ sharePage, host }) => {
          const author = await host.client.createUser('Eve', 0);
          const { gameInfoId } = await host.client.createFeedPost(feedRecord(WEEKEND, 2, '周末见'), author);
          const share = await sharePage();
          const shoot = shooter(screen, lang);
          const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);
          await shoot(page, 'shared-answer', '.pt-qa');
          await page.locator('.pt-qa-choice').first().click();
          await shoot(page, 'shared-results', '.pt-results');
        });
      }
    });
  }
}
