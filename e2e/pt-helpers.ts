/**
 * Helpers of the Personality Test browser tests: reading the stand-in servers from inside a page
 * (Node cannot resolve the servers' *.localhost names, Chromium can), the game's question, and
 * the few steps every road shares.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, type Host, type Phone } from './fixtures';

export interface Question {
  id: number;
  title: string;
  question: string;
  options: string[];
  results: string[];
}

type ServerKind = 'game' | 'webapi' | 'feed';

/** Waits that span one 5000 ms poll of the game state, with room for a slow machine. */
export const POLL_WAIT = { timeout: 20_000 };

export const letter = (position: number): string => String.fromCharCode(65 + position);
export const fiveNumber = (id: number | string): string => String(id).padStart(4, '0');

/** Sends a request to a stand-in server from `page`, whose origin the servers accept; gives the reply envelope. */
export async function askServer(page: Page, host: Host, kind: ServerKind, path: string, body?: Record<string, unknown>): Promise<any> {
  // Below the page's own site, as the page's servers are: its policy lets it reach those.
  const site = /^https?:/.test(page.url()) ? new URL(page.url()).host : `localhost:${host.port}`;
  const url = `http://${kind}.dev.${site}${path}`;
  return page.evaluate(
    async ([address, payload]) => {
      const init: RequestInit = payload === null ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: payload };
      const reply = await fetch(address, init);
      return reply.json();
    },
    [url, body === undefined ? null : JSON.stringify(body)] as const,
  );
}

/** The question of a game on the game server. */
export async function gameQuestion(page: Page, host: Host, session: string): Promise<Question> {
  const reply = await askServer(page, host, 'game', `/imgame/gamecontent/PERSONALITY/${encodeURIComponent(session)}`);
  const first = reply?.data?.content?.[0];
  if (!first) throw new Error(`game ${session} has no question: ${JSON.stringify(reply)}`);
  return first as Question;
}

/** The session id of the game the phone created after log position `after`. */
export async function createdSession(phone: Phone, after = 0): Promise<string> {
  const created = await phone.waitForCall('onGameCreated', { after });
  return String(created.record?.session);
}

/** The choices that exist (non-empty places), with their positions. */
export const choicesOf = (q: Question) =>
  q.options.map((text, position) => ({ text, position })).filter((choice) => choice.text !== '');

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A button named by a choice's letter and text, as the answer screen shows it. */
export const choiceName = (position: number, text: string): RegExp => new RegExp(`^${letter(position)}\\s*${escapeRegExp(text)}$`);

/** Taps the choice at `position` on the answer screen. */
export async function answer(page: Page, q: Question, position: number): Promise<void> {
  await page.getByRole('button', { name: choiceName(position, q.options[position]) }).click();
}

/** The answer screen of `q`: its heading, number and title. */
export function answerHeading(page: Page, q: Question) {
  return page.getByRole('heading', { name: `${fiveNumber(q.id)} ${q.title}` });
}

/** Opens the hottest box (its title in the phone's language) and picks its first question; gives the number picked. */
export async function pickHottest(page: Page, box = '最火的测试'): Promise<string> {
  await page.getByRole('button', { name: box }).click();
  const item = page.getByRole('button', { name: /^\d{4}/ }).first();
  const number = ((await item.textContent()) ?? '').slice(0, 4);
  await item.click();
  return number;
}

/** Everything outside markup a page of these tests could have been made to run. */
export async function expectNothingRan(page: Page): Promise<void> {
  const found = await page.evaluate(() => ({
    pwned: (window as unknown as { __pwned?: unknown }).__pwned,
    handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
  }));
  expect(found).toEqual({ pwned: undefined, handlers: 0 });
}

export interface PostedQuestion {
  /** A number outside the bank: the post's own question becomes the shared game's. */
  id: number;
  title: string;
  text: string;
  options: string[];
  results: string[];
}

/** The record a creator's page hands the host app when posting (onFeedCompleted), on a question of its own. */
export function feedRecord(q: PostedQuestion, choose: number, caption: string): Record<string, unknown> {
  return {
    gameContentID: [String(q.id)],
    content: {
      gameType: 'PERSONALITY',
      title: caption,
      question: { title: q.title, text: q.text, image: '/img/pt-dice.svg', questionNo: [String(q.id)], option: q.options, result: q.results },
      answer: { choose: String(choose), text: q.results[choose - 1] },
    },
  };
}

/** Makes every page of `context` receive the host's start parameters with these fields replaced. */
export async function hostSends(context: BrowserContext, fields: Record<string, unknown>): Promise<void> {
  await context.addInitScript((patch) => {
    // The start parameters are the reply, to one of nativejsonp1, nativejsonp2 …, that carries uid1.
    for (let n = 1; n <= 40; n += 1) {
      let stored: unknown;
      Object.defineProperty(window, `nativejsonp${n}`, {
        configurable: true,
        get: () => stored,
        set: (callback: unknown) => {
          stored = typeof callback !== 'function'
            ? callback
            : (reply: unknown, ...rest: unknown[]) => {
              const patched = reply && typeof reply === 'object' && 'uid1' in reply ? { ...reply, ...patch } : reply;
              return (callback as (...args: unknown[]) => unknown)(patched, ...rest);
            };
        },
      });
    }
  }, fields);
}
