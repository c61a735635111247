// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandinServer } from './app';
import { HOST_NAME, startServer } from './test-client';

/**
 * Each test gets a server of its own, so updates published in one test do not have to be undone
 * for the next.
 */
let server: StandinServer;
beforeEach(() => {
  server = startServer();
});
afterEach(() => server.close());

const fetchUpdate = (path: string) => server.fetch(new Request(`http://update.${HOST_NAME}${path}`));

describe('update server', () => {
  it('serves what was published, at its address or below its channel, and nothing of another channel', async () => {
    server.publishUpdate('', { 'webgame/version.js': '// own', 'modules/a.js': 'a();' });
    server.publishUpdate('t-1', { 'webgame/version.js': '// channel' });
    // The query is not part of the path the route looks up, so the `v` and `_` parameters still
    // lead to webgame/version.js.
    const own = await fetchUpdate('/webgame/version.js?v=20250101000000&_=1');
    expect(own.status).toBe(200);
    expect(own.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await own.text()).toBe('// own');
    expect(await (await fetchUpdate('/c/t-1/webgame/version.js')).text()).toBe('// channel');
    // Channels do not fall back on one another: modules/a.js exists only under channel '', and t-2
    // has no entry at all, so both give 404.
    expect((await fetchUpdate('/c/t-1/modules/a.js')).status).toBe(404);
    expect((await fetchUpdate('/c/t-2/webgame/version.js')).status).toBe(404);
  });

  it('serves nothing once withdrawn', async () => {
    server.publishUpdate('t-1', { 'v.js': 'x' });
    server.withdrawUpdate('t-1');
    expect((await fetchUpdate('/c/t-1/v.js')).status).toBe(404);
  });

  it.each([
    ['a path that leaves the update', '', { '../v.js': 'x' }],
    ['a path from the root', '', { '/v.js': 'x' }],
    ['a file that is not text', '', { 'v.js': 1 }],
    ['no files', '', {}],
    ['a channel with a slash', 'a/b', { 'v.js': 'x' }],
  ])('refuses to publish %s', (_case, channel, files) => {
    // Reading the channel and the files throws before the map is changed. '../v.js' fails because
    // no segment may start with a dot, '/v.js' because the first segment would be empty.
    expect(() => server.publishUpdate(channel, files)).toThrow();
  });

  it('takes no publishing from a page: the update host only serves', async () => {
    // The update routes register only a GET handler, so a POST matches nothing there. The second
    // request shows that the file in the body was not published either.
    const reply = await server.fetch(new Request(`http://update.${HOST_NAME}/publish`, { method: 'POST', body: JSON.stringify({ files: { 'v.js': 'x' } }) }));
    expect(reply.status).toBe(404);
    expect((await fetchUpdate('/v.js')).status).toBe(404);
  });
});
