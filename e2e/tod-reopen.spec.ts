/**
 * The host app may close a Truth or Dare page at any moment and open it again: the page then picks
 * its screen from what it stored (`isAccept`, `isRollWheel`, `isRollWheelEnd`, `content`,
 * `answer`). The loser never ends the wheel stage in a chat game, so its page always reopens on
 * the wheel's result and waits for the question from there.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { createdSession } from './pt-helpers';
import { confirmResult, pickBankQuestion, queuePng, spin, storedGame } from './tod-helpers';

const lands = {
  invitation: async (page: Page) => {
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Alice邀请你一起玩真心话大冒险');
    await expect(page.getByRole('button', { name: '接受' })).toBeVisible();
  },
  wheelStart: async (page: Page) => {
    await expect(page.locator('.tod-wheel-start')).toBeEnabled();
    await expect(page.locator('.tod-wheel-hint')).toBeVisible();
  },
  /** The disc at rest and the result at once, for the winner with the confirmation, for the loser with urge. */
  wheelResult: async (page: Page, winner: boolean) => {
    await expect(page.locator('.tod-result-line')).toHaveText('轮到 Bob 真心话');
    await expect(page.locator('.tod-wheel-start')).toBeDisabled();
    await expect(page.locator('.tod-wheel-hint')).toBeHidden();
    await expect(page.locator(winner ? '.tod-result-confirm' : '.tod-result-actions')).toBeVisible();
  },
  selection: async (page: Page) => {
    await expect(page.getByRole('heading', { level: 1, name: '选择一道真心话题目给Bob！' })).toBeVisible();
    await expect(page.getByRole('banner')).toContainText('真心话');
  },
  waiting: async (page: Page, question: string) => {
    await expect(page.locator('.tod-wait-text')).toHaveText(question);
    await expect(page.getByRole('button', { name: '催催他' })).toBeVisible();
  },
  answer: async (page: Page, question: string) => {
    await expect(page.getByRole('heading', { level: 1, name: question })).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.tod-answer-option').first()).toBeEnabled();
  },
};

/** Closes the phone's game page and opens the game again from the chat. */
async function reopen(host: Host, phone: Phone, session: string): Promise<Page> {
  host.core.closeGame(phone.id);
  return phone.openInvitation(session);
}

test.describe('Truth or Dare reopened', () => {
  test('a chat game lands at every stored flag where the decision table says, on both phones', async ({ phones, host }) => {
    test.setTimeout(90_000);
    const [a, b] = await phones(2);
    // Truth, Alice sets the question and Bob answers.
    let aPage = await a.openPage('tod', { type: 'TRUTH', winner: 1, puid: a.user.uid });
    const session = await createdSession(a);
    await lands.wheelStart(aPage);
    aPage = await reopen(host, a, session);
    await lands.wheelStart(aPage);
    await expect(aPage.getByRole('banner')).toContainText('等他接受');

    // Invited, not accepted: the invitation again.
    let bPage = await b.openInvitation(session);
    await lands.invitation(bPage);
    bPage = await reopen(host, b, session);
    await lands.invitation(bPage);

    // isAccept: the wheel with its start control.
    await bPage.getByRole('button', { name: '接受' }).click();
    await lands.wheelStart(bPage);
    bPage = await reopen(host, b, session);
    await lands.wheelStart(bPage);
    expect(await storedGame(bPage, session)).toMatchObject({ isAccept: 1 });

    // isRollWheel: the result at once; the loser waits for the question from it.
    await spin(aPage);
    await spin(bPage);
    await expect(aPage.locator('.tod-result-line')).toBeVisible({ timeout: 6000 });
    aPage = await reopen(host, a, session);
    await lands.wheelResult(aPage, true);
    host.core.closeGame(b.id);
    const polled = b.context.waitForEvent('request', (r) => r.url().includes('/game/stateinfo'));
    bPage = await b.openInvitation(session);
    await lands.wheelResult(bPage, false);
    await polled;

    // isRollWheelEnd (the winner's only): the selection page with the type's title, and the question being written.
    await confirmResult(aPage);
    await aPage.getByRole('button', { name: '自己写一道' }).click();
    await aPage.locator('.tod-select-text').fill('还没想好');
    queuePng(a);
    await aPage.getByRole('button', { name: '相册' }).click();
    const picture = await aPage.locator('.tod-select-picture').getAttribute('src');
    aPage = await reopen(host, a, session);
    await lands.selection(aPage);
    await expect(aPage.locator('.tod-select-picture')).toHaveAttribute('src', picture ?? '');
    await expect(aPage.locator('.tod-select-caption')).toHaveValue('还没想好');

    // content: the winner waits; the loser's page goes from the result to the question.
    const question = await pickBankQuestion(aPage, '最火的真心话');
    await lands.waiting(aPage, question);
    await lands.answer(bPage, question);
    aPage = await reopen(host, a, session);
    await lands.waiting(aPage, question);
    await expect(aPage.getByRole('banner')).toContainText('等他的真心话');
    await bPage.locator('.tod-answer-field').fill('让我想想');
    bPage = await reopen(host, b, session);
    await lands.answer(bPage, question);
    await expect(bPage.locator('.tod-answer-field')).toHaveValue('让我想想');
    expect((await storedGame(bPage, session)).isRollWheelEnd).toBeUndefined();

    // answer: the same screens again; the loser's page asks for the question once more.
    await bPage.locator('.tod-answer-option').first().click();
    await b.waitForCall('onGameCompleted');
    bPage = await reopen(host, b, session);
    await lands.answer(bPage, question);
    expect(await storedGame(bPage, session)).toMatchObject({ answer: { type: 1, value: 1 } });
    aPage = await reopen(host, a, session);
    await lands.waiting(aPage, question);
  });

  test("a feed game's creator reopens on the selection page, then on the answer screen once the question exists, without hints", async ({ phones, host }) => {
    const [a] = await phones(1);
    const open = (session?: string) => a.openPage('tod', { ...(session ? { session } : {}), feedGame: true, type: 'TRUTH', winner: 1, partner: null });
    let page = await open();
    const session = await createdSession(a);
    await expect(page.locator('.tod-select')).toBeVisible();
    host.core.closeGame(a.id);
    page = await open(session);
    await expect(page.locator('.tod-select')).toBeVisible();

    const question = await pickBankQuestion(page, '最火的真心话');
    await lands.answer(page, question);
    for (const step of ['content', 'answer'] as const) {
      if (step === 'answer') {
        await page.locator('.tod-answer-option').first().click();
        await expect(page.locator('.tod-submit')).toBeVisible();
      }
      host.core.closeGame(a.id);
      page = await open(session);
      await lands.answer(page, question);
      await expect(page.getByRole('banner')).not.toContainText(/等|已/);
      await expect(page.locator('.tod-wheel, .game-invitation')).toHaveCount(0);
    }
  });
});
