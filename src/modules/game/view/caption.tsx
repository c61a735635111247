/**
 * The caption field and confirm button of the feed posting screens of every game. `children` go
 * between the field and the button (a game's own switch). The tap guard keeps a double tap from
 * posting twice within 3000 ms; once the entry went out (`sent`) the button stays off and the line
 * under it says so.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { Translate } from '../../i18n';
import { useSingleTap } from '../../single-event';
import './caption.css';

export interface CaptionProps {
  __: Translate;
  onConfirm(caption: string): void;
  /** The entry went to the host app: nothing more to post from this screen. */
  sent: boolean;
  /** The post is on its way: the button waits for its outcome. */
  busy?: boolean;
  children?: ComponentChildren;
}

export function CaptionForm({ __, onConfirm, sent, busy = false, children }: CaptionProps) {
  const [caption, setCaption] = useState('');
  const confirm = useSingleTap(() => onConfirm(caption));
  const hint = __('说下你此刻的想法吧');
  return (
    <div class="game-caption">
      <textarea
        class="game-caption-input"
        rows={3}
        placeholder={hint}
        aria-label={hint}
        value={caption}
        readOnly={sent}
        onInput={(event) => setCaption((event.currentTarget as HTMLTextAreaElement).value)}
      />
      {children}
      <button type="button" class="game-caption-confirm" onClick={confirm.onClick} disabled={sent || busy || confirm.disabled}>
        {__('确定')}
      </button>
      <p class="game-caption-sent" role="status">
        {sent ? __('发布成功！') : ''}
      </p>
      <p class="game-caption-tip">{__('快分享给小伙伴们一起答题吧')}</p>
    </div>
  );
}
