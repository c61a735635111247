import { describe, expect, it, vi } from 'vitest';
import type { Popup } from '../contracts';
import { createLazyPopup } from './lazy-popup';

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets them
 * finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const seen: string[] = [];
  const popup: Popup = {
    show: (options) => seen.push(`show ${options.title}`),
    hide: () => seen.push('hide'),
  };
  const attempts: { resolve: (popup: Popup) => void; reject: (err: unknown) => void }[] = [];
  // Each load adds its own resolve and reject, so attempts[1] belongs to the retry after a
  // failure.
  const load = vi.fn(() => new Promise<Popup>((resolve, reject) => attempts.push({ resolve, reject })));
  const log = vi.fn();
  return { standIn: createLazyPopup(load, log), popup, seen, load, log, attempts };
}

describe('popup before its chunk has loaded', () => {
  it('a hide before the first show does nothing and loads nothing', async () => {
    const { standIn, load } = setup();
    standIn.hide();
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('the first show loads the popup; calls made meanwhile run in their order, later ones at once', async () => {
    const { standIn, popup, seen, load, attempts } = setup();
    standIn.show({ title: 'first' });
    standIn.hide();
    standIn.show({ title: 'second', timeout: 600_000 });
    await flush();
    expect(load).toHaveBeenCalledOnce();
    expect(seen).toEqual([]);
    attempts[0].resolve(popup);
    await flush();
    expect(seen).toEqual(['show first', 'hide', 'show second']);
    standIn.hide();
    // Read without a flush: once loaded, a call must go through synchronously.
    expect(seen[3]).toBe('hide');
  });

  it('a popup that does not load is logged, shows nothing else, and the next show loads it again', async () => {
    const { standIn, popup, seen, load, log, attempts } = setup();
    standIn.show({ title: 'lost' });
    await flush();
    attempts[0].reject(new Error('missing chunk'));
    await flush();
    expect(log).toHaveBeenCalledExactlyOnceWith('popup load failed', 'Error: missing chunk');
    standIn.show({ title: 'again' });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve(popup);
    await flush();
    // The show made before the failed load is dropped, not replayed when the second load succeeds.
    expect(seen).toEqual(['show again']);
  });
});
