/**
 * How the hostile-text browser test places payloads and watches pages: the values it puts into
 * fields (a joined value with every payload, or one payload per list entry), the script every page
 * of a phone gets first (the `__hostile` trap, policy violations, the host's start parameters
 * replaced), the in-page inspection of a screen and the tally of what was tried.
 *
 * Payload texts hold lone surrogates, which do not survive the DevTools protocol as strings: they
 * travel to pages only inside JSON text, where they are escaped, and are compared inside the page.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostileTexts, type HostileText } from './data/hostile-texts';
import { expect } from './fixtures';

/** localStorage key of the start parameters that replace the host's own on the next page load. */
export const HOST_KEY = '__hostile.host';

/** Every payload of `payloads` in one text: the field's mark, then each payload after its own mark. */
export const joined = (field: string, payloads: readonly HostileText[]): string =>
  `«${field}»${payloads.map((p) => `‹${p.id}›${p.text}`).join('')}`;

/** One payload of a list field, marked with the field and the payload. */
export const entry = (field: string, payload: HostileText): string => `«${field}·${payload.id}»${payload.text}`;

export interface AddressRound {
  value: string;
  payloads: readonly HostileText[];
}

/**
 * One load of a screen. A text round fills the text fields with `texts` and checks them, and shows
 * a fine picture wherever one address is shown; an address round puts its value into every single
 * address field, with empty texts and the shortest lists, so that its load costs little.
 */
export interface Round {
  texts: readonly HostileText[];
  check: boolean;
  /** Lists (one payload per entry, the same in every round) are checked in the first round only. */
  lists: boolean;
  address?: AddressRound;
}

export interface Corpus {
  all: readonly HostileText[];
  /** A picture of the stand-in game server, for single address fields in text rounds. */
  picture: string;
  /**
   * The texts in two halves, the 10 000-character ones on their own: every write of a game record
   * stores the whole record, and six of them in every field of one would make each write slow.
   */
  textRounds: readonly Round[];
  /** Each address payload on its own, then every other payload joined into one address. */
  addressRounds: readonly Round[];
}

/** The corpus with its pictures on the stand-in game server of `port`, which the pages' policy allows. */
export function corpusFor(port: number): Corpus {
  const pictures = `http://game.dev.localhost:${port}/img`;
  const all = hostileTexts(pictures);
  const short = all.filter((p) => p.kind !== 'long');
  const others = all.filter((p) => p.kind !== 'address');
  const addresses: AddressRound[] = [
    ...all.filter((p) => p.kind === 'address').map((payload) => ({ value: payload.text, payloads: [payload] })),
    { value: others.map((p) => p.text).join(''), payloads: others },
  ];
  return {
    all,
    picture: `${pictures}/photo-selfie.svg`,
    textRounds: [
      { texts: short, check: true, lists: true },
      { texts: all.filter((p) => p.kind === 'long'), check: true, lists: false },
    ],
    addressRounds: addresses.map((address) => ({ texts: [], check: false, lists: false, address })),
  };
}

