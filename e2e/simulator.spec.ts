/*
 * Drives the host-app simulator from three sides: its own page with two phones, the `phones` and
 * `host` fixtures, and the share-link page. The page tests read the host core through a global on
 * `window`, so a bridge call, its reply or a request can be checked in the log as well as on
 * screen. The fixture tests follow one game from Alice's creation call through Bob's acceptance,
 * with `host.mark()` separating earlier log entries from later ones. The share-link tests cover a
 * visitor without and with a login.
 */
import type { HostCore, LogEntry, PhoneState } from '../standins/simulator/host-core';
import { expect, test } from './fixtures';

/**
 * Optional because the page may not have set the global yet; the first test falls back to empty
 * lists, while the log test asserts it with `!`.
 */
type SimWindow = Window & { __varloSimulator?: HostCore };

test.describe('host-app simulator', () => {
  test('shows two phones whose game pages ask for their players first and get them', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.phone')).toHaveCount(2);
    await expect(page.locator('.phone[data-phone="a"] .chat-title')).toHaveText(/^Chat with /);

    for (const id of ['a', 'b']) await page.locator(`.phone[data-phone="${id}"] button[data-game="pt"]`).click();

    // Reads log and phones in one evaluation, so both come from the same moment. Before the core
    // exists it gives empty lists, and the poll below simply tries again.
    const sim = () =>
      page.evaluate(() => {
        const core = (window as SimWindow).__varloSimulator;
        return { log: core?.log() ?? [], phones: core?.phones() ?? [] };
      });
    // Counts distinct phones, not replies: two replies to phone a still give a size of 1, so the
    // poll ends only when a and b have each had one.
    await expect
      .poll(async () => new Set((await sim()).log.filter((e: LogEntry) => e.kind === 'reply').map((e: LogEntry) => e.phone)).size, { timeout: 15_000 })
      .toBe(2);

    const { log, phones } = await sim();
    for (const phone of phones as PhoneState[]) {
      // The log mixes both phones' entries. Filtering keeps their order, so the first `call` found
      // here is the first that this phone's page made.
      const own = log.filter((e: LogEntry) => e.phone === phone.id);
      const first = own.find((e: LogEntry) => e.kind === 'call');
      expect(first?.name).toBe('imgame/getInitGameParam');
      expect(first?.record?.callback).toBe('nativejsonp1');
      // A reply is logged under the name of the callback it answers, which ties it to the call
      // checked above.
      const reply = own.find((e: LogEntry) => e.kind === 'reply' && e.name === 'nativejsonp1');
      expect(reply?.record).toMatchObject({ result: 'ok', uid1: phone.user.uid, name1: phone.user.name, userToken: '[redacted]' });
      expect(own.filter((e: LogEntry) => e.kind === 'error')).toEqual([]);

      // The page took the reply in: it wrote the user's token as its cookie.
      const frame = page.frames().find((f) => f.url().startsWith(`http://${phone.id}.sim.localhost:`));
      // The log shows the token redacted, so this checks only that the cookie has at least one
      // character. It polls because a logged reply does not mean that the page has handled it yet.
      await expect.poll(() => frame?.evaluate(() => /(^|; )userToken=./.test(document.cookie))).toBe(true);
    }
  });
});

test.describe('host-app simulator page', () => {
  test("logs each phone's requests beside its bridge traffic, filters the log, marks answered invitations and sizes the phones", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('status')).toHaveText(/^Pick a game/);
    await page.getByLabel('Bridge probe page').check();
    const phone = (id: string) => page.locator(`.phone[data-phone="${id}"]`);
    // Looks the frame up anew on each use, since a phone has no frame until its game page opens.
    const frame = (id: string) => page.frames().find((f) => f.url().startsWith(`http://${id}.sim.localhost:`));
    await phone('a').locator('button[data-game="probe"]').click();
    await expect(phone('b').getByRole('button', { name: 'Open invitation' })).toBeVisible();
    await phone('b').getByRole('button', { name: 'Open invitation' }).click();
    await expect.poll(() => frame('b')?.locator('#probe-session').textContent()).toMatch(/^probe-/);

    // Requests from inside each phone's page, as its game page sends them.
    const port = new URL(page.url()).port;
    // An empty body is falsy and so gives a GET; anything else is sent as a POST. The type
    // `text/plain` keeps that cross-origin POST free of a CORS preflight.
    const ask = (id: string, path: string, body?: string) =>
      frame(id)!.evaluate(
        ([address, payload]) => fetch(address, payload ? { method: 'POST', headers: { 'content-type': 'text/plain' }, body: payload } : {}).then((r) => r.status),
        [`http://game.dev.${id}.sim.localhost:${port}${path}`, body ?? ''] as const,
      );
    // An unknown session still answers with HTTP 200; the refusal shows only in the reply's code,
    // logged below as E000501.
    expect(await ask('a', '/game/stateinfo', '{"sessionId":"nothing"}')).toBe(200);
    expect(await ask('b', '/imgame/random/PERSONALITY/5/1')).toBe(200);
    // `ms: 0` comes after the spread so that it overwrites the measured duration, which differs
    // from run to run and would break the exact comparison.
    const requests = () =>
      page.evaluate(() => (window as SimWindow).__varloSimulator!.log().filter((e) => e.kind === 'http').map((e) => ({ phone: e.phone, ...e.http, ms: 0 })));
    await expect.poll(requests).toEqual([
      { phone: 'a', method: 'POST', server: 'game', path: '/game/stateinfo', status: 200, code: 'E000501', ms: 0 },
      { phone: 'b', method: 'GET', server: 'game', path: '/imgame/random/PERSONALITY/5/1', status: 200, code: 'N000000', ms: 0 },
    ]);

    const log = page.locator('#sim-log .log-entry');
    const filters = page.locator('#sim-log-filters');
    // `exact` matters here: label matching otherwise ignores case and accepts substrings, so "A"
    // would also find "calls".
    await filters.getByLabel('A', { exact: true }).uncheck();
    await expect(page.locator('#sim-log .log-entry[data-phone="a"]')).toHaveCount(0);
    // With A and these four kinds off, only B's GET is left, hence one entry; turning A on again
    // adds its POST and makes two.
    for (const kind of ['calls', 'replies', 'events', 'notes/errors']) await filters.getByLabel(kind, { exact: true }).uncheck();
    await expect(log).toHaveCount(1);
    await expect(log).toContainText('GET game /imgame/random/PERSONALITY/5/1 200 N000000');
    await filters.getByLabel('A', { exact: true }).check();
    await expect(log).toHaveCount(2);

    // B accepts: the invitation and A's copy of it are marked; the game's end shows as a card.
    await frame('b')!.getByRole('button', { name: 'onAccept' }).click();
    for (const id of ['a', 'b']) await expect(phone(id).locator('.chat-used')).toHaveText(/Accepted/);
    await frame('b')!.getByRole('button', { name: 'onGameCompleted' }).click();
    await phone('b').getByRole('button', { name: 'Close' }).click();
    await expect(phone('b').locator('.chat-outcome')).toHaveText(/^Bridge probeGame finished/);
    // A brace would mean that raw JSON had reached the chat instead of a readable card.
    await expect(phone('b').locator('.chat-messages')).not.toContainText('{');

    for (const width of [320, 430]) {
      await page.getByLabel('Phone width').selectOption(String(width));
      expect((await phone('a').locator('.phone-screen').boundingBox())?.width).toBe(width);
    }
  });
});

