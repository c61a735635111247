/*
 * Checks how a bridge call turns a method and a record into the address of a hidden frame, and how
 * long that frame lives. Fake timers make the 100 ms lifetime exact, and the document body is
 * emptied between tests so that frames can simply be counted.
 */
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTransport } from './transport';

/**
 * Queries the document anew at each call, because an earlier list would still hold frames removed
 * since.
 */
const frames = () => [...document.querySelectorAll('iframe')];

describe('bridge call', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The test DOM does not load frames and says so on the process console.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Removal timers still pending must run before real timers return, since restoring the clock
    // drops them.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('logs "start" and navigates a hidden frame to varlo://<method>?json=<encoded JSON>', () => {
    const log = vi.fn();
    // The value holds the characters that would end or split a query if left unencoded, plus text
    // outside ASCII.
    const record = { q: 'a&b=c?d#e 100%', name: '小明', callback: 'nativejsonp1' };
    createTransport({ log })('imgame/getInitGameParam', record);

    expect(log).toHaveBeenCalledWith('start', 'imgame/getInitGameParam', record);
    // No time is advanced before this, so the frame has to be in the page as soon as the call
    // returns.
    const [frame] = frames();
    expect(frames()).toHaveLength(1);
    expect(frame.style.display).toBe('none');
    const src = frame.getAttribute('src')!;
    expect(src).toBe(`varlo://imgame/getInitGameParam?json=${encodeURIComponent(JSON.stringify(record))}`);
    // Nothing in the record leaks into the address as extra query syntax.
    expect(src.split('?')).toHaveLength(2);
    expect(src.slice(src.indexOf('?') + 1).split('&')).toHaveLength(1);
    expect(JSON.parse(decodeURIComponent(src.split('?json=')[1]))).toEqual(record);
  });

  it('removes the frame 100 ms after it was added', () => {
    createTransport({ log: () => undefined })('user/goProfile', {});
    vi.advanceTimersByTime(99);
    expect(frames()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(frames()).toHaveLength(0);
  });

  it('removes each of two close calls on its own timer', () => {
    const call = createTransport({ log: () => undefined });
    call('imgame/onAccept', { n: 1 });
    vi.advanceTimersByTime(40);
    call('imgame/onMineCompleted', { n: 2 });
    expect(frames()).toHaveLength(2);

    vi.advanceTimersByTime(60); // first frame is 100 ms old, second 60 ms
    expect(frames().map((f) => f.getAttribute('src'))).toEqual([
      `varlo://imgame/onMineCompleted?json=${encodeURIComponent('{"n":2}')}`,
    ]);
    vi.advanceTimersByTime(40);
    expect(frames()).toHaveLength(0);
  });

  it('drops a record without JSON text, logging it, without throwing', () => {
    const log = vi.fn();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle. The wording of that error depends on the engine, so the
    // test asks for any string.
    cyclic.self = cyclic;
    expect(() => createTransport({ log })('imgame/stat', cyclic)).not.toThrow();
    expect(frames()).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('error bridge record', 'imgame/stat', expect.any(String));
  });
});
