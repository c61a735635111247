/**
 * Web side of the bridge, for pages opened outside the host app: the initial parameters come
 * from the web login, voice answers play in the page, every other command is ignored. A chunk of
 * its own, with the web login: only pages outside the host app load it (the facade does, through
 * `lazy`).
 */
import { define, type Kit } from '../loader';
import { webInitParams, type NativeSide } from '../nativecall';
import { isSafeUrl } from '../safe-url';
import type { Envelope, Rec } from '../types';
import '../user'; // registers the web login, which only this side uses
import { createHostEvents } from './nativeapp';

export type NativeWeb = Required<Pick<NativeSide, 'imgame' | 'on' | 'off'>>;

declare module '../loader' {
  interface ModuleMap {
    'nativecall/nativeweb': NativeWeb;
  }
}

export interface NativeWebPlatform {
  imdomain: string;
}

type NativeWebKit = Pick<Kit, 'url' | 'user' | 'session' | 'network' | 'debug' | 'sound'>;

export function createNativeWeb(kit: NativeWebKit, { imdomain }: NativeWebPlatform = { imdomain: window.ombaConfig.imdomain }): NativeWeb {
  // Started in the page's start order: the page query, the web login, the session, requests.
  void kit.url;
  const { user, session, network } = kit;
  const log = kit.debug('native');
  const events = createHostEvents();

  const getInitGameParam = (done: ((reply: Rec) => void) | undefined) => {
    const gameType = session('gameType');
    // Without a login the page leaves for the login page; the command stays unanswered.
    user.login({ type: typeof gameType === 'string' ? gameType : '' }, (webUser) => {
      const record = webInitParams(webUser, imdomain);
      const finish = (token: string) => {
        record.userToken = token;
        if (token) kit.debug.secret(token);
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
          // Only http(s) addresses and the package's own (relative) ones are played.
          if (isSafeUrl(path)) kit.sound.playUrl?.(path);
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

define('nativecall/nativeweb', (kit) => createNativeWeb(kit));
