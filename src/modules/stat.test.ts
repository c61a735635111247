import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Debug } from './debug';
import type { NativeCall } from './nativecall';
import type { Loading } from './loading';
import { createStat, silenceErrorReports, type StatPlatform } from './stat';
import { uncaughtParts } from './stat-reports';

const REPORT_SERVER = 'https://report.varlo.im';
const PAGE = 'https://varlo.im/pt/index.html?from=joingame';
const TOKEN = 'tok-7f3a9c';

/** Follows the debug contract: registered secrets and userToken fields become "[redacted]". */
function fakeDebug(secrets: string[] = []): Pick<Debug, 'redact'> {
  // Arrays and objects are rebuilt rather than edited, so the caller's value stays untouched. A
  // userToken field is replaced whatever it holds, while other strings only lose the registered
  // secrets inside them.
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return secrets.reduce((text, s) => text.split(s).join('[redacted]'), value);
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'userToken' ? '[redacted]' : walk(v)]));
    }
    return value;
  };
  return { redact: <T>(value: T) => walk(value) as T };
}

/** A window of its own, so that each report module installs its handler there. */
function fakeWindow(): Window {
  // A bare EventTarget is enough for the listeners, and error events of the test page do not reach
  // it. Installing here still detaches the handler of the previous stat, since the module
  // remembers only one.
  return Object.assign(new EventTarget(), { location: { href: PAGE } }) as unknown as Window;
}

/** `nativecall` gives the bridge facade at report time, as the page's kit does; the host's by default. */
function setup(overrides: Partial<StatPlatform> = {}, nativecall?: () => NativeCall | undefined) {
  const imgame = vi.fn();
  const beacon = vi.fn<(address: string) => void>();
  const logError = vi.fn<(line: string) => void>();
  const facade = nativecall ?? (() => ({ imgame }) as unknown as NativeCall);
  const kit = {
    debug: fakeDebug([TOKEN]) as Debug,
    // The sending code loads as the page's `lazy` loads it.
    lazy: <T,>(_name: string, load: () => Promise<T>) => load(),
    loading: {} as Loading,
    // A getter runs the facade function on every read, so a facade that throws or appears later is
    // met when the report is sent, not when stat is created.
    get nativecall() {
      return facade() as NativeCall;
    },
  };
  const stat = createStat(kit, {
    win: fakeWindow(),
    reportServer: REPORT_SERVER,
    version: () => 20151110115557,
    beacon,
    pageUrl: () => PAGE,
    logError,
    ...overrides,
  });
  return { stat, imgame, beacon, logError };
}

