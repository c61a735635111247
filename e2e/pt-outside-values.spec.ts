/**
 * Personality Test pages given outside values they once mishandled, in a real browser: a host
 * language that is no language tag, a name with a right-to-left override, a comment longer than
 * the web API keeps, and a feed entry that never arrives.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { answer, askServer, createdSession, gameQuestion, hostSends, letter, pickHottest, type Question } from './pt-helpers';

/** A feed game created and answered on `creator` and handed to the host; gives its post and question. */
async function postedFeedGame(creator: Phone, host: Host): Promise<{ feedid: string; q: Question }> {
  creator.settings({ feedGame: true });
  await pickHottest(await creator.startGame('pt'));
  const session = await createdSession(creator);
  const q = await gameQuestion(creator.page(), host, session);
  await answer(creator.page(), q, 0);
  await creator.page().getByRole('button', { name: '确定' }).click();
  await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
  return { feedid: host.core.posts().find((p) => p.gameid === session)?.feedid as string, q };
}

/** Left edges of the first and last character of the text right after the highlighted name. */
function edgesAfterName(page: Page) {
  return page.locator('.hot').first().evaluate((name) => {
    const text = name.nextSibling as Text;
    const left = (at: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect().left;
    };
    return { first: left(0), last: left((text.textContent ?? '').length - 1) };
  });
}

test.describe('Personality Test with odd outside values', () => {
  test('a host language that is no language tag: the servers are reached and the page is in zh-CN', async ({ phones }) => {
    const [a] = await phones(1);
    await hostSends(a.context, { lang: '中文\n' });
    const page = await a.startGame('pt');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await pickHottest(page);
    await createdSession(a);
    await expect(page.getByText('网络不给力哦，稍后再试试吧')).toHaveCount(0);
  });

  test('an inviter whose name turns the text around it: the invitation still reads left to right', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    host.core.setUser(a.id, await host.client.createUser('Bob\u202E', a.user.sex));
    await pickHottest(await a.startGame('pt'));
    await createdSession(a);

    const page = await b.openInvitation();
    await expect(page.getByText('邀请你一起玩')).toBeVisible();
    const { first, last } = await edgesAfterName(page);
    expect(first).toBeLessThan(last);
  });

  test('a comment is cut to what the web API keeps, so the one posted is the one kept', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { feedid, q } = await postedFeedGame(a, host);
    const page = await b.joinFeedPost(feedid);
    await answer(page, q, 0);
    await expect(page.getByRole('heading', { name: `你选择了${letter(0)}` })).toBeVisible();

    const box = page.getByRole('textbox', { name: '说说你的感受吧！' });
    await box.fill('好'.repeat(700));
    await expect(box).toHaveValue('好'.repeat(666));
    await page.getByRole('button', { name: '评论' }).click();
    await expect(page.getByText('发布成功！')).toBeVisible();
    const detail = await askServer(page, host, 'feed', `/feed/detailpage/${feedid}/${a.user.uid}/0_10_0`);
    expect(detail.data.detail.comment.users).toHaveLength(1);
  });

  test('a feed entry that never arrives: the network message and a button that loads it again', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { feedid, q } = await postedFeedGame(a, host);
    await b.context.route('**/feed/detailpage/**', (route) => route.abort('connectionreset'));
    const page = await b.joinFeedPost(feedid);

    // Four attempts 2000 ms apart, then the request layer gives up.
    await expect(page.getByRole('alert')).toHaveText('网络不给力哦，稍后再试试吧', { timeout: 20_000 });
    await expect(page.locator('h1')).toHaveCount(1);
    const { violations } = await new AxeBuilder({ page })
      .options({ rules: { 'page-has-heading-one': { enabled: true }, region: { enabled: true } } })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(violations.map((v) => v.id)).toEqual([]);

    await b.context.unroute('**/feed/detailpage/**');
    await page.getByRole('button', { name: '重试' }).click();
    // Not answered on this device: the results screen sends the player on to answer.
    await answer(page, q, 1);
    await expect(page.getByRole('heading', { name: `你选择了${letter(1)}` })).toBeVisible();
  });
});
