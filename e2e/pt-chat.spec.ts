/**
 * A chat game of the Personality Test between two phones: the creator picks a question in one
 * of four ways, the invited player rejects or accepts, both answer, and both waiting screens end
 * the game with both choices.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { POLL_WAIT, answer, answerHeading, createdSession, fiveNumber, gameQuestion, pickHottest, type Question } from './pt-helpers';

type PickWay = 'hottest box' | 'history box' | 'bank box' | 'random entry';

/**
 * The page travels with the result because the history way ends on a second page, not the one
 * passed in. The check is a closure since the game's question can be read only after creation,
 * through the page and session returned here.
 */
interface Picked {
  page: Page;
  session: string;
  /** What the question of the game created must be. */
  check: (q: Question) => void;
}

/** Picks a question on A's selection screen in one of the four ways. */
async function pick(way: PickWay, a: Phone, host: Host, page: Page): Promise<Picked> {
  if (way === 'hottest box') {
    // The number is the first four characters of the button's text, so the game's id has to be
    // zero-padded before comparing: an id of 37 becomes "0037".
    const number = await pickHottest(page);
    return { page, session: await createdSession(a), check: (q) => expect(fiveNumber(q.id)).toBe(number) };
  }
  if (way === 'history box') {
    // A first game puts its question into this phone's play history; a new game offers it again.
    const number = await pickHottest(page);
    // Waiting for the first creation before taking the mark keeps that call behind the mark.
    // Otherwise the lookup after the second pick could return the first game's session.
    await createdSession(a);
    const mark = host.mark();
    host.core.closeGame(a.id);
    const again = await a.startGame('pt');
    await again.getByRole('button', { name: '经常玩的题' }).click();
    const first = again.getByRole('button', { name: /^\d{4}/ }).first();
    // The question just played has to be the first entry of the history. The assertion retries
    // until the list has loaded, so the tap below lands on the right entry.
    await expect(first).toHaveText(new RegExp(`^${number}`));
    await first.click();
    return { page: again, session: await createdSession(a, mark), check: (q) => expect(fiveNumber(q.id)).toBe(number) };
  }
  if (way === 'bank box') {
    await page.getByRole('button', { name: '从题库里找' }).click();
    await expect(page.getByRole('button', { name: /^\d{4}/ }).first()).toBeVisible();
    // The wait is set up before the taps, because a reply that arrives earlier would be missed.
    // The path part for category 1 keeps replies for other categories from matching.
    const listed = page.waitForResponse((r) => r.url().includes('/imgame/gamelist/PERSONALITY/1/'));
    await page.getByRole('button', { name: '全部' }).click();
    await page.getByRole('button', { name: '情感研究所' }).click();
    const list = (await (await listed).json()).data.list as { gameContentID: number }[];
    await expect(page.getByRole('button', { name: '情感..' })).toBeVisible();
    const first = page.getByRole('button', { name: /^\d{4}/ }).first();
    // The list from before the category change also has four-digit buttons, so the visible first
    // entry must match the first id in the reply before it is tapped.
    await expect(first).toHaveText(new RegExp(`^${fiveNumber(list[0].gameContentID)}`));
    await first.click();
    // The exact number was already compared on screen, so what remains to check on the created
    // game is that its question belongs to category 1.
    return { page, session: await createdSession(a), check: (q) => expect(q).toMatchObject({ category: 1 }) };
  }
  // The random entry shows no number to read before the game exists, so the expected id comes from
  // the draw's reply, with the wait again registered before the tap.
  const drawn = page.waitForResponse((r) => r.url().includes('/imgame/random/PERSONALITY/'));
  await page.getByRole('button', { name: '随机出道题' }).click();
  const [item] = (await (await drawn).json()).data.gameTopic as { gameContentID: number }[];
  return { page, session: await createdSession(a), check: (q) => expect(q.id).toBe(item.gameContentID) };
}

const banner = (page: Page) => page.getByRole('banner');

