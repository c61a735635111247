/**
 * Personality Test roads where the page once went wrong, in a real browser against the stand-in
 * host and servers: a double tap on the random entry, a shared link opened again, a feed game
 * closed before its post, a failed accept, and flags the host sends as text.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { POLL_WAIT, answer, answerHeading, askServer, choiceName, createdSession, feedRecord, gameQuestion, hostSends, letter, pickHottest, type PostedQuestion } from './pt-helpers';

/**
 * Options and results run in parallel, and a choice number counts from 1: choice 3 is options[2],
 * '看电影', with results[2].
 */
const WEEKEND: PostedQuestion = {
  id: 990002,
  title: '周末计划',
  text: '周末你最想做什么？',
  options: ['睡懒觉', '爬山', '看电影'],
  results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '感性型；好故事让你充电。'],
};

/** Requests of `page` whose address holds `part`, counted from now on. */
function counting(page: Page, part: string): () => number {
  const seen: Request[] = [];
  page.on('request', (request) => {
    // A cross-origin POST may be preceded by an OPTIONS preflight to the same address. Counting
    // both would turn one creation into two.
    if (request.url().includes(part) && request.method() !== 'OPTIONS') seen.push(request);
  });
  // Returning a function rather than a number lets the caller read the count at the moment of the
  // assertion, including requests made after this call.
  return () => seen.length;
}