const beaconQuery = (address: string) => new URL(address).searchParams;
/** Lets the sending code load and run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stat.error', () => {
  it('sends one host command and one beacon carrying the JSON text of the values, listed at once', async () => {
    const { stat, imgame, beacon } = setup();
    // The note holds "&" and "=" on purpose: without encoding, its "uid=9" would become a query
    // key of its own.
    const values = ['service join', { sessionId: 's1', note: 'a&b=c&uid=9' }, { code: 'E000001', msg: 'x & y' }];
    stat.error(...values);
    const value = JSON.stringify(values);
    expect(stat.cache).toEqual([{ eventId: 'exception', value }]);
    // The sending chunk has not run yet at this point. What it sends must be the text taken down
    // during the call, not anything read from the values later.
    values.push('changed after the report');
    await settle();

    expect(imgame).toHaveBeenCalledExactlyOnceWith('stat', { eventId: 'exception', value });
    expect(beacon).toHaveBeenCalledTimes(1);
    const address = beacon.mock.calls[0][0];
    expect(address.startsWith(`${REPORT_SERVER}/report.php?`)).toBe(true);
    const query = beaconQuery(address);
    // "&" in the value adds no query keys.
    expect([...query.keys()]).toEqual(['game', 'event', 'sourceid', 'os', 'uid', 'ext']);
    expect(Object.fromEntries(query)).toEqual({
      game: 'error', event: 'im_20151110115557_exception', sourceid: '0', os: '0', uid: '', ext: value,
    });
    expect(stat.cache).toEqual([{ eventId: 'exception', value }]);
  });

  // An undefined version and 0 both fall back to 0 in the event name, which is built as "im_", the
  // version, "_" and the event id.
  it.each([
    [undefined, 'im_0_exception'],
    [0, 'im_0_exception'],
    [20151230120000, 'im_20151230120000_exception'],
  ])('a page of version %j reports event %s', async (version, event) => {
    const { stat, beacon } = setup({ version: () => version });
    stat.error('service state', {}, { code: 'E1' });
    await settle();
    expect(beaconQuery(beacon.mock.calls[0][0]).get('event')).toBe(event);
  });

  it.each([
    ['is still starting', () => { throw new Error('module cycle: nativecall is asked for while it starts'); }],
    ['is missing', () => undefined],
  ])('still sends the beacon when the bridge facade %s', async (_label, nativecall) => {
    // In one case reading the facade throws, in the other reading imgame of undefined does. Both
    // happen inside the first try block of send, so the beacon in the second block still runs, and
    // the cache entry was made before either.
    const { stat, beacon } = setup({}, nativecall);
    expect(() => stat.error('service getSession')).not.toThrow();
    await settle();
    expect(beacon).toHaveBeenCalledTimes(1);
    expect(stat.cache).toHaveLength(1);
  });

  it('reads the bridge facade at report time, not when it starts', async () => {
    const imgame = vi.fn();
    const page: { facade?: NativeCall } = {};
    // The page has no facade while stat is created; it is set on the next line, before the report.
    // Reading it once at creation would leave imgame uncalled.
    const { stat } = setup({}, () => page.facade);
    page.facade = { imgame } as unknown as NativeCall;
    stat.error('service join');
    await settle();
    expect(imgame).toHaveBeenCalledExactlyOnceWith('stat', { eventId: 'exception', value: '["service join"]' });
  });

  it('reports values that hold a cycle instead of throwing', async () => {
    const { stat, beacon } = setup();
    const reply: Record<string, unknown> = { code: 'E1' };
    reply.self = reply;
    expect(() => stat.error('service stateinfo', reply)).not.toThrow();
    await settle();
    // Plain JSON.stringify throws on the cycle, so jsonText tries again with a set of objects
    // already visited. The list and then reply are added to it, and when self leads back to reply,
    // the text "[circular]" takes its place.
    expect(JSON.parse(stat.cache[0].value)).toEqual(['service stateinfo', { code: 'E1', self: '[circular]' }]);
    expect(beacon).toHaveBeenCalledTimes(1);
  });

  it('never carries the token: the goQaPage report of the whole session record is redacted', async () => {
    const { stat, imgame, beacon } = setup();
    // The token appears twice, as the userToken field and inside the text of note, so both ways of
    // redacting are exercised.
    const session = { uid1: 'u1', userToken: TOKEN, lang: 'zh-CN', note: `cookie userToken=${TOKEN}` };
    stat.error('goQaPage', 'content', [], 'session', session);
    await settle();

    const sent: string = imgame.mock.calls[0][1].value;
    const ext = beaconQuery(beacon.mock.calls[0][0]).get('ext')!;
    // The raw address is checked besides its decoded ext value, so the token may not appear in
    // another part of the query either.
    for (const text of [sent, ext, stat.cache[0].value, beacon.mock.calls[0][0]]) expect(text).not.toContain(TOKEN);
    expect(JSON.parse(ext)).toEqual([
      'goQaPage', 'content', [], 'session',
      { uid1: 'u1', userToken: '[redacted]', lang: 'zh-CN', note: 'cookie userToken=[redacted]' },
    ]);
    expect(session.userToken).toBe(TOKEN); // the caller's record is left alone
  });
});

describe('uncaught error handler', () => {
  afterEach(() => {
    // This order matters: silenceErrorReports removes the listeners but also sets an ErrTrace that
    // does nothing, so the property is deleted afterwards to leave the window as it was.
    silenceErrorReports(window);
    delete window.ErrTrace;
  });

  function install() {
    const reports = setup({ win: window });
    // Each cache value is the JSON text of the list of values given to stat.error. The uncaught
    // path passes one joined text, so a single report reads as [[text]].
    const reported = () => reports.stat.cache.map((entry) => JSON.parse(entry.value) as unknown[]);
    return { ...reports, reported };
  }

  // A text message is followed by the address and line, which triggerError sets to 0 and 0. A
  // record gives name=value parts instead: the handler function is skipped, target shrinks to its
  // src, detail becomes JSON, and the two zeros are left out. The page address ends both forms.
  it.each<[string, unknown, string]>([
    ['a text message', 'boom', `boom,0,0,${PAGE}`],
    [
      'a record: own fields but functions, a record with src as its src',
      { type: 'error', target: { src: 'https://img.varlo.im/q/1.png', id: 'pic' }, handler: () => undefined, count: 2, detail: { a: 1 } },
      `type=error,target=https://img.varlo.im/q/1.png,count=2,detail={"a":1},${PAGE}`,
    ],
  ])('triggerError with %s reports the list joined by commas, ending with the page address', async (_label, message, text) => {
    const { reported, logError, beacon } = install();
    window.ErrTrace!.triggerError(message as string);
    await settle();
    expect(reported()).toEqual([[text]]);
    expect(logError).toHaveBeenCalledExactlyOnceWith(`error: ${text}`);
    expect(beacon).toHaveBeenCalledTimes(1);
  });

  it('reports an uncaught error of the page with its address and line', async () => {
    const { reported } = install();
    window.dispatchEvent(new ErrorEvent('error', { message: 'x is not defined', filename: 'https://varlo.im/pt/main.js', lineno: 12 }));
    await settle();
    expect(reported()).toEqual([[`x is not defined,https://varlo.im/pt/main.js,12,${PAGE}`]]);
  });

  it('reports an unhandled promise rejection', async () => {
    const { reported } = install();
    // A plain Event with a reason is enough, because uncaughtEvent reads only type and reason. An
    // Error is turned into its text first, as its message is not an enumerable field that
    // Object.entries would list.
    const event = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('bad reply') });
    window.dispatchEvent(event);
    await settle();
    expect(reported()).toEqual([[`TypeError: bad reply,0,0,${PAGE}`]]);
  });

  it('keeps the token out of the report and the log line', async () => {
    const { reported, logError } = install();
    window.ErrTrace!.triggerError(`request failed for ${TOKEN}`);
    await settle();
    expect(JSON.stringify(reported())).not.toContain(TOKEN);
    // The log line is redacted separately: it is made from the raw joined text, not from the
    // redacted value in the cache.
    expect(logError.mock.calls[0][0]).toBe(`error: request failed for [redacted],0,0,${PAGE}`);
  });

  it('after silenceErrorReports neither uncaught errors nor triggerError report', async () => {
    const { reported, logError, imgame } = install();
    silenceErrorReports(window);
    // triggerError still exists after silencing, so page code that calls it does not fail; it just
    // reports nothing.
    window.ErrTrace!.triggerError('boom');
    window.dispatchEvent(new ErrorEvent('error', { message: 'late', filename: 'a.js', lineno: 1 }));
    await settle();
    expect(reported()).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(imgame).not.toHaveBeenCalled();
  });
});

describe('uncaughtParts', () => {
  it('lists only own fields of a record', () => {
    // The inherited field sits on the prototype, where Object.entries does not look. The address
    // and line arguments are dropped too, because the message is a record.
    const message = Object.assign(Object.create({ inherited: 1 }), { own: 'yes' });
    expect(uncaughtParts(message, 'ignored', 9)).toEqual(['own=yes']);
  });
});
