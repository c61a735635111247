// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMedia } from './browser-media';
import { toneWav } from './tone';

/** The browser's microphone: a grant the test gives when it likes, and recorders that record one chunk. */
function setup() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] };
  // Both are assigned at once, since a promise runs its function synchronously. The test can
  // therefore settle the microphone request at a moment it chooses.
  let grant!: (value: typeof stream) => void;
  let refuse!: (err: Error) => void;
  const asked = new Promise<typeof stream>((resolve, reject) => {
    grant = resolve;
    refuse = reject;
  });
  // Every recorder built is listed, so a test can also show that none was.
  const recorders: FakeRecorder[] = [];
  class FakeRecorder {
    mimeType = 'audio/webm;codecs=opus';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor() {
      recorders.push(this);
    }
    start() {}
    /**
     * The data comes before `onstop`, as with a real recorder: the code under test builds its file
     * as soon as `onstop` has run.
     */
    stop() {
      this.ondataavailable?.({ data: new Blob(['opus'], { type: this.mimeType }) });
      this.onstop?.();
    }
  }
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(() => asked) } });
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Stands for the request to `clipUrl`; a new response is made each time because a body can be
  // read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(toneWav())));
  const notes: string[] = [];
  const media = createBrowserMedia({ choosePhoto: async () => ({ result: 'cancel' }), clipUrl: '/__sim/clip.wav', note: (_phone, text) => notes.push(text) });
  return { media, track, stream, grant, refuse, recorders, notes };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the simulator page microphone', () => {
  it('records from the microphone the browser grants, and lets it go at the end', async () => {
    const t = setup();
    const started = t.media.startRecording('a');
    // The grant must come before the await, because `startRecording` waits for it.
    t.grant(t.stream);
    expect(await started).toBe('ok');
    const recording = await t.media.stopRecording('a');
    expect({ name: recording?.fileName, type: recording?.file.type }).toEqual({ name: 'voice.webm', type: 'audio/webm;codecs=opus' });
    expect(t.track.stop).toHaveBeenCalled();
  });

  it('gives the synthesized clip when the browser refuses the microphone', async () => {
    const t = setup();
    const started = t.media.startRecording('a');
    t.refuse(new Error('NotAllowedError'));
    expect(await started).toBe('ok');
    const recording = await t.media.stopRecording('a');
    // The name and the length show that the clip was used: 1.5 seconds is worked out from the WAV
    // bytes, not from the time between start and stop.
    expect({ name: recording?.fileName, duration: recording?.duration }).toEqual({ name: 'voice.wav', duration: 1.5 });
    expect(t.notes.join()).toContain('NotAllowedError');
  });

  it('lets the microphone go at once when the press ended while the browser was still asking', async () => {
    const t = setup();
    const started = t.media.startRecording('a');
    // The browser has not answered yet, so the take has no recorder and the clip is returned. The
    // take is also forgotten, so the later grant finds it gone, stops the track and builds no
    // recorder.
    const recording = await t.media.stopRecording('a');
    expect(recording?.fileName).toBe('voice.wav');
    t.grant(t.stream);
    await started;
    expect(t.track.stop).toHaveBeenCalled();
    expect(t.recorders).toEqual([]);
  });
});
