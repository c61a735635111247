/**
 * The remote update's code that is needed only when there is something to check, a chunk loaded
 * through `lazy`: the boot's verification and run of a stored update, and the version probe's
 * download and check of the version script. Nothing downloaded runs unless it verified under one
 * of the publisher's keys; a page without WebCrypto (not a secure context) runs nothing and keeps
 * a stored update for a later load.
 */
import type { Kit } from '../loader';
import { isRecord } from '../record';
import type { OmbaConfig } from '../types';
import { UPDATE_KEY } from './index';
import { updateRegistry } from './registry';
import { runScript } from './run-script';
import { readSignedScript, VERSION_SCRIPT_PATH, versionText } from './signed';
import { verifiesUnderAny } from './verify';

export type ApplyKit = Pick<Kit, 'storage' | 'debug'>;

export interface ApplyPlatform {
  /** Carries the page version, the settings and, while an update runs, its registry. */
  page: Pick<Window, 'version' | 'ombaUpdate'> & { ombaConfig: Pick<OmbaConfig, 'updateServer' | 'versionScriptPath' | 'publisherKeys'> };
  /** Absent where the page is not a secure context. */
  subtle: SubtleCrypto | undefined;
  run: (text: string) => Promise<boolean>;
  fetch: (address: string, init: RequestInit) => Promise<Response>;
  now: () => number;
}

const pagePlatform = (): ApplyPlatform => ({
  page: window,
  subtle: globalThis.crypto?.subtle,
  run: (text) => runScript(text),
  fetch: (address, init) => fetch(address, init),
  now: () => Date.now(),
});

/** The version script's address changes once every ten minutes, so caches may keep it that long. */
export const PROBE_PERIOD_MS = 600_000;

/** The version script's address: `v` the page version (empty when unknown), `_` the 10-minute period. */
export function versionScriptAddress(config: Pick<OmbaConfig, 'updateServer' | 'versionScriptPath'>, version: unknown, now: number): string {
  const query = new URLSearchParams({ v: version ? String(version) : '', _: String(Math.floor(now / PROBE_PERIOD_MS)) });
  return `${config.updateServer.replace(/\/+$/, '')}${config.versionScriptPath ?? VERSION_SCRIPT_PATH}?${query}`;
}

const keysOf = (page: ApplyPlatform['page']): unknown[] => {
  const keys = page.ombaConfig.publisherKeys;
  return Array.isArray(keys) ? keys : [];
};

const textOrNothing = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * The stored update, at boot. One that is not newer than the page is removed; a newer one runs if
 * it verifies, before the game's entry, with the registry by which it replaces module code, and the
 * page version then reads as the update's; one that does not verify is removed. A record that
 * cannot be read counts as absent.
 */
export async function runStored(kit: ApplyKit, platform: ApplyPlatform = pagePlatform()): Promise<void> {
  const log = kit.debug('main');
  const { page, subtle } = platform;
  const record = kit.storage.getJSON<unknown>(UPDATE_KEY, {});
  if (!isRecord(record) || !record.content) return;
  if (!((Number(page.version) || 0) < Number(record.version))) {
    kit.storage.remove(UPDATE_KEY);
    log('update removed: not newer than the page', textOrNothing(record.version));
    return;
  }
  if (!subtle) {
    log('update kept for a later load: this page cannot check signatures');
    return;
  }
  const version = versionText(record.version);
  const content = record.content;
  const verified =
    version !== undefined &&
    typeof content === 'string' &&
    (await verifiesUnderAny(subtle, keysOf(page), { kind: 'update', version, content, signature: record.signature }));
  if (!verified) {
    kit.storage.remove(UPDATE_KEY);
    log('update removed: its signature does not verify', textOrNothing(record.version));
    return;
  }
  page.ombaUpdate = updateRegistry(log);
  const ran = await platform.run(content);
  delete page.ombaUpdate;
  if (ran) page.version = Number(version);
  log(ran ? 'update ran' : 'update did not load', version);
}

/**
 * The version probe: asks the update server for its version script and runs it only when it
 * verifies; anything else that comes back is dropped. Never blocks the page.
 */
export async function probe(kit: ApplyKit, platform: ApplyPlatform = pagePlatform()): Promise<void> {
  const log = kit.debug('main');
  const { page, subtle } = platform;
  const keys = keysOf(page);
  if (!subtle || !page.ombaConfig.updateServer || keys.length === 0) return;
  let text: string;
  try {
    const reply = await platform.fetch(versionScriptAddress(page.ombaConfig, page.version, platform.now()), { credentials: 'omit' });
    if (!reply.ok) return;
    text = await reply.text();
  } catch {
    return; // the next page load probes again
  }
  const script = readSignedScript(text);
  const verified =
    script !== undefined &&
    (await verifiesUnderAny(subtle, keys, { kind: 'version-script', version: script.version, content: script.body, signature: script.signature }));
  if (!script || !verified) {
    log('version script dropped: it is not signed by the publisher');
    return;
  }
  await platform.run(script.body);
}
