/*
 * Drives the host side of the bridge from both ends in a test document. Outgoing commands are read
 * back from the iframes they leave in the page, while the host's part is played by calling the
 * reply functions in a plain object and by raising events through nativeCallJs. A new app starts
 * with its own callback counter, listener lists and queue of kept events, but the document is
 * shared, so it is emptied after each test. Timers are faked throughout, so work put off to a
 * timer waits until a test or the clean-up runs it.
 */
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Debug } from '../debug';
import type { Loading } from '../loading';
import type { HostListener } from '../nativecall';
import type { Rec } from '../types';
import { createNativeApp, type CallbackHost } from './nativeapp';

/** The bridge calls in the page, as the host app reads them. */
function calls(): { method: string; record: Rec }[] {
  // Frames come in document order, and the tests read that as the order of sending.
  return [...document.querySelectorAll('iframe')].map((frame) => {
    const src = frame.getAttribute('src')!;
    const [, method, json] = /^varlo:\/\/([^?]+)\?json=(.*)$/.exec(src)!;
    return { method, record: JSON.parse(decodeURIComponent(json)) as Rec };
  });
}

/** The modules the host side reads: the loading indicator (only started) and the 'native' logger. */
function kitWith(log: (...args: unknown[]) => void) {
  // Whatever name is asked for, the same log comes back, so lines from the transport, which is
  // handed this logger, land in the one mock too.
  const debug = Object.assign(vi.fn(() => log), { secret: vi.fn(), redact: <T>(value: T) => value }) as unknown as Debug;
  // The share description's chunk loads as the page's `lazy` loads it.
  const lazy = <T,>(_name: string, load: () => Promise<T>) => load();
  return { loading: {} as Loading, debug, lazy };
}

/**
 * Reply functions go into a fresh object instead of the window, so names such as nativejsonp1,
 * which every new app starts from, cannot carry over from one test to the next.
 */
function setup() {
  const log = vi.fn();
  const callbacks: CallbackHost = {};
  const kit = kitWith(log);
  const app = createNativeApp(kit, { callbacks, doc: document });
  return { app, log, callbacks, debug: kit.debug };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM does not load frames and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Must run while the timers are still faked: once the real ones are back, callbacks waiting on
  // the fake clock would no longer be reached.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // Frames left here would show up in the next test's calls() and shift its expected list.
  document.body.replaceChildren();
});

