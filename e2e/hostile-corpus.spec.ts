/**
 * Every hostile text of the corpus (e2e/data/hostile-texts.ts) in every field the screens of the
 * three games show: names and avatars from the host app and the web login, questions, options,
 * verdicts, lists of questions, players and comments, captions, answers and picture addresses,
 * placed in stored game records, server replies and the host's start parameters. At 320 px nothing
 * may run, no page may throw and no layout may scroll sideways; every text must show as the text
 * it is. The run's figures end in one line, `reliability: corpus …`, for the README's table.
 *
 * Each screen is played in rounds (hostile-probe.ts): the texts in two loads, then, where a screen
 * shows a single address, each address payload in a load of its own.
 */
import type { Page } from '@playwright/test';
import { escapeComment } from '../standins/server/seed';
import type { GamePage, OpenOptions } from '../standins/simulator/host-core';
import type { HostileText } from './data/hostile-texts';
import { expect, test, type Host, type Phone, type SharePage } from './fixtures';
import {
  HOST_KEY, addFaults, armContext, corpusFor, entry, incomplete, joined, newFigures, ok, play, recordFigures,
  type AddressField, type Corpus, type Faults, type Figures, type Round, type Scene, type TextField, type View,
} from './hostile-probe';

// A trace would snapshot pages of several megabytes at every step.
test.use({ phoneScreen: { width: 320, height: 640 }, trace: 'off' });
// Each test loads its screens some twenty times each.
test.describe.configure({ timeout: 120_000 });

/** The tests of this file: the last of them to finish prints the run's line. */
const TESTS = [
  'Personality Test: question selection',
  'Personality Test: invitation, answer and waiting',
  'Personality Test: posting and confirmation',
  'Personality Test: feed results',
  'Personality Test: shared link',
  'Pop Quiz: invitation and questions',
  'Pop Quiz: own result, posting and confirmation',
  'Pop Quiz: feed results and shared link',
  'Truth or Dare: invitation and wheel',
  'Truth or Dare: question selection and waiting',
  'Truth or Dare: answering and posting',
  'Truth or Dare: a dare answered with a photo, and the confirmation on iOS',
  'Truth or Dare: the posted game and the shared link',
] as const;

type Title = (typeof TESTS)[number];

/* ---------- fields ---------- */

/** Text fields whose value is every payload of the round, joined. */
const texts = (round: Round, ...fields: string[]): TextField[] => fields.map((field) => ({ field, value: joined(field, round.texts), payloads: round.texts }));

/** The same, for fields a screen shows only as a picture's or a control's label. */
const labels = (round: Round, ...fields: string[]): TextField[] => texts(round, ...fields).map((field) => ({ ...field, as: 'label' }));

/** List fields: one entry per payload, each shown on its own; checked in the round that checks lists. */
const listed = (corpus: Corpus, round: Round, ...fields: string[]): TextField[] =>
  round.lists ? fields.flatMap((field) => corpus.all.map((p) => ({ field, value: entry(field, p), payloads: [p] }))) : [];

/** The same, for lists of pictures named by the list's texts. */
const listedLabels = (corpus: Corpus, round: Round, ...fields: string[]): TextField[] =>
  listed(corpus, round, ...fields).map((field) => ({ ...field, as: 'label' }));

/** The payloads of the lists a server sends: all of them in text rounds, one in address rounds. */
const entriesOf = (corpus: Corpus, round: Round): readonly HostileText[] => (round.address ? corpus.all.slice(0, 1) : corpus.all);

/** Single address fields: tried in the address rounds. */
const single = (round: Round, ...fields: string[]): AddressField[] => {
  const { address } = round;
  return address ? fields.map((field) => ({ field, payloads: address.payloads })) : [];
};

/** Lists of addresses, one payload each, whole in text rounds. */
const addressLists = (corpus: Corpus, round: Round, ...fields: string[]): AddressField[] =>
  round.address ? [] : fields.map((field) => ({ field, payloads: corpus.all }));

/** The value of single address fields in a round. */
const address = (corpus: Corpus, round: Round): string => round.address?.value ?? corpus.picture;

const OWN_NAME = 'own name';
const PARTNER_NAME = 'partner name';
const PARTNER_UID = 'hx-partner';
const LETTERS = ['A', 'B', 'C', 'D'];
const OPTIONS = LETTERS.map((letter) => `option ${letter}`);

/** The host's start parameters of a round: both names and both avatars. */
const hostFields = (corpus: Corpus, round: Round) => ({
  uid2: PARTNER_UID,
  name1: joined(OWN_NAME, round.texts),
  name2: joined(PARTNER_NAME, round.texts),
  avatar1: address(corpus, round),
  avatar2: address(corpus, round),
});

/** An address as the host and the web login send one; a text that cannot be encoded goes as it is. */
function sentAddress(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return value;
  }
}

/* ---------- runs and scenes ---------- */

interface Run {
  corpus: Corpus;
  figures: Figures;
  faults: Faults[];
  host: Host;
}

async function startRun(host: Host, contexts: (Phone | SharePage)[]): Promise<Run> {
  const faults = await Promise.all(contexts.map((one) => armContext(one.context)));
  return { corpus: corpusFor(host.port), figures: newFigures(), faults, host };
}

