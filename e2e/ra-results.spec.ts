/**
 * A Pop Quiz posted to the feed and played by others: players join from the post, play, and land
 * on the results with their rank, the share they beat, the spread over the scores and the
 * leaderboard page by page; a deleted post; the names of a leaderboard stay text.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { answerQuiz, createFeedQuiz, expectAccessible, type Pick } from './ra-helpers';
import { askServer } from './pt-helpers';

/**
 * The columns from best to worst: index i stands for 5 - i right answers, so index 2 is three
 * right and index 5 is none.
 */
const SCORE_TEXTS = ['全对', '对4题', '对3题', '对2题', '对1题', '全错'];

/** A creates a feed quiz, answers as `plan` says and posts it; its feed id. */
async function postQuiz(a: Phone, host: Host, plan: Pick[]): Promise<{ page: Page; feedid: string }> {
  const { page, session } = await createFeedQuiz(a);
  await answerQuiz(page, plan);
  await page.getByRole('button', { name: '确定' }).click();
  await a.waitForCall('onFeedCompleted');
  // The post reaches the host some time after the page reports it, so it is polled until the entry
  // of this session has a feed id.
  await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
  return { page, feedid: String(host.core.posts().find((p) => p.gameid === session)?.feedid) };
}

/** The win flag of the result a joining player adds to the post. */
const winFlag = (request: Request): string | undefined => /"win":"(\d)"/.exec(decodeURIComponent(request.postData() ?? '').replace(/\+/g, ' '))?.[1];

/** Joins the post from `phone`, plays as `plan` says; the win flag sent and the page on its results. */
async function joinAndPlay(phone: Phone, feedid: string, plan: Pick[]): Promise<{ page: Page; win: string | undefined }> {
  const page = await phone.joinFeedPost(feedid);
  // Listened for before the first answer and awaited after the last one, so the 60 seconds have to
  // cover the whole round.
  const added = page.waitForRequest((r) => r.url().includes('/Proxy/AddFeed') && r.method() === 'POST', { timeout: 60_000 });
  await answerQuiz(page, plan);
  // winFlag gives undefined when the body holds no flag, so a test that expects '1' or '0' fails
  // on it.
  const win = winFlag(await added);
  await expect(page.locator('.ra-results-rank')).toBeVisible({ timeout: 15_000 });
  return { page, win };
}

/** The rank line's share beaten and rank. */
async function rankLine(page: Page): Promise<{ percent: number; rank: number }> {
  const text = (await page.locator('.ra-results-rank').textContent()) ?? '';
  const match = /你打败了(\d+)%的人，总排名: (\d+)/.exec(text);
  // Failing here shows the text that was found, where reading the groups of a null match would
  // not.
  if (!match) throw new Error(`no rank line in "${text}"`);
  return { percent: Number(match[1]), rank: Number(match[2]) };
}

