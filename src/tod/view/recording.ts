/**
 * Hold to record: a press starts a voice recording through the host app, its release ends it. A
 * press shorter than 1000 ms leaves no recording; one held for 30 000 ms ends by itself. The
 * status keeps a release from acting twice (the control's and the page's release both end it).
 */
import type { Kit } from '../../modules/loader';
import { isRecord } from '../../modules/record';

export const AUDIO_IDLE = 0;
export const AUDIO_STARTING = 1;
export const AUDIO_RECORDING = 2;
export const AUDIO_ENDING = 3;

export type AudioStatus = typeof AUDIO_IDLE | typeof AUDIO_STARTING | typeof AUDIO_RECORDING | typeof AUDIO_ENDING;

/** Shorter presses leave no recording. */
export const SHORTEST_PRESS_MS = 1000;
/** A press held this long ends the recording by itself. */
export const LONGEST_PRESS_MS = 30_000;

export const MICROPHONE_REFUSED = '麦克风没有授权,请在手机应用授权管理中打开Varlo的录音权限.';

export interface RecordingTimers {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** What the screen shows of a recording and what it lets the recording do. */
export interface RecordingScreen {
  /** The hold-to-record control is disabled (a recording is shown). */
  controlDisabled(): boolean;
  /** The text section is disabled (an answer is being sent). */
  sectionDisabled(): boolean;
  /** A press has begun: the text field gives way to the recording overlay. */
  began(): void;
  /** No recording came of it: overlay and voice bar hidden, text field shown, `audio` emptied. */
  discarded(): void;
  /** The host's reply to the end of the recording. */
  ended(reply: unknown): void;
}

export interface Recording {
  press(): void;
  release(): void;
  status(): AudioStatus;
}

export function createRecording(
  kit: Pick<Kit, 'nativecall' | 'sound' | 'popup' | 'i18n'>,
  screen: RecordingScreen,
  timers: RecordingTimers,
): Recording {
  let status: AudioStatus = AUDIO_IDLE;
  let startedAt = 0;
  let autoEnd: unknown;

  const end = (then: (reply: unknown) => void) => {
    status = AUDIO_ENDING;
    kit.nativecall.imgame('getRecordEnd', {}, (reply) => {
      status = AUDIO_IDLE;
      then(reply);
    });
  };

  const cancelAutoEnd = () => {
    if (autoEnd !== undefined) timers.clearTimeout(autoEnd);
    autoEnd = undefined;
  };

  const release = () => {
    if (status !== AUDIO_STARTING && status !== AUDIO_RECORDING) return;
    cancelAutoEnd();
    if (screen.controlDisabled()) return;
    const length = timers.now() - startedAt;
    // While an answer is on its way a recording cannot be shown: it is thrown away too.
    if (length < SHORTEST_PRESS_MS || screen.sectionDisabled()) {
      screen.discarded();
      end(() => undefined);
      return;
    }
    end(screen.ended);
  };

  const press = () => {
    if (status === AUDIO_RECORDING || status === AUDIO_ENDING) {
      release();
      return;
    }
    if (!screen.controlDisabled()) {
      kit.sound.play('select');
      startedAt = timers.now();
      status = AUDIO_STARTING;
      kit.nativecall.imgame('getRecordStart', {}, (reply) => {
        const result = isRecord(reply) ? reply.result : undefined;
        // A reply that comes after the release finds the recording ended already.
        if (result === 'ok' && status === AUDIO_STARTING) status = AUDIO_RECORDING;
        else if (result === 'refused') {
          release();
          kit.popup.show({ title: kit.i18n.__(MICROPHONE_REFUSED) });
        }
      });
      screen.began();
    }
    cancelAutoEnd();
    autoEnd = timers.setTimeout(() => {
      autoEnd = undefined;
      if (status === AUDIO_IDLE) return;
      end(screen.ended);
    }, LONGEST_PRESS_MS);
  };

  return { press, release, status: () => status };
}
