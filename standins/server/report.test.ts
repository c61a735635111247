// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { address, get, startServer } from './test-client';

/**
 * Replaced before each test, so the beacon list starts empty and `beacons[0]` is the first one
 * that the test itself sent.
 */
let server: StandinServer;
beforeEach(() => {
  server = startServer();
});
afterEach(() => server.close());

/**
 * Encoding `ext` keeps an & or = inside it from splitting the query, so the server gets the text
 * back as one value.
 */
const beacon = (ext: string, event = 'im_20240101120000_exception') =>
  server.fetch(new Request(address('report', `/report.php?game=error&event=${event}&sourceid=0&os=0&uid=&ext=${encodeURIComponent(ext)}`)));

describe('report server', () => {
  it('answers a beacon with 204 and lists it with its query keys decoded', async () => {
    const ext = JSON.stringify(['service join', { uid: '1' }, { code: 'E000404' }]);
    const response = await beacon(ext);
    expect(response.status).toBe(204);
    const { code, data } = await get(server, 'report', '/report.php/recent');
    expect(code).toBe('N000000');
    expect(data.beacons).toEqual([{ time: expect.any(Number), query: { game: 'error', event: 'im_20240101120000_exception', sourceid: '0', os: '0', uid: '', ext } }]);
  });

  it('masks a token that a report carries', async () => {
    // The token appears once as a JSON field and once as a plain `userToken=` pair. Both values
    // share a prefix, so one check covers the two.
    await beacon(JSON.stringify(['pt qa feed add', { userToken: 'secret-token-1', uid: '2' }]) + ' userToken=secret-token-2&x=1');
    const text = JSON.stringify((await get(server, 'report', '/report.php/recent')).data);
    expect(text).not.toContain('secret-token');
    expect(text).toContain('[redacted]');
  });

  const once = (text: string) => encodeURIComponent(text);
  // `beacon` encodes `ext` once more, so the encoding made by `once` is still in place after the
  // server has decoded the query. The masking therefore has to see through nested JSON escapes and
  // percent-encoding, and through a quote inside the token.
  it.each([
    ['escaped inside JSON text', JSON.stringify(['service state', JSON.stringify({ uid: '2', userToken: 'secret-1' })])],
    ['twice escaped', JSON.stringify(JSON.stringify(JSON.stringify({ userToken: 'secret-2' })))],
    ['in a percent-encoded query', `request http://game/x?${once('userToken=secret-3&x=1')}`],
    ['in a percent-encoded JSON text', once(JSON.stringify({ userToken: 'secret-4', uid: '2' }))],
    ['percent-encoded twice', once(once('a=1&userToken=secret-5'))],
    ['with an escaped character in it', JSON.stringify([{ userToken: 'secret-6"x' }])],
    ['as a JavaScript record', "{ userToken: 'secret-7' }"],
  ])('masks a token %s', async (_name, ext) => {
    await beacon(ext);
    const text = JSON.stringify((await get(server, 'report', '/report.php/recent')).data);
    expect(text).not.toContain('secret-');
    // The mark must be present too, since dropping the whole text would also hide the token.
    expect(text).toContain('[redacted]');
  });

  it('masks a token sent as a query key of its own', async () => {
    await server.fetch(new Request(address('report', '/report.php?game=error&userToken=secret-8&ext=x')));
    const { data } = await get(server, 'report', '/report.php/recent');
    expect(data.beacons[0].query).toEqual({ game: 'error', userToken: '[redacted]', ext: 'x' });
  });

  it('keeps the last 100 beacons', async () => {
    // Beacons n0 to n104 are sent; the oldest five drop out, so the list runs from n5 to n104.
    for (let i = 0; i < 105; i++) await beacon(`n${i}`);
    const { data } = await get(server, 'report', '/report.php/recent');
    expect(data.beacons).toHaveLength(100);
    expect(data.beacons[0].query.ext).toBe('n5');
    expect(data.beacons[99].query.ext).toBe('n104');
  });
});
