/**
 * The host's call sites of the fault matrix: the start parameters of each game, the feed post
 * handed over, the camera and album for a question and for an answer, the microphone, a voice
 * played, and host events that come without their `action`.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_POSTS } from '../standins/server/seed';
import { HOST_REPLY_FAULTS, type HostFault } from '../standins/simulator/host-faults';
import { expect, type Phone } from './fixtures';
import { visible, type Trial } from './fault-trial';
import { LATE, createdGame, settled } from './fault-sites';
import { holdToRecord } from './tod-helpers';

export interface HostSite {
  name: string;
  /** The command (or event) whose reply (or delivery) the host spoils. */
  command: string;
  faults: readonly HostFault[];
  run(t: Trial, fault: HostFault): Promise<void>;
}

const NO_REPLY_WAITS = 'a command the host never answers waits for good';

/** The posting screen of a feed game's answer. */
const posted = (on: Page) => visible(on.locator('.tod-post-summary'));

/** Whether the first control `selector` finds is disabled. */
const disabled = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true');

/** The first screen of each game and a control on it that still does its work. */
const FIRST_SCREENS = {
  pt: {
    shown: (page: Page) => visible(page.locator('.pt-select-tip')),
    works: async (page: Page) => {
      await page.getByRole('button', { name: '最火的测试' }).click();
      await visible(page.locator('#pt-select-hot .pt-select-item'));
    },
  },
  ra: {
    shown: (page: Page) => visible(page.locator('.ra-select-entry')),
    // Without a user the game server refuses the game: the page says so, or the quiz begins.
    works: async (page: Page) => {
      await page.getByRole('button', { name: '随机出题' }).click();
      await visible(page.locator('.ra-begin').or(page.locator('.popup-box', { hasText: '创建游戏失败，请稍后重试' })));
    },
  },
  tod: {
    shown: (page: Page) => visible(page.locator('.tod-wheel-start')),
    // The header's close button still ends the game.
    works: async (page: Page, phone: Phone) => {
      const mark = phone.bridge().all.at(-1)?.seq ?? 0;
      await page.getByRole('button', { name: '关闭' }).click();
      await phone.waitForCall('onGameCancel', { after: mark });
    },
  },
} as const;

/** A's Truth or Dare feed game of `type`, on its question selection. */
async function todFeed(t: Trial, type: 'TRUTH' | 'DARE') {
  const [a] = await t.phones(1);
  const page = await a.openPage('tod', { feedGame: true, type, winner: 1, partner: null });
  const session = await createdGame(a);
  await visible(page.locator('.tod-select'));
  return { a, page, session };
}

/** A's feed game on its answer screen, on the first bank question. */
async function todAnswering(t: Trial, type: 'TRUTH' | 'DARE') {
  const { a, page, session } = await todFeed(t, type);
  await page.getByRole('button', { name: '从题库里找' }).click();
  await page.locator('.tod-select-item').first().click();
  await visible(page.locator('.tod-answer'));
  return { a, page, reopen: () => a.openPage('tod', { session, feedGame: true, type, winner: 1, partner: null }) };
}

/** B on the seeded Truth post, whose answers hold a voice message. */
async function voicePost(t: Trial) {
  const [, b] = await t.phones(2);
  const post = { feedid: String(SAMPLE_POSTS.truth.feedid), feeduid: '10003', gameid: SAMPLE_POSTS.truth.sessionId };
  const page = await b.openPage('tod', {
    query: { from: 'joingame', gameid: post.gameid, feedid: post.feedid, feeduid: post.feeduid },
    feedGame: true, puid: post.feeduid, feedid: post.feedid, partner: null,
  });
  const bar = page.locator('.tod-detail-row', { has: page.locator('.tod-detail-name', { hasText: 'Sunny' }) }).getByRole('button', { name: "1''" });
  await visible(bar);
  return { b, page, bar };
}