/**
 * Plays the scenes in turn and keeps the test's figures for the run's line (also when a scene
 * failed: the line then counts what was found), then checks them.
 */
async function playAll(run: Run, title: Title, scenes: (Scene | (() => Promise<Scene>))[]): Promise<void> {
  try {
    for (const scene of scenes) await play(typeof scene === 'function' ? await scene() : scene, run.figures);
  } finally {
    addFaults(run.figures, run.faults);
    recordFigures(title, TESTS, run.figures, run.corpus);
  }
  expect(incomplete(run.figures, run.corpus), 'fields that did not get every payload').toEqual([]);
  expect({ runs: run.figures.runs, crashes: run.figures.crashes }).toEqual({ runs: [], crashes: [] });
}

type SceneParts = Omit<Scene, 'context' | 'origin' | 'open' | 'storage'> & { storage?(round: Round): Record<string, unknown> };

/** A screen of a phone's game page, opened through the host app, with the round's names and avatars. */
function onPhone(run: Run, phone: Phone, game: GamePage, options: OpenOptions, scene: SceneParts): Scene {
  return {
    ...scene,
    context: phone.context,
    origin: run.host.origin(phone.id),
    storage: (round) => ({ [HOST_KEY]: hostFields(run.corpus, round), ...scene.storage?.(round) }),
    open: () => phone.openPage(game, options),
  };
}

/** Inside the host app on iOS (feed games confirm there instead of posting). */
const onIos = (phone: Phone, scene: Scene): Scene => ({
  ...scene,
  open: () => {
    phone.settings({ platform: 'ios' });
    return scene.open();
  },
});

/** A screen of the share page, logged in as a user whose name and avatar are the round's. */
async function onSharePage(run: Run, share: SharePage, path: string, scene: Omit<SceneParts, 'storage'>): Promise<Scene> {
  const { corpus } = run;
  const login = JSON.parse(await share.page.evaluate(() => localStorage.getItem('varlo.share.user') ?? '{}')) as Record<string, unknown>;
  return {
    ...scene,
    context: share.context,
    origin: share.origin,
    storage: (round) => ({ 'varlo.share.user': { ...login, nickName: joined('login name', round.texts), avatar: sentAddress(address(corpus, round)) } }),
    open: () => share.open(path),
  };
}

const visible = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible({ timeout: 15_000 });
};

/** A tap on the button named `name`, then the screen of `selector`. */
const tapThen = (name: string | RegExp, selector: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).click();
  await visible(selector)(page);
};

/** A tap on the first of `target`, then the screen of `selector`. */
const tapFirst = (target: string, selector: string) => async (page: Page) => {
  await page.locator(target).first().click();
  await visible(selector)(page);
};

/** A text as it arrives through the DevTools protocol, which turns lone surrogates into U+FFFD. */
const wellFormed = (text: string): string => text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

/**
 * The caption typed as every payload of the round, and the entry posted: the feed entry the host
 * app gets carries the caption as it was typed.
 */
const captionView = (run: Run, phone: Phone, screen: string): View => ({
  screen,
  when: (round) => round.check,
  show: async (page, round) => {
    const caption = joined('caption', round.texts);
    const mark = run.host.mark();
    await page.locator('.game-caption-input').evaluate((field, json) => {
      (field as HTMLTextAreaElement).value = JSON.parse(json) as string;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }, JSON.stringify(caption));
    await page.locator('.game-caption-confirm').click();
    const posted = await phone.waitForCall('onFeedCompleted', { after: mark, timeout: 20_000 });
    const content = posted.record?.content as { title?: unknown } | undefined;
    // As a text field gives it: line breaks as "\n".
    expect.soft(wellFormed(String(content?.title)), `${screen}: the caption the host app gets`).toBe(wellFormed(caption).replace(/\r\n?/g, '\n'));
  },
  texts: (round) => texts(round, 'caption'),
});

/** A box of a question selection, opened, with its list in place. */
function openBox(name: string, title: string | RegExp, list: string, fields: (round: Round) => TextField[]): View {
  return {
    name,
    when: (round) => !round.address,
    show: async (page) => {
      await page.getByRole('button', { name: title }).click();
      await expect(page.locator(list).first()).toBeVisible();
    },
    texts: fields,
  };
}

/** A feed post's join button: the query and the host's parameters of the page it opens. */
const joinPost = (gameid: string, feedid: string, creator: string): OpenOptions => ({
  query: { from: 'joingame', gameid, feedid, feeduid: creator },
  feedGame: true,
  puid: creator,
  feedid,
  partner: null,
});

/** Every round: the texts, then each address payload. */
const everyRound = (corpus: Corpus): readonly Round[] => [...corpus.textRounds, ...corpus.addressRounds];

/* ---------- Personality Test ---------- */

const ptQuestion = (round: Round, picture: string) => ({
  id: joined('question number', round.texts),
  title: joined('question title', round.texts),
  question: joined('question text', round.texts),
  imageFullUrl: picture,
  options: OPTIONS.map((field) => joined(field, round.texts)),
  results: LETTERS.map((letter) => joined(`verdict ${letter}`, round.texts)),
});

const VERDICTS = LETTERS.map((letter) => `verdict ${letter}`);

