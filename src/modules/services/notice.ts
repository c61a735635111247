/**
 * `services.notice`: the game's progress told to the host app. Only `createGame` hands the host's
 * reply on; the others call `done` without arguments once the host has answered.
 */
import type { Kit } from '../loader';
import { isRecord } from '../record';
import type { Logger } from '../types';
import type { Services } from './index';

export function createNotice(kit: Pick<Kit, 'session' | 'nativecall'>, log: Logger): Services['notice'] {
  const { session, nativecall } = kit;
  return (name, option = {}, done) => {
    switch (name) {
      case 'createGame':
        nativecall.imgame('onGameCreated', {
          session: session('sessionId'),
          uid1: session('uid1'),
          uid2: session('uid2'),
          type: session('gameType'),
          winner: session('winner') ?? '',
        }, (reply: unknown) => done?.(reply));
        return;
      case 'accept':
        nativecall.imgame('onAccept', {}, () => done?.());
        return;
      case 'mineCompleted':
        nativecall.imgame('onMineCompleted', {}, () => done?.());
        return;
      case 'feedCompleted':
        nativecall.imgame('onFeedCompleted', isRecord(option) ? option : {}, () => done?.());
        return;
      default:
        log('notice unknown', name);
    }
  };
}