test.describe('Personality Test chat game', () => {
  // The four cases cover each way of picking once, and pair each partner with both answering
  // orders. The pronoun is the one the creator's page must use for that partner.
  const cases: { way: PickWay; partner: 'b' | 'c'; pronoun: string; first: 'creator' | 'invited' }[] = [
    { way: 'hottest box', partner: 'b', pronoun: '他', first: 'creator' },
    { way: 'history box', partner: 'c', pronoun: '她', first: 'creator' },
    { way: 'bank box', partner: 'b', pronoun: '他', first: 'invited' },
    { way: 'random entry', partner: 'c', pronoun: '她', first: 'invited' },
  ];

  for (const { way, partner, pronoun, first } of cases) {
    test(`A picks from the ${way}, ${partner === 'b' ? 'Bob' : 'Carol'} accepts, the ${first} answers first`, async ({ phones, host }) => {
      // Carol is looked up by id in this array, so her cases need three phones, while two are
      // enough for Bob.
      const all = await phones(partner === 'c' ? 3 : 2);
      const a = all[0];
      const other = all.find((p) => p.id === partner) as Phone;
      // The partner is set before the game starts, as the start is what brings up the page that
      // pick works on.
      a.settings({ partner });

      const { page: aPage, session, check } = await pick(way, a, host, await a.startGame('pt'));
      const q = await gameQuestion(aPage, host, session);
      check(q);
      await expect(answerHeading(aPage, q)).toBeVisible();
      await expect(banner(aPage)).toContainText(`等${pronoun}接受`);

      const oPage = await other.openInvitation();
      await expect(oPage.getByText(`${a.user.name}邀请你一起玩`)).toBeVisible();
      await expect(oPage.getByText(`${fiveNumber(q.id)}：${q.title}`)).toBeVisible();
      await oPage.getByRole('button', { name: '接受' }).click();
      await expect(answerHeading(oPage, q)).toBeVisible();
      await expect(banner(aPage)).toContainText(`${pronoun}正在选择`);

      // The two answering steps are closures so that the same checks can run in either order
      // below.
      const creatorAnswers = async () => {
        await answer(aPage, q, 0);
        await expect(aPage.getByText(`A. ${q.options[0]}`)).toBeVisible();
        await expect(aPage.getByRole('button', { name: `催催${pronoun}` })).toBeVisible();
      };
      const otherAnswers = async () => {
        await answer(oPage, q, 1);
        await expect(oPage.getByText(`B. ${q.options[1]}`)).toBeVisible();
        // The nudge button names the other player. On the invited side that is the creator, Alice
        // in all four cases, so the pronoun is fixed here.
        await expect(oPage.getByRole('button', { name: '催催她' })).toBeVisible();
        // The creator's banner has to change whether that page is still on its answer screen or
        // already waiting, as this step runs in both orders.
        await expect(banner(aPage)).toContainText(`${pronoun}已选择`);
      };
      if (first === 'creator') {
        await creatorAnswers();
        await otherAnswers();
      } else {
        await otherAnswers();
        await creatorAnswers();
      }

      for (const phone of [a, other]) {
        // The session filter matters in the history case, where phone A has played an earlier
        // game. The longer wait leaves room for a page that learns of the end only at its next
        // poll.
        const completed = await phone.waitForCall('onGameCompleted', { ...POLL_WAIT, where: (r) => (r.data as { sessionId?: string })?.sessionId === session });
        const states = (completed.record?.data as { states: Record<string, { choice: number }> }).states;
        // Positions count from 0 and stored choices from 1: the creator tapped position 0, giving
        // 1, and the invited player position 1, giving 2.
        expect({ creator: states[a.user.uid]?.choice, invited: states[other.user.uid]?.choice }).toEqual({ creator: 1, invited: 2 });
      }
      expect(host.core.games().find((g) => g.session === session)?.status).toBe('completed');
    });
  }

  // Both ways out must have the same effect on the host, so they share one test body and differ
  // only in the button tapped.
  const rejections: { by: string; tap: (page: Page) => Promise<void> }[] = [
    { by: 'its reject button', tap: (page) => page.getByRole('button', { name: '拒绝' }).click() },
    { by: "the header's close button", tap: (page) => page.getByRole('button', { name: '关闭' }).click() },
  ];
  for (const { by, tap } of rejections) {
    test(`the invited player rejects through ${by}: the host app hears onGameReject from that page`, async ({ phones, host }) => {
      const [a, b] = await phones(2);
      await pickHottest(await a.startGame('pt'));
      const session = await createdSession(a);
      const bPage = await b.openInvitation();
      await expect(bPage.getByText('Alice邀请你一起玩')).toBeVisible();
      await tap(bPage);

      // Waiting for the rejection first gives the absence checks below their meaning, since before
      // it they would pass simply because nothing had been sent yet.
      await b.waitForCall('onGameReject');
      expect(a.bridge().calls.map((c) => c.name)).not.toContain('imgame/onGameReject');
      expect(b.bridge().calls.map((c) => c.name)).not.toContain('imgame/onAccept');
      expect(host.core.games().find((g) => g.session === session)?.status).toBe('rejected');
      expect(a.state().chat.map((m) => m.text)).toContain('Bob declined Personality Test');
      expect(b.state().view).toBeNull();
    });
  }
});
