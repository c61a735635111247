/**
 * What the header bar's controls do when tapped, apart from the sound switch: the help page, close
 * and minimise. A chunk of its own: the bar is drawn before anyone taps it.
 */
import type { Kit } from '../loader';
import { isHttpUrl } from '../safe-url';
import type { Logger } from '../types';

export interface HeaderTaps {
  help(raider: string): void;
  close(rejects: boolean): void;
  minimise(): void;
}

export type HeaderTapsKit = Pick<Kit, 'nativecall' | 'sound'>;

/** The help page on the help pages' server, when that makes an http(s) address. */
function helpAddress(raider: string, host: string | undefined): string | undefined {
  try {
    const address = new URL(raider, host);
    return isHttpUrl(address) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

export function createTaps(kit: HeaderTapsKit, log: Logger, helpHost: () => string | undefined): HeaderTaps {
  const { nativecall } = kit;
  return {
    help(raider) {
      const url = helpAddress(raider, helpHost());
      if (url) nativecall.imgame('forwardUrl', { url, type: 0 });
      else log('help address', raider);
    },
    close(rejects) {
      log('close tap');
      // The page's player, built by the boot after the header started.
      kit.sound.play('select');
      nativecall.imgame(rejects ? 'onGameReject' : 'onGameCancel', {});
    },
    minimise() {
      nativecall.imgame('setMinimize', {});
    },
  };
}
