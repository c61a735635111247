/*
 * Checks the rules behind the results screen as plain functions, data in and data out, with no
 * document or kit. The loader rules turn feed or shared-link replies into one list of answer
 * entries, newest first. Grouping sorts such entries by choice position and maps each author to a
 * position, which comment grouping then relies on. Positions count from 0 throughout, while the
 * choices in stored and server data count from 1, so many expected values are one lower than their
 * input.
 */
import { describe, expect, it } from 'vitest';
import { hasProfile } from '../../modules/game/view/feed-rules';
import type { Rec } from '../../modules/types';
import {
  anonymousOption, decodeComment, downloadAddress, encodeComment, feedCreatorEntry, feedEntries, gate, groupAnswers, groupComments,
  newestFirst, sharedEntries, sharePercent, shareTitle, splitVerdict, type AnswerEntry,
} from './results-rules';

/**
 * `ut` is left unknown because entry times may also arrive as text, which the sorting test uses.
 */
const entry = (uid: string, option: number, ut: unknown = 0): AnswerEntry => ({ uid, avatar: `https://img.varlo.im/${uid}.png`, uname: uid, option, ut });
/**
 * `selectIndex` is undefined by default, so no own entry is made up from a stored choice unless a
 * test sets one.
 */
const own = { uid1: 'me', avatar1: 'https://img.varlo.im/me.png', name1: 'Me', selectIndex: undefined as unknown };
const users = (...uids: [string, number][]) => uids.map(([uid, ut]) => ({ uid, avatar: '', uname: uid, ut }));

describe('own share', () => {
  // 29 of 50 guards the order of the arithmetic: 29 / 50 * 100 comes out just under 58 in floating
  // point and would be cut to 57, while 2900 / 50 is exactly 58. 0 of 0 must give 0, not NaN.
  it.each([
    [3, 7, 42],
    [1, 3, 33],
    [2, 3, 66],
    [29, 50, 58],
    [1, 1, 100],
    [0, 4, 0],
    [0, 0, 0],
  ])('%i of %i gives %i (cut, not rounded)', (count, total, percent) => {
    expect(sharePercent(count, total)).toBe(percent);
  });
});

describe('comment text encoding', () => {
  // Every UTF-16 unit is escaped with four hex digits, plain letters included. An emoji therefore
  // goes out as its two surrogates.
  it.each([
    ['好', '\\u597d'],
    ['A', '\\u0041'],
    ['', ''],
    ['😀', '\\ud83d\\ude00'],
    ['<b>', '\\u003c\\u0062\\u003e'],
  ])('%j goes out as %s', (text, sent) => {
    expect(encodeComment(text)).toBe(sent);
  });

  it.each([
    ['\\u597d\\u0041', '好A'],
    ['\\ud83d\\ude00', '😀'],
    ['%41\\42', 'AB'],
    ['100%', '100%'],
    ['%zz and \\uXYZ1', '%zz and %uXYZ1'],
    // one pass only: an escaped percent sign is not decoded again
    ['\\u0025\\u0034\\u0031', '%41'],
    ['plain text', 'plain text'],
  ])('%s is read as %j', (received, text) => {
    expect(decodeComment(received)).toBe(text);
  });

  // Texts holding `%41` or a lone backslash survive because encoding leaves no raw character that
  // decoding could take for an escape.
  it.each(['好的，我也这么觉得！', '<img src=x onerror=alert(1)>', 'line\nbreak 😀 %41 \\'])('%j survives the round trip', (text) => {
    expect(decodeComment(encodeComment(text))).toBe(text);
  });
});

