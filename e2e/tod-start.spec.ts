/**
 * A new Truth or Dare game in the browser: A's page opens on the wheel, B accepts the invitation,
 * both spin and their wheels stop on the outcome the host fixed, each seen from its own side; the
 * winner confirms, the loser waits for the question. A shake-matched game has no invitation. The
 * spin runs on the compositor, and the screens fit 320 and 430 px in zh-CN and vi-VN.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { createdSession } from './pt-helpers';

/** The slot nearest the top of the disc: its place at rest and the picture it holds. */
function topSlot(page: Page) {
  // Runs inside the page, so it can use nothing from this file and has to return plain data.
  return page.evaluate(() => {
    // Rectangles are measured after the disc's rotation, so `top` tells where a label is now,
    // while the class suffix keeps naming the slot's place at rest. The prefix ends in a hyphen so
    // that the bare `tod-wheel-slot` class is not matched.
    const slots = [...document.querySelectorAll('.tod-wheel-slot')].map((slot) => ({
      slot: [...slot.classList].find((name) => name.startsWith('tod-wheel-slot-'))?.replace('tod-wheel-slot-', ''),
      picture: slot.querySelector('image')?.getAttribute('href'),
      label: slot.querySelector('text')?.textContent,
      top: slot.querySelector('text')!.getBoundingClientRect().top,
    }));
    // The smallest `top` is the slot under the pointer's side of the disc. The coordinate is
    // dropped so that callers can compare the rest with `toEqual`.
    const { top: _top, ...first } = slots.sort((a, b) => a.top - b.top)[0];
    return first;
  });
}

/**
 * A missing entry reads as an empty object, so a check fails on the absent field and not on a
 * null.
 */
const storedGame = (page: Page, session: string) =>
  page.evaluate((id) => JSON.parse(localStorage.getItem(`session_${id}`) ?? '{}') as Record<string, unknown>, session);

/** WCAG 2.1 A and AA; nothing wider than the screen; controls of at least 44 × 44 px. */
async function expectFits(page: Page): Promise<void> {
  // Waits for a single panel first, because the measurements below are taken once and do not
  // retry.
  await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Reduced to rule ids and selectors, so a failure names the elements at fault.
  expect(violations.map((v) => ({ rule: v.id, at: v.nodes.map((node) => node.target.join(' ')) }))).toEqual([]);
  const faults = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Elements without a box, under `hidden`, or in a result not yet shown are skipped, as their
    // position says nothing about the visible layout.
    const wide = [...document.querySelectorAll('#viewbox > .panel *')]
      .filter((el) => el.getClientRects().length > 0 && el.closest('[hidden], .tod-wheel-result:not(.is-shown)') === null)
      .filter((el) => {
        // One pixel of tolerance absorbs fractional positions: at 320 px a right edge of 320.6
        // passes and 321.5 is reported.
        const box = el.getBoundingClientRect();
        return box.left < -1 || box.right > width + 1;
      })
      .map((el) => el.className.toString());
    // Covers buttons in all of `main`, not just the panel; inert ones cannot be pressed and do not
    // count.
    const small = [...document.querySelectorAll('main button')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[hidden], [inert]'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((el) => el.className);
    // The page's own scroll width also catches overflow caused by something outside the panel.
    return { wide, small, scrolls: document.documentElement.scrollWidth > width };
  });
  expect(faults).toEqual({ wide: [], small: [], scrolls: false });
}

/**
 * The name matches the Chinese and the Vietnamese label, since the layout test spins in both
 * languages.
 */
async function spin(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(开始|Bắt đầu)$/ }).click();
}

/**
 * B opens the invitation after A's page has reported the created game, so there is a game to join.
 * The returned record carries the outcome that A's page drew.
 */
async function startAndAccept(a: Phone, b: Phone) {
  const aPage = await a.startGame('tod');
  await expect(aPage.locator('.tod-wheel-start')).toBeVisible();
  const created = await a.waitForCall('onGameCreated');
  const bPage = await b.openInvitation();
  await bPage.locator('.game-invitation .game-pill-filled').click();
  await expect(bPage.locator('.tod-wheel-start')).toBeVisible();
  return { aPage, bPage, created: created.record ?? {} };
}

