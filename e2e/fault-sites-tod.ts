/**
 * Truth or Dare's call sites of the fault matrix: a new game's session, the question lists and
 * the random pick, the question sent, the loser's poll and join, the answer sent, a feed game's own
 * answer written, a post's detail page (its entry, its question, a joining player's answer added)
 * and a shared link (its game, its answers).
 */
import type { Page } from '@playwright/test';
import { SAMPLE_POSTS } from '../standins/server/seed';
import { expect, type Phone } from './fixtures';
import { visible, type Outcome, type Trial } from './fault-trial';
import { LATE, createdGame, inject, ownState, retriedLoad, selectionSites, settled, type HttpSite, type RetriedLoad } from './fault-sites';
import { askServer } from './pt-helpers';

const GAME = 'TRUTH';
/** A bank truth question with the options 有过, 没有, 现在就有, 不好说. */
const TRUTH_QUESTION = 5002;
/**
 * Typed into the selection screen and then looked for as the level 1 heading of the screen that
 * follows, so the same string shows that the question arrived unchanged.
 */
const WRITTEN = '你最喜欢哪个季节？';
/**
 * The text that typeAnswer fills in. The game server keeps it with a leading space, so a check of
 * the stored state has to expect ` 夏天`, not the bare word.
 */
const ANSWERED = '夏天';

/**
 * Also handed to selectionSites as `next`: the answer screen is what a random pick leads to.
 */
const answering = (page: Page) => page.locator('.tod-answer');
const detail = (page: Page) => page.locator('.tod-detail');

/**
 * The ids needed to open a post and to read it back: feeduid is the author's user id and goes into
 * the detail path beside feedid, while gameid is the session the post was made from.
 */
interface Post {
  feedid: string;
  feeduid: string;
  gameid: string;
}

/** A's feed game of Truth on its question selection, with A's faults. */
async function feedSelection(t: Trial) {
  const [a] = await t.phones(1);
  const plan = await a.faults();
  const page = await a.openPage('tod', { feedGame: true, type: GAME, winner: 1, partner: null });
  // The id is not needed here, only the wait: the session request has been answered before a site
  // sets its fault, so the fault meets just the call that the site makes itself.
  await createdGame(a);
  await visible(page.locator('.tod-select'));
  return { a, page, plan };
}

