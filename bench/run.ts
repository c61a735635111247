/**
 * `npm run bench`: what the game pages cost on a slow phone. Builds if needed, starts the
 * stand-in servers on loopback, and in headless Chromium with the CPU slowed four times measures
 * each page's first-screen bytes in every language (as the build counts them and as the browser
 * fetched them), the first screen's paint against its static twin (the same markup and styles
 * with no script) and a blank page, tap latency, frames dropped while a screen slides, the Pop
 * Quiz's answer times against taps at known times and its countdown's steps, the Truth or Dare
 * wheel's spin, and the storage write cost as the eviction index grows. Prints its tables, with
 * the targets beside their figures, and writes the same figures to bench/results/latest.json.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { languageLoads, largestLanguage, lazyChunks, pageLanguages, pageLoad, readChunkModules, readManifest, sizeOf, total, type AssetSize } from '../scripts/bundle-sizes';
import type { Budgets } from '../scripts/check-budgets';
import { BLANK_NAME, removeStaticPages, saveTwin, staticPath, twinName, writeBlankPage } from './twin';

interface Cost { median: number; p95: number }
interface CostFigures { keys: number; setItem: Cost; setItemTwoKeys: Cost; sessionWrite: Cost }
interface Stamp { text: string; at: number }
/** One injected tap; `missed` when it reached no option and the question ran out. */
interface AnswerSample { question: number; delayMs: number; missed?: boolean; errorMs?: number; stampErrorMs?: number; tapToPaintMs?: number }
/** One spin of the wheel: from the disc's transitionstart to its transitionend. */
interface Spin { ms: number; dropped: number }

const RUNS = 5;
/** First screens vary more from load to load than the rest: more runs, the taps in the first RUNS of them. */
const FIRST_SCREEN_RUNS = 9;
const CPU_SLOWDOWN = 4;
const INDEX_SIZES = [10, 100, 1000];
/** Milliseconds from a question clock's start to the injected tap, taken in turn. */
const TAP_DELAYS = [1200, 3700, 6100];
const QUESTIONS = 5;
/**
 * First screens are timed in these languages, each beside its static twin, with the target (the
 * most, as a median) of first screen / twin: in the default language on a first opening, in
 * RETURNING_LANGUAGE for a returning player, whose table loads at boot.
 */
const TWIN_TARGETS: Record<string, number> = { 'zh-CN': 1.45, 'en-US': 1.6 };
const DEFAULT_LANGUAGE = 'zh-CN';
const RETURNING_LANGUAGE = 'en-US';
/** Targets, as medians: tap to next paint, frames dropped per slide, `storage.setItem` of one key with 1000 keys indexed. */
const TAP_TARGET_MS = 17;
const DROPPED_TARGET = 0;
const SET_ITEM_TARGET_US = 60;
/** Time a load is left after its load event before its paint is read: the slowest first screen is drawn well within it. */
const PAGE_SETTLE_MS = 2500;
const STATIC_SETTLE_MS = 600;

interface PagePlan {
  /** What the host passes beyond HOST_PARAMS. */
  host?: Partial<typeof HOST_PARAMS>;
  firstTap: string;
  slideTap: string;
  /** Goes on through the Pop Quiz's countdown and question pages. */
  quiz?: boolean;
  /**
   * The first tap spins the wheel: `disc` turns, `result` shows once the result's buttons are in;
   * the slide tap then leads to the question selection, where `selectTap` is tapped.
   */
  wheel?: { disc: string; result: string; selectTap: string };
}

/**
 * Per page: the control to tap on the first screen, and one whose tap changes the screen; with
 * `quiz` or `wheel` the run goes on past them.
 */
const PAGES: Record<string, PagePlan> = {
  // Opening a box of questions; the random question (creates the game, slides to the answer screen).
  pt: { firstTap: '.panel .pt-select-title[aria-expanded]', slideTap: '.panel .pt-select-random' },
  // Every category entry starts a game, so the tap that stays on the first screen is the header's
  // sound switch (the game then runs muted); the random entry creates the game and slides to the countdown.
  ra: { firstTap: '.header-bar .sound-switch', slideTap: '.panel .ra-select-entry[data-category="random"]', quiz: true },
  // A new chat game on the inviting player's page opens on the wheel: Truth, this player the winner.
  // The start control spins it; the result's confirmation slides to the question selection, where
  // the first box (writing one's own question) is opened.
  tod: {
    host: { type: 'TRUTH', winner: 1 },
    firstTap: '.tod-wheel-start',
    slideTap: '.tod-result-confirm',
    wheel: { disc: '.tod-wheel-disc', result: '.tod-result.has-buttons', selectTap: '.tod-select-title[aria-expanded]' },
  },
};
/** The result's buttons fade in over 1 s once they are there. */
const RESULT_FADE_MS = 1000;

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

