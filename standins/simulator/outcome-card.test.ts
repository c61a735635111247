// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { GamePage, OutcomeCard } from './host-types';
import { outcomeCard, outcomeLine } from './outcome-card';
import type { Rec } from './protocol';

/**
 * Only these two uids have names. The case with the uid '40009' depends on that uid staying out of
 * this map.
 */
const NAMES: Record<string, string> = { '30001': 'Alice', '30002': 'Bob' };
/**
 * An unknown uid stands in for its own name, so nameOf('40009') gives '40009' and the player still
 * gets a labelled row.
 */
const nameOf = (uid: string) => NAMES[uid] ?? uid;

/**
 * Options and results run in parallel, and a choice is a position counted from 1. Choice 3 has the
 * letter C and reads index 2 of both lists: 'Go hiking' and 'You need open air.' The empty second
 * place has to stay: without it 'Go hiking' would move to B, and choice 3 would read 'Meet
 * friends'.
 */
const PT_QUESTION = {
  id: 12,
  title: 'Weekend plans',
  question: 'What do you do on a free Saturday?',
  options: ['Sleep in', '', 'Go hiking', 'Meet friends'],
  results: ['You guard your rest.', '', 'You need open air.', 'You run on company.'],
};
/**
 * The card counts an item as right when `c` is true and reads neither `a` nor `t`, since the time
 * shown comes from the player's own `time`. The data keeps the two in step: 2.5 + 10 + 3.25 + 1 +
 * 4 = 20.75 for the first player of the five-question case.
 */
const quizItem = (c: boolean, t: number) => ({ a: c ? 0 : 1, c, t });

