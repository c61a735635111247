/**
 * The Pop Quiz's call sites of the fault matrix: the category counts, a category's and the random
 * questions, creating, the invitation's line, state and join, the answers saved, the waiting
 * screen's poll, a feed post joined (its entry, the feed join, its ranking, the result added) and
 * a shared link (its game, its answers, the answers saved).
 */
import type { Page } from '@playwright/test';
import { expect, type Phone } from './fixtures';
import { visible, type Outcome, type Trial } from './fault-trial';
import { LATE, inject, invitationSites, waitingSite, ownState, retriedLoad, createdGame, type HttpSite, type RetriedLoad } from './fault-sites';
import { askServer } from './pt-helpers';
import { questionPage, stored } from './ra-helpers';

const GAME = 'RUSH_ANSWER';

const entries = (page: Page) => page.locator('.ra-select-entry');
const countdown = (page: Page) => page.locator('.ra-begin');

/**
 * Plays the quiz from its countdown, tapping the first option of each question as soon as it is
 * open; the page clock skips the countdown and the pauses between questions.
 */
async function quickQuiz(page: Page): Promise<void> {
  await visible(countdown(page));
  await page.clock.runFor(4500);
  for (let n = 1; n <= 5; n += 1) {
    const option = questionPage(page, n).locator('.ra-qa-option').first();
    await expect(option).toHaveAttribute('aria-disabled', 'false', LATE);
    await option.click();
    await page.clock.runFor(1200);
  }
}

/** A's category screen, with the faults of A's browser. */
async function categories(t: Trial, phones = 1) {
  const made = await t.phones(phones);
  const a = made[0];
  const plan = await a.faults();
  const page = await a.startGame('ra');
  await visible(entries(page));
  return { a, b: made[1], page, plan };
}

/** A has made a chat quiz of one category for B; B's faults are set, `open` opens the invitation. */
async function invitation(t: Trial) {
  const { a, b, page } = await categories(t, 2);
  await page.getByRole('button', { name: '时尚教主' }).click();
  const session = await createdGame(a);
  return { a, b, session, plan: await b.faults(), open: () => b.openInvitation(session) };
}

/** A quiz post of A's with a few players on its ranking, made on the servers. */
async function quizPost(t: Trial) {
  const [a, b] = await t.phones(2);
  const probe = await a.openPage('probe');
  const seeded = (await askServer(probe, t.host, 'feed', '/feed/seed/quiz', { players: 12, uid: a.user.uid })).data as { feedid: string; sessionId: string };
  return { a, b, feedid: String(seeded.feedid), session: seeded.sessionId };
}

/** Opens the post on `phone` as its join button does. */
const joinPost = (phone: Phone, post: { a: Phone; feedid: string; session: string }) =>
  phone.openPage('ra', {
    query: { from: 'joingame', gameid: post.session, feedid: post.feedid, feeduid: post.a.user.uid },
    feedGame: true, puid: post.a.user.uid, feedid: post.feedid, partner: null,
  });

/** Whether the post ranks the player of `page` (its own entry, asked with its own token). */
async function ranksPlayer(page: Page, t: Trial, post: { a: Phone; feedid: string }): Promise<boolean> {
  const token = await stored<string>(page, 'userToken');
  const reply = await askServer(page, t.host, 'feed', `/feed/detailpage/${post.feedid}/${post.a.user.uid}/0_0_0?userToken=${encodeURIComponent(token)}`);
  return reply?.data?.detail?.userPkFeed !== undefined;
}

/** A shared link of a quiz post opened outside the app, with its faults set first. */
async function sharedLink(t: Trial) {
  const author = await t.host.client.createUser('Eve', 0);
  const { gameInfoId } = await t.host.client.seedQuizFeed(author, 0);
  if (!gameInfoId) throw new Error('the quiz post has no shared game');
  const share = await t.sharePage();
  const plan = await share.faults();
  return { share, plan, gameInfoId, open: () => share.open(`/ra.html#gameInfoId=${gameInfoId}`) };
}

