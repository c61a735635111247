// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { personalityQuestions, PERSONALITY_CATEGORIES } from './personality';
import { extraQuizQuestion, quizQuestions, QUIZ_CATEGORIES } from './popquiz';
import { dareQuestions, truthQuestions } from './truthordare';

/**
 * Resolved against this module and not the working directory, so the tests can be started from
 * anywhere.
 */
const pictureExists = (name: string) => existsSync(fileURLToPath(new URL(`./pictures/${name}.svg`, import.meta.url)));

describe('question banks', () => {
  // The cast reduces the four banks to the two fields this test reads, as their question types
  // differ.
  it.each([
    ['Personality Test', personalityQuestions],
    ['Pop Quiz', quizQuestions],
    ['truth', truthQuestions],
    ['dare', dareQuestions],
  ] as [string, { id: number; picture: string }[]][])('%s: unique ids, and every picture is a file', (_name, bank) => {
    // A set drops duplicates: ids 1, 2, 2 would give size 2 against length 3.
    expect(new Set(bank.map((q) => q.id)).size).toBe(bank.length);
    for (const q of bank) expect(pictureExists(q.picture), `${q.id} ${q.picture}`).toBe(true);
  });

  it('Personality Test: 30 or more questions over the six categories, three to five choices, each with a verdict', () => {
    expect(personalityQuestions.length).toBeGreaterThanOrEqual(30);
    // Object keys are strings, hence `Number`. The sets must match both ways: a named category
    // without questions fails, and so does a question in an unnamed category.
    expect(new Set(personalityQuestions.map((q) => q.category))).toEqual(new Set(Object.keys(PERSONALITY_CATEGORIES).map(Number)));
    for (const q of personalityQuestions) {
      // The minimum counts choices with text, the maximum counts places. Question 10 has four
      // places and three choices, and meets both.
      const choices = q.choices.filter((c) => c.option !== '');
      expect(choices.length, `question ${q.id}`).toBeGreaterThanOrEqual(3);
      expect(q.choices.length, `question ${q.id}`).toBeLessThanOrEqual(5);
      for (const c of choices) expect(c.result, `question ${q.id}`).not.toBe('');
      // `&&` yields the empty string if either text is empty, so one assertion covers both.
      expect(q.title && q.question).toBeTruthy();
    }
  });

  it('Pop Quiz: ten or more questions in each of the ten categories; the correct option is a real option', () => {
    for (const category of Object.keys(QUIZ_CATEGORIES).map(Number)) {
      expect(quizQuestions.filter((q) => q.category === category).length, `category ${category}`).toBeGreaterThanOrEqual(10);
    }
    for (const q of quizQuestions) {
      expect(q.options).toHaveLength(4);
      // The letter's position is the index: C gives 2, which in question 1022 is 勾践, just after
      // the empty place.
      expect(q.options['ABCD'.indexOf(q.correct)], `question ${q.id}`).not.toBe('');
      // Empty places are dropped first, so that two of them would not count as a repeated option.
      expect(new Set(q.options.filter(Boolean)).size, `question ${q.id}`).toBe(q.options.filter(Boolean).length);
    }
  });

  it('Truth or Dare: 30 or more truths with options and 30 or more dares', () => {
    // Only truths with at least two options count towards the 30.
    expect(truthQuestions.filter((q) => q.options.filter(Boolean).length >= 2).length).toBeGreaterThanOrEqual(30);
    expect(dareQuestions.length).toBeGreaterThanOrEqual(30);
  });

  it.each([
    ['Personality Test', personalityQuestions.map((q) => q.choices.map((c) => c.option))],
    ['Pop Quiz', quizQuestions.map((q) => q.options)],
    ['truth', truthQuestions.map((q) => q.options)],
  ])('%s has a question with an empty place between its options', (_name, lists) => {
    // The empty place must have a neighbour on both sides, so the first and last index don't
    // count. Question 10 of the Personality Test (index 2 of 4) and quiz question 1022 (index 1 of
    // 4) meet this.
    expect(lists.some((options) => options.some((o, i) => o === '' && i > 0 && i < options.length - 1))).toBe(true);
  });
});

describe('extra Pop Quiz questions', () => {
  // The rows put the answer at index 1, 2 and 0, following `n % 4`.
  it.each([
    [2001, '新题速算：10 + 23 等于多少？', ['34', '33', '32', '43'], 'B'],
    [2002, '新题速算：17 + 4 等于多少？', ['22', '20', '21', '31'], 'C'],
    [2004, '新题速算：31 + 26 等于多少？', ['57', '58', '56', '67'], 'A'],
  ] as [number, string, string[], string][])('number %i: %s', (n, question, options, correct) => {
    // The category is passed through unchanged, and an `id` or `picture` with a value in the
    // result would fail the comparison.
    expect(extraQuizQuestion(n, 5)).toEqual({ category: 5, isNew: true, question, options, correct });
  });
});