// These tests run in the node environment, so outcome-card and the modules it imports have to load
// without a document.
describe('the card of a finished game', () => {
  // Each entry holds the test's label, the page, the game's state data and the expected card.
  // JavaScript lists whole-number keys in ascending order however they are written, so '30001'
  // precedes '30002' even where the literal has them the other way round. The written question
  // answered in text has '30002' as its creator, which makes it the case where the creator is
  // moved ahead of a smaller uid; keep it when changing the order of rows.
  const cases: [string, GamePage, Rec, OutcomeCard][] = [
    [
      'Personality Test: each letter, choice and verdict, the creator first, empty places counted',
      'pt',
      { gameType: 'PERSONALITY', gameState: 99, content: [PT_QUESTION], states: { creator: '30001', '30002': { choice: 4 }, '30001': { choice: 3 } } },
      {
        title: 'Personality Test',
        heading: 'What do you do on a free Saturday?',
        rows: [
          { name: 'Alice', mark: 'C', text: 'Go hiking', note: 'You need open air.' },
          { name: 'Bob', mark: 'D', text: 'Meet friends', note: 'You run on company.' },
        ],
      },
    ],
    [
      'Personality Test without the question: the letters alone, a choice given as text, a player not in the chat by uid',
      'pt',
      { states: { creator: '30001', '30001': { choice: '1' }, '40009': { choice: 2 } } },
      { title: 'Personality Test', rows: [{ name: 'Alice', mark: 'A', text: '' }, { name: '40009', mark: 'B', text: '' }] },
    ],
    [
      'Personality Test with one player who has not chosen',
      'pt',
      { content: [PT_QUESTION], states: { creator: '30001', '30001': { choice: 1 }, '30002': {} } },
      {
        title: 'Personality Test',
        heading: 'What do you do on a free Saturday?',
        rows: [{ name: 'Alice', mark: 'A', text: 'Sleep in', note: 'You guard your rest.' }, { name: 'Bob', text: 'no answer' }],
      },
    ],
    [
      'Pop Quiz: right answers of the five questions, total time and the winner the server named',
      'ra',
      {
        gameState: 99,
        content: [{}, {}, {}, {}, {}],
        result: { winner: '30002', scores: {} },
        states: {
          creator: '30001',
          '30001': { results: [quizItem(true, 2.5), quizItem(false, 10), quizItem(true, 3.25), quizItem(true, 1), quizItem(false, 4)], time: 20.75 },
          '30002': { results: [quizItem(true, 1.5), quizItem(true, 2), quizItem(true, 3), quizItem(true, 1.004), quizItem(false, 2)], time: 9.504 },
        },
      },
      { title: 'Pop Quiz', rows: [{ name: 'Alice', text: '3 of 5 right in 20.75 s' }, { name: 'Bob', text: '4 of 5 right in 9.50 s' }], footer: 'Bob wins' },
    ],
    [
      'Pop Quiz as the server sends its result (JSON text), finished with no winner: a draw',
      'ra',
      {
        gameState: 99,
        result: '{"winner":"","scores":{}}',
        states: { creator: '30001', '30001': { results: [quizItem(true, 1)], time: 1 }, '30002': { results: [quizItem(true, 1)], time: 1 } },
      },
      { title: 'Pop Quiz', rows: [{ name: 'Alice', text: '1 of 1 right in 1.00 s' }, { name: 'Bob', text: '1 of 1 right in 1.00 s' }], footer: 'A draw' },
    ],
    [
      'Truth or Dare on a bank question answered by an option',
      'tod',
      {
        gameType: 'TRUTH',
        content: [{ question: 'Who was your first crush?', options: ['A classmate', 'A teacher', ''] }],
        states: { creator: '30001', '30001': { selectedQuestion: 0, customQuestion: '' }, '30002': { answer: { type: 1, value: 2 } } },
      },
      { title: 'Truth or Dare · Truth', heading: 'Who was your first crush?', rows: [{ name: 'Alice', text: 'picked the question' }, { name: 'Bob', text: 'chose B "A teacher"' }] },
    ],
    [
      'Truth or Dare on a written question answered in text',
      'tod',
      {
        gameType: 'TRUTH',
        states: { creator: '30002', '30001': { answer: { type: 2, value: ' Never again.' } }, '30002': { selectedQuestion: -1, customQuestion: 'Ever lied to me?' } },
      },
      { title: 'Truth or Dare · Truth', heading: 'Ever lied to me?', rows: [{ name: 'Bob', text: 'wrote the question' }, { name: 'Alice', text: 'answered "Never again."' }] },
    ],
    [
      'Truth or Dare on a written question with a picture, answered by voice',
      'tod',
      {
        gameType: 'TRUTH',
        content: [],
        states: {
          creator: '30001',
          '30001': { selectedQuestion: -1, customQuestion: 'Sing a line of a song.', customQuestionimg: 'http://game/media/q1.png' },
          '30002': { answer: { type: 4, value: 'http://game/media/v1', time: 6 } },
        },
      },
      {
        title: 'Truth or Dare · Truth',
        heading: 'Sing a line of a song.',
        picture: 'http://game/media/q1.png',
        rows: [{ name: 'Alice', text: 'wrote the question' }, { name: 'Bob', text: 'answered with a voice message (6 s)' }],
      },
    ],
    [
      'Truth or Dare dare from the bank with its picture, answered by photo: the photo as a thumbnail',
      'tod',
      {
        gameType: 'DARE',
        content: [{ question: 'Take a photo of your shoes.', imageFullUrl: 'https://game/img/shoes.svg', options: [] }],
        states: { creator: '30001', '30001': { selectedQuestion: 0 }, '30002': { answer: { type: 3, value: 'http://game/media/p1.png' } } },
      },
      {
        title: 'Truth or Dare · Dare',
        heading: 'Take a photo of your shoes.',
        picture: 'https://game/img/shoes.svg',
        rows: [{ name: 'Alice', text: 'picked the question' }, { name: 'Bob', text: 'answered with a photo', picture: 'http://game/media/p1.png' }],
      },
    ],
    [
      'Truth or Dare pictures at addresses that are not http(s): no picture shown',
      'tod',
      {
        gameType: 'DARE',
        states: {
          creator: '30001',
          '30001': { selectedQuestion: -1, customQuestion: 'Dance!', customQuestionimg: 'data:image/svg+xml,<svg onload=alert(1)>' },
          '30002': { answer: { type: 3, value: 'javascript:alert(1)' } },
        },
      },
      { title: 'Truth or Dare · Dare', heading: 'Dance!', rows: [{ name: 'Alice', text: 'wrote the question' }, { name: 'Bob', text: 'answered with a photo' }] },
    ],
    ['Truth or Dare reported with no data: a plain card', 'tod', {}, { title: 'Truth or Dare', rows: [] }],
    ['Pop Quiz whose states hold only the creator: a plain card', 'ra', { states: { creator: '30001' } }, { title: 'Pop Quiz', rows: [] }],
    ['states that are not a record: a plain card', 'pt', { states: '{"30001":{"choice":1}}' }, { title: 'Personality Test', rows: [] }],
  ];

  // The entry is spread over the four parameters, and %s takes the first of them, so the label
  // alone becomes the test's name.
  it.each(cases)('%s', (_name, page, data, card) => {
    // toEqual treats a property set to undefined like a missing one, so a card with `picture:
    // undefined` would match an expected card without a picture. A note or footer with a value
    // that the expected card lacks still fails.
    expect(outcomeCard(page, data, nameOf)).toEqual(card);
  });

  // The cards are written out here instead of being built by outcomeCard, so a failure points at
  // the wording of the line alone. The first card shows what the line leaves out, its heading and
  // note, and that a row without a mark gets no extra space: 'C Go hiking' beside 'no answer'. The
  // cast gives the mixed list one tuple type, since the cards differ in their optional fields.
  it.each([
    [
      { title: 'Personality Test', heading: 'Q', rows: [{ name: 'Alice', mark: 'C', text: 'Go hiking', note: 'You need open air.' }, { name: 'Bob', text: 'no answer' }] },
      'Personality Test finished — Alice: C Go hiking; Bob: no answer',
    ],
    [{ title: 'Pop Quiz', rows: [{ name: 'Alice', text: '3 of 5 right in 20.75 s' }], footer: 'Alice wins' }, 'Pop Quiz finished — Alice: 3 of 5 right in 20.75 s — Alice wins'],
    [{ title: 'Truth or Dare', rows: [] }, 'Truth or Dare: game finished'],
  ] as [OutcomeCard, string][])('reads as one line of chat text: %j', (card, line) => {
    // The line is compared character by character, including the dashes around the rows and the
    // semicolon between players.
    expect(outcomeLine(card)).toBe(line);
  });
});
