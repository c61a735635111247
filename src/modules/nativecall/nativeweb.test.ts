/*
 * Checks what pages outside the host app get from the bridge, with the network, player and session
 * faked. The user module is the real one over a fake login, so its mapping of the login data is
 * tested along with the bridge. Posts are only collected: a test ends the token request itself by
 * calling done or error on the collected options, and can therefore look at the state before the
 * reply. Commands that give no answer are checked for silence as well as for their effect.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SoundPlayer } from '../audio';
import type { Debug } from '../debug';
import type { Network, RequestOptions } from '../network';
import type { Session } from '../session';
import type { Envelope } from '../types';
import type { Url } from '../url';
import { createUser, type AuthUtil } from '../user';
import { createNativeWeb } from './nativeweb';

/**
 * The raw login record. The tests expect uid 5501 from varloInfo, the fakeid from userID, and the
 * login-token rather than lt-5501 in the token request.
 */
const WEB_USER = {
  nickName: 'Lan',
  gender: 0,
  avatar: 'https://img.varlo.im/a.png',
  token: 'login-token',
  platform: 1,
  userID: 'wx-77',
  source: 'wx',
  varloInfo: { uid: '5501', loginToken: 'lt-5501' },
};

function setup({ loggedIn = true } = {}) {
  const auth = {
    hasAuthenticated: () => loggedIn,
    authenticate: vi.fn(),
    // The callback runs synchronously and gets a fresh top-level copy, so a field set on it does
    // not reach WEB_USER and the next test.
    getAuthenticatedUserData: (fn: (user: Record<string, unknown>) => void) => fn({ ...WEB_USER }),
    setUserSource: () => undefined,
  } satisfies AuthUtil;
  const secret = vi.fn();
  // Debug is both a function that makes loggers and an object with methods, hence Object.assign
  // onto a function.
  const debug = Object.assign(() => () => undefined, { secret, redact: <T>(value: T) => value }) as unknown as Debug;
  const user = createUser(
    { debug, cookie: { set: () => '' } },
    { auth: () => auth, cookieDomain: '.varlo.im', pageUrl: () => 'https://share.varlo.im/pt/index.html' },
  );
  const posts: RequestOptions[] = [];
  const network = {
    post: vi.fn((options: RequestOptions) => posts.push(options)),
    get: vi.fn(),
    webapi: () => 'http://webapi.varlo.im',
  } as unknown as Network;
  // Only gameType has a value here. It comes back as the second argument of authenticate in the
  // logged-out test.
  const session = ((name?: string) => (name === 'gameType' ? 'PERSONALITY' : undefined)) as Session;
  const player = { playUrl: vi.fn() } as unknown as SoundPlayer;
  const url = { getQuery: () => undefined } as Url;
  const web = createNativeWeb({ url, user, session, network, debug, sound: player }, { imdomain: 'im.varlo.im' });
  return { web, auth, posts, network, player, secret };
}

/**
 * The reply without userToken, which differs by case. The uid, name and avatar ending in 1 come
 * from WEB_USER, and imdomain from the second argument of createNativeWeb in setup.
 */
const EXPECTED_RECORD = {
  result: 'ok', type: '', uid1: '5501', uid2: '', name1: 'Lan', name2: '', sex1: 0, sex2: 1,
  avatar1: 'https://img.varlo.im/a.png', avatar2: '', env: 1, imdomain: 'im.varlo.im', lang: 'zh-CN',
  level1: -1, network: 1, session: '', audio: 0, winner: 0, feedGame: 1,
};

describe('web getInitGameParam', () => {
  it('asks the web API for the token with the login data as JSON text', () => {
    const { web, posts } = setup();
    const done = vi.fn();
    web.imgame('getInitGameParam', {}, done);
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('http://webapi.varlo.im/User/GetToken');
    expect(posts[0].data).toEqual({ uid: '5501', sourceid: 1, fakeid: 'wx-77', token: 'login-token' });
    expect(posts[0].contentType).toBeUndefined(); // the request layer's text/plain: the JSON text
    expect(done).not.toHaveBeenCalled(); // not before the token request ends
  });

  it.each<[string, (options: RequestOptions) => void, string]>([
    ['a reply with a token', (o) => o.done!({ code: 'N000000', data: { token: 'web-token' } }), 'web-token'],
    ['a reply without data', (o) => o.done!({ code: 'E000210' } as Envelope), ''],
    ['a reply whose token is not text', (o) => o.done!({ code: 'N000000', data: { token: { x: 1 } } }), ''],
    ['the final failure', (o) => o.error!({ reason: 'timeout', attempts: 4 }), ''],
  ])('builds the web initial parameters after %s', (_label, finish, token) => {
    const { web, posts, secret } = setup();
    const done = vi.fn();
    web.imgame('getInitGameParam', {}, done);
    finish(posts[0]);
    expect(done).toHaveBeenCalledExactlyOnceWith({ ...EXPECTED_RECORD, userToken: token });
    // Only a token with text is registered as a secret, so the cases that end in empty text have
    // nothing to check here.
    if (token) expect(secret).toHaveBeenCalledWith(token);
  });

  it('sends a logged-out user to the login and never answers', () => {
    const { web, auth, network } = setup({ loggedIn: false });
    const done = vi.fn();
    web.imgame('getInitGameParam', {}, done);
    expect(auth.authenticate).toHaveBeenCalledExactlyOnceWith('https://share.varlo.im/pt/index.html', 'PERSONALITY');
    // The callback given to user.login does not run without a login, so neither the token request
    // nor the answer can follow.
    expect(network.post).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe('web playsound and other commands', () => {
  it.each([
    ['https://cdn.varlo.im/voice/1.amr', true],
    ['http://cdn.varlo.im/voice/1.amr', true],
    ['/lib/audio/select.wav', true],
    ['voice/1.amr', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:audio/wav;base64,AAAA', false],
    ['file:///sdcard/rec.amr', false],
    ['', false],
    [42, false],
  ])('plays %j once with the page player: %s', (path, played) => {
    const { web, player } = setup();
    const done = vi.fn();
    web.imgame('playsound', { type: 'net', path, loop: 1 }, done);
    // The exact match also shows that type and loop are not passed on to the player.
    if (played) expect(player.playUrl).toHaveBeenCalledExactlyOnceWith(path);
    else expect(player.playUrl).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it.each(['stopsound', 'onGameCreated', 'onAccept', 'onFeedCompleted', 'getPhotoCamera', 'getRecordStart', 'stat'])(
    'ignores %s and never calls done',
    (command) => {
      const { web, network, player } = setup();
      const done = vi.fn();
      // The path is one that playsound would accept, so silence here proves that the command name
      // decides and not the arguments.
      web.imgame(command, { type: 'web', path: '/lib/audio/select.wav' }, done);
      expect(done).not.toHaveBeenCalled();
      expect(network.post).not.toHaveBeenCalled();
      expect(player.playUrl).not.toHaveBeenCalled();
    },
  );
});
