/**
 * Each game played from start to end on phones whose storage is full (filled in Chromium until it
 * refuses a write) or refused (every call throws). A full store makes room by dropping the values
 * written longest ago, and never the record of the game in play, even when that record is the
 * oldest one: the creator's page is closed midway, its store filled again behind its game's
 * record, and opened again. A refused store costs the game nothing while its pages stay open.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { POLL_WAIT, answer, createdSession, gameQuestion, pickHottest } from './pt-helpers';
import { answerQuiz } from './ra-helpers';
import { confirmResult, pickBankQuestion, spin, startChat } from './tod-helpers';

type Game = 'pt' | 'ra' | 'tod';

/** Values written before the page by earlier loads, all of one size so that the order of eviction shows. */
const FILLER_BYTES = 512;

/** A page on the phone's origin, apart from its game page. */
async function onOrigin<T>(phone: Phone, host: Host, run: (page: Page) => Promise<T>): Promise<T> {
  const page = await phone.context.newPage();
  try {
    await page.goto(`${host.origin(phone.id)}/lib/version.js`);
    return await run(page);
  } finally {
    await page.close();
  }
}

/**
 * Fills the phone's store until Chromium refuses a write of even one character, with values listed
 * in the eviction index after `first` and after what the index already lists: as if earlier page
 * loads had written them in this order. Gives the fillers, oldest first.
 */
function fillStore(phone: Phone, host: Host, round: string, first: string[] = []): Promise<string[]> {
  return onOrigin(phone, host, (page) =>
    page.evaluate(
      ({ round, first, bytes }) => {
        const refused = (write: () => void) => {
          try {
            write();
            return false;
          } catch (err) {
            if ((err as DOMException).name !== 'QuotaExceededError') throw err;
            return true;
          }
        };
        const stored = JSON.parse(localStorage.getItem('__index__') ?? '[]') as string[];
        const present = stored.filter((key) => localStorage.getItem(key) !== null && !first.includes(key));
        const order = [...first, ...present];
        const fillers: string[] = [];
        let size = bytes;
        const add = () => {
          const key = `filler-${round}${String(fillers.length).padStart(4, '0')}`;
          if (refused(() => localStorage.setItem(key, 'x'.repeat(size)))) return false;
          fillers.push(key);
          return true;
        };
        const index = () => !refused(() => localStorage.setItem('__index__', JSON.stringify([...order, ...fillers])));
        while (add());
        while (!index()) localStorage.removeItem(fillers.pop() as string);
        // The room the index left, in ever smaller values.
        for (size = bytes / 2; size >= 1; size = Math.floor(size / 2)) {
          while (add()) {
            if (index()) continue;
            localStorage.removeItem(fillers.pop() as string);
            break;
          }
        }
        return fillers;
      },
      { round, first, bytes: FILLER_BYTES },
    ),
  );
}

const storedKeys = (phone: Phone, host: Host) =>
  onOrigin(phone, host, (page) => page.evaluate(() => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) as string)));

/** Makes every page of the context meet a store that refuses it: each call throws, or reaching the store at all does. */
async function refuseStorage(context: BrowserContext, how: 'calls' | 'access'): Promise<void> {
  await context.addInitScript((how) => {
    const refuse = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    if (how === 'access') {
      Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse });
      return;
    }
    for (const name of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Object.defineProperty(Storage.prototype, name, { configurable: true, value: refuse });
    Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: refuse });
  }, how);
}

/** Storage failures the pages of the phone logged. */
function storageErrors(phone: Phone): () => number {
  let count = 0;
  phone.context.on('console', (message) => {
    if (message.text().startsWith('storage error ')) count += 1;
  });
  return () => count;
}

/** Between two steps of the game: the creator's page closed and its game page opened again; gives the new page. */
type Midway = (session: string) => Promise<Page>;