/** A stored Personality Test game; `fields` are the session keys beyond its questions. */
const ptRecord = (corpus: Corpus, round: Round, session: string, fields: Record<string, unknown> = {}) => ({
  [`session_${session}`]: { sessionId: session, gameType: 'PERSONALITY', content: [ptQuestion(round, address(corpus, round))], ut: Date.now(), ...fields },
});

const ptAnswered = (phone: Phone) => ({ states: { [phone.user.uid]: { choice: 1 } }, selectIndex: 1 });

test(TESTS[0], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  await playAll(run, TESTS[0], [
    onPhone(run, a, 'pt', {}, {
      screen: 'pt/select',
      rounds: corpus.textRounds,
      storage: (round) => ({ 'PERSONALITY.history': [{ gameContentID: 7, question: joined('played question', round.texts) }] }),
      replies: [
        [/\/imgame\/random\//, () => ok({ gameTopic: corpus.all.map((p) => ({ gameContentID: 100 + p.id, question: entry('hottest question', p) })) })],
        [/\/imgame\/gamelist\//, () => ok({ list: corpus.all.map((p) => ({ gameno: entry('bank number', p), guideLine: entry('bank question', p) })) })],
      ],
      ready: visible('.pt-select'),
      views: [
        openBox('hottest', '最火的测试', '#pt-select-hot .pt-select-item', (round) => listed(corpus, round, 'hottest question')),
        openBox('bank', '从题库里找', '#pt-select-bank .pt-select-item', (round) => listed(corpus, round, 'bank number', 'bank question')),
        openBox('history', '经常玩的题', '#pt-select-history .pt-select-item', (round) => texts(round, 'played question')),
      ],
    }),
  ]);
});

test(TESTS[1], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  const question = ['question number', 'question title', 'question text'];
  // A chat game from its invitation: accepted, answered with A, then waiting for the other player.
  await playAll(run, TESTS[1], [
    onPhone(run, a, 'pt', { session: 'hx-pt-chat', type: 'PERSONALITY' }, {
      screen: 'pt/receive',
      rounds: everyRound(corpus),
      replies: [
        [/\/imgame\/gamecontent\//, (round) => ok({ content: [{ ...ptQuestion(round, ''), id: 42 }] })],
        [/\/game\/stateinfo$/, () => ok({ gameState: 1, states: {} })],
        [/\/game\/join$/, (round) => ok({ gameState: 1, content: [ptQuestion(round, address(corpus, round))], states: {} })],
        [/\/game\/state$/, () => ok({ gameState: 1 })],
      ],
      ready: async (page) => {
        await expect(page.locator('.game-invitation-line')).toContainText('0042：«question title»');
      },
      views: [
        { texts: (round) => [...texts(round, PARTNER_NAME, 'question title'), ...labels(round, OWN_NAME)], addresses: (round) => single(round, 'own avatar', 'partner avatar') },
        {
          screen: 'pt/qa',
          show: tapThen('接受', '.pt-qa-choice'),
          texts: (round) => texts(round, ...question, ...OPTIONS),
          addresses: (round) => single(round, 'question picture'),
        },
        {
          screen: 'pt/wait',
          show: tapFirst('.pt-qa-choice', '.pt-wait-mine'),
          // The own choice reads "A. " and the option.
          texts: (round) => [...texts(round, ...question, 'option A'), ...labels(round, OWN_NAME)],
          addresses: (round) => single(round, 'question picture', 'own avatar'),
        },
      ],
    }),
  ]);
});

test(TESTS[2], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  await playAll(run, TESTS[2], [
    // A feed game's creator answers A, then posts.
    onPhone(run, a, 'pt', { session: 'hx-pt-submit', type: 'PERSONALITY', feedGame: true }, {
      screen: 'pt/submit',
      rounds: everyRound(corpus),
      storage: (round) => ptRecord(corpus, round, 'hx-pt-submit', { feedGame: 1, puid: a.user.uid }),
      replies: [[/\/game\/state$/, () => ok({ gameState: 1 })]],
      ready: tapFirst('.pt-qa-choice', '.pt-submit-verdict'),
      views: [
        { texts: (round) => texts(round, 'question title', 'question text', ...OPTIONS, 'verdict A'), addresses: (round) => single(round, 'question picture') },
        captionView(run, a, 'pt/submit'),
      ],
    }),
    // Inside the host app on iOS, a page opened again after the answer confirms instead.
    onIos(a, onPhone(run, a, 'pt', { session: 'hx-pt-confirm', type: 'PERSONALITY', feedGame: true }, {
      screen: 'pt/feedconfirm',
      rounds: corpus.textRounds,
      storage: (round) => ptRecord(corpus, round, 'hx-pt-confirm', { ...ptAnswered(a), feedGame: 1, puid: a.user.uid }),
      ready: visible('.pt-feedconfirm-verdict'),
      views: [{ texts: (round) => texts(round, 'question number', 'question title', 'verdict A') }, captionView(run, a, 'pt/feedconfirm')],
    })),
  ]);
});

