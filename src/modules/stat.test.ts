import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Debug, NativeCall, Stat } from './contracts';
import { createLazyStat, silenceErrorReports, type Reports } from './stat';
import { createStat, createUncaught, installErrTrace, uncaughtParts, type StatDeps } from './stat-report';

const REPORT_SERVER = 'https://report.varlo.im';
const PAGE = 'https://varlo.im/pt/index.html?from=joingame';
const TOKEN = 'tok-7f3a9c';

/** Follows the debug contract: registered secrets and userToken fields become "[redacted]". */
function fakeDebug(secrets: string[] = []): Pick<Debug, 'redact'> {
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

function setup(overrides: Partial<StatDeps> = {}) {
  const imgame = vi.fn();
  const beacon = vi.fn<(address: string) => void>();
  const stat = createStat({
    debug: fakeDebug([TOKEN]),
    nativecall: () => ({ imgame }) as unknown as NativeCall,
    reportServer: REPORT_SERVER,
    version: () => 20151110115557,
    beacon,
    ...overrides,
  });
  return { stat, imgame, beacon };
}

const beaconQuery = (address: string) => new URL(address).searchParams;

describe('stat.error', () => {
  it('sends one host command and one beacon carrying the JSON text of the values', () => {
    const { stat, imgame, beacon } = setup();
    const values = ['service join', { sessionId: 's1', note: 'a&b=c&uid=9' }, { code: 'E000001', msg: 'x & y' }];
    stat.error(...values);

    const value = JSON.stringify(values);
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

  it.each([
    [undefined, 'im_0_exception'],
    [0, 'im_0_exception'],
    [20151230120000, 'im_20151230120000_exception'],
  ])('a page of version %j reports event %s', (version, event) => {
    const { stat, beacon } = setup({ version: () => version });
    stat.error('service state', {}, { code: 'E1' });
    expect(beaconQuery(beacon.mock.calls[0][0]).get('event')).toBe(event);
  });

  it.each([
    ['is still starting', () => { throw new Error('module cycle: nativecall is asked for while it starts'); }],
    ['is missing', () => undefined],
  ])('still sends the beacon when the bridge facade %s', (_label, nativecall) => {
    const { stat, beacon } = setup({ nativecall });
    expect(() => stat.error('service getSession')).not.toThrow();
    expect(beacon).toHaveBeenCalledTimes(1);
    expect(stat.cache).toHaveLength(1);
  });

  it('reports values that hold a cycle instead of throwing', () => {
    const { stat, beacon } = setup();
    const reply: Record<string, unknown> = { code: 'E1' };
    reply.self = reply;
    expect(() => stat.error('service stateinfo', reply)).not.toThrow();
    expect(JSON.parse(stat.cache[0].value)).toEqual(['service stateinfo', { code: 'E1', self: '[circular]' }]);
    expect(beacon).toHaveBeenCalledTimes(1);
  });

  it('never carries the token: the goQaPage report of the whole session record is redacted', () => {
    const { stat, imgame, beacon } = setup();
    const session = { uid1: 'u1', userToken: TOKEN, lang: 'zh-CN', note: `cookie userToken=${TOKEN}` };
    stat.error('goQaPage', 'content', [], 'session', session);

    const sent: string = imgame.mock.calls[0][1].value;
    const ext = beaconQuery(beacon.mock.calls[0][0]).get('ext')!;
    for (const text of [sent, ext, stat.cache[0].value, beacon.mock.calls[0][0]]) expect(text).not.toContain(TOKEN);
    expect(JSON.parse(ext)).toEqual([
      'goQaPage', 'content', [], 'session',
      { uid1: 'u1', userToken: '[redacted]', lang: 'zh-CN', note: 'cookie userToken=[redacted]' },
    ]);
    expect(session.userToken).toBe(TOKEN); // the caller's record is left alone
  });
});

describe('uncaught error handler', () => {
  let detach: (() => void) | undefined;
  afterEach(() => {
    detach?.();
    detach = undefined;
    delete window.ErrTrace;
  });

  function install() {
    const reports = setup();
    const logError = vi.fn();
    detach = installErrTrace({ stat: reports.stat, debug: fakeDebug([TOKEN]), win: window, pageUrl: () => PAGE, logError });
    const reported = () => reports.stat.cache.map((entry) => JSON.parse(entry.value) as unknown[]);
    return { ...reports, logError, reported };
  }

  it.each<[string, unknown, string]>([
    ['a text message', 'boom', `boom,0,0,${PAGE}`],
    [
      'a record: own fields but functions, a record with src as its src',
      { type: 'error', target: { src: 'https://img.varlo.im/q/1.png', id: 'pic' }, handler: () => undefined, count: 2, detail: { a: 1 } },
      `type=error,target=https://img.varlo.im/q/1.png,count=2,detail={"a":1},${PAGE}`,
    ],
  ])('triggerError with %s reports the list joined by commas, ending with the page address', (_label, message, text) => {
    const { reported, logError, beacon } = install();
    window.ErrTrace!.triggerError(message as string);
    expect(reported()).toEqual([[text]]);
    expect(logError).toHaveBeenCalledExactlyOnceWith(`error: ${text}`);
    expect(beacon).toHaveBeenCalledTimes(1);
  });

  it('reports an uncaught error of the page with its address and line', () => {
    const { reported } = install();
    window.dispatchEvent(new ErrorEvent('error', { message: 'x is not defined', filename: 'https://varlo.im/pt/main.js', lineno: 12 }));
    expect(reported()).toEqual([[`x is not defined,https://varlo.im/pt/main.js,12,${PAGE}`]]);
  });

  it('reports an unhandled promise rejection', () => {
    const { reported } = install();
    const event = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('bad reply') });
    window.dispatchEvent(event);
    expect(reported()).toEqual([[`TypeError: bad reply,0,0,${PAGE}`]]);
  });

  it('keeps the token out of the report and the log line', () => {
    const { reported, logError } = install();
    window.ErrTrace!.triggerError(`request failed for ${TOKEN}`);
    expect(JSON.stringify(reported())).not.toContain(TOKEN);
    expect(logError.mock.calls[0][0]).toBe(`error: request failed for [redacted],0,0,${PAGE}`);
  });

  it('after silenceErrorReports neither uncaught errors nor triggerError report', () => {
    const { reported, logError, imgame } = install();
    silenceErrorReports(window);
    window.ErrTrace!.triggerError('boom');
    window.dispatchEvent(new ErrorEvent('error', { message: 'late', filename: 'a.js', lineno: 1 }));
    expect(reported()).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(imgame).not.toHaveBeenCalled();
  });
});

describe('uncaughtParts', () => {
  it('lists only own fields of a record', () => {
    const message = Object.assign(Object.create({ inherited: 1 }), { own: 'yes' });
    expect(uncaughtParts(message, 'ignored', 9)).toEqual(['own=yes']);
  });
});

describe('stat before its report code has loaded', () => {
  function lazySetup() {
    const cache: Stat['cache'] = [];
    const reports = setup({ cache });
    const logError = vi.fn();
    const uncaught = createUncaught({ stat: reports.stat, debug: fakeDebug([TOKEN]), logError });
    const attempts: { resolve: (reports: Reports) => void; reject: (err: unknown) => void }[] = [];
    const load = vi.fn(() => new Promise<Reports>((resolve, reject) => attempts.push({ resolve, reject })));
    const log = vi.fn();
    const stat = createLazyStat(load, cache, log);
    const chunk: Reports = { valuesText: reports.stat.valuesText, uncaught };
    return { ...reports, stat, cache, chunk, load, log, attempts, logError };
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('sends the reports and uncaught errors made meanwhile in their order once it has, listing each in the cache', async () => {
    const { stat, cache, chunk, attempts, beacon, logError } = lazySetup();
    const reply: Record<string, unknown> = { code: 'E000100' };
    stat.error('service join', { sessionId: 's1' }, reply);
    // Taken down at once: a later change of the values does not reach the report.
    reply.code = 'changed';
    stat.uncaught('x is not defined', 'https://varlo.im/pt/main.js', 12, PAGE);
    await flush();
    expect(beacon).not.toHaveBeenCalled();
    attempts[0].resolve(chunk);
    await flush();
    expect(cache.map((entry) => JSON.parse(entry.value) as unknown)).toEqual([
      ['service join', { sessionId: 's1' }, { code: 'E000100' }],
      [`x is not defined,https://varlo.im/pt/main.js,12,${PAGE}`],
    ]);
    expect(beacon).toHaveBeenCalledTimes(2);
    expect(logError).toHaveBeenCalledExactlyOnceWith(`error: x is not defined,https://varlo.im/pt/main.js,12,${PAGE}`);
    stat.error('service state');
    expect(cache).toHaveLength(3);
  });

  it('keeps the reports of a chunk that did not load and sends them, first, with the next report', async () => {
    const { stat, cache, chunk, attempts, log, load } = lazySetup();
    stat.error('first');
    stat.error('second');
    await flush();
    attempts[0].reject(new Error('missing chunk'));
    await flush();
    expect(log).toHaveBeenCalledExactlyOnceWith('stat load failed', 'Error: missing chunk');
    expect(cache).toEqual([]);
    stat.error('third');
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve(chunk);
    await flush();
    expect(cache.map((entry) => JSON.parse(entry.value) as unknown)).toEqual([['first'], ['second'], ['third']]);
  });
});
