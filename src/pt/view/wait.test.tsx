/*
 * Renders the waiting screen from a seeded session and checks what the document then shows: the
 * question's picture and text, the player's avatar and the stored choice. It also checks that
 * rendering starts the wait polling, that markup in stored texts stays text, and that an unusable
 * picture address drops only the picture. The harness renders at once, so a test sets its whole
 * state through the record it passes.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../modules/types';
import createWait from './wait';
import { HOSTILE, fakeKit, fakeNativecall, fakeServices, fakeSession, fakeSlide, fakeSound, fakeTool, sampleQuestion } from '../fakes';

function harness(record: Rec = {}) {
  // Fields in the test's record override these defaults, which describe a player who has already
  // answered B.
  const { session } = fakeSession({ content: [sampleQuestion()], avatar1: 'https://img.varlo.im/me.png', stitle: 'B. Dog', ...record });
  const services = fakeServices();
  const kit = fakeKit({
    slide: fakeSlide(), session, services, nativecall: fakeNativecall(), tool: fakeTool, i18n: { __: (t: string) => t }, sound: fakeSound(),
  });
  createWait(kit).render();
  return { services };
}

describe('Personality Test waiting screen', () => {
  it('shows the question and the own answer, and starts polling', () => {
    const h = harness();
    expect(document.querySelector('.pt-wait-picture')?.getAttribute('src')).toBe('https://img.varlo.im/q/42.png');
    expect(document.querySelector('figcaption')?.textContent).toBe('Pick the animal you like');
    expect(document.querySelector('.pt-wait-avatar img')?.getAttribute('src')).toBe('https://img.varlo.im/me.png');
    expect(document.querySelector('.pt-wait-choice')?.textContent).toBe('B. Dog');
    // An empty argument list is part of the expectation: the polling call must be made without
    // arguments.
    expect(h.services.waitState).toHaveBeenCalledWith();
  });

  it('shows hostile texts as text', () => {
    harness({ content: [sampleQuestion({ question: HOSTILE })], stitle: HOSTILE });
    expect(document.querySelector('.pt-wait b')).toBeNull();
    // The two images are the question picture and the avatar; a third would have come from a text
    // parsed as markup.
    expect(document.querySelectorAll('.pt-wait img')).toHaveLength(2);
    expect(document.querySelector('figcaption')?.textContent).toBe(HOSTILE);
    expect(document.querySelector('.pt-wait-choice')?.textContent).toBe(HOSTILE);
  });

  // Both values must leave the picture out altogether, not render it with an empty or script
  // source, while the caption stays readable.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['no picture', ''],
  ])('%s as question picture shows none', (_case, imageFullUrl) => {
    harness({ content: [sampleQuestion({ imageFullUrl })] });
    expect(document.querySelector('.pt-wait-picture')).toBeNull();
    expect(document.querySelector('figcaption')?.textContent).toBe('Pick the animal you like');
  });
});
