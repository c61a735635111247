/**
 * Truth or Dare answering in a chat game: the loser spins the wheel, the winner's question is
 * found and the loser answers it with an option, a voice message or a photo, through the host
 * app's microphone, speaker and camera; the game server keeps the answer and the host app takes
 * over. The answer screen fits 320 and 430 px in Simplified Chinese and Vietnamese and passes a
 * WCAG 2.1 AA audit.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test, type Host, type Phone } from './fixtures';
import { toneWav, wavSeconds } from '../standins/simulator/tone';
import { askServer } from './pt-helpers';
import { holdToRecord } from './tod-helpers';

/** Bank questions of the stand-in server: a truth question with the options 有过, 没有, 现在就有, 不好说, and a dare. */
const TRUTH_QUESTION = { id: 5002, question: '你暗恋过身边的朋友吗？' };
const DARE_QUESTION = 6001;

/** The Vietnamese table, for the wheel's start control. */
const VI_VN = JSON.parse(readFileSync(new URL('../src/lang/vi-VN.json', import.meta.url), 'utf8')) as Record<string, string>;

/** A one-pixel PNG: the stand-in server takes photos as PNG or JPEG, not as SVG. */
const PHOTO_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** The winner (`a`) has set bank question `contentId`; the loser (`b`) opens the game from the chat. */
async function loserAnswering(host: Host, a: Phone, b: Phone, type: 'TRUTH' | 'DARE', contentId: number): Promise<{ page: Page; session: string }> {
  const probe = await a.openPage('probe');
  const created = await askServer(probe, host, 'game', '/game/create', {
    gameType: type, uid: a.user.uid, peerUid: b.user.uid, userToken: await host.client.issueToken(a.user.uid),
    question: { contentId: [contentId], selectMethod: 1 }, state: { selectedQuestion: 0, customQuestion: '' },
  });
  const session = String(created?.data?.sessionId ?? '');
  expect(session).not.toBe('');
  const page = await openAsLoser(b, session, type);
  return { page, session };
}

/** Opens the game on the loser's phone; the wheel's result leads to the answer screen. */
async function openAsLoser(b: Phone, session: string, type: 'TRUTH' | 'DARE'): Promise<Page> {
  const page = await b.openPage('tod', { session, type, winner: 0, shake: true, partner: 'a' });
  const start = page.getByRole('button', { name: b.state().settings.lang === 'vi-VN' ? VI_VN['开始'] : '开始' });
  const answer = page.locator('.tod-answer');
  // A page that has spun before opens on the wheel's result and goes on by itself.
  await expect(start.or(answer).first()).toBeVisible({ timeout: 10_000 });
  if ((await start.isVisible()) && (await start.isEnabled())) await start.click();
  await expect(answer).toBeVisible({ timeout: 20_000 });
  // The slide to the answer screen is over: one screen in the view box, standing still.
  await expect(page.locator('#viewbox > .panel')).toHaveCount(1);
  await expect(page.locator('#viewbox.sliding')).toHaveCount(0);
  return page;
}

async function storedAnswer(page: Page, host: Host, a: Phone, b: Phone, session: string, type = 'TRUTH'): Promise<unknown> {
  const info = await askServer(page, host, 'game', '/game/stateinfo', { gameType: type, uid: a.user.uid, peerUid: b.user.uid, sessionId: session });
  return info?.data?.states?.[b.user.uid];
}

test.describe('Truth or Dare answering', () => {
  test('an option: its place from 1 reaches the game server, then the host takes over', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page, session } = await loserAnswering(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
    await expect(page.getByRole('heading', { level: 1, name: TRUTH_QUESTION.question })).toBeVisible();
    await page.getByRole('button', { name: /^C\s*现在就有$/ }).click();
    await b.waitForCall('onGameCompleted');
    expect(await storedAnswer(page, host, a, b, session)).toEqual({ answer: { type: 1, value: 3 } });
  });

  test('a voice message: recorded, played back from the device, sent with its whole seconds', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page, session } = await loserAnswering(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
    await holdToRecord(page, 1300);
    // The simulator's recording is its tone clip, its length given to a tenth of a second.
    const seconds = Math.ceil(Math.round(wavSeconds(toneWav()) * 10) / 10);
    const bar = page.locator('.tod-voice');
    await expect(bar).toBeVisible();
    await expect(bar.locator('.tod-voice-time')).toHaveText(`${seconds}''`);
    await expect(page.getByRole('button', { name: '按住说话' })).toBeDisabled();
    await expect(page.locator('.tod-answer-field')).toBeHidden();

    const play = bar.getByRole('button', { name: /''$/ });
    await play.click();
    const played = await b.waitForCall('playsound', { where: (record) => record.type === 'storage' });
    expect(String(played.record?.path)).toMatch(/rec_\d+_voice\.wav$/);
    await b.waitForEvent('playSoundCompleted');
    await expect(play).toHaveAttribute('aria-pressed', 'false');

    // Reopened: the recording is still there.
    const again = await openAsLoser(b, session, 'TRUTH');
    await expect(again.locator('.tod-voice')).toBeVisible();
    await expect(again.getByRole('button', { name: '按住说话' })).toBeDisabled();
    await again.getByRole('button', { name: '确定' }).click();
    await b.waitForCall('onGameCompleted');
    const stored = (await storedAnswer(again, host, a, b, session)) as { answer: { type: number; value: string; time: number } };
    expect(stored.answer.type).toBe(4);
    expect(stored.answer.value).toMatch(/^http:\/\//);
    expect(stored.answer.time).toBe(seconds);
  });

  test('a press shorter than a second leaves no recording; a refused microphone says so', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page } = await loserAnswering(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
    await holdToRecord(page, 300);
    await b.waitForCall('getRecordEnd');
    await expect(page.locator('.tod-answer-field')).toBeVisible();
    await expect(page.locator('.tod-voice')).toHaveCount(0);

    b.settings({ microphone: 'refuse' });
    await holdToRecord(page, 300);
    await expect(page.getByText('麦克风没有授权,请在手机应用授权管理中打开Varlo的录音权限.')).toBeVisible();
    await expect(page.locator('.tod-voice')).toHaveCount(0);
  });

  test('a dare: the photo taken is the answer', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page, session } = await loserAnswering(host, a, b, 'DARE', DARE_QUESTION);
    await expect(page.getByRole('button', { name: '按住说话' })).toHaveCount(0);
    b.queuePhoto({ file: new Blob([PHOTO_PNG], { type: 'image/png' }), fileName: 'photo.png' });
    await page.getByRole('button', { name: '拍照' }).click();
    const asked = await b.waitForCall('getPhotoCamera');
    expect(asked.record?.crop).toBe(0);
    await b.waitForCall('onGameCompleted');
    const stored = (await storedAnswer(page, host, a, b, session, 'DARE')) as { answer: { type: number; value: string } };
    expect(stored.answer.type).toBe(3);
    expect(stored.answer.value).toMatch(/^http:\/\//);
  });
});

