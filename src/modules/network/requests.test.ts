/*
 * Drives the request layer with a scripted server and a fake clock, covering address forming,
 * request building, retries and the loading indicator. Most tests call the layer directly through
 * the local createNetwork, with session, loading, popup and translation faked. The last group
 * instead takes network and loading from the loader, with the global fetch replaced, to see when
 * the real indicator shows and hides. Because waits run on fake timers, a test has to advance the
 * clock before it can expect a request or a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { I18n } from '../i18n';
import type { Popup } from '../popup';
import type { Session } from '../session';
import { loader, type Kit } from '../loader';
import '../lazy';
import '../loading';
import type { Loading } from '../loading';
import type { OmbaConfig, Rec } from '../types';
import { createServerAddresses } from './addresses';
import { pageTimers, type FetchLike, type FetchResponse, type Network, type NetworkPlatform, type PageAddress } from './index';
import { createRequests } from './requests';

/** The request layer over its base addresses, as the page's `network` is once its chunk has loaded. */
function createNetwork(kit: Pick<Kit, 'session' | 'loading' | 'popup' | 'i18n'>, platform: Partial<NetworkPlatform> & Pick<NetworkPlatform, 'page' | 'config'>): Network {
  // One set of addresses serves both the returned methods and the request layer, so setEnvi or a
  // staging page seen by one also holds for the other.
  const addresses = createServerAddresses(platform);
  return { ...addresses, ...createRequests(kit, addresses, { fetch: platform.fetch ?? fetch, timers: platform.timers ?? pageTimers }) } as Network;
}

const config = {
  scheme: 'https:',
  hostName: 'varlo.im',
  stageHostName: 'stage.varlo.im',
} as OmbaConfig;

/**
 * A response, a rejected connection, or a request that never settles.
 */
type Answer = FetchResponse | Error | 'hang';

/** A fake server: answers requests in order from a script; records every request it got. */
function fakeServer(...answers: Answer[]) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch: FetchLike = (url, init) => {
    requests.push({ url, init });
    // The last answer stays in the script and repeats. With one entry, offline fails every
    // attempt; with offline then success, the first request fails and the later ones succeed.
    const answer = answers.length > 1 ? answers.shift()! : answers[0];
    // This promise ignores the abort signal, so the attempt can end only through the request
    // layer's own timeout.
    if (answer === 'hang') return new Promise(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  };
  return { fetch, requests };
}

const json = (value: unknown, status = 200): FetchResponse => ({
  ok: status >= 200 && status < 300,
  status,
  // Text is sent as it stands, which lets a test give a body that is not JSON; other values are
  // serialized.
  text: () => Promise.resolve(typeof value === 'string' ? value : JSON.stringify(value)),
});
const success = json({ code: 'N000000', data: { x: 1 } });
/**
 * The kind of error a browser's fetch rejects with when the connection fails.
 */
const offline = new TypeError('Failed to fetch');

function fakeLoading() {
  const titles: string[] = [];
  // The handle that show returns. The requests are expected to set titles and hide through it, so
  // its counts are separate from those of loading.hide.
  const handle = { setTitle: vi.fn((t: string) => titles.push(t)), hide: vi.fn() };
  const loading = { show: vi.fn(() => handle), hide: vi.fn(), setTitle: vi.fn(), init: vi.fn() } as unknown as Loading;
  return { loading, handle, titles, show: loading.show as ReturnType<typeof vi.fn> };
}

function fakeSession(values: Rec = {}): Session {
  // Without a name it returns the whole record, with a name that one value.
  return ((name?: string) => (name === undefined ? values : values[name])) as Session;
}

/**
 * Marks text that went through translation, so an untranslated title or popup text fails the
 * comparison.
 */
const i18n = { __: (text: string) => `T(${text})` } as I18n;

const fakePopup = () => ({ show: vi.fn(), hide: vi.fn() }) satisfies Popup;