test(TESTS[3], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  const creator = 'hx-pt-creator';
  await playAll(run, TESTS[3], [
    onPhone(run, a, 'pt', joinPost('hx-pt-results', 'hx-pt-post', creator), {
      screen: 'pt/results',
      rounds: everyRound(corpus),
      storage: (round) => ptRecord(corpus, round, 'hx-pt-results', ptAnswered(a)),
      replies: [[/\/feed\/detailpage\//, (round) => ok({
        detail: {
          brief: {
            content: JSON.stringify({ question: { text: 'x', num: ['42'] }, answer: { pt_option: '2' } }),
            uid: creator,
            avatar: address(corpus, round),
            userName: joined('creator name', round.texts),
            updateTime: 1,
            feedType: '101',
          },
          pkResult: [{ pt_option: '1', users: entriesOf(corpus, round).map((p) => ({ uid: `hx-player-${p.id}`, uname: entry('player name', p), avatar: p.text, ut: 1000 + p.id })) }],
          comment: {
            users: entriesOf(corpus, round).map((p) => ({
              uid: `hx-player-${p.id}`,
              uname: entry('commenter name', p),
              avatar: p.text,
              // Comments are stored escaped, as the web API keeps them.
              content: JSON.stringify({ text: escapeComment(entry('comment', p)) }),
            })),
          },
        },
      })]],
      ready: visible('.pt-results'),
      views: [{
        texts: (round) => [
          ...texts(round, ...VERDICTS),
          ...labels(round, 'creator name', OWN_NAME),
          ...listedLabels(corpus, round, 'player name'),
          ...listed(corpus, round, 'commenter name', 'comment'),
        ],
        addresses: (round) => [...single(round, 'own avatar', 'creator avatar'), ...addressLists(corpus, round, 'player avatar', 'commenter avatar')],
      }],
    }),
  ]);
});

test(TESTS[4], async ({ sharePage, host }) => {
  const share = await sharePage();
  const run = await startRun(host, [share]);
  const { corpus } = run;
  const replies = (saved: boolean): Scene['replies'] => [
    [/\/ExternalGame\/gameinfo$/, (round) => ok({
      content: [ptQuestion(round, address(corpus, round))],
      state: { choice: 2 },
      avatar: address(corpus, round),
      nickname: joined('creator nickname', round.texts),
      ...(saved
        ? { selfResult: { gameResult: JSON.stringify({ uid: share.user?.uid, avatar: address(corpus, round), uname: joined('saved own name', round.texts), option: 0, ut: 5 }) } }
        : {}),
    })],
    [/\/ExternalGame\/GameAnswer$/, (round) => ok({
      result: [
        ...entriesOf(corpus, round).map((p) => ({
          gameResult: JSON.stringify({ uid: `hx-visitor-${p.id}`, avatar: p.text, uname: entry('visitor name', p), option: 0, ut: p.id }),
          createTime: p.id,
        })),
        // An answer saved without a player.
        { gameResult: '1', createTime: 1 },
      ],
    })],
  ];
  await playAll(run, TESTS[4], [
    // A visitor who has not answered is sent to answer.
    () => onSharePage(run, share, '/pt.html?scene=qa#gameInfoId=hx-pt-info', {
      screen: 'pt/qa (shared link)',
      rounds: everyRound(corpus),
      replies: replies(false),
      ready: visible('.pt-qa-choice'),
      views: [{ texts: (round) => texts(round, 'question number', 'question title', 'question text', ...OPTIONS), addresses: (round) => single(round, 'question picture') }],
    }),
    // A query of its own: the same address would only move to its fragment.
    () => onSharePage(run, share, '/pt.html?scene=results#gameInfoId=hx-pt-info', {
      screen: 'pt/results (shared link)',
      rounds: everyRound(corpus),
      replies: replies(true),
      ready: visible('.pt-results'),
      views: [{
        // The page title ends in the question.
        texts: (round) => [...texts(round, ...VERDICTS, 'question text'), ...labels(round, 'creator nickname', 'saved own name'), ...listedLabels(corpus, round, 'visitor name')],
        addresses: (round) => [...single(round, 'own avatar', 'creator avatar'), ...addressLists(corpus, round, 'visitor avatar')],
      }],
    }),
  ]);
});

/* ---------- Pop Quiz ---------- */

const raQuestions = (round: Round, picture: string) =>
  [1, 2, 3, 4, 5].map((n) => ({
    id: 900 + n,
    category: 1,
    question: n === 1 ? joined('question text', round.texts) : `question ${n}`,
    imageFullUrl: n === 1 ? picture : '',
    options: n === 1 ? OPTIONS.map((field) => joined(field, round.texts)) : ['one', 'two', 'three', 'four'],
    correctOption: 'B',
  }));

const QUIZ_RESULT = { results: [true, false, true, true, false].map((c, i) => ({ a: i % 4, c, t: 2.5 })), time: 12.5 };

/** A stored Pop Quiz game past its countdown; `fields` are the session keys beyond its questions. */
const raRecord = (corpus: Corpus, round: Round, session: string, fields: Record<string, unknown> = {}) => ({
  [`session_${session}`]: {
    sessionId: session, gameType: 'RUSH_ANSWER', content: raQuestions(round, address(corpus, round)), '3stimer': 1, ut: Date.now(), ...fields,
  },
});

const raPlayed = (phone: Phone) => ({ states: { [phone.user.uid]: { time: 12.5 } }, result: QUIZ_RESULT });

