/**
 * Camera, album, microphone and speaker of the simulated phones in the simulator page:
 * pictures come from a file picker (or a drawn sample), voice from the microphone where the
 * browser allows it, else from the stand-ins' synthesized clip.
 */
import type { HostMedia, PhoneId, PhotoPick, Recording, SoundHandle } from './host-types';
import { wavSeconds } from './tone';

export interface BrowserMediaDeps {
  /** Asks the user of a phone for a picture (the phone shows its picker panel). */
  choosePhoto(phone: PhoneId, source: 'camera' | 'album'): Promise<PhotoPick>;
  clipUrl: string;
  note(phone: PhoneId, text: string): void;
}

interface Take {
  started: number;
  recorder?: MediaRecorder;
  stream?: MediaStream;
  chunks: Blob[];
}

/** A picture drawn on a canvas, for a phone without a picture at hand. */
export async function samplePicture(label: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  if (g) {
    const hue = Math.floor(Math.random() * 360);
    g.fillStyle = `hsl(${hue} 60% 70%)`;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = `hsl(${(hue + 180) % 360} 50% 35%)`;
    g.beginPath();
    g.arc(160, 110, 60, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#fff';
    g.font = 'bold 20px sans-serif';
    g.textAlign = 'center';
    g.fillText(label.slice(0, 24), 160, 215);
  }
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'));
}

export function createBrowserMedia(deps: BrowserMediaDeps): HostMedia {
  const takes = new Map<PhoneId, Take>();
  const playing = new Map<PhoneId, Set<HTMLAudioElement>>();

  const clip = async (): Promise<Recording> => {
    const response = await fetch(deps.clipUrl);
    if (!response.ok) throw new Error(`clip: HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { file: new Blob([bytes], { type: 'audio/wav' }), fileName: 'voice.wav', duration: wavSeconds(bytes) };
  };

  return {
    pickPhoto: (phone, source) => deps.choosePhoto(phone, source),

    async startRecording(phone) {
      const earlier = takes.get(phone);
      earlier?.stream?.getTracks().forEach((track) => track.stop());
      const take: Take = { started: Date.now(), chunks: [] };
      takes.set(phone, take);
      try {
        if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('no recorder');
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // Ended (or started again) while the browser asked for the microphone: let it go at once.
        if (takes.get(phone) !== take) {
          stream.getTracks().forEach((track) => track.stop());
          return 'ok';
        }
        take.stream = stream;
        take.recorder = new MediaRecorder(stream);
        take.recorder.ondataavailable = (e) => take.chunks.push(e.data);
        take.recorder.start();
      } catch (err) {
        deps.note(phone, `microphone not used (${String(err)}): the recording is the stand-ins' clip`);
      }
      return 'ok';
    },

    async stopRecording(phone) {
      const take = takes.get(phone);
      takes.delete(phone);
      if (!take) return null;
      if (!take.recorder) return clip();
      const recorder = take.recorder;
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
      take.stream?.getTracks().forEach((track) => track.stop());
      const type = recorder.mimeType || 'audio/webm';
      const extension = type.includes('ogg') ? 'ogg' : type.includes('mp4') ? 'm4a' : 'webm';
      return { file: new Blob(take.chunks, { type }), fileName: `voice.${extension}`, duration: (Date.now() - take.started) / 1000 };
    },

    async play(phone, url, volume, ended, seconds): Promise<SoundHandle> {
      const audio = new Audio(url);
      audio.volume = Math.max(0, Math.min(1, volume / 100));
      const set = playing.get(phone) ?? new Set();
      playing.set(phone, set);
      set.add(audio);
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        set.delete(audio);
        ended();
      };
      audio.addEventListener('ended', finish);
      audio.addEventListener('error', () => {
        deps.note(phone, `sound not loaded: ${url}`);
        finish();
      });
      try {
        await audio.play();
      } catch (err) {
        // Autoplay refused before any tap on the simulator: the sound runs silent for its length.
        deps.note(phone, `sound not audible (${String(err)}): ${url}`);
        setTimeout(finish, seconds !== undefined ? seconds * 1000 : 800);
      }
      return {
        stop() {
          done = true;
          set.delete(audio);
          audio.pause();
        },
      };
    },

    setVolume(phone, volume) {
      for (const audio of playing.get(phone) ?? []) audio.volume = Math.max(0, Math.min(1, volume / 100));
    },
  };
}