function setup(options: { answers?: Answer[]; page?: PageAddress; session?: Rec } = {}) {
  const server = fakeServer(...(options.answers ?? [success]));
  const loading = fakeLoading();
  const popup = fakePopup();
  const network = createNetwork(
    { session: fakeSession(options.session ?? { lang: 'en-US' }), loading: loading.loading, popup, i18n },
    {
      fetch: server.fetch,
      // The default page matches neither the local nor the staging check, so addresses use
      // hostName without a tag.
      page: () => options.page ?? { hostname: 'app.example', href: 'https://app.example/pt.html' },
      config: () => config,
    },
  );
  return { network, server, loading, popup };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('base addresses', () => {
  it.each([
    ['a plain page', { hostname: 'app.example', href: 'https://app.example/pt.html' }, 'https://game.varlo.im'],
    ['a page on a stage host', { hostname: 'stage.example', href: 'https://stage.example/' }, 'https://game.stage.varlo.im'],
    ['an address with #stage', { hostname: 'app.example', href: 'https://app.example/pt.html#stage' }, 'https://game.stage.varlo.im'],
    ['a local page', { hostname: 'localhost', href: 'http://localhost/pt.html' }, 'https://game.dev.varlo.im'],
  ])('%s', (_name, page, expected) => {
    const { network } = setup({ page });
    expect(network.getDomain('game')).toBe(expected);
  });

  it('joins sub-domain, environment tag and host; an empty sub-domain has no leading dot', () => {
    const { network } = setup();
    // With the tag qa, the parts feed, qa and varlo.im join to feed.qa.varlo.im. Empty parts are
    // filtered out before joining, so clearing the tag later leaves no double or leading dot.
    network.setEnvi('qa');
    expect(network.feed()).toBe('https://feed.qa.varlo.im');
    expect(network.webapi()).toBe('https://webapi.qa.varlo.im');
    expect(network.getDomain('')).toBe('https://qa.varlo.im');
    network.setEnvi('');
    expect(network.getDomain('')).toBe('https://varlo.im');
  });

  it('keeps the staging switch for the page lifetime once seen', () => {
    // A variable, so that the page function can report another address later; getDomain reads the
    // page at every call.
    let href = 'https://app.example/#stage';
    const server = fakeServer(success);
    const network = createNetwork(
      { session: fakeSession(), loading: fakeLoading().loading, popup: fakePopup(), i18n },
      { fetch: server.fetch, page: () => ({ hostname: 'app.example', href }), config: () => config },
    );
    // This first call sees #stage and turns staging on. No later call turns it off, so the host
    // stays stage.varlo.im after the address changes.
    network.getDomain('game');
    href = 'https://app.example/';
    expect(network.getDomain('game')).toBe('https://game.stage.varlo.im');
  });

  it('takes the scheme from the settings (local stand-ins use http)', () => {
    const network = createNetwork(
      { session: fakeSession(), loading: fakeLoading().loading, popup: fakePopup(), i18n },
      {
        fetch: fakeServer(success).fetch,
        page: () => ({ hostname: 'app.example', href: '' }),
        config: () => ({ ...config, scheme: 'http:', hostName: 'example.test:8787' }),
      },
    );
    expect(network.getDomain('game')).toBe('http://game.example.test:8787');
  });
});

describe('request building', () => {
  it.each([
    ['fields in record order', '/imgame/x', { a: 1, b: 'x' }, 'https://game.varlo.im/imgame/x/a/1/b/x'],
    ['no data keeps the path', '/imgame/x', {}, 'https://game.varlo.im/imgame/x'],
    ['values encoded as path segments', '/p', { q: 'a/b c?', ids: '1,3' }, 'https://game.varlo.im/p/q/a%2Fb%20c%3F/ids/1,3'],
    ['path before an existing query', 'https://feed.varlo.im/f?k=v', { a: 1 }, 'https://feed.varlo.im/f/a/1?k=v'],
  ])('GET path: %s', async (_name, url, data, expected) => {
    const { network, server } = setup();
    network.get(url, data);
    // Advancing by 0 ms runs the promise callbacks that are already queued, which is enough for
    // the request to go out.
    await vi.advanceTimersByTimeAsync(0);
    // Fields become name and value segments placed before any query, so a=1 on /f?k=v gives
    // /f/a/1?k=v. A slash inside a value is encoded so it cannot add a segment, while commas stay.
    expect(server.requests[0].url).toBe(expected);
    expect(server.requests[0].init.method).toBe('GET');
    expect(server.requests[0].init.body).toBeUndefined();
  });

  it.each([
    ['default text/plain JSON', undefined, 'text/plain', '{"a":1,"b":"x y"}'],
    ['form-encoded', 'application/x-www-form-urlencoded', 'application/x-www-form-urlencoded', 'a=1&b=x+y'],
  ])('POST body: %s', async (_name, contentType, header, body) => {
    const { network, server } = setup();
    network.post({ url: '/game/state', data: { a: 1, b: 'x y' }, contentType });
    await vi.advanceTimersByTimeAsync(0);
    const { url, init } = server.requests[0];
    expect(url).toBe('https://game.varlo.im/game/state');
    expect(init.method).toBe('POST');
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(header);
    // The form encoding writes the space as a plus sign, where the JSON text keeps it.
    expect(init.body).toBe(body);
  });

  it('form-encodes nested records as JSON text', async () => {
    const { network, server } = setup();
    network.post({ url: '/x', data: { fields: { a: [1] }, none: null }, contentType: 'application/x-www-form-urlencoded' });
    await vi.advanceTimersByTimeAsync(0);
    expect(new URLSearchParams(server.requests[0].init.body as string).get('fields')).toBe('{"a":[1]}');
    // An empty string here means the field was sent without a value. A missing field would give
    // null, and String(null) would have given the text null.
    expect(new URLSearchParams(server.requests[0].init.body as string).get('none')).toBe('');
  });

  it('uses an absolute address as it is, sends cookies and the session language', async () => {
    const { network, server } = setup({ session: { lang: 'vi-VN' } });
    network.get('https://feed.varlo.im/feed/detailpage/1/2/100_10_10');
    await vi.advanceTimersByTimeAsync(0);
    const { url, init } = server.requests[0];
    expect(url).toBe('https://feed.varlo.im/feed/detailpage/1/2/100_10_10');
    // Without include, fetch would leave cookies out of requests to another origin, and the
    // servers' hosts differ from the page's.
    expect(init.credentials).toBe('include');
    expect((init.headers as Record<string, string>)['Accept-Language']).toBe('vi-VN');
  });

  it.each([
    ['no language', {}],
    ['a language name that is no tag', { lang: '中文' }],
    ['a line break', { lang: 'zh-CN\nX: 1' }],
  ])('leaves Accept-Language out while the session holds %s', async (_case, session) => {
    // A browser's fetch throws on a header value with a line break or with characters beyond
    // Latin-1, so such a language must be left out for the request to go at all.
    const { network, server } = setup({ session });
    network.get('/x');
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests[0].init.headers).not.toHaveProperty('Accept-Language');
  });

  it.each([
    ['address, data, done, error', (n: ReturnType<typeof setup>['network'], done: () => void) => n.get('/a', { k: 1 }, done)],
    ['address, done, error', (n: ReturnType<typeof setup>['network'], done: () => void) => n.get('/a', done)],
    ['an options record', (n: ReturnType<typeof setup>['network'], done: () => void) => n.get({ url: '/a', data: { k: 1 }, done })],
  ])('accepts the call form %s', async (_name, call) => {
    const { network, server } = setup();
    const done = vi.fn();
    call(network, done);
    await vi.advanceTimersByTimeAsync(0);
    // Only the start is matched, because the forms with data add /k/1 to the path and the form
    // without data does not.
    expect(server.requests[0].url).toMatch(/^https:\/\/game\.varlo\.im\/a/);
    expect(done).toHaveBeenCalledWith({ code: 'N000000', data: { x: 1 } });
  });
});