test.describe('Truth or Dare answering with what the host app makes itself', () => {
  test('a photo with no picture at hand: the host takes its own, which the upload keeps', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page, session } = await loserAnswering(host, a, b, 'DARE', DARE_QUESTION);
    await page.getByRole('button', { name: '相册' }).click();
    const picked = await b.waitForCall('getPhotoAlbum');
    const reply = await b.waitForReply(String(picked.record?.callback));
    expect(reply.record).toEqual({ result: 'ok', url: expect.stringMatching(/^http:\/\/game\.dev\.localhost:\d+\/media\/[a-f0-9]+\.png$/) });
    await b.waitForCall('onGameCompleted');
    const stored = (await storedAnswer(page, host, a, b, session, 'DARE')) as { answer: { type: number; value: string } };
    expect(stored.answer).toEqual({ type: 3, value: reply.record?.url });
    // The picture is there to be seen: a PNG the browser decodes.
    const size = await page.evaluate(async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    }, String(reply.record?.url));
    expect(size).toEqual([240, 180]);
  });

  test('a voice message plays for the length of the clip and comes to rest when the host says it ended', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const { page } = await loserAnswering(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
    await holdToRecord(page, 1300);
    const play = page.locator('.tod-voice').getByRole('button', { name: /''$/ });
    await expect(play).toBeVisible();
    const before = host.mark();
    await play.click();
    const played = await b.waitForCall('playsound', { where: (record) => record.type === 'storage', after: before });
    await expect(play).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.tod-voice-icon.is-playing')).toBeVisible();
    const ended = await b.waitForEvent('playSoundCompleted', { after: before });
    expect(ended.record).toEqual({ action: 'playSoundCompleted', type: 'storage', path: played.record?.path });
    // The clip is 1.5 s long.
    expect(ended.time - played.time).toBeGreaterThanOrEqual(1400);
    await expect(play).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.tod-voice-icon.is-playing')).toHaveCount(0);
  });
});

/** Controls of the screen smaller than 44 × 44 px, and elements reaching past the window's sides. */
function layoutFaults() {
  const shown = (el: Element) => el.getBoundingClientRect().width > 1 && el.getBoundingClientRect().height > 1;
  const label = (el: Element) => [el.tagName.toLowerCase(), ...el.classList].join('.');
  const small = [...document.querySelectorAll('.tod-answer button, .tod-answer textarea')].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.width < 44 || box.height < 44;
  });
  const outside = [...document.querySelectorAll('.tod-answer *')].filter(shown).filter((el) => {
    const box = el.getBoundingClientRect();
    return box.left < -0.5 || box.right > window.innerWidth + 0.5;
  });
  return { small: small.map(label), outside: outside.map(label) };
}

for (const lang of ['zh-CN', 'vi-VN'] as const) {
  for (const width of [320, 430]) {
    test.describe(`the answer screen in ${lang} at ${width} px`, () => {
      test.use({ phoneScreen: { width, height: 720 } });

      test('fits, has large enough controls and passes a WCAG 2.1 AA audit, also with a recording shown', async ({ phones, host }) => {
        const [a, b] = await phones(2);
        b.settings({ lang });
        const { page } = await loserAnswering(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        for (const step of ['options', 'recording'] as const) {
          if (step === 'recording') {
            await holdToRecord(page, 1300);
            await expect(page.locator('.tod-voice')).toBeVisible();
          }
          expect(await page.evaluate(layoutFaults)).toEqual({ small: [], outside: [] });
          const audit = await new AxeBuilder({ page }).include('#viewbox').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
          expect(audit.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
        }
      });
    });
  }
}
