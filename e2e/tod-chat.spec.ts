/**
 * Truth or Dare played end to end by two phones in a chat: the host fixes the draw, both spin, the
 * winner picks a bank question or writes one with a picture from the camera or the album, the
 * loser answers by option, text, voice or photo, and the host app gets the finished game. A
 * question that comes while the loser's wheel still turns leaves no stale hint. The host's
 * refusals, cancels and empty recordings, the server's refusal of listed words and the length
 * rule of typed texts leave every screen usable.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import {
  DARE_QUESTION, TRUTH_QUESTION, bankGameOnServer, confirmResult, holdToRecord, loserAnswering, pickBankQuestion, queuePng,
  replyUrl, spin, startChat, storedGame, winnerOnSelection, type TodType,
} from './tod-helpers';

/** What the winner set: the question's text and, for a written one, its picture. */
interface Asked {
  /**
   * Used three times in the first suite: on the winner's waiting screen, as the loser's heading
   * and as the heading of the outcome card.
   */
  text: string;
  picture?: string;
  /**
   * Decides the index expected in the winner's state, -1 for a written question and 0 for a bank
   * one, and whether the card says "wrote" or "picked".
   */
  written: boolean;
}

/** What the loser sent: the answer object the game server keeps, and the line of the host's card. */
interface Answered {
  /**
   * Compared with `toEqual` against both the host's outcome and the loser's stored game, so an
   * extra or missing key fails. It may hold a matcher where the value cannot be known beforehand,
   * as `byVoice` does for its address.
   */
  answer: Record<string, unknown>;
  line: string;
}

/**
 * Every question source has the signature `(page, winner)` so that GAMES can mix them. This one
 * needs no phone, because no host request is part of picking from the bank.
 */
const bankQuestion = async (page: Page): Promise<Asked> => ({ text: await pickBankQuestion(page, '最火的真心话'), written: false });

/** Writes `text`, takes its picture with `source` (crop 1) and confirms. */
const writtenQuestion = (text: string, source: '拍照' | '相册') => async (page: Page, winner: Phone): Promise<Asked> => {
  await page.getByRole('button', { name: '自己写一道' }).click();
  await page.locator('.tod-select-text').fill(text);
  // The picture is queued before the button is tapped, so that it is ready when the page's request
  // reaches the host.
  queuePng(winner);
  // The highest sequence number so far, or 0 with no calls yet. Waiting for a call after it keeps
  // an earlier picture request from being taken for this one.
  const mark = winner.bridge().all.at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: source }).click();
  const asked = await winner.waitForCall(source === '拍照' ? 'getPhotoCamera' : 'getPhotoAlbum', { after: mark });
  // A question's picture is requested with crop 1, whereas `byPhoto` expects 0 for an answer.
  expect(asked.record?.crop).toBe(1);
  const picture = await replyUrl(winner, asked);
  await expect(page.locator('.tod-select-picture')).toHaveAttribute('src', picture);
  // The text typed so far becomes the picture's caption.
  await expect(page.locator('.tod-select-caption')).toHaveValue(text);
  await page.locator('.tod-select-confirm').click();
  return { text, picture, written: true };
};

const byOption = async (page: Page): Promise<Answered> => {
  // The label is read before the tap, since the tap itself sends the answer and the options may be
  // gone afterwards. Options count from 1 in the answer, so the first one gives value 1 and the
  // letter A on the card, while the winner's first bank question is index 0.
  const first = page.locator('.tod-answer-option').first();
  const text = (await first.locator('.tod-answer-text').textContent()) ?? '';
  await first.click();
  return { answer: { type: 1, value: 1 }, line: `chose A "${text}"` };
};

const byText = async (page: Page): Promise<Answered> => {
  await page.locator('.tod-answer-field').fill('秋天');
  await page.getByRole('button', { name: '确定' }).click();
  // The stored value carries a leading space before the typed text and the card's line does not.
  // The comparison is exact, so both forms matter.
  return { answer: { type: 2, value: ' 秋天' }, line: 'answered "秋天"' };
};

