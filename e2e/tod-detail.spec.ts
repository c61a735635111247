/**
 * The detail page of a posted Truth or Dare game: a second phone opens a post from the feed, sees
 * the question, the creator's answer and every answer (anonymous ones with the fixed pictures),
 * plays voice answers, looks at photos, answers from the page and finds its own answer on top at
 * once. The page fits 320 and 430 px in Simplified Chinese and Vietnamese and passes a WCAG 2.1
 * AA audit.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SAMPLE_POSTS } from '../standins/server/seed';
import { expect, test, type Host, type Phone } from './fixtures';
import { askServer } from './pt-helpers';

/** The Vietnamese table, for the texts of the page in vi-VN. */
const VI_VN = JSON.parse(readFileSync(new URL('../src/lang/vi-VN.json', import.meta.url), 'utf8')) as Record<string, string>;

/** Bank question 5002 of the stand-in server: options 有过, 没有, 现在就有, 不好说. */
const TRUTH_QUESTION = { id: 5002, question: '你暗恋过身边的朋友吗？', options: ['有过', '没有', '现在就有', '不好说'] };
const SHOTS = process.env.TOD_DETAIL_SHOTS ?? '';

interface Post {
  feedid: string;
  feeduid: string;
  gameid: string;
}

/** The seeded Truth post (answers by option, anonymously and by voice) and the Dare post (photos). */
const SEEDED_TRUTH: Post = { feedid: String(SAMPLE_POSTS.truth.feedid), feeduid: '10003', gameid: SAMPLE_POSTS.truth.sessionId };
const SEEDED_DARE: Post = { feedid: String(SAMPLE_POSTS.dare.feedid), feeduid: '10004', gameid: SAMPLE_POSTS.dare.sessionId };

