/**
 * `pt/receive`: the invitation of a chat game. It shows who invites and to which test, with the
 * buttons to accept or reject; while it is shown the header's close button rejects too.
 */
import { render as draw } from 'preact';
import type { Header, NativeCall, PtGame, Screen, Services, Session, Slide, Tool, Translate } from '../../modules/contracts';
import type { Use } from '../../modules/loader';
import { Markup } from '../../modules/markup';
import { showScreen } from '../../modules/screen';
import { useSingleTap } from '../../modules/single-event';
import { firstQuestion, storedQuestion } from '../question';
import { safeImageUrl } from './safe-url';
import { numberedTitle } from './title-line';
import './receive.css';

export interface ReceiveDeps {
  slide: Slide;
  session: Session;
  services: Services;
  header: Header;
  nativecall: NativeCall;
  tool: Pick<Tool, 'fiveNumber'>;
  __: Translate;
  game: () => PtGame;
}

interface ViewProps {
  deps: ReceiveDeps;
  titleLine: string;
}

function Avatar({ src, label }: { src: unknown; label: string }) {
  const address = safeImageUrl(src);
  return (
    <span class="pt-receive-avatar" role="img" aria-label={label}>
      {address && <img src={address} alt="" />}
    </span>
  );
}

function ReceiveView({ deps, titleLine }: ViewProps) {
  const { session, header, nativecall, __ } = deps;
  const accept = useSingleTap(() => {
    header.isCloseReject(0);
    deps.game().join();
  });
  const reject = useSingleTap(() => {
    nativecall.imgame('onGameReject', {});
  });

  return (
    <div class="pt-receive">
      <div class="pt-receive-players">
        <Avatar src={session('avatar2')} label={String(session('name2') ?? '')} />
        <svg class="pt-receive-vs" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true" focusable="false">
          <circle cx="20" cy="20" r="18" fill="#ff754a" />
          <path d="M11 14l4 12 4-12M29 15.5c-1-1.2-2.4-1.7-3.8-1.5-1.6.2-2.6 1.3-2.4 2.6.3 2.6 6.5 1.8 6.6 5 .1 1.8-1.6 3.2-3.8 3.2-1.5 0-2.9-.6-3.8-1.6" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round" stroke-linejoin="round" />
        </svg>
        <Avatar src={session('avatar1')} label={String(session('name1') ?? '')} />
      </div>
      <p class="pt-receive-text">
        <Markup text={'<span class="hot">{%name2}</span>邀请你一起玩'} />
      </p>
      <p class="pt-receive-title">{titleLine}</p>
      <div class="pt-receive-actions">
        <button type="button" class="pt-receive-reject" {...reject}>
          {__('拒绝')}
        </button>
        <button type="button" class="pt-receive-accept" {...accept}>
          {__('接受')}
        </button>
      </div>
    </div>
  );
}

export function createReceive(deps: ReceiveDeps): Screen {
  return {
    render() {
      const view = (titleLine: string) => <ReceiveView deps={deps} titleLine={titleLine} />;
      showScreen(deps.slide, view(numberedTitle(deps.tool, storedQuestion(deps.session))), {
        className: 'pt-screen',
        done: (container) => {
          deps.header.isCloseReject(1);
          // The question is shown but not stored: the page still sees an invitation until accepted.
          deps.services.getContent({}, (reply) => {
            const question = firstQuestion(reply?.data?.content);
            if (question) draw(view(numberedTitle(deps.tool, question)), container);
          });
        },
      });
    },
  };
}

/** The page's screen, built from the page's modules once its chunk has loaded (src/pt/lazy-screens.ts). */
export const pageScreen = (use: Use): Screen =>
  createReceive({
    slide: use('slide'),
    session: use('session'),
    services: use('services'),
    header: use('header'),
    nativecall: use('nativecall'),
    tool: use('tool'),
    __: use('i18n').__,
    game: () => use('pt/game'),
  });
