/**
 * What every call site of the fault matrix shares: the site's description, setting the fault and
 * making the call, and reading the game server from a page of the phone's own origin.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Host, type Phone } from './fixtures';
import { outcomeOf, visible, type Outcome, type Trial } from './fault-trial';
import { HTTP_FAULTS, type FaultPlan, type HttpFault } from './http-faults';
import { askServer } from './pt-helpers';

export interface HttpSite {
  /** Game and call site, as the figures and the test titles name it. */
  name: string;
  /** The path the fault is set on (a prefix when it ends in "/"). */
  path: string;
  /** The stall (four 10 s timeouts) runs only at these sites: one of each kind of call. */
  stall?: true;
  run(t: Trial, fault: HttpFault): Promise<void>;
}

/** The faults a site runs. */
export const faultsAt = (site: HttpSite): HttpFault[] => HTTP_FAULTS.filter((fault) => fault !== 'stall' || site.stall);

export interface Target {
  page: Page;
  plan: FaultPlan;
  path: string;
}

/** Waits long enough for a delayed reply and the screen it leads to. */
export const LATE = { timeout: 20_000 };

/** Sets the fault, makes the call and waits until the request layer has ended it (given up, or handed over the reply). */
export async function inject(t: Trial, fault: HttpFault, target: Target, call: () => Promise<unknown>): Promise<Outcome> {
  target.plan.set(target.path, fault);
  await call();
  const outcome = outcomeOf(fault);
  if (outcome === 'fails') await t.exhaust(target.page, target.plan, target.path);
  // A reply that could not be fetched from the server ends the wait with its reason.
  else await expect.poll(() => target.plan.errors().join('; ') || target.plan.served(target.path), LATE).toBeGreaterThan(0);
  return outcome;
}

/** The game's state data on the game server. */
export async function gameState(page: Page, host: Host, gameType: string, session: string, uid: string): Promise<Record<string, any>> {
  const reply = await askServer(page, host, 'game', '/game/stateinfo', { gameType, uid, sessionId: session });
  return (reply?.data ?? {}) as Record<string, any>;
}

/** The own state of `uid` in a game, on the game server. */
export async function ownState(page: Page, host: Host, gameType: string, session: string, uid: string): Promise<unknown> {
  return (await gameState(page, host, gameType, session, uid)).states?.[uid];
}

/** Gives the page time to go wrong before a check that nothing was drawn: its timers run on, its requests end. */
export async function settled(page: Page): Promise<void> {
  await page.clock.runFor(3000);
  await page.waitForLoadState('networkidle');
}

/** The session id of the game the phone told the host it created, allowing for a busy machine. */
export async function createdGame(phone: Phone): Promise<string> {
  const call = await phone.waitForCall('onGameCreated', { timeout: 30_000 });
  return String(call.record?.session);
}

/** The retry screen's button. */
export const retry = (page: Page) => page.getByRole('button', { name: '重试' });

/** An invitation of the game kit: how a test reaches it, the hint it shows, and the screen accepting opens. */
export interface InvitationCase {
  game: 'pt' | 'ra';
  invitation(t: Trial): Promise<{ b: Phone; plan: FaultPlan; open(): Promise<Page> }>;
  hint: string;
  /** What the invitation's line shows, as the site's name says it, and its text once the game's content has come. */
  line: { name: string; text: string | RegExp };
  next(page: Page): Locator;
}

/** The invitation's three calls that every game shares: the content for its line, the game state for the hint, and the join. */
export function invitationSites({ game, invitation, hint, line, next }: InvitationCase): HttpSite[] {
  const accepts = (t: Trial, page: Page) =>
    t.usable(async () => {
      await page.getByRole('button', { name: '接受' }).click();
      await visible(next(page));
    });
  return [
    {
      name: `${game} invitation: ${line.name}`,
      path: '/imgame/gamecontent/',
      async run(t, fault) {
        const { b, plan, open } = await invitation(t);
        let page!: Page;
        const outcome = await inject(t, fault, { get page() { return b.page(); }, plan, path: this.path }, async () => {
          page = await open();
        });
        const shown = page.locator('.game-invitation-line');
        if (outcome === 'slow') await expect(shown).toHaveText(line.text, LATE);
        else await expect(shown).toHaveText('');
        plan.clear();
        await accepts(t, page);
      },
    },
    {
      name: `${game} invitation: game state for the hint`,
      path: '/game/stateinfo',
      async run(t, fault) {
        const { b, plan, open } = await invitation(t);
        let page!: Page;
        await inject(t, fault, { get page() { return b.page(); }, plan, path: this.path }, async () => {
          page = await open();
        });
        await expect(page.getByRole('button', { name: '接受' })).toBeVisible();
        await expect(page.getByRole('banner')).toContainText(hint);
        plan.clear();
        await accepts(t, page);
      },
    },
    {
      name: `${game} invitation: joining`,
      path: '/game/join',
      async run(t, fault) {
        const { plan, open } = await invitation(t);
        const page = await open();
        const outcome = await inject(t, fault, { page, plan, path: this.path }, () => page.getByRole('button', { name: '接受' }).click());
        if (outcome === 'slow') {
          await visible(next(page));
          return;
        }
        if (outcome === 'garbled') await expect(page.locator('.popup-box')).toHaveText('加入游戏失败，请稍后重试');
        await expect(page.getByRole('button', { name: '接受' })).toBeVisible();
        plan.clear();
        await accepts(t, page);
      },
    },
  ];
}