export const HOST_SITES: HostSite[] = [
  ...(['pt', 'ra', 'tod'] as const).map((game): HostSite => ({
    name: `${game} host: the start parameters`,
    command: 'getInitGameParam',
    faults: HOST_REPLY_FAULTS,
    async run(t, fault) {
      const [a] = await t.phones(2);
      a.hostFault(this.command, fault);
      const page = await a.startGame(game);
      await a.waitForCall(this.command);
      const screen = FIRST_SCREENS[game];
      if (fault === 'no-reply') {
        await settled(page);
        await expect(page.locator('#loading')).toBeVisible();
        a.hostFault(this.command, undefined);
        await t.usableOnReopen(NO_REPLY_WAITS, async () => {
          const again = await a.startGame(game);
          await screen.shown(again);
          await screen.works(again, a);
        });
        return;
      }
      // A reply that cannot be read is no user at all: the first screen all the same.
      await screen.shown(page);
      a.hostFault(this.command, undefined);
      await t.usable(() => screen.works(page, a));
    },
  })),

  {
    name: 'pt host: the feed post handed over',
    command: 'onFeedCompleted',
    faults: HOST_REPLY_FAULTS,
    async run(t, fault) {
      const [a] = await t.phones(1);
      a.settings({ feedGame: true });
      a.hostFault(this.command, fault);
      const page = await a.startGame('pt');
      await page.getByRole('button', { name: '最火的测试' }).click();
      await page.locator('#pt-select-hot .pt-select-item').first().click();
      const session = await createdGame(a);
      await page.locator('.pt-qa-choice').first().click();
      await page.getByRole('button', { name: '确定' }).click();
      await a.waitForCall(this.command);
      // Its reply is not acted on: the post is made, and the page knows it.
      await expect.poll(() => t.host.core.posts().some((post) => post.gameid === session), LATE).toBe(true);
      a.hostFault(this.command, undefined);
      await t.usable(async () => {
        const again = await a.openPage('pt', { session, feedGame: true, partner: null });
        await visible(again.getByRole('heading', { name: '你选择了A' }));
      });
    },
  },

  {
    name: 'tod host: a photo for the written question',
    command: 'getPhotoCamera',
    faults: HOST_REPLY_FAULTS,
    async run(t, fault) {
      const { a, page } = await todFeed(t, 'TRUTH');
      await page.getByRole('button', { name: '自己写一道' }).click();
      await page.locator('.tod-select-text').fill('你最喜欢哪个季节？');
      a.hostFault(this.command, fault);
      await page.getByRole('button', { name: '拍照' }).click();
      await a.waitForCall(this.command);
      if (fault === 'no-reply') {
        // The camera and album wait for the reply for good; the question still goes out without a picture.
        await settled(page);
        expect(await disabled(page, '.tod-select-photo')).toBe(true);
        a.hostFault(this.command, undefined);
        await t.usable(async () => {
          await page.locator('.tod-select-confirm').click();
          await visible(page.getByRole('heading', { level: 1, name: '你最喜欢哪个季节？' }));
        });
        return;
      }
      await expect(page.locator('.popup-box')).toHaveText('网络不给力，请稍后再试试吧');
      a.hostFault(this.command, undefined);
      await t.usable(async () => {
        await page.getByRole('button', { name: '相册' }).click();
        await visible(page.locator('.tod-select-picture'));
      });
    },
  },

  {
    name: 'tod host: a photo answer',
    command: 'getPhotoAlbum',
    faults: HOST_REPLY_FAULTS,
    async run(t, fault) {
      const { a, page, reopen } = await todAnswering(t, 'DARE');
      a.hostFault(this.command, fault);
      await page.getByRole('button', { name: '相册' }).click();
      await a.waitForCall(this.command);
      if (fault === 'no-reply') {
        await settled(page);
        expect(await disabled(page, '.tod-answer-photo .tod-answer-pill')).toBe(true);
        a.hostFault(this.command, undefined);
        await t.usableOnReopen(`${NO_REPLY_WAITS}; 8.4 photo answer: the buttons wait for the reply`, async () => {
          const again = await reopen();
          await again.getByRole('button', { name: '相册' }).click();
          await posted(again);
        });
        return;
      }
      await expect(page.locator('.popup-box')).toHaveText('网络不给力，请稍后再试试吧');
      a.hostFault(this.command, undefined);
      await t.usable(async () => {
        await page.getByRole('button', { name: '相册' }).click();
        await posted(page);
      });
    },
  },

  ...(['getRecordStart', 'getRecordEnd'] as const).map((command): HostSite => ({
    name: `tod host: ${command === 'getRecordStart' ? 'starting a recording' : 'the recording made'}`,
    command,
    faults: HOST_REPLY_FAULTS,
    async run(t, fault) {
      const { a, page, reopen } = await todAnswering(t, 'TRUTH');
      a.hostFault(command, fault);
      await holdToRecord(page, 1300);
      await a.waitForCall(command);
      const field = (on: Page) => on.locator('.tod-answer-field');
      if (command === 'getRecordEnd' && fault === 'no-reply') {
        await settled(page);
        a.hostFault(command, undefined);
        await t.usableOnReopen(`${NO_REPLY_WAITS}; 8.4 recording: state 3 (ending) until the reply`, async () => {
          const again = await reopen();
          await field(again).fill('夏天');
          await again.locator('.tod-answer-confirm').click();
          await posted(again);
        });
        return;
      }
      // A recording the host does not report is none: the field is back; one it does is shown.
      await visible(page.locator('.tod-answer-field:visible, .tod-voice:visible'));
      a.hostFault(command, undefined);
      await t.usable(async () => {
        if (await page.locator('.tod-voice').isVisible()) await page.locator('.tod-answer-confirm').click();
        else {
          await field(page).fill('夏天');
          await page.locator('.tod-answer-confirm').click();
        }
        await posted(page);
      });
    },
  })),

  {
    name: 'tod host: a voice answer played',
    command: 'playsound',
    faults: HOST_REPLY_FAULTS,
    async run(t, fault) {
      const { b, bar } = await voicePost(t);
      b.hostFault(this.command, fault);
      const mark = b.bridge().all.at(-1)?.seq ?? 0;
      await bar.click();
      await b.waitForCall(this.command, { where: (record) => record.type === 'net', after: mark });
      b.hostFault(this.command, undefined);
      // However the reply went, the bar takes the next tap: it stops or plays again.
      await t.usable(async () => {
        const before = b.bridge().all.at(-1)?.seq ?? 0;
        await bar.click();
        await b.waitForCall('stopsound', { after: before });
      });
    },
  },

  {
    name: 'pt host: the other player\'s progress without its action',
    command: 'accepted, himCompleted',
    faults: ['no-action'],
    async run(t) {
      const [a, b] = await t.phones(2);
      a.hostFault('accepted', 'no-action');
      a.hostFault('himCompleted', 'no-action');
      const page = await a.startGame('pt');
      await page.getByRole('button', { name: '最火的测试' }).click();
      await page.locator('#pt-select-hot .pt-select-item').first().click();
      const session = await createdGame(a);
      const invited = await b.openInvitation(session);
      await invited.getByRole('button', { name: '接受' }).click();
      await invited.locator('.pt-qa-choice').first().click();
      await a.waitForEvent('himCompleted', { timeout: 20_000 }).catch(() => undefined);
      await settled(page);
      // Neither event reached a listener: the hint is the one of the game's creation.
      await expect(page.getByRole('banner')).toContainText('等他接受');
      await t.usable(async () => {
        await page.locator('.pt-qa-choice').first().click();
        await visible(page.getByRole('button', { name: '催催他' }));
        await a.waitForCall('onGameCompleted', LATE);
      });
    },
  },

  {
    name: 'tod host: the end of a voice without its action',
    command: 'playSoundCompleted',
    faults: ['no-action'],
    async run(t) {
      const { b, bar } = await voicePost(t);
      b.hostFault(this.command, 'no-action');
      await bar.click();
      await expect(bar).toHaveAttribute('aria-pressed', 'true');
      // The clip of one second has ended; the page was not told which.
      await expect.poll(() => b.bridge().all.some((entry) => entry.text === 'fault: sent without its action'), LATE).toBe(true);
      await expect(bar).toHaveAttribute('aria-pressed', 'true');
      await t.usable(async () => {
        await bar.click();
        await expect(bar).toHaveAttribute('aria-pressed', 'false');
      });
    },
  },
];