/**
 * A page of its own behind the instant host, the CPU slowed. Only the host runs in it from the
 * start; with `probeFirstScreen` (loads that are not timed) also the first-screen probe.
 */
async function slowPage(browser: Browser, host: Partial<typeof HOST_PARAMS> = {}, { probeFirstScreen = false } = {}): Promise<Page> {
  const context = await browser.newContext({
    userAgent: 'Mozilla/5.0 (Linux; Android 12; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36 Varlo/5.2',
    viewport: { width: 390, height: 844 },
  });
  await context.addInitScript({ path: 'bench/probes.js' });
  const probe = probeFirstScreen ? ' window.__benchProbes.firstScreenProbe();' : '';
  // Not in the bridge's frames, which get the context's scripts too.
  await context.addInitScript(`if (window === window.top) { window.__benchProbes.instantHost(${JSON.stringify({ ...HOST_PARAMS, ...host })});${probe} }`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // In a freshly launched browser the first click never reached its page unless the mouse had moved before.
  await page.mouse.move(1, 1);
  return page;
}

/**
 * Milliseconds from navigation to the paint of the first element of `#viewbox .panel`, read from
 * the browser's own entries once the load has settled. Nothing of the bench's runs in the page
 * before that (no waiting call, no probe: a waiting call compiles the driver's script in the page,
 * tens of milliseconds of a fast page's figure), so the wait is a fixed time, long enough for the
 * slowest first screen with the CPU slowed.
 */
async function paintTime(page: Page, url: string, settleMs: number): Promise<number> {
  await page.goto(url);
  await page.waitForTimeout(settleMs);
  return (await page.evaluate('window.__benchProbes.panelPaint()')) as number;
}

/** Milliseconds from navigation to the first screen's panel in the view box, and to the frame after it, noted by the probe. */
async function probedFirstScreen(page: Page, url: string): Promise<{ built: number; drawn: number }> {
  await page.goto(url);
  try {
    await page.waitForFunction(() => (window as any).__bench.firstScreen > 0, undefined, { timeout: 15_000 });
  } catch {
    return { built: NaN, drawn: NaN }; // the page draws no screen
  }
  return page.evaluate(() => ({ built: (window as any).__bench.firstScreenBuilt as number, drawn: (window as any).__bench.firstScreen as number }));
}

/** A returning player's store as the page leaves it: its language set through the storage module, in a store that held nothing. */
const returningStore = (lang: string) => ({ lang: JSON.stringify(lang), __index__: JSON.stringify(['lang']) });

/** Seeds the store of the page's origin from `page`, which shows another page of that origin. */
const seedStore = (page: Page, items: Record<string, string>) =>
  page.evaluate((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, value);
  }, Object.entries(items));

/** A returning player is measured with its stored language as the page itself writes it: checked on a first opening. */
async function checkStoredLanguage(page: Page, lang: string) {
  const written = await page
    .waitForFunction(() => window.localStorage.getItem('lang'), undefined, { timeout: 5000 })
    .then((handle) => handle.jsonValue(), () => null);
  const seeded = returningStore(lang).lang;
  if (written !== seeded) throw new Error(`the page stores its language as ${String(written)}, the bench seeds ${seeded}: the returning player's store is out of date`);
}

/** Sizes of a script as the browser received it. */
const sizeOfBytes = (file: string, bytes: Buffer): AssetSize => ({ file, raw: bytes.length, gzip: gzipSync(bytes).length });

/**
 * The scripts the page had fetched when its first screen was built (its panel in the view box),
 * in each of its languages. Each is counted as the browser received it, so that a build written
 * meanwhile does not change the count; the configuration, which the stand-ins serve with their own
 * settings, is counted as the build's file, as the size budget counts it.
 */
