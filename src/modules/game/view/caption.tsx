/**
 * The caption field and confirm button of the feed posting screens of every game. `children` go
 * between the field and the button (a game's own switch). The tap guard keeps a double tap from
 * posting twice within 3000 ms.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import type { Translate } from '../../i18n';
import { useSingleTap } from '../../single-event';
import './caption.css';

export interface CaptionProps {
  __: Translate;
  onConfirm(caption: string): void;
  children?: ComponentChildren;
}

export function CaptionForm({ __, onConfirm, children }: CaptionProps) {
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
        onInput={(event) => setCaption((event.currentTarget as HTMLTextAreaElement).value)}
      />
      {children}
      <button type="button" class="game-caption-confirm" {...confirm}>
        {__('确定')}
      </button>
      <p class="game-caption-tip">{__('快分享给小伙伴们一起答题吧')}</p>
    </div>
  );
}
