/**
 * Texts from users and servers carrying markup (names, question, options, verdicts, comments,
 * captions) are shown as the characters they are: nothing of them runs or becomes an element.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Host, type Phone } from './fixtures';
import { answer, askServer, choiceName, createdSession, expectNothingRan, feedRecord, gameQuestion, pickHottest, type PostedQuestion } from './pt-helpers';

/** User names of at most 32 characters, the stand-in's limit. */
const NAMES = ['<img src=x onerror=__pwned=1>', '<script>__pwned=2</script>'];

/**
 * Each text sets `__pwned` to its own number (1 to 12 across the constants here), so a value found
 * on a page would name the text that ran. `options` and `results` pair up by position. The
 * entities in the second option have to show their ampersands as typed; seeing angle brackets
 * instead would mean one decoding too many.
 */
const HOSTILE: PostedQuestion = {
  id: 990002,
  title: '<b>粗</b><img src=x onerror=__pwned=3>',
  text: '</figcaption><script>__pwned=4</script>问题',
  options: ['<img src=x onerror=__pwned=5>', '&lt;b&gt;实体&lt;/b&gt;', '<svg onload=__pwned=6>'],
  results: ['<script>__pwned=7</script>，后面的话', '<i>斜</i>！感叹', '<a href="javascript:__pwned=8">链接</a>'],
};
const CAPTION = '<img src=x onerror=__pwned=9>说明';
const COMMENT = '<script>__pwned=10</script><img src=x onerror=__pwned=11>';
/** A comment stored in its escaped form; decoded, it is markup. */
const ESCAPED_MARKUP = '\\u003cimg src=x onerror=__pwned=12\\u003e';

/** Gives the phone a user with a hostile name, on the servers and in the host app. */
async function renamed(host: Host, phone: Phone, name: string) {
  // The sex is carried over from the phone's current user, so only the name differs in kind. Each
  // test that calls this does so before the phone opens a page, so the page starts out with the
  // new user.
  const user = await host.client.createUser(name, phone.user.sex);
  host.core.setUser(phone.id, user);
  return user;
}

/**
 * The exact match needs the tag characters themselves in the text: had they become an element,
 * they would be gone from it. `first()` is needed because a text may stand on the page more than
 * once, as a commenter's name does, and a strict locator throws on two matches.
 */
