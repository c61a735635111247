// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { address, startServer } from '../server/test-client';
import { createHostCore, type HostServices, type PhoneId } from './host-core';
import type { Rec, WebViewMessage } from './protocol';
import { createScriptedMedia } from './scripted-media';

/** A host core over the scripted media, uploading to the stand-in game server as the simulator does. */
function setup() {
  const server = startServer();
  const delivered: WebViewMessage[] = [];
  const upload = async (file: Blob, fileName: string) => {
    const form = new FormData();
    // The original name travels with the bytes because the tests below expect its extension back
    // in the stored address: mine.jpg ends up under an address ending in .jpg.
    form.append('file', file, fileName);
    const body = (await (await server.fetch(new Request(address('game', '/upload'), { method: 'POST', body: form }))).json()) as { code: string; url?: string };
    // Both the code and the address are checked, so a refused upload rejects with the server's
    // code instead of passing an undefined address on.
    if (body.code !== 'N000000' || !body.url) throw new Error(`upload refused: ${body.code}`);
    return body.url;
  };
  const services: HostServices = {
    issueToken: async () => 'token',
    createFeedPost: async () => ({ feedid: '1' }),
    addToFeedPost: async () => undefined,
    upload,
  };
  const media = createScriptedMedia();
  const core = createHostCore({
    services,
    media,
    pageUrl: (phone, page) => `http://${phone}.localhost:8799/${page}.html`,
    phoneOrigin: (phone) => `http://${phone}.localhost:8799`,
  });
  core.addPhone('a', { uid: '30001', name: 'Alice', sex: 0, avatar: '' });
  // Replies and events land in one list, in delivery order; `send` and `ends` both search it, and
  // nothing clears it during a test.
  core.attach('a', { open: () => undefined, close: () => undefined, deliver: (message) => void delivered.push(message) });
  core.startGame('a', 'tod');
  let counter = 0;
  const send = async (command: string, args: Rec = {}, phone: PhoneId = 'a') => {
    // A fresh name for every call (nativejsonp1, nativejsonp2, ...) lets the lookup below find
    // this call's reply among all the earlier ones.
    const callback = `nativejsonp${++counter}`;
    // `callback` is spread last, so no entry of `args` can replace it. The reply has to be
    // delivered before this promise settles; otherwise `send` returns undefined.
    await core.handleCall(phone, { method: `imgame/${command}`, record: { ...args, callback } });
    return delivered.find((m) => m.kind === 'reply' && m.callback === callback)?.record as Rec | undefined;
  };
  const ends = () => delivered.filter((m) => m.kind === 'event' && m.record.action === 'playSoundCompleted').map((m) => m.record);
  const stored = async (url: string) => {
    const file = await server.fetch(new Request(url));
    return { type: file.headers.get('content-type'), size: (await file.arrayBuffer()).byteLength };
  };
  return { media, send, ends, stored };
}

afterEach(() => {
  // Some tests switch to fake timers midway; without this reset the next test would start with a
  // clock that only moves by hand.
  vi.useRealTimers();
});

