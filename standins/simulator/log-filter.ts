/** Which entries of the host log the simulator's log panel shows. */
import type { LogEntry, PhoneId } from './host-types';

export type LogGroup = 'calls' | 'replies' | 'events' | 'notes' | 'http';

export const LOG_GROUPS: readonly { group: LogGroup; label: string }[] = [
  { group: 'calls', label: 'calls' },
  { group: 'replies', label: 'replies' },
  { group: 'events', label: 'events' },
  { group: 'notes', label: 'notes/errors' },
  { group: 'http', label: 'HTTP' },
];

export interface LogFilter {
  phones: readonly PhoneId[];
  groups: readonly LogGroup[];
  /** Leaves out sounds (their commands, replies and end events) and picture downloads. */
  quiet: boolean;
}

export const ALL_ENTRIES: LogFilter = { phones: ['a', 'b', 'c'], groups: ['calls', 'replies', 'events', 'notes', 'http'], quiet: false };

export function groupOf(entry: Pick<LogEntry, 'kind'>): LogGroup {
  switch (entry.kind) {
    case 'call':
      return 'calls';
    case 'reply':
      return 'replies';
    case 'event':
      return 'events';
    case 'http':
      return 'http';
    default:
      return 'notes';
  }
}

const SOUND_COMMANDS = new Set(['playsound', 'stopsound']);

/** A sound's command, its reply or its end, or a picture or clip the page downloads. */
export function isNoise(entry: Pick<LogEntry, 'kind' | 'name' | 'command' | 'http'>): boolean {
  if (entry.kind === 'call') return entry.name.startsWith('imgame/') && SOUND_COMMANDS.has(entry.name.slice('imgame/'.length));
  if (entry.command !== undefined && SOUND_COMMANDS.has(entry.command)) return true;
  if (entry.name === 'playSoundCompleted') return true;
  if (entry.http) return entry.http.method === 'GET' && /^\/(img|media)\//.test(entry.http.path);
  return false;
}

export function shows(filter: LogFilter, entry: Pick<LogEntry, 'kind' | 'name' | 'phone' | 'command' | 'http'>): boolean {
  return filter.phones.includes(entry.phone) && filter.groups.includes(groupOf(entry)) && !(filter.quiet && isNoise(entry));
}

/** A filter read back from storage: unknown values dropped, missing parts as in ALL_ENTRIES. */
export function readFilter(value: unknown): LogFilter {
  const given = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const listOf = <T extends string>(list: unknown, known: readonly T[]): T[] =>
    Array.isArray(list) ? known.filter((item) => list.includes(item)) : [...known];
  return {
    phones: listOf(given.phones, ALL_ENTRIES.phones),
    groups: listOf(given.groups, ALL_ENTRIES.groups),
    quiet: given.quiet === true,
  };
}
