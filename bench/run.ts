/**
 * `npm run bench`: what the game pages cost on a slow phone. Builds if needed, starts the
 * stand-in servers on loopback, and in headless Chromium with the CPU slowed four times measures
 * each page's first-screen bytes in every language, time to the first screen against a blank
 * page, tap latency, frames dropped while a screen slides, the Pop Quiz's answer times against
 * taps at known times and its countdown's steps, and the storage write cost as the eviction index
 * grows. Prints its tables and writes the same figures to bench/results/latest.json.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { languageLoads, largestLanguage, lazyChunks, pageLoad, readChunkModules, readManifest, total } from '../scripts/bundle-sizes';
import type { Budgets } from '../scripts/check-budgets';

interface Cost { median: number; p95: number }
interface CostFigures { keys: number; setItem: Cost; sessionWrite: Cost }
interface Stamp { text: string; at: number }
/** One injected tap; `missed` when it reached no option and the question ran out. */
interface AnswerSample { question: number; delayMs: number; missed?: boolean; errorMs?: number; stampErrorMs?: number; tapToPaintMs?: number }

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const INDEX_SIZES = [10, 100, 1000];
/** Milliseconds from a question clock's start to the injected tap, taken in turn. */
const TAP_DELAYS = [1200, 3700, 6100];
const QUESTIONS = 5;

/**
 * Per page: the control to tap on the first screen, and one whose tap changes the screen; `quiz`
 * goes on through the Pop Quiz's countdown and question pages.
 */
const PAGES: Record<string, { firstTap: string; slideTap: string; quiz?: boolean }> = {
  // Opening a box of questions; the random question (creates the game, slides to the answer screen).
  pt: { firstTap: '.panel .pt-select-title[aria-expanded]', slideTap: '.panel .pt-select-random' },
  // Every category entry starts a game, so the tap that stays on the first screen is the header's
  // sound switch (the game then runs muted); the random entry creates the game and slides to the countdown.
  ra: { firstTap: '.header-bar .sound-switch', slideTap: '.panel .ra-select-entry[data-category="random"]', quiz: true },
  // Its screens are still being built: taps on a control that is missing or disabled read n/a.
  tod: { firstTap: '.panel button', slideTap: '.panel button' },
};

const HOST_PARAMS = {
  result: 'ok', type: '', session: '', uid1: 'u1001', uid2: 'u1002', name1: 'Ann', name2: 'Ben', sex1: 0, sex2: 1,
  avatar1: '', avatar2: '', userToken: '', imdomain: 'im.localhost', lang: 'zh-CN', level1: -1, winner: 1, shake: 0,
  category: '', feedGame: 0, puid: '', network: 1, env: 1, audio: 1,
};

const quantile = (values: number[], q: number) => {
  const s = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
};
const median = (values: number[]) => quantile(values, 0.5);
const round2 = (v: number) => Math.round(v * 100) / 100;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number, digits = 0) => (Number.isFinite(v) ? `${v.toFixed(digits)} ms` : 'n/a');
const sleepUntil = async (epochMs: number) => {
  while (Date.now() < epochMs) await new Promise((r) => setTimeout(r, epochMs - Date.now()));
};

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

