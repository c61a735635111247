import { describe, expect, it, vi } from 'vitest';
import type { Storage } from '../storage';
import { createUpdate } from './index';

type Code = { runStored: ReturnType<typeof vi.fn>; probe: ReturnType<typeof vi.fn> };

function setup(stored: string | undefined, load: () => Promise<Code>, drawn: Promise<void> = Promise.resolve()) {
  const storage = { getItem: (key: string) => (key === 'updateBoot' ? stored : undefined) } as unknown as Storage;
  // The chunk is the test's: what `import('./apply')` would give.
  const lazy = vi.fn(() => load());
  const kit = { storage, debug: () => () => undefined, lazy } as unknown as Parameters<typeof createUpdate>[0];
  return { update: createUpdate(kit, drawn), lazy };
}

const code = (): Code => ({ runStored: vi.fn(async () => undefined), probe: vi.fn(async () => undefined) });

describe('update.boot', () => {
  it('goes on at once, loading nothing, when no update is stored', () => {
    const { update, lazy } = setup(undefined, async () => code());
    const done = vi.fn();
    update.boot(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(lazy).not.toHaveBeenCalled();
  });

  it('goes on only once the stored update was checked and run', async () => {
    let finish = () => {};
    const chunk = code();
    chunk.runStored.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { update } = setup('{"content":"x"}', async () => chunk);
    const done = vi.fn();
    update.boot(done);
    await vi.waitFor(() => expect(chunk.runStored).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    finish();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it('goes on once, without the update, when its chunk does not load', async () => {
    const { update } = setup('{"content":"x"}', () => Promise.reject(new Error('chunk')));
    const done = vi.fn();
    update.boot(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});

describe('update.probe', () => {
  it('asks the update server only after the boot, so that it sends the version the update raised', async () => {
    const order: string[] = [];
    const chunk = code();
    chunk.runStored.mockImplementation(async () => void order.push('update ran'));
    chunk.probe.mockImplementation(async () => void order.push('probe'));
    const { update } = setup('{"content":"x"}', async () => chunk);
    update.boot(() => order.push('entry'));
    update.probe();
    await vi.waitFor(() => expect(order).toEqual(['update ran', 'entry', 'probe']));
  });

  it('loads its code only once the first screen is drawn', async () => {
    let draw = () => {};
    const chunk = code();
    const { update, lazy } = setup(undefined, async () => chunk, new Promise<void>((resolve) => (draw = resolve)));
    update.boot(() => undefined);
    update.probe();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lazy).not.toHaveBeenCalled();
    draw();
    await vi.waitFor(() => expect(chunk.probe).toHaveBeenCalledTimes(1));
  });
});
