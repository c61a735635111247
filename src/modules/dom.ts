/**
 * Plain DOM building for the parts of a page drawn before any component library has loaded:
 * the header bar and each page's first screen. Texts always become text nodes, never mark-up.
 */
import { afterPaintOnceDrawn } from './after-paint';

export const SVG_NS = 'http://www.w3.org/2000/svg';

/** An element with its attributes and children. */
export function element<E extends Element = HTMLElement>(
  doc: Document,
  tag: string,
  attributes: Record<string, string> = {},
  children: (Node | string)[] = [],
  ns?: string,
): E {
  const el = ns ? doc.createElementNS(ns, tag) : doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  el.append(...children);
  return el as unknown as E;
}

/** A decorative svg icon of `size` pixels on a square `box`, holding the given shapes. */
export function icon(doc: Document, box: number, size: number, shapes: [tag: string, attributes: Record<string, string>][], attributes: Record<string, string> = {}): SVGSVGElement {
  const svg = { viewBox: `0 0 ${box} ${box}`, width: String(size), height: String(size), 'aria-hidden': 'true', focusable: 'false', ...attributes };
  return element(doc, 'svg', svg, shapes.map(([tag, shape]) => element(doc, tag, shape, [], SVG_NS)), SVG_NS);
}

/**
 * A button of type "button" that runs `onClick` when tapped: after the frame that answers the
 * tap, once the first screen is drawn (so the event is read there, never stopped or prevented).
 */
export function button(doc: Document, className: string, children: (Node | string)[], onClick: (event: MouseEvent) => void): HTMLButtonElement {
  const el = element<HTMLButtonElement>(doc, 'button', { type: 'button', class: className }, children);
  el.addEventListener('click', (event) => afterPaintOnceDrawn(() => onClick(event)));
  return el;
}

/** Puts `child` into `parent` (before `before`, when that is in `parent`) or takes it out. */
export function place(parent: Node, child: Node, present: boolean, before?: Node | null): void {
  if (!present) {
    if (child.parentNode === parent) parent.removeChild(child);
    return;
  }
  if (child.parentNode === parent) return;
  parent.insertBefore(child, before && before.parentNode === parent ? before : null);
}