async function fetchedByLanguage(browser: Browser, url: string, plan: PagePlan): Promise<Record<string, { gzip: number; files: AssetSize[] }>> {
  const out: Record<string, { gzip: number; files: AssetSize[] }> = {};
  for (const lang of pageLanguages) {
    const page = await slowPage(browser, { ...plan.host, lang }, { probeFirstScreen: true });
    const received = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) received.set(path, response.body().catch(() => Buffer.alloc(0)));
    });
    if (Number.isFinite((await probedFirstScreen(page, url)).drawn)) {
      if (lang === RETURNING_LANGUAGE) await checkStoredLanguage(page, lang);
      const paths = await page.evaluate(() => {
        const built = (window as any).__bench.firstScreenBuilt as number;
        return performance.getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= built)
          .map((e) => new URL(e.name).pathname);
      });
      const files: AssetSize[] = [];
      for (const path of new Set(paths)) {
        const body = received.get(path);
        if (path === '/lib/config.js') files.push(sizeOf('dist', 'lib/config.js'));
        else if (body) files.push(sizeOfBytes(path.slice(1), await body));
      }
      out[lang] = { gzip: total(files, 'gzip'), files };
    }
    await page.context().close();
  }
  return out;
}

const interactionCount = (page: Page) => page.evaluate(() => (window as any).__bench.interactions.length as number);

/**
 * Event Timing gives durations in steps of 8 ms and notes none below 16 ms: a tap that reached the
 * page with no entry took at most this long.
 */
const UNNOTED_TAP_MS = 8;

/**
 * The longest interaction noted after the first `from` ones (Event Timing: from the tap to the
 * next painted frame); for a tap that reached the page unnoted, UNNOTED_TAP_MS.
 */
const interactionSince = async (page: Page, from: number, reached: boolean) => {
  const longest = await page.evaluate((start) => {
    const list = (window as any).__bench.interactions.slice(start) as { duration: number }[];
    return list.length ? Math.max(...list.map((e) => e.duration)) : NaN;
  }, from);
  return Number.isNaN(longest) && reached ? UNNOTED_TAP_MS : longest;
};
const clickCount = (page: Page) => page.evaluate(() => (window as any).__bench.clicks as number);

/** Taps that headless Chromium did not deliver to the page and that were sent again. */
let tapsSentAgain = 0;

async function tapLatency(page: Page, selector: string): Promise<number> {
  const control = page.locator(selector).first();
  // A control that is not there, or not to be tapped yet, gives no figure.
  if (!(await control.count()) || !(await control.isVisible()) || !(await control.isEnabled())) return NaN;
  const before = await interactionCount(page);
  const clicks = await clickCount(page);
  await control.click();
  // Now and then a click never reaches the page at all (no click event): it is sent once more.
  const arrived = (wait: number) =>
    page.waitForFunction((n) => (window as any).__bench.clicks > n, clicks, { timeout: wait, polling: 50 }).then(() => true, () => false);
  if (!(await arrived(1000))) {
    tapsSentAgain += 1;
    await control.click({ timeout: 2000 }).catch(() => undefined);
  }
  await page.waitForTimeout(500);
  return interactionSince(page, before, (await clickCount(page)) > clicks);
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
      tapToPaintMs: await interactionSince(page, before, true),
    });
  }
  await cdp.detach();
  return samples;
}

/**
 * The wheel after its start control was tapped: waits for the spin's end (the probe notes its
 * length and the frames missed) and for the result's buttons to be in and faded in.
 */