const byVoice = async (page: Page): Promise<Answered> => {
  await holdToRecord(page, 1300);
  // The simulator's recording is its 1.5 s tone: 2 whole seconds.
  await expect(page.locator('.tod-voice-time')).toHaveText("2''");
  await page.getByRole('button', { name: '确定' }).click();
  // The recording's address is only known at run time, so a pattern stands in its place; `toEqual`
  // honours such a matcher inside the object. The 2 s shown on screen must also be the `time` that
  // is stored and the number in the card's line.
  return { answer: { type: 4, value: expect.stringMatching(/^http:\/\/.+\.wav$/), time: 2 }, line: 'answered with a voice message (2 s)' };
};

const byPhoto = async (page: Page, loser: Phone): Promise<Answered> => {
  // Same order as in `writtenQuestion`: queue the picture, note the last call, then tap. Unlike
  // text and voice, a photo has no confirm step here: the host's reply is what completes the
  // answer.
  queuePng(loser);
  const mark = loser.bridge().all.at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: '拍照' }).click();
  const asked = await loser.waitForCall('getPhotoCamera', { after: mark });
  expect(asked.record?.crop).toBe(0);
  const url = await replyUrl(loser, asked);
  expect(url).toMatch(/^http:\/\//);
  return { answer: { type: 3, value: url }, line: 'answered with a photo' };
};

/**
 * Each row becomes one test. `winner` names the phone the draw is fixed for, `ask` runs on that
 * phone's page and `reply` on the other's. `writtenQuestion(...)` is called while the table is
 * built but only returns a function, so no page is touched until the test runs.
 */
const GAMES: { name: string; type: TodType; winner: 'a' | 'b'; ask: (page: Page, winner: Phone) => Promise<Asked>; reply: (page: Page, loser: Phone) => Promise<Answered> }[] = [
  { name: 'a bank truth answered by option', type: 'TRUTH', winner: 'a', ask: bankQuestion, reply: byOption },
  { name: 'a written truth with a photo answered by text', type: 'TRUTH', winner: 'b', ask: writtenQuestion('你最喜欢哪个季节？', '拍照'), reply: byText },
  { name: 'a bank truth answered by voice', type: 'TRUTH', winner: 'b', ask: bankQuestion, reply: byVoice },
  { name: 'a written dare with an album picture answered by photo', type: 'DARE', winner: 'a', ask: writtenQuestion('拍一下你的窗外', '相册'), reply: byPhoto },
];

