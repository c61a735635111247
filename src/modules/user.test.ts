/*
 * Checks the web login built by createUser: its start-up, the way to the login, the reading of
 * user data and the token cookie. fakeAuth plays the login component and setup passes it in with a
 * fake cookie, a fake debug and a fixed page address, so nothing is read from window. The start-up
 * step runs inside createUser, which means that a fake has to be prepared before setup is called.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Cookie } from './cookie';
import type { Debug } from './debug';
import { createUser, type AuthUtil, type WebUser } from './user';

const PAGE = 'https://share.varlo.im/pt/index.html?from=imshare#gameInfoId=9';

function fakeAuth({ loggedIn = true, platform = 3, data = {} as Record<string, unknown> } = {}) {
  // getAuthenticatedUserData calls back at once, so the tests can look at the results without
  // waiting. It does so whatever `loggedIn` says.
  return {
    hasAuthenticated: vi.fn(() => loggedIn),
    authenticate: vi.fn(),
    getAuthenticatedUserData: vi.fn((fn: (user: Record<string, unknown>) => void) => fn(data)),
    setUserSource: vi.fn(),
    authUserData: { platform },
  } satisfies AuthUtil;
}

function setup(auth: AuthUtil | undefined) {
  const log = vi.fn();
  const secret = vi.fn();
  const cookie = { set: vi.fn(() => '') } satisfies Cookie;
  // createUser uses debug in two ways: called with a name it gives a logger, and its `secret`
  // method registers tokens. The fake is therefore a function with methods attached.
  const debug = Object.assign(vi.fn(() => log), { secret, redact: <T>(value: T) => value }) as unknown as Debug;
  const user = createUser({ debug, cookie }, { auth: () => auth, cookieDomain: '.varlo.im', pageUrl: () => PAGE });
  return { user, log, secret, cookie, debug };
}

describe('user start-up', () => {
  // Only platform 0 switches the source; 3 leaves it as it is.
  it.each([
    [0, true],
    [3, false],
  ])('login platform %i switches the user source to 4001: %s', (platform, switched) => {
    const auth = fakeAuth({ platform });
    setup(auth);
    if (switched) expect(auth.setUserSource).toHaveBeenCalledExactlyOnceWith(4001);
    else expect(auth.setUserSource).not.toHaveBeenCalled();
  });

  it('a login component that fails at start is logged, not thrown', () => {
    const auth = fakeAuth({ platform: 0 });
    // The failure has to be in place before setup, because setUserSource is called while
    // createUser runs.
    auth.setUserSource.mockImplementation(() => {
      throw new Error('not ready');
    });
    expect(() => setup(auth)).not.toThrow();
  });
});

describe('user login', () => {
  // Options without a type reach the component as empty text, not as undefined.
  it.each([
    [{ type: 'PERSONALITY' }, 'PERSONALITY'],
    [{}, ''],
  ])('sends a logged-out user to the login with the page address and game type (%j)', (options, type) => {
    const auth = fakeAuth({ loggedIn: false });
    const { user } = setup(auth);
    const done = vi.fn();
    expect(user.isLogin()).toBe(false);
    expect(user.login(options, done)).toBe(false);
    expect(auth.authenticate).toHaveBeenCalledExactlyOnceWith(PAGE, type);
    // login stops after handing over the page, so no data is asked for and the caller's callback
    // stays uncalled.
    expect(auth.getAuthenticatedUserData).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });

  it('without a login component nobody is logged in, and login logs and returns false', () => {
    const { user, log, debug } = setup(undefined);
    const done = vi.fn();
    expect(user.isLogin()).toBe(false);
    expect(() => user.login({ type: 'RUSH_ANSWER' }, done)).not.toThrow();
    expect(user.login({ type: 'RUSH_ANSWER' }, done)).toBe(false);
    // get takes the same path as login: it logs the absent component, then returns before asking
    // for data.
    expect(() => user.get({}, done)).not.toThrow();
    expect(done).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('error user login: no login component');
    // The logger is made once, when the user object is created, and shared by the later calls.
    expect(debug).toHaveBeenCalledExactlyOnceWith('native');
  });

  it('a logged-in user is read, held as current and gets uid from varloInfo', () => {
    // The id that counts lies inside varloInfo; `userID` is a different value and must not end up
    // in `uid`.
    const data = { nickName: 'Lan', gender: 0, token: 't-login', platform: 1, userID: 'wx9', varloInfo: { uid: '5501', loginToken: 'lt-1' } };
    const { user } = setup(fakeAuth({ data }));
    const done = vi.fn();
    expect(user.login({ type: 'PERSONALITY' }, done)).toBe(true);
    const got: WebUser = done.mock.calls[0][0];
    expect(got).toEqual({ ...data, uid: '5501' });
    // Identity, not just equality: the callback and current() get the same object, a copy of the
    // component's record with `uid` added.
    expect(user.current()).toBe(got);
    expect(data).not.toHaveProperty('uid'); // the component's own record is left alone
  });
});

describe('user.get token cookie', () => {
  // The rows follow the order of choice: loginToken first, then token, then empty text. In the
  // first row both exist and 'lt-1' wins over 't-login'.
  it.each([
    ['loginToken of varloInfo', { token: 't-login', varloInfo: { uid: '1', loginToken: 'lt-1' } }, 'lt-1'],
    ['else the login token', { token: 't-login', varloInfo: { uid: '1' } }, 't-login'],
    ['else empty text', { varloInfo: { uid: '1' } }, ''],
  ])('writes cookie userToken = %s, path / on the cookie domain', (_label, data, token) => {
    const { user, cookie, secret } = setup(fakeAuth({ data }));
    user.get({}, () => undefined);
    // The cookie is written even when there is no token, so the last row expects a write of empty
    // text.
    expect(cookie.set).toHaveBeenCalledExactlyOnceWith('userToken', token, { path: '/', domain: '.varlo.im' });
    if (token) expect(secret).toHaveBeenCalledWith(token);
  });

  // Unlike login, get does not stop after starting the login: it goes on to ask for the data, and
  // the fake answers at once, so the callback runs once.
  it('starts the login for a logged-out user and still asks for the user data', () => {
    const auth = fakeAuth({ loggedIn: false, data: { token: 't' } });
    const { user } = setup(auth);
    const done = vi.fn();
    user.get({ type: 'TRUTH_DARE' }, done);
    expect(auth.authenticate).toHaveBeenCalledWith(PAGE, 'TRUTH_DARE');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