async function spinOutcome(page: Page, plan: NonNullable<PagePlan['wheel']>): Promise<Spin | undefined> {
  try {
    await page.waitForFunction(() => (window as any).__bench.spins.length > 0, undefined, { timeout: 15_000 });
    await page.locator(plan.result).waitFor({ timeout: 10_000 });
    await page.waitForTimeout(RESULT_FADE_MS + 200);
  } catch {
    return undefined; // no spin, or no result after it
  }
  const { ms, dropped } = await page.evaluate(() => (window as any).__bench.spins[0] as Spin);
  return { ms: round2(ms), dropped };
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

function wheelFigures(spins: (Spin | undefined)[], startTap: number[], confirmTap: number[], selectTap: number[]) {
  const done = spins.filter((s): s is Spin => s !== undefined);
  const dropped = done.map((s) => s.dropped);
  return {
    spins: done.length,
    failed: spins.length - done.length,
    spinMs: round2(median(done.map((s) => s.ms))),
    spinDroppedFrames: { median: median(dropped), max: dropped.length ? Math.max(...dropped) : NaN, runs: dropped },
    startTapMs: median(startTap),
    confirmTapMs: median(confirmTap),
    selectTapMs: median(selectTap),
  };
}

/** Paint times of one page and language, run by run. */
interface Paints { first: number[]; twin: number[]; blank: number[] }

/** Medians, and the medians of each run's ratios: the three loads of a run share the moment's machine. */
function firstScreenFigures({ first, twin, blank }: Paints) {
  const ratios = (to: number[]) => first.map((v, i) => v / to[i]);
  return {
    firstScreenMs: median(first),
    staticTwinMs: median(twin),
    blankPageMs: median(blank),
    firstScreenToStatic: round2(median(ratios(twin))),
    firstScreenToBlank: round2(median(ratios(blank))),
    runs: first.map((v, i) => ({ firstScreenMs: v, staticTwinMs: twin[i], blankPageMs: blank[i] })),
  };
}

/**
 * Opens the page as its timed loads do (a returning player's store for RETURNING_LANGUAGE) and
 * saves its document as its twin in the frame after its first screen was built.
 */
async function saveTwinOf(browser: Browser, base: string, name: string, plan: PagePlan, lang: string) {
  const page = await slowPage(browser, { ...plan.host, lang }, { probeFirstScreen: true });
  try {
    if (lang === RETURNING_LANGUAGE) {
      await page.goto(base + staticPath(BLANK_NAME));
      await seedStore(page, returningStore(lang));
    }
    if (!Number.isFinite((await probedFirstScreen(page, `${base}/${name}.html`)).drawn)) throw new Error(`${name}.html in ${lang} drew no first screen to save as its twin`);
    await saveTwin(page, twinName(name, lang));
  } finally {
    await page.context().close();
  }
}

/** What the runs in the default language note once the first screen is drawn. */
interface AfterFirstScreen {
  firstTap: number[];
  slideTap: number[];
  dropped: number[];
  answers: AnswerSample[];
  steps: Record<string, number>[];
  spins: (Spin | undefined)[];
  selectTap: number[];
}

/** The taps, slides, quiz and wheel of a run, their probes started after the first screen's timing. */
async function afterFirstScreen(page: Page, plan: PagePlan, run: number, into: AfterFirstScreen) {
  const { quiz, wheel } = plan;
  await page.evaluate('window.__benchProbes.interactionProbe()');
  // The driver compiles its own script in the page at its first waiting call: done now, or it
  // lands inside the first tap's spin or slide (two frames of the wheel's spin).
  await page.waitForFunction(() => true);
  if (wheel) await page.evaluate(`window.__benchProbes.spinProbe(${JSON.stringify(wheel.disc)})`);
  into.firstTap.push(await tapLatency(page, plan.firstTap));
  if (wheel) into.spins.push(await spinOutcome(page, wheel));
  if (quiz) await page.evaluate('window.__benchProbes.countdownProbe()');
  into.slideTap.push(await tapLatency(page, plan.slideTap));
  await page.waitForTimeout(400);
  into.dropped.push(...(await page.evaluate(() => (window as any).__bench.slides as number[])));
  if (quiz) {
    into.answers.push(...(await answerTaps(page, run)));
    into.steps.push(countdownSteps(await page.evaluate(() => (window as any).__bench.countdown as Stamp[])));
  }
  if (wheel) {
    // The selection page's code is a chunk: its control is there once the chunk has loaded.
    await page.locator(wheel.selectTap).first().waitFor({ timeout: 10_000 }).catch(() => undefined);
    into.selectTap.push(await tapLatency(page, wheel.selectTap));
  }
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
  const results: Record<string, unknown> = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, firstScreenRuns: FIRST_SCREEN_RUNS, pages: {} };
  try {
    const pageFigures: Record<string, unknown> = {};
    const base = `http://plain.localhost:${port}`;
    writeBlankPage();
    for (const load of loads) {
      const plan = PAGES[load.page];
      const url = `${base}/${load.page}.html`;
      const paints: Record<string, Paints> = Object.fromEntries(Object.keys(TWIN_TARGETS).map((lang) => [lang, { first: [], twin: [], blank: [] }]));
      const after: AfterFirstScreen = { firstTap: [], slideTap: [], dropped: [], answers: [], steps: [], spins: [], selectTap: [] };
      for (const lang of Object.keys(paints)) await saveTwinOf(browser, base, load.page, plan, lang);
      for (let run = 0; run < FIRST_SCREEN_RUNS; run++) {
        for (const [lang, timed] of Object.entries(paints)) {
          const page = await slowPage(browser, { ...plan.host, lang });
          // In turn, in one page: the blank page, the twin, the first screen.
          timed.blank.push(await paintTime(page, base + staticPath(BLANK_NAME), STATIC_SETTLE_MS));
          if (lang === RETURNING_LANGUAGE) await seedStore(page, returningStore(lang));
          timed.twin.push(await paintTime(page, base + staticPath(twinName(load.page, lang)), STATIC_SETTLE_MS));
          const shown = await paintTime(page, url, PAGE_SETTLE_MS);
          timed.first.push(shown);
          if (lang === DEFAULT_LANGUAGE && run < RUNS && Number.isFinite(shown)) await afterFirstScreen(page, plan, run, after);
          await page.context().close();
        }
      }
      const fetched = await fetchedByLanguage(browser, url, plan);
      const firstScreenByLanguage = Object.fromEntries(Object.entries(paints).map(([lang, timed]) => [lang, firstScreenFigures(timed)]));
      const own = firstScreenByLanguage[DEFAULT_LANGUAGE];
      pageFigures[load.page] = {
        javascript: { raw: total(load.javascript, 'raw'), gzip: total(load.javascript, 'gzip'), files: load.javascript },
        css: { raw: total(load.css, 'raw'), gzip: total(load.css, 'gzip'), files: load.css },
        javascriptByLanguage: byLanguage[load.page].languages,
        largestLanguage: byLanguage[load.page].largest,
        javascriptFetchedByLanguage: fetched,
        firstScreenByLanguage,
        firstScreenMs: own.firstScreenMs,
        staticTwinMs: own.staticTwinMs,
        blankPageMs: own.blankPageMs,
        firstScreenToStatic: own.firstScreenToStatic,
        firstScreenToBlank: own.firstScreenToBlank,
        firstScreenTapMs: median(after.firstTap),
        slideTapMs: median(after.slideTap),
        droppedFramesPerSlide: median(after.dropped),
        ...(plan.quiz ? { quiz: quizFigures(after.answers, after.steps) } : {}),
        ...(plan.wheel ? { wheel: wheelFigures(after.spins, after.firstTap, after.slideTap, after.selectTap) } : {}),
      };
    }
    results.pages = pageFigures;
    results.tapsSentAgain = tapsSentAgain;
    results.lazyChunks = lazy;

    const page = await slowPage(browser);
    await page.goto(`http://plain.localhost:${port}/pt.html`);
    await page.waitForFunction(() => Boolean((window as any).storage && (window as any).session));
    results.storage = (await page.evaluate(`window.__benchProbes.storageCost(${JSON.stringify(INDEX_SIZES)})`)) as CostFigures[];
    await page.context().close();
  } finally {
    await browser.close();
    stopGroup(standins);
    removeStaticPages();
  }

  printTable(results);
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', JSON.stringify({ date: new Date().toISOString(), ...results }, null, 2) + '\n');
  console.log('\nfigures written to bench/results/latest.json');
}

