/**
 * `npm run bench`: what the game pages cost on a slow phone. Builds if needed, starts the
 * stand-in servers on loopback, and in headless Chromium with the CPU slowed four times measures
 * each page's first-screen bytes, time to the first screen against a blank page, tap latency,
 * frames dropped while a screen slides, and the storage write cost as the eviction index grows;
 * with each page's bytes, those in the language whose message table weighs most.
 * Prints one table and writes the same figures to bench/results/latest.json.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { languageLoads, largestLanguage, lazyChunks, pageLoad, readChunkModules, readManifest, total } from '../scripts/bundle-sizes';

interface Cost { median: number; p95: number }
interface CostFigures { keys: number; setItem: Cost; sessionWrite: Cost }

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const INDEX_SIZES = [10, 100, 1000];

/** Per page: the control to tap on the first screen, and one whose tap changes the screen. */
const PAGES: Record<string, { firstTap: string; slideTap: string }> = {
  // Opening a box of questions; the random question (creates the game, slides to the answer screen).
  pt: { firstTap: '.panel .pt-select-title[aria-expanded]', slideTap: '.panel .pt-select-random' },
  // These pages draw no screen yet: their rows read n/a.
  ra: { firstTap: '.panel button', slideTap: '.panel button' },
  tod: { firstTap: '.panel button', slideTap: '.panel button' },
};

const HOST_PARAMS = {
  result: 'ok', type: '', session: '', uid1: 'u1001', uid2: 'u1002', name1: 'Ann', name2: 'Ben', sex1: 0, sex2: 1,
  avatar1: '', avatar2: '', userToken: '', imdomain: 'im.localhost', lang: 'zh-CN', level1: -1, winner: 1, shake: 0,
  category: '', feedGame: 0, puid: '', network: 1, env: 1, audio: 1,
};

const median = (values: number[]) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'n/a');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function startStandins(port: number): Promise<ChildProcess> {
  // Its own process group, so that stopping it also stops the Node process tsx starts.
  const child = spawn('npx', ['tsx', 'standins/start.ts', '--port', String(port), '--memory', '--no-build'], { stdio: 'ignore', detached: true });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://localhost:${port}/__health`);
      if (res.ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stopGroup(child);
  throw new Error('the stand-in servers did not start within 30 s');
}

function stopGroup(child: ChildProcess) {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function slowPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    userAgent: 'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 Varlo/5.2',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript({ path: 'bench/probes.js' });
  await context.addInitScript(`window.__benchProbes.instantHost(${JSON.stringify(HOST_PARAMS)}); window.__benchProbes.screenProbe();`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from navigation to the frame after the blank page loaded. */
async function blankTime(page: Page, base: string): Promise<number> {
  await page.goto(`${base}/__blank`);
  return page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))));
}

async function firstScreenTime(page: Page, url: string): Promise<number> {
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as any).__bench.firstScreen > 0, undefined, { timeout: 15_000 });
  } catch {
    return NaN; // the page draws no screen
  }
  return page.evaluate(() => (window as any).__bench.firstScreen as number);
}

async function tapLatency(page: Page, selector: string): Promise<number> {
  const control = page.locator(selector).first();
  if (!(await control.count())) return NaN;
  const before = await page.evaluate(() => (window as any).__bench.interactions.length as number);
  await control.click();
  await page.waitForTimeout(500);
  return page.evaluate((from) => {
    const list = (window as any).__bench.interactions.slice(from) as { duration: number }[];
    return list.length ? Math.max(...list.map((e) => e.duration)) : NaN;
  }, before);
}

