// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseBridgeAddress, redact } from './protocol';

/**
 * Encodes the record as a page does: & becomes %26 and + becomes %2B, so the texts below can't
 * split the query.
 */
const address = (method: string, record: unknown) => `varlo://${method}?json=${encodeURIComponent(JSON.stringify(record))}`;

describe('parseBridgeAddress', () => {
  // The last case has no json argument at all. That is a valid call with an empty record, unlike
  // an unreadable argument, which gives null.
  it.each([
    ['a command', address('imgame/getInitGameParam', { callback: 'nativejsonp1' }), { method: 'imgame/getInitGameParam', record: { callback: 'nativejsonp1' } }],
    ['texts with & = + and non-Latin letters', address('imgame/setMiniAndUrge', { input: 'a&b=c+d 快点' }), { method: 'imgame/setMiniAndUrge', record: { input: 'a&b=c+d 快点' } }],
    ['a user method', address('user/goProfile', { userId: '7', keep: '1' }), { method: 'user/goProfile', record: { userId: '7', keep: '1' } }],
    ['no json argument', 'varlo://imgame/setBack', { method: 'imgame/setBack', record: {} }],
  ])('reads %s', (_label, text, expected) => {
    expect(parseBridgeAddress(text)).toEqual(expected);
  });

  // %7Bnope decodes to {nope and fails in JSON.parse, while %E0%A4%A already fails in
  // decodeURIComponent. Both end in the same catch.
  it.each([
    ['JSON that is not a record', address('imgame/stat', [1, 2]), 'json argument is not a record'],
    ['text that is not JSON', 'varlo://imgame/stat?json=%7Bnope', 'json argument unreadable'],
    ['a broken percent escape', 'varlo://imgame/stat?json=%E0%A4%A', 'json argument unreadable'],
  ])('keeps the method but no record for %s', (_label, text, error) => {
    const call = parseBridgeAddress(text);
    expect(call?.method).toBe('imgame/stat');
    expect(call?.record).toBeNull();
    // The message goes on with the text of the thrown error, so only its start is fixed here.
    expect(call?.error).toContain(error);
  });

  it('ignores addresses of other schemes', () => {
    // Here the whole call is null, not just its record: no bridge call was made.
    expect(parseBridgeAddress('about:blank')).toBeNull();
    expect(parseBridgeAddress('https://varlo.im/x')).toBeNull();
  });
});

describe('redact', () => {
  it('replaces every token field at any depth and leaves everything else', () => {
    // Covers a token at the top, in a nested record and in a list. An empty token stays empty, so
    // a log still shows that none was set.
    const record = { userToken: 'abc', name1: 'Alice', varloInfo: { uid: '1', loginToken: 'xyz', token: 'q' }, list: [{ token: 't' }], empty: { userToken: '' } };
    expect(redact(record)).toEqual({
      userToken: '[redacted]',
      name1: 'Alice',
      varloInfo: { uid: '1', loginToken: '[redacted]', token: '[redacted]' },
      list: [{ token: '[redacted]' }],
      empty: { userToken: '' },
    });
    expect(record.userToken).toBe('abc'); // the reply itself keeps its token
  });
});
