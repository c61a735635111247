/**
 * Page boot of the built game pages: each page starts without an uncaught error, inside the host
 * app and on the share-link page; the environment decides between the host bridge and the web
 * fallback; the session store sweeps expired records at start.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';

const PAGES = [
  { game: 'pt', title: '性格测试' },
  { game: 'ra', title: '趣味抢答' },
  // Truth or Dare's title is the game's name until a type is drawn, then the type's.
  { game: 'tod', title: /^(真心话大冒险|真心话|大冒险)$/ },
] as const;

const TEN_DAYS_MS = 10 * 24 * 60 * 60 * 1000;

/** Uncaught errors of every page the context opens, from the first script on. */
function collectPageErrors(context: BrowserContext): Error[] {
  const errors: Error[] = [];
  context.on('weberror', (webError) => errors.push(webError.error()));
  return errors;
}

/** The boot is over once the game's entry has drawn the header bar and the page-wide instances exist. */
async function expectBooted(page: Page, title: string | RegExp) {
  await expect(page.locator('.header-title')).toHaveText(title);
  const published = await page.evaluate(() => ({
    service: typeof window.service?.init,
    session: typeof window.session,
    sound: typeof window.sound,
    tool: typeof window.Tool,
  }));
  expect(published).toEqual({ service: 'function', session: 'function', sound: 'object', tool: 'object' });
}

/** Times of every frame the page adds and removes, by performance.now(), watched from the start. */
function frameWatch() {
  const w = window as unknown as { __frames: { src: string; added: number; removed?: number }[] };
  w.__frames = [];
  const byFrame = new Map<Node, { src: string; added: number; removed?: number }>();
  new MutationObserver((mutations) => {
    const at = performance.now();
    for (const mutation of mutations) {
      mutation.addedNodes.forEach((node) => {
        if (node.nodeName !== 'IFRAME') return;
        const entry = { src: (node as HTMLIFrameElement).getAttribute('src') ?? '', added: at };
        byFrame.set(node, entry);
        w.__frames.push(entry);
      });
      mutation.removedNodes.forEach((node) => {
        const entry = byFrame.get(node);
        if (entry) entry.removed = at;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

async function preparePhoneStorage(phone: Phone, origin: string, records: Record<string, unknown>) {
  const page = await phone.context.newPage();
  await page.goto(`${origin}/lib/version.js`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, records);
  await page.close();
}

const readStore = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      out[key] = JSON.parse(localStorage.getItem(key) ?? 'null');
    }
    return out;
  });

test.describe('page boot', () => {
  for (const { game, title } of PAGES) {
    test(`${game}: boots inside the host app without an uncaught error`, async ({ phones }) => {
      const [alice] = await phones(1);
      const errors = collectPageErrors(alice.context);
      const page = await alice.openPage(game);
      await expectBooted(page, title);
      expect(errors).toEqual([]);
    });

    test(`${game}: boots on the share-link page without an uncaught error`, async ({ sharePage }) => {
      const share = await sharePage();
      const errors = collectPageErrors(share.context);
      const page = await share.open(`/${game}.html`);
      await expectBooted(page, title);
      // The web fallback answered getInitGameParam with the logged-in user.
      await expect.poll(() => page.evaluate(() => window.session('uid1'))).toBe(share.user?.uid);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('host app or web fallback', () => {
  for (const { game, title } of PAGES) {
    test(`${game}: inside the host app has nativeCallJs, no native-web flag, and drops each bridge frame after 100 ms`, async ({ phones }) => {
      const [alice] = await phones(1);
      await alice.context.addInitScript(frameWatch);
      const page = await alice.openPage(game);
      await expectBooted(page, title);
      expect(await page.evaluate(() => typeof window.nativeCallJs)).toBe('function');
      await expect(page.locator('html')).not.toHaveClass(/(^|\s)native-web(\s|$)/);

      await alice.waitForReply('nativejsonp1');
      // Two calls close together: the sound switch tapped twice, 30 ms apart.
      await page.evaluate(() => {
        const tap = () => document.querySelector<HTMLButtonElement>('.sound-switch')?.click();
        tap();
        setTimeout(tap, 30);
      });
      type Frame = { src: string; added: number; removed?: number };
      const frames = () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
      await expect.poll(async () => (await frames()).filter((f) => f.src.includes('imgame/setVolume')).length).toBe(2);
      await expect.poll(async () => (await frames()).every((f) => f.removed !== undefined)).toBe(true);
      const seen = await frames();
      expect(seen[0]?.src).toMatch(/^varlo:\/\/imgame\/getInitGameParam\?json=/);
      const [off, on] = seen.filter((f) => f.src.includes('imgame/setVolume'));
      expect([off.src, on.src].map((src) => JSON.parse(decodeURIComponent(src.split('?json=')[1])).value)).toEqual([0, 100]);
      // The second frame came while the first was still there, and each left on its own time.
      expect(on.added).toBeLessThan(off.removed as number);
      for (const frame of seen) {
        expect(frame.src).toMatch(/^varlo:\/\//);
        const lifetime = (frame.removed as number) - frame.added;
        // Kept for its 100 ms (not dropped at once: the host must see the navigation), and not left
        // behind. The observer notes an addition only when the adding task is over (one tap adds
        // stopsound and setVolume frames in one task), so up to tens of ms less are measured.
        expect(lifetime, frame.src).toBeGreaterThanOrEqual(40);
        expect(lifetime, frame.src).toBeLessThan(500);
      }
      expect(await page.locator('iframe').count()).toBe(0);
    });

    test(`${game}: with a desktop user agent has the native-web flag and no nativeCallJs`, async ({ sharePage }) => {
      const share = await sharePage();
      const page = await share.open(`/${game}.html`);
      await expectBooted(page, title);
      expect(await page.evaluate(() => navigator.userAgent.toLowerCase().includes('varlo'))).toBe(false);
      await expect(page.locator('html')).toHaveClass(/(^|\s)native-web(\s|$)/);
      expect(await page.evaluate(() => typeof window.nativeCallJs)).toBe('undefined');
      expect(await page.evaluate(() => typeof window.authUtil?.hasAuthenticated)).toBe('function');
    });
  }
});

test.describe('session expiry sweep at start', () => {
  for (const { game, title } of PAGES) {
    test(`${game}: removes a record older than ten days and the temporary record, keeps a fresh one`, async ({ phones, host }) => {
      const [alice] = await phones(1);
      const now = Date.now();
      await preparePhoneStorage(alice, host.origin('a'), {
        session_expired: { uid1: 'old', ut: now - TEN_DAYS_MS - 60_000 },
        session_fresh: { uid1: 'recent', ut: now - 60_000 },
        session_temp: { leftOver: 'from an earlier load', ut: now - 1000 },
      });

      const page = await alice.openPage(game);
      await expectBooted(page, title);
      const store = await readStore(page);
      expect(store).not.toHaveProperty('session_expired');
      expect(store.session_fresh).toEqual({ uid1: 'recent', ut: now - 60_000 });
      // This load's own record holds nothing of the earlier one: the temporary record while the page
      // has no session id, the game's once it has one (Truth or Dare reserves one at start).
      const own = Object.entries(store).find(([key, value]) => key.startsWith('session_') && (value as { uid1?: string } | null)?.uid1 === alice.user.uid);
      expect(own?.[0]).toMatch(game === 'tod' ? /^session_(?!temp$)/ : /^session_temp$/);
      expect(own?.[1]).not.toHaveProperty('leftOver');
    });
  }
});