describe('grouping answers by position', () => {
  it('keeps one group per place, empty places included, and takes the last own entry', () => {
    const first = entry('me', 0, 1);
    const last = entry('me', 3, 2);
    // Both entries of `me` count towards their places and the total of 5. `own` and the `answers`
    // map keep only the later one, at position 3.
    const grouping = groupAnswers(4, [entry('a', 1), first, entry('b', 1), last, entry('c', 2)], 'me');
    expect(grouping.positions.map((g) => g.count)).toEqual([1, 2, 1, 1]);
    expect(grouping.positions[1].entries.map((e) => e.uid)).toEqual(['a', 'b']);
    expect(grouping.total).toBe(5);
    expect(grouping.own).toBe(last);
    expect(grouping.answers.get('me')).toBe(3);
  });

  // With four places the valid positions are 0 to 3. An entry outside them must not raise the
  // total either, or the shares of the real choices would shrink.
  it.each([
    ['−1 (a post without a choice)', -1],
    ['past the last place', 4],
    ['unreadable', Number.NaN],
  ])('leaves out an entry whose position is %s: not listed, counted or mapped', (_case, option) => {
    const grouping = groupAnswers(4, [entry('a', 0), entry('creator', option)], '');
    expect(grouping.total).toBe(1);
    expect(grouping.positions.flatMap((g) => g.entries).map((e) => e.uid)).toEqual(['a']);
    expect(grouping.answers.has('creator')).toBe(false);
  });

  it('counts every entry of a crowded position', () => {
    // 150 entries on one place make sure that no page size or display limit leaks into the count.
    const many = Array.from({ length: 150 }, (_, i) => entry(`u${i}`, 2));
    expect(groupAnswers(3, many, 'me').positions[2].count).toBe(150);
  });
});

describe('grouping comments', () => {
  // Encodes the text the way it is sent, so the grouping has to decode it before the comparison.
  const comment = (uid: string, text: string): Rec => ({ uid, avatar: '', uname: uid, content: { text: encodeComment(text) } });

  it('puts each decoded comment under its author\u2019s position, in order', () => {
    // A comment carries no position of its own. It is placed through the answers map of the
    // grouping passed in, so answers have to be grouped before comments.
    const grouping = groupComments(groupAnswers(2, [entry('a', 0), entry('b', 1)], ''), [comment('b', '好'), comment('a', 'hi'), comment('b', 'again')]);
    expect(grouping.positions[0].comments.map((c) => c.text)).toEqual(['hi']);
    expect(grouping.positions[1].comments.map((c) => c.text)).toEqual(['好', 'again']);
  });

  it('skips a comment whose author has no answer and still shows the comments after it', () => {
    // The outsider stands between two valid comments on purpose: stopping at the unknown author
    // instead of skipping it would lose `two`.
    const grouping = groupComments(groupAnswers(2, [entry('a', 0)], ''), [comment('a', 'one'), comment('outsider', 'x'), comment('a', 'two')]);
    expect(grouping.positions[0].comments.map((c) => c.text)).toEqual(['one', 'two']);
  });

  it('reads a comment content given as JSON text and ignores broken elements', () => {
    const asText = { uid: 'a', uname: 'a', avatar: '', content: JSON.stringify({ text: '\\u0041' }) };
    const grouping = groupComments(groupAnswers(1, [entry('a', 0)], ''), [null, 'junk', asText]);
    expect(grouping.positions[0].comments.map((c) => c.text)).toEqual(['A']);
  });
});

describe('gate', () => {
  const mine = entry('me', 0);
  // Showing the results takes two things: an own entry in the list, and proof of having answered,
  // either a choice under the own uid in the states or the answer flag. Neither is enough alone,
  // and another player's choice proves nothing.
  it.each([
    ['no own entry', undefined, { me: { choice: 1 } }, 1, 'join'],
    ['own entry, no proof on this device', mine, {}, undefined, 'join'],
    ['own entry, a choice in the own state', mine, { me: { choice: 2 } }, undefined, 'show'],
    ['own entry, the answer flag 1', mine, undefined, 1, 'show'],
    ['own entry, the answer flag "1"', mine, undefined, '1', 'show'],
    ['own entry, the answer flag "0"', mine, undefined, '0', 'join'],
    ['own entry, only the other player has a choice', mine, { other: { choice: 1 } }, undefined, 'join'],
  ] as const)('%s → %s', (_case, ownEntry, states, selfPlayed, verdict) => {
    expect(gate({ own: ownEntry, states, uid1: 'me', selfPlayed })).toBe(verdict);
  });

  // `savedAnswer` is a third kind of proof for a device that holds none. It does not replace the
  // own entry, as the last row shows.
  it.each([
    ['the server holds the own answer of the shared game', mine, true, 'show'],
    ['the server holds none', mine, false, 'join'],
    ['the server holds one, but the own entry is missing', undefined, true, 'join'],
  ] as const)('with nothing on this device, %s', (_case, ownEntry, savedAnswer, verdict) => {
    expect(gate({ own: ownEntry, states: undefined, uid1: 'me', selfPlayed: undefined, savedAnswer })).toBe(verdict);
  });
});