test.describe('phone fixtures', () => {
  test('carry an invitation, its acceptance and a host event between two phones', async ({ phones, host }) => {
    const [alice, bob] = await phones(2);
    await alice.startGame('probe');
    const created = await alice.waitForCall('onGameCreated');
    const session = String(created.record?.session);
    expect(alice.bridge().calls[0]).toMatchObject({ name: 'imgame/getInitGameParam', record: { callback: 'nativejsonp1' } });

    const bobPage = await bob.openInvitation();
    await expect(bobPage.locator('#probe-session')).toHaveText(session);
    await expect(bobPage.locator('#probe-name1')).toHaveText('Bob');
    await expect(bobPage.locator('#probe-varlo')).toHaveText('yes (Android)');

    // Taken before the click, so the wait below also finds an acceptance that was logged before
    // the wait began.
    const mark = host.mark();
    await bobPage.getByRole('button', { name: 'onAccept' }).click();
    await alice.waitForEvent('accepted', { after: mark, where: (r) => r.session === session });
    await expect(alice.page().locator('#probe-log')).toContainText('"action":"accepted"');

    expect(await alice.raise('himCompleted', { session })).toBe(true);
    await expect(alice.page().locator('#probe-log')).toContainText('"action":"himCompleted"');
    // Bob's list stays empty: neither his own acceptance nor the event raised on Alice's phone
    // comes back to him.
    expect(bob.bridge().events.map((e) => e.name)).toEqual([]);
  });

  test('play a package sound and tell the page when it ended; keep the platform of the phone', async ({ phones, host }) => {
    const [alice] = await phones(1);
    alice.settings({ platform: 'ios' });
    const page = await alice.startGame('probe');
    await expect(page.locator('#probe-varlo')).toHaveText('yes (iPhone)');
    await page.getByRole('button', { name: 'playsound' }).click();
    // The event names the sound by its package path, while the media record holds the URL:
    // `www/game/lib/audio/select.wav` is played from `/lib/audio/select.wav` on the phone's
    // origin.
    await alice.waitForEvent('playSoundCompleted', { where: (r) => r.path === 'www/game/lib/audio/select.wav' });
    expect(host.media.played('a')).toEqual([`${host.origin('a')}/lib/audio/select.wav`]);
  });
});

test.describe('share-link page', () => {
  test('sends a visitor who is not logged in to the login page and back', async ({ sharePage }) => {
    const share = await sharePage({ loggedIn: false });
    await share.open('/pt.html#gameInfoId=nothing');
    await expect(share.page).toHaveURL(/\/__share\/login\?back=/);
    await expect(share.page.getByRole('heading', { name: 'Log in to play' })).toBeVisible();
  });

  test('offers its login component and widgets to a logged-in visitor', async ({ sharePage }) => {
    const share = await sharePage();
    await share.open('/pt.html');
    const inPage = await share.page.evaluate(() => {
      let user: Record<string, unknown> = {};
      // `user` is read on the next line, so the callback has to run synchronously; a later call
      // would leave `uid` undefined.
      window.authUtil?.getAuthenticatedUserData((u) => (user = u));
      // Returns the type's name because a function cannot be passed back out of `evaluate`.
      return { loggedIn: window.authUtil?.hasAuthenticated(), uid: (user.varloInfo as { uid?: string } | undefined)?.uid, widgets: typeof window.widgets?.menuBar.init };
    });
    expect(inPage).toEqual({ loggedIn: true, uid: share.user?.uid, widgets: 'function' });
  });
});
