/**
 * `update`: runs the stored remote update during the boot, and the version probe after it. With
 * nothing stored the boot goes on at once. A stored update is read and checked by the update chunk,
 * whose signature check (WebCrypto) answers later, so the boot waits for it before the game's entry.
 */
import { runCallback } from '../callback';
import { firstScreenDrawn } from '../first-screen';
import { define, type Kit } from '../loader';
import type { ApplyKit } from './apply';

export const UPDATE_KEY = 'updateBoot';

export interface Update {
  init(): void;
  boot(done: () => void): void;
  /** The version probe: once the boot is over and the first screen drawn, asks the update server for a newer version. */
  probe(): void;
}

declare module '../loader' {
  interface ModuleMap {
    update: Update;
  }
}

export function createUpdate(kit: ApplyKit & Pick<Kit, 'lazy'>, drawn: Promise<void> = firstScreenDrawn): Update {
  const code = () => kit.lazy('update/apply', () => import('./apply'));
  let booted: Promise<unknown> = Promise.resolve();
  return {
    init() {},
    boot(done) {
      if (!kit.storage.getItem(UPDATE_KEY)) return done();
      booted = code()
        .then((apply) => apply.runStored(kit))
        .catch(() => undefined)
        .then(() => runCallback(done));
    },
    probe() {
      // Its code and its request wait for the first screen, which needs neither.
      Promise.all([booted, drawn])
        .then(code)
        .then((apply) => apply.probe(kit))
        .catch(() => undefined);
    },
  };
}

define('update', (kit) => createUpdate(kit));
