/**
 * A picture shown large over the dimmed page. The layer is a child of body (inside the view box,
 * which is transformed, a fixed layer would be placed by the box), takes the focus while open and
 * gives it back; a tap or Escape closes it, and drags on it never scroll the page beneath.
 */
import { createPortal } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './picture-viewer.css';

export interface ViewedPicture {
  src: string;
  alt: string;
}

interface PictureViewerProps {
  picture: ViewedPicture;
  /** The name of the layer's one control: a tap anywhere closes it. */
  closeLabel: string;
  onClose: () => void;
  doc?: Document;
}

const holdStill = (event: Event) => event.preventDefault();

export function PictureViewer({ picture, closeLabel, onClose, doc = document }: PictureViewerProps) {
  const layer = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const element = layer.current;
    if (!element) return undefined;
    const opener = doc.activeElement;
    // Not passive: a drag's default, scrolling, is what is held back.
    element.addEventListener('touchmove', holdStill, { passive: false });
    element.addEventListener('wheel', holdStill, { passive: false });
    element.focus();
    return () => {
      element.removeEventListener('touchmove', holdStill);
      element.removeEventListener('wheel', holdStill);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [doc]);

  return createPortal(
    <button
      ref={layer}
      type="button"
      class="tod-viewer"
      onClick={onClose}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onClose();
      }}
    >
      <img class="tod-viewer-picture" src={picture.src} alt={picture.alt} />
      <span class="visually-hidden">{closeLabel}</span>
    </button>,
    doc.body,
  );
}
