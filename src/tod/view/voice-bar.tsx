/**
 * The voice bar: a play control as long as the recording (with its length in seconds) that plays
 * and stops a voice message through the host app, and on the answer screen a delete link. The
 * host tells the end of a sound with the event `playSoundCompleted`; one listener serves the page,
 * and it belongs to the bar tapped last.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HostListener, NativeCall } from '../../modules/nativecall';
import { isRecord, textOf } from '../../modules/record';
import './voice-bar.css';

/** `storage`: a file on the device; `net`: an address. */
export type SoundKind = 'storage' | 'net';

type Bridge = Pick<NativeCall, 'imgame' | 'on' | 'off'>;

/** Length of the play control: 220 units for 30 seconds, from 40 to 220 units. */
export function voiceBarUnits(seconds: number): number {
  return Math.min(220, Math.max(40, (seconds / 30) * 220));
}

/** The time label: whole seconds and two apostrophes (12''). */
export const voiceLabel = (seconds: number): string => `${seconds}''`;

interface Listening {
  listener: HostListener;
  /** Back to the still icon: another bar took over the speaker. */
  reset: () => void;
}

/** The bar that listens for the end of its sound, per bridge (the page has one). */
const listening = new WeakMap<Bridge, Listening>();

function listenFor(bridge: Bridge, next: Listening, starting: boolean): void {
  const previous = listening.get(bridge);
  if (previous) {
    bridge.off('playSoundCompleted', previous.listener);
    if (starting && previous.reset !== next.reset) previous.reset();
  }
  listening.set(bridge, next);
  bridge.on('playSoundCompleted', next.listener);
}

function stopListening(bridge: Bridge, reset: () => void): void {
  const current = listening.get(bridge);
  if (current?.reset !== reset) return;
  bridge.off('playSoundCompleted', current.listener);
  listening.delete(bridge);
}

export interface VoicePlayback {
  /** The playing animation is shown. */
  playing: boolean;
  /** Plays the voice, or stops it when it plays. */
  toggle: () => void;
  /** Stops the voice if it plays (the bar goes away). */
  stop: () => void;
}

/** Plays and stops one bar's voice through the host app (the bar's kind and path). */
export function useVoicePlayback(bridge: Bridge, kind: SoundKind, path: string): VoicePlayback {
  /** Set from the tap that plays until the voice ends or is stopped. */
  const on = useRef(false);
  const [playing, setPlaying] = useState(false);
  const alive = useRef(true);
  const show = (value: boolean) => {
    if (alive.current) setPlaying(value);
  };
  const reset = useRef(() => {
    on.current = false;
    show(false);
  }).current;

  useEffect(
    () => () => {
      alive.current = false;
      stopListening(bridge, reset);
    },
    [bridge, reset],
  );

  const ended: HostListener = (_event, record) => {
    if (isRecord(record) && textOf(record.path) === path && textOf(record.type) === kind) reset();
  };

  const toggle = () => {
    const starting = !on.current;
    if (starting) {
      on.current = true;
      bridge.imgame('stopsound');
      bridge.imgame('playsound', { type: kind, path, loop: 1 }, (reply) => {
        // A voice that ended (or was stopped) before the reply came keeps the still icon.
        if (isRecord(reply) && reply.result === 'fail') on.current = false;
        show(on.current);
      });
    } else {
      on.current = false;
      bridge.imgame('stopsound', { type: kind, path, loop: 1 }, () => show(false));
    }
    listenFor(bridge, { listener: ended, reset }, starting);
  };

  const stop = () => {
    if (!on.current) return;
    on.current = false;
    bridge.imgame('stopsound', { type: kind, path, loop: 1 });
    show(false);
  };

  return { playing, toggle, stop };
}

function SpeakerIcon({ playing }: { playing: boolean }) {
  return (
    <svg class={playing ? 'tod-voice-icon is-playing' : 'tod-voice-icon'} viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <circle class="tod-voice-wave tod-voice-wave-0" cx="5" cy="12" r="2.4" />
      <path class="tod-voice-wave tod-voice-wave-1" d="M9 7.5a6.5 6.5 0 0 1 0 9" />
      <path class="tod-voice-wave tod-voice-wave-2" d="M13 4a11 11 0 0 1 0 16" />
    </svg>
  );
}

export interface VoiceBarProps {
  bridge: Bridge;
  kind: SoundKind;
  /** The file's path (`storage`) or address (`net`). */
  path: string;
  seconds: number;
  /** The look of a female player (own gender 0 or not given). */
  female: boolean;
  /** The delete link: its text and what it does; none, no link. */
  remove?: { text: string; onRemove: () => void };
}

export function VoiceBar({ bridge, kind, path, seconds, female, remove }: VoiceBarProps) {
  const playback = useVoicePlayback(bridge, kind, path);
  const label = voiceLabel(seconds);
  return (
    <div class={female ? 'tod-voice is-female' : 'tod-voice'}>
      <button type="button" class="tod-voice-play" aria-pressed={playback.playing} onClick={playback.toggle}>
        <span class="tod-voice-bubble" style={{ '--tod-voice-units': String(voiceBarUnits(seconds)) }}>
          <SpeakerIcon playing={playback.playing} />
        </span>
        <span class="tod-voice-time">{label}</span>
      </button>
      {remove && (
        <button
          type="button"
          class="tod-voice-delete"
          onClick={(event) => {
            // The bar beneath does not take the tap.
            event.stopPropagation();
            playback.stop();
            remove.onRemove();
          }}
        >
          {remove.text}
        </button>
      )}
    </div>
  );
}
