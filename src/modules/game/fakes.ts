/**
 * Fakes for the games' unit tests: one fake kit that holds just the members a test gives (any
 * other member read is a fault of the test, named in the error), a session over a plain record, a
 * view switch that puts the screen into the document, a game client, sound player, header bar,
 * bridge and game operations whose operations are spies, the formatting helpers and the page's
 * real catalogue.
 */
import { vi } from 'vitest';
import { wholeTables } from '../../lang/whole-tables';
import type { Rec } from '../types';
import type { Services } from '../services';
import type { Session } from '../session';
import type { Slide } from '../slide';
import type { Tool } from '../tool';
import { createI18n, type I18n } from '../i18n';
import type { Kit } from '../loader';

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

/** The page's real catalogue over the fake session, in `lang`, with every game's texts. */
export async function catalogueIn(session: Session, lang = 'zh-CN'): Promise<I18n> {
  const i18n = createI18n({ session, catalogue: wholeTables }, { logError: () => undefined });
  await i18n.load(lang);
  i18n.set(lang);
  return i18n;
}

/** The page's real translation over the fake session, in `lang`. */
export async function translateIn(session: Session, lang = 'zh-CN') {
  return (await catalogueIn(session, lang)).__;
}

/** A sound player whose operations are spies. */
export const fakeSound = () => ({ play: vi.fn(), pause: vi.fn(), load: vi.fn(), mode: 'host' as const });

/** A header bar whose operations are spies. */
export const fakeHeader = () => ({ render: vi.fn(), hintShow: vi.fn(), hintHide: vi.fn(), title: vi.fn(), isCloseReject: vi.fn(), hideSoundHanlder: vi.fn() });

/** A bridge whose commands are spies. */
export const fakeNativecall = () => ({ imgame: vi.fn(), on: vi.fn(), off: vi.fn(), goProfile: vi.fn(), shareInfo: vi.fn() });

/** A game's operations as spies. */
export const fakeGame = () => ({ hintShow: vi.fn(), startNewGame: vi.fn(), startRandomGame: vi.fn(), joinGame: vi.fn(), join: vi.fn() });

/** Texts that would run code or add elements if they were parsed as mark-up. */
export const HOSTILE = '<img src=x onerror="window.__hacked=1"><b>bold</b>';

/** A kit of the given members; reading any other member throws, naming it. */
export function fakeKit(members: Partial<Record<keyof Kit, unknown>>): Kit {
  return new Proxy({} as Kit, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (!(name in members)) throw new Error(`the fake kit has no ${name}`);
      return members[name as keyof Kit];
    },
  });
}

/** The catalogue part of a kit: `__` alone. */
export const fakeI18n = (__: (text: string, ...args: unknown[]) => string = (text) => text) => ({ __ });
