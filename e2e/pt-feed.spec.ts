/**
 * A Personality Test posted to the community feed: the creator answers and posts it, other users
 * join it from the post, answer, and see how everybody answered, with comments.
 */
import type { Page } from '@playwright/test';
import { escapeComment } from '../standins/server/seed';
import { expect, test, type Host, type Phone } from './fixtures';
import { answer, askServer, choicesOf, createdSession, gameQuestion, letter, pickHottest, type Question } from './pt-helpers';

/** A feed game created on the phone and answered with `position`; the page shows the posting step next. */
async function answerFeedGame(phone: Phone, host: Host, position: number): Promise<{ page: Page; session: string; q: Question }> {
  phone.settings({ feedGame: true });
  await pickHottest(await phone.startGame('pt'));
  const session = await createdSession(phone);
  const page = phone.page();
  const q = await gameQuestion(page, host, session);
  await answer(page, q, position);
  return { page, session, q };
}

/** Joins the post from `phone`, answers with `position` and waits for the results screen. */
async function joinAndAnswer(phone: Phone, feedid: string, q: Question, position: number): Promise<Page> {
  const mark = phone.bridge().all.at(-1)?.seq ?? 0;
  const page = await phone.joinFeedPost(feedid);
  // Not answered on this device: the results screen sends the player on to play.
  await phone.waitForCall('onAccept', { after: mark });
  await answer(page, q, position);
  await expect(page.getByRole('heading', { name: `你选择了${letter(position)}` })).toBeVisible();
  return page;
}

test.describe('Personality Test feed game', () => {
  const postings = [
    {
      platform: 'android' as const,
      caption: '快来测测你是哪一型',
      screen: async (page: Page, q: Question) => {
        await expect(page.getByRole('heading', { name: `题目：${q.title}` })).toBeVisible();
        await expect(page.getByText('你的测试结果是：A')).toBeVisible();
        await expect(page.getByText(q.results[0], { exact: true })).toBeVisible();
        await expect(page.getByText('0人玩过')).toBeVisible();
        await expect(page.getByText('还没有人来玩啊~')).toBeVisible();
      },
    },
    {
      platform: 'ios' as const,
      caption: '',
      screen: async (page: Page, q: Question) => {
        await expect(page.getByRole('heading', { name: `${String(q.id).padStart(4, '0')}. ${q.title}` })).toBeVisible();
        await expect(page.getByText('我的测试结果')).toBeVisible();
        await expect(page.getByText(q.results[0], { exact: true })).toBeVisible();
      },
    },
  ];
  for (const { platform, caption, screen } of postings) {
    test(`the creator posts from the ${platform === 'ios' ? 'confirmation' : 'posting'} screen on ${platform}`, async ({ phones, host }) => {
      const [a] = await phones(1);
      a.settings({ platform });
      const { page, session, q } = await answerFeedGame(a, host, 0);
      await screen(page, q);
      expect(a.bridge().events.map((e) => e.name)).not.toContain('accepted');

      if (caption) await page.getByRole('textbox', { name: '说下你此刻的想法吧' }).fill(caption);
      await page.getByRole('button', { name: '确定' }).click();
      const title = caption || '我的选项是A，你会选择哪个呢？';
      const posted = await a.waitForCall('onFeedCompleted');
      expect(posted.record).toMatchObject({
        gameContentID: [String(q.id)],
        content: { gameSessionID: session, gameType: 'PERSONALITY', title, answer: { winnerUid: a.user.uid, choose: '1', text: q.results[0] } },
      });
      await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.title).toBe(title);
    });
  }

  test('a joining user answers and sees the spread, the pie chart, the own share and posts a comment', async ({ phones, host }) => {
    const [a, b, c] = await phones(3);
    const { page: aPage, session, q } = await answerFeedGame(a, host, 0);
    await aPage.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
    const feedid = host.core.posts().find((p) => p.gameid === session)?.feedid as string;

    await joinAndAnswer(b, feedid, q, 1);
    const page = await joinAndAnswer(c, feedid, q, 1);

    // Alice on A, Bob and Carol on B: two of three, cut to 66, not rounded to 67.
    await expect(page.getByText('（和66%小伙伴一样）')).toBeVisible();
    const chart = page.getByRole('group', { name: '性格测试' });
    const counts = new Map([[0, 1], [1, 2]]);
    for (const { position } of choicesOf(q)) {
      const share = Math.floor(((counts.get(position) ?? 0) * 100) / 3);
      await expect(chart.getByText(`${letter(position)} ${share}%`, { exact: true })).toBeVisible();
    }
    // Only the shown choice's panel is in the accessibility tree.
    await expect(page.getByRole('heading', { name: '选B的小伙伴们（2人）' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '选A的小伙伴们（1人）' })).toHaveCount(0);

    const text = '说得真准 ok';
    await page.getByRole('textbox', { name: '说说你的感受吧！' }).fill(text);
    await page.getByRole('button', { name: '评论' }).click();
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(page.getByText('发布成功！')).toBeVisible();
    const detail = await askServer(page, host, 'feed', `/feed/detailpage/${feedid}/${a.user.uid}/0_10_0`);
    expect(detail.data.detail.comment.users).toContainEqual(expect.objectContaining({ uid: c.user.uid, content: { text: escapeComment(text) } }));
    expect(detail.data.detail.pkResult).toEqual([
      expect.objectContaining({ pt_option: '2', count: 2 }),
    ]);

    // The other choices' panels show their players too.
    await page.getByRole('button', { name: 'A', exact: true }).click();
    await expect(page.getByRole('heading', { name: '选A的小伙伴们（1人）' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Alice' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '选B的小伙伴们（2人）' })).toHaveCount(0);
  });
});