/** The winner A has set the bank question for B on the game server; B's faults are set, `open` opens the game on B. */
async function loser(t: Trial) {
  const [a, b] = await t.phones(2);
  // askServer sends its requests from a page, so A needs one open. It is a probe page rather than
  // the game, and the question is set by the request below without playing A's side.
  const probe = await a.openPage('probe');
  const made = await askServer(probe, t.host, 'game', '/game/create', {
    gameType: GAME, uid: a.user.uid, peerUid: b.user.uid, userToken: await t.host.client.issueToken(a.user.uid),
    question: { contentId: [TRUTH_QUESTION], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
  });
  // A reply without an id becomes the empty string, which the next line rejects. The trial then
  // stops here instead of opening B's game on no session and failing later for an unclear reason.
  const session = String(made?.data?.sessionId ?? '');
  expect(session).not.toBe('');
  // Only B gets a fault plan, and only after the game exists, so A's setup request cannot be hit
  // by the fault under test.
  const plan = await b.faults();
  // Opened on the wheel's result: the loser's poll for the question starts at once.
  const open = async () => {
    const page = await b.openPage('tod', { session, type: GAME, winner: 0, shake: true, partner: 'a' });
    // The opening may land on the wheel's start button or already on the answer screen. The wait
    // takes whichever comes first; `first()` is needed because a locator matching both would break
    // Playwright's strict mode.
    const start = page.getByRole('button', { name: '开始' });
    await expect(start.or(answering(page)).first()).toBeVisible(LATE);
    // The order of the two checks matters: isVisible answers at once, while isEnabled waits for
    // its element and would hang when the answer screen came without a start button.
    if ((await start.isVisible()) && (await start.isEnabled())) await start.click();
    return page;
  };
  return { a, b, session, plan, open };
}

/** A post of A's Truth game on the bank question, answered 有过, made on the servers. */
async function truthPost(t: Trial): Promise<{ a: Phone; b: Phone; post: Post }> {
  const [a, b] = await t.phones(2);
  const probe = await a.openPage('probe');
  const made = await askServer(probe, t.host, 'game', '/game/create', {
    gameType: GAME, uid: a.user.uid, userToken: await t.host.client.issueToken(a.user.uid),
    question: { contentId: [TRUTH_QUESTION], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
  });
  const gameid = String(made?.data?.sessionId ?? '');
  // The bank question's id as a list of strings. The post carries it three times, as
  // gameContentID, num and questionNo, whereas the create request above takes the number itself.
  const num = [String(TRUTH_QUESTION)];
  const { feedid } = await t.host.client.createFeedPost({
    gameContentID: num,
    content: {
      gameSessionID: gameid, gameType: GAME, title: '你呢？',
      question: { text: '你暗恋过身边的朋友吗？', image: '', num, questionNo: num },
      answer: { winnerUid: a.user.uid, tod_anonymous: '0', text: '有过' },
    },
  }, a.user);
  return { a, b, post: { feedid, feeduid: a.user.uid, gameid } };
}

const SEEDED: Post = { feedid: String(SAMPLE_POSTS.truth.feedid), feeduid: '10003', gameid: SAMPLE_POSTS.truth.sessionId };

/** Opens a post the way its join button does. */
const openPost = (phone: Phone, post: Post) =>
  phone.openPage('tod', {
    query: { from: 'joingame', gameid: post.gameid, feedid: post.feedid, feeduid: post.feeduid },
    feedGame: true, puid: post.feeduid, feedid: post.feedid, partner: null,
  });

/** Answers with a typed text and confirms. */
async function typeAnswer(page: Page): Promise<void> {
  // The field belongs to the answer screen, so the helper waits for that screen first and can be
  // called straight after the tap that leads to it.
  await visible(answering(page));
  await page.locator('.tod-answer-field').fill(ANSWERED);
  await page.locator('.tod-answer-confirm').click();
}

/** The answers a post lists, by user id. */
async function postAnswers(page: Page, t: Trial, post: Post): Promise<string[]> {
  const reply = await askServer(page, t.host, 'feed', `/feed/detailpage/${post.feedid}/${post.feeduid}/100_10_10`);
  // A reply lacking any level of the path counts as no answers, so a check fails on a plain empty
  // list rather than on a thrown error. Ids are turned into strings because callers compare them
  // with `user.uid`.
  return ((reply?.data?.detail?.pkResult?.users ?? []) as { uid: string }[]).map((user) => String(user.uid));
}

/** A load of the detail page of a posted or shared game. */
const detailLoad = (t: Trial, outcome: Outcome, page: Page, clear: () => void, reopen: () => Promise<Page>, unreadable: RetriedLoad['unreadable']) =>
  retriedLoad(t, outcome, { page, clear, reopen, shown: detail, screens: ['tod-detail'], unreadable });

/**
 * Each run brings the phones to the point just before its call, lets inject set the fault and make
 * the call, then branches on the outcome: slow, garbled or fails. plan.clear() has to come before
 * a recovery step, or the repeated call would meet the same fault again.
 */
export const TOD_SITES: HttpSite[] = [
  {
    name: 'tod new game: the session id',
    path: '/game/session',
    async run(t, fault) {
      const [a] = await t.phones(2);
      const plan = await a.faults();
      let page!: Page;
      // The page does not exist until the call has opened it, so `page` is a getter. inject reads
      // it only after awaiting the call, when a.page() gives the opened page; a plain property
      // would be evaluated too early. The other sites whose call opens the page do the same.
      const outcome = await inject(t, fault, { get page() { return a.page(); }, plan, path: this.path }, async () => {
        page = await a.startGame('tod');
      });
      await visible(page.locator('.tod-wheel-start'));
      // Reads the recorded host calls anew each time, which lets expect.poll see late ones. A call
      // without a session id counts as '', so [''] means told without an id and [] means not told
      // at all.
      const told = () => a.bridge().calls.filter((call) => call.name === 'imgame/onGameCreated').map((call) => String(call.record?.session ?? ''));
      if (outcome === 'slow') {
        // The list must hold exactly one non-empty id, so a delayed reply that told the host twice
        // would fail as well.
        await expect.poll(told, LATE).toEqual([expect.stringMatching(/.+/)]);
        return;
      }
      // A reply that cannot be read still tells the host, without a session id; no reply tells it nothing.
      await settled(page);
      expect(told()).toEqual(outcome === 'garbled' ? [''] : []);
      plan.clear();
      await t.usableOnReopen('the invitation waits for the reply of getSession, and one without an id invites to no game', async () => {
        // The sequence number of the last host call so far, or 0 when there was none. Without it
        // the wait below could be met by the first attempt's onGameCreated, which has an empty id
        // after a garbled reply.
        const mark = a.bridge().all.at(-1)?.seq ?? 0;
        await visible((await a.startGame('tod')).locator('.tod-wheel-start'));
        const call = await a.waitForCall('onGameCreated', { after: mark, timeout: 20_000 });
        expect(String(call.record?.session ?? '')).not.toBe('');
      });
    },
  },

  ...selectionSites({
    game: 'tod',
    selection: feedSelection,
    hottest: '最火的真心话',
    // The list argument is left out because the hottest list and the bank list use the same item
    // class here.
    items: (page) => page.locator('.tod-select-item'),
    tip: (page) => page.locator('.tod-select-tip'),
    next: answering,
  }),

  {
    name: 'tod select: the written question sent',
    path: '/game/create',
    async run(t, fault) {
      const { page, plan } = await feedSelection(t);
      await page.getByRole('button', { name: '自己写一道' }).click();
      await page.locator('.tod-select-text').fill(WRITTEN);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => page.locator('.tod-select-confirm').click());
      const asked = page.getByRole('heading', { level: 1, name: WRITTEN });
      // A garbled reply counts as success along with a slow one: the screen shows the question
      // that was typed and needs nothing from the reply.
      if (outcome !== 'fails') {
        await visible(asked);
        return;
      }
      // Kept as typed: one more tap sends it.
      await expect(page.locator('.tod-select-text')).toHaveValue(WRITTEN);
      plan.clear();
      await t.answerKept(async () => {
        await page.locator('.tod-select-confirm').click();
        await visible(asked);
      });
    },
  },

  {
    name: 'tod loser: polling for the question',
    path: '/game/stateinfo',
    async run(t, fault) {
      const { b, plan, open } = await loser(t);
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return b.page(); }, plan, path: this.path }, async () => {
        page = await open();
      });
      if (outcome === 'slow') {
        await visible(answering(page));
        return;
      }
      // Cleared before the clock is moved on, so that the next poll gets a proper reply.
      plan.clear();
      if (outcome === 'garbled') {
        // Nothing read: the next poll, 10 s later, finds the question.
        await page.clock.fastForward(10_000);
        await t.usable(() => visible(answering(page)));
        return;
      }
      await settled(page);
      await expect(answering(page)).toHaveCount(0);
      await t.usableOnReopen('a state check without a reply polls no more', async () => {
        await visible(answering(await open()));
      });
    },
  },

  {
    name: 'tod loser: joining',
    path: '/game/join',
    async run(t, fault) {
      const { b, plan, open } = await loser(t);
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return b.page(); }, plan, path: this.path }, async () => {
        page = await open();
      });
      // Whatever the join brought, the answer screen opens on what is stored: nothing, when the join gave nothing.
      await visible(answering(page));
      plan.clear();
      const field = page.locator('.tod-answer-field');
      // Only a delayed join brings the question, and then the field takes text. After a garbled or
      // failed join the screen is there too, but shows the missing-question text checked below.
      if (outcome === 'slow') {
        await t.usable(() => field.fill(ANSWERED));
        return;
      }
      await expect(page.locator('.tod-answer-missing')).toHaveText('网络不给力，请稍后再试试吧');
      await t.usableOnReopen('a failed join opens the answer screen with whatever question is stored', async () => {
        await (await open()).locator('.tod-answer-field').fill(ANSWERED);
      });
    },
  },

  {
    name: 'tod answer: the answer sent',
    path: '/game/state',
    stall: true,
    async run(t, fault) {
      const { b, session, plan, open } = await loser(t);
      // The game is opened, joined and polled before the fault is set. The fault path has no
      // trailing slash and so is no prefix: a fault on /game/state leaves the polls of
      // /game/stateinfo alone.
      const page = await open();
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => typeAnswer(page));
      // Asks the game server rather than the screen. The whole own state must match: for the typed
      // 夏天 that is an answer of type 2 with the value ` 夏天`.
      const sent = async (on: Page) => expect(await ownState(on, t.host, GAME, session, b.user.uid)).toEqual({ answer: { type: 2, value: ` ${ANSWERED}` } });
      if (outcome !== 'fails') {
        // The stored state is read only after the host has heard of the completion; read earlier,
        // it might not hold the answer yet.
        await b.waitForCall('onGameCompleted', LATE);
        plan.clear();
        await t.answerKept(() => sent(page));
        return;
      }
      plan.clear();
      // The typed answer is kept: the next opening shows it, one tap sends it.
      await t.usableOnReopen('the controls disabled for a request that failed stay disabled', async () => {
        const again = await open();
        await expect(again.locator('.tod-answer-field')).toHaveValue(ANSWERED);
        await again.locator('.tod-answer-confirm').click();
        await b.waitForCall('onGameCompleted', LATE);
      });
      // Takes b.page() because the game was opened again above, and `page` still names the first
      // opening.
      await t.answerKept(() => sent(b.page()));
    },
  },

  {
    name: 'tod feed game: the own answer written',
    path: '/game/state',
    async run(t, fault) {
      const { a, page, plan } = await feedSelection(t);
      await page.getByRole('button', { name: '从题库里找' }).click();
      await page.locator('.tod-select-item').first().click();
      await typeAnswer(page);
      const confirm = page.locator('.game-caption-confirm');
      // Waiting for the summary puts everything before the confirming tap outside the fault, so
      // the fault hits the writing of the answer alone.
      await visible(page.locator('.tod-post-summary'));
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => confirm.click());
      if (outcome !== 'fails') {
        await a.waitForCall('onFeedCompleted', LATE);
        return;
      }
      // Nothing went out; the button takes the post again.
      plan.clear();
      await t.answerKept(async () => {
        await confirm.click();
        await a.waitForCall('onFeedCompleted', LATE);
      });
    },
  },

  {
    name: 'tod feed post: the detail page',
    path: '/feed/detailpage/',
    stall: true,
    async run(t, fault) {
      const [, b] = await t.phones(2);
      const plan = await b.faults();
      let page!: Page;
      const outcome = await inject(t, fault, { get page() { return b.page(); }, plan, path: this.path }, async () => {
        page = await openPost(b, SEEDED);
      });
      // The last argument matters only for a garbled outcome. With wrong-types the entry counts as
      // a deleted game and its popup is expected; for other unreadable replies retriedLoad expects
      // that nothing is drawn.
      await detailLoad(t, outcome, page, () => plan.clear(), () => openPost(b, SEEDED), fault === 'wrong-types' ? 'deleted' : 'nothing');
    },
  },

  {
    name: 'tod feed post: the question for playing',
    path: '/imgame/gamecontent/',
    async run(t, fault) {
      const { b, post } = await truthPost(t);
      const plan = await b.faults();
      const page = await openPost(b, post);
      // The post has to be on screen before the fault is set, so that the fault meets the request
      // made by the play button and not one made while opening.
      await visible(detail(page));
      const play = page.getByRole('button', { name: '我也要玩' });
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => play.click());
      if (outcome === 'slow') {
        await visible(page.getByRole('heading', { level: 1, name: '你暗恋过身边的朋友吗？' }));
        return;
      }
      plan.clear();
      if (outcome === 'garbled') {
        // No question to answer came: the answer screen says so.
        await visible(page.locator('.tod-answer-missing'));
        await t.usableOnReopen('the answer screen opens on whatever question came', async () => {
          const again = await openPost(b, post);
          await again.getByRole('button', { name: '我也要玩' }).click();
          await visible(again.getByRole('heading', { level: 1, name: '你暗恋过身边的朋友吗？' }));
        });
        return;
      }
      // Without a reply the player stays on the post, so the same button can be tapped again
      // without opening the page anew.
      await expect(detail(page)).toBeVisible();
      await t.usable(async () => {
        await page.clock.runFor(3000);
        await play.click();
        await visible(page.getByRole('heading', { level: 1, name: '你暗恋过身边的朋友吗？' }));
      });
    },
  },

  {
    name: 'tod feed post: a joining player\'s answer added',
    path: '/Proxy/AddFeed',
    async run(t, fault) {
      const { b, post } = await truthPost(t);
      const plan = await b.faults();
      const page = await openPost(b, post);
      await page.getByRole('button', { name: '我也要玩' }).click();
      // The button's name is the option's letter followed by its text. 现在就有 is the third option of
      // the bank question, hence C; the anchors keep the pattern from matching a longer name. It
      // also differs from A's own answer, 有过.
      await page.getByRole('button', { name: /^C\s*现在就有$/ }).click();
      const confirm = page.locator('.game-caption-confirm');
      await visible(confirm);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, () => confirm.click());
      // A garbled reply still returns to the post, so the feed server is asked whether the answer
      // really arrived.
      if (outcome !== 'fails') {
        await visible(detail(page));
        plan.clear();
        await t.answerKept(async () => expect(await postAnswers(page, t, post)).toContain(b.user.uid));
        return;
      }
      plan.clear();
      await t.answerKept(async () => {
        await confirm.click();
        await visible(detail(page));
        // The screen alone would not prove the second tap worked, so B's id must also be among the
        // answers the server lists.
        expect(await postAnswers(page, t, post)).toContain(b.user.uid);
      });
    },
  },

  ...([
    ['tod shared link: the shared game', '/game/ExternalGame/gameinfo'],
    ['tod shared link: the answers saved there', '/game/ExternalGame/GameAnswer'],
  ] as const).map(([name, path]): HttpSite => ({
    name,
    path,
    async run(t, fault) {
      const share = await t.sharePage();
      const plan = await share.faults();
      const open = () => share.open(`/tod.html?n=n#gameInfoId=${SAMPLE_POSTS.truth.infoId}`);
      const outcome = await inject(t, fault, { page: share.page, plan, path }, open);
      // A reload keeps the address with its fragment, so the same gameInfoId is loaded again in
      // the same page.
      const reopen = async () => {
        await share.page.reload();
        return share.page;
      };
      // A shared game whose fields have the wrong types is drawn without them.
      const unreadable = path.endsWith('GameAnswer') || fault === 'wrong-types' ? 'shows' : 'nothing';
      // An unreadable GameAnswer reply never keeps the game from being drawn, so that site expects
      // 'shows' under every garbled fault. For gameinfo this holds only with wrong-types;
      // otherwise nothing may appear until the reload.
      await detailLoad(t, outcome, share.page, () => plan.clear(), reopen, unreadable);
    },
  })),
];