describe('feed loader entries', () => {
  // The creator's choice is not in this record; it comes separately as the post's
  // `answer.pt_option`.
  const detail = (pkResult: unknown, brief: Rec = { uid: 'creator', avatar: 'c.png', userName: 'Creator', updateTime: 50 }): Rec => ({ brief, pkResult });
  const groups = [
    { pt_option: '1', users: users(['a', 30]) },
    { pt_option: '2', users: users(['b', 40], ['me', 10]) },
  ];

  it('reads each group on its position, adds the creator from the post and sorts newest first', () => {
    const list = feedEntries(detail(groups), { answer: { pt_option: '3' } }, own, 99);
    // Sorted by the times 50, 40, 30 and 10. The creator's `pt_option` 3 becomes position 2, and
    // the groups 1 and 2 become positions 0 and 1.
    expect(list.map((e) => [e.uid, e.option])).toEqual([['creator', 2], ['b', 1], ['a', 0], ['me', 1]]);
    expect(list[0]).toMatchObject({ avatar: 'c.png', uname: 'Creator', ut: 50 });
  });

  // The stored choice 4 would give position 3 at the passed time 99. It is used only in the second
  // call, where the group listing `me` is left out; adding it in the first would count the player
  // twice.
  it('adds the own entry from the stored choice only when the feed does not list the own user', () => {
    const stored = { ...own, selectIndex: 4 };
    expect(feedEntries(detail(groups), null, stored, 99).filter((e) => e.uid === 'me')).toHaveLength(1);
    const added = feedEntries(detail([groups[0]]), null, stored, 99).filter((e) => e.uid === 'me');
    expect(added).toEqual([{ uid: 'me', avatar: own.avatar1, uname: 'Me', option: 3, ut: 99 }]);
  });

  // Here the creator is the own user and already listed in the second group, so neither the post
  // nor the stored choice may add a second `me`.
  it('gives the creator opening the own entry no extra entry', () => {
    const list = feedEntries(detail(groups, { uid: 'me', updateTime: 1 }), { answer: { pt_option: '1' } }, own, 99);
    expect(list.map((e) => e.uid)).toEqual(['b', 'a', 'me']);
  });

  // Position −1 keeps the creator in the list without a choice; grouping by position then leaves
  // the entry out.
  it.each([
    ['no answer in the post', {}],
    ['an answer without pt_option', { answer: {} }],
    ['an unreadable post', null],
  ])('the creator entry of a post with %s lies on position −1', (_case, briefRecord) => {
    expect(feedCreatorEntry({ uid: 'creator' }, briefRecord).option).toBe(-1);
  });

  it('keeps the order of entries with equal times', () => {
    // The text '7' ranks level with the number 7, so times are compared as numbers, and entries
    // with equal times stay in the order they came in.
    const list = newestFirst([entry('x', 0, 5), entry('y', 0, 7), entry('z', 0, 5), entry('w', 0, '7')]);
    expect(list.map((e) => e.uid)).toEqual(['y', 'w', 'x', 'z']);
  });
});

