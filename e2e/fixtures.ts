/**
 * Browser-test fixtures: phones that each are a browser context of their own (own storage) on
 * their own origin (a.localhost, b.localhost, c.localhost), driven by the same host core as the
 * simulator, against the stand-in servers that the test web server runs; and a share-link page
 * in a browser outside the host app. A Content-Security-Policy violation in any page or frame of
 * a test fails the test.
 */
import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';
import { bundleScript } from '../standins/simulator/bundles';
import {
  PHONE_IDS,
  createHostCore,
  type GamePage,
  type HostCore,
  type HostUser,
  type LogEntry,
  type OpenOptions,
  type PhoneId,
  type PhoneSettings,
  type PhoneState,
  type WebViewPort,
} from '../standins/simulator/host-core';
import { BRIDGE_BINDING, WEBVIEW_GLOBAL, type DeliveryStatus, type FrameToHost, type WebViewConfig, type WebViewMessage } from '../standins/simulator/protocol';
import { createScriptedMedia, type QueuedPick, type QueuedTake, type ScriptedMedia } from '../standins/simulator/scripted-media';
import { createStandinClient, type StandinClient } from '../standins/simulator/standin-client';
import type { HostFault } from '../standins/simulator/host-faults';
import { faultPlan, type FaultPlan } from './http-faults';

export { expect };

const DEFAULT_NAMES: [string, 0 | 1][] = [
  ['Alice', 0],
  ['Bob', 1],
  ['Carol', 0],
];

export interface BridgeLog {
  calls: LogEntry[];
  replies: LogEntry[];
  events: LogEntry[];
  /** Every entry of this phone, notes and errors included, in order. */
  all: LogEntry[];
}

export interface WaitOptions {
  /** Only entries whose record passes. */
  where?: (record: Record<string, unknown>) => boolean;
  /** Only entries after this log position (LogEntry.seq); default: any, also earlier ones. */
  after?: number;
  timeout?: number;
}

export interface Phone {
  id: PhoneId;
  user: HostUser;
  context: BrowserContext;
  /** The phone's current web view page (a new one for every game page opened). */
  page(): Page;
  state(): PhoneState;
  /** Starts a new game from the phone's chat and waits for its page to load. */
  startGame(game: GamePage): Promise<Page>;
  /** Opens a game page directly, with the given launch context. */
  openPage(game: GamePage, options?: OpenOptions): Promise<Page>;
  /** Opens the latest invitation in the chat (or the latest message about `session`). */
  openInvitation(session?: string): Promise<Page>;
  joinFeedPost(feedid: string): Promise<Page>;
  bridge(): BridgeLog;
  /** Waits for a call of an imgame command (or a full method such as "user/goProfile"). */
  waitForCall(command: string, options?: WaitOptions): Promise<LogEntry>;
  waitForEvent(action: string, options?: WaitOptions): Promise<LogEntry>;
  waitForReply(callback: string, options?: WaitOptions): Promise<LogEntry>;
  raise(action: string, fields?: Record<string, unknown>): Promise<boolean>;
  clearGame(session?: string): Promise<boolean>;
  settings(patch: Partial<PhoneSettings>): void;
  queuePhoto(pick: QueuedPick): void;
  queueRecording(take: QueuedTake): void;
  /** The stand-in servers' faults as this phone meets them (http-faults.ts). */
  faults(): Promise<FaultPlan>;
  /** The host's fault for command (or event) `name` on this phone; `undefined` clears it. */
  hostFault(name: string, fault: HostFault | undefined): void;
}

export interface Host {
  core: HostCore;
  media: ScriptedMedia;
  client: StandinClient;
  port: number;
  origin(phone: PhoneId): string;
  /** The latest log position, for waits that must see only what follows. */
  mark(): number;
}

/** The CSS pixels of a phone's web view (and of the share page's browser). */
export interface PhoneScreen {
  width: number;
  height: number;
}

export interface SharePageOptions {
  /** Logged in (default) with this user, or a new one. */
  loggedIn?: boolean;
  user?: HostUser;
  /** Source code of the login platform (1 WeChat, 4001 QQ, 8001 Weibo, 0 other). */
  platform?: number;
}

export interface SharePage {
  context: BrowserContext;
  page: Page;
  user?: HostUser;
  origin: string;
  /** Goes to a path of the share-link page (e.g. "/pt.html#gameInfoId=..."). */
  open(path: string): Promise<Page>;
  /** The stand-in servers' faults as this browser meets them (http-faults.ts). */
  faults(): Promise<FaultPlan>;
}

/** A Content-Security-Policy violation that a page or frame of the test reported. */
export interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

const VIOLATION_BINDING = '__varloPolicyViolation';

