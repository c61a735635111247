// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildUpdate, makeKeyPair, sign, type PublisherKeys } from '../../../scripts/update-signing';
import type { Storage } from '../storage';
import { probe, runStored, type ApplyKit, type ApplyPlatform } from './apply';

const { subtle } = globalThis.crypto;
const PAGE_VERSION = 20250101000000;
const NEWER = '20250301120000';
const CONTENT = 'ombaUpdate.screen("pt/select", function (kit) { return { render: function () {} }; });';

let publisher: PublisherKeys;
let stranger: PublisherKeys;
beforeAll(async () => {
  [publisher, stranger] = await Promise.all([makeKeyPair(), makeKeyPair()]);
});

function setup({ stored, version = PAGE_VERSION as number | undefined, secure = true }: { stored?: unknown; version?: number; secure?: boolean } = {}) {
  const store: Record<string, unknown> = stored === undefined ? {} : { updateBoot: stored };
  const storage = {
    getJSON: (key: string, fallback?: unknown) => (key in store ? store[key] : fallback),
    remove: vi.fn((key: string) => delete store[key]),
  } as unknown as Storage;
  const kit = { storage, debug: () => () => undefined } as unknown as ApplyKit;
  const page: ApplyPlatform['page'] = {
    version,
    ombaConfig: { updateServer: 'https://update.example/', publisherKeys: [publisher.publicKey] },
  };
  const registryWhileRunning: unknown[] = [];
  const run = vi.fn(async () => {
    registryWhileRunning.push(page.ombaUpdate);
    return true;
  });
  const fetch = vi.fn(async (): Promise<Response> => new Response('', { status: 404 }));
  const platform: ApplyPlatform = { page, subtle: secure ? subtle : undefined, run, fetch, now: () => Date.now() };
  return { kit, store, page, run, fetch, platform, registryWhileRunning };
}

const record = async (version: string, content = CONTENT, keys = publisher) => ({ content, version: Number(version), signature: await sign(keys.privateKey, 'update', version, content) });

describe('stored update at boot', () => {
  it('runs a newer update that verifies, with the registry offered only while it runs; the page version then reads as the update\'s', async () => {
    const { kit, store, page, run, platform, registryWhileRunning } = setup({ stored: await record(NEWER) });
    await runStored(kit, platform);
    expect(run).toHaveBeenCalledWith(CONTENT);
    expect(registryWhileRunning).toEqual([expect.objectContaining({ define: expect.any(Function) })]);
    expect(page.ombaUpdate).toBeUndefined();
    expect(page.version).toBe(20250301120000);
    expect(store.updateBoot).toBeDefined();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['an equal version', () => record(String(PAGE_VERSION))],
    ['an older version', () => record('20241231235959')],
    ['one byte of content changed', async () => ({ ...(await record(NEWER)), content: CONTENT.replace('select', 'selecu') })],
    ['the version changed', async () => ({ ...(await record(NEWER)), version: 20250301120001 })],
    ['one byte of the signature changed', async () => {
      const signed = await record(NEWER);
      return { ...signed, signature: (signed.signature[0] === 'A' ? 'B' : 'A') + signed.signature.slice(1) };
    }],
    ['a key that is not listed', () => record(NEWER, CONTENT, stranger)],
    ['no signature', async () => ({ content: CONTENT, version: Number(NEWER) })],
    ['a version that is not 14 digits', async () => ({ content: CONTENT, version: 202503011200001, signature: await sign(publisher.privateKey, 'update', NEWER, CONTENT) })],
  ])('removes %s without running it', async (_case, make) => {
    const { kit, store, page, run, platform } = setup({ stored: await make() });
    await runStored(kit, platform);
    expect(run).not.toHaveBeenCalled();
    expect(store).not.toHaveProperty('updateBoot');
    expect(page.version).toBe(PAGE_VERSION);
  });

  it('runs nothing and keeps the update where the page cannot check signatures', async () => {
    const stored = await record(NEWER);
    const { kit, store, page, run, platform } = setup({ stored, secure: false });
    await runStored(kit, platform);
    expect(run).not.toHaveBeenCalled();
    expect(store.updateBoot).toEqual(stored);
    expect(page.version).toBe(PAGE_VERSION);
  });

  it.each([[{}], [{ content: '', version: Number(NEWER) }], ['not a record']])('leaves %j alone', async (stored) => {
    const { kit, store, run, platform } = setup({ stored });
    await runStored(kit, platform);
    expect(run).not.toHaveBeenCalled();
    expect(store.updateBoot).toEqual(stored);
  });

  it('keeps the page version when the page refused to load the update (a content policy)', async () => {
    const { kit, page, run, platform } = setup({ stored: await record(NEWER) });
    run.mockResolvedValue(false);
    await runStored(kit, platform);
    expect(page.version).toBe(PAGE_VERSION);
  });
});

