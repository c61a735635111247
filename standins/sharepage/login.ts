/**
 * Login page of the share-link web page: lists the stand-in accounts, logs one in (or a new
 * one) and returns to the game page that asked for the login.
 */
import { safeReturnAddress, writeUser, type ShareUser } from './auth-util';

/**
 * One entry of the account list the server sends. Only `uid` goes back to the server at login,
 * while `name` and `sex` make the button label.
 */
interface Account {
  uid: string;
  name: string;
  sex: 0 | 1;
}

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const status = (message: string) => {
  byId<HTMLParagraphElement>('login-status').textContent = message;
};

/**
 * Worked out once when the page loads, so every successful login on this page goes to the same
 * address.
 */
const back = safeReturnAddress(new URLSearchParams(window.location.search).get('back'), window.location.origin);

/**
 * Without `body` this is a GET, with one a JSON POST. A status outside 200 to 299 throws an error
 * with the status and at most 120 characters of the answer, which the callers show. `T` is only
 * asserted, not checked at run time.
 */
async function request<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(
    path,
    body === undefined ? undefined : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  if (!response.ok) throw new Error(`${response.status} ${(await response.text()).slice(0, 120)}`);
  return (await response.json()) as T;
}

async function logIn(uid: string) {
  const platform = Number(byId<HTMLSelectElement>('login-platform').value);
  status('Logging in…');
  try {
    const user = await request<ShareUser>('/__share/api/login', { uid, platform });
    // The user data must be stored before the page is left, because the game page reads it after
    // the navigation.
    writeUser(window.localStorage, user);
    window.location.assign(back);
  } catch (err) {
    status(`Login failed: ${String(err)}`);
  }
}

async function showAccounts() {
  const list = byId<HTMLUListElement>('login-users');
  try {
    const accounts = await request<Account[]>('/__share/api/users');
    list.replaceChildren(
      ...accounts.map((account) => {
        const item = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = `${account.name} (${account.sex === 1 ? 'male' : 'female'})`;
        button.addEventListener('click', () => void logIn(account.uid));
        item.append(button);
        return item;
      }),
    );
    if (accounts.length === 0) status('No accounts yet: make one below.');
  } catch (err) {
    status(`Accounts not loaded: ${String(err)}`);
  }
}

byId<HTMLFormElement>('login-new').addEventListener('submit', (e) => {
  e.preventDefault();
  const name = byId<HTMLInputElement>('login-name').value.trim();
  const sex = Number(byId<HTMLSelectElement>('login-sex').value) === 1 ? 1 : 0;
  if (!name) return;
  // `logIn` reports its own failed request, so the text below is for an account that could not be
  // made.
  void request<Account>('/__share/api/users', { name, sex })
    .then((account) => logIn(account.uid))
    .catch((err: unknown) => status(`Account not made: ${String(err)}`));
});

void showAccounts();
