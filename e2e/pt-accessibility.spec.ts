/**
 * Every Personality Test screen, in Simplified Chinese and in English, passes an axe audit of
 * WCAG 2.0 and 2.1 at levels A and AA, has one main landmark with one level-one heading, is in
 * the page's language, has tap targets of at least 44 × 44 px, and has nothing of it under the
 * sound switch. The header bar stays at the top while the page scrolls and shows its title and
 * hint whole at 320 and 430 px.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { answer, choiceName, createdSession, feedRecord, fiveNumber, gameQuestion, pickHottest, type PostedQuestion } from './pt-helpers';

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Run besides the tags: one main landmark, one level-one heading, no content outside landmarks. */
const STRUCTURE_RULES = { 'landmark-one-main': { enabled: true }, 'page-has-heading-one': { enabled: true }, region: { enabled: true } };

type Lang = 'zh-CN' | 'en-US';

/** What the roads tap and look for, as each language shows it. */
const TEXTS: Record<Lang, Record<string, string>> = {
  'zh-CN': {
    hottest: '最火的测试', bank: '从题库里找', all: '全部', loading: '加载中...', waitHint: '等他接受', accept: '接受',
    invitation: 'Alice邀请你一起玩', hurry: '催催他', topic: '题目：', confirm: '确定', choseB: '你选择了B',
  },
  'en-US': {
    hottest: 'Hottest', bank: 'Search All', all: 'All', loading: 'Loading...', waitHint: 'Waiting for reply', accept: 'Accept',
    invitation: 'Alice has sent you a Personality Test game request', hurry: 'Hurry', topic: 'Topic:', confirm: 'Confirm', choseB: 'You chose B',
  },
};

/** The page's own controls smaller than 44 × 44 px, and whatever of the screen lies under the sound switch. */
function layoutFaults() {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 1 && box.height > 1 && getComputedStyle(el).visibility !== 'hidden';
  };
  const label = (el: Element) => [el.tagName.toLowerCase(), ...el.classList].join('.');
  const controls = document.querySelectorAll('#header button, main button, main a[href], main input, main textarea, main [role="button"]');
  const smallTargets = [...controls].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.width < 44 || box.height < 44;
  });
  const soundSwitch = document.querySelector('.sound-switch');
  const sw = soundSwitch && shown(soundSwitch) ? soundSwitch.getBoundingClientRect() : undefined;
  const underSwitch = sw
    ? [...document.querySelectorAll('main *')].filter(shown).filter((el) => {
        const box = el.getBoundingClientRect();
        return box.left < sw.right && box.right > sw.left && box.top < sw.bottom && box.bottom > sw.top;
      })
    : [];
  return { smallTargets: smallTargets.map(label), underSwitch: underSwitch.map(label) };
}

