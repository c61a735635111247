/*
 * Checks the ranking rules as plain functions, mostly through tables of input and expected output.
 * Two small builders make list entries for the order tests; the other tests pass raw values, as
 * sources such as feed posts would give them. Many cases cover texts in place of numbers and
 * missing values, which must end as defined results and not as NaN.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeights, creatorEntry, creatorResult, distributionCounts, percentBeaten, ranked, readEntry, timeText, type RankEntry,
} from './ranking';

/**
 * Five answers of which the first `n` are right: `right(3)` has `c` true three times, then false
 * twice. Scoring ignores `a` and `t`.
 */
const right = (n: number) => Array.from({ length: 5 }, (_, i) => ({ a: 0, c: i < n, t: 1 }));
/**
 * `ut` defaults to 0, so entries that do not set it tie on the last ranking key. `sumTime` is open
 * to numbers and texts alike.
 */
const entry = (uid: string, score: number, sumTime: unknown, ut = 0): RankEntry => ({
  uid, avatar: '', uname: uid, ut, result: right(score), sumTime, content: '',
});

describe('the ranking order', () => {
  // As texts "10" would sort before "9"; read as seconds, 9 comes first. The time "soon" reads as
  // 0 and so beats a time of 1 when the scores are equal.
  it.each<[string, RankEntry[], string[]]>([
    ['more right answers first, whatever the time', [entry('slow4', 4, 40), entry('fast3', 3, 2)], ['slow4', 'fast3']],
    ['equal right: the smaller total time, texts read as numbers', [entry('b', 4, '22'), entry('a', 4, '4.517')], ['a', 'b']],
    ['times compared as numbers, not as texts', [entry('ten', 2, '10'), entry('nine', 2, '9')], ['nine', 'ten']],
    ['equal score and time: the earlier result', [entry('late', 3, 12, 1_700_000_200), entry('early', 3, '12', 1_700_000_100)], ['early', 'late']],
    ['a time that is no number counts as 0', [entry('timed', 3, 1), entry('odd', 3, 'soon')], ['odd', 'timed']],
    ['items given as "1" texts count as right', [entry('rec', 2, 5), { ...entry('txt', 0, 5), result: ['1', '1', '1', '0', '0'] }], ['txt', 'rec']],
  ])('%s', (_case, entries, order) => {
    expect(ranked(entries).map((e) => e.uid)).toEqual(order);
  });

  // Array sorting works in place, so without the copy made in `ranked` the caller's own list would
  // change to a, b.
  it('leaves the given list as it was', () => {
    const list = [entry('b', 1, 3), entry('a', 5, 3)];
    ranked(list);
    expect(list.map((e) => e.uid)).toEqual(['b', 'a']);
  });
});

describe('the percentage beaten', () => {
  // For 7 players and rank 2, 5 / 7 gives 71.43, cut to 71. Rank 1 is answered before the formula,
  // which would give a lone player 0 and not 100. A count of 0 returns 0 before any division.
  it.each<[number, number, number]>([
    [10, 3, 70],
    [10, 1, 100],
    [1, 1, 100],
    [10, 10, 0],
    [3, 2, 33], // 33.33… cut, not rounded
    [3, 1, 100],
    [7, 2, 71], // 71.43 cut
    [0, 2, 0],
  ])('rank %#: %d players, rank %d → %d %%', (count, rank, percent) => {
    expect(percentBeaten(count, rank)).toBe(percent);
  });
});

describe('the distribution and its bars', () => {
  it('counts in key order and heights in whole percent of the largest count', () => {
    // The largest count is 4, so a count of 1 becomes 25 percent and 3 becomes 75.
    const counts = distributionCounts({ 0: 0, 1: 1, 2: 3, 3: 2, 4: 0, 5: 4 });
    expect(counts).toEqual([0, 1, 3, 2, 0, 4]);
    expect(barHeights(counts)).toEqual([0, 25, 75, 50, 0, 100]);
  });

  // Missing keys are not filled in: three keys give three bars. With all counts at 0 the largest
  // is taken as 1, which avoids dividing 0 by 0. Heights are rounded, so two thirds gives 67,
  // unlike the percentage beaten, which is cut.
  it.each<[string, unknown, number[], number[]]>([
    ['keys out of order', { 5: 1, 0: 2, 3: 1 }, [2, 1, 1], [100, 50, 50]],
    ['nobody yet', { 0: 0, 1: 0 }, [0, 0], [0, 0]],
    ['thirds round to whole percent', { 0: 3, 1: 1, 2: 2 }, [3, 1, 2], [100, 33, 67]],
    ['counts that are no numbers read as 0', { 0: 'many', 1: 2 }, [0, 2], [0, 100]],
    ['no distribution', undefined, [], []],
  ])('%s', (_case, distribution, counts, heights) => {
    expect(distributionCounts(distribution)).toEqual(counts);
    expect(barHeights(distributionCounts(distribution))).toEqual(heights);
  });
});

describe('the time text', () => {
  // Fractions are cut, so 9.999 stays at 9 and does not reach 10.
  it.each<[unknown, string]>([
    [22.625, '22"'],
    ['4.517', '4"'],
    ['22', '22"'],
    [9.999, '9"'],
    [10, '10"'],
    [0, '0"'],
    [Number.NaN, '0"'],
    ['', '0"'],
    [undefined, '0"'],
  ])('%s → %s', (time, text) => {
    expect(timeText(time)).toBe(text);
  });
});

describe('reading entries', () => {
  it('reads a ranking page entry and keeps outside texts as they are', () => {
    // `uid` becomes text and `ut` a number, while `sumTime` stays the text it was. `fid` is not
    // carried over, and the missing `content` becomes an empty text.
    const read = readEntry({ uid: 42, uname: '<b>x</b>', avatar: 'https://a/1.png', ut: '1767000000', result: [{ c: true }], sumTime: '4.517', fid: '9' });
    expect(read).toEqual({ uid: '42', uname: '<b>x</b>', avatar: 'https://a/1.png', ut: 1767000000, result: [{ c: true }], sumTime: '4.517', content: '' });
  });

  // The number 1 counts as right here because items are compared as text, whereas `isRight` does
  // not accept it. An `ra_result` record is read in place of `answer` itself.
  it.each<[string, unknown, boolean[], number]>([
    ['answer.self', { answer: { self: { result: ['1', '0', '1'], sumTime: '12.5' } } }, [true, false, true], 12.5],
    ['answer.ra_result.self (iOS posts)', { answer: { ra_result: { self: { result: ['1', 1, 'yes'], sumTime: 7 } } } }, [true, true, false], 7],
    ['no time', { answer: { self: { result: ['0'] } } }, [false], 0],
    ['nothing', null, [], 0],
  ])("the creator's result from %s", (_case, brief, result, sumTime) => {
    expect(creatorResult(brief)).toEqual({ result, sumTime });
  });

  it("the creator's entry takes the post's uid, picture, name and update time", () => {
    // The post's `userName` and `updateTime` become `uname` and `ut`; the score and time come from
    // the second argument.
    const made = creatorEntry({ uid: 'c1', avatar: 'https://a/c.png', userName: 'Cleo', updateTime: 1767000000 }, { answer: { self: { result: ['1'], sumTime: 3 } } });
    expect(made).toEqual({ uid: 'c1', avatar: 'https://a/c.png', uname: 'Cleo', ut: 1767000000, result: [true], sumTime: 3, content: '' });
  });
});
