/**
 * Fakes of the shared modules for the Personality Test's unit tests: a session over a plain
 * record, a view switch that puts the screen into the document, a game client whose operations
 * are spies, and the formatting helpers.
 */
import { vi } from 'vitest';
import type { Rec, Services, Session, Slide, Tool } from '../modules/contracts';
import { createI18n } from '../modules/i18n';

export function fakeSession(initial: Rec = {}): { session: Session; record: Rec } {
  const record: Rec = { ...initial };
  const session = ((name?: string, content?: unknown) => {
    if (name === undefined) return record;
    if (content === undefined) return record[name];
    record[name] = content;
    return undefined;
  }) as Session;
  session.remove = () => undefined;
  return { session, record };
}

/** Shows each screen as the document's only content and calls `done` at once. */
export function fakeSlide(): Slide & { view: ReturnType<typeof vi.fn> } {
  return {
    view: vi.fn((content: Node, done?: () => void) => {
      document.body.replaceChildren(content);
      done?.();
    }),
  };
}

export type FakeServices = { [K in keyof Services]: ReturnType<typeof vi.fn> & Services[K] };

export function fakeServices(): FakeServices {
  const names: (keyof Services)[] = [
    'init', 'getRandomQuestion', 'getHotQuestion', 'getCategory', 'getListQuestion', 'getSession', 'createGame',
    'getContent', 'join', 'state', 'stateinfo', 'waitState', 'cancel', 'addCommit', 'feedGameResultAdd', 'notice',
  ];
  return Object.fromEntries(names.map((name) => [name, vi.fn()])) as unknown as FakeServices;
}

export const fakeTool: Pick<Tool, 'optionLabel' | 'fiveNumber' | 'imgUrl'> = {
  optionLabel: (n) => String.fromCharCode(65 + n),
  fiveNumber: (n, length = 4) => (n === undefined || n === null || n === '' ? '' : String(n).padStart(length, '0')),
  imgUrl: (url) => (url ? String(url) : ''),
};

/** The page's real translation over the fake session, in `lang`. */
export async function translateIn(session: Session, lang = 'zh-CN') {
  const i18n = createI18n({ session, logError: () => undefined });
  await i18n.load(lang);
  i18n.set(lang);
  return i18n.__;
}

/** Texts that would run code or add elements if they were parsed as mark-up. */
export const HOSTILE = '<img src=x onerror="window.__hacked=1"><b>bold</b>';

/** A question record with an empty third place. */
export function sampleQuestion(overrides: Rec = {}): Rec {
  return {
    id: 42,
    title: 'Which animal',
    question: 'Pick the animal you like',
    imageFullUrl: 'https://img.varlo.im/q/42.png',
    options: ['Cat', 'Dog', '', 'Owl'],
    results: ['Calm', 'Loyal', '', 'Wise'],
    ...overrides,
  };
}
