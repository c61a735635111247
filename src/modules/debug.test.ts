/*
 * Exercises the loggers made by createDebug, the masking of secrets, safeJSON and the holding back
 * of console lines. The first tests inject a write function and read the three parts of its last
 * call: a format string, a style and the JSON text. The last group spies on the console itself
 * instead, because there the lines from the loggers and from pageConsole must come out in one
 * common order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDebug, holdConsoleLines, pageConsole, safeJSON } from './debug';

function setup() {
  const write = vi.fn<(...args: unknown[]) => void>();
  const debug = createDebug({ write });
  /** The text of the last line: the name without its style directive, a blank, the JSON text. */
  const lastLine = () => {
    const [format, , json] = write.mock.lastCall!;
    return `${String(format).replace('%c', '')} ${json}`;
  };
  return { debug, write, lastLine };
}

describe('debug loggers', () => {
  it('writes one line: the highlighted name, a blank and the JSON text of the arguments', () => {
    const { debug, write, lastLine } = setup();
    debug('service')('reply', { code: 'N000000' }, 3);
    expect(write).toHaveBeenCalledTimes(1);
    const [format, style] = write.mock.lastCall!;
    expect(format).toBe('%cservice');
    expect(style).toMatch(/color/);
    expect(lastLine()).toBe('service ["reply",{"code":"N000000"},3]');
  });

  it('never throws on arguments JSON cannot express', () => {
    const { debug, lastLine } = setup();
    // JSON.stringify alone would throw on the cycle, the getter and the BigInt, and would write an
    // Error as {} because its own message is not enumerable.
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    const getter = {
      get broken() {
        throw new Error('no');
      },
    };
    expect(() => debug('main')(loop, getter, 10n, () => 1, new Error('failed'))).not.toThrow();
    expect(lastLine()).toBe(
      'main [{"a":1,"self":"[Circular]"},{"broken":"[Unserialisable]"},"10",null,{"name":"Error","message":"failed"}]',
    );
  });

  it('masks registered secrets and userToken fields in every logger, also those made before', () => {
    const { debug, write } = setup();
    const log = debug('native');
    // The secret is registered after the logger was made, so a logger has to look secrets up when
    // it writes, not when it is created.
    debug.secret('tok-123');
    log('url https://x/?t=tok-123', { userToken: 'another', nested: [{ userToken: 'third' }] }, 'tok-123');
    const text = String(write.mock.lastCall![2]);
    expect(text).toBe(
      '["url https://x/?t=[redacted]",{"userToken":"[redacted]","nested":[{"userToken":"[redacted]"}]},"[redacted]"]',
    );
  });

  // No row calls debug.secret: the value is known only from the userToken field. The first row
  // puts the link ahead of that field, so the value has to be found before any text of the line is
  // masked.
  it.each([
    ['before the userToken field', { link: 'https://x/?t=tok-9', userToken: 'tok-9' }],
    ['after it', { userToken: 'tok-9', token: 'tok-9' }],
    ['in another argument', 'tok-9'],
  ])('masks the value of a userToken field wherever else it stands (%s), in that line and later ones', (_case, other) => {
    const { debug, write } = setup();
    debug('native')('callback', { userToken: 'tok-9' }, other);
    debug('service')('later', { shareUrl: 'https://x/?t=tok-9' });
    const text = write.mock.calls.map((call) => String(call[2])).join('\n');
    expect(text).not.toContain('tok-9');
    // Shows that the second line was written at all; otherwise the check above could pass on lost
    // output.
    expect(text).toContain('later');
  });

  it('ignores an empty secret', () => {
    const { debug, write } = setup();
    debug.secret('');
    debug('main')('text');
    expect(write.mock.lastCall![2]).toBe('["text"]');
  });
});

describe('debug.redact', () => {
  it('gives a copy with secrets and userToken fields replaced, the original untouched', () => {
    const { debug } = setup();
    debug.secret('s3cret');
    const original = { userToken: 's3cret', list: ['a s3cret b', 2], inner: { userToken: 'x', keep: true } };
    const copy = debug.redact(original);
    expect(copy).toEqual({
      userToken: '[redacted]',
      list: ['a [redacted] b', 2],
      inner: { userToken: '[redacted]', keep: true },
    });
    expect(original.userToken).toBe('s3cret');
    expect(original.list[0]).toBe('a s3cret b');
  });

  it('copies cycles without looping', () => {
    const { debug } = setup();
    const loop: Record<string, unknown> = { userToken: 't' };
    loop.self = loop;
    const copy = debug.redact(loop);
    // The cycle has to close on the copy, since a link back to the original would still lead to
    // its unmasked userToken.
    expect(copy.self).toBe(copy);
    expect(copy.userToken).toBe('[redacted]');
  });
});

describe('safeJSON', () => {
  it('writes JSON text and never throws', () => {
    const loop: unknown[] = [];
    loop.push(loop);
    expect(safeJSON({ a: [1, 'b'] })).toBe('{"a":[1,"b"]}');
    // JSON.stringify gives undefined here, not text; safeJSON keeps to a string.
    expect(safeJSON(undefined)).toBe('null');
    expect(safeJSON(loop)).toBe('["[Circular]"]');
    expect(safeJSON({ userToken: 'x' })).toBe('{"userToken":"[redacted]"}');
  });
});

describe('console lines of the start', () => {
  // Fake timers would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  /** Every console line, as "method text". */
  function watchConsole() {
    const written: string[] = [];
    for (const method of ['log', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void written.push(`${method} ${args.join(' ')}`));
    }
    return written;
  }

  it('are held until the first screen is drawn, then written in their order with their texts', async () => {
    vi.useFakeTimers();
    const written = watchConsole();
    let drawn = () => {};
    holdConsoleLines(new Promise<void>((resolve) => (drawn = resolve)));
    const log = createDebug()('main');
    pageConsole.log('storage error setItem a: "full"');
    log('init', { lang: 'en-US' });
    pageConsole.error('error: boom');
    expect(written).toEqual([]);

    drawn();
    // By default waitFor gives up after 1000 ms, below the 3000 ms limit, so it is the drawn
    // promise that must release the lines.
    await vi.waitFor(() => expect(written).toHaveLength(3));
    expect(written).toEqual([
      'log storage error setItem a: "full"',
      expect.stringMatching(/^log %cmain color.* \["init",\{"lang":"en-US"\}\]$/),
      'error error: boom',
    ]);
    pageConsole.log('after');
    expect(written.at(-1)).toBe('log after');
  });

  it('are written after 3000 ms on a page that never draws a first screen', () => {
    vi.useFakeTimers();
    const written = watchConsole();
    // This promise never settles, which leaves the time limit as the only release; 2999 ms and one
    // more mark its exact edge.
    holdConsoleLines(new Promise<void>(() => {}));
    pageConsole.log('delay: 300');
    vi.advanceTimersByTime(2999);
    expect(written).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(written).toEqual(['log delay: 300']);
  });
});
