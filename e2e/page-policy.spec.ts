/**
 * The pages' Content-Security-Policy in the browser: every shipped page carries it, and what it
 * refuses is reported from the phones' pages, the share page and the simulator's phone frames
 * alike; what the pages need under it works: rules added at run time (a constructed sheet, or a
 * sheet file where none is constructed) and the bridge's varlo: frames.
 */
import { readdirSync } from 'node:fs';
import type { Frame, Page } from '@playwright/test';
import { expect, test, type Phone, type PolicyViolation, type SharePage } from './fixtures';

type Place = 'phone' | 'share page' | 'simulator frame';

const POLICY = 'meta[http-equiv="Content-Security-Policy"]';

/** The built address of a chunk, found by its name in dist/. */
function chunkOf(name: string): string {
  const files = readdirSync('dist', { recursive: true, encoding: 'utf8' }).filter((file) => new RegExp(`(^|/)${name}-[\\w-]+\\.js$`).test(file));
  if (files.length !== 1) throw new Error(`${files.length} chunks named ${name} in dist/`);
  return `/${files[0]}`;
}

/** Takes the violations seen so far out of the test's list, so that only unexpected ones fail it. */
const takeViolations = (seen: PolicyViolation[]) => seen.splice(0, seen.length);

test.describe('the pages under their Content-Security-Policy', () => {
  for (const game of ['pt', 'ra', 'tod'] as const) {
    test(`${game}.html carries the policy: package scripts, update blob: scripts, varlo: frames, nothing inline`, async ({ phones }) => {
      const [a] = await phones(1);
      const page = await a.openPage(game);
      await expect(page.locator('#viewbox > .panel')).toHaveCount(1, { timeout: 10_000 });
      const directives = ((await page.locator(POLICY).getAttribute('content')) ?? '').split('; ');
      expect(directives).toEqual(
        expect.arrayContaining(["default-src 'self'", "script-src 'self' blob:", "style-src 'self' blob:", 'frame-src varlo:', "object-src 'none'"]),
      );
      expect(directives.join(' ')).not.toMatch(/unsafe-/);
    });
  }

  test('the preparing page carries the policy, with its style rules in a file of the package', async ({ page, host }) => {
    // The host app shows it on its own: the shipped page as it is, with no web view script.
    await page.goto(`http://plain.localhost:${host.port}/pt-prepare.html`);
    await expect(page.getByRole('status')).toHaveText('马不停蹄备题中...');
    expect(await page.locator(POLICY).getAttribute('content')).toContain("default-src 'self'");
    await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.72)');
  });

  const places: Record<Place, (fixtures: { page: Page; phones: (count?: number) => Promise<Phone[]>; sharePage: () => Promise<SharePage> }) => Promise<Page | Frame>> = {
    phone: async ({ phones }) => (await phones(1))[0].openPage('pt'),
    'share page': async ({ sharePage }) => (await sharePage()).open('/pt.html'),
    'simulator frame': async ({ page }) => {
      await page.goto('/');
      await page.locator('.phone[data-phone="a"] button[data-game="pt"]').click();
      const frame = () => page.frames().find((f) => /^http:\/\/a\.sim\.localhost:\d+\/pt\.html/.test(f.url()));
      await expect.poll(() => frame()?.url()).toBeTruthy();
      return frame() as Frame;
    },
  };
  for (const [place, open] of Object.entries(places) as [Place, (typeof places)[Place]][]) {
    test(`an inline script and style element are refused in the ${place}, and the test hears of it`, async ({ page, phones, sharePage, policyViolations }) => {
      const target = await open({ page, phones, sharePage });
      await expect(target.locator(POLICY)).toHaveCount(1);
      await target.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true;';
        document.body.append(script, Object.assign(document.createElement('style'), { textContent: 'body { color: red; }' }));
      });
      await expect.poll(() => policyViolations.map((v) => v.directive).sort()).toEqual(['script-src-elem', 'style-src-elem']);
      expect(await target.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
      expect(takeViolations(policyViolations).every((v) => v.page.includes('/pt.html'))).toBe(true);
    });
  }

  test('rules added at run time apply, as a constructed sheet and as a sheet file the page makes', async ({ phones }) => {
    const [a] = await phones(1);
    const page = await a.openPage('pt');
    await expect(page.locator('#viewbox > .panel')).toHaveCount(1, { timeout: 10_000 });
    const colour = await page.evaluate(async (address) => {
      const { createSheets } = (await import(address)) as { createSheets: (doc: Document) => (css: string) => void };
      const probe = (name: string) => document.body.appendChild(Object.assign(document.createElement('p'), { className: name }));
      const constructed = probe('rt-constructed');
      createSheets(document)('.rt-constructed { color: rgb(1, 2, 3); }');
      // A browser without constructed sheets.
      const own = window.CSSStyleSheet;
      (window as { CSSStyleSheet?: unknown }).CSSStyleSheet = undefined;
      const file = probe('rt-file');
      createSheets(document)('.rt-file { color: rgb(4, 5, 6); }');
      window.CSSStyleSheet = own;
      await new Promise((resolve) => document.querySelector('link[href^="blob:"]')?.addEventListener('load', resolve));
      return [getComputedStyle(constructed).color, getComputedStyle(file).color];
    }, chunkOf('insert-css-sheet'));
    expect(colour).toEqual(['rgb(1, 2, 3)', 'rgb(4, 5, 6)']);
  });

  test('a bridge frame may go to varlo:, a frame to any other address is refused', async ({ phones, policyViolations }) => {
    const [a] = await phones(1);
    const page = await a.openPage('pt');
    await expect(page.locator('#viewbox > .panel')).toHaveCount(1, { timeout: 10_000 });
    await page.evaluate(() => {
      for (const address of ['varlo://imgame/ping?json=%7B%7D', 'http://example.localhost/']) {
        const frame = document.createElement('iframe');
        // Past the web view's own hold on bridge frames, so that the frame really goes there.
        Element.prototype.setAttribute.call(frame, 'src', address);
        document.body.appendChild(frame);
      }
    });
    await expect.poll(() => policyViolations.map((v) => `${v.directive} ${v.blocked}`)).toEqual(['frame-src http://example.localhost']);
    takeViolations(policyViolations);
  });
});
