/*
 * Checks how a stored game record turns into the data sent on from it. Most cases run a record
 * through `buildAnswerData` first and pass the resulting summary to `entryParts` or `feedAnswer`,
 * so a mistake in the summary also shows up in the feed cases. The payload cases skip the summary
 * and go from `storedAnswer` straight to `answerPayload`. The fixtures are shared and never
 * changed: each case spreads its own answer over them.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../modules/game/fakes';
import type { Rec } from '../../modules/types';
import { answerPayload, buildAnswerData, entryParts, feedAnswer, storedAnswer, type AnswerData } from './feed-entry';

/**
 * The blank second option keeps its place in the list. Answer values count from 1, so value 3
 * reads index 2 and gives "Blue"; dropping blanks before the lookup would shift that to a missing
 * entry.
 */
const BANK: Rec = {
  gameType: 'TRUTH',
  content: [{ id: 138, question: '你最怕什么？', imageFullUrl: 'https://img.varlo.im/q138.png', options: ['Red', '', 'Blue'] }],
};
/**
 * The empty `content` is what makes this a written question: without a first entry, the title and
 * picture come from the `customQuestion` fields.
 */
const WRITTEN: Rec = { gameType: 'TRUTH', content: [], customQuestion: '你最喜欢哪个季节？', customQuestionimg: 'https://img.varlo.im/own.png' };

const summaryOf = (record: Rec) => buildAnswerData(fakeSession(record).session, (url) => (url ? `${url}?w=640` : ''));

describe('the summary (answerdata)', () => {
  it.each<[string, Rec, Partial<AnswerData>]>([
    ['an option: the text at its place from 1', { ...BANK, answer: { type: 1, value: 3 } }, { type: 1, txt: 'Blue' }],
    ['a typed text: the value as sent', { ...BANK, answer: { type: 2, value: ' 怕黑' } }, { type: 2, txt: ' 怕黑' }],
    ['a photo: its address', { ...BANK, gameType: 'DARE', answer: { type: 3, value: 'https://media.varlo.im/p.jpg' } }, { type: 3, txt: 'https://media.varlo.im/p.jpg', gameType: 'DARE' }],
    ['a voice message: its address and length', { ...BANK, answer: { type: 4, value: 'https://media.varlo.im/v.wav', time: 7 } }, { type: 4, txt: 'https://media.varlo.im/v.wav', time: 7 }],
  ])('%s', (_case, record, expected) => {
    // `expected` is spread last so that a case can replace a default, as the photo case does with
    // `gameType`.
    expect(summaryOf(record)).toEqual({
      gameType: 'TRUTH',
      title: '你最怕什么？',
      imgurl: 'https://img.varlo.im/q138.png?w=640',
      questionNo: '138',
      ...expected,
    });
  });

  // The picture rule is the bank's: a written question's picture is taken as stored.
  it.each<[string, Rec, string]>([
    ['with its picture', WRITTEN, 'https://img.varlo.im/own.png'],
    ['with a stored "undefined" for no picture', { ...WRITTEN, customQuestionimg: 'undefined' }, ''],
  ])('a written question %s: its own text, no number', (_case, record, imgurl) => {
    expect(summaryOf({ ...record, answer: { type: 2, value: ' 秋天' } })).toEqual({ gameType: 'TRUTH', title: '你最喜欢哪个季节？', imgurl, type: 2, txt: ' 秋天', questionNo: '' });
  });

  it('no stored answer: type 0 and nothing to show', () => {
    expect(summaryOf(BANK)).toMatchObject({ type: 0, txt: '' });
    // A value that is not a record is read as an empty one, so its type becomes NaN and falls back
    // to 0 instead of throwing.
    expect(storedAnswer('garbage')).toEqual({ type: 0, value: '' });
  });
});