/** A figure beside its target (the most it may be), marked as met or not. */
const against = (value: number, target: number, shown: string) =>
  Number.isFinite(value) ? `${shown} (≤ ${target} ${value <= target ? '✓' : '✗'})` : `n/a (≤ ${target})`;
const tapAgainst = (value: number) => against(value, TAP_TARGET_MS, ms(value));

function printTable(results: Record<string, any>) {
  console.log(`\nFirst screens, CPU slowed ${CPU_SLOWDOWN}x, median of ${FIRST_SCREEN_RUNS} runs: paint of the panel's first element, and first screen / static twin, / blank page (medians of each run's ratio)`);
  console.table(
    Object.fromEntries(
      Object.entries(results.pages as Record<string, any>).flatMap(([name, f]) =>
        Object.entries(f.firstScreenByLanguage as Record<string, ReturnType<typeof firstScreenFigures>>).map(([lang, v]) => [
          `${name} ${lang}`,
          {
            'first screen': ms(v.firstScreenMs), 'static twin': ms(v.staticTwinMs), 'blank page': ms(v.blankPageMs),
            'first screen / twin': against(v.firstScreenToStatic, TWIN_TARGETS[lang], v.firstScreenToStatic.toFixed(2)),
            'first screen / blank': Number.isFinite(v.firstScreenToBlank) ? v.firstScreenToBlank.toFixed(2) : 'n/a',
          },
        ]),
      ),
    ),
  );
  console.log(`Game pages, CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs`);
  console.table(
    Object.fromEntries(
      Object.entries(results.pages as Record<string, any>).map(([name, f]) => [
        name,
        {
          'JS raw': kb(f.javascript.raw), 'JS gzip': kb(f.javascript.gzip),
          'JS gzip, largest language': `${kb(f.largestLanguage.gzip)} ${f.largestLanguage.lang}`,
          'CSS raw': kb(f.css.raw), 'CSS gzip': kb(f.css.gzip),
          'tap (first screen)': tapAgainst(f.firstScreenTapMs), 'tap (slide)': tapAgainst(f.slideTapMs),
          'dropped frames / slide': against(f.droppedFramesPerSlide, DROPPED_TARGET, String(f.droppedFramesPerSlide)),
        },
      ]),
    ),
  );
  const byLanguage = (field: string) =>
    Object.fromEntries(
      Object.entries(results.pages as Record<string, any>).map(([name, f]) => [
        name,
        Object.fromEntries(Object.entries(f[field] as Record<string, { gzip: number }>).map(([lang, v]) => [lang, kb(v.gzip)])),
      ]),
    );
  console.log('JS gzip before the first screen, by language, as the size budget counts it');
  console.table(byLanguage('javascriptByLanguage'));
  console.log('JS gzip the browser had fetched when the first screen was built, by language');
  console.table(byLanguage('javascriptFetchedByLanguage'));
  for (const [name, f] of Object.entries(results.pages as Record<string, any>)) {
    if (!f.quiz) continue;
    const q = f.quiz;
    console.log(`${name}: ${q.taps} answers to taps injected ${TAP_DELAYS.join(' / ')} ms after the question clock's start (${q.missed} missed)`);
    console.table({
      'answer time error (|t − delay|)': { median: ms(q.answerTimeErrorMs.median, 2), p95: ms(q.answerTimeErrorMs.p95, 2) },
      'tap stamp error (method check)': { median: ms(q.tapStampErrorMs.median, 2), p95: ms(q.tapStampErrorMs.p95, 2) },
      'tap to next paint': { median: tapAgainst(q.tapToPaintMs.median), p95: ms(q.tapToPaintMs.p95) },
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
  for (const [name, f] of Object.entries(results.pages as Record<string, any>)) {
    if (!f.wheel) continue;
    const w = f.wheel;
    console.log(`${name}: the wheel, ${w.spins} spins (${w.failed} without a result)`);
    console.table({
      'spin (transitionstart to transitionend)': { value: ms(w.spinMs) },
      'frames dropped during the spin, median': { value: w.spinDroppedFrames.median },
      'frames dropped during the spin, most': { value: w.spinDroppedFrames.max },
      'tap to next paint, start control': { value: tapAgainst(w.startTapMs) },
      'tap to next paint, confirmation (slide)': { value: tapAgainst(w.confirmTapMs) },
      'tap to next paint, question selection': { value: tapAgainst(w.selectTapMs) },
    });
  }
  console.log('Lazy chunks');
  console.table(Object.fromEntries((results.lazyChunks as any[]).map((c) => [c.key, { raw: kb(c.raw), gzip: kb(c.gzip) }])));
  console.log('Storage write cost (µs per call): setItem of one key, of two keys in turn (A, B, A …), a session write');
  console.table(
    Object.fromEntries(
      (results.storage as CostFigures[]).map((c) => [
        `${c.keys} keys`,
        {
          'setItem median': c.keys === 1000 ? against(c.setItem.median, SET_ITEM_TARGET_US, String(c.setItem.median)) : c.setItem.median,
          'setItem p95': c.setItem.p95,
          'two keys median': c.setItemTwoKeys.median, 'two keys p95': c.setItemTwoKeys.p95,
          'session median': c.sessionWrite.median, 'session p95': c.sessionWrite.p95,
        },
      ]),
    ),
  );
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