test.describe('Truth or Dare in a chat, end to end', () => {
  for (const { name, type, winner: winnerSide, ask, reply } of GAMES) {
    test(`${type}: ${name}; the host gets the finished game`, async ({ phones, host }) => {
      const [a, b] = await phones(2);
      const { aPage, bPage, session } = await startChat(a, b, type, winnerSide);
      // Phones and pages are swapped by the same condition, so `winner` and `winnerPage` belong
      // together. With side 'b', `[winner, loser]` is `[b, a]` and the pages are `[bPage, aPage]`.
      const [winner, loser] = winnerSide === 'a' ? [a, b] : [b, a];
      const [winnerPage, loserPage] = winnerSide === 'a' ? [aPage, bPage] : [bPage, aPage];
      await spin(aPage);
      await spin(bPage);
      const kind = type === 'TRUTH' ? '真心话' : '大冒险';
      // Both phones must name the loser, whichever side won. The longer timeout leaves room for
      // the wheel to finish turning.
      for (const page of [aPage, bPage]) await expect(page.locator('.tod-result-line')).toHaveText(`轮到 ${loser.user.name} ${kind}`, { timeout: 6000 });
      // Only the winner confirms the result. The loser's page is left on it and has to move to the
      // question without a tap.
      await confirmResult(winnerPage);

      const asked = await ask(winnerPage, winner);
      await winner.waitForCall('onMineCompleted');
      await expect(winnerPage.locator('.tod-wait-text')).toHaveText(asked.text);
      // Sex 1 gives 他 and any other value 她. Each header speaks of the other player, so the
      // winner's page uses the loser's pronoun and the loser's page the winner's.
      const pronoun = (phone: Phone) => (phone.user.sex === 1 ? '他' : '她');
      await expect(winnerPage.getByRole('banner')).toContainText(`等${pronoun(loser)}的${kind}`);
      if (asked.picture) await expect(winnerPage.locator('.tod-wait-picture')).toHaveAttribute('src', asked.picture);

      // The host's himCompleted (or the next poll) brings the loser to the question.
      await expect(loserPage.getByRole('heading', { level: 1, name: asked.text })).toBeVisible({ timeout: 15_000 });
      if (asked.picture) await expect(loserPage.locator('.tod-answer-picture img')).toHaveAttribute('src', asked.picture);
      await expect(loserPage.getByRole('banner')).toContainText(`${pronoun(winner)}已出题`);
      const answered = await reply(loserPage, loser);
      await loser.waitForCall('onGameCompleted');

      // Polled because the page's call and the host's record of the finished game are separate
      // steps. Everything read from `host.core` below relies on this status having been reached.
      await expect.poll(() => host.core.games().find((game) => game.session === session)?.status).toBe('completed');
      // Completion must be reported once, not merely at least once, so the calls are counted after
      // the host has marked the game completed. The recorded name has the `imgame/` prefix that
      // the `waitForCall` above leaves out.
      expect(loser.bridge().calls.filter((call) => call.name === 'imgame/onGameCompleted')).toHaveLength(1);
      const outcome = host.core.games().find((game) => game.session === session)?.outcome as { states: Record<string, unknown> };
      // The loser's state must hold the answer and nothing else, while the winner's is matched
      // loosely because it may have further fields.
      expect(outcome.states[loser.user.uid]).toEqual({ answer: answered.answer });
      expect(outcome.states[winner.user.uid]).toMatchObject({ selectedQuestion: asked.written ? -1 : 0 });
      // The card is looked up by session in the winner's chat, so another game's outcome cannot
      // satisfy the checks.
      const card = winner.state().chat.find((message) => message.kind === 'outcome' && message.session === session)?.card;
      expect(card).toMatchObject({ title: `Truth or Dare · ${type === 'TRUTH' ? 'Truth' : 'Dare'}`, heading: asked.text });
      // The rows may come in any order and among others, but each listed row must match in full. A
      // dare's row also carries the answer's value as its picture: the photo game expects the text
      // "answered with a photo" together with the photo's address.
      expect(card?.rows).toEqual(
        expect.arrayContaining([
          { name: winner.user.name, text: asked.written ? 'wrote the question' : 'picked the question' },
          { name: loser.user.name, text: answered.line, ...(type === 'DARE' ? { picture: answered.answer.value } : {}) },
        ]),
      );
      expect(await storedGame(loserPage, session)).toMatchObject({ answer: answered.answer });
    });
  }
});