/** A chat game of `game` from its creation to its end; A creates it, B joins; gives its session id. */
const PLAYS: Record<Game, (a: Phone, b: Phone, host: Host, midway: Midway) => Promise<string>> = {
  async pt(a, b, host, midway) {
    await pickHottest(await a.startGame('pt'));
    const session = await createdSession(a);
    const q = await gameQuestion(a.page(), host, session);
    await answer(a.page(), q, 0);
    await expect(a.page().getByRole('button', { name: '催催他' })).toBeVisible();
    await expect((await midway(session)).getByRole('button', { name: '催催他' })).toBeVisible();

    const bPage = await b.openInvitation(session);
    await bPage.getByRole('button', { name: '接受' }).click();
    await answer(bPage, q, 1);
    for (const phone of [a, b]) {
      const completed = await phone.waitForCall('onGameCompleted', { ...POLL_WAIT, where: (r) => (r.data as { sessionId?: string })?.sessionId === session });
      const states = (completed.record?.data as { states: Record<string, { choice: number }> }).states;
      expect({ a: states[a.user.uid]?.choice, b: states[b.user.uid]?.choice }).toEqual({ a: 1, b: 2 });
    }
    return session;
  },

  async ra(a, b, _host, midway) {
    const aPage = await a.startGame('ra');
    // The last entry is the random quiz.
    await aPage.locator('.ra-select-entry').last().click();
    const session = await createdSession(a);
    await answerQuiz(aPage, ['right', 'wrong', 'right', 'right', 'wrong']);
    await expect(aPage.locator('.ra-myresult-mark.is-set')).toHaveCount(3);
    await expect((await midway(session)).locator('.ra-myresult-mark.is-set')).toHaveCount(3);

    const bPage = await b.openInvitation(session);
    await bPage.locator('.game-invitation-actions .game-pill-filled').click();
    await answerQuiz(bPage, ['right', 'right', 'right', 'right', 'right']);
    await expect(bPage.locator('.ra-myresult-mark.is-set')).toHaveCount(5);
    for (const phone of [a, b]) await phone.waitForCall('onGameCompleted', POLL_WAIT);
    return session;
  },

  async tod(a, b, host, midway) {
    const { aPage, bPage, session } = await startChat(a, b, 'TRUTH', 'a');
    await spin(aPage);
    await spin(bPage);
    await confirmResult(aPage);
    const question = await pickBankQuestion(aPage, '最火的真心话');
    await a.waitForCall('onMineCompleted');
    await expect(aPage.locator('.tod-wait-text')).toHaveText(question);
    await expect((await midway(session)).locator('.tod-wait-text')).toHaveText(question);

    await expect(bPage.getByRole('heading', { level: 1, name: question })).toBeVisible({ timeout: 15_000 });
    await bPage.locator('.tod-answer-option').first().click();
    await b.waitForCall('onGameCompleted');
    await expect.poll(() => host.core.games().find((game) => game.session === session)?.status).toBe('completed');
    return session;
  },
};

const GAMES: Game[] = ['pt', 'ra', 'tod'];

test.describe('a full store', () => {
  for (const game of GAMES) {
    test(`${game}: played to the end; the oldest values make room, never the record of the game in play`, async ({ phones, host }) => {
      test.setTimeout(150_000);
      const [a, b] = await phones(2);
      const fillers = new Map<Phone, string[]>();
      for (const phone of [a, b]) fillers.set(phone, await fillStore(phone, host, 'a'));
      const errors = [storageErrors(a), storageErrors(b)];

      const session = await PLAYS[game](a, b, host, async (id) => {
        host.core.closeGame(a.id);
        // The game's record is now the oldest value: the first write of the reopened page must pass over it.
        const later = await fillStore(a, host, 'b', [`session_${id}`]);
        fillers.set(a, [...(fillers.get(a) ?? []), ...later]);
        return a.openInvitation(id);
      });

      const evictions: number[] = [];
      for (const phone of [a, b]) {
        const left = new Set(await storedKeys(phone, host));
        const written = fillers.get(phone) ?? [];
        const evicted = written.filter((key) => !left.has(key));
        expect(left.has(`session_${session}`), `phone ${phone.id} keeps the game's record`).toBe(true);
        expect(evicted.length, `phone ${phone.id} made room`).toBeGreaterThan(0);
        expect(evicted, `phone ${phone.id} evicted the oldest first`).toEqual(written.slice(0, evicted.length));
        evictions.push(evicted.length);
      }
      console.log(
        `reliability: storage full ${game}: played to the end; evicted oldest first A ${evictions[0]} / B ${evictions[1]} values of ${FILLER_BYTES} bytes or less; ` +
          `game record kept (also when it was the oldest); storage errors logged A ${errors[0]()} / B ${errors[1]()}`,
      );
    });
  }
});

test.describe('a refused store', () => {
  for (const how of ['calls', 'access'] as const) {
    for (const game of GAMES) {
      test(`${game}: played to the end when ${how === 'calls' ? 'every call on the store throws' : 'reaching the store throws'}`, async ({ phones, host }) => {
        test.setTimeout(150_000);
        const [a, b] = await phones(2);
        for (const phone of [a, b]) await refuseStorage(phone.context, how);
        const errors = [storageErrors(a), storageErrors(b)];
        // Nothing lasts past a page without its store, so the creator's page stays open.
        await PLAYS[game](a, b, host, async () => a.page());
        for (const count of errors) expect(count(), 'the pages met the refusal').toBeGreaterThan(0);
        console.log(`reliability: storage refused (${how}) ${game}: played to the end; storage errors logged A ${errors[0]()} / B ${errors[1]()}`);
      });
    }
  }
});