/** Opens a post the way its join button does. */
async function openPost(phone: Phone, post: Post): Promise<Page> {
  const page = await phone.openPage('tod', {
    query: { from: 'joingame', gameid: post.gameid, feedid: post.feedid, feeduid: post.feeduid },
    feedGame: true,
    puid: post.feeduid,
    feedid: post.feedid,
    partner: null,
  });
  await expect(page.locator('.tod-detail')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#viewbox.sliding')).toHaveCount(0);
  return page;
}

/** `a` has played bank question 5002 in a feed game and posted it with the answer 有过. */
async function postedTruth(host: Host, a: Phone): Promise<Post> {
  const probe = await a.openPage('probe');
  const created = await askServer(probe, host, 'game', '/game/create', {
    gameType: 'TRUTH', uid: a.user.uid, userToken: await host.client.issueToken(a.user.uid),
    question: { contentId: [TRUTH_QUESTION.id], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
  });
  const gameid = String(created?.data?.sessionId ?? '');
  expect(gameid, JSON.stringify(created)).not.toBe('');
  const num = [String(TRUTH_QUESTION.id)];
  const { feedid } = await host.client.createFeedPost({
    gameContentID: num,
    content: {
      gameSessionID: gameid, gameType: 'TRUTH', title: '你呢？',
      question: { text: TRUTH_QUESTION.question, image: '', num, questionNo: num },
      answer: { winnerUid: a.user.uid, tod_anonymous: '0', text: TRUTH_QUESTION.options[0] },
    },
  }, a.user);
  return { feedid, feeduid: a.user.uid, gameid };
}

const rows = (page: Page) => page.locator('.tod-detail-row');
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.tod-detail-name', { hasText: name }) });

test.describe('Truth or Dare detail page', () => {
  test('a second phone answers from the detail page and finds its own answer on top at once', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const post = await postedTruth(host, a);
    const page = await openPost(b, post);
    await expect(page.getByRole('heading', { level: 1, name: `题目：${TRUTH_QUESTION.question}` })).toBeVisible();
    await expect(page.locator('.tod-detail-top-heading')).toHaveText(`${a.user.name}的真心话是：`);
    await expect(page.locator('.tod-detail-top .tod-detail-bubble')).toHaveText('有过');
    await expect(page.getByText('0人做过真心话')).toBeVisible();
    await expect(page.getByText('还没有人来挑战啊~')).toBeVisible();

    await page.getByRole('button', { name: '我也要玩' }).click();
    // The posted question comes from the game server: this device had none.
    await expect(page.getByRole('heading', { level: 1, name: TRUTH_QUESTION.question })).toBeVisible();
    await page.getByRole('button', { name: /^C\s*现在就有$/ }).click();
    // The posting screen alone in the view box: the answer screen has slid away (the slide starts
    // after the frame answering the tap, so the posting screen is waited for first).
    await expect(page.locator('#viewbox > .panel .game-caption-confirm')).toHaveCount(1);
    await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
    await expect(page.locator('#viewbox.sliding')).toHaveCount(0);
    await page.getByRole('button', { name: '确定' }).click();

    await expect(page.locator('.tod-detail')).toBeVisible();
    await expect(page.locator('.tod-detail-top-heading')).toHaveText('我的真心话是：');
    await expect(page.locator('.tod-detail-top .tod-detail-bubble')).toHaveText('现在就有');
    await expect(page.getByRole('button', { name: '我也要玩' })).toHaveCount(0);
    // The creator heads the list, and counts.
    await expect(page.getByText('1人做过真心话')).toBeVisible();
    await expect(rows(page).locator('.tod-detail-name')).toHaveText([a.user.name]);
    await expect(rows(page).locator('.tod-detail-bubble')).toHaveText(['有过']);
    await expect(page.locator('#viewbox.sliding')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tod-detail-own-answer.png` });
  });

  test('anonymous answers show the fixed pictures and no profile; a named avatar opens the profile', async ({ phones }) => {
    const [, b] = await phones(2);
    const page = await openPost(b, SEEDED_TRUTH);
    await expect(page.getByText('4人做过真心话')).toBeVisible();
    const anonymous = row(page, '匿名朋友');
    await expect(anonymous.locator('img')).toHaveAttribute('src', 'lib/images/tod/anonymous-female.svg');
    await expect(anonymous.getByRole('button')).toHaveCount(0);
    await expect(page.getByText('七七')).toHaveCount(0);
    // The fixed picture is part of the package.
    expect(await anonymous.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);

    const mark = b.bridge().all.at(-1)?.seq ?? 0;
    await row(page, '林小满').getByRole('button', { name: '林小满' }).click();
    const profile = await b.waitForCall('user/goProfile', { after: mark });
    expect(profile.record?.userId).toBe('10001');
  });

  test('a voice answer plays from its address and comes to rest when the host says it ended', async ({ phones, host }) => {
    const [, b] = await phones(2);
    const page = await openPost(b, SEEDED_TRUTH);
    const play = row(page, 'Sunny').getByRole('button', { name: "1''" });
    const before = host.mark();
    await play.click();
    const played = await b.waitForCall('playsound', { where: (record) => record.type === 'net', after: before });
    expect(String(played.record?.path)).toMatch(/^http:\/\/game\.dev\.localhost:\d+\/media\/seed-voice\.wav$/);
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    const ended = await b.waitForEvent('playSoundCompleted', { after: before });
    expect(ended.record).toMatchObject({ type: 'net', path: played.record?.path });
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.tod-voice-icon.is-playing')).toHaveCount(0);
  });
});

test.describe('Truth or Dare detail page on a short screen', () => {
  // Shorter than the page: the page scrolls, the picture viewer must not let it.
  test.use({ phoneScreen: { width: 390, height: 420 } });

  test('a photo opens over the page, a drag or a wheel on it does not scroll the page, a tap closes it', async ({ phones }) => {
    const [, b] = await phones(2);
    const page = await openPost(b, SEEDED_DARE);
    await expect(page.locator('.tod-detail-top-heading')).toHaveText('阿杰的大冒险是：');
    const scroller = page.locator('#main');
    expect(await scroller.evaluate((main) => main.scrollHeight > main.clientHeight)).toBe(true);
    await row(page, '林小满').locator('.tod-detail-photo').click();
    const viewer = page.locator('body > .tod-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', /\/img\/photo-selfie\.svg$/);
    const scrolled = () => scroller.evaluate((main) => [main.scrollTop, window.scrollY]);
    const before = await scrolled();
    await page.mouse.move(195, 210);
    await page.mouse.wheel(0, 600);
    // A drag by touch: its moves are held back, and the layer takes no panning.
    const held = await viewer.evaluate((layer) => {
      const drag = new Event('touchmove', { bubbles: true, cancelable: true });
      layer.dispatchEvent(drag);
      return [drag.defaultPrevented, getComputedStyle(layer).touchAction];
    });
    expect(held).toEqual([true, 'none']);
    expect(await scrolled()).toEqual(before);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/tod-detail-viewer.png` });
    await viewer.click();
    await expect(page.locator('.tod-viewer')).toHaveCount(0);
  });
});

