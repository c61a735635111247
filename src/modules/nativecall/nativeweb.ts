/**
 * Web side of the bridge, for pages opened outside the host app: the initial parameters come
 * from the web login, voice answers play in the page, every other command is ignored. A chunk of
 * its own, with the web login: only pages outside the host app load it.
 */
import type { Debug, Envelope, Logger, Network, NativeSide, Rec, Session, SoundPlayer, User, WebUser } from '../contracts';
import type { Use } from '../loader';
import '../user'; // registers the web login, which only this side uses
import { createHostEvents } from './nativeapp';

export interface NativeWebDeps {
  log: Logger;
  debug: Pick<Debug, 'secret'>;
  user: User;
  session: Session;
  network: Network;
  imdomain: string;
  /** The page's sound player, published by the boot after this module starts. */
  sound: () => SoundPlayer | undefined;
}

export type NativeWeb = Required<Pick<NativeSide, 'imgame' | 'on' | 'off'>>;

/** The initial parameters record, as the host app would send it, for a web user. */
export function webInitParams(user: WebUser, imdomain: string): Rec {
  return {
    result: 'ok',
    type: '',
    uid1: user.uid,
    uid2: '',
    name1: user.nickName,
    name2: '',
    sex1: user.gender,
    sex2: 1,
    avatar1: user.avatar,
    avatar2: '',
    userToken: user.token,
    env: 1,
    imdomain,
    lang: 'zh-CN',
    level1: -1,
    network: 1,
    session: '',
    audio: 0,
    winner: 0,
    feedGame: 1,
  };
}

/** Only http(s) addresses and the package's own (relative) ones are played. */
export function isPlayableAddress(path: unknown): path is string {
  if (typeof path !== 'string' || path === '') return false;
  try {
    const { protocol } = new URL(path, 'http://relative.invalid/');
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function createNativeWeb({ log, debug, user, session, network, imdomain, sound }: NativeWebDeps): NativeWeb {
  const events = createHostEvents();

  const getInitGameParam = (done: ((reply: Rec) => void) | undefined) => {
    const gameType = session('gameType');
    // Without a login the page leaves for the login page; the command stays unanswered.
    user.login({ type: typeof gameType === 'string' ? gameType : '' }, (webUser) => {
      const record = webInitParams(webUser, imdomain);
      const finish = (token: string) => {
        record.userToken = token;
        if (token) debug.secret(token);
        done?.(record);
      };
      network.post({
        url: `${network.webapi()}/User/GetToken`,
        data: { uid: webUser.uid, sourceid: webUser.platform, fakeid: webUser.userID, token: webUser.token },
        done: (reply: Envelope<{ token?: unknown }>) => {
          const token = reply?.data?.token;
          finish(typeof token === 'string' ? token : '');
        },
        error: () => finish(''),
      });
    });
  };

  return {
    imgame(command, args, done) {
      switch (command) {
        case 'getInitGameParam':
          getInitGameParam(done);
          return;
        case 'playsound': {
          const path = args?.path;
          if (isPlayableAddress(path)) sound()?.playUrl?.(path);
          else log('error playsound address refused', path);
          return;
        }
        default:
          // stopsound and the host notices have no meaning outside the host app.
          return;
      }
    },
    on(name, listener) {
      events.on(name, listener);
    },
    off(name, listener) {
      events.off(name, listener);
    },
  };
}

/** The page's web side, built from the page's modules once this chunk has loaded (./web-side.ts). */
export function startNativeWeb(use: Use): NativeWeb {
  use('url'); // started first, as the page's start order has it
  const user = use('user');
  const session = use('session');
  const network = use('network');
  const debug = use('debug');
  return createNativeWeb({
    log: debug('native'),
    debug,
    user,
    session,
    network,
    imdomain: window.ombaConfig.imdomain,
    sound: () => window.sound,
  });
}
