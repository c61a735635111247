/**
 * A Truth or Dare feed game posted to the community feed: the creator sets the question, answers
 * it, and posts it anonymously with a comment from the posting screen (Android) or the feed
 * confirm screen (iOS); the game server keeps the answer with its anonymity and the post shows in
 * the simulator's feed. The posting screens fit 320 and 430 px in Simplified Chinese and
 * Vietnamese and pass a WCAG 2.1 AA audit.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test, type Host, type Phone } from './fixtures';
import { askServer, createdSession } from './pt-helpers';
import { holdToRecord } from './tod-helpers';

const WRITTEN = '你最喜欢哪个季节？';

const VI_VN = JSON.parse(readFileSync(new URL('../src/lang/vi-VN.json', import.meta.url), 'utf8')) as Record<string, string>;

/** The creator's feed game of `type` on its selection page: the creator sets the question. */
async function feedGame(phone: Phone, type: 'TRUTH' | 'DARE' = 'TRUTH'): Promise<{ page: Page; session: string }> {
  const page = await phone.openPage('tod', { feedGame: true, type, winner: 1, partner: null });
  const session = await createdSession(phone);
  await expect(page.locator('.tod-select')).toBeVisible();
  return { page, session };
}

/** The stand-in bank's truth questions without options (answered with a text or a voice only). */
const WITHOUT_OPTIONS = ['5033', '5034', '5035'];

/** Picks the first question of "从题库里找" (in the phone's language) that has options; gives its number and text. */
async function pickBankQuestion(page: Page, lang: string): Promise<{ id: string; question: string }> {
  const box = lang === 'vi-VN' ? VI_VN['从题库里找'] : '从题库里找';
  await page.getByRole('button', { name: box }).click();
  const rows = page.locator('.tod-select-item');
  await expect(rows.first()).toBeVisible();
  const numbers = (await rows.locator('.tod-select-num').allTextContents()).map((text) => String(Number(text)));
  const at = numbers.findIndex((id) => !WITHOUT_OPTIONS.includes(id));
  const row = rows.nth(at);
  const picked = { id: numbers[at], question: (await row.locator('.tod-select-item-text').textContent()) ?? '' };
  await row.click();
  await expect(page.locator('.tod-answer')).toBeVisible({ timeout: 10_000 });
  return picked;
}

async function storedAnswer(page: Page, host: Host, phone: Phone, session: string): Promise<unknown> {
  const info = await askServer(page, host, 'game', '/game/stateinfo', { gameType: 'TRUTH', uid: phone.user.uid, peerUid: phone.user.uid, sessionId: session });
  return info?.data?.states?.[phone.user.uid];
}

/** A comment with mark-up, which stays text. */
const COMMENT = '敢不敢说<b>真话</b>';

/** On the screen `name`: the summary, the switch turned on, the comment, confirm; gives the post the host got. */
async function postAnonymously(phone: Phone, page: Page, name: string, heading: string, answer: string) {
  const screen = page.locator(name);
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(screen.getByRole('heading', { name: '我的真心话是：' })).toBeVisible();
  await expect(screen.locator('.tod-post-bubble')).toHaveText(answer);
  const anonymous = screen.getByRole('switch', { name: /匿名发送/ });
  await expect(anonymous).toHaveAttribute('aria-checked', 'false');
  await expect(anonymous).toContainText('关');
  await anonymous.click();
  await expect(anonymous).toHaveAttribute('aria-checked', 'true');
  await expect(anonymous).toContainText('开');
  await screen.getByRole('textbox', { name: '说下你此刻的想法吧' }).fill(COMMENT);
  await screen.getByRole('button', { name: '确定' }).click();
  const posted = await phone.waitForCall('onFeedCompleted');
  await expect(screen.getByRole('status')).toHaveText('发布成功！');
  await expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
  expect(await page.locator('b').count()).toBe(0);
  return posted;
}

/** The post is in the simulator's feed and on the feed server, as a Truth post (105) with the anonymous answer. */
async function expectInFeed(page: Page, host: Host, phone: Phone, session: string, text: string): Promise<void> {
  await expect.poll(() => host.core.posts().length).toBe(1);
  const [post] = host.core.posts();
  expect(post).toMatchObject({ feeduid: phone.user.uid, page: 'tod', gameType: 'TRUTH', title: COMMENT, gameid: session });
  const detail = await askServer(page, host, 'feed', `/feed/detailpage/${post.feedid}/${phone.user.uid}/100_10_10`);
  expect(detail.data.detail.brief.feedType).toBe(105);
  expect(JSON.parse(detail.data.detail.brief.content).answer).toMatchObject({ winnerUid: phone.user.uid, tod_anonymous: '1', text });
}