test.describe('Truth or Dare in a chat, the question before the wheel stops', () => {
  test("the question that comes while the loser's wheel turns opens after the result, and the header keeps saying it came", async ({ phones }) => {
    const [a, b] = await phones(2);
    const { aPage, bPage } = await startChat(a, b, 'TRUTH', 'a');
    // The fixed draw lets the winner reach the result and the question list before the loser has
    // spun at all.
    await spin(aPage);
    await confirmResult(aPage);
    await aPage.getByRole('button', { name: '最火的真心话' }).click();
    await expect(aPage.locator('.tod-select-item').first()).toBeVisible();
    // The loser spins only once the list is on the winner's screen. What remains is reading a
    // label and one tap, so the question is sent while this wheel is still turning; spinning
    // earlier could let the wheel stop first.
    await spin(bPage);
    // Read before the tap, which may take the list away; the loser's heading is then compared with
    // it.
    const question = (await aPage.locator('.tod-select-item-text').first().textContent()) ?? '';
    await aPage.locator('.tod-select-item').first().click();
    await expect(bPage.getByRole('heading', { level: 1, name: question })).toBeVisible({ timeout: 10_000 });
    // Past the moment the wheel would have been put away (4900 ms after the tap).
    await bPage.waitForTimeout(2000);
    // The pronoun is fixed here rather than taken from the user, so the test depends on the first
    // phone's user not having sex 1.
    await expect(bPage.getByRole('banner')).toContainText('她已出题');
    // A negative check passes at once if the text is absent, so it proves something only after the
    // wait above, when a late update of the header would already have happened.
    await expect(bPage.getByRole('banner')).not.toContainText('等她出题');
  });
});

const CAMERA_REFUSED = '相机没有授权,请在手机应用授权管理中打开Varlo的拍照权限.';
const SENSITIVE = '抱歉！你输入的内容含有敏感词汇，请修改后再次提交！';

/**
 * A locator is resolved anew at each use, so the same call serves for a popup that is shown, gone
 * or replaced by the next one.
 */
const popup = (page: Page) => page.locator('.popup-box');

/** The host's answers to a camera or album request other than a picture, and what the page shows for them. */
const PHOTO_REPLIES = [
  { reply: 'cancel', ready: (phone: Phone) => phone.queuePhoto('cancel'), popup: undefined },
  { reply: 'refused', ready: (phone: Phone) => phone.settings({ camera: 'refuse' }), popup: CAMERA_REFUSED },
] as const;

/**
 * Taps each photo button under each reply of PHOTO_REPLIES: the popup of the reply or none, the
 * buttons usable again and the screen as it was (`unchanged`). The camera is allowed again after.
 */
async function photoReplies(page: Page, phone: Phone, buttons: ReturnType<Page['locator']>, unchanged: () => Promise<void>): Promise<void> {
  // Two replies times two buttons make four rounds, each ending with `unchanged`. The refusal is a
  // setting that stays on, unlike the cancel, which is queued anew for each tap.
  for (const { reply, ready, popup: text } of PHOTO_REPLIES) {
    for (const [name, command] of [['拍照', 'getPhotoCamera'], ['相册', 'getPhotoAlbum']] as const) {
      // Must come before the tap, since it decides how the host answers the coming request. The
      // camera setting is expected to refuse the album as well.
      ready(phone);
      const mark = phone.bridge().all.at(-1)?.seq ?? 0;
      await buttons.getByText(name, { exact: true }).click();
      const call = await phone.waitForCall(command, { after: mark });
      // The request's record names its callback, and the reply is found by that name after the
      // request's own sequence number, so a reply from an earlier round is not mistaken for it.
      // The message tells which button and reply failed.
      expect((await phone.waitForReply(String(call.record?.callback), { after: call.seq })).record?.result, `${name}: ${reply}`).toBe(reply);
      // Both ways of disabling a button are checked, the ARIA attribute and the native property,
      // because either could leave it unusable after the reply.
      for (const button of await buttons.all()) await expect(button).not.toHaveAttribute('aria-disabled', 'true');
      for (const button of await buttons.all()) await expect(button).toBeEnabled();
      if (text) {
        await expect(popup(page)).toHaveText(text);
        // Gone before the next tap, which must bring its own.
        await expect(popup(page)).toBeHidden({ timeout: 5000 });
      } else {
        // Also passes when no popup element exists. The host's reply has already been seen at this
        // point.
        await expect(popup(page)).toBeHidden();
      }
      await unchanged();
    }
  }
  // Without this the refusal would outlast the helper, and the callers' closing step, which takes
  // a real picture, would be refused too.
  phone.settings({ camera: 'allow' });
}

