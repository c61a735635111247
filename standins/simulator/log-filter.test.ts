// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LogEntry } from './host-types';
import { ALL_ENTRIES, readFilter, shows, type LogFilter } from './log-filter';

/**
 * Two tables drive these tests: one passes filter and entry pairs to shows, the other passes
 * stored values to readFilter. Entries are cut down to the fields that shows and isNoise read, so
 * the small builders below need no sequence number or time.
 */
type Entry = Pick<LogEntry, 'kind' | 'name' | 'phone' | 'command' | 'http'>;

const call = (name: string, phone: Entry['phone'] = 'a'): Entry => ({ kind: 'call', name, phone });
/**
 * The name is a callback name that says nothing of sounds, so a quiet filter can recognise such a
 * reply only by its command.
 */
const reply = (command: string): Entry => ({ kind: 'reply', name: 'nativejsonp4', phone: 'a', command });
/**
 * Fills http as well as name, because isNoise judges a request by http.method and http.path and
 * does not parse the name.
 */
const get = (path: string, method = 'GET'): Entry => ({ kind: 'http', name: `${method} ${path}`, phone: 'b', http: { method, server: 'game', path, status: 200, ms: 3 } });

describe('the log filter', () => {
  // Each filter changes one part of ALL_ENTRIES, so a hidden entry can be put down to that part
  // alone.
  const onlyB: LogFilter = { ...ALL_ENTRIES, phones: ['b'] };
  const callsAndHttp: LogFilter = { ...ALL_ENTRIES, groups: ['calls', 'http'] };
  const notes: LogFilter = { ...ALL_ENTRIES, groups: ['notes'] };
  const quiet: LogFilter = { ...ALL_ENTRIES, quiet: true };

  it.each([
    ['everything: a sound call', ALL_ENTRIES, call('imgame/playsound'), true],
    ['phone B only: a call of A', onlyB, call('imgame/onAccept'), false],
    ['phone B only: a call of B', onlyB, call('imgame/onAccept', 'b'), true],
    ['calls and HTTP: a request', callsAndHttp, get('/game/join', 'POST'), true],
    ['calls and HTTP: a reply', callsAndHttp, reply('onAccept'), false],
    ['calls and HTTP: an event', callsAndHttp, { kind: 'event', name: 'accepted', phone: 'a' } as Entry, false],
    ['notes/errors: an error', notes, { kind: 'error', name: 'imgame/nothing', phone: 'a' } as Entry, true],
    ['notes/errors: a note', notes, { kind: 'note', name: 'open', phone: 'c' } as Entry, true],
    ['notes/errors: a call', notes, call('imgame/onAccept'), false],
    ['quiet: playsound', quiet, call('imgame/playsound'), false],
    ['quiet: stopsound', quiet, call('imgame/stopsound'), false],
    ['quiet: the reply to playsound', quiet, reply('playsound'), false],
    ['quiet: the end of a sound', quiet, { kind: 'event', name: 'playSoundCompleted', phone: 'a' } as Entry, false],
    ['quiet: a picture', quiet, get('/img/pt-tree.svg'), false],
    ['quiet: a voice clip', quiet, get('/media/m17'), false],
    ['quiet: an upload', quiet, get('/upload', 'POST'), true],
    ['quiet: a question list', quiet, get('/imgame/random/PERSONALITY/5/1'), true],
    ['quiet: the reply to onAccept', quiet, reply('onAccept'), true],
    ['quiet: a sound that could not play', quiet, { kind: 'error', name: 'playsound', phone: 'a' } as Entry, true],
    ['quiet: a call named like a sound outside imgame', quiet, call('user/playsound'), true],
  ])('%s → %s', (_name, filter, entry, shown) => {
    expect(shows(filter, entry)).toBe(shown);
  });

  // Kept lists come back in the order of ALL_ENTRIES: c, a is read as a, c. A list with only
  // unknown values becomes empty, while a part that is no list becomes the full list. Only a real
  // true turns quiet on, so 'yes' gives false.
  it.each([
    ['nothing kept', undefined, ALL_ENTRIES],
    ['a kept filter', { phones: ['c', 'a'], groups: ['http'], quiet: true }, { phones: ['a', 'c'], groups: ['http'], quiet: true }],
    ['unknown values', { phones: ['z', 'b'], groups: ['sounds'], quiet: 'yes' }, { phones: ['b'], groups: [], quiet: false }],
    ['parts that are not lists', { phones: 'a', groups: null }, ALL_ENTRIES],
  ])('is read back from storage: %s', (_name, kept, filter) => {
    expect(readFilter(kept)).toEqual(filter);
  });
});