describe('replies, retries and giving up', () => {
  it('hands a reply to done whatever its code and hides the indicator', async () => {
    const reply = { code: 'E000501', msg: 'not yet' };
    const { network, loading } = setup({ answers: [json(reply)] });
    const done = vi.fn();
    const error = vi.fn();
    network.post('/game/stateinfo', {}, done, error);
    await vi.advanceTimersByTimeAsync(0);
    // An error code inside a well-formed reply is the caller's business: done gets it, and no
    // retry or error follows.
    expect(done).toHaveBeenCalledWith(reply);
    expect(error).not.toHaveBeenCalled();
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.handle.hide).toHaveBeenCalledTimes(1);
  });

  it('resends exactly the same request 2000 ms after a failure, with the retry text meanwhile', async () => {
    const { network, server, loading } = setup({ answers: [offline, success] });
    const done = vi.fn();
    network.post({ url: '/game/create', data: { question: { contentId: [7] }, uid: 'u1' }, done });
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(1);
    expect(loading.titles).toEqual(['T(网络不给力哦，稍后重试)']);
    // Stops 1 ms short of the 2000 ms wait, so the next step of 1 ms pins the moment of the second
    // request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.requests).toHaveLength(2);
    // The empty title clears the retry text when the second attempt starts.
    expect(loading.titles).toEqual(['T(网络不给力哦，稍后重试)', '']);
    const [first, second] = server.requests;
    expect(second.url).toBe(first.url);
    expect(second.init.body).toBe(first.init.body);
    expect(second.init.headers).toEqual(first.init.headers);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('two failures then success: only done, indicator hidden once, no popup', async () => {
    // The two failures differ in kind, a lost connection and then a 500 status, and both count
    // toward the same row of attempts.
    const { network, server, loading, popup } = setup({ answers: [offline, json('', 500), success] });
    const done = vi.fn();
    const error = vi.fn();
    network.get('/imgame/random/PERSONALITY/5/1', done, error);
    // Two waits of 2000 ms, one after each failure, bring the third request at 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.requests).toHaveLength(3);
    expect(done).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(popup.show).not.toHaveBeenCalled();
    expect(loading.show).toHaveBeenCalledTimes(1);
    expect(loading.handle.hide).toHaveBeenCalledTimes(1);
  });

  it('four failures: indicator hidden, popup, then error once', async () => {
    const { network, server, loading, popup } = setup({ answers: [offline] });
    // The three fakes write to one list, since separate call counts could not show which came
    // first.
    const order: string[] = [];
    loading.handle.hide.mockImplementation(() => order.push('hide'));
    popup.show.mockImplementation(() => order.push('popup'));
    const done = vi.fn();
    const error = vi.fn(() => order.push('error'));
    network.post('/game/join', { a: 1 }, done, error);
    // Far more than the three waits of 2000 ms need, so a fifth request would show up in the count
    // below.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests).toHaveLength(4);
    expect(order).toEqual(['hide', 'popup', 'error']);
    expect(popup.show).toHaveBeenCalledWith({ title: 'T(网络不给力哦，稍后再试试吧)', timeout: 3000 });
    // The number of attempts includes the first request: one and three retries make 4. A
    // connection failure has no status to report.
    expect(error).toHaveBeenCalledWith({ reason: 'connection', attempts: 4 });
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', json('<html>busy</html>'), 'not-json'],
    ['a JSON body that is not a record', json('null'), 'not-json'],
    ['an HTTP error status', json({ code: 'N000000' }, 503), 'status'],
  ])('%s counts as a failure', async (_name, answer, reason) => {
    const { network, server } = setup({ answers: [answer] });
    const done = vi.fn();
    const error = vi.fn();
    network.get('/x', done, error);
    await vi.advanceTimersByTimeAsync(60_000);
    // The 503 case carries a valid JSON record, so the status alone is enough to make an attempt
    // fail.
    expect(server.requests).toHaveLength(4);
    expect(done).not.toHaveBeenCalled();
    // A partial match, because the failure record also holds the number of attempts and can hold a
    // status.
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ reason }));
  });

  it('times out an attempt after 10 000 ms, aborts it and retries', async () => {
    const { network, server, loading } = setup({ answers: ['hang', success] });
    const done = vi.fn();
    network.get('/x', done);
    await vi.advanceTimersByTimeAsync(9999);
    expect(loading.titles).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The signal given to fetch is the only sign the server side gets that the attempt was
    // dropped.
    expect(server.requests[0].init.signal?.aborted).toBe(true);
    expect(loading.titles).toEqual(['T(网络不给力哦，稍后重试)']);
    // The retry wait starts at the timeout, so the second request goes out 12 000 ms after the
    // first.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.requests).toHaveLength(2);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with isShowLoading false shows no indicator, also during retries; still gives the popup', async () => {
    const { network, loading, popup } = setup({ answers: [offline] });
    const error = vi.fn();
    network.post({ url: '/game/stateinfo', isShowLoading: false, error });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loading.show).not.toHaveBeenCalled();
    // The option silences the indicator but not the final message, so the user still learns that
    // the request was given up.
    expect(popup.show).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('a done that throws is not taken for a failure', async () => {
    const { network, server } = setup();
    const thrown: unknown[] = [];
    // Errors from done are expected to be thrown again in a microtask. Running that function at
    // once and catching its error lets the test compare it; otherwise it would surface as an
    // uncaught error of the test run.
    const spy = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((fn) => {
      try {
        fn();
      } catch (err) {
        thrown.push(err);
      }
    });
    const done = vi.fn(() => {
      throw new Error('screen fault');
    });
    network.get('/x', done);
    // Long enough for a full row of retries, so a single request proves that the throw was not
    // counted as a failure.
    await vi.advanceTimersByTimeAsync(60_000);
    spy.mockRestore();
    expect(server.requests).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(thrown).toEqual([new Error('screen fault')]);
  });
});