test.describe("Truth or Dare: the host's camera, album and microphone say no", () => {
  test('on the selection page a cancel changes nothing and a refusal shows its popup; a picture comes after', async ({ phones }) => {
    const [a] = await phones(1);
    const page = await winnerOnSelection(a);
    await page.getByRole('button', { name: '自己写一道' }).click();
    await page.locator('.tod-select-text').fill('你最喜欢哪个季节？');
    // The callback runs after each of the four rounds, so the typed text has to survive every one
    // of them, not just the last.
    await photoReplies(page, a, page.locator('.tod-select-photos button'), async () => {
      await expect(page.locator('.tod-select-text')).toHaveValue('你最喜欢哪个季节？');
      await expect(page.locator('.tod-select-picture')).toHaveCount(0);
    });
    queuePng(a);
    await page.getByRole('button', { name: '相册' }).click();
    await expect(page.locator('.tod-select-caption')).toHaveValue('你最喜欢哪个季节？');
  });

  test('on the answer screen a cancel sends nothing and a refusal shows its popup; a photo answers after', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    // The game is set up through the server with its question already chosen, so the test starts
    // at the answer and the first phone plays no part on screen.
    const session = await bankGameOnServer(host, a, b, 'DARE', DARE_QUESTION.id);
    const page = await loserAnswering(b, session, 'DARE');
    await photoReplies(page, b, page.locator('.tod-answer-photo button'), async () => {
      await expect(page.getByRole('heading', { level: 1, name: DARE_QUESTION.question })).toBeVisible();
    });
    // Checked after all four rounds, in the phone's calls and in the stored game, so an answer
    // that was saved but not reported would be noticed as well.
    expect(b.bridge().calls.map((call) => call.name)).not.toContain('imgame/onGameCompleted');
    expect((await storedGame(page, session)).answer).toBeUndefined();
    queuePng(b);
    await page.getByRole('button', { name: '拍照' }).click();
    await b.waitForCall('onGameCompleted');
  });

  test('a recording the host ends without an address leaves the text field, without a popup; the next one is kept', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const session = await bankGameOnServer(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
    const page = await loserAnswering(b, session, 'TRUTH');
    // Queued for the next recording only; the second hold below gets an ordinary one and must show
    // the voice answer.
    b.queueRecording('empty');
    const mark = host.mark();
    await holdToRecord(page, 1300);
    const ended = await b.waitForCall('getRecordEnd', { after: mark });
    expect((await b.waitForReply(String(ended.record?.callback), { after: ended.seq })).record).toEqual({ url: '', duration: 0, path: '' });
    // The screen has to be back in its typing state: the field is there, neither a finished voice
    // answer nor a running recording is shown, and the record button can be held again.
    await expect(page.locator('.tod-answer-field')).toBeVisible();
    await expect(page.locator('.tod-voice')).toHaveCount(0);
    await expect(page.locator('.tod-answer-recording')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '按住说话' })).toBeEnabled();
    await expect(popup(page)).toBeHidden();
    expect((await storedGame(page, session)).audio).toBe('');

    await holdToRecord(page, 1300);
    await expect(page.locator('.tod-voice')).toBeVisible();
  });
});

/** The length rule around its edges: the field's text before the key, the key, the length after. */
const LENGTHS = [
  { before: '字'.repeat(71), key: '字', length: 72 },
  { before: '字'.repeat(81), key: '字', length: 81 },
  { before: '字'.repeat(81), key: 'Backspace', length: 80 },
  { before: 'a'.repeat(240), key: 'a', length: 241 },
  { before: 'a'.repeat(241), key: 'a', length: 241 },
  { before: 'a'.repeat(241), key: 'Backspace', length: 240 },
];