/** Makes every page and frame of the context hand the violations of its policy to `seen`. */
async function reportViolations(context: BrowserContext, seen: PolicyViolation[]): Promise<void> {
  await context.exposeBinding(VIOLATION_BINDING, (_source, violation: PolicyViolation) => void seen.push(violation));
  await context.addInitScript((binding) => {
    addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as Record<string, ((violation: unknown) => void) | undefined>)[binding];
      report?.({ page: location.href, directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}`, sample: e.sample });
    });
  }, VIOLATION_BINDING);
}

function methodOf(command: string): string {
  return command.includes('/') ? command : `imgame/${command}`;
}

/** Waits until the host log holds an entry that matches. */
function waitForEntry(core: HostCore, match: (entry: LogEntry) => boolean, timeout: number, label: string): Promise<LogEntry> {
  const found = core.log().find(match);
  if (found) return Promise.resolve(found);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`timed out after ${timeout} ms waiting for ${label}`));
    }, timeout);
    const stop = core.subscribe((change) => {
      if (change.kind !== 'log' || !match(change.entry)) return;
      clearTimeout(timer);
      stop();
      resolve(change.entry);
    });
  });
}

/** The web view of one phone: a page per game page opened, with the web view script first. */
function createNodeWebView(core: HostCore, id: PhoneId, context: BrowserContext, script: string) {
  let current: Page | undefined;
  let pageReady: Promise<Page | undefined> = Promise.resolve(undefined);
  let loaded: Promise<void> = Promise.resolve();

  const initScript = (config: WebViewConfig) =>
    `(function () {\nif (window.top !== window) return;\nwindow.__varloWebViewConfig = ${JSON.stringify(config)};\n${script}\n})();\n`;

  const port: WebViewPort = {
    open(url) {
      const previous = pageReady;
      pageReady = (async () => {
        const old = await previous.catch(() => undefined);
        const page = await context.newPage();
        await page.addInitScript(initScript({ phone: id, platform: core.phone(id)?.settings.platform ?? 'android', transport: 'binding' }));
        current = page;
        // Not awaited: closing a page whose move to about:blank (a closed game) is under way can hang.
        if (old && !old.isClosed()) old.close().catch(() => undefined);
        return page;
      })();
      loaded = pageReady.then(async (page) => {
        await page?.goto(url);
      });
      loaded.catch((err: unknown) => core.note(id, `page did not open: ${String(err)}`, 'error'));
    },
    close() {
      const page = current;
      loaded = pageReady.then(async () => {
        if (page && !page.isClosed()) await page.goto('about:blank');
      });
      loaded.catch(() => undefined);
    },
    async deliver(message: WebViewMessage): Promise<DeliveryStatus> {
      const page = await pageReady;
      if (!page || page.isClosed()) return 'no-callback';
      return page.evaluate(
        ([name, msg]) => {
          const webview = (window as unknown as Record<string, { deliver(m: unknown): string } | undefined>)[name];
          return (webview ? webview.deliver(msg) : 'no-callback') as DeliveryStatus;
        },
        [WEBVIEW_GLOBAL, message] as const,
      );
    },
  };

  return {
    port,
    isCurrent: (page: Page) => page === current,
    page: () => {
      if (!current) throw new Error(`phone ${id} has no page open yet`);
      return current;
    },
    /** Resolves once the page opened last has loaded. */
    loaded: async () => {
      await loaded;
      if (!current) throw new Error(`phone ${id} has no page`);
      return current;
    },
  };
}

async function makePhone(host: Host, browser: Browser, id: PhoneId, user: HostUser, script: string, screen: PhoneScreen, violations: PolicyViolation[]): Promise<Phone> {
  const { core } = host;
  const context = await browser.newContext({ viewport: screen });
  await reportViolations(context, violations);
  const view = createNodeWebView(core, id, context, script);
  await context.exposeBinding(BRIDGE_BINDING, async ({ page }, message: FrameToHost) => {
    if (!page || !view.isCurrent(page)) return; // a page this phone no longer shows
    if (message.type === 'call') await core.handleCall(id, message.call);
    else if (message.type === 'loaded') core.note(id, `page loaded ${message.url}`);
  });
  core.addPhone(id, user);
  core.attach(id, view.port);
  let faults: Promise<FaultPlan> | undefined;

  const forPhone = (entry: LogEntry) => entry.phone === id;
  const wait = (kind: LogEntry['kind'], name: string, options: WaitOptions = {}) =>
    waitForEntry(
      core,
      (entry) =>
        forPhone(entry) &&
        entry.kind === kind &&
        entry.name === name &&
        entry.seq > (options.after ?? 0) &&
        (!options.where || options.where(entry.record ?? {})),
      options.timeout ?? 10_000,
      `${kind} ${name} on phone ${id}`,
    );

  return {
    id,
    user,
    context,
    page: view.page,
    state: () => core.phone(id) as PhoneState,
    async startGame(game) {
      core.startGame(id, game);
      return view.loaded();
    },
    async openPage(game, options) {
      core.openPage(id, game, options);
      return view.loaded();
    },
    async openInvitation(session) {
      const chat = core.phone(id)?.chat ?? [];
      const message = [...chat].reverse().find((m) => (session ? m.session === session : m.kind === 'invite'));
      if (!message) throw new Error(`phone ${id} has no invitation${session ? ` for ${session}` : ''}`);
      core.openFromChat(id, message.id);
      return view.loaded();
    },
    async joinFeedPost(feedid) {
      core.joinFeedPost(id, feedid);
      return view.loaded();
    },
    bridge() {
      const all = core.log().filter(forPhone);
      return {
        all,
        calls: all.filter((e) => e.kind === 'call'),
        replies: all.filter((e) => e.kind === 'reply'),
        events: all.filter((e) => e.kind === 'event'),
      };
    },
    waitForCall: (command, options) => wait('call', methodOf(command), options),
    waitForEvent: (action, options) => wait('event', action, options),
    waitForReply: (callback, options) => wait('reply', callback, options),
    raise: (action, fields) => core.raise(id, action, fields),
    clearGame: (session) => core.clearGame(id, session),
    settings: (patch) => core.setSettings(id, patch),
    queuePhoto: (pick) => host.media.queuePhoto(id, pick),
    queueRecording: (take) => host.media.queueRecording(id, take),
    faults: () => (faults ??= faultPlan(context)),
    hostFault: (name, fault) => core.setFault(id, name, fault),
  };
}

export const test = base.extend<
  {
    host: Host;
    phones: (count?: number) => Promise<Phone[]>;
    sharePage: (options?: SharePageOptions) => Promise<SharePage>;
    phoneScreen: PhoneScreen;
    policyViolations: PolicyViolation[];
  },
  { webviewScript: string }
>({
  phoneScreen: [{ width: 390, height: 760 }, { option: true }],

  // Every page of every test runs under its Content-Security-Policy: a test that met a violation fails.
  policyViolations: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const seen: PolicyViolation[] = [];
      await use(seen);
      expect(seen, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],

  context: async ({ context, policyViolations }, use) => {
    await reportViolations(context, policyViolations);
    await use(context);
  },

  webviewScript: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { js } = await bundleScript(join(import.meta.dirname, '..', 'standins', 'simulator', 'webview.ts'));
      await use(js);
    },
    { scope: 'worker' },
  ],

  host: async ({ baseURL }, use) => {
    const base = baseURL ?? 'http://localhost:8799';
    const port = Number(new URL(base).port || 80);
    const origin = (phone: PhoneId) => `http://${phone}.localhost:${port}`;
    const client = createStandinClient(base);
    const media = createScriptedMedia();
    const core = createHostCore({
      services: client,
      media,
      pageUrl: (phone, page, query) => {
        const path = page === 'probe' ? '/__webview/probe.html' : `/${page}.html`;
        const search = new URLSearchParams(query).toString();
        return `${origin(phone)}${path}${search ? `?${search}` : ''}`;
      },
      phoneOrigin: origin,
    });
    await use({ core, media, client, port, origin, mark: () => core.log().at(-1)?.seq ?? 0 });
  },

  phones: async ({ browser, host, webviewScript, phoneScreen, policyViolations }, use) => {
    const made: Phone[] = [];
    await use(async (count = 2) => {
      if (count < 1 || count > PHONE_IDS.length) throw new Error(`phones(${count}): 1 to ${PHONE_IDS.length} phones`);
      for (const id of PHONE_IDS.slice(made.length, count)) {
        const [name, sex] = DEFAULT_NAMES[PHONE_IDS.indexOf(id)];
        const user = await host.client.createUser(name, sex);
        made.push(await makePhone(host, browser, id, user, webviewScript, phoneScreen, policyViolations));
      }
      return made.slice(0, count);
    });
    await Promise.all(made.map((phone) => phone.context.close()));
  },

  sharePage: async ({ browser, host, phoneScreen, policyViolations }, use) => {
    const contexts: BrowserContext[] = [];
    const origin = `http://share.localhost:${host.port}`;
    await use(async (options = {}) => {
      const context = await browser.newContext({ viewport: phoneScreen });
      await reportViolations(context, policyViolations);
      contexts.push(context);
      const page = await context.newPage();
      let user = options.user;
      if (options.loggedIn !== false) {
        user ??= await host.client.createUser('Dora', 0);
        await page.goto(`${origin}/__share/login`);
        const ok = await page.evaluate(
          async ({ uid, platform }) => {
            const reply = await fetch('/__share/api/login', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ uid, platform }),
            });
            if (!reply.ok) return false;
            localStorage.setItem('varlo.share.user', JSON.stringify(await reply.json()));
            return true;
          },
          { uid: user.uid, platform: options.platform ?? 1 },
        );
        if (!ok) throw new Error(`share page login of ${user.uid} failed`);
      }
      let faults: Promise<FaultPlan> | undefined;
      return {
        context,
        page,
        origin,
        ...(user ? { user } : {}),
        async open(path) {
          await page.goto(`${origin}${path}`);
          return page;
        },
        faults: () => (faults ??= faultPlan(context)),
      };
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});
