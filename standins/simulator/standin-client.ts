/**
 * The host app's side of the stand-in servers, reached through the simulator's own routes
 * (/__sim/...) on the plain localhost address: the same client serves the simulator page and
 * the Node-side test fixtures.
 */
import type { FeedPost, HostServices, HostUser } from './host-types';
import type { Rec } from './protocol';

export interface StandinClient extends HostServices {
  users(): Promise<HostUser[]>;
  createUser(name: string, sex: 0 | 1): Promise<HostUser>;
  /** A Pop Quiz post of `author` on bank questions, with `players` sample players' results (0 to 200) on its ranking. */
  seedQuizFeed(author: HostUser, players: number): Promise<{ feedid: string; gameInfoId?: string }>;
}

/**
 * Narrower than the global fetch, taking string addresses only, so a test can pass a plain
 * function in its place.
 */
type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Every reply passes through here. `what` names the request in the error, as in "quiz feed seed:
 * HTTP 502 ...". The result is only cast to T, not checked, so callers test the fields they depend
 * on.
 */
async function json<T>(response: Response, what: string): Promise<T> {
  if (!response.ok) {
    let detail = '';
    try {
      // Cut to 200 characters so that a whole error page doesn't fill the message.
      detail = (await response.text()).slice(0, 200);
    } catch {
      // the status alone says enough
    }
    throw new Error(`${what}: HTTP ${response.status}${detail ? ` ${detail}` : ''}`);
  }
  return (await response.json()) as T;
}

export function createStandinClient(base: string, fetchFn: Fetch = (input, init) => fetch(input, init)): StandinClient {
  const url = (path: string) => `${base.replace(/\/+$/, '')}/__sim/${path}`;
  const post = (path: string, body: unknown) =>
    fetchFn(url(path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  return {
    async users() {
      return json<HostUser[]>(await fetchFn(url('users')), 'users');
    },
    async createUser(name, sex) {
      return json<HostUser>(await post('users', { name, sex }), 'create user');
    },
    async issueToken(uid) {
      const { token } = await json<{ token: string }>(await post('token', { uid }), 'token');
      // A successful status doesn't guarantee a usable token, so an absent or empty one is an
      // error here and not at some later use.
      if (typeof token !== 'string' || token === '') throw new Error('token: empty');
      return token;
    },
    async createFeedPost(record: Rec, author: HostUser) {
      const { feedid, gameInfoId } = await json<{ feedid: string; gameInfoId?: string }>(await post('feed', { record, uid: author.uid }), 'feed post');
      if (!feedid) throw new Error('feed post: no id');
      // The id may arrive as a number and leaves as a string. `gameInfoId` is left out altogether
      // when there is none, so callers can test for its presence.
      return gameInfoId ? { feedid: String(feedid), gameInfoId } : { feedid: String(feedid) };
    },
    async seedQuizFeed(author, players) {
      // Goes to the same route as a normal post; the record holding just `seedPlayers` is what
      // makes it a seed request.
      const { feedid, gameInfoId } = await json<{ feedid: string; gameInfoId?: string }>(
        await post('feed', { record: { seedPlayers: players }, uid: author.uid }),
        'quiz feed seed',
      );
      if (!feedid) throw new Error('quiz feed seed: no id');
      return gameInfoId ? { feedid: String(feedid), gameInfoId } : { feedid: String(feedid) };
    },
    async addToFeedPost(record: Rec, feedPost: FeedPost, player: HostUser) {
      // The reply's content is dropped, but awaiting it still turns an error status or a body that
      // isn't JSON into a rejection.
      await json<unknown>(await post('feed/add', { record, feedid: feedPost.feedid, uid: player.uid }), 'feed result');
    },
    async gameInfo(session) {
      // Encoded so that a session containing a slash or a question mark stays a single path
      // segment.
      return json<Rec>(await fetchFn(url(`game/${encodeURIComponent(session)}`)), 'game');
    },
    async upload(file, fileName) {
      const form = new FormData();
      form.append('file', file, fileName);
      // Doesn't use `post`: the form has to go out without a content-type of our own, because
      // fetch adds the multipart one with its boundary.
      const { url: address } = await json<{ url: string }>(await fetchFn(url('upload'), { method: 'POST', body: form }), 'upload');
      if (typeof address !== 'string' || address === '') throw new Error('upload: no address');
      return address;
    },
  };
}
