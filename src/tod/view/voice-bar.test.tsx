/*
 * Drives voice bars against a fake host that withholds its replies, so the states between tap,
 * command, reply and end of sound can be checked one at a time. A test mounts bars on a bridge,
 * taps, then answers a command or raises a host event by hand and reads the icon and the command
 * log. Length and label are checked apart from playback.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceBar, voiceBarUnits, voiceLabel } from './voice-bar';
import { fakeBridge } from './voice-fakes';

const PATH_A = '/storage/emulated/0/varlo/voice/rec_1.wav';
const PATH_B = 'https://media.varlo.im/voice/2.wav';

// Only the nodes are dropped here; the Preact trees are not unmounted, so their cleanup does not
// run. Tests stay apart because each makes its own bridge, and the component keeps its listener
// per bridge.
beforeEach(() => document.body.replaceChildren());

/**
 * Draws all bars into one root on one bridge, so they compete for the same listener slot. The path
 * doubles as the key and must differ between bars.
 */
function mount(h: ReturnType<typeof fakeBridge>, bars: { kind: 'storage' | 'net'; path: string; seconds: number }[], remove?: () => void) {
  const root = document.createElement('div');
  document.body.append(root);
  act(() => {
    render(
      <>
        {bars.map((bar) => (
          <VoiceBar key={bar.path} bridge={h.bridge} {...bar} female remove={remove && { text: '删除', onRemove: remove }} />
        ))}
      </>,
      root,
    );
  });
  // Collected once: a redraw updates these buttons in place, so the references stay good, while
  // `playing` looks up the icon's class afresh at each call.
  const plays = [...root.querySelectorAll<HTMLButtonElement>('.tod-voice-play')];
  const tap = (index: number) => act(() => plays[index].click());
  const playing = (index: number) => plays[index].querySelector('.tod-voice-icon')!.classList.contains('is-playing');
  return { root, plays, tap, playing };
}

describe('length and label', () => {
  // 15 s gives 15 / 30 × 220 = 110. 5 s would give about 36.7 and is raised to 40; 45 s would give
  // 330 and is cut to 220.
  it.each([
    [1, 40],
    [5, 40],
    [15, 110],
    [30, 220],
    [45, 220],
  ])('%i s: %i units', (seconds, units) => {
    expect(voiceBarUnits(seconds)).toBeCloseTo(units, 5);
  });

  it("shows whole seconds and two apostrophes, as the control's name", () => {
    expect(voiceLabel(12)).toBe("12''");
    const { plays } = mount(fakeBridge(), [{ kind: 'storage', path: PATH_A, seconds: 12 }]);
    expect(plays[0].textContent).toBe("12''");
  });
});

describe('playback through the host', () => {
  it('plays on the first tap (animation once the host replied) and stops on the second', () => {
    const h = fakeBridge();
    const bar = mount(h, [{ kind: 'storage', path: PATH_A, seconds: 3 }]);
    bar.tap(0);
    expect(h.commands()).toEqual([
      ['stopsound', undefined],
      ['playsound', { type: 'storage', path: PATH_A, loop: 1 }],
    ]);
    // The tap has sent its commands, but the icon waits for the host's answer to `playsound`.
    expect(bar.playing(0)).toBe(false);
    h.reply('playsound', { result: 'ok' });
    expect(bar.playing(0)).toBe(true);
    expect(bar.plays[0].getAttribute('aria-pressed')).toBe('true');

    bar.tap(0);
    expect(h.commands().at(-1)).toEqual(['stopsound', { type: 'storage', path: PATH_A, loop: 1 }]);
    expect(bar.playing(0)).toBe(true);
    // The first `stopsound` was sent without a callback, so this reply goes to the second one,
    // which carries the sound's arguments.
    h.reply('stopsound', { result: 'ok' });
    expect(bar.playing(0)).toBe(false);
  });

  // Both path and kind have to match the bar's own; one alone leaves the icon playing.
  it.each([
    ['another path', { type: 'storage', path: PATH_B }, true],
    ['another kind', { type: 'net', path: PATH_A }, true],
    ['its own path and kind', { type: 'storage', path: PATH_A }, false],
  ])('playSoundCompleted for %s: playing afterwards %s', (_case, event, stillPlaying) => {
    const h = fakeBridge();
    const bar = mount(h, [{ kind: 'storage', path: PATH_A, seconds: 3 }]);
    bar.tap(0);
    h.reply('playsound', { result: 'ok' });
    h.raise('playSoundCompleted', { action: 'playSoundCompleted', ...event });
    expect(bar.playing(0)).toBe(stillPlaying);
    // After its end the next tap plays again.
    if (!stillPlaying) {
      bar.tap(0);
      expect(h.commands().at(-1)?.[0]).toBe('playsound');
    }
  });

  it('a voice that ended before the host replied to playsound keeps the still icon', () => {
    const h = fakeBridge();
    const bar = mount(h, [{ kind: 'net', path: PATH_B, seconds: 1 }]);
    bar.tap(0);
    // The event clears the bar's "on" mark while the reply is pending, and the late reply then
    // shows that mark instead of assuming success.
    h.raise('playSoundCompleted', { type: 'net', path: PATH_B });
    h.reply('playsound', { result: 'ok' });
    expect(bar.playing(0)).toBe(false);
  });

  it('only the bar tapped last listens; starting it stills the other', () => {
    const h = fakeBridge();
    const bars = mount(h, [
      { kind: 'storage', path: PATH_A, seconds: 3 },
      { kind: 'net', path: PATH_B, seconds: 9 },
    ]);
    bars.tap(0);
    h.reply('playsound', { result: 'ok' });
    bars.tap(1);
    // Replies go to the oldest unanswered command; the first `playsound` is already answered, so
    // this one reaches the second bar.
    h.reply('playsound', { result: 'ok' });
    expect(h.listening('playSoundCompleted')).toBe(1);
    expect([bars.playing(0), bars.playing(1)]).toEqual([false, true]);
    h.raise('playSoundCompleted', { type: 'net', path: PATH_B });
    expect(bars.playing(1)).toBe(false);
  });

  it('the delete link does not reach the bar and stops a voice that plays', () => {
    const h = fakeBridge();
    const removed = vi.fn();
    const bar = mount(h, [{ kind: 'storage', path: PATH_A, seconds: 3 }], removed);
    const link = bar.root.querySelector<HTMLButtonElement>('.tod-voice-delete')!;
    expect(link.textContent).toBe('删除');
    act(() => link.click());
    expect(removed).toHaveBeenCalledOnce();
    // Nothing was playing, so the link called `onRemove` without sending a stop, and its click
    // started no sound.
    expect(h.commands('playsound')).toEqual([]);

    bar.tap(0);
    h.reply('playsound', { result: 'ok' });
    act(() => link.click());
    expect(h.commands().at(-1)).toEqual(['stopsound', { type: 'storage', path: PATH_A, loop: 1 }]);
  });
});