describe('shared-link loader entries', () => {
  it('puts the creator (time 0, no profile) last and keeps anonymous and saved answers', () => {
    const list = sharedEntries({ avatar: 'c.png', nickname: 'Creator', state: { choice: 2 } }, [
      { uid: '', avatar: 'anon.svg', uname: 'Varlo网友', ut: 100, option: 2 },
      { uid: 'me', avatar: 'me.png', uname: 'Me', option: 0, ut: 200 },
    ]);
    // The creator's choice 2 becomes position 1. Time 0 sorts the entry behind every real answer,
    // and the uid '0' is one that `hasProfile` turns down. The anonymous answer keeps its empty
    // uid.
    expect(list.map((e) => [e.uid, e.option, e.ut])).toEqual([['me', 0, 200], ['', 2, 100], ['0', 1, 0]]);
    expect(hasProfile(list[2].uid)).toBe(false);
  });

  // The saved answer arrives as JSON text inside `gameResult`, so it has to be parsed before use.
  const self = (record: Rec) => ({ gameResult: JSON.stringify(record) });
  // The list of answers may be only one page of them, so the player's own may be missing and has
  // to be added, but never twice. A saved answer that cannot be parsed is dropped without an
  // error, leaving the creator's entry.
  it.each<[string, unknown, Rec[], [string, number, unknown][]]>([
    ['the saved answer beyond the page of answers is added', self({ uid: 'me', option: 3, ut: 50 }), [{ uid: 'x', option: 2, ut: 100 }],
      [['x', 2, 100], ['me', 3, 50], ['0', 1, 0]]],
    ['the saved answer on the page is listed once', self({ uid: 'me', option: 3, ut: 50 }), [{ uid: 'me', option: 3, ut: 50 }],
      [['me', 3, 50], ['0', 1, 0]]],
    ['a saved answer that does not read adds nothing', { gameResult: '{nope' }, [], [['0', 1, 0]]],
    ['a saved answer that is no text adds nothing', { gameResult: 7 }, [], [['0', 1, 0]]],
  ])('%s', (_case, selfResult, answers, expected) => {
    const list = sharedEntries({ avatar: 'c.png', nickname: 'Creator', state: { choice: 2 }, selfResult }, answers);
    expect(list.map((e) => [e.uid, e.option, e.ut])).toEqual(expected);
  });
});

describe('result text emphasis', () => {
  // The lead ends before the first full-width mark, whichever it is, and the mark itself opens the
  // rest. Half-width punctuation does not split, and without a full-width mark the lead is empty.
  it.each([
    ['热情开朗，喜欢交朋友', '热情开朗', '，喜欢交朋友'],
    ['太棒了！你是天才；真的', '太棒了', '！你是天才；真的'],
    ['冷静；理智，沉稳', '冷静', '；理智，沉稳'],
    ['没有标点', '', '没有标点'],
    ['half-width, comma!', '', 'half-width, comma!'],
  ])('%s: lead %j', (text, lead, rest) => {
    expect(splitVerdict(text)).toEqual({ lead, rest });
  });
});

describe('page texts and addresses', () => {
  // The test's title stands in only when the question text is empty.
  it.each([
    [{ question: 'Pick one', title: 'T' }, '最Diao的你在哪呢？速来挑战！Pick one'],
    [{ question: '', title: 'Only title' }, '最Diao的你在哪呢？速来挑战！Only title'],
  ])('page title for %j', (question, title) => {
    expect(shareTitle(question)).toBe(title);
  });

  // An existing query is kept and extended, and `res` is form-encoded, so its space becomes a plus
  // sign. An address that does not parse, or one with a script scheme, gives an empty string.
  it.each([
    ['https://www.varlo.im/download', 'ad 1', 'https://www.varlo.im/download?res=ad+1&from=im'],
    ['https://www.varlo.im/download?x=1', '', 'https://www.varlo.im/download?x=1&res=&from=im'],
    ['javascript:alert(1)', 'r', ''],
    ['not an address', 'r', ''],
  ])('download page %s with res %j', (page, res, address) => {
    expect(downloadAddress(page, res)).toBe(address);
  });
});

describe('anonymous answers of a shared game', () => {
  // One character holds one answer, counted from 1. An unreadable one becomes NaN instead of
  // throwing, and grouping leaves such a position out.
  it.each([
    ['1', 0],
    ['5', 4],
    ['x', NaN],
  ])('%j is the position %d', (character, option) => {
    expect(anonymousOption(character)).toEqual({ option });
  });
});
