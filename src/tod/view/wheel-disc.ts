/**
 * The wheel's disc, drawn as one SVG: four sectors, each with a slot that faces outward — a
 * player's picture and, under it, the kind of question. Truth sectors are rose, Dare sectors amber.
 * The disc is decoration: the result panel says the outcome in words.
 */
import { SVG_NS, element } from '../../modules/dom';
import { safeUrl } from '../../modules/safe-url';
import { SLOT_ANGLES, SLOTS } from './wheel-rules';

const C = 150;
const R = 146;
const CORNER = R * Math.SQRT1_2;
/** A quarter sector around the top, from -45° to 45°. */
const SECTOR = `M${C} ${C}L${C - CORNER} ${C - CORNER}A${R} ${R} 0 0 1 ${C + CORNER} ${C - CORNER}Z`;
/** The picture near the rim, the label between it and the centre piece. */
const AVATAR_Y = 40;
const AVATAR_R = 24;
const LABEL_Y = 86;
const CLIP_ID = 'tod-wheel-avatar-clip';

export interface DiscOptions {
  __: (text: string) => string;
  /** Pictures of this player and of the other one. */
  own: unknown;
  other: unknown;
}

const shape = (doc: Document, tag: string, attributes: Record<string, string | number>, children: (Node | string)[] = []) =>
  element<SVGElement>(doc, tag, Object.fromEntries(Object.entries(attributes).map(([name, value]) => [name, String(value)])), children, SVG_NS);

function slot(doc: Document, { slot: place, own: isOwn, label }: (typeof SLOTS)[number], { __, own, other }: DiscOptions): SVGElement {
  const picture = safeUrl(isOwn ? own : other);
  const parts = [
    shape(doc, 'path', { class: label === '真心话' ? 'tod-wheel-truth' : 'tod-wheel-dare', d: SECTOR }),
    shape(doc, 'circle', { class: 'tod-wheel-ring', cx: C, cy: AVATAR_Y, r: AVATAR_R + 3 }),
  ];
  if (picture) {
    parts.push(shape(doc, 'image', {
      href: picture,
      x: C - AVATAR_R,
      y: AVATAR_Y - AVATAR_R,
      width: AVATAR_R * 2,
      height: AVATAR_R * 2,
      'clip-path': `url(#${CLIP_ID})`,
      preserveAspectRatio: 'xMidYMid slice',
    }));
  }
  parts.push(shape(doc, 'text', { class: 'tod-wheel-label', x: C, y: LABEL_Y, 'text-anchor': 'middle' }, [__(label)]));
  return shape(doc, 'g', { class: `tod-wheel-slot tod-wheel-slot-${place}`, transform: `rotate(${SLOT_ANGLES[place]} ${C} ${C})` }, parts);
}

export function wheelDisc(doc: Document, options: DiscOptions): SVGSVGElement {
  return element<SVGSVGElement>(doc, 'svg', { class: 'tod-wheel-svg', viewBox: '0 0 300 300', 'aria-hidden': 'true', focusable: 'false' }, [
    shape(doc, 'defs', {}, [shape(doc, 'clipPath', { id: CLIP_ID }, [shape(doc, 'circle', { cx: C, cy: AVATAR_Y, r: AVATAR_R })])]),
    shape(doc, 'circle', { class: 'tod-wheel-rim', cx: C, cy: C, r: R + 3 }),
    ...SLOTS.map((each) => slot(doc, each, options)),
  ], SVG_NS);
}
