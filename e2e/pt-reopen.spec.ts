/**
 * The host app may close a Personality Test page at any moment and open it again: the page then
 * picks its screen from what it stored. A shake game needs no invitation step.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { POLL_WAIT, answer, answerHeading, choiceName, createdSession, gameQuestion, pickHottest, type Question } from './pt-helpers';

/**
 * Each function waits for the marks of one screen, so the steps below can state where a reopened
 * page landed, and checks that something is absent can safely follow.
 */
const screens = {
  // The inviter's name is fixed, so this fits only a game started by the first phone with its user
  // unchanged.
  invitation: async (page: Page) => {
    await expect(page.getByText('Alice邀请你一起玩')).toBeVisible();
    await expect(page.getByRole('button', { name: '接受' })).toBeVisible();
  },
  answer: async (page: Page, q: Question) => {
    await expect(answerHeading(page, q)).toBeVisible();
    // `pressed: false` makes this fail if the first option is already shown as chosen.
    await expect(page.getByRole('button', { name: choiceName(0, q.options[0]), pressed: false })).toBeVisible();
  },
  // `own` is the viewer's choice with its letter, as in `A. …`. `pronoun` stands for the other
  // player, so it is 他 on the creator's page and 她 on the invited player's.
  waiting: async (page: Page, own: string, pronoun: string) => {
    await expect(page.getByRole('button', { name: `催催${pronoun}` })).toBeVisible();
    await expect(page.getByText(own)).toBeVisible();
  },
};

test.describe('Personality Test reopened', () => {
  test('a chat game lands on the invitation, answer and waiting screens at every step', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    await pickHottest(await a.startGame('pt'));
    const session = await createdSession(a);
    // Reopening returns a page to work with from then on, so the variable is reassigned after each
    // close.
    let aPage = a.page();
    const q = await gameQuestion(aPage, host, session);
    const close = (phone: Phone) => host.core.closeGame(phone.id);

    // Created, not answered: the answer screen again, with the hint of the last visit.
    close(a);
    aPage = await a.openInvitation(session);
    await screens.answer(aPage, q);
    await expect(aPage.getByRole('banner')).toContainText('等他接受');

    let bPage = await b.openInvitation();
    await screens.invitation(bPage);
    // The creator answers while the invited player is still on the invitation, which sets up the
    // next case: reopened, the invitation must stay but its hint must change.
    await answer(aPage, q, 0);
    await screens.waiting(aPage, `A. ${q.options[0]}`, '他');

    // Invited, the creator has answered: the invitation again, and the hint says so.
    close(b);
    bPage = await b.openInvitation(session);
    await screens.invitation(bPage);
    await expect(bPage.getByRole('banner')).toContainText('她已选择');

    close(a);
    aPage = await a.openInvitation(session);
    await screens.waiting(aPage, `A. ${q.options[0]}`, '他');

    // Accepted, not answered: the answer screen, no invitation.
    await bPage.getByRole('button', { name: '接受' }).click();
    await screens.answer(bPage, q);
    close(b);
    bPage = await b.openInvitation(session);
    await screens.answer(bPage, q);
    // An absence check passes on a blank page too, so it comes after `screens.answer` has seen the
    // screen.
    await expect(bPage.getByRole('button', { name: '接受' })).toHaveCount(0);

    await answer(bPage, q, 1);
    await screens.waiting(bPage, `B. ${q.options[1]}`, '她');
    // Closing waits for this call, so the last reopening starts from a game already reported as
    // completed and not from one still being saved.
    await b.waitForCall('onGameCompleted', POLL_WAIT);
    close(b);
    bPage = await b.openInvitation(session);
    await screens.waiting(bPage, `B. ${q.options[1]}`, '她');
  });

  // `posted` is the screen right after answering, `reopened` the one after closing and opening
  // again. On Android the second looks for the result and the confirm button; on iOS both look for
  // the same text.
  const feedCases = [
    {
      platform: 'android' as const,
      posted: async (page: Page) => expect(page.getByText('还没有人来玩啊~')).toBeVisible(),
      // Closed before its entry went out: the posting screen again.
      reopened: async (page: Page) => {
        await expect(page.getByText('你的测试结果是：A')).toBeVisible();
        await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
      },
    },
    {
      platform: 'ios' as const,
      posted: async (page: Page) => expect(page.getByText('我的测试结果')).toBeVisible(),
      reopened: async (page: Page) => expect(page.getByText('我的测试结果')).toBeVisible(),
    },
  ];
  for (const { platform, posted, reopened } of feedCases) {
    test(`an answered feed game on ${platform} lands on the ${platform === 'ios' ? 'confirmation' : 'posting'} screen, without hints`, async ({ phones, host }) => {
      const [a] = await phones(1);
      a.settings({ feedGame: true, platform });
      await pickHottest(await a.startGame('pt'));
      const session = await createdSession(a);
      let page = a.page();
      const q = await gameQuestion(page, host, session);
      await answer(page, q, 0);
      await posted(page);

      host.core.closeGame(a.id);
      // No player is invited to a feed game, so `partner` is null; the session is what ties the
      // new page to the stored answer.
      page = await a.openPage('pt', { session, feedGame: true, partner: null });
      await reopened(page);
      // One pattern covers the choosing, chosen and accepting hints of a chat game. It runs after
      // `reopened`, once the page has content.
      await expect(page.getByText(/正在选择|已选择|接受/)).toHaveCount(0);
    });
  }

  test('a shake game starts on a random question and the invited player joins without an invitation', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    a.settings({ shake: true });
    const aPage = await a.startGame('pt');
    const session = await createdSession(a);
    // No question was picked in this test, so the one the game drew is fetched here to know what
    // both pages must show.
    const q = await gameQuestion(aPage, host, session);
    await screens.answer(aPage, q);
    await expect(aPage.getByRole('banner')).not.toContainText('接受');
    expect(host.core.games().find((g) => g.session === session)?.shake).toBe(true);

    // Taken before the second phone opens its page, so that `waitForCall` accepts only an
    // `onAccept` made from here on.
    const mark = host.mark();
    const bPage = await b.openInvitation();
    await b.waitForCall('onAccept', { after: mark });
    await screens.answer(bPage, q);
    await expect(bPage.getByText('邀请你一起玩')).toHaveCount(0);
    // The creator's page was never reopened, so its hint has to change by itself once the other
    // player has joined.
    await expect(aPage.getByRole('banner')).toContainText('他正在选择');
  });
});