test.describe('Truth or Dare shared link', () => {
  test("outside the host app: the question, the creator's answer and the saved answers", async ({ sharePage }) => {
    const share = await sharePage();
    const page = await share.open(`/tod.html?n=n#gameInfoId=${SAMPLE_POSTS.truth.infoId}`);
    await expect(page.locator('.tod-detail')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { level: 1, name: /^题目：/ })).toBeVisible();
    // The type was drawn when the page started; the answer shows by its own kind.
    await expect(page.locator('.tod-detail-top-heading')).toHaveText(/^我的(真心话|大冒险)是：$/);
    await expect(page.locator('.tod-detail-top .tod-detail-bubble')).toHaveText('公司或学校');
    await expect(page.getByRole('button', { name: '我也要玩' })).toHaveCount(0);
    await expect(rows(page).locator('.tod-detail-name')).toHaveText(['周一鸣', 'Varlo网友']);
    await expect(row(page, '周一鸣').locator('.tod-detail-bubble')).toHaveText('我选择沉默');
    await expect(row(page, 'Varlo网友').locator('img')).toHaveAttribute('src', 'lib/images/tod/anonymous-male.svg');
    // Saved without a player: the option of its place.
    await expect(row(page, 'Varlo网友').locator('.tod-detail-bubble')).toHaveText('家里');
    await expect(row(page, '周一鸣').locator('img')).toHaveAttribute('src', /^http:\/\/game\.dev\.localhost:\d+\/img\//);
  });
});

/** Controls of the page smaller than 44 × 44 px, and elements reaching past the window's sides. */
function layoutFaults() {
  const shown = (el: Element) => el.getBoundingClientRect().width > 1 && el.getBoundingClientRect().height > 1;
  const label = (el: Element) => [el.tagName.toLowerCase(), ...el.classList].join('.');
  const small = [...document.querySelectorAll('.tod-detail button')].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.width < 44 || box.height < 44;
  });
  const outside = [...document.querySelectorAll('.tod-detail *')].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.left < -0.5 || box.right > window.innerWidth + 0.5;
  });
  return { small: small.map(label), outside: outside.map(label) };
}

for (const lang of ['zh-CN', 'vi-VN'] as const) {
  for (const width of [320, 430]) {
    test.describe(`the detail page in ${lang} at ${width} px`, () => {
      test.use({ phoneScreen: { width, height: 760 } });
      test('fits, has large enough controls and passes a WCAG 2.1 AA audit', async ({ phones }) => {
        const [, b] = await phones(2);
        b.settings({ lang });
        for (const [name, post] of [['truth', SEEDED_TRUTH], ['dare', SEEDED_DARE]] as const) {
          const page = await openPost(b, post);
          await expect(page.locator('html')).toHaveAttribute('lang', lang);
          const play = lang === 'vi-VN' ? VI_VN['我也要玩'] : '我也要玩';
          await expect(page.getByRole('button', { name: play })).toBeVisible();
          await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
          expect(await page.evaluate(layoutFaults)).toEqual({ small: [], outside: [] });
          const audit = await new AxeBuilder({ page }).include('#viewbox').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
          expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
          if (SHOTS) await page.screenshot({ path: `${SHOTS}/tod-detail-${name}-${lang}-${width}.png`, fullPage: true });
        }
      });
    });
  }
}
