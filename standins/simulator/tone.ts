/**
 * The voice clip a phone records when no microphone may be used: a few synthesized tones, as a
 * 16-bit mono PCM WAV file.
 */
export interface Note {
  frequency: number;
  seconds: number;
}

/** A short rising phrase of 1.5 s: C, E, G. */
export const VOICE_NOTES: readonly Note[] = [
  { frequency: 523.25, seconds: 0.4 },
  { frequency: 659.25, seconds: 0.4 },
  { frequency: 783.99, seconds: 0.7 },
];

export function toneWav(notes: readonly Note[] = VOICE_NOTES, sampleRate = 8000): Uint8Array<ArrayBuffer> {
  const lengths = notes.map((note) => Math.max(1, Math.round(note.seconds * sampleRate)));
  const samples = Math.max(1, lengths.reduce((sum, n) => sum + n, 0));
  const bytes = new Uint8Array(44 + samples * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true); // format chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  text(36, 'data');
  view.setUint32(40, samples * 2, true);
  let at = 0;
  notes.forEach((note, n) => {
    const count = lengths[n];
    const fade = Math.min(count / 2, sampleRate * 0.03);
    for (let i = 0; i < count; i++) {
      // Short fades at both ends of each note keep the clip from clicking.
      const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
      const value = Math.sin((2 * Math.PI * note.frequency * i) / sampleRate) * 0.4 * envelope;
      view.setInt16(44 + (at + i) * 2, Math.round(value * 32767), true);
    }
    at += count;
  });
  return bytes;
}

/** Length in seconds of a WAV file made by toneWav. */
export function wavSeconds(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return view.getUint32(40, true) / view.getUint32(28, true);
}