test(TESTS[5], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  await playAll(run, TESTS[5], [
    // The line under the invitation names the first two categories the settings know: categories
    // of the questions that are no category number name nothing.
    onPhone(run, a, 'ra', { session: 'hx-ra-invite', type: 'RUSH_ANSWER' }, {
      screen: 'ra/receive',
      rounds: everyRound(corpus),
      replies: [
        [/\/imgame\/gamecontent\//, (round) => {
          const [first, ...others] = raQuestions(corpus.addressRounds[0], '');
          const odd = entriesOf(corpus, round).map((p, i) => ({ ...others[i % others.length], category: p.text }));
          return ok({ content: [first, ...odd, { ...others[0], category: 2 }] });
        }],
        [/\/game\/stateinfo$/, () => ok({ gameState: 1, states: {} })],
      ],
      ready: visible('.game-invitation-line:not(:empty)'),
      views: [{
        texts: (round) => [
          ...texts(round, PARTNER_NAME),
          ...labels(round, OWN_NAME),
          ...(round.lists ? [{ field: 'question category', value: '类别：科技控、扒历史', payloads: corpus.all }] : []),
        ],
        addresses: (round) => single(round, 'own avatar', 'partner avatar'),
      }],
    }),
    onPhone(run, a, 'ra', { session: 'hx-ra-qa', type: 'RUSH_ANSWER' }, {
      screen: 'ra/qa',
      rounds: everyRound(corpus),
      storage: (round) => raRecord(corpus, round, 'hx-ra-qa', { states: { creator: a.user.uid } }),
      ready: visible('.ra-qa-option'),
      views: [{ texts: (round) => texts(round, 'question text', ...OPTIONS), addresses: (round) => single(round, 'question picture') }],
    }),
  ]);
});

test(TESTS[6], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  const posting = (session: string) => (round: Round) => raRecord(corpus, round, session, { ...raPlayed(a), feedGame: 1, puid: a.user.uid });
  await playAll(run, TESTS[6], [
    onPhone(run, a, 'ra', { session: 'hx-ra-mine', type: 'RUSH_ANSWER' }, {
      screen: 'ra/myresult',
      rounds: everyRound(corpus),
      storage: (round) => raRecord(corpus, round, 'hx-ra-mine', raPlayed(a)),
      replies: [[/\/game\/stateinfo$/, () => ok({ gameState: 1, states: raPlayed(a).states })]],
      ready: visible('.ra-myresult-match'),
      views: [{ texts: (round) => texts(round, OWN_NAME, PARTNER_NAME), addresses: (round) => single(round, 'own avatar', 'partner avatar') }],
    }),
    onPhone(run, a, 'ra', { session: 'hx-ra-submit', type: 'RUSH_ANSWER', feedGame: true }, {
      screen: 'ra/submit',
      rounds: everyRound(corpus),
      storage: posting('hx-ra-submit'),
      ready: visible('.ra-submit-me'),
      views: [{ texts: (round) => texts(round, OWN_NAME), addresses: (round) => single(round, 'own avatar') }, captionView(run, a, 'ra/submit')],
    }),
    onIos(a, onPhone(run, a, 'ra', { session: 'hx-ra-confirm', type: 'RUSH_ANSWER', feedGame: true }, {
      screen: 'ra/feedconfirm',
      rounds: everyRound(corpus),
      storage: posting('hx-ra-confirm'),
      ready: visible('.ra-feedconfirm-title'),
      // The line under the picture names the other player.
      views: [
        { texts: (round) => texts(round, 'question text', PARTNER_NAME), addresses: (round) => single(round, 'question picture') },
        captionView(run, a, 'ra/feedconfirm'),
      ],
    })),
  ]);
});

test(TESTS[7], async ({ phones, sharePage, host }) => {
  const [a] = await phones(1);
  const share = await sharePage();
  const run = await startRun(host, [a, share]);
  const { corpus } = run;
  const creator = 'hx-ra-creator';
  await playAll(run, TESTS[7], [
    onPhone(run, a, 'ra', joinPost('hx-ra-results', 'hx-ra-post', creator), {
      screen: 'ra/results',
      rounds: everyRound(corpus),
      storage: (round) => raRecord(corpus, round, 'hx-ra-results', { ...raPlayed(a), [`isSubmitResult_${a.user.uid}`]: 1 }),
      replies: [
        [/\/feed\/detailpage\//, (round) => ok({
          detail: {
            brief: { content: JSON.stringify({ answer: { self: { result: ['1', '0'], sumTime: 9 } } }), uid: creator, avatar: address(corpus, round), userName: 'creator', updateTime: 1, feedType: '103' },
            pkResult: [],
            userPkFeed: { rank: 3 },
            distribution: { 0: 10, 1: 20, 2: 30, 3: 20, 4: 10, 5: 8 },
          },
        })],
        // The whole board comes in the first page; the next page has nobody.
        [/\/feed\/detail\/pkrank\//, (round, url) => ok(url.pathname.endsWith('/10_')
          ? {
            users: entriesOf(corpus, round).map((p) => ({
              uid: `hx-player-${p.id}`, uname: entry('player name', p), avatar: p.text, ut: 1000 + p.id, result: [1, 1, 0, 1, 0], sumTime: 20 + p.id, content: entry('player comment', p),
            })),
            cursor: 'end',
          }
          : { users: [] })],
      ],
      ready: visible('.ra-rank-row'),
      views: [{
        texts: (round) => [...labels(round, OWN_NAME), ...listed(corpus, round, 'player name', 'player comment')],
        addresses: (round) => [...single(round, 'own avatar'), ...addressLists(corpus, round, 'player avatar')],
      }],
    }),
    () => onSharePage(run, share, '/ra.html#gameInfoId=hx-ra-info', {
      screen: 'ra/detail (shared link)',
      rounds: everyRound(corpus),
      replies: [
        [/\/ExternalGame\/gameinfo$/, (round) => ok({
          content: raQuestions(round, ''),
          state: QUIZ_RESULT,
          avatar: address(corpus, round),
          nickname: joined('creator nickname', round.texts),
          selfResult: { gameResult: JSON.stringify({ uid: share.user?.uid, avatar: address(corpus, round), uname: joined('saved own name', round.texts), ut: 5, ...QUIZ_RESULT }) },
        })],
        [/\/ExternalGame\/GameAnswer$/, (round) => ok({
          result: entriesOf(corpus, round).map((p) => ({
            gameResult: JSON.stringify({ uid: `hx-visitor-${p.id}`, avatar: p.text, uname: entry('visitor name', p), ut: p.id, results: QUIZ_RESULT.results, time: 10 + p.id }),
            createTime: p.id,
          })),
        })],
      ],
      ready: visible('.ra-detail-board .ra-rank-row'),
      views: [{
        texts: (round) => [...texts(round, 'saved own name', 'creator nickname'), ...listed(corpus, round, 'visitor name')],
        addresses: (round) => [...single(round, 'saved own avatar', 'creator avatar'), ...addressLists(corpus, round, 'visitor avatar')],
      }],
    }),
  ]);
});