describe('the loading indicator of the page\'s requests', () => {
  // The page frame as the game pages ship it: the indicator is visible from load.
  const FRAME = `<div id="loading" class="loading"><div class="loading-box"><p class="loading-text"></p></div></div><div id="viewbox"></div>`;
  // Longer than the 100 ms after which the indicator is expected to appear, so a request made
  // later does show it.
  const REPLY_MS = 300;

  let sent: string[];
  const visible = () => !document.getElementById('loading')!.hidden;

  /** The indicator's changes of visibility over `ms`, 1 ms at a time, each with its moment. */
  async function watch(ms: number): Promise<string[]> {
    const changes: string[] = [];
    let last = visible();
    // Moments count from the call of watch, not from the start of the test. A hide and show again
    // within the same millisecond would not be seen, as visibility is compared once per step.
    for (let t = 1; t <= ms; t++) {
      await vi.advanceTimersByTimeAsync(1);
      if (visible() === last) continue;
      last = visible();
      changes.push(`${last ? 'shown' : 'hidden'} at ${t}`);
    }
    return changes;
  }

  beforeEach(() => {
    sent = [];
    // Every request is answered REPLY_MS later.
    const slow: FetchLike = (url) => {
      sent.push(url);
      // The global setTimeout is the fake one by the time a request is sent, so the reply comes as
      // watch advances the clock.
      return new Promise((resolve) => setTimeout(() => resolve(success), REPLY_MS));
    };
    // A network made by the loader uses the page's own platform, which looks up the global fetch
    // and window.ombaConfig when called. Replacing the globals is therefore enough, without
    // passing a platform.
    vi.stubGlobal('fetch', slow);
    vi.stubGlobal('ombaConfig', config);
    // Replaces the modules that network and loading are used with here, while those two stay real.
    loader.define('session', () => fakeSession({ lang: 'zh-CN' }));
    loader.define('popup', fakePopup);
    loader.define('i18n', () => i18n);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('a request made as the first screen is chosen keeps the page\'s indicator up until its reply: no hide and show again', async () => {
    document.body.innerHTML = FRAME;
    const network = loader.use('network');
    const done = vi.fn();
    loader.use('loading').init();
    // Sent in the same turn as init, before the clock moves, so the request takes over the
    // indicator before it can be hidden.
    network.get('/game/stateinfo', done);
    // Replied at 300 ms; the indicator goes 10 ms after.
    expect(await watch(600)).toEqual(['hidden at 310']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a GET', (network: Network) => network.get('/imgame/random/PERSONALITY/5/1', () => {}), ['shown at 100', 'hidden at 310']],
    ['a POST', (network: Network) => network.post({ url: '/game/state', data: { a: 1 } }), ['shown at 100', 'hidden at 310']],
    ['a web API request', (network: Network) => network.post(`${network.webapi()}/Proxy/AddFeed`, {}), ['shown at 100', 'hidden at 310']],
    ['a request with isShowLoading false', (network: Network) => network.post({ url: '/game/stateinfo', isShowLoading: false }), []],
  ])('later, %s shows it once for its time (or not at all)', async (_name, send, expected) => {
    // The page's indicator has gone by now.
    loader.use('loading').init();
    // Lets the hiding started by init finish; otherwise the request would keep the old indicator
    // up and no change at 100 ms would be seen.
    await vi.advanceTimersByTimeAsync(20);
    expect(visible()).toBe(false);
    send(loader.use('network'));
    // For a request with the indicator, it is up from 100 to 310 ms, so 210 ms in all. With
    // isShowLoading false the list of changes has to stay empty.
    expect(await watch(600)).toEqual(expected);
  });
});