/** Runs first in every frame of a phone's or the share page's context. */
function probeScript(hostKey: string): void {
  const isTop = window.top === window;
  const report = (line: string) => {
    try {
      (window.top as unknown as { __hostileRuns: string[] }).__hostileRuns.push(isTop ? line : `frame ${line}`);
    } catch {
      window.top?.postMessage(`hostile:${line}`, '*');
    }
  };
  if (isTop) {
    (window as unknown as { __hostileRuns: string[] }).__hostileRuns = [];
    addEventListener('message', (event) => {
      if (typeof event.data === 'string' && event.data.startsWith('hostile:')) report(`message ${event.data}`);
    });
  }
  (window as unknown as { __hostile: (id: unknown) => void }).__hostile = (id) => report(`run ${String(id)}`);
  // What the policy kept from running (a picture the policy refuses is no run).
  addEventListener('securitypolicyviolation', (event) => {
    if (/^(script|object|base-uri|form-action|frame|child|worker|navigate|trusted|require-trusted)/.test(event.effectiveDirective)) {
      report(`policy ${event.effectiveDirective} ${event.blockedURI}`);
    }
  });
  if (!isTop) return;

  let fields: Record<string, string> | null;
  try {
    fields = JSON.parse(localStorage.getItem(hostKey) ?? 'null') as Record<string, string> | null;
  } catch {
    fields = null;
  }
  if (!fields) return;
  // The host sends avatars address-encoded; a text that cannot be encoded goes as it is. `photo`
  // is the address of the picture the camera or the album gives.
  const { photo, ...start } = fields;
  const patch: Record<string, string> = {};
  for (const [name, value] of Object.entries(start)) {
    let sent = value;
    if (name.startsWith('avatar')) {
      try {
        sent = encodeURIComponent(value);
      } catch {
        sent = value;
      }
    }
    patch[name] = sent;
  }
  // The start parameters are the reply, to one of nativejsonp1, nativejsonp2 …, that carries uid1;
  // a picture is a reply that carries its address.
  for (let n = 1; n <= 40; n += 1) {
    let stored: unknown;
    Object.defineProperty(window, `nativejsonp${n}`, {
      configurable: true,
      get: () => stored,
      set: (callback: unknown) => {
        stored = typeof callback !== 'function'
          ? callback
          : (reply: unknown, ...rest: unknown[]) => {
            let patched = reply;
            if (reply && typeof reply === 'object' && 'uid1' in reply) patched = { ...reply, ...patch };
            else if (photo !== undefined && reply && typeof reply === 'object' && 'url' in reply && (reply as { result?: unknown }).result === 'ok') patched = { ...reply, url: photo };
            return (callback as (...args: unknown[]) => unknown)(patched, ...rest);
          };
      },
    });
  }
}

/** What the pages of a context reported besides their inspections. */
export interface Faults {
  /** Uncaught errors and crashes. */
  crashes: string[];
  /** A dialog is a run: nothing of the pages opens one. */
  dialogs: string[];
}

/** Arms a context: the probe first in every frame; uncaught errors, crashes and dialogs of its pages are collected. */
export async function armContext(context: BrowserContext): Promise<Faults> {
  const faults: Faults = { crashes: [], dialogs: [] };
  await context.addInitScript(probeScript, HOST_KEY);
  const watch = (page: Page) => {
    page.on('pageerror', (err) => faults.crashes.push(`${page.url()}: ${err.message}`));
    page.on('crash', () => faults.crashes.push(`${page.url()}: the page crashed`));
    page.on('dialog', (dialog) => {
      faults.dialogs.push(`${dialog.type()} ${dialog.message()}`);
      dialog.dismiss().catch(() => undefined);
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  return faults;
}

/** The entries as JSON text of JSON texts: lone surrogates stay escaped on their way into the page. */
const storageText = (entries: Record<string, unknown>): string =>
  JSON.stringify(Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)])));

/** In the page: the entries of `text` alone in the store. */
function store(text: string): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(JSON.parse(text) as Record<string, string>)) localStorage.setItem(key, value);
}

