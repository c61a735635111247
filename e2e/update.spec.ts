/**
 * The remote update in the built pages: a signed update that the version script stores runs at
 * the next load, before the game's entry, and replaces a screen, also under a strict content
 * policy; what is not signed by a listed key, or not newer, never runs. Each test has an update
 * server channel of its own, and its phone's settings point there and trust the test's key.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildUpdate, makeKeyPair, sign, type PublisherKeys } from '../scripts/update-signing';
import { contentSecurityPolicy, settingsOf, withPolicy } from '../scripts/page-policy';
import { injectFirstInHead, localConfigScript } from '../standins/simulator/pages';
import { expect, test, type Host, type Phone } from './fixtures';

const SCRIPT_PATH = '/webgame/version.js';
const NEWER = '20990101000000';
const NEWEST = '20990202000000';
/** The page version of the phone's pages (their version script is the test's). */
const BUILT = '20250101000000';
const DIST = join(import.meta.dirname, '..', 'dist');
const shippedConfig = () => readFileSync(join(DIST, 'lib', 'config.js'), 'utf8');

const UPDATED_HEADING = 'Updated question selection';
/** Replaces the first screen, and notes what the page had drawn when the update ran. */
const SELECT_MODULE = `ombaUpdate.screen('pt/select', function (kit) {
  return {
    render: function () {
      var box = document.createElement('section');
      var title = document.createElement('h1');
      title.textContent = ${JSON.stringify(UPDATED_HEADING)};
      box.appendChild(title);
      kit.slide.view(box);
    }
  };
});
var shown = document.querySelector('.header-title');
window.updateRan = { headerTitle: shown ? shown.textContent : '' };`;

let publisher: PublisherKeys;
let stranger: PublisherKeys;
test.beforeAll(async () => {
  [publisher, stranger] = await Promise.all([makeKeyPair(), makeKeyPair()]);
});

const channelOf = (title: string) => `t${Date.now().toString(36)}-${title.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 40)}`;

interface Setup {
  phone: Phone;
  server: string;
  requests: string[];
  /** Waits until a page of the phone has logged a line holding `text`. */
  logged(text: string): Promise<void>;
  publish(files: Record<string, string>): Promise<void>;
  /** Writes the stored update before the page loads. */
  store(record: unknown): Promise<void>;
  open(): Promise<Page>;
}