/* ---------- Truth or Dare ---------- */

/** A bank question of Truth or Dare. */
const todQuestion = (round: Round, picture: string) => ({
  id: 5002,
  question: joined('question text', round.texts),
  imageFullUrl: picture,
  options: OPTIONS.map((field) => joined(field, round.texts)),
});

/** A stored Truth or Dare game past its invitation; `fields` are the session keys beyond it. */
const todRecord = (session: string, fields: Record<string, unknown>) => ({
  [`session_${session}`]: { sessionId: session, gameType: 'TRUTH', isAccept: 1, ut: Date.now(), ...fields },
});

const todChat = (session: string, winner: 0 | 1): OpenOptions => ({ session, type: 'TRUTH', winner });

test(TESTS[8], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  await playAll(run, TESTS[8], [
    onPhone(run, a, 'tod', todChat('hx-tod-invite', 1), {
      screen: 'tod/receive',
      rounds: everyRound(corpus),
      ready: visible('.game-invitation-actions'),
      views: [{ texts: (round) => [...texts(round, PARTNER_NAME), ...labels(round, OWN_NAME)], addresses: (round) => single(round, 'own avatar', 'partner avatar') }],
    }),
    // Opened again after the spin: the disc at rest and the result at once, the loser's name and
    // picture in it (the other player's for the winner) …
    onPhone(run, a, 'tod', todChat('hx-tod-wheel', 1), {
      screen: 'tod/wheel',
      rounds: everyRound(corpus),
      storage: () => todRecord('hx-tod-wheel', { isRollWheel: 1 }),
      ready: visible('.tod-result-title'),
      views: [{ texts: (round) => texts(round, PARTNER_NAME), addresses: (round) => single(round, 'own avatar', 'partner avatar') }],
    }),
    // … the own for the loser, who waits for the question.
    onPhone(run, a, 'tod', todChat('hx-tod-lost', 0), {
      screen: 'tod/wheel (loser)',
      rounds: everyRound(corpus),
      storage: () => todRecord('hx-tod-lost', { isRollWheel: 1 }),
      replies: [[/\/game\/stateinfo$/, () => ok({ gameState: 1, states: {} })]],
      ready: visible('.tod-result-title'),
      views: [{ texts: (round) => texts(round, OWN_NAME), addresses: (round) => single(round, 'own avatar', 'partner avatar') }],
    }),
  ]);
});