test.describe('Truth or Dare feed post', () => {
  test('the creator answers a bank question with an option and posts it anonymously with a comment from the posting screen (android)', async ({ phones, host }) => {
    const [a] = await phones(1);
    a.settings({ platform: 'android' });
    const { page, session } = await feedGame(a);
    const picked = await pickBankQuestion(page, 'zh-CN');
    const option = page.locator('.tod-answer-option').first();
    const text = (await option.locator('.tod-answer-text').textContent()) ?? '';
    await option.click();
    const post = await postAnonymously(a, page, '.tod-submit', `题目：${picked.question}`, text);
    expect(post.record).toMatchObject({
      gameContentID: [picked.id],
      content: {
        gameSessionID: session,
        gameType: 'TRUTH',
        title: COMMENT,
        question: { text: picked.question, image: expect.stringMatching(/^http:\/\//), num: [picked.id], questionNo: [picked.id] },
        answer: { winnerUid: a.user.uid, tod_anonymous: '1', text },
      },
      state: expect.any(Object),
    });
    expect(await storedAnswer(page, host, a, session)).toEqual({ answer: { type: 1, value: 1, tod_anonymous: '1' } });
    await expectInFeed(page, host, a, session, text);
  });

  test('the creator answers a written question with a text and posts it anonymously with a comment from the confirm screen (ios)', async ({ phones, host }) => {
    const [a] = await phones(1);
    a.settings({ platform: 'ios' });
    const { page, session } = await feedGame(a);
    await page.getByRole('button', { name: '自己写一道' }).click();
    await page.locator('.tod-select-text').fill(WRITTEN);
    await page.locator('.tod-select-confirm').click();
    await page.locator('.tod-answer-field').fill('秋天');
    await page.locator('.tod-answer-confirm').click();
    const post = await postAnonymously(a, page, '.tod-feedconfirm', `题目：${WRITTEN}`, '秋天');
    expect(post.record).toMatchObject({
      gameContentID: '',
      content: {
        gameSessionID: session,
        gameType: 'TRUTH',
        title: COMMENT,
        question: { text: WRITTEN, image: '' },
        answer: { winnerUid: a.user.uid, tod_anonymous: '1', text: ' 秋天' },
      },
      state: expect.any(Object),
    });
    expect(post.record?.content).not.toHaveProperty('question.num');
    expect(await storedAnswer(page, host, a, session)).toEqual({ answer: { type: 2, value: ' 秋天', tod_anonymous: '1' } });
    await expectInFeed(page, host, a, session, ' 秋天');
  });
});

/** Controls of the screen smaller than 44 × 44 px, and elements reaching past the window's sides. */
function layoutFaults() {
  const shown = (el: Element) => el.getBoundingClientRect().width > 1 && el.getBoundingClientRect().height > 1;
  const label = (el: Element) => [el.tagName.toLowerCase(), ...el.classList].join('.');
  const small = [...document.querySelectorAll('.game-posting button, .game-posting textarea')].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.width < 44 || box.height < 44;
  });
  const outside = [...document.querySelectorAll('.game-posting *')].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.left < -0.5 || box.right > window.innerWidth + 0.5;
  });
  return { small: small.map(label), outside: outside.map(label), scrolls: document.documentElement.scrollWidth > window.innerWidth };
}

/** The answers the screens show, each on one platform's screen. */
const ANSWERS = [
  { kind: 'an option', platform: 'android', type: 'TRUTH', give: (page: Page) => page.locator('.tod-answer-option').first().click() },
  {
    kind: 'a photo',
    platform: 'android',
    type: 'DARE',
    give: async (page: Page, phone: Phone) => {
      // A photo of the page as it is: a landscape PNG, which the screen scales down to fit.
      const photo = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 180 } });
      phone.queuePhoto({ file: new Blob([new Uint8Array(photo)], { type: 'image/png' }), fileName: 'photo.png' });
      await page.locator('.tod-answer-photo .tod-answer-pill').first().click();
    },
  },
  {
    kind: 'a voice message',
    platform: 'ios',
    type: 'TRUTH',
    give: async (page: Page) => {
      await holdToRecord(page, 1300);
      await page.locator('.tod-answer-confirm').click();
    },
  },
  { kind: 'an option', platform: 'ios', type: 'TRUTH', give: (page: Page) => page.locator('.tod-answer-option').first().click() },
] as const;

for (const lang of ['zh-CN', 'vi-VN'] as const) {
  for (const width of [320, 430]) {
    test.describe(`the posting screens in ${lang} at ${width} px`, () => {
      test.use({ phoneScreen: { width, height: 720 } });

      for (const { kind, platform, type, give } of ANSWERS) {
        test(`${platform}, ${kind}: fits, large enough controls, WCAG 2.1 AA, with the switch on`, async ({ phones }, testInfo) => {
          const [a] = await phones(1);
          a.settings({ lang, platform });
          const { page } = await feedGame(a, type);
          await pickBankQuestion(page, lang);
          await give(page, a);
          const screen = page.locator(platform === 'ios' ? '.tod-feedconfirm' : '.tod-submit');
          await expect(screen).toBeVisible();
          await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          await expect(screen.locator('.tod-post-answer > *')).toBeVisible();
          await screen.getByRole('switch').click();
          await screen.getByRole('textbox').fill(lang === 'vi-VN' ? 'Dám nói thật không?' : '敢不敢说真话');
          expect(await page.evaluate(layoutFaults)).toEqual({ small: [], outside: [], scrolls: false });
          const audit = await new AxeBuilder({ page }).include('#viewbox').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
          expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
          await page.screenshot({ path: testInfo.outputPath(`tod-${platform}-${type}-${lang}-${width}.png`), fullPage: true });
        });
      }
    });
  }
}
