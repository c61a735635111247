/*
 * Checks how parameters are found in a query or a given fragment. The query comes from a function
 * passed to createUrl, so the tests need no browser window.
 */
import { describe, expect, it } from 'vitest';
import { createUrl } from './url';

describe('url.getQuery', () => {
  // `bad` ends in an incomplete escape, which makes decodeURIComponent throw, so its value comes
  // back as written.
  const url = createUrl({ search: () => '?from=joingame&gameid=G1&pfrom=&name=%E5%A5%BD%20x&bad=%E5%&flag' });

  // Names are compared whole and with their case: `game` does not match `gameid`, and `FROM` does
  // not match `from`.
  it.each([
    ['from', 'joingame'],
    ['gameid', 'G1'],
    ['pfrom', ''],
    ['flag', ''],
    ['name', '好 x'],
    ['bad', '%E5%'],
    ['FROM', undefined],
    ['game', undefined],
    ['missing', undefined],
  ])('reads %s from the page query', (name, expected) => {
    expect(url.getQuery(name)).toBe(expected);
  });

  it.each([
    ['#gameInfoId=77&uid=u9', 'gameInfoId', '77'],
    ['#gameInfoId=77&uid=u9', 'uid', 'u9'],
    ['gameInfoId=77', 'gameInfoId', '77'],
    ['#stage', 'stage', ''],
    ['#stage', 'gameInfoId', undefined],
    ['', 'uid', undefined],
  ])('reads from the given fragment %j the parameter %s', (fragment, name, expected) => {
    expect(url.getQuery(name, fragment)).toBe(expected);
  });

  it('searches the given text, not the page query', () => {
    // The page query does hold `from=joingame`, so undefined shows there is no falling back to it.
    expect(url.getQuery('from', '#uid=1')).toBeUndefined();
  });

  // createUrl keeps the function rather than its result, so a changed address is seen without a
  // new object.
  it('reads the query in force at the call', () => {
    let search = '?gameid=A';
    const live = createUrl({ search: () => search });
    expect(live.getQuery('gameid')).toBe('A');
    search = '';
    expect(live.getQuery('gameid')).toBeUndefined();
  });
});