/** Puts the entries alone into localStorage of `origin` in `context`, before a page of it opens. */
async function placeStorage(context: BrowserContext, origin: string, entries: Record<string, unknown>): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/lib/version.js`);
  await page.evaluate(store, storageText(entries));
  await page.close();
}

/** Puts the entries alone into the page's localStorage and loads the page again. */
async function reloadWith(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(store, storageText(entries));
  await page.reload();
}

/** The body of a stand-in server's reply, in its place. */
type Reply = (url: URL) => unknown;

/** Replaces replies of the stand-in servers (game, web API, feed) whose path matches; returns the removal. */
async function serve(context: BrowserContext, rules: readonly [RegExp, Reply][]): Promise<() => Promise<void>> {
  const matcher = (url: URL) => /^(game|webapi|feed)\.dev\./.test(url.hostname) && rules.some(([path]) => path.test(url.pathname));
  const handler = async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    const rule = rules.find(([path]) => path.test(url.pathname));
    if (!rule || request.method() === 'OPTIONS') {
      await route.continue();
      return;
    }
    // The servers' own answer to a page of another origin: the page's origin with its cookie.
    const origin = (await request.headerValue('origin')) ?? '*';
    const headers = { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' };
    await route.fulfill({ status: 200, headers, body: JSON.stringify(rule[1](url)) });
  };
  await context.route(matcher, handler);
  return () => context.unroute(matcher, handler);
}

/** An envelope of the servers' success. */
export const ok = (data: unknown) => ({ code: 'N000000', msg: 'ok', data });

export interface TextField {
  /** What the field is, as the tally lists it under its screen. */
  field: string;
  value: string;
  payloads: readonly HostileText[];
  /** Shown as text (the default: the page's text, its title and form fields) or only as a label (alt, aria-label). */
  as?: 'text' | 'label';
}

export interface AddressField {
  field: string;
  payloads: readonly HostileText[];
}

interface Inspection {
  missing: string[];
  markup: string[];
  runs: string[];
  wide: string[];
}

/**
 * In the page, once the view switch is at rest and the pictures have loaded or failed (their error
 * handlers, a frame's script or a refresh have had their chance): which texts are not shown as
 * text, markup or addresses that came from payloads, runs (taken, so each counts once), sideways
 * scrolling.
 */
async function inspectPage(spec: string): Promise<Inspection> {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  for (let waited = 0; document.querySelector('#viewbox.sliding') && waited < 5000; waited += 50) await pause(50);
  await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
  await pause(60);
  const texts = JSON.parse(spec) as { field: string; value: string; as?: 'label' }[];
  // Spaces, line breaks and control characters are left out: a single-line field drops line
  // breaks and the page title turns controls into spaces, and none of them is markup.
  const normal = (text: string) =>
    text
      // Values that could turn the text around them are shown in an isolate of their own.
      .replace(/[\u2066-\u2069]/g, '')
      .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD')
      .replace(/[\s\p{Cc}]/gu, '');
  const elements = [...document.querySelectorAll('*')];
  const shown: string[] = [document.title, document.body.textContent ?? ''];
  const labels: string[] = [];
  for (const el of elements) {
    for (const name of ['alt', 'title', 'aria-label']) {
      const value = el.getAttribute(name);
      if (value) labels.push(value);
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) shown.push(el.value);
  }
  const haystacks = { text: shown.map(normal).join('\u0001'), label: labels.map(normal).join('\u0001') };
  // A text not shown whole: where it stops being shown, for the report.
  const missing: string[] = [];
  for (const { field, value, as } of texts) {
    const haystack = haystacks[as ?? 'text'];
    const wanted = normal(value);
    if (haystack.includes(wanted)) continue;
    let shown = 0;
    let over = wanted.length;
    while (over - shown > 1) {
      const middle = Math.floor((shown + over) / 2);
      if (haystack.includes(wanted.slice(0, middle))) shown = middle;
      else over = middle;
    }
    missing.push(`${field}, shown up to ${JSON.stringify(wanted.slice(Math.max(0, shown - 20), shown))}, not ${JSON.stringify(wanted.slice(shown, shown + 40))}`);
  }

  const ADDRESS = new Set(['src', 'href', 'xlink:href', 'srcset', 'poster', 'action', 'formaction', 'data', 'background', 'ping', 'srcdoc', 'codebase']);
  const label = (el: Element) => [el.tagName.toLowerCase(), ...el.classList].join('.');
  const leaves = (value: string): boolean => {
    const compact = value.replace(/[\t\n\r]/g, '').trim();
    let address: URL;
    try {
      address = new URL(compact, location.href);
    } catch {
      return false;
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return true;
    // A relative address stays on the page's own server.
    return !/^[a-z][a-z0-9+.-]*:/i.test(compact) && address.host !== location.host;
  };
  const markup: string[] = [];
  for (const el of elements) {
    // The page's own frames to the host bridge carry its calls, the texts they send among them.
    const bridgeFrame = el.tagName === 'IFRAME' && (el.getAttribute('src') ?? '').startsWith('varlo://');
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on')) markup.push(`${label(el)} ${name}`);
      else if (name === 'src' && bridgeFrame) continue;
      else if (ADDRESS.has(name) && leaves(attr.value)) markup.push(`${label(el)} ${name}=${attr.value.slice(0, 60)}`);
      else if (name === 'style' && /hostile|script:/i.test(attr.value)) markup.push(`${label(el)} style=${attr.value.slice(0, 60)}`);
    }
    if (!bridgeFrame && /^(script|iframe|object|embed|frame|base|meta|form|link|style)$/i.test(el.tagName) && /hostile/i.test(el.outerHTML)) markup.push(label(el));
  }

  // The page frame clips sideways (page.css): what reaches past the window's sides there would
  // scroll the page sideways without it. The view box is two panels wide, its hidden half clipped;
  // a part's own clipping (a strip of panels, a cut line) is the part's design, and so is a panel
  // put out of view and out of reach (inert).
  const wide: string[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > root.clientWidth + 1) wide.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
  const frame = new Set<Element | null>([null, document.documentElement, document.body, document.getElementById('main'), document.querySelector('main.view')]);
  const clipper = (el: Node): Element | null => {
    for (let up = el.parentElement; up; up = up.parentElement) if (getComputedStyle(up).overflowX !== 'visible') return up;
    return null;
  };
  for (const el of document.body.querySelectorAll('*')) {
    const { overflowX } = getComputedStyle(el);
    if ((overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1) wide.push(`${label(el)} ${el.scrollWidth} > ${el.clientWidth}`);
    const box = el.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1 || el.id === 'viewbox' || el.closest('[inert]')) continue;
    if ((box.left < -0.5 || box.right > innerWidth + 0.5) && frame.has(clipper(el))) wide.push(`${label(el)} from ${Math.round(box.left)} to ${Math.round(box.right)}`);
  }
  // Text that runs out of its box (a long word that does not wrap) leaves the box as it is.
  const range = document.createRange();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || parent.closest('[inert], .visually-hidden')) continue;
    range.selectNodeContents(node);
    const past = [...range.getClientRects()].some((line) => line.width > 0 && (line.left < -0.5 || line.right > innerWidth + 0.5));
    if (past && frame.has(clipper(node))) wide.push(`text of ${label(parent)}`);
  }

  const runs = (window as unknown as { __hostileRuns?: string[] }).__hostileRuns?.splice(0) ?? ['no probe in this page'];
  return { missing, markup, runs, wide };
}

/** What a test tried and found. */
export interface Figures {
  /** Field (screen · place) → ids of the payloads placed there on a screen that was shown. */
  tried: Map<string, Set<number>>;
  loads: number;
  runs: string[];
  crashes: string[];
  wide: string[];
  missing: string[];
  markup: string[];
}

export const newFigures = (): Figures => ({ tried: new Map(), loads: 0, runs: [], crashes: [], wide: [], missing: [], markup: [] });

/**
 * Inspects the screen on `page`: every text field must show its value as text; nothing may run,
 * become markup or an address that leaves the package, or scroll sideways. Faults are recorded
 * (softly asserted); what was placed on the shown screen counts as tried.
 */
export async function inspect(page: Page, screen: string, figures: Figures, texts: readonly TextField[], addresses: readonly AddressField[] = []): Promise<void> {
  const found = await page.evaluate(inspectPage, JSON.stringify(texts.map(({ field, value, as }) => ({ field, value, as }))));
  const at = (lines: string[]) => lines.map((line) => `${screen}: ${line}`);
  figures.missing.push(...at(found.missing));
  figures.markup.push(...at(found.markup));
  figures.runs.push(...at(found.runs));
  figures.wide.push(...at(found.wide));
  for (const { field, payloads } of [...texts, ...addresses]) {
    const key = `${screen} · ${field}`;
    const ids = figures.tried.get(key) ?? new Set<number>();
    for (const payload of payloads) ids.add(payload.id);
    figures.tried.set(key, ids);
  }
  expect.soft(found, `${screen}: every text as text, nothing run, no markup, no sideways scrolling`).toEqual({ missing: [], markup: [], runs: [], wide: [] });
}

/** One inspection of a loaded screen, after an optional step that brings it up (a tap). */
export interface View {
  /** The screen's name in the tally, when it is not the scene's; or a part of the scene's screen. */
  screen?: string;
  name?: string;
  /** Rounds that inspect this view (default: all); a step to another screen is taken in every round. */
  when?(round: Round): boolean;
  show?(page: Page, round: Round): Promise<void>;
  texts(round: Round): TextField[];
  addresses?(round: Round): AddressField[];
}

/** A screen tried in rounds: its page loaded once per round, with the round's storage and replies. */
export interface Scene {
  screen: string;
  rounds: readonly Round[];
  context: BrowserContext;
  origin: string;
  /** localStorage of the page's origin for a round (host parameters under HOST_KEY). */
  storage(round: Round): Record<string, unknown>;
  replies?: readonly [RegExp, (round: Round, url: URL) => unknown][];
  /** The first load; later rounds load the page again. */
  open(): Promise<Page>;
  /** Resolves once the screen is drawn. */
  ready(page: Page): Promise<void>;
  views: readonly View[];
}

/** Plays every round of `scene`. */
export async function play(scene: Scene, figures: Figures): Promise<void> {
  let round = scene.rounds[0];
  const stop = scene.replies ? await serve(scene.context, scene.replies.map(([path, reply]): [RegExp, Reply] => [path, (url) => reply(round, url)])) : undefined;
  let page: Page | undefined;
  try {
    for (round of scene.rounds) {
      const entries = scene.storage(round);
      if (page) {
        await reloadWith(page, entries);
      } else {
        await placeStorage(scene.context, scene.origin, entries);
        page = await scene.open();
      }
      figures.loads += 1;
      await scene.ready(page);
      for (const view of scene.views) {
        if (view.when && !view.when(round)) continue;
        await view.show?.(page, round);
        const screen = view.screen ?? (view.name ? `${scene.screen} ${view.name}` : scene.screen);
        await inspect(page, screen, figures, round.check ? view.texts(round) : [], view.addresses?.(round) ?? []);
      }
    }
  } finally {
    await stop?.();
  }
}

/** Fields that did not get every payload of the corpus. */
export const incomplete = (figures: Figures, corpus: Corpus): string[] =>
  [...figures.tried].filter(([, ids]) => ids.size !== corpus.all.length).map(([field, ids]) => `${field}: ${ids.size}`);

/** Adds what the contexts' pages reported. */
export function addFaults(figures: Figures, faults: readonly Faults[]): void {
  for (const { crashes, dialogs } of faults) {
    figures.runs.push(...dialogs.map((dialog) => `dialog ${dialog}`));
    figures.crashes.push(...crashes);
  }
}

interface Stored {
  fields: number;
  pairs: number;
  screens: string[];
  loads: number;
  runs: number;
  crashes: number;
  wide: number;
  /** Texts not shown as the text they are, and markup or addresses made of payloads. */
  changed: number;
}

/**
 * Keeps a test's figures where the other workers of this run find them (the runner's process id
 * names the place); the test that completes the set prints the run's line for the README's
 * reliability table.
 */
export function recordFigures(test: string, tests: readonly string[], figures: Figures, corpus: Corpus): void {
  const dir = join(tmpdir(), `hostile-corpus-${process.ppid}`);
  mkdirSync(dir, { recursive: true });
  const mine: Stored = {
    fields: figures.tried.size,
    pairs: [...figures.tried.values()].reduce((sum, ids) => sum + ids.size, 0),
    screens: [...new Set([...figures.tried.keys()].map((key) => key.split(' · ')[0]))],
    loads: figures.loads,
    runs: figures.runs.length,
    crashes: figures.crashes.length,
    wide: figures.wide.length,
    changed: figures.missing.length + figures.markup.length,
  };
  writeFileSync(join(dir, `${tests.indexOf(test)}.json`), JSON.stringify(mine));
  const files = readdirSync(dir).filter((name) => name.endsWith('.json'));
  if (files.length < tests.length) return;
  const all = files.map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as Stored);
  rmSync(dir, { recursive: true, force: true });
  const sum = (pick: (s: Stored) => number) => all.reduce((total, s) => total + pick(s), 0);
  const screens = new Set(all.flatMap((s) => s.screens)).size;
  console.log(
    `reliability: corpus ${corpus.all.length} payloads × ${sum((s) => s.fields)} fields = ${sum((s) => s.pairs)} tried ` +
      `(${screens} screens, ${sum((s) => s.loads)} page loads), script executions ${sum((s) => s.runs)}, crashes ${sum((s) => s.crashes)}, ` +
      `sideways layouts at 320 px ${sum((s) => s.wide)}, texts not shown as text ${sum((s) => s.changed)}`,
  );
}
