/**
 * The Personality Test's call sites of the fault matrix: the question lists and the random pick,
 * creating, the invitation's state and question line, joining, the answer, the waiting screen's
 * poll, a feed post joined (its entry, the feed join, the result added, a comment) and a shared
 * link (its game, its answers, the answer saved).
 */
import type { Page } from '@playwright/test';
import { expect, type Phone } from './fixtures';
import { visible, type Trial } from './fault-trial';
import { LATE, inject, invitationSites, selectionSites, waitingSite, ownState, retriedLoad, retry, settled, createdGame, type HttpSite } from './fault-sites';
import { askServer, feedRecord, type PostedQuestion } from './pt-helpers';

/**
 * The servers know the game by this name, in paths, bodies and state lookups, while the pages are
 * opened as 'pt'.
 */
const GAME = 'PERSONALITY';

/**
 * These locators take the page as a parameter because a site may end on a different page from the
 * one it began on, after reopening the game.
 */
const tip = (page: Page) => page.locator('.pt-select-tip');
const choices = (page: Page) => page.locator('.pt-qa-choice');
/**
 * The default letter fits the sites below, which tap the first option before they look for the
 * results heading.
 */
const results = (page: Page, letter = 'A') => page.getByRole('heading', { name: `你选择了${letter}` });

/** A's question selection screen, with the faults of A's browser. */
async function selection(t: Trial) {
  const [a] = await t.phones(1);
  // The plan is taken before the game starts and handed on with the page; the fault and its path
  // are named later, in the call to `inject`, so the steps up to there run undisturbed.
  const plan = await a.faults();
  const page = await a.startGame('pt');
  await visible(tip(page));
  return { a, page, plan };
}

/** A has created a chat game with B on the first hottest question and sees the answer screen. */
async function created(t: Trial) {
  const [a, b] = await t.phones(2);
  const plan = await a.faults();
  const page = await a.startGame('pt');
  await page.getByRole('button', { name: '最火的测试' }).click();
  await page.locator('#pt-select-hot .pt-select-item').first().click();
  const session = await createdGame(a);
  // A session id alone does not show that the page has moved on. Waiting for the choices lets
  // callers tap one at once.
  await visible(choices(page));
  return { a, b, page, plan, session };
}

/** B's faults are set; B opens A's invitation with `open`. */
async function invitation(t: Trial) {
  const { a, b, session } = await created(t);
  // The plan returned is B's; the one `created` took for A is dropped, so A's side stays without
  // faults. `open` is left to the caller because the invitation's requests go out while it loads,
  // and the fault has to be in place by then.
  return { a, b, session, plan: await b.faults(), open: () => b.openInvitation(session) };
}

/** A's feed game on a bank question, answered with A and posted, made on the servers. */
async function feedPost(t: Trial) {
  const [a, b] = await t.phones(2);
  // `askServer` works through a page, so A opens the probe instead of the game, and the whole
  // session is made by requests without tapping through any screen.
  const probe = await a.openPage('probe');
  const token = await t.host.client.issueToken(a.user.uid);
  const picked = await askServer(probe, t.host, 'game', `/imgame/random/${GAME}/1/7`);
  const id = picked.data.gameTopic[0].gameContentID;
  const made = await askServer(probe, t.host, 'game', '/game/create', { gameType: GAME, uid: a.user.uid, userToken: token, question: { contentId: [id], selectMethod: 1 } });
  const session = String(made.data.sessionId);
  // Choices count from 1, so 1 is the first option, A. The same number goes into the feed record
  // below, and the two have to agree for the post to match its session.
  await askServer(probe, t.host, 'game', '/game/state', { gameType: GAME, uid: a.user.uid, userToken: token, sessionId: session, state: { choice: 1 } });
  // The question is read from the creation reply, not from the random pick, so the post shows what
  // the session really holds. The server's `question` field becomes `text` here.
  const q = made.data.content[0];
  const question: PostedQuestion = { id: Number(q.id), title: q.title, text: q.question, options: q.options, results: q.results };
  const record = feedRecord(question, 1, '来测测');
  // `feedRecord` is not given the session, so its id is added by hand. `joinPost` sends the same
  // id as `gameid`; without this line the post would not name the game that B joins.
  (record.content as Record<string, unknown>).gameSessionID = session;
  const { feedid } = await t.host.client.createFeedPost(record, a.user);
  return { a, b, session, feedid };
}

/** Opens the post from B's phone as its join button does. */
const joinPost = (b: Phone, a: Phone, post: { session: string; feedid: string }) =>
  b.openPage('pt', {
    query: { from: 'joingame', gameid: post.session, feedid: post.feedid, feeduid: a.user.uid },
    feedGame: true, puid: a.user.uid, feedid: post.feedid, partner: null,
  });