describe('version probe', () => {
  afterEach(() => vi.useRealTimers());

  const served = async (keys = publisher) => {
    const files = await buildUpdate({ version: NEWER, modules: [{ name: 'select.js', text: CONTENT }], keys, scriptPath: '/webgame/version.js' });
    return files['webgame/version.js'];
  };

  it.each([
    // 10-minute periods since the epoch: 600000 ms each.
    ['2025-01-01T00:09:59.999Z', '2025-01-01T00:00:00.000Z', true],
    ['2025-01-01T00:10:00.000Z', '2025-01-01T00:09:59.999Z', false],
    ['2025-01-01T00:19:59.999Z', '2025-01-01T00:10:00.000Z', true],
  ])('asks at %s for the same address as at %s: %s', async (later, earlier, same) => {
    vi.useFakeTimers();
    const { kit, fetch, platform } = setup();
    vi.setSystemTime(new Date(earlier));
    await probe(kit, platform);
    vi.setSystemTime(new Date(later));
    await probe(kit, platform);
    const [first, second] = fetch.mock.calls.map((call) => (call as unknown[])[0]);
    expect(first === second).toBe(same);
  });

  it('sends the page version and the period, without credentials', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(Date.UTC(2025, 0, 1, 0, 10)));
    const { kit, fetch, platform } = setup();
    await probe(kit, platform);
    expect(fetch).toHaveBeenCalledWith(`https://update.example/webgame/version.js?v=20250101000000&_=${Math.floor(Date.UTC(2025, 0, 1, 0, 10) / 600000)}`, { credentials: 'omit' });
  });

  it('sends an empty v when the page version is unknown (0)', async () => {
    const { kit, fetch, platform } = setup({ version: 0 });
    await probe(kit, platform);
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\?v=&_=\d+$/);
  });

  it('runs the version script once it verified, and only its body', async () => {
    const script = await served();
    const { kit, fetch, run, platform } = setup();
    fetch.mockResolvedValue(new Response(script));
    await probe(kit, platform);
    expect(run).toHaveBeenCalledTimes(1);
    expect(run.mock.calls[0]).toEqual([script.slice(script.indexOf('\n') + 1)]);
  });

  it.each<[string, (script: string) => Promise<string> | string]>([
    ['unsigned', (script) => script.slice(script.indexOf('\n') + 1)],
    ['one byte of its body changed', (script) => script.replace('setTimeout', 'setTimeouT')],
    ['its version changed', (script) => script.replace(`varlo-signed ${NEWER}`, 'varlo-signed 20250301120001')],
    ['signed by a key not listed', () => served(stranger)],
    ['signed as an update', async (script) => {
      const body = script.slice(script.indexOf('\n') + 1);
      return `// varlo-signed ${NEWER} ${await sign(publisher.privateKey, 'update', NEWER, body)}\n${body}`;
    }],
  ])('drops a version script %s', async (_case, tamper) => {
    const { kit, fetch, run, platform } = setup();
    fetch.mockResolvedValue(new Response(await tamper(await served())));
    await probe(kit, platform);
    expect(run).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof setup>[0], Partial<ApplyPlatform['page']['ombaConfig']>]>([
    ['without keys', {}, { publisherKeys: [] }],
    ['without an update server', {}, { updateServer: '' }],
    ['where the page cannot check signatures', { secure: false }, {}],
  ])('asks nothing %s', async (_case, options, config) => {
    const { kit, fetch, page, platform } = setup(options);
    Object.assign(page.ombaConfig, config);
    await probe(kit, platform);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('runs nothing when the download fails', async () => {
    const { kit, fetch, run, platform } = setup();
    fetch.mockRejectedValue(new TypeError('network'));
    await probe(kit, platform);
    expect(run).not.toHaveBeenCalled();
  });
});
