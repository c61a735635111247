/**
 * One run of one fault at one call site: the phones (or the share page's browser) whose page
 * clock the run fast-forwards through the request layer's waits, the uncaught errors of their
 * pages, and the checks every run ends with, counted for the figures of the whole matrix.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { mkdirSync, openSync, closeSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Host, type Phone, type SharePage, type SharePageOptions } from './fixtures';
import { FAILING_FAULTS, GARBLING_FAULTS, type FaultPlan, type HttpFault } from './http-faults';

/** The request layer's message once it gave up (4 attempts). */
export const NETWORK_TEXT = '网络不给力哦，稍后再试试吧';
const ATTEMPTS = 4;
const TIMEOUT_MS = 10_000;

/** How the call ends under a fault: no reply after the retries, a late reply, a reply nothing can be read from. */
export type Outcome = 'fails' | 'slow' | 'garbled';

export const outcomeOf = (fault: HttpFault): Outcome => (FAILING_FAULTS.has(fault) ? 'fails' : GARBLING_FAULTS.has(fault) ? 'garbled' : 'slow');

/** What one run found, for the figures. */
export interface Finding {
  site: string;
  fault: string;
  uncaught: string[];
  stuck: boolean;
  /** The game's rule that leaves the page without a way on until it is opened again. */
  stuckByRule?: string;
  /** The answer given during the fault never reached the server, and the game's rules allow keeping it. */
  lost: boolean;
  /** The game's rule that drops the answer given during the fault. */
  dropped?: string;
}

export interface Trial {
  readonly site: string;
  readonly fault: string;
  host: Host;
  /** Phones whose page clocks this run may fast-forward. */
  phones(count?: number): Promise<Phone[]>;
  sharePage(options?: SharePageOptions): Promise<SharePage>;
  /** Lets the page's clock run through the retries of `path` until the request layer gives up and says so. */
  exhaust(page: Page, plan: FaultPlan, path: string): Promise<void>;
  /** The page is usable again after the fault ended: `check` uses a control, or the retry screen. */
  usable(check: () => Promise<void>): Promise<void>;
  /** The game's rules leave the page without a way on (`rule`: which, and why); `check` opens it again and goes on. */
  usableOnReopen(rule: string, check: () => Promise<void>): Promise<void>;
  /** The answer given during the fault reached the server after it ended, or at the next opening. */
  answerKept(check: () => Promise<void>): Promise<void>;
  /** The game's rules drop the answer given during the fault (`rule`: which, and why); `check` shows it is not there. */
  answerDropped(rule: string, check: () => Promise<void>): Promise<void>;
  finding(): Finding;
}

/** The first element `locator` finds is visible, allowing for a slow machine. */
export const visible = (locator: Locator) => expect(locator.first()).toBeVisible({ timeout: 15_000 });

export function createTrial(base: { host: Host; phones: (count?: number) => Promise<Phone[]>; sharePage: (options?: SharePageOptions) => Promise<SharePage> }, site: string, fault: string): Trial {
  const uncaught: string[] = [];
  const watched = new Set<BrowserContext>();
  let stuck = false;
  let stuckByRule: string | undefined;
  let lost = false;
  let dropped: string | undefined;

  // Time runs as usual until a run jumps it: the request layer's 2000 ms waits and 10 000 ms timeouts.
  const watch = async (context: BrowserContext) => {
    if (watched.has(context)) return;
    watched.add(context);
    context.on('weberror', (error) => uncaught.push(String(error.error())));
    await context.clock.install();
  };

  return {
    site,
    fault,
    host: base.host,
    async phones(count) {
      const made = await base.phones(count);
      for (const phone of made) await watch(phone.context);
      return made;
    },
    async sharePage(options) {
      const share = await base.sharePage(options);
      await watch(share.context);
      return share;
    },
    async exhaust(page, plan, path) {
      const stalls = fault === 'stall';
      // Each step lets the page's due timers run; a stalled attempt needs its whole timeout.
      for (let step = 0; step < 200 && plan.hits(path) < ATTEMPTS; step += 1) {
        await page.clock.fastForward(stalls ? 2000 : 1000);
        await page.waitForTimeout(40);
      }
      expect(plan.hits(path), `attempts at ${path}`).toBe(ATTEMPTS);
      if (stalls) await page.clock.fastForward(TIMEOUT_MS);
      await expect(page.locator('.popup-box')).toHaveText(NETWORK_TEXT);
      await expect(page.locator('#loading')).toBeHidden();
    },
    async usable(check) {
      try {
        await check();
      } catch (err) {
        stuck = true;
        throw err;
      }
    },
    async usableOnReopen(rule, check) {
      stuckByRule = rule;
      try {
        await check();
      } catch (err) {
        stuck = true;
        throw err;
      }
    },
    async answerKept(check) {
      try {
        await check();
      } catch (err) {
        lost = true;
        throw err;
      }
    },
    async answerDropped(rule, check) {
      dropped = rule;
      await check();
    },
    finding: () => ({ site, fault, uncaught, stuck, lost, ...(stuckByRule ? { stuckByRule } : {}), ...(dropped ? { dropped } : {}) }),
  };
}

/* ---------- figures of the whole matrix, put together by whichever worker finishes last ---------- */

const findingsDir = (outputDir: string) => join(outputDir, 'reliability-findings');

export function saveFinding(outputDir: string, finding: Finding): void {
  const dir = findingsDir(outputDir);
  mkdirSync(dir, { recursive: true });
  const name = `${finding.site}--${finding.fault}`.replace(/[^\w.-]+/g, '_');
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(finding));
}

export interface Matrix {
  /** Server faults: runs, call sites, and the sites that also take the stall. */
  http: { faults: number; runs: number; sites: number; stalls: number };
  /** Host faults: runs and commands. */
  host: { runs: number; sites: number };
}

/** The figures line once all the matrix's runs have reported, printed once per test run. */
export function figuresWhenComplete(outputDir: string, matrix: Matrix): string | undefined {
  const dir = findingsDir(outputDir);
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.json'));
  } catch {
    return undefined;
  }
  if (names.length < matrix.http.runs + matrix.host.runs) return undefined;
  try {
    closeSync(openSync(join(dir, 'printed'), 'wx'));
  } catch {
    return undefined;
  }
  const findings = names.map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Finding);
  const uncaught = findings.reduce((sum, f) => sum + f.uncaught.length, 0);
  const stuck = findings.filter((f) => f.stuck).length;
  const reopened = findings.filter((f) => f.stuckByRule && !f.stuck).length;
  const lost = findings.filter((f) => f.lost).length;
  const dropped = findings.filter((f) => f.dropped).length;
  const { http, host } = matrix;
  return (
    `reliability: faults × call sites ${findings.length} injected (servers: ${http.faults} faults at ${http.sites} call sites, the stall at ${http.stalls} of them, ${http.runs} runs; ` +
    `host: ${host.runs} runs at ${host.sites} call sites); uncaught errors ${uncaught}; stuck pages ${stuck} ` +
    `(${reopened} more go on at the next opening, as the game's rules have it); answers lost ${lost} (${dropped} more dropped, as the game's rules have it)`
  );
}