/** A tap on a category screen entry that makes a game: the question request or the creation fails. */
function startSite(name: string, path: string, entry: string): HttpSite {
  return {
    name,
    path,
    async run(t, fault) {
      const { page, plan } = await categories(t);
      const outcome = await inject(t, fault, { page, plan, path }, () => page.getByRole('button', { name: entry }).click());
      if (outcome === 'slow') {
        await visible(countdown(page));
        return;
      }
      if (outcome === 'garbled' && path === '/game/create') await expect(page.locator('.popup-box')).toHaveText('创建游戏失败，请稍后重试');
      await expect(entries(page).first()).toBeVisible();
      await expect(countdown(page)).toHaveCount(0);
      plan.clear();
      await t.usable(async () => {
        await page.getByRole('button', { name: entry }).click();
        await visible(countdown(page));
      });
    },
  };
}

/** A feed or shared-link load of the Pop Quiz: a reply that works leads to the countdown. */
const quizLoad = (t: Trial, outcome: Outcome, page: Page, clear: () => void, reopen: () => Promise<Page>, unreadable: RetriedLoad['unreadable']) =>
  retriedLoad(t, outcome, { page, clear, reopen, shown: countdown, screens: ['ra-begin', 'ra-results', 'ra-detail'], unreadable });

export const RA_SITES: HttpSite[] = [
  {
    name: 'ra select: category counts',
    path: '/imgame/category/',
    async run(t, fault) {
      const [a] = await t.phones(1);
      const plan = await a.faults();
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return a.page(); }, plan, path: this.path }, async () => {
        page = await a.startGame('ra');
      });
      // The counts only add badges: the screen is there whatever came of them.
      await expect(entries(page)).toHaveCount(11);
      if (outcome !== 'slow') await expect(page.locator('.ra-select-badge')).toHaveCount(0);
      plan.clear();
      await t.usable(async () => {
        await page.getByRole('button', { name: '随机出题' }).click();
        await visible(countdown(page));
      });
    },
  },
  startSite('ra select: questions of a category', '/imgame/gamelist/', '时尚教主'),
  startSite('ra select: random questions', '/imgame/random/', '随机出题'),
  startSite('ra select: creating the game', '/game/create', '随机出题'),

  ...invitationSites({ game: 'ra', invitation, hint: '她正在答题', line: { name: 'category line', text: '类别：时尚教主' }, next: countdown }),

  {
    name: 'ra quiz: the answers saved',
    path: '/game/state',
    stall: true,
    async run(t, fault) {
      const { a, page, plan } = await categories(t, 2);
      await page.getByRole('button', { name: '随机出题' }).click();
      const session = await createdGame(a);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => quickQuiz(page));
      const waiting = (shown: Page) => shown.getByRole('button', { name: '催催他' });
      const saved = async (shown: Page) => expect(Number((await ownState(shown, t.host, GAME, session, a.user.uid) as { time?: unknown })?.time)).toBeGreaterThan(0);
      if (outcome !== 'fails') {
        await visible(waiting(page));
        plan.clear();
        await t.answerKept(() => saved(page));
        return;
      }
      await expect(questionPage(page, 5)).toBeVisible();
      plan.clear();
      // The next opening sends the stored answers again.
      await t.answerKept(async () => {
        const again = await a.openPage('ra', { session });
        await visible(waiting(again));
        await saved(again);
      });
    },
  },

  waitingSite({
    game: 'ra',
    async answering(t) {
      const { a, page, plan } = await categories(t, 2);
      await page.getByRole('button', { name: '随机出题' }).click();
      const session = await createdGame(a);
      return { a, page, plan, session, answer: () => quickQuiz(page) };
    },
  }),

  ...([
    ['ra feed post joined: the feed entry', '/feed/detailpage/'],
    ['ra feed post joined: the feed join', '/feed/game/join'],
  ] as const).map(([name, path]): HttpSite => ({
    name,
    path,
    async run(t, fault) {
      const post = await quizPost(t);
      const plan = await post.b.faults();
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return post.b.page(); }, plan, path }, async () => {
        page = await joinPost(post.b, post);
      });
      const unreadable = path === '/feed/game/join' ? 'shows' : fault === 'wrong-types' ? 'deleted' : 'nothing';
      await quizLoad(t, outcome, page, () => plan.clear(), () => joinPost(post.b, post), unreadable);
    },
  })),

  {
    name: 'ra feed results: the ranking',
    path: '/feed/detail/pkrank/',
    stall: true,
    async run(t, fault) {
      const post = await quizPost(t);
      const plan = await post.a.faults();
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return post.a.page(); }, plan, path: this.path }, async () => {
        page = await joinPost(post.a, post);
      });
      const rows = page.locator('.ra-rank-row');
      if (outcome === 'slow') {
        await visible(rows);
        return;
      }
      await expect(rows).toHaveCount(0);
      plan.clear();
      if (outcome === 'fails') {
        // The loading line stays; the next scroll asks again.
        await expect(page.locator('.ra-results-loading')).toBeVisible();
        await t.usable(async () => {
          await page.mouse.wheel(0, 4000);
          await page.clock.runFor(400);
          await visible(rows);
        });
        return;
      }
      // A page that cannot be read holds no players: the paging ends.
      await expect(page.locator('.popup-box')).toHaveText('已没有更多排行数据');
      await t.usableOnReopen('a page without players ends the paging', async () => {
        await visible((await joinPost(post.a, post)).locator('.ra-rank-row'));
      });
    },
  },

  {
    name: 'ra feed post joined: the result added to the post',
    path: '/Proxy/AddFeed',
    async run(t, fault) {
      const post = await quizPost(t);
      const plan = await post.b.faults();
      const page = await joinPost(post.b, post);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => quickQuiz(page));
      const shown = (on: Page) => visible(on.locator('.ra-results-rank'));
      if (outcome !== 'fails') {
        await shown(page);
        plan.clear();
        await t.answerKept(async () => expect(await ranksPlayer(page, t, post)).toBe(true));
        return;
      }
      await expect(questionPage(page, 5)).toBeVisible();
      plan.clear();
      // Opened again from the feed: the stored answers go out again, and the results follow.
      await t.usableOnReopen('a result not added leaves the player on the last question page', async () => {
        const again = await joinPost(post.b, post);
        await shown(again);
      });
      await t.answerKept(async () => expect(await ranksPlayer(post.b.page(), t, post)).toBe(true));
    },
  },

  ...([
    ['ra shared link: the shared game', '/game/ExternalGame/gameinfo'],
    ['ra shared link: the answers saved there', '/game/ExternalGame/GameAnswer'],
  ] as const).map(([name, path]): HttpSite => ({
    name,
    path,
    async run(t, fault) {
      const { share, plan, open } = await sharedLink(t);
      const outcome = await inject(t, fault, { page: share.page, plan, path }, open);
      const reopen = async () => {
        await share.page.reload();
        return share.page;
      };
      await quizLoad(t, outcome, share.page, () => plan.clear(), reopen, path.endsWith('GameAnswer') ? 'shows' : 'nothing');
    },
  })),

  {
    name: 'ra shared link: the answers saved',
    path: '/game/ExternalGame/SaveAnswer',
    async run(t, fault) {
      const { share, plan, open, gameInfoId } = await sharedLink(t);
      const page = await open();
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => quickQuiz(page));
      const visitor = share.user?.uid ?? '';
      const saved = async () => {
        const reply = await askServer(page, t.host, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId, pageNo: 100, page: 1 });
        return JSON.stringify(reply?.data?.result ?? []).includes(`\\"uid\\":\\"${visitor}\\"`);
      };
      if (outcome !== 'fails') {
        await visible(page.locator('.ra-detail-top'));
        plan.clear();
        await t.answerKept(async () => expect(await saved()).toBe(true));
        return;
      }
      await expect(questionPage(page, 5)).toBeVisible();
      plan.clear();
      await t.answerDropped('a failed external save leaves the player on the last question page; the temporary record is dropped at the next load', async () => {
        expect(await saved()).toBe(false);
      });
      await t.usableOnReopen('the player stays on the last question page', async () => {
        await page.reload();
        await visible(countdown(page));
      });
    },
  },
];
