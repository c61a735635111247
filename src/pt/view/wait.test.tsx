import { describe, expect, it, vi } from 'vitest';
import { act } from 'preact/test-utils';
import type { NativeCall, Rec } from '../../modules/contracts';
import { createWait } from './wait';
import { HOSTILE, fakeServices, fakeSession, fakeSlide, fakeTool, sampleQuestion } from '../fakes';

function harness(record: Rec = {}) {
  const { session } = fakeSession({ content: [sampleQuestion()], avatar1: 'https://img.varlo.im/me.png', stitle: 'B. Dog', ...record });
  const services = fakeServices();
  const nativecall = { imgame: vi.fn(), on: vi.fn(), off: vi.fn(), goProfile: vi.fn(), shareInfo: vi.fn() };
  const sound = { play: vi.fn(), pause: vi.fn(), load: vi.fn(), mode: 'host' as const };
  createWait({ slide: fakeSlide(), session, services, nativecall: nativecall as unknown as NativeCall, tool: fakeTool, __: (t) => t, sound: () => sound }).render();
  const button = (text: string) => Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)!;
  return { services, nativecall, sound, button };
}

describe('waiting screen', () => {
  it('shows the question and the own answer, and starts polling without a completion action', () => {
    const h = harness();
    expect(document.querySelector('.pt-wait-picture')?.getAttribute('src')).toBe('https://img.varlo.im/q/42.png');
    expect(document.querySelector('figcaption')?.textContent).toBe('Pick the animal you like');
    expect(document.querySelector('.pt-wait-choice')?.textContent).toBe('B. Dog');
    expect(h.services.waitState).toHaveBeenCalledWith();
  });

  it.each([
    ['催催{%sex}', 'setMiniAndUrge', { input: '' }],
    ['返回', 'setBack', {}],
  ])('%s plays the tap sound and sends %s', (text, command, args) => {
    const h = harness();
    act(() => h.button(text).click());
    expect(h.sound.play).toHaveBeenCalledWith('select');
    expect(h.nativecall.imgame).toHaveBeenCalledWith(command, args);
  });

  it('shows hostile texts as text', () => {
    harness({ content: [sampleQuestion({ question: HOSTILE })], stitle: HOSTILE });
    expect(document.querySelector('.pt-wait b')).toBeNull();
    expect(document.querySelectorAll('.pt-wait img')).toHaveLength(2);
    expect(document.querySelector('figcaption')?.textContent).toBe(HOSTILE);
    expect(document.querySelector('.pt-wait-choice')?.textContent).toBe(HOSTILE);
  });
});
