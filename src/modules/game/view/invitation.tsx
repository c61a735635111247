/**
 * The invitation of a chat game, the same in every game: who invites (inviter first, a versus
 * mark, the own picture), the game's invitation text with the inviter's name highlighted, a line
 * about what is played, and the buttons to reject or accept. While it is shown the header's close
 * button rejects the game too. The line is filled from the stored questions at once and again from
 * the game service's reply, which is not stored: the page still sees an invitation until accepted.
 */
import { render as draw } from 'preact';
import type { Kit } from '../../loader';
import { Markup } from '../../markup';
import { safeUrl } from '../../safe-url';
import { showScreen } from '../../screen';
import { useSingleTap } from '../../single-event';
import type { Started } from '../play';
import type { Screen } from '../screens';
import './pill-buttons.css';
import './invitation.css';

export type InvitationKit = Pick<Kit, 'slide' | 'session' | 'services' | 'header' | 'nativecall' | 'i18n'>;

export interface InvitationOptions<K extends InvitationKit> {
  /** The invitation, a catalogue text with mark-up; `{%name2}` is the inviter. */
  text: string;
  /**
   * The line under the invitation for a `content` list (stored or from the reply); nothing when it
   * tells nothing. A game without one asks the game service for nothing.
   */
  subtitle?(content: unknown, kit: K): string | undefined;
  /** Joins the game once the player accepts (the game's `join`); `joined` tells how it ended. */
  join(kit: K, joined: Started): void;
}

function Avatar({ src, label }: { src: unknown; label: string }) {
  const address = safeUrl(src);
  return (
    <span class="game-invitation-avatar" role="img" aria-label={label}>
      {address && <img src={address} alt="" />}
    </span>
  );
}

interface ViewProps<K extends InvitationKit> {
  kit: K;
  options: InvitationOptions<K>;
  line: string;
}

function InvitationView<K extends InvitationKit>({ kit, options, line }: ViewProps<K>) {
  const { session } = kit;
  const __ = kit.i18n.__;
  // Closing still rejects until the join went through; after a failed one the player may accept again.
  const accept = useSingleTap((_event, complete) => {
    options.join(kit, (joined) => {
      if (joined) kit.header.isCloseReject(0);
      else complete();
    });
  });
  const reject = useSingleTap(() => {
    kit.nativecall.imgame('onGameReject', {});
  });

  return (
    <div class="game-invitation">
      <div class="game-invitation-players">
        <Avatar src={session('avatar2')} label={String(session('name2') ?? '')} />
        <svg class="game-invitation-vs" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true" focusable="false">
          <circle cx="20" cy="20" r="18" fill="#c73f16" />
          <path d="M11 14l4 12 4-12M29 15.5c-1-1.2-2.4-1.7-3.8-1.5-1.6.2-2.6 1.3-2.4 2.6.3 2.6 6.5 1.8 6.6 5 .1 1.8-1.6 3.2-3.8 3.2-1.5 0-2.9-.6-3.8-1.6" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round" />
        </svg>
        <Avatar src={session('avatar1')} label={String(session('name1') ?? '')} />
      </div>
      <h1 class="game-invitation-text">
        <Markup i18n={kit.i18n} text={options.text} />
      </h1>
      <p class="game-invitation-line">{line}</p>
      <div class="game-invitation-actions">
        <button type="button" class="game-pill-outlined" {...reject}>
          {__('拒绝')}
        </button>
        <button type="button" class="game-pill-filled" {...accept}>
          {__('接受')}
        </button>
      </div>
    </div>
  );
}

export function createInvitation<K extends InvitationKit>(kit: K, options: InvitationOptions<K>): Screen {
  return {
    render() {
      const view = (line: string) => <InvitationView kit={kit} options={options} line={line} />;
      const { subtitle } = options;
      showScreen(kit.slide, view(subtitle?.(kit.session('content'), kit) ?? ''), {
        className: 'game-screen',
        done: (container) => {
          kit.header.isCloseReject(1);
          if (!subtitle) return;
          kit.services.getContent({}, (reply) => {
            const line = subtitle(reply?.data?.content, kit);
            if (line !== undefined) draw(view(line), container);
          });
        },
      });
    },
  };
}
