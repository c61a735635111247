// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandinClient } from './standin-client';

const AUTHOR = { uid: '10002', name: '周一鸣', sex: 1 as const, avatar: '' };

describe('quiz feed seeding through the simulator routes', () => {
  it.each([
    ['with a shared game', { feedid: '70006', gameInfoId: 'abc' }, { feedid: '70006', gameInfoId: 'abc' }],
    ['without one', { feedid: 70007 }, { feedid: '70007' }],
  ])('posts seedPlayers as the record and hands back the post %s', async (_name, reply, expected) => {
    // Records each request with its body parsed, so the comparison below doesn't depend on how the
    // JSON was written.
    const sent: { url: string; body: unknown }[] = [];
    const client = createStandinClient('http://localhost:8787/', async (url, init) => {
      sent.push({ url, body: JSON.parse(String(init?.body)) });
      return new Response(JSON.stringify(reply), { status: 200 });
    });
    // The second case replies with the number 70007 and expects the string '70007': the client
    // converts the id, whichever type the server sends.
    expect(await client.seedQuizFeed(AUTHOR, 24)).toEqual(expected);
    // The base was given with a trailing slash, yet the address has a single one before `__sim`.
    expect(sent).toEqual([{ url: 'http://localhost:8787/__sim/feed', body: { record: { seedPlayers: 24 }, uid: '10002' } }]);
  });

  it.each([
    ['a refused seed', 502, { error: 'feed server: E000400' }, 'quiz feed seed: HTTP 502 {"error":"feed server: E000400"}'],
    ['a reply without a feed id', 200, {}, 'quiz feed seed: no id'],
  ])('%s is an error', async (_name, status, reply, message) => {
    // A fresh Response for every call, since a body can be read only once.
    const client = createStandinClient('http://localhost:8787', async () => new Response(JSON.stringify(reply), { status }));
    await expect(client.seedQuizFeed(AUTHOR, 3)).rejects.toThrow(message);
  });
});