/** B joined A's post and answered A; the results screen shows. */
async function joinedAndAnswered(t: Trial) {
  const post = await feedPost(t);
  const page = await joinPost(post.b, post.a, post);
  await choices(page).first().click();
  // The results appear once the result has been added to the post, so callers start with that
  // request already behind them.
  await visible(results(page));
  return { ...post, page };
}

/** The players listed on the post, by user id. */
async function postPlayers(page: Page, t: Trial, feedid: string, author: string): Promise<string[]> {
  const reply = await askServer(page, t.host, 'feed', `/feed/detailpage/${feedid}/${author}/1500_10_200`);
  // A reply that lacks any of these levels counts as a post without players, so a failed lookup
  // ends in a clear assertion instead of a type error. For example, [{ users: [{ uid: 7 }, { uid:
  // 8 }] }, {}] gives ['7', '8'].
  const groups = (reply?.data?.detail?.pkResult ?? []) as { users?: { uid: string }[] }[];
  return groups.flatMap((group) => (group.users ?? []).map((user) => String(user.uid)));
}

/** A shared link of A's post opened in a browser outside the app, with its faults set first. */
async function sharedLink(t: Trial) {
  const author = await t.host.client.createUser('Eve', 0);
  const { gameInfoId } = await t.host.client.createFeedPost(feedRecord({
    id: 990002, title: '周末计划', text: '周末你最想做什么？', options: ['睡懒觉', '爬山', '看电影'],
    results: ['佛系型，休息就是最好的安排。', '行动型！周末也要出汗。', '感性型；好故事让你充电。'],
  }, 1, '周末见'), author);
  const share = await t.sharePage();
  const plan = await share.faults();
  // Stops here when the post came back without a shared game; otherwise the link would be built
  // with the word "undefined" as its id.
  if (!gameInfoId) throw new Error('the post has no shared game');
  // Opening is left to the caller so that a fault can be set for the very first requests. The
  // game's id sits in the hash of the address, so a reload asks for the same game again.
  return { share, plan, gameInfoId, open: () => share.open(`/pt.html#gameInfoId=${gameInfoId}`) };
}

/** The saved answers of a shared game, by user id. */
async function sharedAnswers(page: Page, t: Trial, gameInfoId: string): Promise<string[]> {
  const reply = await askServer(page, t.host, 'webapi', '/game/ExternalGame/GameAnswer', { gameInfoId, pageNo: 100, page: 1 });
  const list = (reply?.data?.result ?? []) as { gameResult?: string }[];
  // `gameResult` is JSON held in a string: '{"uid":5}' gives '5'. An entry without it becomes the
  // text "undefined", which does not parse, and is skipped like any other unreadable one, so a
  // single bad entry does not hide the rest.
  return list.flatMap((item) => {
    try {
      return [String(JSON.parse(String(item.gameResult)).uid)];
    } catch {
      return [];
    }
  });
}