test.describe('Pop Quiz results', () => {
  test('players join from the post, beat or lose to the creator, and page through a leaderboard of more than 20', async ({ phones, host }) => {
    test.setTimeout(150_000);
    const [a, b, c] = await phones(3);
    const { page: aPage, feedid } = await postQuiz(a, host, ['right', 'right', 'right', 'wrong', 'wrong']);
    // The seeded players need the feed id, so this comes after posting. With them the leaderboard
    // will run to three pages of ten.
    const seeded = await askServer(aPage, host, 'feed', '/feed/seed/quiz', { players: 22, feedid: Number(feedid) });
    expect(seeded.code).toBe('N000000');

    // Five right beats three right; none right loses.
    const { page: bPage, win: bWin } = await joinAndPlay(b, feedid, ['right', 'right', 'right', 'right', 'right']);
    expect(bWin).toBe('1');
    const { page: cPage, win: cWin } = await joinAndPlay(c, feedid, ['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    expect(cWin).toBe('0');

    for (const page of [bPage, cPage]) {
      // B's results were loaded before C had played. Reloading both pages makes them show the same
      // 25 players.
      await page.reload();
      await expect(page.locator('.ra-results-rank')).toBeVisible();
    }
    // Creator, 22 seeded players, B and C.
    const count = 25;
    for (const [page, ownScore] of [[bPage, '全对'], [cPage, '全错']] as const) {
      const { percent, rank } = await rankLine(page);
      // The first rank shows 100. For the others it is the share of players ranked below: rank 2
      // of 25 gives 23 / 25, so 92, and rank 25 gives 0.
      expect(percent).toBe(rank === 1 ? 100 : Math.trunc(((count - rank) / count) * 100));
      await expect(page.locator('.ra-results-score')).toHaveText(SCORE_TEXTS);
      await expect(page.locator('.ra-results-column.is-own .ra-results-score')).toHaveText(ownScore);
      await expect(page.locator('.ra-results-column.is-own .ra-results-me')).toHaveText('我');
      const counts = (await page.locator('.ra-results-count').allTextContents()).map(Number);
      // The columns together have to account for each player once, the page's own player included.
      expect(counts.reduce((sum, n) => sum + n, 0)).toBe(count);
      // The bars have grown: the largest count stands at 100 %.
      const largest = counts.indexOf(Math.max(...counts));
      // On a tie indexOf takes the first of the largest columns, which has the full height as
      // well. The assertion retries, so it waits out the growing of the bars.
      await expect(page.locator('.ra-results-bar').nth(largest)).toHaveAttribute('style', /height: 100%/);
    }
    const { rank: cRank } = await rankLine(cPage);
    // The ranks are compared with each other and not with fixed numbers, because they also depend
    // on the scores of the seeded players.
    expect(cRank).toBeGreaterThan((await rankLine(bPage)).rank);

    // B's leaderboard: ten rows a page, numbered on, until the server has no more.
    await expect(bPage.getByRole('heading', { name: /挑战排行榜/ })).toContainText(`${count}人玩过`);
    const positions = bPage.locator('.ra-rank-row .ra-rank-position');
    await expect(positions).toHaveCount(10);
    const pages: string[] = [];
    // Attached once the first ten rows are there, so the first recorded path belongs to the
    // request for the second page.
    bPage.on('request', (r) => {
      if (r.url().includes('/feed/detail/pkrank/')) pages.push(new URL(r.url()).pathname);
    });
    // A scroll to the bottom loads one more page: 10 rows become 20, then 25, as the last page
    // holds five. The count is awaited before scrolling again.
    for (const shown of [20, 25]) {
      await bPage.mouse.wheel(0, 20_000);
      await expect(positions).toHaveCount(shown);
    }
    await bPage.mouse.wheel(0, 20_000);
    await expect(bPage.getByText('已没有更多排行数据')).toBeVisible();
    // The numbers have to run from 1 to 25 across the page borders, with no gap, repeat or
    // restart.
    expect(await positions.allTextContents()).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    await expect(bPage.locator('.ra-rank-position.is-top')).toHaveText('1');
    // Exhausted: more scrolling asks for nothing.
    const asked = pages.length;
    // Scrolling up first makes the next scroll down a real movement; at the bottom already, the
    // wheel would change nothing.
    await bPage.mouse.wheel(0, -2000);
    await bPage.mouse.wheel(0, 20_000);
    // A request that should not come cannot be awaited, so a fixed pause gives it time to show up
    // before the count is compared.
    await bPage.waitForTimeout(800);
    expect(pages.length).toBe(asked);
    expect(pages[0]).toMatch(new RegExp(`/feed/detail/pkrank/${feedid}/103/10_\\d+$`));
  });

  test('a deleted post says so and shows nothing else', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page: aPage, feedid } = await postQuiz(a, host, ['right', 'wrong', 'right', 'wrong', 'right']);
    // The deletion is asked for in the creator's name, with the creator's uid and a token issued
    // for it.
    const deleted = await askServer(aPage, host, 'feed', '/feed/delete', { feedid: Number(feedid), uid: a.user.uid, userToken: await host.client.issueToken(a.user.uid) });
    expect(deleted.code).toBe('N000000');
    const page = await b.joinFeedPost(feedid);
    await expect(page.getByText('游戏已经被删除')).toBeVisible();
    // Checked after the message is visible, so the zero count is about a screen that has settled.
    await expect(page.locator('.ra-begin, .ra-qa, .ra-results')).toHaveCount(0);
  });

  test('names on the leaderboard stay text', async ({ phones, host }) => {
    test.setTimeout(90_000);
    const [a, b] = await phones(2);
    const { page: aPage, feedid } = await postQuiz(a, host, ['right', 'right', 'wrong', 'wrong', 'wrong']);
    // A user name holds at most 32 characters.
    const hostile = '<img src=x onerror=__hacked=1>';
    const mallory = await host.client.createUser(hostile, 0);
    // Four right answers of 2.5 seconds each and a wrong one of the same length; the five add up
    // to the 12.5 sent as sumTime below.
    const result = [true, true, true, true, false].map((c) => ({ a: 0, c, t: 2.5 }));
    // The result is sent straight to the server instead of being played, which puts the user with
    // the mark-up name on the leaderboard without a third phone.
    const added = await askServer(aPage, host, 'webapi', '/Proxy/AddFeed', {
      userToken: await host.client.issueToken(mallory.uid),
      fields: { rid: feedid, pid: feedid, gameContentID: '', uid: mallory.uid, feedType: '104', content: { ra_result: { sumTime: '12.5', uid: mallory.uid, result, uname: hostile, win: '1' } } },
    });
    expect(added.code).toBe('N000000');
    const { page } = await joinAndPlay(b, feedid, ['right', 'wrong', 'wrong', 'wrong', 'wrong']);
    // Finding the whole string as text shows that it was escaped; the two checks after it make
    // sure that no image came of it and no handler ran.
    await expect(page.locator('.ra-rank-name', { hasText: hostile })).toHaveCount(1);
    await expect(page.locator('.ra-results img[src="x"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  for (const lang of ['zh-CN', 'vi-VN'] as const) {
    test(`the results screen passes the audit in ${lang} at 320 and 430 px`, async ({ phones, host }) => {
      test.setTimeout(90_000);
      const [a, b] = await phones(2);
      b.settings({ lang });
      const probe = await b.context.newPage();
      // askServer needs a page to send from, and the game page cannot be opened until the seeding
      // has returned its ids. A script file on the phone's origin serves for that.
      await probe.goto(`${host.origin(b.id)}/lib/version.js`);
      // Twelve players are more than one leaderboard page holds, so the audited screen has its
      // full ten rows.
      const seeded = (await askServer(probe, host, 'feed', '/feed/seed/quiz', { players: 12, uid: a.user.uid })).data as { feedid: string; sessionId: string };
      await probe.close();
      const feedid = String(seeded.feedid);
      const page = await b.openPage('ra', {
        query: { from: 'joingame', gameid: seeded.sessionId, feedid, feeduid: a.user.uid },
        feedGame: true, puid: a.user.uid, feedid, partner: null,
      });
      await answerQuiz(page, ['right', 'wrong', 'right', 'wrong', 'right']);
      await expect(page.locator('.ra-results-rank')).toBeVisible({ timeout: 15_000 });
      // The rows are awaited before the audit, which would otherwise look at an empty leaderboard.
      await expect(page.locator('.ra-rank-row')).toHaveCount(10);
      for (const width of [320, 430]) {
        // The same page is resized, not opened again, so the quiz is played once for both widths.
        await page.setViewportSize({ width, height: 760 });
        await expectAccessible(page);
        await page.screenshot({ path: test.info().outputPath(`results-${width}-${lang}.png`), fullPage: true });
      }
    });
  }
});