test(TESTS[9], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  const uid = a.user.uid;
  await playAll(run, TESTS[9], [
    onPhone(run, a, 'tod', todChat('hx-tod-select', 1), {
      screen: 'tod/select',
      rounds: everyRound(corpus),
      // The question being written, with its picture, as the player left it.
      storage: (round) => todRecord('hx-tod-select', {
        isRollWheelEnd: 1, selectCusQuesState: joined('written question', round.texts), selectCusQuesStateimg: address(corpus, round),
      }),
      replies: [
        [/\/imgame\/random\//, (round) => ok({ gameTopic: entriesOf(corpus, round).map((p) => ({ gameContentID: 5100 + p.id, question: entry('hottest question', p) })) })],
        [/\/imgame\/gamelist\//, (round) => ok({ list: entriesOf(corpus, round).map((p) => ({ gameno: entry('bank number', p), title: entry('bank question', p) })) })],
      ],
      ready: visible('.tod-select-write'),
      views: [
        { name: 'written', texts: (round) => texts(round, 'written question', PARTNER_NAME), addresses: (round) => single(round, 'written question picture') },
        openBox('hottest', /^最火的/, '#tod-select-hot .tod-select-item', (round) => listed(corpus, round, 'hottest question')),
        openBox('bank', '从题库里找', '#tod-select-list .tod-select-item', (round) => listed(corpus, round, 'bank number', 'bank question')),
      ],
    }),
    // The winner's question went out: a written one (its picture, else the other player in a frame) …
    onPhone(run, a, 'tod', todChat('hx-tod-wait', 1), {
      screen: 'tod/wait (written question)',
      rounds: everyRound(corpus),
      storage: (round) => todRecord('hx-tod-wait', {
        isRollWheelEnd: 1,
        content: [],
        states: { [uid]: { selectedQuestion: -1, customQuestion: joined('written question', round.texts), customQuestionimg: round.address?.value ?? '' } },
      }),
      ready: visible('.tod-wait-question'),
      views: [{
        texts: (round) => [...texts(round, 'written question'), ...labels(round, OWN_NAME, PARTNER_NAME)],
        addresses: (round) => single(round, 'own avatar', 'partner avatar', 'written question picture'),
      }],
    }),
    // … or one of the bank.
    onPhone(run, a, 'tod', todChat('hx-tod-waitbank', 1), {
      screen: 'tod/wait (bank question)',
      rounds: everyRound(corpus),
      storage: (round) => todRecord('hx-tod-waitbank', { isRollWheelEnd: 1, content: [todQuestion(round, address(corpus, round))], states: { [uid]: { selectedQuestion: 0 } } }),
      ready: visible('.tod-wait-question'),
      views: [{ texts: (round) => [...texts(round, 'question text'), ...labels(round, OWN_NAME)], addresses: (round) => single(round, 'question picture') }],
    }),
  ]);
});

/** A feed game's creator with a written question and a typed answer kept from before. */
const todWritten = (run: Run, phone: Phone, session: string) => (round: Round) =>
  todRecord(session, {
    feedGame: 1,
    puid: phone.user.uid,
    content: [],
    states: { [phone.user.uid]: { selectedQuestion: -1, customQuestion: joined('written question', round.texts), customQuestionimg: address(run.corpus, round) } },
    customQuestion: joined('written question', round.texts),
    customQuestionimg: address(run.corpus, round),
    answerQuestion: joined('typed answer', round.texts),
  });

const todFeedCreator = (session: string): OpenOptions => ({ session, type: 'TRUTH', winner: 1, feedGame: true });

/** The posting step after the answer is confirmed: the question and the answer above the caption. */
const todSummary = (screen: string): View => ({
  screen,
  show: tapThen('确定', '.tod-post-summary'),
  texts: (round) => texts(round, 'written question', 'typed answer'),
  addresses: (round) => single(round, 'written question picture'),
});

/** The answer is kept by the game server before the entry goes to the host app. */
const TOD_STATE: Scene['replies'] = [[/\/game\/state$/, () => ok({ gameState: 2 })]];

test(TESTS[10], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  const { corpus } = run;
  await playAll(run, TESTS[10], [
    // The loser's page opened again after the spin: the question has come, the answer screen follows.
    onPhone(run, a, 'tod', todChat('hx-tod-answer', 0), {
      screen: 'tod/answer (bank question)',
      rounds: everyRound(corpus),
      storage: (round) => todRecord('hx-tod-answer', { isRollWheel: 1, content: [todQuestion(round, address(corpus, round))] }),
      replies: [
        [/\/game\/stateinfo$/, () => ok({ gameState: 2, states: { [PARTNER_UID]: { selectedQuestion: 0 } } })],
        [/\/game\/join$/, () => ok({ gameState: 2 })],
      ],
      ready: visible('.tod-answer-option'),
      views: [{ texts: (round) => [...texts(round, 'question text', ...OPTIONS), ...labels(round, PARTNER_NAME)], addresses: (round) => single(round, 'question picture', 'partner avatar') }],
    }),
    onPhone(run, a, 'tod', todFeedCreator('hx-tod-typed'), {
      screen: 'tod/answer (written question)',
      rounds: everyRound(corpus),
      storage: todWritten(run, a, 'hx-tod-typed'),
      replies: TOD_STATE,
      ready: visible('.tod-answer-field'),
      views: [
        { texts: (round) => texts(round, 'written question', 'typed answer'), addresses: (round) => single(round, 'written question picture') },
        todSummary('tod/submit'),
        captionView(run, a, 'tod/submit'),
      ],
    }),
  ]);
});

