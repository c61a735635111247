/*
 * Checks the conversions from a stored game and quiz result to feed data, and the rule that
 * decides a joining player's win. A fake session goes through buildAnswerData to give the summary,
 * and that same summary goes on into entryParts, so the two are checked as one chain. The
 * remaining cases call the time formatters, beatsCreator and feedResult with literal values.
 * Scores come from `quiz`, where the number of right answers and the time vary independently.
 */
import { describe, expect, it } from 'vitest';
import type { QuizResult } from '../clock';
import { fakeSession } from '../fakes';
import { beatsCreator, buildAnswerData, entryParts, feedResult, sumTimeText, wholeSeconds } from './feed-entry';

const item = (c: boolean, t: number) => ({ a: c ? 1 : 0, c, t });
/** `right` right answers out of five, the whole time on the first. */
const quiz = (right: number, time: number): QuizResult => ({
  results: [0, 1, 2, 3, 4].map((n) => item(n < right, n === 0 ? time : 0)),
  time,
});

describe('the summary and the feed record', () => {
  const content = [
    { id: 301, question: 'Which planet', imageFullUrl: 'https://img.varlo.im/ra/301.png', options: ['a', 'b'], correctOption: 'A' },
    { id: 302, question: 'Second', imageFullUrl: '', options: ['a', 'b'], correctOption: 'B' },
  ];
  // 3.652 + 10 + 24.26 gives 37.912, which the summary cuts to "37"; rounding would give "38".
  const result = { results: [item(true, 3.652), item(false, 10), item(true, 24.26)], time: 37.912 };

  // The picture function is passed in, so the second case shows that the stored URL really goes
  // through it: the `?cdn` suffix has to reach both `imgurl` and the entry's `question.image`.
  it.each<[string, (url?: string) => string, string]>([
    ['picture as stored', (url) => url ?? '', 'https://img.varlo.im/ra/301.png'],
    ['picture through imgUrl', (url) => `${url}?cdn`, 'https://img.varlo.im/ra/301.png?cdn'],
  ])('%s', (_case, imgUrl, image) => {
    const { session } = fakeSession({ content, result, name2: 'Bob', uid1: 'u7' });
    const answerdata = buildAnswerData(session, imgUrl);
    expect(answerdata).toEqual({ title: 'Which planet', imgurl: image, questionNo: ['301', '302'], nick: 'Bob', results: ['1', '0', '1'], time: '37' });
    expect(entryParts(answerdata, { uid: 'u7', caption: '', state: { rank: 2 } })).toEqual({
      questionNos: ['301', '302'],
      caption: '',
      question: { text: 'Which planet', image, questionNo: ['301', '302'] },
      answer: { winnerUid: 'u7', results: ['1', '0', '1'], time: '37' },
      state: { rank: 2 },
    });
  });

  it('an empty game gives an empty summary', () => {
    const { session } = fakeSession({});
    // With no first question the picture function is still called, with undefined, so its "x"
    // comes through while the texts fall back to empty.
    expect(buildAnswerData(session, () => 'x')).toEqual({ title: '', imgurl: 'x', questionNo: [], nick: '', results: [], time: '0' });
  });

  it.each<[number, string]>([
    [37.912, '37'],
    [9.999, '9'],
    [20, '20'],
    [0, '0'],
    [Number.NaN, '0'],
  ])('time %s as whole seconds "%s"', (time, text) => {
    expect(wholeSeconds(time)).toBe(text);
  });

  // Unlike the summary's time, sumTime keeps the whole fraction with its floating-point tail:
  // 0.30000000000000004 must not be tidied to 0.3.
  it.each<[number, string]>([
    [22.625, '22.625'],
    [0.30000000000000004, '0.30000000000000004'],
    [37.912, '37.912'],
    [24.874000000000002, '24.874000000000002'],
    [20, '20'],
    [10.5, '10.5'],
  ])('sumTime of %s is "%s"', (time, text) => {
    expect(sumTimeText(time)).toBe(text);
  });
});

describe('a joining player against the creator', () => {
  const creator = { uid: 'c1', result: [true, true, true, false, false], sumTime: 20 };
  // The number of right answers decides first; on a tie the joining player needs strictly less
  // time, so 19.9 beats 20 but 20 does not. The creator's answer may hold booleans, "1"/"0" texts
  // or records with `c`, and its time may be text, all with the same outcome.
  it.each<[string, QuizResult, unknown, boolean]>([
    ['same score, less time', quiz(3, 19.9), creator, true],
    ['same score, same time', quiz(3, 20), creator, false],
    ['same score, more time', quiz(3, 20.4), creator, false],
    ['more right, more time', quiz(4, 48), creator, true],
    ['fewer right, less time', quiz(2, 5), creator, false],
    ['creator time as text', quiz(3, 19.9), { result: ['1', '1', '1', '0', '0'], sumTime: '20' }, true],
    ['creator time as text, equal', quiz(3, 20), { result: ['1', '1', '1', '0', '0'], sumTime: '20' }, false],
    ['creator items as records', quiz(3, 19.9), { result: [{ c: true }, { c: true }, { c: true }, { c: false }], sumTime: 20 }, true],
    ['no creator answer: any right answer wins', quiz(1, 50), undefined, true],
    ['no creator answer, nothing right', quiz(0, 50), undefined, false],
  ])('%s', (_case, result, creatorAnswer, win) => {
    expect(beatsCreator(result, creatorAnswer)).toBe(win);
  });

  it('the result added to the post', () => {
    const result = { results: [item(true, 3.5), item(false, 10), item(true, 9.125)], time: 22.625 };
    // Two right answers against one win here, although 22.625 s is longer than the creator's 4 s.
    expect(feedResult(result, { uid: 'u2', uname: 'Bob', creatorAnswer: { result: [true, false, false], sumTime: 4 } })).toEqual({
      ra_result: {
        sumTime: '22.625',
        uid: 'u2',
        result: [{ a: 1, c: true, t: 3.5 }, { a: 0, c: false, t: 10 }, { a: 1, c: true, t: 9.125 }],
        uname: 'Bob',
        win: '1',
      },
    });
  });
});
