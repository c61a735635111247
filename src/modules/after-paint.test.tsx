/*
 * Steps a fake clock frame by frame and checks which queued work has run. The first group calls
 * `afterPaint` directly, for order, nesting, errors and the fallback timer; the second follows
 * taps through the pressed mark, the bridge transport and a Preact screen. The queue and the drawn
 * state live in modules and outlast a single test, so the second group depends on its order.
 */
import nodeConsole from 'node:console';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterPaintOnceDrawn, markPressedControls } from './after-paint';
import { firstScreenShown } from './first-screen';
import { button } from './dom';
import { createTransport } from './nativecall/transport';
import './screen';
import { useSingleTap } from './single-event';

/**
 * The fake clock fires a frame callback at the next multiple of 16 ms, and the timeout set inside
 * it 1 ms later. Advancing by `FRAME_MS + 1` from 0 thus runs the frame at 16 and the queue at 17.
 */
const FRAME_MS = 16;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // The test DOM does not load bridge frames and says so on the process console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Lets a flush that is still waiting run before the fake clock goes. If it were dropped,
  // `scheduled` would stay true in the module and the next test's work would never get a frame.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const frames = () => document.querySelectorAll('iframe').length;

describe('afterPaint', () => {
  it('runs the work after the next frame, in the order of the calls, all in one turn', () => {
    const done: string[] = [];
    afterPaint(() => done.push('first'));
    afterPaint(() => done.push('second'));
    expect(done).toEqual([]);
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(done).toEqual(['first', 'second']);
  });

  it('puts work queued by running work into the frame after', () => {
    const done: string[] = [];
    afterPaint(() => {
      done.push('tap');
      // `flush` has already swapped in an empty queue and cleared `scheduled`, so this call asks
      // for a frame of its own.
      afterPaint(() => done.push('later'));
    });
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(done).toEqual(['tap']);
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(done).toEqual(['tap', 'later']);
  });

  it('runs the rest when one piece of work throws, and the error still surfaces', () => {
    const done: string[] = [];
    afterPaint(() => {
      throw new Error('broken');
    });
    afterPaint(() => done.push('next'));
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(done).toEqual(['next']);
    // The error is thrown again from a timeout set during the flush at 17 ms, so it comes out of
    // the clock at 18.
    expect(() => vi.advanceTimersByTime(1)).toThrow('broken');
  });

  it('runs the work after 100 ms on a page that paints no frames', () => {
    // The frame callback is never called here, which leaves only the 100 ms timeout to run the
    // queue.
    const rafs = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(99);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();
    rafs.mockRestore();
  });
});

// The first screen is drawn once per page: the tests before it run first, in file order.
describe('taps before and after the first screen', () => {
  it('runs tap work at once before the first screen is drawn', () => {
    const run = vi.fn();
    afterPaintOnceDrawn(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it('from the first screen on, marks the tapped control pressed until the frame after its work', () => {
    firstScreenShown((run) => run());
    // This listener runs in the capture phase, before those on the button, and stays on the
    // document for the tests below.
    markPressedControls(document);
    const done = vi.fn();
    const control = button(document, 'box', ['Open'], done);
    const text = document.createElement('span');
    control.append(text);
    const plain = document.createElement('p');
    document.body.append(control, plain);

    click(text);
    click(plain);
    expect(control.hasAttribute('data-pressed')).toBe(true);
    expect(plain.hasAttribute('data-pressed')).toBe(false);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(done).toHaveBeenCalledOnce();
    // The removal is nested in two `afterPaint` calls: the first flush runs `done` and merely
    // queues the removal, and the second, a frame later, performs it.
    expect(control.hasAttribute('data-pressed')).toBe(true);
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(control.hasAttribute('data-pressed')).toBe(false);
  });

  it('adds a bridge frame after the next paint, in the order of the calls', () => {
    const call = createTransport({ log: () => undefined });
    call('imgame/setVolume', { value: 0 });
    call('imgame/onAccept', {});
    expect(frames()).toBe(0);
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect([...document.querySelectorAll('iframe')].map((f) => f.getAttribute('src')?.split('?')[0])).toEqual([
      'varlo://imgame/setVolume',
      'varlo://imgame/onAccept',
    ]);
  });

  it('renders a Preact screen\'s new state and runs a guarded action after the next paint', async () => {
    const action = vi.fn();
    function Counter() {
      const [count, setCount] = useState(0);
      const guarded = useSingleTap(action);
      return (
        <div>
          <button type="button" class="count" onClick={() => setCount(count + 1)}>{String(count)}</button>
          <button type="button" class="guarded" {...guarded}>go</button>
        </div>
      );
    }
    const root = document.createElement('div');
    document.body.append(root);
    render(<Counter />, root);
    const count = root.querySelector('.count')!;
    const guarded = root.querySelector<HTMLButtonElement>('.guarded')!;

    click(count);
    click(guarded);
    // Preact by default renders in a microtask, so without the delay the new count would already
    // show after this await.
    await Promise.resolve();
    expect(count.textContent).toBe('0');
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(count.textContent).toBe('1');
    expect(action).toHaveBeenCalledOnce();
    expect(guarded.disabled).toBe(true);
    // A second tap while the guard holds starts nothing.
    click(guarded);
    vi.advanceTimersByTime(FRAME_MS + 1);
    expect(action).toHaveBeenCalledOnce();
  });
});
