/**
 * Host start-up of the built game pages: the first bridge call asks for the initial parameters,
 * its reply fills and binds the session record; names from the host show as text; outside the
 * host app the web login stands in; bad host input is logged and never thrown to the page.
 */
import type { Browser, BrowserContext, ConsoleMessage, Page } from '@playwright/test';
import { USER_AGENTS } from '../standins/simulator/protocol';
import { expect, test } from './fixtures';

const PAGES = [
  { game: 'pt', title: '性格测试', gameType: 'PERSONALITY', storedType: 'PERSONALITY' },
  { game: 'ra', title: '趣味抢答', gameType: 'RUSH_ANSWER', storedType: 'RUSH_ANSWER' },
  // Truth or Dare's title is the game's name until a type is drawn, then the type's; the stored type is the drawn one.
  { game: 'tod', title: /^(真心话大冒险|真心话|大冒险)$/, gameType: 'TRUTH_DARE', storedType: expect.stringMatching(/^(TRUTH|DARE)$/) },
] as const;

const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

let sessionCount = 0;
/** A session id of its own for each test, since all tests share one stand-in server. */
const newSessionId = (game: string) => `e2e-${game}-${process.pid}-${Date.now()}-${++sessionCount}`;

function collectPageErrors(context: BrowserContext): Error[] {
  const errors: Error[] = [];
  context.on('weberror', (webError) => errors.push(webError.error()));
  return errors;
}

function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

const storedRecord = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as Record<string, unknown> | null, key);

/**
 * A host app reduced to its answer to getInitGameParam: it reads the page's varlo:// frames and
 * calls the reply callback with the given value. Runs as an init script, before the page's own.
 */
