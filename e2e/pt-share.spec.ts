/**
 * A Personality Test shared as a link and opened outside the host app: the visitor logs in on
 * the share page, answers, and the answer is saved on the web API server and listed.
 */
import { expect, test } from './fixtures';
import { askServer, choiceName, feedRecord, type PostedQuestion } from './pt-helpers';

const WEEKEND: PostedQuestion = {
  id: 990001,
  title: '周末计划',
  text: '周末你最想做什么？',
  // The third place is empty: no choice C, and D keeps its letter.
  options: ['睡懒觉', '爬山', '', '看电影'],
  results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '', '感性型；好故事让你充电。'],
};

test.describe('Personality Test shared link', () => {
  test('a logged-in visitor is sent to play; the answer is saved on the web API server and listed', async ({ sharePage, host }) => {
    const author = await host.client.createUser('Eve', 0);
    const { gameInfoId } = await host.client.createFeedPost(feedRecord(WEEKEND, 1, '周末见'), author);
    expect(gameInfoId).toBeTruthy();
    const share = await sharePage();
    const visitor = share.user!;

    // Somebody answered D before.
    const finn = await host.client.createUser('Finn', 1);
    const saved = await askServer(share.page, host, 'webapi', '/game/ExternalGame/SaveAnswer', {
      gameInfoId, uid: finn.uid, userToken: await host.client.issueToken(finn.uid),
      gameResult: { uid: finn.uid, avatar: finn.avatar, uname: finn.name, option: 3, ut: Date.now() },
    });
    expect(saved.code).toBe('N000000');

    const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);
    await expect(page.getByRole('heading', { name: `990001 ${WEEKEND.title}` })).toBeVisible();
    await expect(page.getByRole('button', { name: /^C/ })).toHaveCount(0);
    await page.getByRole('button', { name: choiceName(3, '看电影') }).click();

    await expect(page.getByRole('heading', { name: '你选择了D' })).toBeVisible();
    // Eve on A, Finn and the visitor on D: two of three.
    await expect(page.getByText('（和66%小伙伴一样）')).toBeVisible();
    await expect(page.getByRole('heading', { name: '选D的小伙伴们（2人）' })).toBeVisible();
    await expect(page.getByRole('img', { name: visitor.name })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Finn' })).toBeVisible();
    await expect(page).toHaveTitle(`最Diao的你在哪呢？速来挑战！${WEEKEND.text}`);

    const answers = await askServer(page, host, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId, pageNo: 100, page: 1 });
    const results = (answers.data.result as { gameResult: string }[]).map((r) => JSON.parse(r.gameResult));
    expect(results).toContainEqual(expect.objectContaining({ uid: visitor.uid, uname: visitor.name, option: 3 }));

    // The share overlay covers the whole screen, its text in view, and a tap closes it.
    await page.getByRole('button', { name: '分享给小伙伴' }).click();
    const overlay = page.locator('.game-share-overlay');
    const screen = page.viewportSize()!;
    expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: screen.width, height: screen.height });
    const text = await page.getByText('分享我吧').boundingBox();
    expect(text!.x).toBeGreaterThanOrEqual(0);
    expect(text!.x + text!.width).toBeLessThanOrEqual(screen.width);
    expect(await overlay.evaluate((el) => el.parentElement === document.body)).toBe(true);
    await overlay.click();
    await expect(overlay).toHaveCount(0);
  });

  test('a deleted post shows that the game has been deleted', async ({ sharePage }) => {
    const share = await sharePage();
    const page = await share.open('/pt.html#gameInfoId=pt-70005');
    await expect(page.getByText('游戏已经被删除')).toBeVisible();
    await expect(page.getByRole('button', { name: /^A/ })).toHaveCount(0);
  });
});
