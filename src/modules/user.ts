/**
 * Web login over the share page's login component (window.authUtil). Without the component
 * nobody can log in: the page then stays logged out instead of failing.
 */
import type { Cookie, Debug, Logger, Rec, User, WebUser } from './contracts';
import { define } from './loader';

export type AuthUtil = NonNullable<Window['authUtil']>;

export interface UserDeps {
  log: Logger;
  debug: Pick<Debug, 'secret'>;
  cookie: Cookie;
  /** The login component, looked up at each use since the share page may add it late. */
  auth: () => AuthUtil | undefined;
  cookieDomain: string;
  pageUrl: () => string;
}

/** Source code the login component is switched to for users of platform 0. */
const DEFAULT_USER_SOURCE = 4001;

export function createUser({ log, debug, cookie, auth, cookieDomain, pageUrl }: UserDeps): User {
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
      const user: WebUser = { ...(typeof data === 'object' && data !== null ? data : {}) };
      user.uid = user.varloInfo?.uid;
      current = user;
      const token = user.varloInfo?.loginToken || user.token || '';
      if (user.token) debug.secret(user.token);
      if (token) debug.secret(token);
      cookie.set('userToken', token, { path: '/', domain: cookieDomain });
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

define('user', (use) =>
  createUser({
    log: use('debug')('native'),
    debug: use('debug'),
    cookie: use('cookie'),
    auth: () => window.authUtil,
    cookieDomain: window.ombaConfig.cookieDomain,
    pageUrl: () => window.location.href,
  }),
);
