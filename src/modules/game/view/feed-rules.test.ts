/*
 * Checks the feed page rules as tables of plain inputs and expected results; no screen or kit is
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { hasProfile, menuBarOptions, needsQuestionFetch, sourceOf } from './feed-rules';

describe('choosing the loader', () => {
  it.each([
    ['f1', 'joingame', 'feed'],
    ['f1', 'imshare', 'feed'],
    ['', 'imshare', 'shared'],
    [undefined, 'other', 'game'],
    [null, undefined, 'game'],
  ])('feedid %j, from %j → %s', (feedid, from, source) => {
    // A stored entry id wins over the link: 'f1' with 'imshare' gives 'feed', while an empty id
    // with 'imshare' gives 'shared'.
    expect(sourceOf(feedid, from)).toBe(source);
  });

  it.each([
    ['joingame', false, true],
    ['joingame', true, false],
    ['imshare', false, false],
    [undefined, false, true],
  ])('from %j with a stored question %j fetches it first: %j', (from, stored, fetch) => {
    expect(needsQuestionFetch(from, stored)).toBe(fetch);
  });
});

describe('players', () => {
  it.each([
    ['u1', true],
    [42, true],
    ['', false],
    ['0', false],
    [0, false],
    [' 0 ', false],
    [undefined, false],
  ])('uid %j has a profile: %j', (uid, profile) => {
    // The uid is turned into trimmed text first, so 0, '0' and ' 0 ' count as the same missing
    // profile.
    expect(hasProfile(uid)).toBe(profile);
  });

  it('fills the menu bar options from the web user', () => {
    const user = { userID: 'wx-1', platform: 1, source: 7, token: 't', varloInfo: { uid: 'v9', loginToken: 'lt' } };
    // `platform` (1) ends up in `sourceid` and `source` (7) in `uplat`; the differing numbers
    // would show a swap.
    expect(menuBarOptions(user, 'PERSONALITY', 'r', user.varloInfo.loginToken)).toEqual({
      uid: 'wx-1', vlid: 'v9', sourceid: 1, utoken: 'lt', gametype: 'PERSONALITY', res: 'r', uplat: 7,
    });
  });
});