async function main() {
  if (!existsSync('dist/.vite/manifest.json')) {
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('build failed');
  }
  const manifest = readManifest('dist');
  const loads = Object.keys(PAGES).map((p) => pageLoad('dist', manifest, p));
  const lazy = lazyChunks('dist', manifest, loads);
  const chunkModules = readChunkModules('dist');
  const largest = Object.fromEntries(loads.map((load) => {
    const l = largestLanguage(languageLoads('dist', manifest, chunkModules, load));
    const table = l.table ? manifest[l.table.key].file : undefined;
    return [load.page, { lang: l.lang, raw: total(l.javascript, 'raw'), gzip: total(l.javascript, 'gzip'), table }];
  }));

  const port = await freePort();
  const standins = await startStandins(port);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const results: Record<string, unknown> = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, pages: {} };
  try {
    const pageFigures: Record<string, unknown> = {};
    for (const load of loads) {
      const base = `http://plain.localhost:${port}`;
      const first: number[] = [];
      const blank: number[] = [];
      const firstTap: number[] = [];
      const slideTap: number[] = [];
      const dropped: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await slowPage(browser);
        blank.push(await blankTime(page, base));
        first.push(await firstScreenTime(page, `${base}/${load.page}.html`));
        if (Number.isFinite(first[first.length - 1])) {
          firstTap.push(await tapLatency(page, PAGES[load.page].firstTap));
          slideTap.push(await tapLatency(page, PAGES[load.page].slideTap));
          await page.waitForTimeout(400);
          dropped.push(...(await page.evaluate(() => (window as any).__bench.slides as number[])));
        }
        await page.context().close();
      }
      pageFigures[load.page] = {
        javascript: { raw: total(load.javascript, 'raw'), gzip: total(load.javascript, 'gzip'), files: load.javascript },
        css: { raw: total(load.css, 'raw'), gzip: total(load.css, 'gzip'), files: load.css },
        largestLanguage: largest[load.page],
        firstScreenMs: median(first),
        blankPageMs: median(blank),
        firstScreenToBlank: median(first) / median(blank),
        firstScreenTapMs: median(firstTap),
        slideTapMs: median(slideTap),
        droppedFramesPerSlide: median(dropped),
      };
    }
    results.pages = pageFigures;
    results.lazyChunks = lazy;

    const page = await slowPage(browser);
    await page.goto(`http://plain.localhost:${port}/pt.html`);
    await page.waitForFunction(() => Boolean((window as any).storage && (window as any).session));
    results.storage = (await page.evaluate(`window.__benchProbes.storageCost(${JSON.stringify(INDEX_SIZES)})`)) as CostFigures[];
    await page.context().close();
  } finally {
    await browser.close();
    stopGroup(standins);
  }

  printTable(results);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2) + '\n');
  console.log('\nfigures written to bench/results/latest.json');
}

function printTable(results: Record<string, any>) {
  console.log(`\nGame pages, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  console.table(
    Object.fromEntries(
      Object.entries(results.pages as Record<string, any>).map(([name, f]) => [
        name,
        {
          'JS raw': kb(f.javascript.raw), 'JS gzip': kb(f.javascript.gzip),
          'JS gzip, largest language': `${kb(f.largestLanguage.gzip)} ${f.largestLanguage.lang}`,
          'CSS raw': kb(f.css.raw), 'CSS gzip': kb(f.css.gzip),
          'first screen': ms(f.firstScreenMs), 'blank page': ms(f.blankPageMs),
          ratio: Number.isFinite(f.firstScreenToBlank) ? f.firstScreenToBlank.toFixed(2) : 'n/a',
          'tap (first screen)': ms(f.firstScreenTapMs), 'tap (slide)': ms(f.slideTapMs),
          'dropped frames / slide': Number.isFinite(f.droppedFramesPerSlide) ? f.droppedFramesPerSlide : 'n/a',
        },
      ]),
    ),
  );
  console.log('Lazy chunks');
  console.table(Object.fromEntries((results.lazyChunks as any[]).map((c) => [c.key, { raw: kb(c.raw), gzip: kb(c.gzip) }])));
  console.log('Storage write cost (µs per call)');
  console.table(
    Object.fromEntries(
      (results.storage as CostFigures[]).map((c) => [
        `${c.keys} keys`,
        { 'setItem median': c.setItem.median, 'setItem p95': c.setItem.p95, 'session median': c.sessionWrite.median, 'session p95': c.sessionWrite.p95 },
      ]),
    ),
  );
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