/** Audits the screen now shown, from the top of the page. */
async function expectAccessible(page: Page, lang: Lang): Promise<void> {
  // A slide in progress holds two screens.
  await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.locator('h1')).toHaveCount(1);
  await expect(page.getByRole('main').locator('h1')).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).options({ rules: STRUCTURE_RULES }).withTags(WCAG_21_AA).analyze();
  expect(violations.map((v) => ({ rule: v.id, at: v.nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
  expect(await page.evaluate(layoutFaults)).toEqual({ smallTargets: [], underSwitch: [] });
}

const LANGS: Lang[] = ['zh-CN', 'en-US'];

test.describe('Personality Test accessibility', () => {
  for (const lang of LANGS) {
    const t = TEXTS[lang];

    test(`${lang}: the chat game's selection (box open, loading, bank drop-down), answer with the hint, invitation and waiting screens`, async ({ phones, host }) => {
      const [a, b] = await phones(2);
      a.settings({ lang });
      b.settings({ lang });
      const page = await a.startGame('pt');

      // The hottest box open, its list held back so that the loading indicator is up.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/imgame/random/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('button', { name: t.hottest }).click();
      await expect(page.getByRole('status', { name: t.loading })).toBeVisible();
      await expectAccessible(page, lang);
      release();
      const items = page.getByRole('button', { name: /^\d{4}/ });
      await expect(items).toHaveCount(5);
      await expect(page.getByRole('status', { name: t.loading })).toBeHidden();
      await expectAccessible(page, lang);

      await page.getByRole('button', { name: t.bank }).click();
      await expect(items).toHaveCount(5);
      await page.getByRole('button', { name: t.all, exact: true }).click();
      await expect(page.getByRole('list').getByRole('button', { name: t.all, exact: true })).toBeVisible();
      await expectAccessible(page, lang);

      await page.getByRole('button', { name: t.all, exact: true }).first().click();
      await items.first().click();
      const session = await createdSession(a);
      const q = await gameQuestion(page, host, session);
      await expect(page.getByRole('heading', { name: `${fiveNumber(q.id)} ${q.title}` })).toBeVisible();
      await expect(page.getByRole('banner').getByRole('status')).toHaveText(t.waitHint);
      await expectAccessible(page, lang);

      const bPage = await b.openInvitation();
      await expect(bPage.getByRole('heading', { name: t.invitation })).toBeVisible();
      await expectAccessible(bPage, lang);

      await answer(page, q, 0);
      await expect(page.getByRole('button', { name: t.hurry })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Alice' })).toBeVisible();
      await expectAccessible(page, lang);
    });

    test(`${lang}: the feed game's posting screen on Android and the results of a joining player`, async ({ phones, host }) => {
      const [a, b] = await phones(2);
      a.settings({ lang, feedGame: true });
      b.settings({ lang });
      await pickHottest(await a.startGame('pt'), t.hottest);
      const session = await createdSession(a);
      const page = a.page();
      const q = await gameQuestion(page, host, session);
      await answer(page, q, 0);
      await expect(page.getByRole('heading', { name: `${t.topic}${q.title}` })).toBeVisible();
      await expectAccessible(page, lang);

      await page.getByRole('button', { name: t.confirm }).click();
      await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
      const feedid = host.core.posts().find((p) => p.gameid === session)?.feedid as string;
      const bPage = await b.joinFeedPost(feedid);
      await answer(bPage, q, 1);
      await expect(bPage.getByRole('heading', { name: t.choseB })).toBeVisible();
      // Each player in a panel is named by the picture.
      await expect(bPage.getByRole('list').getByRole('button', { name: 'Bob' })).toBeVisible();
      await expectAccessible(bPage, lang);
    });

    test(`${lang}: the feed game's confirmation screen on iOS`, async ({ phones, host }) => {
      const [a] = await phones(1);
      a.settings({ lang, feedGame: true, platform: 'ios' });
      await pickHottest(await a.startGame('pt'), t.hottest);
      const session = await createdSession(a);
      const page = a.page();
      const q = await gameQuestion(page, host, session);
      await answer(page, q, 0);
      await expect(page.getByRole('heading', { name: `${fiveNumber(q.id)}. ${q.title}` })).toBeVisible();
      await expectAccessible(page, lang);
    });
  }

  const WEEKEND: PostedQuestion = {
    id: 990001,
    title: '周末计划',
    text: '周末你最想做什么？',
    options: ['睡懒觉', '爬山', '', '看电影'],
    results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '', '感性型；好故事让你充电。'],
  };

  // Outside the host app the web login carries no language: the page is in Simplified Chinese.
  test('zh-CN: the shared link answered and its results on the share page', async ({ sharePage, host }) => {
    const author = await host.client.createUser('Eve', 0);
    const { gameInfoId } = await host.client.createFeedPost(feedRecord(WEEKEND, 1, '周末见'), author);
    const share = await sharePage();
    const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);
    await expect(page.getByRole('heading', { name: `990001 ${WEEKEND.title}` })).toBeVisible();
    await expectAccessible(page, 'zh-CN');

    await page.getByRole('button', { name: choiceName(3, '看电影') }).click();
    await expect(page.getByRole('heading', { name: '你选择了D' })).toBeVisible();
    // Each player in a panel is named by the picture.
    await expect(page.getByRole('list').getByRole('img', { name: share.user!.name })).toBeVisible();
    await expectAccessible(page, 'zh-CN');
  });
});

/** Where the header's parts are, and whether its title and hint show all of their text. */
function headerLayout() {
  const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
  // Nothing runs past the side (as a text cut short with "…" does); the bar holds every line (`outside`).
  const whole = (selector: string) => {
    const el = document.querySelector(selector)!;
    return el.scrollWidth <= el.clientWidth;
  };
  const bar = box('.header-bar');
  const parts = ['.header-title', '.header-help', '.header-hint', '.sound-switch', '.header-close'];
  const overlapping: string[] = [];
  const outside: string[] = [];
  parts.forEach((one, i) => {
    const a = box(one);
    if (a.left < bar.left || a.right > bar.right || a.top < bar.top || a.bottom > bar.bottom) outside.push(one);
    for (const other of parts.slice(i + 1)) {
      const b = box(other);
      if (a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top) overlapping.push(`${one} ${other}`);
    }
  });
  return { titleWhole: whole('.header-title'), hintWhole: whole('.header-hint'), overlapping, outside };
}

test.describe('Personality Test header bar', () => {
  const cases = [
    { lang: 'vi-VN' as const, hottest: 'Hot nhất', title: 'Trắc nghiệm tính cách', hint: 'Đang chờ trả lời' },
    { lang: 'en-US' as const, hottest: 'Hottest', title: 'Personality Test', hint: 'Waiting for reply' },
    { lang: 'zh-CN' as const, hottest: '最火的测试', title: '性格测试', hint: '等他接受' },
  ];
  for (const { lang, hottest, title, hint } of cases) {
    for (const width of [320, 430]) {
      test(`${lang} at ${width} px: "${title}" and "${hint}" show whole, and the bar stays at the top while the page scrolls`, async ({ phones, host }) => {
        const [a] = await phones(1);
        a.settings({ lang });
        const page = await a.startGame('pt');
        await page.setViewportSize({ width, height: 420 });
        await pickHottest(page, hottest);
        const q = await gameQuestion(page, host, await createdSession(a));
        const heading = page.getByRole('heading', { name: `${fiveNumber(q.id)} ${q.title}` });
        await expect(heading).toBeVisible();
        const banner = page.getByRole('banner');
        await expect(banner.locator('.header-title')).toHaveText(title);
        await expect(banner.getByRole('status')).toHaveText(hint);

        expect(await page.evaluate(headerLayout)).toEqual({ titleWhole: true, hintWhole: true, overlapping: [], outside: [] });
        expect(await page.evaluate(layoutFaults)).toEqual({ smallTargets: [], underSwitch: [] });

        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
        const [bar, title1] = await Promise.all([banner.boundingBox(), heading.boundingBox()]);
        expect(bar?.y).toBe(0);
        // The heading has gone up under the bar, which stayed.
        expect(title1!.y).toBeLessThan(0);
      });
    }
  }
});
