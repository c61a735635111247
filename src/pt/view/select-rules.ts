/**
 * The question selection screen's rules that hold no screen: what a list item shows and picks,
 * the play history (most recent first, each question once) and its paging, the category table
 * and the cut of the category label.
 */
import type { Storage } from '../../modules/storage';
import type { Rec } from '../../modules/types';

export const HISTORY_KEY = 'PERSONALITY.history';
export const PAGE_SIZE = 5;

export interface HistoryItem extends Rec {
  gameContentID: unknown;
  question?: unknown;
}

/** Bank categories in the picker's order; `random` means all categories. */
export const CATEGORIES: readonly { code: string; text: string }[] = [
  { code: '1', text: '情感研究所' },
  { code: '5', text: '个性鉴定' },
  { code: '4', text: '事业管理局' },
  { code: '3', text: '社交引力' },
  { code: '2', text: '趣味空间' },
  { code: '6', text: '时事' },
  { code: 'random', text: '全部' },
];

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The question number of a list item: `gameno`, else `gameContentID`. */
export function itemNumber(item: unknown): unknown {
  if (!item || typeof item !== 'object') return undefined;
  const { gameno, gameContentID } = item as Rec;
  return present(gameno) ? gameno : gameContentID;
}

/** The line of text of a list item: `guideLine`, else `question`, else `title`. */
export function itemText(item: unknown): string {
  if (!item || typeof item !== 'object') return '';
  const { guideLine, question, title } = item as Rec;
  const shown = [guideLine, question, title].find(present);
  return shown === undefined ? '' : String(shown);
}

/** The picker label: longer than two characters, the first two followed by "..". */
export function cutLabel(text: string): string {
  const chars = Array.from(text);
  return chars.length > 2 ? `${chars.slice(0, 2).join('')}..` : text;
}

/** The category to send for a code; `random` and none both mean all categories. */
export function categoryOption(code: string | undefined): Rec {
  return code && code !== 'random' ? { category: code } : {};
}

export interface HistoryPage {
  items: HistoryItem[];
  /** The page counter after the load. */
  next: number;
}

/** Page `page` of the history; past the end (and not already at 0) it starts over at page 0. */
export function historyPage(history: readonly HistoryItem[], page: number): HistoryPage {
  let shown = page;
  let items = history.slice(shown * PAGE_SIZE, shown * PAGE_SIZE + PAGE_SIZE);
  if (items.length === 0 && shown !== 0) {
    shown = 0;
    items = history.slice(0, PAGE_SIZE);
  }
  return { items, next: shown + 1 };
}

/** `item` moved (or added) to the front; any other entry for the same question is dropped. */
export function withPlayed(history: readonly HistoryItem[], item: HistoryItem): HistoryItem[] {
  const key = String(item.gameContentID);
  return [item, ...history.filter((entry) => String(entry.gameContentID) !== key)];
}

/** The stored history; anything unreadable counts as empty. */
export function readHistory(storage: Storage): HistoryItem[] {
  const stored = storage.getJSON<unknown>(HISTORY_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is HistoryItem => Boolean(entry) && typeof entry === 'object' && !Array.isArray(entry));
}

export function savePlayed(storage: Storage, item: HistoryItem): void {
  storage.setJSON(HISTORY_KEY, withPlayed(readHistory(storage), item));
}
