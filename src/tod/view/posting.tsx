/**
 * What both Truth or Dare posting screens show: the question with the own answer (a speech
 * bubble, a voice bar or the dare's photo) above the kit's caption, and the switch for posting
 * anonymously, which starts off each time a screen is drawn.
 */
import { useState } from 'preact/hooks';
import type { Translate } from '../../modules/i18n';
import type { NativeCall } from '../../modules/nativecall';
import { isSet } from '../../modules/record';
import { safeUrl } from '../../modules/safe-url';
import type { Session } from '../../modules/session';
import { QUESTION_TYPE_AUDIO } from './answer-question';
import type { AnswerData, Anonymity } from './feed-entry';
import { VoiceBar, type SoundKind } from './voice-bar';
import './posting.css';

export interface VoiceSource {
  kind: SoundKind;
  /** The file's path on the device (`storage`) or its address (`net`). */
  path: string;
}

export interface SummaryProps {
  __: Translate;
  answerdata: AnswerData;
  bridge: Pick<NativeCall, 'imgame' | 'on' | 'off'>;
  /** The question's picture to show, or empty text for none. */
  picture: string;
  /** Where the voice answer plays from; none when it cannot play. */
  voice?: VoiceSource;
  female: boolean;
}

/** The voice bar's look follows the own gender: female when `sex1` is 0 or was not given. */
export const isFemale = (session: Session): boolean => !isSet(session('sex1')) || Number(session('sex1')) === 0;

function OwnAnswer({ __, answerdata, bridge, voice, female }: Omit<SummaryProps, 'picture'>) {
  if (answerdata.gameType !== 'TRUTH') {
    const photo = safeUrl(answerdata.txt);
    return photo ? <img class="tod-post-photo" src={photo} alt={__('我的大冒险是：')} /> : null;
  }
  if (answerdata.type === QUESTION_TYPE_AUDIO) {
    return voice ? <VoiceBar bridge={bridge} kind={voice.kind} path={voice.path} seconds={answerdata.time ?? 0} female={female} /> : null;
  }
  return <p class="tod-post-bubble">{answerdata.txt}</p>;
}

export function Summary(props: SummaryProps) {
  const { __, answerdata, picture } = props;
  return (
    <section class="tod-post-summary">
      <h1 class="tod-post-topic">
        <span class="tod-post-topic-label">{__('题目：')}</span>
        {answerdata.title}
      </h1>
      {picture && <img class="tod-post-picture" src={picture} alt="" />}
      <h2 class="tod-post-mine">{__(answerdata.gameType === 'TRUTH' ? '我的真心话是：' : '我的大冒险是：')}</h2>
      <div class="tod-post-answer">
        <OwnAnswer {...props} />
      </div>
    </section>
  );
}

export const anonymityOf = (on: boolean): Anonymity => (on ? '1' : '0');

/** "匿名发送" with its switch, off at first; the whole row takes the tap. */
export function AnonymitySwitch({ __, onChange }: { __: Translate; onChange(on: boolean): void }) {
  const [on, setOn] = useState(false);
  const flip = () => {
    setOn(!on);
    onChange(!on);
  };
  return (
    <button type="button" role="switch" aria-checked={on} class={on ? 'tod-post-anonymous is-on' : 'tod-post-anonymous'} onClick={flip}>
      <span class="tod-post-anonymous-label">{__('匿名发送')}</span>
      <span class="tod-post-anonymous-track">
        <span class="tod-post-anonymous-state">{__(on ? '开' : '关')}</span>
        <span class="tod-post-anonymous-knob" />
      </span>
    </button>
  );
}
