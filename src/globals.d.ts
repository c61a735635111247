import type { SoundPlayer } from './modules/audio';
import type { Services } from './modules/services';
import type { Translate } from './modules/i18n';
import type { Session } from './modules/session';
import type { Slide } from './modules/slide';
import type { Storage } from './modules/storage';
import type { TimerClass } from './modules/timer';
import type { Tool, Underscore } from './modules/tool';
import type { OmbaConfig, Rec } from './modules/types';

declare global {
  interface Window {
    ombaConfig: OmbaConfig;
    /** Page version, 14 digits of the build time; 0 or absent when unknown. */
    version?: number;
    __: Translate;
    _: Underscore;
    sound: SoundPlayer;
    service: Services;
    session: Session;
    Tool: Tool;
    Slide: Slide;
    Timer: TimerClass;
    storage: Storage;
    /** Host app's event entry, present only inside the host app. */
    nativeCallJs?: (record: unknown) => void;
    /** Reply callbacks of host commands: nativejsonp1, nativejsonp2, ... */
    [callback: `nativejsonp${string}`]: ((...args: unknown[]) => void) | undefined;
    ErrTrace?: { triggerError(message: string): void };
    /** Share page's login component and widgets (outside the host app only). */
    authUtil?: {
      hasAuthenticated(): boolean;
      authenticate(pageUrl: string, gameType: string): void;
      getAuthenticatedUserData(fn: (user: Rec) => void): void;
      setUserSource(source: number): void;
      authUserData?: { platform?: number };
    };
    widgets?: {
      banner: { show(gameType: string, text: string, fn: (height: number) => void): void };
      menuBar: { init(options: Rec): void; hideBar(): void };
      alertWindow: { show(options: Rec, fn: (label: string) => void): void };
    };
    pageStart?: () => void;
  }
}
export {};