/** Presses a key in the focused field; a Chinese character comes as a phone's input method sends it. */
async function press(page: Page, key: string): Promise<void> {
  // Named keys such as Backspace are longer than one character and go to the ordinary path. A
  // single character above code 255 does not: `keyboard.press` knows only the keys of its layout
  // and throws for others.
  if (key.length === 1 && key.charCodeAt(0) > 255) {
    // The DevTools protocol is available in Chromium only, so this branch ties the length tests to
    // that browser. The session is detached after each key, as a new one is opened for every
    // press.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, unmodifiedText: key, windowsVirtualKeyCode: 229 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, windowsVirtualKeyCode: 229 });
    await cdp.detach();
  } else {
    await page.keyboard.press(key);
  }
}

async function expectLengthRule(page: Page, field: ReturnType<Page['locator']>): Promise<void> {
  for (const { before, key, length } of LENGTHS) {
    // `fill` sets the whole text at once and leaves the field focused, which `press` needs since
    // it sends its key to whatever has focus.
    await field.fill(before);
    await press(page, key);
    // The limits show in the table: 81 for the Chinese text and 241 for the Latin one. At the
    // limit a further key changes nothing, so 81 stays 81, yet Backspace still gives 80, which
    // also shows that the filled 81 were kept. The value is read once without retrying, so the
    // rule must have been applied by the time the key press returns.
    expect((await field.inputValue()).length, `${before.length} × ${before[0]}, then ${key}`).toBe(length);
  }
}

test.describe('Truth or Dare: typed texts', () => {
  test('a written question keeps to the length rule in its field and its caption; a refused word keeps it for editing', async ({ phones }) => {
    const [a] = await phones(1);
    const page = await winnerOnSelection(a);
    await page.getByRole('button', { name: '自己写一道' }).click();
    const text = page.locator('.tod-select-text');
    await expectLengthRule(page, text);

    await text.fill('敢不敢去赌博');
    await page.locator('.tod-select-confirm').click();
    await expect(popup(page)).toHaveText(SENSITIVE);
    await expect(text).toHaveValue('敢不敢去赌博');
    // The session comes from the page's own `onGameCreated` call. The refused text must be kept in
    // the stored game too, not only in the field.
    expect(await storedGame(page, String((await a.waitForCall('onGameCreated')).record?.session))).toMatchObject({ selectCusQuesState: '敢不敢去赌博' });

    queuePng(a);
    await page.getByRole('button', { name: '拍照' }).click();
    const caption = page.locator('.tod-select-caption');
    await expect(caption).toHaveValue('敢不敢去赌博');
    // The caption is a different field from the one tested above, so the whole table is run on it
    // again.
    await expectLengthRule(page, caption);
    await caption.fill('Say no to drugs?');
    await page.locator('.tod-select-confirm').click();
    await expect(popup(page)).toHaveText(SENSITIVE);
    await expect(caption).toHaveValue('Say no to drugs?');
    // A refusal must cost neither the caption nor the picture, as the next attempt reuses the
    // picture without taking it again.
    await expect(page.locator('.tod-select-picture')).toBeVisible();

    await caption.fill('你最喜欢哪个季节？');
    await page.locator('.tod-select-confirm').click();
    // The waiting screen shows that the corrected text was accepted on the same page, after two
    // refusals and without a reload.
    await expect(page.locator('.tod-wait-text')).toHaveText('你最喜欢哪个季节？');
  });

  test('a typed answer keeps to the length rule; a refused word keeps it for editing', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const session = await bankGameOnServer(host, a, b, 'TRUTH', TRUTH_QUESTION.id);
    const page = await loserAnswering(b, session, 'TRUTH');
    const field = page.locator('.tod-answer-field');
    await expectLengthRule(page, field);

    await field.fill('这是诈骗');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(popup(page)).toHaveText(SENSITIVE);
    await expect(field).toHaveValue('这是诈骗');
    // The field must be editable again after the refusal, or the corrected answer below could not
    // be typed.
    await expect(field).toBeEnabled();
    await field.fill('没有');
    await page.getByRole('button', { name: '确定' }).click();
    // The completion call is the proof that the second attempt went through; the refused one left
    // the game open.
    await b.waitForCall('onGameCompleted');
  });
});