export const PT_SITES: HttpSite[] = [
  ...selectionSites({
    game: 'pt',
    selection,
    hottest: '最火的测试',
    // The list's name is part of the element id: 'hot' leads to #pt-select-hot.
    items: (page, list) => page.locator(`#pt-select-${list} .pt-select-item`),
    tip,
    next: choices,
  }),

  {
    name: 'pt shake game: random pick at the start',
    path: '/imgame/random/',
    async run(t, fault) {
      const [a] = await t.phones(1);
      a.settings({ shake: true });
      const plan = await a.faults();
      let page!: Page;
      // The page is a getter because this object is built before the action opens the game. A
      // plain property would ask for the page too early.
      const outcome = await inject(t, fault, { get page() { return a.page(); }, plan, path: this.path }, async () => {
        page = await a.startGame('pt');
      });
      if (outcome === 'slow') {
        await visible(choices(page));
        return;
      }
      // The count of zero below would pass at once on a page that is still loading, so the page
      // has to come to rest first.
      await settled(page);
      await expect(page.locator('#viewbox .pt-select, #viewbox .pt-qa')).toHaveCount(0);
      plan.clear();
      await t.usableOnReopen('a shake game whose random pick brings nothing stays empty', async () => {
        await visible(choices(await a.startGame('pt')));
      });
    },
  },

  {
    name: 'pt select: creating the game',
    path: '/game/create',
    async run(t, fault) {
      const { page, plan } = await selection(t);
      await page.getByRole('button', { name: '最火的测试' }).click();
      const items = page.locator('#pt-select-hot .pt-select-item');
      await visible(items);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => items.first().click());
      if (outcome === 'slow') {
        await visible(choices(page));
        return;
      }
      // The popup's text is checked for a reply that came but could not be read. For a failed
      // request the site goes by the selection screen still being there.
      if (outcome === 'garbled') await expect(page.locator('.popup-box')).toHaveText('创建游戏失败，请稍后重试');
      await expect(tip(page)).toBeVisible();
      plan.clear();
      // The pick lock holds on the lists; the random entry still starts a game.
      await t.usable(async () => {
        await page.getByRole('button', { name: '随机出道题' }).click();
        await visible(choices(page));
      });
    },
  },

  ...invitationSites({ game: 'pt', invitation, hint: '她正在选择', line: { name: 'question line', text: /^\d{4}：./ }, next: choices }),

  {
    name: 'pt answer: the choice saved',
    path: '/game/state',
    stall: true,
    async run(t, fault) {
      const { a, page, plan, session } = await created(t);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => choices(page).first().click());
      const waiting = page.getByRole('button', { name: '催催他' });
      // A garbled reply is treated like a slow one: the server has stored the choice by then, and
      // the page moves on to waiting without needing anything from the reply.
      if (outcome !== 'fails') {
        await visible(waiting);
        // Cleared before the check, because `ownState` asks the server through the same page that
        // carries the fault.
        plan.clear();
        await t.answerKept(async () => expect(await ownState(page, t.host, GAME, session, a.user.uid)).toEqual({ choice: 1 }));
        return;
      }
      plan.clear();
      await t.answerDropped('an unsaved choice is not kept; the list is tappable again', async () => {
        // The server is asked, not the screen: no state at all for A proves that the failed
        // request left nothing behind. The tap below then has to store { choice: 1 } afresh.
        expect(await ownState(page, t.host, GAME, session, a.user.uid)).toBeUndefined();
      });
      await t.usable(async () => {
        await choices(page).first().click();
        await visible(waiting);
        expect(await ownState(page, t.host, GAME, session, a.user.uid)).toEqual({ choice: 1 });
      });
    },
  },

  waitingSite({
    game: 'pt',
    async answering(t) {
      const { a, page, plan, session } = await created(t);
      // The tap is handed over as a function, so `waitingSite` decides when A answers and can set
      // its fault on the poll beforehand.
      return { a, page, plan, session, answer: () => choices(page).first().click() };
    },
  }),

  {
    name: 'pt feed post joined: the feed entry',
    path: '/feed/detailpage/',
    stall: true,
    async run(t, fault) {
      const post = await feedPost(t);
      const plan = await post.b.faults();
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return post.b.page(); }, plan, path: this.path }, async () => {
        page = await joinPost(post.b, post.a, post);
      });
      // Unreadable: nothing is drawn; a `detail` that is no record reads as a deleted entry.
      await retriedLoad(t, outcome, {
        page,
        clear: () => plan.clear(),
        // Reopening joins the same post again, with the same session and feed id, so it repeats
        // the load that was spoiled.
        reopen: () => joinPost(post.b, post.a, post),
        shown: choices,
        screens: ['pt-qa', 'pt-results'],
        unreadable: fault === 'wrong-types' ? 'deleted' : 'nothing',
      });
    },
  },

  {
    name: 'pt feed post joined: the feed join',
    path: '/feed/game/join',
    async run(t, fault) {
      const post = await feedPost(t);
      const plan = await post.b.faults();
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return post.b.page(); }, plan, path: this.path }, async () => {
        page = await joinPost(post.b, post.a, post);
      });
      // The feed entry's brief gave the question already: a reply that cannot be read still plays it.
      if (outcome !== 'fails') {
        await visible(choices(page));
        return;
      }
      // Here the page offers its own way back: the retry button repeats the join in place, so the
      // site needs no reopening.
      await visible(retry(page));
      await expect(page.locator('.game-retry-text')).toHaveText('加入游戏失败，请稍后重试');
      plan.clear();
      await t.usable(async () => {
        await retry(page).click();
        await visible(choices(page));
      });
    },
  },

  {
    name: 'pt feed post joined: the result added to the post',
    path: '/Proxy/AddFeed',
    async run(t, fault) {
      const post = await feedPost(t);
      const plan = await post.b.faults();
      const page = await joinPost(post.b, post.a, post);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => choices(page).first().click());
      // The results screen waits for this request. When it fails, B stays on the choices, although
      // the answer itself has already reached the game's state.
      if (outcome !== 'fails') await visible(results(page));
      else await expect(choices(page).first()).toBeVisible();
      plan.clear();
      // The post lists a player from the feed game's state already; the result only adds to it.
      await t.answerKept(async () => expect(await postPlayers(page, t, post.feedid, post.a.user.uid)).toContain(post.b.user.uid));
      if (outcome !== 'fails') return;
      await t.usableOnReopen('a result not delivered leaves the answer screen locked, with no way to send again', async () => {
        // No tap comes before this check: the reopened post has to lead straight to the results,
        // from the answer B gave on the first visit.
        await visible(results(await joinPost(post.b, post.a, post)));
      });
    },
  },

  {
    name: 'pt feed results: a comment',
    path: '/Proxy/AddFeed',
    async run(t, fault) {
      const { page, b, a, feedid } = await joinedAndAnswered(t);
      // B's plan is taken after the answer has gone through. The result and the comment share the
      // path /Proxy/AddFeed, so a fault set earlier would strike the result instead.
      const plan = await b.faults();
      const box = page.getByRole('textbox', { name: '说说你的感受吧！' });
      await box.fill('好准');
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => page.getByRole('button', { name: '评论' }).click());
      const commented = async () => {
        const reply = await askServer(page, t.host, 'feed', `/feed/detailpage/${feedid}/${a.user.uid}/1500_10_200`);
        return ((reply?.data?.detail?.comment?.users ?? []) as { uid: string }[]).map((user) => String(user.uid));
      };
      if (outcome !== 'fails') {
        // This wait takes `LATE` because the slow outcome ends here too; the second send further
        // down runs without a fault and does without it.
        await expect(page.locator('.popup-box')).toHaveText('发布成功！', LATE);
        plan.clear();
        await t.answerKept(async () => expect(await commented()).toContain(b.user.uid));
        return;
      }
      // Taken back: the text is in the box again, one tap sends it.
      await expect(box).toHaveValue('好准');
      plan.clear();
      await t.answerKept(async () => {
        await page.getByRole('button', { name: '评论' }).click();
        await expect(page.locator('.popup-box')).toHaveText('发布成功！');
        expect(await commented()).toContain(b.user.uid);
      });
    },
  },

  ...(['gameinfo', 'GameAnswer'] as const).map((name): HttpSite => ({
    name: `pt shared link: ${name === 'gameinfo' ? 'the shared game' : 'the answers saved there'}`,
    path: `/game/ExternalGame/${name}`,
    async run(t, fault) {
      const { share, plan, open } = await sharedLink(t);
      const outcome = await inject(t, fault, { page: share.page, plan, path: this.path }, open);
      const { page } = share;
      // An answer list that cannot be read lists nobody: the visitor is sent on to answer.
      if (outcome === 'slow' || (outcome === 'garbled' && name === 'GameAnswer')) {
        await visible(choices(page));
        return;
      }
      if (outcome === 'fails') {
        await visible(retry(page));
        plan.clear();
        await t.usable(async () => {
          await retry(page).click();
          await visible(choices(page));
        });
        return;
      }
      await settled(page);
      // The retry button is among the elements that must be missing. With nothing on the page to
      // tap, a reload is the way back.
      await expect(page.locator('#viewbox .pt-qa, #viewbox .pt-results, #viewbox .game-retry')).toHaveCount(0);
      plan.clear();
      await t.usableOnReopen('a reply without the expected data draws nothing', async () => {
        await page.reload();
        await visible(choices(page));
      });
    },
  })),

  {
    name: 'pt shared link: the answer saved',
    path: '/game/ExternalGame/SaveAnswer',
    stall: true,
    async run(t, fault) {
      const { share, plan, open, gameInfoId } = await sharedLink(t);
      // The link is opened and drawn before the fault is set, so the loading requests succeed and
      // the fault meets the save alone.
      const page = await open();
      await visible(choices(page));
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => choices(page).first().click());
      const visitor = share.user?.uid ?? '';
      if (outcome !== 'fails') {
        await visible(results(page));
        plan.clear();
        await t.answerKept(async () => expect(await sharedAnswers(page, t, gameInfoId)).toContain(visitor));
        return;
      }
      plan.clear();
      await t.answerDropped('the list is unlocked to choose again; the temporary record is dropped at the next load', async () => {
        // The author's post may have other answers, so the check looks for this visitor's id
        // instead of expecting an empty list.
        expect(await sharedAnswers(page, t, gameInfoId)).not.toContain(visitor);
      });
      await t.usable(async () => {
        // The same page is used without a reload: the choices must accept a second tap, and this
        // time the save goes through and brings the results.
        await choices(page).first().click();
        await visible(results(page));
      });
    },
  },
];