describe('the answer payload of the state update', () => {
  it.each<[string, Rec, string, Rec]>([
    ['an option, posted openly', { type: 1, value: 2 }, '0', { type: 1, value: 2, tod_anonymous: '0' }],
    ['a voice message of 7 s, anonymously', { type: 4, value: 'https://m/v.wav', time: 7 }, '1', { type: 4, value: 'https://m/v.wav', time: 7, tod_anonymous: '1' }],
    ['a voice message of 0 s leaves the length out', { type: 4, value: 'https://m/v.wav', time: 0 }, '0', { type: 4, value: 'https://m/v.wav', tod_anonymous: '0' }],
  ] as const)('%s', (_case, answer, anonymity, expected) => {
    // The 0-second length survives `storedAnswer`, because 0 is a finite number; it is
    // `answerPayload` that drops it with a truthiness check.
    expect(answerPayload(storedAnswer(answer), anonymity as '0' | '1')).toEqual({ answer: expected });
  });
});

/**
 * Has no `state`; the first case below adds one to show that it is passed through untouched.
 */
const own = { uid: 'u1', caption: '来挑战', anonymity: '1' as const };

describe('the creator\u2019s feed entry', () => {
  it('a bank question with id 138: num and questionNo both ["138"], the option\u2019s text as the answer', () => {
    const parts = entryParts(summaryOf({ ...BANK, answer: { type: 1, value: 1 } }), { ...own, state: { gameState: 1 } });
    expect(parts).toEqual({
      questionNos: ['138'],
      caption: '来挑战',
      question: { text: '你最怕什么？', image: 'https://img.varlo.im/q138.png?w=640', num: ['138'], questionNo: ['138'] },
      answer: { winnerUid: 'u1', tod_anonymous: '1', text: 'Red' },
      state: { gameState: 1 },
    });
  });

  it('a written question: no num, no questionNo, empty question numbers', () => {
    const parts = entryParts(summaryOf({ ...WRITTEN, answer: { type: 2, value: ' 秋天' } }), own);
    // Without a bank number this is empty text, not an empty array.
    expect(parts.questionNos).toBe('');
    expect(parts.question).toEqual({ text: '你最喜欢哪个季节？', image: 'https://img.varlo.im/own.png' });
  });

  it.each<[string, Rec, Rec]>([
    ['a typed text', { type: 2, value: ' 怕黑' }, { text: ' 怕黑' }],
    ['a photo', { type: 3, value: 'https://m/p.jpg' }, { image: 'https://m/p.jpg' }],
    ['a voice message', { type: 4, value: 'https://m/v.wav', time: 12 }, { voice: 'https://m/v.wav', voiceTime: 12 }],
  ])('%s: the answer\u2019s own field', (_case, answer, fields) => {
    // The typed text keeps its leading space in the creator's entry; only `feedAnswer` strips it.
    expect(entryParts(summaryOf({ ...BANK, answer }), own).answer).toEqual({ winnerUid: 'u1', tod_anonymous: '1', ...fields });
  });
});

describe('a joining player\u2019s answer', () => {
  // The fields that are the same for each answer type; a case adds the gender and the answer's own
  // field.
  const base = { imageWidth: '0.000000', imageHeight: '0.000000', tod_anonymous: '0', commit: '好问题' };
  it.each<[string, Rec, unknown, Rec]>([
    ['an option, a man', { type: 1, value: 3 }, 1, { userGender: 'M', text: 'Blue' }],
    ['a typed text without the space sent in front, a woman', { type: 2, value: ' 怕黑' }, 0, { userGender: 'F', text: '怕黑' }],
    ['a photo, no gender given', { type: 3, value: 'https://m/p.jpg' }, undefined, { userGender: 'F', image: 'https://m/p.jpg' }],
    ['a voice message', { type: 4, value: 'https://m/v.wav', time: 5 }, '1', { userGender: 'M', voice: 'https://m/v.wav', voiceTime: 5 }],
  ])('%s', (_case, answer, sex1, fields) => {
    // Gender is compared after `Number()`, so the text "1" counts as a man just like the number 1,
    // while 0 and a missing value (NaN) both give "F".
    expect(feedAnswer(summaryOf({ ...BANK, answer }), { sex1, anonymity: '0', commit: '好问题' })).toEqual({ ...base, ...fields });
  });
});