describe('a scripted phone', () => {
  it.each([
    ['getPhotoCamera', 0],
    ['getPhotoAlbum', 1],
  ])('answers %s (crop %i) with no picture queued by a generated photo that the stand-in upload keeps', async (command, crop) => {
    const t = setup();
    const reply = await t.send(command, { crop });
    expect(reply).toEqual({ result: 'ok', url: expect.stringMatching(/^http:\/\/game\.dev\.localhost:8787\/media\/[a-f0-9]+\.png$/) });
    const file = await t.stored(String(reply?.url));
    expect(file.type).toBe('image/png');
    // The generated picture is 129,853 bytes: 180 rows of 1 + 240 × 3 bytes, stored uncompressed,
    // plus the PNG framing. The low bound only tells a real picture from an empty or cut-off one.
    expect(file.size).toBeGreaterThan(1000);
  });

  it('answers with the queued picks first, in order', async () => {
    const t = setup();
    t.media.queuePhoto('a', 'cancel');
    // Four bytes are enough, as the picture is never decoded here; the exact size checked below
    // shows that the queued file was kept and not a generated one.
    t.media.queuePhoto('a', { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }), fileName: 'mine.jpg' });
    expect(await t.send('getPhotoCamera', { crop: 0 })).toEqual({ result: 'cancel' });
    const queued = await t.send('getPhotoCamera', { crop: 0 });
    expect(queued?.url).toMatch(/\.jpg$/);
    expect(await t.stored(String(queued?.url))).toEqual({ type: 'image/jpeg', size: 4 });
    // Both queued picks are used up by now, so the third request falls back to the generated PNG.
    expect((await t.send('getPhotoCamera', { crop: 0 }))?.url).toMatch(/\.png$/);
  });

  it('records the synthesized clip, which the upload keeps', async () => {
    const t = setup();
    await t.send('getRecordStart');
    const recording = await t.send('getRecordEnd');
    // The duration is read back from the clip's header: 24000 data bytes at 16000 bytes per second
    // give 1.5.
    expect(recording).toMatchObject({ url: expect.stringMatching(/\.wav$/), duration: 1.5 });
    // 1.5 s of 16-bit samples at 8000 Hz, after the 44-byte header.
    expect(await t.stored(String(recording?.url))).toEqual({ type: 'audio/wav', size: 44 + 24000 });
  });

  it('ends a queued empty take without an address, and the next one with the clip', async () => {
    const t = setup();
    // The queued take makes `stopRecording` return null, and it is used up by that one recording,
    // so the second take gets the clip again.
    t.media.queueRecording('a', 'empty');
    await t.send('getRecordStart');
    expect(await t.send('getRecordEnd')).toEqual({ url: '', duration: 0, path: '' });
    await t.send('getRecordStart');
    expect(await t.send('getRecordEnd')).toMatchObject({ url: expect.stringMatching(/\.wav$/), duration: 1.5 });
  });

  it.each([
    ['a package sound, after its set time', 'web', 300],
    ['the recording from its device path, at the end of the clip', 'storage', 1500],
    ['the recording from its address, at the end of the clip', 'net', 1500],
  ] as const)('ends %s', async (_name, type, ms) => {
    const t = setup();
    await t.send('getRecordStart');
    const recording = await t.send('getRecordEnd');
    // The same clip is reached by either of the two addresses that the recording's reply carries;
    // only the package sound has a fixed path.
    const path = { web: 'www/game/lib/audio/select.wav', storage: recording?.path, net: recording?.url }[type];
    const args = { type, path };
    // The fake clock starts after the recording, so the upload runs on real timers, but before
    // `playsound`, whose end timer has to be created on the fake one.
    vi.useFakeTimers();
    await t.send('playsound', { ...args, loop: 1 });
    // One millisecond short of the end, 299 or 1499, nothing may have been raised; the next
    // millisecond has to bring the event. The package sound has no known length and takes the
    // default of 300 ms, while the clip's 1.5 s become 1500 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(t.ends()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The event repeats the type and path of the call, but not its `loop`.
    expect(t.ends()).toEqual([{ action: 'playSoundCompleted', ...args }]);
  });

  it('raises no end for a voice stopped before its end', async () => {
    const t = setup();
    await t.send('getRecordStart');
    const recording = await t.send('getRecordEnd');
    vi.useFakeTimers();
    await t.send('playsound', { type: 'storage', path: recording?.path, loop: 1 });
    // 700 ms is inside the 1500 ms clip. The 2000 ms after the stop carry the clock well past the
    // point where the end would have come, so the empty list shows that the timer was cancelled
    // and not merely pending.
    await vi.advanceTimersByTimeAsync(700);
    expect(await t.send('stopsound', { type: 'storage', path: recording?.path, loop: 1 })).toEqual({ result: 'ok' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ends()).toEqual([]);
  });
});
