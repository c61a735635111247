/**
 * The share-link page's login component (window.authUtil): who is logged in on this browser,
 * kept in the share origin's storage; logging in goes to the login page and back.
 */
export interface ShareUser {
  nickName: string;
  gender: number;
  avatar: string;
  token: string;
  platform: number;
  userID: string;
  source: number | string;
  varloInfo: { uid: string; loginToken: string; token: string };
}

export const STORAGE_KEY = 'varlo.share.user';
export const LOGIN_PATH = '/__share/login';

export interface AuthUtil {
  hasAuthenticated(): boolean;
  authenticate(pageUrl: string, gameType: string): void;
  getAuthenticatedUserData(fn: (user: ShareUser) => void): void;
  setUserSource(source: number): void;
  /** The logged-in user's data; an empty record when nobody is logged in. */
  readonly authUserData: Partial<ShareUser>;
  logout(): void;
}

/**
 * A record counts as a user by a non-empty varloInfo.uid alone; the other fields are taken as
 * stored.
 */
function isShareUser(value: unknown): value is ShareUser {
  if (typeof value !== 'object' || value === null) return false;
  const info = (value as ShareUser).varloInfo;
  return typeof info === 'object' && info !== null && typeof info.uid === 'string' && info.uid !== '';
}

export function readUser(storage: Storage): ShareUser | undefined {
  try {
    // A missing key becomes the text 'null', which parses to null and is turned down by the check,
    // so "nothing stored" needs no branch of its own.
    const value: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');
    return isShareUser(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Passing undefined removes the entry, which is how logout works. A storage failure is logged and
 * not thrown, so the caller carries on and the earlier entry may still be there.
 */
export function writeUser(storage: Storage, user: ShareUser | undefined): void {
  try {
    if (user) storage.setItem(STORAGE_KEY, JSON.stringify(user));
    else storage.removeItem(STORAGE_KEY);
  } catch (err) {
    console.error('share login: storage unavailable', err);
  }
}

/**
 * Holds no user of its own: each method reads storage again, so a login or logout made elsewhere
 * on this origin shows at the next call. `go` is passed in so that navigation can be replaced.
 */
export function createAuthUtil(storage: Storage, go: (address: string) => void): AuthUtil {
  return {
    hasAuthenticated: () => readUser(storage) !== undefined,
    authenticate(pageUrl, gameType) {
      // A null or undefined argument becomes an empty parameter, not the word 'null' or
      // 'undefined'.
      const query = new URLSearchParams({ back: String(pageUrl ?? ''), type: String(gameType ?? '') });
      go(`${LOGIN_PATH}?${query.toString()}`);
    },
    getAuthenticatedUserData(fn) {
      const user = readUser(storage);
      // The callback runs at once, before this method returns, and is not called when nobody is
      // logged in.
      if (user && typeof fn === 'function') fn({ ...user, varloInfo: { ...user.varloInfo } });
    },
    setUserSource(source) {
      const user = readUser(storage);
      // Does nothing when logged out, so a source alone never creates a user record.
      if (user) writeUser(storage, { ...user, source });
    },
    get authUserData() {
      return readUser(storage) ?? {};
    },
    logout: () => writeUser(storage, undefined),
  };
}

/** The address the login page returns to: only a page of this same origin. */
export function safeReturnAddress(back: string | null, origin: string): string {
  if (!back) return '/';
  try {
    const target = new URL(back, origin);
    return target.origin === origin ? target.href : '/';
  } catch {
    return '/';
  }
}

// Runs on import. It is skipped where there is no window, and an authUtil that is already set is
// kept.
if (typeof window !== 'undefined' && !window.authUtil) {
  window.authUtil = createAuthUtil(window.localStorage, (address) => window.location.assign(address)) as unknown as NonNullable<Window['authUtil']>;
}