/** Phone A with its settings pointed at this test's update channel, trusting the publisher's key. */
async function setup(host: Host, phones: (n?: number) => Promise<Phone[]>, title: string, { version }: { version?: string } = {}): Promise<Setup> {
  const [phone] = await phones(1);
  const channel = channelOf(title);
  const server = `http://update.localhost:${host.port}/c/${channel}`;
  await pointAtChannel(phone.context, host.port, new URL(host.origin(phone.id)).hostname, server, version);
  const requests: string[] = [];
  phone.context.on('request', (request) => requests.push(request.url()));
  const lines: string[] = [];
  phone.context.on('console', (message) => lines.push(message.text()));
  return {
    phone,
    server,
    requests,
    async logged(text) {
      await expect.poll(() => lines.find((line) => line.includes(text)), { message: `a log line with ${text}`, timeout: 15_000 }).toBeDefined();
    },
    async publish(files) {
      const reply = await fetch(`http://localhost:${host.port}/__sim/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel, files }),
      });
      expect(reply.status, await reply.clone().text()).toBe(200);
    },
    async store(record) {
      const page = await phone.context.newPage();
      await page.goto(`${host.origin(phone.id)}/lib/version.js`);
      await page.evaluate((value) => localStorage.setItem('updateBoot', JSON.stringify(value)), record);
      await page.close();
    },
    open: () => phone.startGame('pt'),
  };
}

/** The stand-ins' settings for the phone's site, trusting the test's key, with the update server at the test's channel. */
async function pointAtChannel(context: BrowserContext, port: number, site: string, server: string, version = BUILT) {
  const settings = `${localConfigScript(shippedConfig(), port, site, [publisher.publicKey])};window.ombaConfig.updateServer = ${JSON.stringify(server)};\n`;
  await context.route('**/lib/config.js', (route) => route.fulfill({ contentType: 'text/javascript', body: settings }));
  await context.route('**/lib/version.js', (route) => route.fulfill({ contentType: 'text/javascript', body: `window.version = ${version};\n` }));
}

const updateOf = (version: string, keys = publisher, modules = [{ name: 'select.js', text: SELECT_MODULE }]) =>
  buildUpdate({ version, modules, keys, scriptPath: SCRIPT_PATH });

async function signedRecord(version: string, keys = publisher, content = SELECT_MODULE) {
  return { content, version: Number(version), signature: await sign(keys.privateKey, 'update', version, content) };
}

const storedUpdate = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('updateBoot') ?? 'null') as unknown);

/** The shipped first screen, drawn by the game's entry once the boot is over. */
const expectShippedScreen = async (page: Page) => {
  await expect(page.getByRole('button', { name: '最火的测试' })).toBeVisible();
  await expect(page.getByRole('heading', { name: UPDATED_HEADING })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { updateRan?: unknown }).updateRan)).toBeUndefined();
};

test.describe('remote update', () => {
  test('a signed newer update is stored by the version script and runs at the next load before the entry, under a strict content policy', async ({ host, phones }, testInfo) => {
    const s = await setup(host, phones, testInfo.title);
    await s.publish(await updateOf(NEWER));
    const errors: Error[] = [];
    s.phone.context.on('weberror', (e) => errors.push(e.error()));
    // No eval, no inline script: only the page's own scripts and scripts it made from verified text.
    // A page the test hands over has no address of its own, so Chromium counts it as public and
    // asks before it may reach the loopback servers: the test grants that.
    await s.phone.context.grantPermissions(['local-network-access']);
    await s.phone.context.route('**/pt.html*', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        headers: { 'content-security-policy': "script-src 'self' blob:; object-src 'none'; base-uri 'none'" },
        // The phone's page as the stand-ins serve it: the web-view script first, the policy of the local settings.
        body: withPolicy(
          injectFirstInHead(readFileSync(join(DIST, 'pt.html'), 'utf8'), '<script src="/__webview/webview.js"></script>'),
          contentSecurityPolicy(settingsOf(localConfigScript(shippedConfig(), host.port, new URL(host.origin(s.phone.id)).hostname))),
        ),
      }),
    );

    const first = await s.open();
    await expectShippedScreen(first);
    await s.logged(`update log [ Current version: ${BUILT}] [ New version: ${NEWER}]`);
    // ECDSA signatures differ at each signing; the next load checks this one.
    await expect.poll(() => storedUpdate(first)).toEqual({ content: SELECT_MODULE, version: Number(NEWER), signature: expect.any(String) });
    expect(s.requests.filter((url) => url.startsWith(s.server))).toEqual([
      expect.stringMatching(new RegExp(`^${s.server}${SCRIPT_PATH}\\?v=${BUILT}&_=\\d+$`)),
      `${s.server}/modules/select.js`,
    ]);

    s.requests.length = 0;
    const second = await s.open();
    await expect(second.getByRole('heading', { name: UPDATED_HEADING })).toBeVisible();
    await expect(second.getByRole('button', { name: '最火的测试' })).toHaveCount(0);
    // It ran before the entry had drawn the header; the entry then drew the update's screen.
    expect(await second.evaluate(() => (window as unknown as { updateRan?: unknown }).updateRan)).toEqual({ headerTitle: '' });
    await expect(second.locator('.header-title')).toHaveText('性格测试');
    expect(await second.evaluate(() => window.version)).toBe(Number(NEWER));
    // The probe then reports the raised version, and the version script finds nothing newer.
    await s.logged(`update log [ Current version: ${NEWER}] [ New version: ${NEWER}]`);
    expect(s.requests.filter((url) => url.startsWith(s.server))).toEqual([expect.stringContaining(`${SCRIPT_PATH}?v=${NEWER}&_=`)]);
    expect(errors).toEqual([]);
  });

  const flipFirst = (text: string) => (text[0] === 'A' ? 'B' : 'A') + text.slice(1);
  const REFUSED: [string, () => Promise<unknown>][] = [
    ['one byte of content changed', async () => ({ ...(await signedRecord(NEWER)), content: SELECT_MODULE.replace('Updated', 'Updatef') })],
    ['one byte of version changed', async () => ({ ...(await signedRecord(NEWER)), version: Number(NEWER) + 1 })],
    ['one byte of signature changed', async () => {
      const record = await signedRecord(NEWER);
      return { ...record, signature: flipFirst(record.signature) };
    }],
    ['signed by a key not in the list', () => signedRecord(NEWER, stranger)],
    ['an older version, validly signed', () => signedRecord('20000101000000')],
    ['the page\'s own version, validly signed', () => signedRecord(BUILT)],
  ];
  for (const [name, record] of REFUSED) {
    test(`a stored update with ${name} is removed and never runs`, async ({ host, phones }, testInfo) => {
      const s = await setup(host, phones, testInfo.title);
      await s.store(await record());
      const page = await s.open();
      await expectShippedScreen(page);
      expect(await storedUpdate(page)).toBeNull();
      expect(await page.evaluate(() => window.version)).toBe(Number(BUILT));
    });
  }

  test('a version script that is not signed by a listed key never runs', async ({ host, phones }, testInfo) => {
    const s = await setup(host, phones, testInfo.title);
    const files = await updateOf(NEWER);
    const script = files[SCRIPT_PATH.slice(1)];
    const body = script.slice(script.indexOf('\n') + 1);
    // Unsigned, and signed by a stranger: in turn, with the page loaded again.
    for (const served of [`window.unsignedRan = true;\n${body}`, (await updateOf(NEWER, stranger))[SCRIPT_PATH.slice(1)]]) {
      await s.publish({ ...files, [SCRIPT_PATH.slice(1)]: served });
      const page = await s.open();
      await s.logged('version script dropped: it is not signed by the publisher');
      expect(await page.evaluate(() => (window as unknown as { unsignedRan?: boolean }).unsignedRan)).toBeUndefined();
      expect(s.requests.some((url) => url.endsWith('/modules/select.js'))).toBe(false);
      expect(await storedUpdate(page)).toBeNull();
    }
  });

  test('a page of version 0 never downloads an update', async ({ host, phones }, testInfo) => {
    const s = await setup(host, phones, testInfo.title, { version: '0' });
    await s.publish(await updateOf(NEWER));
    const page = await s.open();
    await s.logged(`update log [ Current version: 0] [ New version: ${NEWER}]`);
    expect(s.requests.filter((url) => url.startsWith(s.server))).toEqual([expect.stringContaining(`${SCRIPT_PATH}?v=&_=`)]);
    expect(await storedUpdate(page)).toBeNull();
  });

  test('a download that fails leaves the stored update as it was', async ({ host, phones }, testInfo) => {
    const s = await setup(host, phones, testInfo.title);
    const stored = await signedRecord(NEWER);
    await s.store(stored);
    // A newer update whose module text the server does not have.
    const newest = await updateOf(NEWEST, publisher, [{ name: 'missing.js', text: 'window.newestRan = true;' }]);
    await s.publish({ [SCRIPT_PATH.slice(1)]: newest[SCRIPT_PATH.slice(1)] });
    const page = await s.open();
    await expect(page.getByRole('heading', { name: UPDATED_HEADING })).toBeVisible();
    await s.logged('update log [ Download failed: nothing stored ]');
    expect(s.requests).toContain(`${s.server}/modules/missing.js`);
    expect(await storedUpdate(page)).toEqual(stored);
  });

  test('the simulator publishes an update from the folder the signing command wrote, and withdraws it', async ({ page, host }) => {
    const folder = join(mkdtempSync(join(tmpdir(), 'varlo-update-')), 'update-out');
    const files = await updateOf(NEWER);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), text);
    }
    await page.goto('/');
    const served = (path: string) =>
      page.evaluate(async (address) => {
        const reply = await fetch(address);
        return reply.ok ? reply.text() : reply.status;
      }, `http://update.localhost:${host.port}/${path}`);
    try {
      await page.locator('#sim-update').setInputFiles(folder);
      await expect(page.locator('#sim-status')).toHaveText(/^Update published \(/);
      for (const [path, text] of Object.entries(files)) expect(await served(path)).toBe(text);
    } finally {
      // Every page of the run asks the server's own address: nothing stays published there.
      await page.getByRole('button', { name: 'Withdraw update' }).click();
    }
    await expect(page.locator('#sim-status')).toHaveText(/^Update withdrawn/);
    expect(await served(SCRIPT_PATH.slice(1))).toBe(404);
  });
});