/** A question selection screen: how a test reaches it, its hottest box, its lists' items, its tip, and the screen a pick opens. */
export interface SelectionCase {
  game: 'pt' | 'tod';
  selection(t: Trial): Promise<{ page: Page; plan: FaultPlan }>;
  /** The name of the box of the hottest questions. */
  hottest: string;
  /** The items of the hottest list ('hot') or of the bank list ('bank'). */
  items(page: Page, list: 'hot' | 'bank'): Locator;
  tip(page: Page): Locator;
  next(page: Page): Locator;
}

/** The selection screen's lists and its random pick: what each shows under a fault, and that it works afterwards. */
export function selectionSites({ game, selection, hottest, items, tip, next }: SelectionCase): HttpSite[] {
  const listSite = (name: string, path: string, box: string, list: 'hot' | 'bank'): HttpSite => ({
    name,
    path,
    async run(t, fault) {
      const { page, plan } = await selection(t);
      const shown = items(page, list);
      const outcome = await inject(t, fault, { page, plan, path }, () => page.getByRole('button', { name: box }).click());
      // A reply without a list leaves the box as it was: empty.
      if (outcome === 'slow') await visible(shown);
      else await expect(shown).toHaveCount(0);
      plan.clear();
      await t.usable(async () => {
        await page.getByRole('button', { name: '换一批' }).click();
        await visible(shown);
      });
    },
  });
  const randomPick = (page: Page) => page.getByRole('button', { name: '随机出道题' });
  return [
    listSite(`${game} select: hottest list`, '/imgame/random/', hottest, 'hot'),
    listSite(`${game} select: bank list`, '/imgame/gamelist/', '从题库里找', 'bank'),
    {
      name: `${game} select: random pick`,
      path: '/imgame/random/',
      async run(t, fault) {
        const { page, plan } = await selection(t);
        const outcome = await inject(t, fault, { page, plan, path: this.path }, () => randomPick(page).click());
        if (outcome === 'slow') {
          await visible(next(page));
          return;
        }
        await expect(tip(page)).toBeVisible();
        plan.clear();
        await t.usable(async () => {
          await randomPick(page).click();
          await visible(next(page));
        });
      },
    },
  ];
}

/** The kit's waiting screen after the own answers: how a test reaches the last answer, and giving it. */
export interface WaitingCase {
  game: 'pt' | 'ra';
  answering(t: Trial): Promise<{ a: Phone; page: Page; plan: FaultPlan; session: string; answer(): Promise<unknown> }>;
}

/** The waiting screen's poll of the game state: the screen stays through a failed poll, and its urge works. */
export function waitingSite({ game, answering }: WaitingCase): HttpSite {
  return {
    name: `${game} waiting screen: polling the game state`,
    path: '/game/stateinfo',
    async run(t, fault) {
      const { a, page, plan, session, answer } = await answering(t);
      const outcome = await inject(t, fault, { page, plan, path: this.path }, answer);
      const waiting = page.getByRole('button', { name: '催催他' });
      await visible(waiting);
      if (outcome === 'fails') {
        // The poll ends after the request layer's popup; the screen stays.
        await page.clock.fastForward(12_000);
        expect(plan.hits(this.path)).toBe(4);
      } else {
        await page.clock.fastForward(5000);
        await expect.poll(() => plan.hits(this.path), LATE).toBeGreaterThan(1);
      }
      plan.clear();
      await t.usable(async () => {
        const mark = a.bridge().all.at(-1)?.seq ?? 0;
        await waiting.click();
        await a.waitForCall('setMiniAndUrge', { after: mark });
      });
      if (outcome !== 'fails') return;
      await t.usable(async () => {
        const again = await a.openPage(game, { session });
        const polled = again.waitForRequest((request) => request.url().includes('/game/stateinfo'));
        await visible(again.getByRole('button', { name: '催催他' }));
        await polled;
      });
    },
  };
}

/** A feed or shared-link load whose final failure shows the retry screen. */
export interface RetriedLoad {
  page: Page;
  /** Ends the fault. */
  clear(): void;
  /** Opens the page again once the fault is over. */
  reopen(): Promise<Page>;
  /** What the page shows once the load has worked. */
  shown(page: Page): Locator;
  /** Classes of the screens that a load without a usable reply must not draw. */
  screens: string[];
  /** What a reply that cannot be read leads to: the screen all the same, nothing, or the deleted-game popup. */
  unreadable: 'shows' | 'nothing' | 'deleted';
}

/** How each outcome of such a load ends: the screen, the retry screen that leads to it, or nothing until the page is opened again. */
export async function retriedLoad(t: Trial, outcome: Outcome, { page, clear, reopen, shown, screens, unreadable }: RetriedLoad): Promise<void> {
  if (outcome === 'slow' || (outcome === 'garbled' && unreadable === 'shows')) {
    await visible(shown(page));
    return;
  }
  if (outcome === 'fails') {
    await visible(retry(page));
    clear();
    await t.usable(async () => {
      await retry(page).click();
      await visible(shown(page));
    });
    return;
  }
  if (unreadable === 'deleted') await expect(page.locator('.popup-box')).toHaveText('游戏已经被删除');
  await settled(page);
  await expect(page.locator([...screens, 'game-retry'].map((screen) => `#viewbox .${screen}`).join(', '))).toHaveCount(0);
  clear();
  const rule = unreadable === 'deleted' ? 'a feed entry without its brief is a deleted game' : 'a reply without its data draws nothing';
  await t.usableOnReopen(rule, async () => {
    await visible(shown(await reopen()));
  });
}
