// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { versionScript } from './version-script';

/**
 * The script writes these digits unquoted, so they become a number there; 14 digits stay below
 * 2^53 and are exact.
 */
const NEW_VERSION = '20250301120000';
const MODULES = ['modules/a.js', 'modules/b.js'];

/**
 * How one download ends: a load with this status and text, or a call of the error or timeout
 * handler.
 */
type Reply = { status: number; text: string } | 'error' | 'timeout';

/** Runs the version script against a page whose downloads answer from `replies` (by address). */
function runIn(pageVersion: number | undefined, replies: Record<string, Reply>) {
  const stored = vi.fn();
  const log = vi.fn();
  const asked: { method: string; address: string; timeout: number }[] = [];
  // Has just the members that the script touches. `open` only remembers the request; `send`
  // records it and schedules the reply.
  class FakeRequest {
    status = 0;
    responseText = '';
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private address = '';
    private method = '';
    open(method: string, address: string) {
      this.method = method;
      this.address = address;
    }
    send() {
      // The timeout is read at the moment of sending, so a script that set it later would be
      // recorded with 0.
      asked.push({ method: this.method, address: this.address, timeout: this.timeout });
      // An address without a reply answers 404, which the script counts as a failed download.
      const reply = replies[this.address] ?? { status: 404, text: '' };
      // Replies come in a microtask, after the script's loop has sent every request, so a failed
      // first download cannot keep the second from being asked for.
      queueMicrotask(() => {
        if (reply === 'error') return this.onerror?.();
        if (reply === 'timeout') return this.ontimeout?.();
        this.status = reply.status;
        this.responseText = reply.text;
        this.onload?.();
      });
    }
  }
  const page = { version: pageVersion, ombaConfig: { updateServer: 'https://update.example/' }, storage: { setJSON: stored } };
  const timers: { run: () => void; ms: number }[] = [];
  const script = versionScript({ version: NEW_VERSION, modules: MODULES, signature: 'U0lH' });
  // The parameter names shadow the globals that the script text uses, so it runs against the
  // fakes. Names and arguments must stay in the same order.
  new Function('window', 'XMLHttpRequest', 'setTimeout', 'console', script)(
    page,
    FakeRequest,
    (run: () => void, ms: number) => timers.push({ run, ms }),
    { log },
  );
  // Runs the held callbacks by hand, without the 1000 ms. The `setTimeout` here is the real one:
  // its task starts after the pending microtasks, so every reply has been handled when `wait`
  // resolves.
  const wait = async () => {
    timers.forEach((timer) => timer.run());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { stored, log, asked, timers, wait };
}

const BOTH: Record<string, Reply> = {
  'https://update.example/modules/a.js': { status: 200, text: 'first();' },
  'https://update.example/modules/b.js': { status: 200, text: 'second();' },
};

describe('version script', () => {
  it('waits 1000 ms, logs both versions, downloads each module with a 10 s timeout and stores them joined, with the signature', async () => {
    const run = runIn(20250101000000, BOTH);
    expect(run.timers.map((t) => t.ms)).toEqual([1000]);
    // The script has run but its timer has not, so no request may exist yet.
    expect(run.asked).toEqual([]);
    await run.wait();
    expect(run.log).toHaveBeenCalledWith('update log [ Current version: 20250101000000] [ New version: 20250301120000]');
    expect(run.asked).toEqual([
      { method: 'GET', address: 'https://update.example/modules/a.js', timeout: 10000 },
      { method: 'GET', address: 'https://update.example/modules/b.js', timeout: 10000 },
    ]);
    // The version is stored as a number, and the texts in module order, whichever arrives first.
    expect(run.stored).toHaveBeenCalledWith('updateBoot', { content: 'first();\nsecond();', version: 20250301120000, signature: 'U0lH' });
  });

  // The first two rows both become 0 in the script and stop at its check for an unknown version;
  // the last two stop because the page's version is equal or higher.
  it.each([
    ['a page of unknown version (0)', 0],
    ['a page without a version', undefined],
    ['a page of the same version', 20250301120000],
    ['a newer page', 20250301120001],
  ])('downloads nothing on %s', async (_case, version) => {
    const run = runIn(version, BOTH);
    await run.wait();
    expect(run.log).toHaveBeenCalledWith(`update log [ Current version: ${version ?? 0}] [ New version: 20250301120000]`);
    expect(run.asked).toEqual([]);
    expect(run.stored).not.toHaveBeenCalled();
  });

  it.each<[string, Reply]>([
    ['a failed request', 'error'],
    ['a timeout', 'timeout'],
    ['an HTTP error', { status: 404, text: 'not found' }],
    ['an empty text', { status: 200, text: '' }],
  ])('stores nothing when one download ends in %s', async (_case, reply) => {
    // Only b.js is replaced, so a.js still arrives: one text of two, which must not be stored.
    const run = runIn(20250101000000, { ...BOTH, 'https://update.example/modules/b.js': reply });
    await run.wait();
    // Both requests went out, so it is the failed reply that prevents storing, not a missing
    // request.
    expect(run.asked).toHaveLength(2);
    expect(run.stored).not.toHaveBeenCalled();
  });
});
