/**
 * Commands for the phone's speaker, camera, album and microphone: sounds and their volume,
 * photos and voice recordings, uploaded to the stand-in servers.
 */
import { str, type CommandHandler, type HostState } from './host-state';
import type { PhoneId, SoundHandle } from './host-types';
import type { Rec } from './protocol';

function isHttpUrl(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A package sound path (www/game/lib/...) as an address on the phone's origin. */
export function packageSoundUrl(origin: string, path: string): string | undefined {
  const rest = path.replace(/^\/+/, '').replace(/^www\/game\//, '');
  if (rest === '' || rest.split('/').includes('..')) return undefined;
  return `${origin.replace(/\/+$/, '')}/${rest}`;
}

/** Where a sound of the page is, and its length when it is one of the host's recordings. */
function soundOf(host: HostState, id: PhoneId, type: string, path: string): { url: string; seconds?: number } | undefined {
  if (type === 'web') {
    const url = packageSoundUrl(host.deps.phoneOrigin(id), path);
    return url ? { url } : undefined;
  }
  if (type === 'storage') return host.recordings.get(path);
  if (type === 'net') {
    if (!isHttpUrl(path)) return undefined;
    // A voice answer played from the game server may be a recording made here.
    const recorded = [...host.recordings.values()].find((recording) => recording.url === path);
    return recorded ?? { url: path };
  }
  return undefined;
}

const soundKey = (id: PhoneId, type: string, path: string) => `${id}|${type}|${path}`;

export const setVolume: CommandHandler = (host, { id, phone, record }) => {
  const value = Math.max(0, Math.min(100, Number(record.value) || 0));
  phone.volume = value;
  host.deps.media.setVolume?.(id, value);
  host.changed();
  return undefined;
};

export const playsound: CommandHandler = async (host, { id, phone, record }) => {
  const type = str(record.type);
  const path = str(record.path);
  const sound = soundOf(host, id, type, path);
  if (!sound) {
    host.addLog(id, 'error', 'playsound', record, 'no playable address for this sound');
    return { result: 'fail' };
  }
  const key = soundKey(id, type, path);
  host.stopSounds(id, key);
  try {
    // A short sound may end before play() resolves: it is then never kept as playing.
    const playing: { handle?: SoundHandle; ended?: boolean } = {};
    playing.handle = await host.deps.media.play(
      id,
      sound.url,
      phone.volume,
      () => {
        playing.ended = true;
        if (host.sounds.get(key) === playing.handle) host.sounds.delete(key);
        void host.event(id, 'playSoundCompleted', { type, path });
      },
      sound.seconds,
    );
    if (!playing.ended) host.sounds.set(key, playing.handle);
    return { result: 'ok' };
  } catch (err) {
    host.addLog(id, 'error', 'playsound', record, `not played: ${String(err)}`);
    return { result: 'fail' };
  }
};

export const stopsound: CommandHandler = (host, { id, record }) => {
  const type = str(record.type);
  const path = str(record.path);
  host.stopSounds(id, path ? soundKey(id, type, path) : undefined);
  return { result: 'ok' };
};

async function photo(host: HostState, id: PhoneId, source: 'camera' | 'album', record: Rec): Promise<Rec> {
  if (host.need(id).settings.camera === 'refuse') return { result: 'refused' };
  const pick = await host.deps.media.pickPhoto(id, source, Number(record.crop) || 0);
  if (pick.result !== 'ok') return { result: 'cancel' };
  try {
    return { result: 'ok', url: await host.deps.services.upload(pick.file, pick.fileName) };
  } catch (err) {
    host.addLog(id, 'error', 'upload', undefined, String(err));
    return { result: 'fail' };
  }
}

export const getPhotoCamera: CommandHandler = (host, { id, record }) => photo(host, id, 'camera', record);
export const getPhotoAlbum: CommandHandler = (host, { id, record }) => photo(host, id, 'album', record);

export const getRecordStart: CommandHandler = async (host, { id, phone }) => {
  if (phone.settings.microphone === 'refuse') return { result: 'refused' };
  // Recording from the call on: a release while the microphone is still being opened ends it.
  host.recording.add(id);
  host.recordingSeq += 1;
  const result = await host.deps.media.startRecording(id);
  if (result !== 'ok') host.recording.delete(id);
  return { result };
};

export const getRecordEnd: CommandHandler = async (host, { id }) => {
  const none = { url: '', duration: 0, path: '' };
  if (!host.recording.delete(id)) return none;
  const clip = await host.deps.media.stopRecording(id);
  if (!clip) return none;
  try {
    const url = await host.deps.services.upload(clip.file, clip.fileName);
    const dir = host.need(id).settings.platform === 'ios' ? '/var/mobile/Containers/Data/Varlo/Documents/voice' : '/storage/emulated/0/varlo/voice';
    const path = `${dir}/rec_${host.recordingSeq}_${clip.fileName.replace(/[^\w.-]/g, '_')}`;
    // The page plays its recording back by this device path (playsound type "storage").
    host.recordings.set(path, { url, seconds: clip.duration });
    return { url, duration: Math.round(clip.duration * 10) / 10, path };
  } catch (err) {
    host.addLog(id, 'error', 'upload', undefined, String(err));
    return none;
  }
};