test.describe('Truth or Dare start', () => {
  test('B accepts; both wheels stop on the outcome the host fixed, each from its own side; the winner confirms', async ({ phones }) => {
    const [a, b] = await phones(2);
    // The host fixes a Dare with A as the loser.
    const aPage = await a.openPage('tod', { type: 'DARE', winner: 0, puid: a.user.uid });
    await expect(aPage.locator('.tod-wheel-start')).toHaveText('开始');
    await expect(aPage.getByRole('banner')).toContainText('等他接受');
    const session = await createdSession(a);
    // `winner` is told from the side of `uid1`: 0 means that A, who created the game, lost.
    expect((await a.waitForCall('onGameCreated')).record).toMatchObject({ type: 'DARE', winner: 0, uid1: a.user.uid, uid2: b.user.uid });

    const bPage = await b.openInvitation();
    await expect(bPage.getByRole('heading', { level: 1 })).toHaveText('Alice邀请你一起玩真心话大冒险');
    await bPage.getByRole('button', { name: '接受' }).click();
    await expect(bPage.locator('.tod-wheel-start')).toBeVisible();
    await b.waitForCall('onAccept');
    await expect(aPage.getByRole('banner')).toContainText('他已接受');

    // Listening starts before the spin and is awaited further down, so a poll sent in between is
    // not missed.
    const polled = aPage.waitForRequest((r) => r.url().includes('/game/stateinfo'));
    await spin(aPage);
    await spin(bPage);
    // Both discs at rest, before they are put away: Alice's Dare on top of each.
    await bPage.waitForTimeout(3200);
    // One outcome, two places: A's disc stops with its bottom slot on top, B's with its right
    // slot, yet both show Alice's picture and Dare.
    const [aTop, bTop] = [await topSlot(aPage), await topSlot(bPage)];
    expect(aTop).toEqual({ slot: 'bottom', picture: a.user.avatar, label: '大冒险' });
    expect(bTop).toEqual({ slot: 'right', picture: a.user.avatar, label: '大冒险' });

    for (const page of [aPage, bPage]) await expect(page.locator('.tod-result-line')).toHaveText('轮到 Alice 大冒险');
    await expect(aPage.locator('.tod-result-tip')).toHaveText('等待对方出题吧，不许跑!');
    await expect(bPage.locator('.tod-result-tip')).toHaveText('快给她出一道大冒险的题吧!');
    await polled;
    // Only the loser has someone to wait for, so A gets the nudge button and B does not.
    await expect(aPage.getByRole('button', { name: '催催他' })).toBeVisible();
    await expect(aPage.getByRole('banner')).toContainText('等他出题');
    await expect(bPage.getByRole('button', { name: '催催她' })).toHaveCount(0);

    await bPage.getByRole('button', { name: '确定' }).click();
    await expect(bPage.getByRole('heading', { level: 1, name: '选择一道大冒险题目给Alice！' })).toBeVisible();
    // Each phone stores the result from its own side: the same game is `winner: 1` for B and
    // `winner: 0` for A. `isRollWheelEnd` is present on B, who confirmed, and absent on A.
    expect(await storedGame(bPage, session)).toMatchObject({ isAccept: 1, isRollWheel: 1, isRollWheelEnd: 1, winner: 1, gameType: 'DARE' });
    expect(await storedGame(aPage, session)).toMatchObject({ isRollWheel: 1, winner: 0 });
    expect((await storedGame(aPage, session)).isRollWheelEnd).toBeUndefined();
  });

  test('a page that drew the outcome hands it to the other player; reopened, the wheel shows the result at once', async ({ phones }) => {
    const [a, b] = await phones(2);
    const { aPage, bPage, created } = await startAndAccept(a, b);
    // The outcome is drawn here, so the test checks its form and derives the expected line from
    // it: winner 1 with TRUTH means Alice won and reads 轮到 Bob 真心话.
    expect(created.type).toMatch(/^(TRUTH|DARE)$/);
    expect([0, 1]).toContain(created.winner);
    const line = `轮到 ${created.winner === 1 ? 'Bob' : 'Alice'} ${created.type === 'TRUTH' ? '真心话' : '大冒险'}`;
    await spin(aPage);
    await spin(bPage);
    // The line comes after the spin, hence a longer wait than the default five seconds.
    for (const page of [aPage, bPage]) await expect(page.locator('.tod-result-line')).toHaveText(line, { timeout: 6000 });

    // Nobody presses start on this page; the result has to come from the game already played, and
    // the disabled button rules out a second spin.
    const reopened = await b.openInvitation();
    await expect(reopened.locator('.tod-result-line')).toHaveText(line);
    await expect(reopened.locator('.tod-wheel-hint')).toBeHidden();
    await expect(reopened.locator('.tod-wheel-start')).toBeDisabled();
  });

  test('a shake-matched game skips the invitation and its hint', async ({ phones }) => {
    const [a, b] = await phones(2);
    a.settings({ shake: true });
    const aPage = await a.startGame('tod');
    await expect(aPage.locator('.tod-wheel-start')).toBeVisible();
    await createdSession(a);
    const bPage = await b.openInvitation();
    await expect(bPage.locator('.tod-wheel-start')).toBeVisible();
    // Checked after the wheel is visible, since a count of zero would also hold on a page still
    // loading.
    await expect(bPage.locator('.game-invitation')).toHaveCount(0);
    // Recorded calls carry the `imgame/` prefix, and a name without it would let this negative
    // check pass whatever happened.
    expect(b.bridge().calls.map((c) => c.name)).not.toContain('imgame/onAccept');
    // Both banner texts of the invited game, 等他接受 and 他已接受, contain 接受.
    await expect(aPage.getByRole('banner')).not.toContainText('接受');
  });

  test('the spin animates only the transform and lays nothing out frame by frame', async ({ phones }) => {
    const [a] = await phones(1);
    const page = await a.startGame('tod');
    await expect(page.locator('.tod-wheel-start')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    // Chromium reports these metrics once the domain is enabled. `LayoutCount` is a running total,
    // so the test compares two readings.
    await cdp.send('Performance.enable');
    const layouts = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
    await spin(page);
    await page.waitForTimeout(600);
    // Taken while the disc is turning. A keyframe animation has no `transitionProperty` and is
    // listed as `keyframes`, which the filter below then reports.
    const running = await page.evaluate(() =>
      document.getAnimations().map((animation) => (animation as CSSTransition).transitionProperty ?? 'keyframes'),
    );
    expect(running).toContain('transform');
    expect(running.filter((property) => property !== 'transform' && property !== 'opacity')).toEqual([]);
    const before = await layouts();
    // Counts animation frames for 1.2 seconds, a stretch that ends about 1.8 seconds after the
    // spin began and so lies within it. At 60 Hz that is some 72 frames; the limit of 20 leaves
    // room for slow machines.
    const frames = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let count = 0;
          const end = performance.now() + 1200;
          const tick = () => {
            count += 1;
            if (performance.now() < end) requestAnimationFrame(tick);
            else resolve(count);
          };
          requestAnimationFrame(tick);
        }),
    );
    const during = (await layouts()) - before;
    // The disc turns at the page's frame rate; the page lays out only for the header's blinking hint.
    expect(frames).toBeGreaterThan(20);
    // A layout per frame would give more than 20 here.
    expect(during).toBeLessThan(5);
  });

  for (const lang of ['zh-CN', 'vi-VN'] as const) {
    test(`the invitation, the wheel and both result panels fit 320 and 430 px in ${lang}`, async ({ phones }) => {
      // Four screens at two widths make eight accessibility audits, more than the usual minute may
      // hold.
      test.setTimeout(90_000);
      const [a, b] = await phones(2);
      a.settings({ lang });
      b.settings({ lang });
      const aPage = await a.startGame('tod');
      await expect(aPage.locator('.tod-wheel-start')).toBeVisible();
      await a.waitForCall('onGameCreated');
      const bPage = await b.openInvitation();
      await expect(bPage.locator('.game-invitation')).toBeVisible();
      // Resizes before it audits, so both the checks and the picture, such as
      // `wheel-320-vi-VN.png`, belong to that width.
      const shoot = async (page: Page, name: string) => {
        for (const width of [320, 430]) {
          await page.setViewportSize({ width, height: 760 });
          await expectFits(page);
          await page.screenshot({ path: test.info().outputPath(`${name}-${width}-${lang}.png`), fullPage: true });
        }
      };
      await shoot(bPage, 'invitation');
      await shoot(aPage, 'wheel');
      // B accepts after both earlier screens are audited, as this replaces the invitation. The
      // class is used because the label changes with the language.
      await bPage.locator('.game-invitation .game-pill-filled').click();
      await spin(aPage);
      await spin(bPage);
      for (const page of [aPage, bPage]) await expect(page.locator('.tod-result.has-buttons')).toBeVisible({ timeout: 7000 });
      // The outcome is drawn, so either page may be the winner's; the selector below accepts the
      // loser's actions or the winner's confirm button.
      for (const page of [aPage, bPage]) {
        await expect(page.locator('.tod-wheel-stage')).toBeHidden();
        // Audited once the buttons have faded in.
        await expect(page.locator('.tod-result-actions, .tod-result-confirm')).toHaveCSS('opacity', '1');
      }
      await shoot(aPage, 'result-a');
      await shoot(bPage, 'result-b');
    });
  }
});