const seeText = (page: Page, text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();

test.describe('Personality Test with markup in outside texts', () => {
  test('an inviter named with markup is shown by name on the invitation', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    const inviter = await renamed(host, a, NAMES[0]);
    await pickHottest(await a.startGame('pt'));
    // The session itself is not used here. The call is awaited so that the other phone opens its
    // invitation only after the game's creation has been seen.
    await createdSession(a);

    const page = await b.openInvitation();
    await expect(page.getByText(`${inviter.name}邀请你一起玩`)).toBeVisible();
    // A picture's accessible name takes another path than visible text, usually an attribute, so
    // the name is looked for there as well.
    await expect(page.getByRole('img', { name: inviter.name })).toBeVisible();
    await expectNothingRan(page);
    await expectNothingRan(a.page());
  });

  test('a shared question, its options and verdicts, and the names stay text', async ({ sharePage, host }) => {
    const author = await host.client.createUser(NAMES[0], 0);
    // The choice handed to `feedRecord` counts from one: 2 puts the author on B, which is why the
    // author's picture is looked for below only after B is clicked.
    const { gameInfoId } = await host.client.createFeedPost(feedRecord(HOSTILE, 2, CAPTION), author);
    const visitor = await host.client.createUser(NAMES[1], 1);
    const share = await sharePage({ user: visitor });
    const page = await share.open(`/pt.html#gameInfoId=${gameInfoId}`);

    await expect(page.getByRole('heading', { name: `990002 ${HOSTILE.title}` })).toBeVisible();
    await seeText(page, HOSTILE.text);
    for (const [position, option] of HOSTILE.options.entries()) {
      await expect(page.getByRole('button', { name: choiceName(position, option) })).toBeVisible();
    }
    // Checked before answering too, so that a failure here points at the question screen and one
    // at the end at the results.
    await expectNothingRan(page);

    await page.getByRole('button', { name: choiceName(0, HOSTILE.options[0]) }).click();
    await expect(page.getByRole('heading', { name: '你选择了A' })).toBeVisible();
    // The verdict's lead (up to the first full-width mark) is emphasised, the rest follows.
    await seeText(page, '<script>__pwned=7</script>');
    await expect(page.getByRole('img', { name: visitor.name })).toBeVisible();
    // `exact` matters for a one-letter name: by default a role's name matches as a substring,
    // ignoring case, so other buttons containing a "b" would match too.
    await page.getByRole('button', { name: 'B', exact: true }).click();
    await expect(page.getByRole('img', { name: author.name })).toBeVisible();
    await seeText(page, '<i>斜</i>');
    await page.getByRole('button', { name: 'C', exact: true }).click();
    // This verdict has no full-width mark to end a lead, so it is found whole, where the first was
    // split at its comma and the second at its exclamation mark.
    await seeText(page, HOSTILE.results[2]);
    await expect(page).toHaveTitle(`最Diao的你在哪呢？速来挑战！${HOSTILE.text}`);
    await expectNothingRan(page);
  });

  test('a caption, commenters\u2019 names and comments in a feed game stay text', async ({ phones, host }) => {
    const [a, b] = await phones(2);
    await renamed(host, a, NAMES[0]);
    const joiner = await renamed(host, b, NAMES[1]);
    a.settings({ feedGame: true });
    await pickHottest(await a.startGame('pt'));
    const session = await createdSession(a);
    const aPage = a.page();
    const q = await gameQuestion(aPage, host, session);
    await answer(aPage, q, 0);
    await aPage.getByRole('textbox', { name: '说下你此刻的想法吧' }).fill(CAPTION);
    await aPage.getByRole('button', { name: '确定' }).click();
    const posted = await a.waitForCall('onFeedCompleted');
    expect((posted.record?.content as { title?: string }).title).toBe(CAPTION);
    // The post gets its `feedid` some time after the page hands it over, hence the poll. Polling
    // returns no value, so the id is read again below.
    await expect.poll(() => host.core.posts().find((p) => p.gameid === session)?.feedid).toBeTruthy();
    const feedid = host.core.posts().find((p) => p.gameid === session)?.feedid as string;
    await expectNothingRan(aPage);

    let page = await b.joinFeedPost(feedid);
    await answer(page, q, 0);
    await page.getByRole('textbox', { name: '说说你的感受吧！' }).fill(COMMENT);
    await page.getByRole('button', { name: '评论' }).click();
    await seeText(page, COMMENT);
    await seeText(page, joiner.name);
    await expect(page.getByRole('button', { name: NAMES[0] })).toBeVisible();
    await expectNothingRan(page);

    // A comment whose stored form decodes to markup, then the post as the feed server gives it.
    const stored = await askServer(page, host, 'webapi', '/Proxy/AddFeed', {
      fields: JSON.stringify({ uid: joiner.uid, rid: feedid, pid: feedid, content: { uname: '', text: ESCAPED_MARKUP, commentedUID: '' }, feedType: '3' }),
      userToken: await host.client.issueToken(joiner.uid),
    });
    expect(stored.code).toBe('N000000');
    const detail = await askServer(page, host, 'feed', `/feed/detailpage/${feedid}/${a.user.uid}/0_10_0`);
    // `content` is a JSON string inside the answer already parsed, so it needs a parse of its own.
    expect(JSON.parse(detail.data.detail.brief.content).title).toBe(CAPTION);
    // Joining again shows the comments as the server returns them, not as the page displayed them
    // right after posting.
    page = await b.joinFeedPost(feedid);
    await seeText(page, COMMENT);
    await seeText(page, '<img src=x onerror=__pwned=12>');
    // Two matches fit the two comments the joiner has by now: the one typed on the page and the
    // one stored through `askServer`.
    await expect(page.getByText(joiner.name, { exact: true })).toHaveCount(2);
    await expectNothingRan(page);
  });
});
