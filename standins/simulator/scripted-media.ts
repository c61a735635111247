/**
 * Camera, microphone and speaker of phones driven by a script (the browser-test fixtures):
 * queued picture picks, the synthesized voice clip as every recording, and sounds that
 * "play" for a set time.
 */
import type { HostMedia, PhoneId, PhotoPick, SoundHandle } from './host-types';
import { toneWav, wavSeconds } from './tone';

export type QueuedPick = 'cancel' | { file?: Blob; fileName?: string };

export interface ScriptedMedia extends HostMedia {
  /** The answer to the phone's next picture request (default: a sample picture). */
  queuePhoto(phone: PhoneId, pick: QueuedPick): void;
  /** How long a sound plays before it ends by itself; null keeps sounds playing until finishSounds. */
  setSoundLength(ms: number | null): void;
  /** Ends every sound of the phone (or of all phones) as if it had played to the end. */
  finishSounds(phone?: PhoneId): void;
  /** Addresses played so far, by phone. */
  played(phone: PhoneId): string[];
}

/** A small picture for a phone that takes a photo without a file at hand. */
export function samplePhotoSvg(label: string): Blob {
  const text = label.replace(/[<>&"']/g, '');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="#9fd3c0"/><circle cx="160" cy="110" r="60" fill="#1f7a5c"/><text x="160" y="215" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#fff">${text}</text></svg>`;
  return new Blob([svg], { type: 'image/svg+xml' });
}

export function createScriptedMedia(): ScriptedMedia {
  const picks = new Map<PhoneId, QueuedPick[]>();
  const playing = new Map<PhoneId, Set<{ end: () => void; timer?: ReturnType<typeof setTimeout> }>>();
  const history = new Map<PhoneId, string[]>();
  let soundLength: number | null = 300;

  return {
    async pickPhoto(phone, source): Promise<PhotoPick> {
      const pick = picks.get(phone)?.shift();
      if (pick === 'cancel') return { result: 'cancel' };
      return { result: 'ok', file: pick?.file ?? samplePhotoSvg(`${source} ${phone}`), fileName: pick?.fileName ?? 'photo.svg' };
    },
    async startRecording() {
      return 'ok';
    },
    async stopRecording() {
      const bytes = toneWav();
      return { file: new Blob([bytes], { type: 'audio/wav' }), fileName: 'voice.wav', duration: wavSeconds(bytes) };
    },
    async play(phone, url, _volume, ended): Promise<SoundHandle> {
      history.set(phone, [...(history.get(phone) ?? []), url]);
      const set = playing.get(phone) ?? new Set();
      playing.set(phone, set);
      const sound: { end: () => void; timer?: ReturnType<typeof setTimeout> } = {
        end: () => {
          if (!set.delete(sound)) return;
          clearTimeout(sound.timer);
          ended();
        },
      };
      set.add(sound);
      if (soundLength !== null) sound.timer = setTimeout(sound.end, soundLength);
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
    setSoundLength(ms) {
      soundLength = ms;
    },
    finishSounds(phone) {
      for (const [id, set] of playing) if (!phone || id === phone) for (const sound of [...set]) sound.end();
    },
    played: (phone) => [...(history.get(phone) ?? [])],
  };
}
