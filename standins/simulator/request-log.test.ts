// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRequestLog, requestPhone, type PhoneRequest } from './request-log';

/**
 * The port is part of the origin that requestPhone compares, so the headers below have to name the
 * same one, except where a mismatch is the point.
 */
const PORT = 8799;

describe('the phone a request came from', () => {
  // The origin decides when there is one. The text 'null', which browsers send for an opaque
  // origin, counts as none, and then the referrer is cut down to its origin, so /pt.html?x=1
  // doesn't matter. The phones of the browser tests lack the .sim label and so match no id.
  it.each([
    ['the origin of a framed phone', { origin: 'http://b.sim.localhost:8799' }, 'b'],
    ['the referrer of a picture on a framed phone', { referer: 'http://c.sim.localhost:8799/pt.html?x=1' }, 'c'],
    ['the origin before the referrer', { origin: 'http://a.sim.localhost:8799', referer: 'http://b.sim.localhost:8799/' }, 'a'],
    ['an opaque origin with a referrer', { origin: 'null', referer: 'http://a.sim.localhost:8799/ra.html' }, 'a'],
    ['a phone of the browser tests', { origin: 'http://a.localhost:8799' }, undefined],
    ['a framed phone on another port', { origin: 'http://a.sim.localhost:8800' }, undefined],
    ['the share-link page', { origin: 'http://share.localhost:8799' }, undefined],
    ['a phone that does not exist', { origin: 'http://d.sim.localhost:8799' }, undefined],
    ['no origin and no referrer', {}, undefined],
    ['a referrer that is no address', { referer: 'nonsense' }, undefined],
  ])('%s', (_name, headers, phone) => {
    expect(requestPhone(new Headers(headers), PORT)).toBe(phone);
  });
});

describe('the request log', () => {
  const request = (method: string, url: string, headers: Record<string, string>) => new Request(url, { method, headers });
  // The entry's server is the first label of the host header, here game.
  const fromA = { origin: 'http://a.sim.localhost:8799', host: 'game.dev.localhost:8799' };

  it('tells each listener what a phone asked and how the server answered, and reads nothing else', async () => {
    const log = createRequestLog();
    const seen: PhoneRequest[] = [];
    const stop = log.subscribe((entry) => seen.push(entry));
    const envelope = () => Response.json({ code: 'E000501', data: null, msg: 'not created' });
    // 112.4 - 100 is 12.4, which rounds to 12 ms. The path loses its ?t=1.
    await log.record(request('POST', 'http://game.dev.localhost:8799/game/stateinfo?t=1', fromA), envelope(), 100, PORT, 112.4);
    // A preflight is dropped although it comes from phone a.
    await log.record(request('OPTIONS', 'http://game.dev.localhost:8799/game/stateinfo', fromA), new Response(null, { status: 204 }), 100, PORT, 101);
    // Has only a referrer, as a beacon does. The reply is a picture, so its body is not read and
    // the entry has no code.
    await log.record(
      request('GET', 'http://report.localhost:8799/report.php?e=1', { referer: 'http://b.sim.localhost:8799/pt.html', host: 'report.localhost:8799' }),
      new Response('gif', { headers: { 'content-type': 'image/gif' } }),
      50,
      PORT,
      50,
    );
    // The type promises JSON but the body doesn't parse. The entry is still kept, with its status
    // 500 and no code.
    await log.record(request('POST', 'http://webapi.dev.localhost:8799/Proxy/AddFeed', { ...fromA, host: 'webapi.dev.localhost:8799' }), new Response('{bad', { status: 500, headers: { 'content-type': 'application/json' } }), 0, PORT, 7);
    await log.record(request('GET', 'http://game.dev.localhost:8799/imgame/x', { origin: 'http://a.localhost:8799' }), envelope(), 0, PORT, 1);
    stop();
    // Would be logged for phone a, but the only listener has left.
    await log.record(request('GET', 'http://game.dev.localhost:8799/imgame/y', fromA), envelope(), 0, PORT, 1);
    expect(seen).toEqual([
      { phone: 'a', method: 'POST', server: 'game', path: '/game/stateinfo', status: 200, code: 'E000501', ms: 12 },
      { phone: 'b', method: 'GET', server: 'report', path: '/report.php', status: 200, ms: 0 },
      { phone: 'a', method: 'POST', server: 'webapi', path: '/Proxy/AddFeed', status: 500, ms: 7 },
    ]);
  });

  it('leaves the reply whole for the page', async () => {
    const log = createRequestLog();
    // Without a listener record returns before it looks at the reply, and the test would prove
    // nothing.
    log.subscribe(() => undefined);
    const reply = Response.json({ code: 'N000000', data: { sessionId: 'S1' } });
    await log.record(request('POST', 'http://game.dev.localhost:8799/game/create', fromA), reply, 0, PORT, 1);
    // Passes because the code is read from a clone; a body can be read just once, so reading the
    // reply itself would make this call fail.
    expect(await reply.json()).toEqual({ code: 'N000000', data: { sessionId: 'S1' } });
  });
});
