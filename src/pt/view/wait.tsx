/**
 * `pt/wait`: shown after answering a chat game while the other player has not answered. It shows
 * the question and the own answer, offers to hurry the other player or to go back to the chat,
 * and polls the game state until the game is complete.
 */
import type { NativeCall, Screen, Services, Session, Slide, SoundPlayer, Tool, Translate } from '../../modules/contracts';
import type { Use } from '../../modules/loader';
import { showScreen } from '../../modules/screen';
import { storedQuestion } from '../question';
import { safeImageUrl } from './safe-url';
import './wait.css';

export interface WaitDeps {
  slide: Slide;
  session: Session;
  services: Services;
  nativecall: NativeCall;
  tool: Pick<Tool, 'imgUrl'>;
  __: Translate;
  sound: () => SoundPlayer | undefined;
}

function WaitView({ deps }: { deps: WaitDeps }) {
  const { session, nativecall, tool, __ } = deps;
  const question = storedQuestion(session);
  const picture = safeImageUrl(tool.imgUrl(question?.imageFullUrl ?? ''));
  const avatar = safeImageUrl(session('avatar1'));
  const stitle = session('stitle');

  const hurry = () => {
    deps.sound()?.play('select');
    nativecall.imgame('setMiniAndUrge', { input: '' });
  };
  const back = () => {
    deps.sound()?.play('select');
    nativecall.imgame('setBack', {});
  };

  return (
    <div class="pt-wait">
      <figure class="pt-wait-question">
        {picture && <img class="pt-wait-picture" src={picture} alt="" />}
        <figcaption>{question?.question ?? ''}</figcaption>
      </figure>
      <div class="pt-wait-mine">
        <span class="pt-wait-avatar">{avatar && <img src={avatar} alt="" />}</span>
        <span class="pt-wait-choice">{stitle === undefined || stitle === null ? '' : String(stitle)}</span>
      </div>
      <div class="pt-wait-actions">
        <div class="pt-wait-action">
          <button type="button" class="pt-wait-hurry" onClick={hurry}>
            {__('催催{%sex}')}
          </button>
          <p class="pt-wait-note">{__('想马上看{%sex}的游戏结果点这里催催{%sex}')}</p>
        </div>
        <div class="pt-wait-action">
          <button type="button" class="pt-wait-back" onClick={back}>
            {__('返回')}
          </button>
          <p class="pt-wait-note">{__('先等等{%sex}，点击这里和其他小伙伴玩')}</p>
        </div>
      </div>
    </div>
  );
}

export function createWait(deps: WaitDeps): Screen {
  return {
    render() {
      showScreen(deps.slide, <WaitView deps={deps} />, { className: 'pt-screen' });
      // Polls every 5000 ms until both answers are in, then tells the host app; the screen stays.
      deps.services.waitState();
    },
  };
}

/** The page's screen, built from the page's modules once its chunk has loaded (src/pt/lazy-screens.ts). */
export const pageScreen = (use: Use): Screen =>
  createWait({
    slide: use('slide'),
    session: use('session'),
    services: use('services'),
    nativecall: use('nativecall'),
    tool: use('tool'),
    __: use('i18n').__,
    sound: () => window.sound,
  });