/** The host's first player as a stand-in user with its token: the servers act only for a token's user. */
async function benchPlayer(port: number): Promise<{ uid1: string; userToken: string }> {
  const sim = async (path: string, body: unknown) =>
    (await fetch(`http://localhost:${port}/__sim/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json();
  const { uid } = (await sim('users', { name: HOST_PARAMS.name1, sex: HOST_PARAMS.sex1 })) as { uid: string };
  const { token } = (await sim('token', { uid })) as { token: string };
  return { uid1: uid, userToken: token };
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
  // In a freshly launched browser the first click never reached its page unless the mouse had moved before.
  await page.mouse.move(1, 1);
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

const interactionCount = (page: Page) => page.evaluate(() => (window as any).__bench.interactions.length as number);

/** The longest interaction noted after the first `from` ones (Event Timing: from the tap to the next painted frame). */
const interactionSince = (page: Page, from: number) =>
  page.evaluate((start) => {
    const list = (window as any).__bench.interactions.slice(start) as { duration: number }[];
    return list.length ? Math.max(...list.map((e) => e.duration)) : NaN;
  }, from);

async function tapLatency(page: Page, selector: string): Promise<number> {
  const control = page.locator(selector).first();
  // A control that is not there, or not to be tapped yet, gives no figure.
  if (!(await control.count()) || !(await control.isVisible()) || !(await control.isEnabled())) return NaN;
  const before = await interactionCount(page);
  await control.click();
  await page.waitForTimeout(500);
  return interactionSince(page, before);
}

/**
 * The five question pages after the countdown, one tap each. Each page marks its clock's start
 * (`ra-question-start`, on performance.now()'s clock), which the bench reads once it is there.
 * It then injects a tap through the DevTools protocol stamped at that start plus a chosen delay:
 * the stamp is given in seconds since the epoch, the page's timeOrigin plus the start plus the
 * delay, and is sent just after that moment, as a real tap reaches a page after it happened. The
 * page's `t` should equal the delay, however long the slowed page takes to handle the tap; the
 * click's own timeStamp, noted by the probe, checks that the stamp landed where it was aimed.
 */
async function answerTaps(page: Page, run: number): Promise<AnswerSample[]> {
  const cdp = await page.context().newCDPSession(page);
  const samples: AnswerSample[] = [];
  for (let question = 0; question < QUESTIONS; question++) {
    const delayMs = TAP_DELAYS[(run + question) % TAP_DELAYS.length];
    const handle = await page.waitForFunction((n) => {
      const marks = performance.getEntriesByName('ra-question-start');
      return marks.length > n && { start: marks[n].startTime, origin: performance.timeOrigin };
    }, question, { timeout: 20_000, polling: 50 });
    const { start, origin } = (await handle.jsonValue()) as { start: number; origin: number };
    const at = origin + start + delayMs;
    // Placed just before the tap, once the page's picture has had time to load.
    await sleepUntil(at - 100);
    const box = await page.locator('.ra-qa-option').last().boundingBox();
    if (!box) throw new Error(`question ${question + 1} shows no option`);
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const, clickCount: 1, timestamp: at / 1000 };
    const before = await interactionCount(page);
    await sleepUntil(at);
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...spot });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...spot });
    // A tap that reached no option leaves the question to run out (10 s).
    const answer = await page.waitForFunction((n) => {
      const results = (window as any).session('result')?.results as { a: number; t: number }[] | undefined;
      return results?.[n] && { ...results[n], stamp: (window as any).__bench.lastClick as number };
    }, question, { timeout: 20_000, polling: 50 });
    const { a, t, stamp } = (await answer.jsonValue()) as { a: number; t: number; stamp: number };
    if (a < 0) {
      samples.push({ question: question + 1, delayMs, missed: true });
      continue;
    }
    await page.waitForTimeout(300);
    samples.push({
      question: question + 1,
      delayMs,
      errorMs: round2(t * 1000 - delayMs),
      stampErrorMs: round2(stamp - (start + delayMs)),
      tapToPaintMs: await interactionSince(page, before),
    });
  }
  await cdp.detach();
  return samples;
}

/** Each step of the countdown (its start after the slide, then each change of its text), in ms. */
function countdownSteps(stamps: Stamp[]): Record<string, number> {
  return Object.fromEntries(stamps.slice(1).map((s, i) => [`${stamps[i].text}→${s.text}`, s.at - stamps[i].at]));
}

function quizFigures(samples: AnswerSample[], steps: Record<string, number>[]) {
  const answers = samples.filter((s) => !s.missed);
  const errors = answers.map((s) => Math.abs(s.errorMs ?? NaN));
  const stampErrors = answers.map((s) => Math.abs(s.stampErrorMs ?? NaN));
  const paints = answers.map((s) => s.tapToPaintMs ?? NaN);
  const names = [...new Set(steps.flatMap((s) => Object.keys(s)))];
  const stepFigures = (values: number[]) => ({
    medianMs: round2(median(values)),
    p95DeviationMs: round2(quantile(values.map((v) => Math.abs(v - 1000)), 0.95)),
  });
  return {
    taps: answers.length,
    missed: samples.length - answers.length,
    answerTimeErrorMs: { median: round2(median(errors)), p95: round2(quantile(errors, 0.95)) },
    tapStampErrorMs: { median: round2(median(stampErrors)), p95: round2(quantile(stampErrors, 0.95)) },
    tapToPaintMs: { median: median(paints), p95: quantile(paints, 0.95) },
    countdownSteps: {
      ...Object.fromEntries(names.map((name) => [name, stepFigures(steps.map((s) => s[name]))])),
      all: stepFigures(steps.flatMap((s) => Object.values(s))),
    },
    answers: samples,
  };
}

async function main() {
  if (!existsSync('dist/.vite/manifest.json')) {
    const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (build.status !== 0) throw new Error('build failed');
  }
  const budgets = JSON.parse(readFileSync('bench/budgets.json', 'utf8')) as Budgets;
  const manifest = readManifest('dist');
  // Counted as the size budget counts them: with the lazy modules each first screen needs.
  const loads = Object.keys(PAGES).map((p) => pageLoad('dist', manifest, p, budgets.firstScreen?.[p]));
  const lazy = lazyChunks('dist', manifest, loads);
  const chunkModules = readChunkModules('dist');
  const byLanguage = Object.fromEntries(loads.map((load) => {
    const all = languageLoads('dist', manifest, chunkModules, load);
    const l = largestLanguage(all);
    const table = l.table ? manifest[l.table.key].file : undefined;
    return [load.page, {
      languages: Object.fromEntries(all.map((each) => [each.lang, { raw: total(each.javascript, 'raw'), gzip: total(each.javascript, 'gzip') }])),
      largest: { lang: l.lang, raw: total(l.javascript, 'raw'), gzip: total(l.javascript, 'gzip'), table },
    }];
  }));

  const port = await freePort();
  const standins = await startStandins(port);
  Object.assign(HOST_PARAMS, await benchPlayer(port).catch((err: unknown) => {
    stopGroup(standins);
    throw err;
  }));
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
      const answers: AnswerSample[] = [];
      const steps: Record<string, number>[] = [];
      const { quiz } = PAGES[load.page];
      for (let run = 0; run < RUNS; run++) {
        const page = await slowPage(browser);
        blank.push(await blankTime(page, base));
        first.push(await firstScreenTime(page, `${base}/${load.page}.html`));
        if (Number.isFinite(first[first.length - 1])) {
          firstTap.push(await tapLatency(page, PAGES[load.page].firstTap));
          if (quiz) await page.evaluate('window.__benchProbes.countdownProbe()');
          slideTap.push(await tapLatency(page, PAGES[load.page].slideTap));
          await page.waitForTimeout(400);
          dropped.push(...(await page.evaluate(() => (window as any).__bench.slides as number[])));
          if (quiz) {
            answers.push(...(await answerTaps(page, run)));
            steps.push(countdownSteps(await page.evaluate(() => (window as any).__bench.countdown as Stamp[])));
          }
        }
        await page.context().close();
      }
      pageFigures[load.page] = {
        javascript: { raw: total(load.javascript, 'raw'), gzip: total(load.javascript, 'gzip'), files: load.javascript },
        css: { raw: total(load.css, 'raw'), gzip: total(load.css, 'gzip'), files: load.css },
        javascriptByLanguage: byLanguage[load.page].languages,
        largestLanguage: byLanguage[load.page].largest,
        firstScreenMs: median(first),
        blankPageMs: median(blank),
        firstScreenToBlank: median(first) / median(blank),
        firstScreenTapMs: median(firstTap),
        slideTapMs: median(slideTap),
        droppedFramesPerSlide: median(dropped),
        ...(quiz ? { quiz: quizFigures(answers, steps) } : {}),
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
  console.log('JS gzip before the first screen, by language');
  console.table(
    Object.fromEntries(
      Object.entries(results.pages as Record<string, any>).map(([name, f]) => [
        name,
        Object.fromEntries(Object.entries(f.javascriptByLanguage as Record<string, { gzip: number }>).map(([lang, v]) => [lang, kb(v.gzip)])),
      ]),
    ),
  );
  for (const [name, f] of Object.entries(results.pages as Record<string, any>)) {
    if (!f.quiz) continue;
    const q = f.quiz;
    console.log(`${name}: ${q.taps} answers to taps injected ${TAP_DELAYS.join(' / ')} ms after the question clock's start (${q.missed} missed)`);
    console.table({
      'answer time error (|t − delay|)': { median: ms(q.answerTimeErrorMs.median, 2), p95: ms(q.answerTimeErrorMs.p95, 2) },
      'tap stamp error (method check)': { median: ms(q.tapStampErrorMs.median, 2), p95: ms(q.tapStampErrorMs.p95, 2) },
      'tap to next paint': { median: ms(q.tapToPaintMs.median), p95: ms(q.tapToPaintMs.p95) },
    });
    console.log(`${name}: countdown steps (median, and 95th percentile of the deviation from 1000 ms)`);
    console.table(
      Object.fromEntries(
        Object.entries(q.countdownSteps as Record<string, { medianMs: number; p95DeviationMs: number }>).map(([step, v]) => [
          step,
          { median: ms(v.medianMs, 1), 'p95 deviation': ms(v.p95DeviationMs, 1) },
        ]),
      ),
    );
  }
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