test(TESTS[11], async ({ phones, host }) => {
  const [a] = await phones(1);
  const run = await startRun(host, [a]);
  await playAll(run, TESTS[11], [
    // A dare answered with a picture from the album: the posting screen shows it.
    onPhone(run, a, 'tod', { ...todFeedCreator('hx-tod-photo'), type: 'DARE' }, {
      screen: 'tod/answer (dare)',
      rounds: everyRound(run.corpus),
      storage: (round) => ({
        [HOST_KEY]: { ...hostFields(run.corpus, round), photo: address(run.corpus, round) },
        ...todWritten(run, a, 'hx-tod-photo')(round),
      }),
      replies: TOD_STATE,
      ready: visible('.tod-answer-photo'),
      views: [
        { texts: (round) => texts(round, 'written question'), addresses: (round) => single(round, 'written question picture') },
        {
          screen: 'tod/submit',
          show: async (page, round) => {
            let sent = false;
            const answered = (request: { url(): string }) => {
              if (/\/game\/state$/.test(new URL(request.url()).pathname)) sent = true;
            };
            page.on('request', answered);
            const mark = run.host.mark();
            await page.getByRole('button', { name: '相册' }).click();
            // The host's reply with the picture's address, then a moment for the page to act on it.
            await expect.poll(() => a.bridge().replies.some((reply) => reply.seq > mark && reply.record?.url !== undefined)).toBe(true);
            await page.waitForTimeout(300);
            page.off('request', answered);
            // A picture the page may show (the text rounds' is one) is sent as the answer, then
            // posted; any other address leaves the player on the answer screen.
            if (sent || !round.address) await visible('.tod-post-summary')(page);
          },
          texts: (round) => texts(round, 'written question'),
          addresses: (round) => single(round, 'photo answer'),
        },
      ],
    }),
    onIos(a, onPhone(run, a, 'tod', todFeedCreator('hx-tod-confirm'), {
      screen: 'tod/feedconfirm',
      rounds: everyRound(run.corpus),
      storage: todWritten(run, a, 'hx-tod-confirm'),
      replies: TOD_STATE,
      ready: visible('.tod-answer-field'),
      views: [todSummary('tod/feedconfirm'), captionView(run, a, 'tod/feedconfirm')],
    })),
  ]);
});

test(TESTS[12], async ({ phones, sharePage, host }) => {
  const [a] = await phones(1);
  const share = await sharePage();
  const run = await startRun(host, [a, share]);
  const { corpus } = run;
  const creator = 'hx-tod-creator';
  const post = (round: Round, truth: boolean) => ({
    content: JSON.stringify({
      question: truth
        ? { title: joined('posted question', round.texts), text: 'x', image: address(corpus, round), num: [] }
        : { title: '', text: joined('posted question', round.texts), image: '', num: [] },
      answer: truth ? { text: joined('creator answer', round.texts), tod_anonymous: '0' } : { image: address(corpus, round), tod_anonymous: '0' },
    }),
    uid: creator,
    avatar: address(corpus, round),
    userName: joined('creator name', round.texts),
    updateTime: 1,
    feedType: truth ? 105 : 106,
  });
  const person = (p: HostileText, field: string) => ({ uid: `hx-${field}-${p.id}`, uname: entry(`${field} name`, p), ut: 1000 + p.id, userGender: 'F', tod_anonymous: '0' });
  const answers = (round: Round, truth: boolean) => {
    const some = entriesOf(corpus, round);
    if (!truth) return some.map((p) => ({ ...person(p, 'dare player'), avatar: '', image: p.text }));
    return [
      ...some.map((p) => ({ ...person(p, 'answerer'), avatar: p.text, text: entry('answer text', p), commit: entry('answer comment', p) })),
      ...some.map((p) => ({ ...person(p, 'speaker'), avatar: '', voice: p.text, voiceTime: 3 })),
    ];
  };
  const detail = (truth: boolean) => onPhone(run, a, 'tod', joinPost(`hx-tod-${truth ? 'truth' : 'dare'}`, `hx-tod-${truth ? 'truth' : 'dare'}post`, creator), {
    screen: truth ? 'tod/detail (truth)' : 'tod/detail (dare)',
    rounds: everyRound(corpus),
    replies: [[/\/feed\/detailpage\//, (round) => ok({ detail: { brief: post(round, truth), pkResult: { users: answers(round, truth) } } })]],
    ready: visible('.tod-detail-row'),
    views: [{
      texts: (round) => [
        ...texts(round, 'posted question', 'creator name', ...(truth ? ['creator answer'] : [])),
        ...listed(corpus, round, ...(truth ? ['answerer name', 'answer text', 'answer comment', 'speaker name'] : ['dare player name'])),
      ],
      addresses: (round) => [
        ...single(round, 'creator avatar', truth ? 'question picture' : 'creator photo'),
        ...addressLists(corpus, round, ...(truth ? ['answerer avatar', 'answer voice'] : ['answer photo'])),
      ],
    }],
  });
  await playAll(run, TESTS[12], [
    detail(true),
    detail(false),
    () => onSharePage(run, share, '/tod.html?n=n#gameInfoId=hx-tod-info', {
      screen: 'tod/detail (shared link)',
      rounds: everyRound(corpus),
      replies: [
        [/\/ExternalGame\/gameinfo$/, (round) => ok({
          content: [{ id: 5002, title: joined('question title', round.texts), question: 'x', imageFullUrl: address(corpus, round), options: [] }],
          state: { type: 2, text: joined('own answer', round.texts) },
        })],
        [/\/ExternalGame\/GameAnswer$/, (round) => ok({
          result: entriesOf(corpus, round).map((p) => ({
            gameResult: JSON.stringify({ uid: `hx-visitor-${p.id}`, avatar: p.text, uname: entry('visitor name', p), ut: p.id, text: entry('visitor answer', p), commit: entry('visitor comment', p) }),
            createTime: p.id,
          })),
        })],
      ],
      ready: visible('.tod-detail-row'),
      views: [{
        texts: (round) => [...texts(round, 'question title', 'own answer'), ...listed(corpus, round, 'visitor name', 'visitor answer', 'visitor comment')],
        addresses: (round) => [...single(round, 'question picture'), ...addressLists(corpus, round, 'visitor avatar')],
      }],
    }),
  ]);
});