function fakeInitHost(reply: { value: unknown }) {
  const w = window as unknown as Record<string, unknown> & { __hostCalls: { method: string; record: Record<string, unknown> }[] };
  w.__hostCalls = [];
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      mutation.addedNodes.forEach((node) => {
        const src = node.nodeName === 'IFRAME' ? ((node as HTMLIFrameElement).getAttribute('src') ?? '') : '';
        const match = /^varlo:\/\/([^?]+)\?json=(.*)$/.exec(src);
        if (!match) return;
        const record = JSON.parse(decodeURIComponent(match[2])) as Record<string, unknown>;
        w.__hostCalls.push({ method: match[1], record });
        if (match[1] !== 'imgame/getInitGameParam') return;
        // Called from a task of its own, as the host app does, so a throw would be uncaught.
        setTimeout(() => (w[String(record.callback)] as (value: unknown) => void)(reply.value), 0);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

async function plainContext(browser: Browser, userAgent: string) {
  return browser.newContext({ userAgent, viewport: { width: 390, height: 760 } });
}

test.describe('initial parameters from the host app', () => {
  for (const { game } of PAGES) {
    test(`${game}: the first bridge call is getInitGameParam on nativejsonp1, and its session id binds the players' record`, async ({ phones }) => {
      const [alice, bob] = await phones(2);
      const sessionId = newSessionId(game);
      const page = await alice.openPage(game, { session: sessionId });
      await alice.waitForReply('nativejsonp1');

      const first = alice.bridge().calls[0];
      expect(first).toMatchObject({ name: 'imgame/getInitGameParam' });
      expect(first.record).toEqual({ callback: 'nativejsonp1' });

      await expect
        .poll(() => storedRecord(page, `session_${sessionId}`))
        .toMatchObject({ sessionId, uid1: alice.user.uid, uid2: bob.user.uid, name1: alice.user.name, name2: bob.user.name });
      expect(await storedRecord(page, 'session_temp')).toBeNull();
    });
  }

  test('pt: a partner name with mark-up shows as text in the invitation', async ({ phones, host }) => {
    const evil = '<img src=x onerror=window.__pwned=1>';
    const [alice, bob] = await phones(2);
    host.core.setUser('a', { ...alice.user, name: evil });
    const errors = collectPageErrors(bob.context);
    const page = await bob.openPage('pt', { session: newSessionId('pt'), partner: 'a' });

    const invitation = page.locator('.game-invitation-text');
    await expect(invitation).toHaveText(`${evil}邀请你一起玩`);
    await expect(invitation.locator('.hot')).toHaveText(evil);
    // The catalogue's own span is the only element: the name made none.
    expect(await invitation.locator('span.hot *').count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

test.describe('outside the host app', () => {
  for (const { game, title, gameType, storedType } of PAGES) {
    test(`${game}: without a logged-in user goes to the login and draws no game screen`, async ({ browser, host }) => {
      const context = await plainContext(browser, DESKTOP_AGENT);
      const errors = collectPageErrors(context);
      await context.addInitScript(() => {
        const calls: [string, string][] = [];
        (window as unknown as { __logins: typeof calls }).__logins = calls;
        window.authUtil = {
          hasAuthenticated: () => false,
          authenticate: (pageUrl: string, type: string) => void calls.push([pageUrl, type]),
          getAuthenticatedUserData: () => undefined,
          setUserSource: () => undefined,
          authUserData: {},
        } as unknown as NonNullable<Window['authUtil']>;
      });
      const page = await context.newPage();
      const tokenRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/User/GetToken')) tokenRequests.push(request.url());
      });
      const address = `http://a.localhost:${host.port}/${game}.html`;
      await page.goto(address);

      const logins = () => page.evaluate(() => (window as unknown as { __logins: [string, string][] }).__logins);
      await expect.poll(logins).toEqual([[address, gameType]]);
      await page.waitForLoadState('networkidle');
      await expect(page.locator('#viewbox .panel')).toHaveCount(0);
      await expect(page.locator('.header-title')).toHaveCount(0);
      expect(tokenRequests).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    });

    test(`${game}: a token request that keeps failing still starts the game, with an empty userToken`, async ({ sharePage }) => {
      // Four attempts, 2000 ms apart.
      test.setTimeout(45_000);
      const share = await sharePage();
      const errors = collectPageErrors(share.context);
      let attempts = 0;
      await share.page.route('**/User/GetToken', (route) => {
        attempts += 1;
        return route.fulfill({
          status: 500,
          body: 'server error',
          headers: { 'access-control-allow-origin': share.origin, 'access-control-allow-credentials': 'true' },
        });
      });
      const page = await share.open(`/${game}.html`);

      await expect(page.locator('.header-title')).toHaveText(title, { timeout: 20_000 });
      expect(attempts).toBe(4);
      const stored = await page.evaluate(() => ({ uid1: window.session('uid1'), userToken: window.session('userToken'), gameType: window.session('gameType') }));
      expect(stored).toMatchObject({ uid1: share.user?.uid, userToken: '', gameType: storedType });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('bad host input', () => {
  for (const { game, title, storedType } of PAGES) {
    test(`${game}: nativeCallJs with a record without action, a number or unreadable JSON is logged and ignored`, async ({ phones }) => {
      const [alice] = await phones(1);
      const errors = collectPageErrors(alice.context);
      const sessionId = newSessionId(game);
      const page = await alice.openPage(game, { session: sessionId });
      const lines = collectConsole(page);
      await expect(page.locator('.header-title')).toHaveText(title);

      await page.evaluate((session) => {
        const inputs: unknown[] = [{ session }, { action: '', session }, 42, '{"action":"clearGame",', null];
        // Each from a task of its own, as the host app calls it, so that a throw is uncaught.
        for (const input of inputs) setTimeout(() => window.nativeCallJs?.(input), 0);
      }, sessionId);
      await expect.poll(() => lines.filter((l) => l.includes('error nativeCallJs no action')).length).toBe(2);
      await expect.poll(() => lines.filter((l) => l.includes('error nativeCallJs not a record')).length).toBe(3);
      // None of them acted as clearGame; a proper event still does.
      expect(await storedRecord(page, `session_${sessionId}`)).not.toBeNull();
      expect(await alice.raise('clearGame', { session: sessionId })).toBe(true);
      await expect.poll(() => storedRecord(page, `session_${sessionId}`)).toBeNull();
      expect(errors).toEqual([]);
    });

    for (const reply of ['oops', null, ['uid1']]) {
      test(`${game}: a getInitGameParam reply ${JSON.stringify(reply)} is logged and the page goes on`, async ({ browser, host }) => {
        const context = await plainContext(browser, USER_AGENTS.android);
        const errors = collectPageErrors(context);
        await context.addInitScript(fakeInitHost, { value: reply });
        const page = await context.newPage();
        const lines = collectConsole(page);
        await page.goto(`http://a.localhost:${host.port}/${game}.html`);

        await expect(page.locator('.header-title')).toHaveText(title);
        const calls = await page.evaluate(() => (window as unknown as { __hostCalls: { method: string; record: unknown }[] }).__hostCalls);
        expect(calls[0]).toEqual({ method: 'imgame/getInitGameParam', record: { callback: 'nativejsonp1' } });
        // The start's console lines are written once the first screen is drawn.
        await expect.poll(() => lines.some((l) => l.includes('init reply is no record'))).toBe(true);
        expect(await storedRecord(page, 'session_temp')).toMatchObject({ gameType: storedType, lang: 'zh-CN', uid1: '', name2: '' });
        expect(errors).toEqual([]);
        await context.close();
      });
    }
  }
});