describe('imgame', () => {
  it('sends commands under imgame/<command> with callbacks nativejsonp1, nativejsonp2', () => {
    const { app, log, debug } = setup();
    const args = { session: 's1', uid1: 'u1' };
    app.imgame('onGameCreated', args);
    app.imgame('getInitGameParam', {});
    expect(calls()).toEqual([
      { method: 'imgame/onGameCreated', record: { session: 's1', uid1: 'u1', callback: 'nativejsonp1' } },
      { method: 'imgame/getInitGameParam', record: { callback: 'nativejsonp2' } },
    ]);
    expect(args).toEqual({ session: 's1', uid1: 'u1' }); // the caller's record is not changed
    // The logger is asked for once, when the app is created, not per command.
    expect(debug).toHaveBeenCalledWith('native');
    // imgame itself logs no 'start' line; it comes from the transport, with the record as sent,
    // callback name included.
    expect(log).toHaveBeenCalledWith('start', 'imgame/getInitGameParam', { callback: 'nativejsonp2' });
  });

  it('hands the first reply to done once; a second reply under that name only logs', () => {
    const { app, log, callbacks } = setup();
    const done = vi.fn();
    app.imgame('getInitGameParam', {}, done);

    callbacks.nativejsonp1!({ result: 'ok', uid1: 'u1' });
    expect(done).toHaveBeenCalledExactlyOnceWith({ result: 'ok', uid1: 'u1' });

    // Drops the lines of the sending and of the first reply, so that the count below covers the
    // second reply alone.
    log.mockClear();
    callbacks.nativejsonp1!({ result: 'ok', uid1: 'other' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledExactlyOnceWith('error nativeJsonp null', 'nativejsonp1');
  });

  it('keeps a callback name the caller chose', () => {
    const { app, callbacks } = setup();
    const done = vi.fn();
    // A chosen name does not advance the counter: the next command without one would still get
    // nativejsonp1. An empty string or a value that is not a string counts as no choice.
    app.imgame('stat', { eventId: 'exception', callback: 'myReply' }, done);
    expect(calls()[0].record.callback).toBe('myReply');
    callbacks.myReply!({ result: 'ok' });
    expect(done).toHaveBeenCalledWith({ result: 'ok' });
  });

  // Each row is an argument list, hence the extra brackets: the last one passes the list [1, 2] as
  // a single reply, and done must get it whole, not spread into two arguments.
  it.each([['text'], [null], [undefined], [[1, 2]]])('passes a reply that is not a record (%j) on without throwing', (reply) => {
    const { app, callbacks } = setup();
    const done = vi.fn();
    app.imgame('onAccept', {}, done);
    app.imgame('onMineCompleted', {});
    expect(() => callbacks.nativejsonp1!(reply)).not.toThrow();
    expect(() => callbacks.nativejsonp2!(reply)).not.toThrow(); // no done given
    expect(done).toHaveBeenCalledWith(reply);
  });

  it('binds reply functions page-wide by default', () => {
    const app = createNativeApp(kitWith(() => undefined));
    const done = vi.fn();
    app.imgame('setBack', {}, done);
    window.nativejsonp1!({ result: 'ok' });
    expect(done).toHaveBeenCalledWith({ result: 'ok' });
    // After the reply the name still holds the function that only logs, and this time it sits on
    // the real window, which the clean-up does not touch.
    delete window.nativejsonp1;
  });
});

describe('host events', () => {
  it.each([
    ['a record', { action: 'accepted', session: 's1', result: 'ok' }],
    ['JSON text of a record', '{"action":"accepted","session":"s1","result":"ok"}'],
  ])('delivers %s to the listeners of its action', (_label, value) => {
    const { app, log } = setup();
    const first = vi.fn<HostListener>();
    const second = vi.fn<HostListener>();
    const other = vi.fn<HostListener>();
    app.on('accepted', first);
    app.on('accepted', second);
    app.on('himCompleted', other);

    app.nativeCallJs(value);

    const record = { action: 'accepted', session: 's1', result: 'ok' };
    // The prefix is only in the event's type; the record keeps the bare action.
    expect(first).toHaveBeenCalledExactlyOnceWith({ type: 'native_accepted' }, record);
    expect(second).toHaveBeenCalledExactlyOnceWith({ type: 'native_accepted' }, record);
    expect(other).not.toHaveBeenCalled();
    // Logged before parsing, so the second case expects the raw text here, not the record.
    expect(log).toHaveBeenCalledWith('nativeCallJs', value);
  });

  it.each([
    ['a record without action', { session: 's1' }],
    ['a record with an empty action', { action: '' }],
    ['null', null],
    ['a number', 42],
    ['a list', ['accepted']],
    ['text that is not JSON', 'accepted'],
    ['JSON text of a list', '["accepted"]'],
  ])('ignores %s: no listener runs, nothing is thrown, it is logged', (_label, value) => {
    const { app, log } = setup();
    const listener = vi.fn<HostListener>();
    // Names a missing action would turn into if it were made a string unchecked: String(undefined)
    // is 'undefined'. With a listener on each, such an event would be delivered at once and fail
    // the test.
    for (const name of ['accepted', 'undefined', 'null', '']) app.on(name, listener);
    expect(() => app.nativeCallJs(value)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('nativeCallJs', value);
    // Two different lines match: one for values that are no record, one for records without a
    // usable action.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('error nativeCallJs'))).toBe(true);
  });

  it('off with a listener removes only that listener', () => {
    const { app } = setup();
    const kept = vi.fn<HostListener>();
    const dropped = vi.fn<HostListener>();
    app.on('himCompleted', kept);
    app.on('himCompleted', dropped);
    app.off('himCompleted', dropped);
    app.nativeCallJs({ action: 'himCompleted' });
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('off with a name alone drops every listener of it; without a name it changes nothing', () => {
    const { app } = setup();
    const clear = vi.fn<HostListener>();
    const accepted = vi.fn<HostListener>();
    app.on('clearGame', clear);
    // Listeners are not deduplicated: the list now holds the same function twice, so one event
    // calls it twice.
    app.on('clearGame', clear);
    app.on('accepted', accepted);

    app.off();
    app.nativeCallJs({ action: 'clearGame', session: 's1' });
    expect(clear).toHaveBeenCalledTimes(2);

    app.off('clearGame');
    // With its list gone and the page not yet started, this event is kept rather than delivered,
    // so the count stays at 2.
    app.nativeCallJs({ action: 'clearGame', session: 's1' });
    app.nativeCallJs({ action: 'accepted' });
    expect(clear).toHaveBeenCalledTimes(2);
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  it('lets a listener replace itself while the event is delivered (off with the name, then on)', () => {
    const { app } = setup();
    const replacement = vi.fn<HostListener>();
    const later = vi.fn<HostListener>();
    // Delivery walks a copy of the list, here this listener and then `later`. Calling off drops
    // the stored list and on begins a new one holding just the replacement, which the running loop
    // does not see.
    app.on('accepted', () => {
      app.off('accepted');
      app.on('accepted', replacement);
    });
    app.on('accepted', later);
    app.nativeCallJs({ action: 'accepted' });
    expect(later).toHaveBeenCalledTimes(1); // this delivery still reaches the listeners it started with
    expect(replacement).not.toHaveBeenCalled();
    app.nativeCallJs({ action: 'accepted' });
    expect(replacement).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('host events while the page starts', () => {
  type Step = ['raise', string] | ['on', string] | ['off', string] | ['started'];
  /** Runs the steps on a fresh host side; gives what each listener got, as "listener:action#n". */
  function run(steps: Step[]): string[] {
    const { app } = setup();
    const got: string[] = [];
    // Numbers the events across all names, so '#3' is the third one raised in the steps, whatever
    // its action.
    let raised = 0;
    const listeners = new Map<string, HostListener>();
    for (const step of steps) {
      if (step[0] === 'raise') app.nativeCallJs({ action: step[1], n: ++raised });
      else if (step[0] === 'on') {
        // The name before the colon is the one subscribed to, the one after it comes from the
        // record, so a delivery to the wrong list would show.
        const listener: HostListener = (_event, record) => void got.push(`${step[1]}:${String(record.action)}#${String(record.n)}`);
        listeners.set(step[1], listener);
        app.on(step[1], listener);
      } else if (step[0] === 'off') app.off(step[1], listeners.get(step[1]));
      else app.started();
    }
    return got;
  }

  // Take the live event after a kept one: #1 is kept for want of a listener, and #2 is kept as
  // well although a listener is on by then, because #1 still waits; started then hands out #1 and
  // #2. A second started finds no queue and repeats nothing.
  it.each<[string, Step[], string[]]>([
    ['an event before its listener reaches it once the page has started',
      [['raise', 'accepted'], ['on', 'accepted'], ['started'], ['started']], ['accepted:accepted#1']],
    ['not before the page has started',
      [['raise', 'accepted'], ['on', 'accepted']], []],
    ['kept events go out in the order they came, across names',
      [['raise', 'himCompleted'], ['raise', 'accepted'], ['raise', 'himCompleted'], ['on', 'accepted'], ['on', 'himCompleted'], ['started']],
      ['himCompleted:himCompleted#1', 'accepted:accepted#2', 'himCompleted:himCompleted#3']],
    ['an event that had a listener is delivered at once, and not again',
      [['on', 'clearGame'], ['raise', 'clearGame'], ['started']], ['clearGame:clearGame#1']],
    ['a live event comes after a kept one of its name',
      [['raise', 'accepted'], ['on', 'accepted'], ['raise', 'accepted'], ['started']], ['accepted:accepted#1', 'accepted:accepted#2']],
    ['an event nobody listens to by then is dropped, not handed to a later listener',
      [['raise', 'himCompleted'], ['started'], ['on', 'himCompleted'], ['started']], []],
    ['a listener removed before the page started gets nothing',
      [['raise', 'accepted'], ['on', 'accepted'], ['off', 'accepted'], ['started']], []],
    ['after start-up an event without a listener is lost as before',
      [['started'], ['raise', 'accepted'], ['on', 'accepted'], ['raise', 'accepted']], ['accepted:accepted#2']],
  ])('%s', (_label, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('keeps at most the latest 20 events', () => {
    // The 21st event makes the queue longer than 20 and pushes out #1; after 25 events #1 to #5
    // are gone and #6 to #25 remain.
    const steps: Step[] = [...Array.from({ length: 25 }, (): Step => ['raise', 'himCompleted']), ['on', 'himCompleted'], ['started']];
    const got = run(steps);
    expect(got).toHaveLength(20);
    expect(got[0]).toBe('himCompleted:himCompleted#6');
    expect(got[19]).toBe('himCompleted:himCompleted#25');
  });

  it('a listener that throws on a kept event does not keep the next ones from their listeners', async () => {
    const { app } = setup();
    const later = vi.fn<HostListener>();
    // Both events come before any listener, so both are kept and go out in started, each in a
    // runCallback of its own. A throw therefore ends the delivery of that one event only; further
    // listeners of the same event would be skipped.
    app.nativeCallJs({ action: 'accepted' });
    app.nativeCallJs({ action: 'himCompleted' });
    app.on('accepted', () => {
      throw new Error('listener failed');
    });
    app.on('himCompleted', later);
    // The error is not swallowed but surfaces later as an uncaught exception, so the handler has
    // to be in place before started runs.
    const thrown = new Promise((resolve) => process.once('uncaughtException', resolve));
    expect(() => app.started()).not.toThrow();
    expect(later).toHaveBeenCalledExactlyOnceWith({ type: 'native_himCompleted' }, { action: 'himCompleted' });
    // On the faked clock even a zero timeout waits until time is moved; advancing by 0 ms runs
    // what is already due.
    await vi.advanceTimersByTimeAsync(0);
    await expect(thrown).resolves.toMatchObject({ message: 'listener failed' });
  });
});

describe('goProfile and shareInfo', () => {
  it('goProfile calls user/goProfile with the record and keep "1"', () => {
    const { app } = setup();
    app.goProfile({ userId: '1002' });
    // keep is set after the caller's fields are copied, so it is '1' even if the record brings its
    // own.
    expect(calls()).toEqual([{ method: 'user/goProfile', record: { userId: '1002', keep: '1' } }]);
  });

  it('shareInfo merges the defaults, rebuilds every platform entry and sends both share calls', async () => {
    const { app } = setup();
    app.shareInfo({
      url: 'https://varlo.im/share/7',
      linkInfoId: 'L7',
      pkImageUrl: 'https://img.varlo.im/pk.png',
      showText: 'options text',
      platform: {
        qq: { pkTit: 'QQ title', pkDesc: 'QQ desc', showTit: 'QQ show' },
        wechat_circle: { showTit: 'circle', showComment: 'circle comment', showImageUrl: 'https://img.varlo.im/c.png' },
        other: { kept: true },
      },
    });
    // The share rules arrive by dynamic import, so right after shareInfo returns there is no frame
    // to read yet.
    await vi.dynamicImportSettled();

    const [join, share] = calls();
    expect(join.method).toBe('user/shareJoinInfo');
    expect(join.record).toMatchObject({
      linkInfoId: 'L7',
      shareTitle: '晒成绩',
      shareDes: '在微信朋友圈上晒一晒自己的成绩，\n或者发给微信好友和群～',
      shareType: 'pk',
      gowhere: 'bigWeChat',
      game_gorup_id: 1,
      url: 'https://varlo.im/share/7',
      pkUrl: 'https://varlo.im/share/7',
      userID: '10001',
      userName: '官方',
    });
    const platform = join.record.platform as Record<string, Rec>;
    // The options name three platforms and nine come out: six are filled in, and the unfamiliar
    // 'other' survives. Both lists are sorted because key order does not matter.
    expect(Object.keys(platform).sort()).toEqual(
      ['other', 'qq', 'qzone', 'renren', 'sina', 'sms', 'varlo', 'wechat_circle', 'wechat_friends'].sort(),
    );
    // The short names pkTit, pkDesc and showTit are replaced by the long ones. A comment that is
    // not given repeats its title, pkImageUrl and showText come from the options as a whole, and a
    // missing showImageUrl becomes an empty string.
    expect(platform.qq).toEqual({
      pkTitle: 'QQ title', pkImageUrl: 'https://img.varlo.im/pk.png', pkText: 'QQ desc', pkComment: 'QQ title',
      showTitle: 'QQ show', showImageUrl: '', showText: 'options text', showComment: 'QQ show',
    });
    // Fields given in the entry win: the comment stays 'circle comment' instead of repeating the
    // title.
    expect(platform.wechat_circle).toMatchObject({
      pkTitle: '', showTitle: 'circle', showComment: 'circle comment', showImageUrl: 'https://img.varlo.im/c.png',
    });
    // A platform absent from the options still gets the shared image and text, with empty titles
    // and comments.
    expect(platform.sms).toEqual({
      pkTitle: '', pkImageUrl: 'https://img.varlo.im/pk.png', pkText: '', pkComment: '',
      showTitle: '', showImageUrl: '', showText: 'options text', showComment: '',
    });
    expect(platform.other).toEqual({ kept: true });
    expect(share).toEqual({
      method: 'user/gameShare',
      record: { url: 'https://varlo.im/share/7', gowhere: 'bigWeChat', keep: '1' },
    });
  });

  it('shareInfo calls go out in their order, also those made while the share rules load', async () => {
    // Both calls are made before the chunk has loaded; each must still send its two commands
    // together, without the second call's slipping in between.
    const { app } = setup();
    app.shareInfo({ url: 'https://varlo.im/share/1' });
    app.shareInfo({ url: 'https://varlo.im/share/2' });
    await vi.dynamicImportSettled();
    expect(calls().map((c) => [c.method, c.record.url])).toEqual([
      ['user/shareJoinInfo', 'https://varlo.im/share/1'],
      ['user/gameShare', 'https://varlo.im/share/1'],
      ['user/shareJoinInfo', 'https://varlo.im/share/2'],
      ['user/gameShare', 'https://varlo.im/share/2'],
    ]);
  });
});
