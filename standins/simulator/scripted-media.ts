/**
 * Camera, microphone and speaker of phones driven by a script (the browser-test fixtures):
 * queued picture picks (else a generated photo), the synthesized voice clip as every recording,
 * and sounds that "play" for their length.
 */
import type { HostMedia, PhoneId, PhotoPick, SoundHandle } from './host-types';
import { samplePhoto } from './sample-photo';
import { toneWav, wavSeconds } from './tone';

export type QueuedPick = 'cancel' | { file?: Blob; fileName?: string };
/** A recording that brings nothing back: the host answers its end without an address. */
export type QueuedTake = 'empty';

export interface ScriptedMedia extends HostMedia {
  /** The answer to the phone's next picture request (default: a generated PNG photo). */
  queuePhoto(phone: PhoneId, pick: QueuedPick): void;
  /** How the phone's next recording ends (default: the synthesized voice clip). */
  queueRecording(phone: PhoneId, take: QueuedTake): void;
  /**
   * How long a sound of unknown length (a package sound) plays before it ends by itself; a
   * recording plays for its own length. null keeps every sound playing until finishSounds.
   */
  setSoundLength(ms: number | null): void;
  /** Ends every sound of the phone (or of all phones) as if it had played to the end. */
  finishSounds(phone?: PhoneId): void;
  /** Addresses played so far, by phone. */
  played(phone: PhoneId): string[];
}

interface Playing {
  end: () => void;
  timer?: ReturnType<typeof setTimeout>;
}

export function createScriptedMedia(): ScriptedMedia {
  const picks = new Map<PhoneId, QueuedPick[]>();
  const takes = new Map<PhoneId, QueuedTake[]>();
  const playing = new Map<PhoneId, Set<Playing>>();
  const history = new Map<PhoneId, string[]>();
  let soundLength: number | null = 300;

  return {
    async pickPhoto(phone, source): Promise<PhotoPick> {
      const pick = picks.get(phone)?.shift();
      if (pick === 'cancel') return { result: 'cancel' };
      return { result: 'ok', file: pick?.file ?? samplePhoto(`${source} ${phone}`), fileName: pick?.fileName ?? 'photo.png' };
    },
    async startRecording() {
      return 'ok';
    },
    async stopRecording(phone) {
      if (takes.get(phone)?.shift() === 'empty') return null;
      const bytes = toneWav();
      return { file: new Blob([bytes], { type: 'audio/wav' }), fileName: 'voice.wav', duration: wavSeconds(bytes) };
    },
    async play(phone, url, _volume, ended, seconds): Promise<SoundHandle> {
      history.set(phone, [...(history.get(phone) ?? []), url]);
      const set = playing.get(phone) ?? new Set();
      playing.set(phone, set);
      const sound: Playing = {
        end: () => {
          if (!set.delete(sound)) return;
          clearTimeout(sound.timer);
          ended();
        },
      };
      set.add(sound);
      const length = soundLength === null ? null : seconds !== undefined ? seconds * 1000 : soundLength;
      if (length !== null) sound.timer = setTimeout(sound.end, length);
      return {
        stop() {
          clearTimeout(sound.timer);
          set.delete(sound);
        },
      };
    },
    queuePhoto(phone, pick) {
      picks.set(phone, [...(picks.get(phone) ?? []), pick]);
    },
    queueRecording(phone, take) {
      takes.set(phone, [...(takes.get(phone) ?? []), take]);
    },
    setSoundLength(ms) {
      soundLength = ms;
    },
    finishSounds(phone) {
      for (const [id, set] of playing) if (!phone || id === phone) for (const sound of [...set]) sound.end();
    },
    played: (phone) => [...(history.get(phone) ?? [])],
  };
}
