/**
 * Catalogue texts that carry their own mark-up (a highlighted name or percentage, a bracketed
 * note). The translation keeps that mark-up; every value filled into a placeholder comes from
 * outside (player names, numbers) and is escaped, so it always shows as text.
 */
import { h } from 'preact';
import type { I18n } from './i18n';

export type MarkupText = (text: string, ...args: unknown[]) => string;

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => entities[c]);
}

/** HTML of a catalogue text in the current language of `i18n`. */
export function createMarkup(i18n: Pick<I18n, 'format'>): MarkupText {
  return (text, ...args) => i18n.format(text, args, escapeHtml);
}

export interface MarkupProps {
  /** The page's catalogue (the screen's `kit.i18n`). */
  i18n: Pick<I18n, 'format'>;
  text: string;
  args?: readonly unknown[];
}

/** A span showing a catalogue text with its mark-up; the only place that sets inner HTML. */
export function Markup({ i18n, text, args = [] }: MarkupProps) {
  return h('span', { dangerouslySetInnerHTML: { __html: createMarkup(i18n)(text, ...args) } });
}
