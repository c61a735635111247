/**
 * The caption field and confirm button of the two feed posting screens. An empty field posts
 * the default caption; the tap guard keeps a double tap from posting twice within 3000 ms.
 */
import { useState } from 'preact/hooks';
import type { Translate } from '../../modules/contracts';
import { useSingleTap } from '../../modules/single-event';
import './caption.css';

export interface CaptionProps {
  __: Translate;
  onConfirm(caption: string): void;
}

export function CaptionForm({ __, onConfirm }: CaptionProps) {
  const [caption, setCaption] = useState('');
  const confirm = useSingleTap(() => onConfirm(caption));
  const hint = __('说下你此刻的想法吧');
  return (
    <div class="pt-caption">
      <textarea
        class="pt-caption-input"
        rows={3}
        placeholder={hint}
        aria-label={hint}
        value={caption}
        onInput={(event) => setCaption((event.currentTarget as HTMLTextAreaElement).value)}
      />
      <button type="button" class="pt-caption-confirm" {...confirm}>
        {__('确定')}
      </button>
      <p class="pt-caption-tip">{__('快分享给小伙伴们一起答题吧')}</p>
    </div>
  );
}
