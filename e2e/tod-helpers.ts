/**
 * Steps the Truth or Dare chat tests share: a chat game started with the outcome the host fixed,
 * the spin, the winner's way to the selection page, a game the winner has set on the game server,
 * the loser's way to the answer screen, a press on the hold-to-record control, and a photo to pick.
 */
import type { Page } from '@playwright/test';
import type { LogEntry } from '../standins/simulator/host-core';
import { expect, type Host, type Phone } from './fixtures';
import { askServer, createdSession } from './pt-helpers';

export type TodType = 'TRUTH' | 'DARE';

/** Bank questions of the stand-in server: a truth question with the options 有过, 没有, 现在就有, 不好说, and a dare. */
export const TRUTH_QUESTION = { id: 5002, question: '你暗恋过身边的朋友吗？' };
export const DARE_QUESTION = { id: 6001, question: '拍一张你现在桌面的照片，不许整理！' };

/** The stand-in bank's truth questions without options. */
const WITHOUT_OPTIONS = ['5033', '5034', '5035'];

/** A one-pixel PNG: the stand-in server takes photos as PNG or JPEG, not as SVG. */
const PHOTO_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export function queuePng(phone: Phone): void {
  phone.queuePhoto({ file: new Blob([PHOTO_PNG], { type: 'image/png' }), fileName: 'photo.png' });
}

export const storedGame = (page: Page, session: string) =>
  page.evaluate((id) => JSON.parse(localStorage.getItem(`session_${id}`) ?? '{}') as Record<string, unknown>, session);

export async function spin(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始' }).click();
}

/**
 * A's chat game of `type` with the winner the host fixed (A's side when `winner` is 'a'); B opens
 * the invitation and accepts. Both pages wait on the wheel's start control.
 */
export async function startChat(a: Phone, b: Phone, type: TodType, winner: 'a' | 'b') {
  const mark = a.bridge().all.at(-1)?.seq ?? 0;
  const aPage = await a.openPage('tod', { type, winner: winner === 'a' ? 1 : 0, puid: a.user.uid });
  await expect(aPage.locator('.tod-wheel-start')).toBeEnabled();
  const session = await createdSession(a, mark);
  const bPage = await b.openInvitation(session);
  await bPage.getByRole('button', { name: '接受' }).click();
  await expect(bPage.locator('.tod-wheel-start')).toBeEnabled();
  return { aPage, bPage, session };
}

/** The winner confirms the wheel's result and is on the selection page. */
export async function confirmResult(page: Page): Promise<void> {
  await page.locator('.tod-result-confirm').click({ timeout: 8000 });
  await expect(page.locator('.tod-select')).toBeVisible();
}

/** A shake-matched game of A's in which A sets the question: spun, confirmed, on the selection page. */
export async function winnerOnSelection(a: Phone, type: TodType = 'TRUTH'): Promise<Page> {
  const page = await a.openPage('tod', { type, winner: 1, shake: true, puid: a.user.uid });
  await spin(page);
  await confirmResult(page);
  return page;
}

/** A (the winner) has set bank question `contentId` on the game server; gives the game's session id. */
export async function bankGameOnServer(host: Host, a: Phone, b: Phone, type: TodType, contentId: number): Promise<string> {
  const probe = await a.openPage('probe');
  const created = await askServer(probe, host, 'game', '/game/create', {
    gameType: type, uid: a.user.uid, peerUid: b.user.uid, userToken: await host.client.issueToken(a.user.uid),
    question: { contentId: [contentId], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
  });
  const session = String(created?.data?.sessionId ?? '');
  expect(session, JSON.stringify(created)).not.toBe('');
  return session;
}

/** Opens the game on the loser's phone (B); the spin's result leads on to the answer screen by the poll. */
export async function loserAnswering(b: Phone, session: string, type: TodType): Promise<Page> {
  const page = await b.openPage('tod', { session, type, winner: 0, shake: true, partner: 'a' });
  await spin(page);
  await expect(page.locator('.tod-answer')).toBeVisible({ timeout: 20_000 });
  // The slide is over: one screen in the view box, standing still.
  await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
  await expect(page.locator('#viewbox.sliding')).toHaveCount(0);
  return page;
}

/** Holds the hold-to-record control down for `ms`. */
export async function holdToRecord(page: Page, ms: number): Promise<void> {
  const control = page.locator('.tod-answer-record');
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('no hold-to-record control');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Opens the box `title` and picks its first question that has options; gives its text. */
export async function pickBankQuestion(page: Page, title: string): Promise<string> {
  await page.getByRole('button', { name: title }).click();
  const rows = page.locator('.tod-select-item');
  await expect(rows.first()).toBeVisible();
  const numbers = (await rows.locator('.tod-select-num').allTextContents()).map((text) => String(Number(text)));
  const row = rows.nth(numbers.findIndex((id) => !WITHOUT_OPTIONS.includes(id)));
  const question = (await row.locator('.tod-select-item-text').textContent()) ?? '';
  await row.click();
  return question;
}

/** The address that the host's reply to a call carried. */
export async function replyUrl(phone: Phone, call: LogEntry): Promise<string> {
  const reply = await phone.waitForReply(String(call.record?.callback), { after: call.seq });
  return String(reply.record?.url ?? '');
}
