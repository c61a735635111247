/*
 * Checks the share page's login component against the test environment's localStorage, with a mock
 * in place of real navigation. A user is written to storage first, and the component is then asked
 * who is logged in, so the tests cover the stored form as well as the methods. The last group
 * checks separately which return addresses the login page may follow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEY, createAuthUtil, readUser, safeReturnAddress, writeUser, type ShareUser } from './auth-util';

/**
 * varloInfo.uid is the field that makes a stored record count as a logged-in user; userID holds a
 * different value.
 */
const USER: ShareUser = {
  nickName: 'Alice',
  gender: 0,
  avatar: 'http://game.dev.localhost/img/a.svg',
  token: 't1',
  platform: 0,
  userID: 'web_30001',
  source: 0,
  varloInfo: { uid: '30001', loginToken: 'l1', token: 'l1' },
};

// Storage outlives a single test, so a user left behind would make the logged-out checks fail.
beforeEach(() => localStorage.clear());

describe('authUtil', () => {
  it('is logged out until a user is stored, and hands out a copy of the user', () => {
    const go = vi.fn();
    const auth = createAuthUtil(localStorage, go);
    expect(auth.hasAuthenticated()).toBe(false);
    expect(auth.authUserData).toEqual({});
    const seen = vi.fn();
    auth.getAuthenticatedUserData(seen);
    expect(seen).not.toHaveBeenCalled();

    // The component was created before this write and still sees the user, because it reads
    // storage on each call and keeps no copy.
    writeUser(localStorage, USER);
    expect(auth.hasAuthenticated()).toBe(true);
    expect(auth.authUserData.platform).toBe(0);
    auth.getAuthenticatedUserData(seen);
    expect(seen).toHaveBeenCalledWith(USER);
    // This has to follow the check above, since the mock holds the very object changed here. The
    // nested record is changed because a shallow copy could still share it.
    (seen.mock.calls[0][0] as ShareUser).varloInfo.uid = 'changed';
    expect(readUser(localStorage)?.varloInfo.uid).toBe('30001');
  });

  it('goes to the login page with the page to come back to and the game type', () => {
    const go = vi.fn();
    // The address contains # and &, so it only survives if it is encoded; otherwise x=1 would
    // become a parameter of the login page.
    createAuthUtil(localStorage, go).authenticate('http://share.localhost:1/pt.html#gameInfoId=7&x=1', 'PERSONALITY');
    const target = new URL(go.mock.calls[0][0] as string, 'http://share.localhost:1');
    expect(target.pathname).toBe('/__share/login');
    expect(target.searchParams.get('back')).toBe('http://share.localhost:1/pt.html#gameInfoId=7&x=1');
    expect(target.searchParams.get('type')).toBe('PERSONALITY');
  });

  it('keeps a new user source, and logs out', () => {
    writeUser(localStorage, USER);
    const auth = createAuthUtil(localStorage, vi.fn());
    auth.setUserSource(4001);
    expect(readUser(localStorage)?.source).toBe(4001);
    auth.logout();
    expect(auth.hasAuthenticated()).toBe(false);
  });

  // The first value makes JSON.parse throw, the second parses but has no uid. Both must end as
  // logged out, not as an error.
  it.each([
    ['not JSON', '{'],
    ['a record without a user id', JSON.stringify({ nickName: 'x', varloInfo: {} })],
  ])('treats a stored value that is %s as logged out', (_label, stored) => {
    localStorage.setItem(STORAGE_KEY, stored);
    expect(createAuthUtil(localStorage, vi.fn()).hasAuthenticated()).toBe(false);
  });
});

describe('safeReturnAddress', () => {
  it.each([
    ['http://share.localhost:1/pt.html#gameInfoId=7', 'http://share.localhost:1/pt.html#gameInfoId=7'],
    ['/tod.html?n=n', 'http://share.localhost:1/tod.html?n=n'],
    ['http://evil.example/x', '/'],
    ['javascript:alert(1)', '/'],
    [null, '/'],
  ])('returns to %s as %s', (back, expected) => {
    expect(safeReturnAddress(back, 'http://share.localhost:1')).toBe(expected);
  });
});
