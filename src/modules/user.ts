/**
 * Web login over the share page's login component (window.authUtil). Without the component
 * nobody can log in: the page then stays logged out instead of failing.
 */
import { define, type Kit } from './loader';
import { isRecord } from './record';
import type { Rec } from './types';

/** User data of the share page's login component. */
export interface WebUser {
  nickName?: string;
  gender?: number;
  avatar?: string;
  token?: string;
  platform?: number;
  userID?: string;
  source?: string | number;
  varloInfo?: { uid?: string; loginToken?: string; token?: string };
  uid?: string;
}

export interface User {
  isLogin(): boolean;
  login(options: { type?: string }, done: (user: WebUser) => void): boolean;
  get(options: { type?: string }, done: (user: WebUser) => void): void;
  /** The user data last read through `get`. */
  current(): WebUser | undefined;
}

declare module './loader' {
  interface ModuleMap {
    user: User;
  }
}

export type AuthUtil = NonNullable<Window['authUtil']>;

export interface UserPlatform {
  /** The login component, looked up at each use since the share page may add it late. */
  auth: () => AuthUtil | undefined;
  cookieDomain: string;
  pageUrl: () => string;
}

const sharePage = (): UserPlatform => ({
  auth: () => window.authUtil,
  cookieDomain: window.ombaConfig.cookieDomain,
  pageUrl: () => window.location.href,
});

/** Source code the login component is switched to for users of platform 0. */
const DEFAULT_USER_SOURCE = 4001;

export function createUser(kit: Pick<Kit, 'debug' | 'cookie'>, { auth, cookieDomain, pageUrl }: UserPlatform = sharePage()): User {
  const log = kit.debug('native');
  let current: WebUser | undefined;

  try {
    const component = auth();
    if (component && component.authUserData?.platform === 0) component.setUserSource(DEFAULT_USER_SOURCE);
  } catch (err) {
    log('error user start', String(err));
  }

  const isLogin = () => Boolean(auth()?.hasAuthenticated());

  /** Hands the page to the login component, which comes back to this address. */
  const authenticate = (type: string | undefined): void => {
    const component = auth();
    if (!component) {
      log('error user login: no login component');
      return;
    }
    component.authenticate(pageUrl(), type ?? '');
  };

  const get: User['get'] = (options, done) => {
    if (!isLogin()) authenticate(options?.type);
    const component = auth();
    if (!component) return;
    component.getAuthenticatedUserData((data: Rec) => {
      const user: WebUser = { ...(isRecord(data) ? data : {}) };
      user.uid = user.varloInfo?.uid;
      current = user;
      const token = user.varloInfo?.loginToken || user.token || '';
      if (user.token) kit.debug.secret(user.token);
      if (token) kit.debug.secret(token);
      kit.cookie.set('userToken', token, { path: '/', domain: cookieDomain });
      done(user);
    });
  };

  return {
    isLogin,
    login(options, done) {
      if (!isLogin()) {
        authenticate(options?.type);
        return false;
      }
      get(options, done);
      return true;
    },
    get,
    current: () => current,
  };
}

define('user', (kit) => createUser(kit));