test.describe('Personality Test, faults seen by players', () => {
  test('a second tap on the random entry while the game is being created starts no second game', async ({ phones, host }) => {
    const [a] = await phones(1);
    const page = await a.startGame('pt');
    // The promise executor runs at once, so the real resolver replaces this empty function before
    // the route below can need it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each creation request is parked until release is called, which keeps the page in its
    // creating state for as long as the test needs.
    await a.context.route('**/game/create', async (route) => {
      await held;
      await route.continue();
    });
    const creates = counting(page, '/game/create');
    const draws = counting(page, '/imgame/random/');

    // The request event fires even though the route holds the request back. Awaiting it places the
    // second tap after the creation has set off and before any reply.
    const creating = page.waitForRequest((request) => request.url().includes('/game/create'));
    await page.getByRole('button', { name: '随机出道题' }).click();
    await creating;
    await page.getByRole('button', { name: '随机出道题' }).click();
    // Room for a second draw and creation to set off, had the tap been taken.
    await page.waitForTimeout(1000);
    release();

    const session = await createdSession(a);
    // A late second request would escape the counts if they were read as soon as the session is
    // known, so the network has to fall quiet first.
    await page.waitForLoadState('networkidle');
    expect({ draws: draws(), creates: creates() }).toEqual({ draws: 1, creates: 1 });
    // The host must hear of one game too, which the request counts alone would not show.
    expect(a.bridge().calls.filter((call) => call.name === 'imgame/onGameCreated')).toHaveLength(1);
    const q = await gameQuestion(page, host, session);
    await expect(answerHeading(page, q)).toBeVisible();
  });

  test('a visitor who opens a shared link again sees the own result and is not asked to answer again', async ({ sharePage, host }) => {
    const author = await host.client.createUser('Eve', 0);
    // The author's choice is 1, option A. With the visitor on C, each choice holds one of two
    // players, hence the 50% expected below.
    const { gameInfoId } = await host.client.createFeedPost(feedRecord(WEEKEND, 1, '周末见'), author);
    const share = await sharePage();
    const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);
    // The listener belongs to the page object and survives the reload, so the final count of 1
    // covers both loads: one save from the first, none from the second.
    const saves = counting(page, '/game/ExternalGame/SaveAnswer');
    await page.getByRole('button', { name: choiceName(2, '看电影') }).click();
    await expect(page.getByRole('heading', { name: '你选择了C' })).toBeVisible();

    // Everything this page stored lives in the temporary record, which a new load clears.
    await page.reload();
    await expect(page.getByRole('heading', { name: '你选择了C' })).toBeVisible();
    // Eve on A, the visitor on C.
    await expect(page.getByText('（和50%小伙伴一样）')).toBeVisible();
    // The result heading has already appeared after the reload, so these absence checks look at a
    // settled page and not at one still loading.
    await expect(page.getByRole('heading', { name: `990002 ${WEEKEND.title}` })).toHaveCount(0);
    await expect(page.getByRole('button', { name: choiceName(0, '睡懒觉') })).toHaveCount(0);
    expect(saves()).toBe(1);
  });

  test('an Android feed creator who closed the page before confirming gets the posting screen again, once', async ({ phones, host }) => {
    const [a] = await phones(1);
    a.settings({ feedGame: true, platform: 'android' });
    await pickHottest(await a.startGame('pt'));
    const session = await createdSession(a);
    // The variable is reassigned below, because closing the game and opening it again gives a new
    // page.
    let page = a.page();
    const q = await gameQuestion(page, host, session);
    await answer(page, q, 1);
    await expect(page.getByText('还没有人来玩啊~')).toBeVisible();

    // The game is closed with the answer given but the post not confirmed. Reopening the same
    // session must bring back the posting step with the earlier choice.
    host.core.closeGame(a.id);
    page = await a.openPage('pt', { session, feedGame: true, partner: null });
    await expect(page.getByRole('heading', { name: `题目：${q.title}` })).toBeVisible();
    await expect(page.getByText('你的测试结果是：B')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    const posted = await a.waitForCall('onFeedCompleted');
    // The choice at position 1 is letter B on screen and '2' in the record, as the posted value
    // counts from 1 and is text.
    expect(posted.record).toMatchObject({ content: { gameSessionID: session, answer: { choose: '2' } } });
    // The post may reach the host's list a moment after the call is logged, so the count is polled
    // instead of read once.
    await expect.poll(() => host.core.posts().filter((p) => p.gameid === session).length).toBe(1);

    // Posted: no second posting screen; the page has no feed id, so it offers no comment either.
    host.core.closeGame(a.id);
    page = await a.openPage('pt', { session, feedGame: true, partner: null });
    const comments = counting(page, '/Proxy/AddFeed');
    await expect(page.getByRole('heading', { name: `你选择了${letter(1)}` })).toBeVisible();
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: '说说你的感受吧！' })).toHaveCount(0);
    expect(comments()).toBe(0);
  });

  test('a comment the web API refuses is not reported as posted', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    a.settings({ feedGame: true });
    await pickHottest(await a.startGame('pt'));
    const session = await createdSession(a);
    const q = await gameQuestion(a.page(), host, session);
    await answer(a.page(), q, 0);
    await a.page().getByRole('button', { name: '确定' }).click();
    // The feed id is missing until the post has gone through. Polling for a non-empty value is
    // what lets the next line treat it as a string.
    await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
    const feedid = host.core.posts().find((p) => p.gameid === session)?.feedid as string;

    const page = await b.joinFeedPost(feedid);
    await answer(page, q, 0);
    await expect(page.getByRole('heading', { name: '你选择了A' })).toBeVisible();

    // The web login has expired by the time the comment goes out: the server refuses it.
    await b.context.route('**/Proxy/AddFeed', (route) => {
      // Only the token is replaced and the other form fields go out as the page wrote them, so the
      // refusal comes from the server itself and not from a made-up reply.
      const form = new URLSearchParams(route.request().postData() ?? '');
      form.set('userToken', 'expired');
      return route.continue({ postData: form.toString() });
    });
    const box = page.getByRole('textbox', { name: '说说你的感受吧！' });
    await box.fill('第一条');
    await page.getByRole('button', { name: '评论' }).click();
    // The locator matches either outcome, so a wrongly shown success message appears in the
    // failure output instead of a bare timeout.
    await expect(page.getByText(/发布成功！|评论失败，请稍后重试/)).toHaveText('评论失败，请稍后重试');
    await expect(page.getByText('第一条', { exact: true })).toHaveCount(0);
    // The text must stay in the box after a refusal. The second attempt below relies on it,
    // tapping the button again without filling anything in.
    await expect(box).toHaveValue('第一条');

    await b.context.unroute('**/Proxy/AddFeed');
    await page.getByRole('button', { name: '评论' }).click();
    await expect(page.getByText('发布成功！')).toBeVisible();
    await expect(page.getByText('第一条', { exact: true })).toBeVisible();
    const detail = await askServer(page, host, 'feed', `/feed/detailpage/${feedid}/${a.user.uid}/0_10_0`);
    // One entry after two attempts shows that the refused comment was not stored and the retry was
    // stored once.
    expect(detail.data.detail.comment.users).toHaveLength(1);
  });

  test('after an accept that failed on the network, the header close button still rejects', async ({ phones }) => {
    const [a, b] = await phones(2);
    await pickHottest(await a.startGame('pt'));
    await createdSession(a);
    const page = await b.openInvitation();
    await expect(page.getByText('Alice邀请你一起玩')).toBeVisible();
    // The route is added once the invitation is on screen, and it cuts off only the join request,
    // so the page's other traffic goes on as usual.
    await b.context.route('**/game/join', (route) => route.abort('connectionrefused'));

    // The mark is the number of the last bridge record, or 0 with none, taken before the tap so
    // that whatever the failed accept sends is included in the checks below.
    const mark = b.bridge().all.at(-1)?.seq ?? 0;
    await page.getByRole('button', { name: '接受' }).click();
    await expect(page.getByText('网络不给力哦，稍后再试试吧').first()).toBeVisible(POLL_WAIT);
    await page.getByRole('button', { name: '关闭' }).click();
    await b.waitForCall('onGameReject', { after: mark });
    const sent = b.bridge().calls.filter((call) => call.seq > mark).map((call) => call.name);
    // The player never joined, so closing has to count as a rejection. A cancel or an accept after
    // the mark would mean the page took the failed join for a success.
    expect(sent).not.toContain('imgame/onGameCancel');
    expect(sent).not.toContain('imgame/onAccept');
  });

  test('flags the host sends as the text "0" are off: a chat game with its invitation, hints and waiting screen', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    // In JavaScript the text "0" is truthy, unlike the number 0, so a plain truth test would turn
    // both flags on. The patch is an init script and must be in place before the pages load.
    for (const phone of [a, b]) await hostSends(phone.context, { feedGame: '0', shake: '0' });
    const aPage = await a.startGame('pt');
    await pickHottest(aPage);
    const session = await createdSession(a);
    const q = await gameQuestion(aPage, host, session);
    await expect(answerHeading(aPage, q)).toBeVisible();
    await expect(aPage.getByRole('banner')).toContainText('等他接受');

    const bPage = await b.openInvitation();
    await expect(bPage.getByRole('button', { name: '接受' })).toBeVisible();
    await bPage.getByRole('button', { name: '接受' }).click();
    await expect(answerHeading(bPage, q)).toBeVisible();

    await answer(aPage, q, 0);
    await expect(aPage.getByRole('button', { name: '催催他' })).toBeVisible();
    // This text belongs to the feed posting screen. Its absence is checked after the nudge button
    // shows, when the page has reached the step following the answer.
    await expect(aPage.getByText('还没有人来玩啊~')).toHaveCount(0);
  });
});
