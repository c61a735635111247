/**
 * Catalogue texts that carry their own mark-up (a highlighted name or percentage, a bracketed
 * note). The translation keeps that mark-up; every value filled into a placeholder comes from
 * outside (player names, numbers) and is escaped, so it always shows as text.
 */
import { h } from 'preact';
import type { I18n } from './contracts';
import { use } from './loader';

export type MarkupText = (text: string, ...args: unknown[]) => string;

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => entities[c]);
}

export function createMarkup(i18n: Pick<I18n, 'format'>): MarkupText {
  return (text, ...args) => i18n.format(text, args, escapeHtml);
}

/** HTML of a catalogue text in the current language, through the page's catalogue. */
export const markup: MarkupText = (text, ...args) => createMarkup(use('i18n'))(text, ...args);

export interface MarkupProps {
  text: string;
  args?: readonly unknown[];
}

/** A span showing a catalogue text with its mark-up; the only place that sets inner HTML. */
export function Markup({ text, args = [] }: MarkupProps) {
  return h('span', { dangerouslySetInnerHTML: { __html: markup(text, ...args) } });
}
