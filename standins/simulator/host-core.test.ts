// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  COMMANDS_WITHOUT_REPLY,
  COMMANDS_WITH_REPLY,
  createHostCore,
  packageSoundUrl,
  type HostMedia,
  type HostServices,
  type HostUser,
  type PhoneId,
  type PhotoPick,
  type WebViewPort,
} from './host-core';
import type { Rec, WebViewMessage } from './protocol';

/**
 * The avatar addresses hold characters that must be escaped, so the start reply cannot match a
 * plain copy. Here `encodeURIComponent` gives `http%3A%2F%2Fgame.localhost%2Fimg%2Fa%201.svg`,
 * where the space becomes `%20`. The uids are strings because they also serve as keys of `states`
 * and as the `feeduid` in the join address.
 */
const ALICE: HostUser = { uid: '30001', name: 'Alice', sex: 0, avatar: 'http://game.localhost/img/a 1.svg' };
const BOB: HostUser = { uid: '30002', name: 'Bob', sex: 1, avatar: 'http://game.localhost/img/b.svg' };
const CAROL: HostUser = { uid: '30003', name: 'Carol', sex: 0, avatar: 'http://game.localhost/img/c.svg' };

/** A host core over fake servers, media and web views that record what reaches them. */
function setup(options: { tokenFails?: boolean; uploadFails?: boolean; gameInfo?: Rec | 'fails' } = {}) {
  // These arrays are filled by the ports built further down and are never emptied during a test,
  // so they hold the full history of a phone. Code that wants the effect of one command must
  // remember the length beforehand and slice from there.
  const delivered: Record<PhoneId, WebViewMessage[]> = { a: [], b: [], c: [] };
  const opened: Record<PhoneId, string[]> = { a: [], b: [], c: [] };
  const closed: PhoneId[] = [];
  const photos: PhotoPick[] = [];
  const sounds: { phone: PhoneId; url: string; ended: () => void; stop: ReturnType<typeof vi.fn> }[] = [];
  const services: HostServices & { added: Rec[] } = {
    added: [],
    issueToken: vi.fn(async (uid: string) => {
      // Throwing inside an async function gives a rejected promise, which is how the host sees a
      // server that is down. The same holds for the failing upload and the failing game server.
      if (options.tokenFails) throw new Error('down');
      // The uid is part of the token, so a check can search for the exact text `secret-30001` in a
      // reply or in the log.
      return `secret-${uid}`;
    }),
    createFeedPost: vi.fn(async () => ({ feedid: '900' })),
    addToFeedPost: vi.fn(async (record: Rec) => {
      // The function refers to the `services` object it is a member of. That works because it runs
      // only after the object has been assigned.
      services.added.push(record);
    }),
    upload: vi.fn(async (_file: Blob, name: string) => {
      if (options.uploadFails) throw new Error('upload down');
      return `http://game.dev.localhost:8799/media/${name}`;
    }),
  };
  // Copying the option to a constant keeps its narrowed type inside the async callback. The
  // service is added only when the option is given, so without it `services.gameInfo` stays
  // undefined and the host has no game server to ask.
  const { gameInfo } = options;
  if (gameInfo) {
    services.gameInfo = vi.fn(async () => {
      if (gameInfo === 'fails') throw new Error('game server down');
      return gameInfo;
    });
  }
  // `photos` is a queue: a test pushes the picks it wants, each request takes the first one, and
  // an empty queue counts as a cancelled pick. The recording length of 1.46 is chosen between
  // tenths, so that rounding in the reply can be told from the exact value.
  const media: HostMedia = {
    pickPhoto: vi.fn(async () => photos.shift() ?? { result: 'cancel' as const }),
    startRecording: vi.fn(async () => 'ok' as const),
    stopRecording: vi.fn(async () => ({ file: new Blob(['RIFF']), fileName: 'voice.wav', duration: 1.46 })),
    play: vi.fn(async (phone: PhoneId, url: string, _volume: number, ended: () => void) => {
      // Every sound gets its own `stop` mock, so stops can be counted per sound. The `ended`
      // callback is kept rather than called: a sound here ends only when a test says so.
      const stop = vi.fn();
      sounds.push({ phone, url, ended, stop });
      return { stop };
    }),
  };
  const core = createHostCore({
    services,
    media,
    pageUrl: (phone, page, query) => {
      const search = new URLSearchParams(query).toString();
      return `http://${phone}.localhost:8799/${page}.html${search ? `?${search}` : ''}`;
    },
    phoneOrigin: (phone) => `http://${phone}.localhost:8799`,
  });
  // The port stands for the web view of one phone. Its three functions only record, so nothing
  // answers back by itself and a test plays the part of the page through `send`.
  const port = (id: PhoneId): WebViewPort => ({
    open: (url) => opened[id].push(url),
    close: () => closed.push(id),
    deliver: (message) => {
      delivered[id].push(message);
    },
  });
  core.addPhone('a', ALICE);
  core.addPhone('b', BOB);
  // Carol's partner is set to Alice explicitly, while Alice's own partner is Bob. This makes Carol
  // a useful bystander: what Alice sends to her partner must not turn up on this phone.
  core.addPhone('c', CAROL, { partner: 'a' });
  for (const id of ['a', 'b', 'c'] as PhoneId[]) core.attach(id, port(id));

  // One counter serves all phones of a setup, so callback names do not repeat between them. The
  // first `send` uses `nativejsonp1`, the second `nativejsonp2`; the log test below relies on
  // these names.
  let callbackCounter = 0;
  /** Sends a command as the page on `id` would and returns the reply record, if any. */
  const send = async (id: PhoneId, command: string, args: Rec = {}) => {
    // The name is fixed before the call and spread last into the record, so an argument called
    // `callback` could not replace it.
    const callback = `nativejsonp${++callbackCounter}`;
    // Taken before the call, so that only messages delivered from here on are looked at.
    const before = delivered[id].length;
    await core.handleCall(id, { method: `imgame/${command}`, record: { ...args, callback } });
    // Slicing alone is not enough when two commands overlap, as in the recording test, where the
    // end is answered while the start is still pending. The callback name keeps their replies
    // apart.
    const replies = delivered[id].slice(before).filter((m) => m.kind === 'reply' && m.callback === callback);
    return { replies, reply: replies[0]?.record as Rec | undefined };
  };
  // Gives the records of the events in the order of delivery and leaves replies out, so an empty
  // list means that no event reached the page even if commands were answered.
  const events = (id: PhoneId) => delivered[id].filter((m) => m.kind === 'event').map((m) => m.record);

  /** Alice starts a game of `page` and the page reports its creation. */
  const aliceCreates = async (session = 'S1', page: 'pt' | 'ra' | 'tod' = 'pt', type = 'PERSONALITY') => {
    // The game has to be open before its creation is reported, since the report comes from the
    // open page. Calling this helper twice with different sessions leaves two invitations in Bob's
    // chat.
    core.startGame('a', page);
    await send('a', 'onGameCreated', { session, uid1: ALICE.uid, uid2: BOB.uid, type, winner: '' });
  };
  const bobOpensInvitation = () => {
    // `find` takes the oldest invitation. A test with several sessions in the chat has to look up
    // its own message by session instead.
    const invite = core.phone('b')!.chat.find((m) => m.kind === 'invite');
    if (!invite) throw new Error('no invitation');
    core.openFromChat('b', invite.id);
  };

  return { core, services, media, delivered, opened, closed, photos, sounds, send, events, aliceCreates, bobOpensInvitation };
}

describe('getInitGameParam', () => {
  it('gives the creator of a new game its own user, the chat partner and its settings', async () => {
    const t = setup();
    // The settings are made before the game starts, and the reply shows them in the form the page
    // gets: `shake: true` arrives as 1, while `category` and `lang` pass unchanged.
    t.core.setSettings('a', { lang: 'en-US', shake: true, category: '1,3', winner: 1 });
    t.core.startGame('a', 'ra');
    expect(t.opened.a).toEqual(['http://a.localhost:8799/ra.html']);
    const { reply, replies } = await t.send('a', 'getInitGameParam');
    expect(replies).toHaveLength(1);
    // `toMatchObject` ignores further fields, so the reply may grow without breaking this test,
    // but a listed field must keep both its value and its type.
    expect(reply).toMatchObject({
      result: 'ok',
      type: '',
      session: '',
      uid1: ALICE.uid,
      uid2: BOB.uid,
      name1: 'Alice',
      name2: 'Bob',
      sex1: 0,
      sex2: 1,
      avatar1: encodeURIComponent(ALICE.avatar),
      avatar2: encodeURIComponent(BOB.avatar),
      userToken: `secret-${ALICE.uid}`,
      imdomain: 'im.localhost',
      lang: 'en-US',
      level1: -1,
      winner: 1,
      shake: 1,
      category: '1,3',
      feedGame: 0,
      puid: ALICE.uid,
    });
  });

  it('gives the invited player the session of the invitation, its game type and the other side of the winner', async () => {
    const t = setup();
    t.core.setSettings('a', { winner: 1 });
    t.core.startGame('a', 'tod');
    // Alice reports `winner: 1`, so Bob must be told 0: the flag says whether the player who reads
    // it is the winner. `uid1` is likewise the reader's own uid, whereas `puid` stays the
    // creator's uid on both phones.
    await t.send('a', 'onGameCreated', { session: 'T7', uid1: ALICE.uid, uid2: BOB.uid, type: 'TRUTH', winner: 1 });
    t.bobOpensInvitation();
    expect(t.opened.b).toEqual(['http://b.localhost:8799/tod.html']);
    const { reply } = await t.send('b', 'getInitGameParam');
    expect(reply).toMatchObject({ session: 'T7', type: 'TRUTH', uid1: BOB.uid, uid2: ALICE.uid, winner: 0, puid: ALICE.uid, feedGame: 0 });
  });

  it('reports a token that could not be issued as a failure, with an empty token', async () => {
    const t = setup({ tokenFails: true });
    t.core.startGame('a', 'pt');
    const { reply } = await t.send('a', 'getInitGameParam');
    // A failed token does not silence the command. The page waits for its reply, so it still gets
    // the users, with `result: 'fail'` telling it that the token cannot be used.
    expect(reply).toMatchObject({ result: 'fail', userToken: '', uid1: ALICE.uid });
    expect(t.core.log().some((e) => e.kind === 'error' && e.text?.includes('token not issued'))).toBe(true);
  });

  it('never writes the token into the log', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'getInitGameParam');
    // Searching the whole log as text finds the token at any depth and in any entry, not just in
    // the reply record.
    const text = JSON.stringify(t.core.log());
    expect(text).not.toContain(`secret-${ALICE.uid}`);
    // Without this line the test would also pass if replies were not logged at all. It shows that
    // the entry exists and that its token was replaced.
    expect(t.core.log().find((e) => e.kind === 'reply')?.record?.userToken).toBe('[redacted]');
  });
});

describe('replies', () => {
  // Arguments for commands that read something from their record. A command without an entry is
  // sent an empty record, through `?? {}` in the two tests below.
  const harmless: Record<string, Rec> = {
    onGameCreated: { session: 'R1', uid1: ALICE.uid, uid2: BOB.uid, type: 'PERSONALITY', winner: '' },
    playsound: { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 },
    forwardUrl: { url: 'http://localhost/help', type: 0 },
    setVolume: { value: 0 },
    stat: { eventId: 'exception', value: '[]' },
    onFeedCompleted: { gameContentID: ['12'], content: { gameSessionID: 'R1', gameType: 'PERSONALITY', title: 'hi' } },
  };

  // The cases come from the exported set, so a command added to the table with `reply: true` is
  // tested here without further work. It may need an entry in `harmless` if it reads arguments.
  it.each([...COMMANDS_WITH_REPLY])('%s gets exactly one reply under its callback', async (command) => {
    const t = setup();
    t.core.startGame('a', 'pt');
    // Without a start the host answers the end with an empty recording. Starting first sends the
    // command through the stop and the upload.
    if (command === 'getRecordEnd') await t.send('a', 'getRecordStart');
    const { replies } = await t.send('a', command, harmless[command] ?? {});
    expect(replies).toHaveLength(1);
    expect(replies[0].record).toBeTypeOf('object');
  });

  it.each([...COMMANDS_WITHOUT_REPLY])('%s gets no reply', async (command) => {
    const t = setup();
    t.core.startGame('a', 'pt');
    const before = t.delivered.a.length;
    await t.send('a', command, harmless[command] ?? {});
    // Only replies are ruled out. Some of these commands change the view or the panel, and
    // messages of another kind would not fail the test.
    expect(t.delivered.a.slice(before).filter((m) => m.kind === 'reply')).toEqual([]);
  });

  it('answers nothing to a call whose record could not be read, and logs it', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    // Calls the host directly, because `send` always passes a readable record with a callback.
    // With `record: null` there is no callback name, hence nothing to answer under.
    await t.core.handleCall('a', { method: 'imgame/getInitGameParam', record: null, error: 'json argument unreadable' });
    expect(t.delivered.a).toEqual([]);
    expect(t.core.log().at(-1)).toMatchObject({ kind: 'error', name: 'imgame/getInitGameParam', text: 'json argument unreadable' });
  });

  it('does not hand a late answer to a page opened after the one that asked', async () => {
    const t = setup();
    t.core.startGame('a', 'tod');
    let pick!: (value: PhotoPick) => void;
    // The executor of a promise runs at once, so `pick` is assigned as soon as this line is done.
    // The test then decides when the player finishes picking.
    vi.mocked(t.media.pickPhoto).mockReturnValueOnce(new Promise((resolve) => (pick = resolve)));
    // Not awaited here: the call cannot finish before `pick` is called, and waiting at this point
    // would block the test for good.
    const asked = t.core.handleCall('a', { method: 'imgame/getPhotoAlbum', record: { crop: 0, callback: 'nativejsonp3' } });
    t.core.startGame('a', 'tod'); // the player left and opened the game again
    pick({ result: 'cancel' });
    await asked;
    // The phone is the same and even shows the same kind of game, so the host must tie an answer
    // to the page opened at the time of the call, not to the phone.
    expect(t.delivered.a).toEqual([]);
  });

  it('logs each reply with the command it answers, also one that no longer reaches its page', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'playsound', harmless.playsound);
    await t.send('a', 'onMineCompleted');
    let pick!: (value: PhotoPick) => void;
    vi.mocked(t.media.pickPhoto).mockReturnValueOnce(new Promise((resolve) => (pick = resolve)));
    const asked = t.core.handleCall('a', { method: 'imgame/getPhotoCamera', record: { crop: 0, callback: 'nativejsonp9' } });
    t.core.startGame('a', 'pt');
    pick({ result: 'cancel' });
    await asked;
    // Two conditions are needed because the late answer is logged as a note and not as a reply.
    // The note is found by its callback name, and its `command` still tells what had been asked.
    const answered = t.core.log().filter((e) => e.kind === 'reply' || e.name === 'nativejsonp9').map((e) => [e.kind, e.name, e.command]);
    expect(answered).toEqual([
      ['reply', 'nativejsonp1', 'playsound'],
      ['reply', 'nativejsonp2', 'onMineCompleted'],
      ['note', 'nativejsonp9', 'getPhotoCamera'],
    ]);
  });

  it('logs an unknown command without answering it', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    const { replies } = await t.send('a', 'doSomethingElse');
    expect(replies).toEqual([]);
    expect(t.core.log().some((e) => e.kind === 'error' && e.text === 'unknown command')).toBe(true);
  });
});

describe('a chat game between two phones', () => {
  it('puts the invitation into the partner chat and opens it with the session id', async () => {
    const t = setup();
    await t.aliceCreates('S1');
    const invite = t.core.phone('b')!.chat.find((m) => m.kind === 'invite');
    expect(invite).toMatchObject({ session: 'S1', text: 'Alice invites you to Personality Test' });
    // The inviter keeps a copy of kind `sent` with the same session, which later lets Alice reopen
    // the game from her own chat.
    expect(t.core.phone('a')!.chat.find((m) => m.kind === 'sent')?.session).toBe('S1');
    expect(t.core.phone('c')!.chat).toEqual([]);
    t.bobOpensInvitation();
    expect(t.core.phone('b')!.view).toMatchObject({ page: 'pt', session: 'S1', partner: 'a' });
  });

  // The two events differ in shape: `accepted` carries `result: 'ok'` beside the session,
  // `himCompleted` only the session. `toEqual` below makes an extra field a failure.
  it.each([
    ['onAccept', 'accepted', { session: 'S1', result: 'ok' }],
    ['onMineCompleted', 'himCompleted', { session: 'S1' }],
  ])('%s from the invited player raises %s on the creator only', async (command, action, fields) => {
    const t = setup();
    await t.aliceCreates('S1');
    t.bobOpensInvitation();
    const { reply } = await t.send('b', command);
    // Reply and event go opposite ways: Bob's page gets the plain `ok` for its call, and the event
    // goes to the other player's page.
    expect(reply).toEqual({ result: 'ok' });
    expect(t.events('a')).toEqual([{ action, ...fields }]);
    expect(t.events('b')).toEqual([]);
    expect(t.events('c')).toEqual([]);
  });

  it('raises himCompleted on the invited player when the creator answered', async () => {
    const t = setup();
    await t.aliceCreates('S1');
    t.bobOpensInvitation();
    await t.send('a', 'onMineCompleted');
    expect(t.events('b')).toEqual([{ action: 'himCompleted', session: 'S1' }]);
  });

  it('does not raise an event on a phone that shows another game', async () => {
    const t = setup();
    await t.aliceCreates('S1');
    t.core.startGame('b', 'ra'); // Bob plays something else instead of opening the invitation
    await t.send('a', 'onMineCompleted');
    expect(t.events('b')).toEqual([]);
    // The event is dropped, not kept for later, and the log entry is filed under the phone that
    // should have received it.
    expect(t.core.log().some((e) => e.phone === 'b' && e.text?.includes('not open'))).toBe(true);
  });

  // Choices count from 1, the lists from 0. Alice's choice 2 therefore reads index 1: mark `B`,
  // option `Coffee`, result `Driven.`. Bob's choice 3 gives `C`, `Water` and `Plain.`.
  const QUESTION = { id: 7, question: 'Tea or coffee?', options: ['Tea', 'Coffee', 'Water'], results: ['Calm.', 'Driven.', 'Plain.'] };
  const states = { creator: ALICE.uid, [ALICE.uid]: { choice: 2 }, [BOB.uid]: { choice: 3 } };

  it('shows the outcome once in both chats as a card with the question from the game server, updated by the second report', async () => {
    const t = setup({ gameInfo: { gameType: 'PERSONALITY', gameState: 99, states, content: [QUESTION] } });
    await t.aliceCreates('S1');
    t.bobOpensInvitation();
    // Both players report the end of the same game. The first report already puts the card into
    // both chats, and the second must update it, not add another; that is why each chat is checked
    // for exactly one outcome.
    const { reply } = await t.send('a', 'onGameCompleted', { data: { gameState: 1, states } });
    expect(reply).toEqual({ result: 'ok' });
    await t.send('b', 'onGameCompleted', { data: { gameState: 99, states } });
    expect(t.services.gameInfo).toHaveBeenCalledWith('S1');
    for (const id of ['a', 'b'] as PhoneId[]) {
      const outcomes = t.core.phone(id)!.chat.filter((m) => m.kind === 'outcome');
      expect(outcomes).toHaveLength(1);
      expect(outcomes[0]).toMatchObject({
        text: 'Personality Test finished — Alice: B Coffee; Bob: C Water',
        card: {
          title: 'Personality Test',
          heading: 'Tea or coffee?',
          rows: [
            { name: 'Alice', mark: 'B', text: 'Coffee', note: 'Driven.' },
            { name: 'Bob', mark: 'C', text: 'Water', note: 'Plain.' },
          ],
        },
      });
    }
    // The page's reports carry no `content`, so the question found here can only have come from
    // the game server.
    expect(t.core.games()[0]).toMatchObject({ status: 'completed', outcome: { gameState: 99, content: [QUESTION] } });
  });

  it.each([
    ['no game server to ask', undefined, false],
    ['a game server that fails', 'fails' as const, true],
  ])('with %s, shows the card from the state data the page sent', async (_name, gameInfo, noted) => {
    // Without the question there are no option texts, so the text falls back to the marks alone:
    // choices 2 and 3 become `Alice: B; Bob: C`.
    const t = setup({ gameInfo });
    await t.aliceCreates('S1');
    t.bobOpensInvitation();
    await t.send('a', 'onGameCompleted', { data: { gameState: 99, states } });
    expect(t.core.phone('b')!.chat.at(-1)).toMatchObject({ kind: 'outcome', text: 'Personality Test finished — Alice: B; Bob: C' });
    // The note is expected only when a server was asked and failed. Having no server at all is a
    // normal setup and leaves no note.
    expect(t.core.log().some((e) => e.kind === 'note' && e.text === 'the game server did not give the game: Error: game server down')).toBe(noted);
  });

  it.each([
    ['onGameReject', 'rejected', 'Bob declined Personality Test'],
    ['onGameCancel', 'cancelled', 'Bob cancelled Personality Test'],
  ])('%s closes the game page and tells both chats', async (command, status, text) => {
    const t = setup();
    await t.aliceCreates('S1');
    t.bobOpensInvitation();
    await t.send('b', command);
    expect(t.core.phone('b')!.view).toBeNull();
    // Only Bob's web view is closed. Alice learns of it through the message in her chat.
    expect(t.closed).toEqual(['b']);
    expect(t.core.games()[0].status).toBe(status);
    expect(t.core.phone('a')!.chat.at(-1)?.text).toBe(text);
  });

  // Each row lists the commands in the order they are sent. The last row shows that the mark is
  // not final: a cancellation after an acceptance replaces `accepted` with `cancelled`.
  it.each([
    ['accepted', ['onAccept'], 'accepted'],
    ['rejected', ['onGameReject'], 'rejected'],
    ['cancelled by the invited player', ['onGameCancel'], 'cancelled'],
    ['accepted, then cancelled', ['onAccept', 'onGameCancel'], 'cancelled'],
  ])('marks the invitation and the inviter\'s copy as used once %s', async (_name, commands, used) => {
    const t = setup();
    await t.aliceCreates('S1');
    await t.aliceCreates('S2'); // another invitation, still open
    // Selected by session, since Bob's chat now holds two invitations and the mark must go to the
    // one that was opened.
    const invite = t.core.phone('b')!.chat.find((m) => m.kind === 'invite' && m.session === 'S1')!;
    t.core.openFromChat('b', invite.id);
    for (const command of commands) await t.send('b', command);
    // Reduces a chat to its invitations and sent copies, leaving out the other messages the
    // commands add. An unused message has `used` undefined, which is how S2 has to stay on both
    // phones.
    const marks = (id: PhoneId) => t.core.phone(id)!.chat.filter((m) => m.kind === 'invite' || m.kind === 'sent').map((m) => [m.session, m.kind, m.used]);
    expect(marks('b')).toEqual([['S1', 'invite', used], ['S2', 'invite', undefined]]);
    expect(marks('a')).toEqual([['S1', 'sent', used], ['S2', 'sent', undefined]]);
  });

  it('minimises on setMinimize, hurries the partner on setMiniAndUrge and goes back to the chat on setBack', async () => {
    const t = setup();
    await t.aliceCreates('S1');
    await t.send('a', 'setMinimize');
    expect(t.core.phone('a')!.view?.minimised).toBe(true);
    // Brings the page back first. Otherwise `minimised` would still be true from `setMinimize`,
    // and the check after `setMiniAndUrge` would prove nothing.
    t.core.setMinimised('a', false);
    await t.send('a', 'setMiniAndUrge', { input: '' });
    expect(t.core.phone('a')!.view?.minimised).toBe(true);
    expect(t.core.phone('b')!.chat.at(-1)).toMatchObject({ kind: 'hurry', text: 'Alice: Hurry up, I am waiting for you in the game!' });
    await t.send('a', 'setBack');
    expect(t.core.phone('a')!.view).toBeNull();
  });

  it.each([
    ['the creator answering', 'TRUTH', 0, 0, 1],
    ['the creator setting the question', 'DARE', 1, 1, 0],
    ['the creator setting the question, reported as text', 'TRUTH', '1', 1, 0],
  ] as const)('hands on the Truth or Dare draw with %s: each side its own winner flag, also on reopening', async (_name, type, winner, ownWinner, partnerWinner) => {
    const t = setup();
    t.core.startGame('a', 'tod'); // the phone's setting: the page draws
    // Before the creation is reported the host has no draw yet: the type is empty and `winner` is
    // 2, which is neither side's flag. The page's report then fixes both for the session.
    expect((await t.send('a', 'getInitGameParam')).reply).toMatchObject({ type: '', winner: 2 });
    await t.send('a', 'onGameCreated', { session: 'S1', uid1: ALICE.uid, uid2: BOB.uid, type, winner });
    // The flag is handed on as a number even when the page reported text: `'1'` must come back to
    // Alice as 1 and reach Bob as 0.
    const own = { session: 'S1', type, winner: ownWinner };
    // The creator's page loaded again before leaving it.
    expect((await t.send('a', 'getInitGameParam')).reply).toMatchObject(own);
    t.bobOpensInvitation();
    const other = { session: 'S1', type, winner: partnerWinner, uid2: ALICE.uid, puid: ALICE.uid };
    expect((await t.send('b', 'getInitGameParam')).reply).toMatchObject(other);
    // Both pages are closed and reopened from the chat, Alice through her `sent` copy and Bob
    // through his `invite`. Looking up by session alone finds either kind. The draw must therefore
    // be kept with the game and not with the open page.
    for (const id of ['a', 'b'] as PhoneId[]) {
      t.core.closeGame(id);
      const message = t.core.phone(id)!.chat.find((m) => m.session === 'S1')!;
      t.core.openFromChat(id, message.id);
    }
    expect((await t.send('a', 'getInitGameParam')).reply).toMatchObject({ ...own, uid2: BOB.uid, puid: ALICE.uid });
    expect((await t.send('b', 'getInitGameParam')).reply).toMatchObject(other);
  });
});

describe('sound', () => {
  it('plays a package sound from the page origin and raises playSoundCompleted when it ends', async () => {
    const t = setup();
    t.core.startGame('a', 'tod');
    const { reply } = await t.send('a', 'playsound', { type: 'web', path: 'www/game/lib/audio/tod_wheel.mp3', loop: 1 });
    expect(reply).toEqual({ result: 'ok' });
    // The package prefix `www/game/` is dropped and the rest is put behind the phone's own origin.
    expect(t.sounds[0].url).toBe('http://a.localhost:8799/lib/audio/tod_wheel.mp3');
    t.sounds[0].ended();
    // Lets promise callbacks that are already queued run, because `ended` returns before the event
    // has to be delivered.
    await Promise.resolve();
    expect(t.events('a')).toEqual([{ action: 'playSoundCompleted', type: 'web', path: 'www/game/lib/audio/tod_wheel.mp3' }]);
  });

  it.each([
    ['a path out of the package', { type: 'web', path: 'www/game/../../etc/passwd' }],
    ['a network address that is not http(s)', { type: 'net', path: 'javascript:alert(1)' }],
    ['a device file never recorded', { type: 'storage', path: '/storage/unknown.wav' }],
  ])('refuses %s', async (_label, args) => {
    const t = setup();
    t.core.startGame('a', 'tod');
    const { reply } = await t.send('a', 'playsound', { ...args, loop: 1 });
    // A refused sound still gets its reply, since `playsound` is a command whose caller reads one.
    // The empty `sounds` list shows that the speaker was never asked.
    expect(reply).toEqual({ result: 'fail' });
    expect(t.sounds).toEqual([]);
  });

  it('stops one sound by its path, or all of them, without an end event', async () => {
    const t = setup();
    t.core.startGame('a', 'ra');
    await t.send('a', 'playsound', { type: 'web', path: 'www/game/lib/audio/ra_10.mp3', loop: 1 });
    await t.send('a', 'playsound', { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 });
    await t.send('a', 'stopsound', { type: 'web', path: 'www/game/lib/audio/ra_10.mp3' });
    // The counts are per sound in playing order: `[1, 0]` after stopping the first by its path,
    // then `[1, 1]` after the call without arguments. The first stays at 1, so a stopped sound is
    // not stopped again.
    expect(t.sounds.map((s) => s.stop.mock.calls.length)).toEqual([1, 0]);
    const { reply } = await t.send('a', 'stopsound');
    expect(reply).toEqual({ result: 'ok' });
    expect(t.sounds.map((s) => s.stop.mock.calls.length)).toEqual([1, 1]);
    expect(t.events('a')).toEqual([]);
  });

  it('keeps the volume the page set', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'setVolume', { value: 0 });
    await t.send('a', 'playsound', { type: 'web', path: 'www/game/lib/audio/select.wav', loop: 1 });
    // Zero is a real volume. A default applied with `||` would turn it into something else, so it
    // is checked both in the phone's state and in the third argument given to the speaker.
    expect(t.core.phone('a')!.volume).toBe(0);
    expect(vi.mocked(t.media.play).mock.calls[0][2]).toBe(0);
  });

  it.each([
    ['www/game/lib/audio/select.wav', 'http://a.localhost:1/lib/audio/select.wav'],
    ['/lib/audio/ra_10.mp3', 'http://a.localhost:1/lib/audio/ra_10.mp3'],
    ['www/game/../x', undefined],
    ['', undefined],
  ])('maps the package path %s', (path, url) => {
    // The origin ends in a slash here and the result must not have two. A path with or without
    // `www/game/` is accepted, while `..` and an empty path give undefined, which the caller must
    // treat as a refusal.
    expect(packageSoundUrl('http://a.localhost:1/', path)).toBe(url);
  });
});

describe('photos and voice', () => {
  it.each([
    ['getPhotoCamera', 'camera'],
    ['getPhotoAlbum', 'album'],
  ] as const)('%s uploads the picked picture and answers its address', async (command, source) => {
    const t = setup();
    t.core.startGame('a', 'tod');
    t.photos.push({ result: 'ok', file: new Blob(['png']), fileName: 'p.png' });
    const { reply } = await t.send('a', command, { crop: 1 });
    // The page gets the address returned by the upload, not the file or its local name. The `crop`
    // value goes to the picker unchanged, as the next line checks.
    expect(reply).toEqual({ result: 'ok', url: 'http://game.dev.localhost:8799/media/p.png' });
    expect(t.media.pickPhoto).toHaveBeenCalledWith('a', source, 1);
  });

  it.each([
    ['a refused camera', { camera: 'refuse' as const }, false, { result: 'refused' }],
    ['a cancelled pick', {}, false, { result: 'cancel' }],
    ['a failed upload', {}, true, { result: 'fail' }],
  ])('answers %s', async (_label, settings, uploadFails, expected) => {
    const t = setup({ uploadFails });
    t.core.setSettings('a', settings);
    t.core.startGame('a', 'tod');
    // Only the upload case gets a picture. In the refused case the queue is empty too, and the
    // fake picker would say `cancel`, so the expected `refused` must come from the phone's
    // setting.
    if (uploadFails) t.photos.push({ result: 'ok', file: new Blob(['png']), fileName: 'p.png' });
    const { reply } = await t.send('a', 'getPhotoCamera', { crop: 0 });
    expect(reply).toEqual(expected);
  });

  it('records, uploads the recording and plays it back from the device path', async () => {
    const t = setup();
    t.core.startGame('a', 'tod');
    expect((await t.send('a', 'getRecordStart')).reply).toEqual({ result: 'ok' });
    const { reply } = await t.send('a', 'getRecordEnd');
    // The page is told the length rounded to a tenth, 1.46 becoming 1.5, while the speaker below
    // gets the exact 1.46. The host has to keep the exact value with the recording.
    expect(reply).toMatchObject({ url: 'http://game.dev.localhost:8799/media/voice.wav', duration: 1.5 });
    expect(String(reply?.path)).toMatch(/^\/storage\/emulated\/0\/varlo\/voice\/rec_1_voice\.wav$/);
    await t.send('a', 'playsound', { type: 'storage', path: reply?.path, loop: 1 });
    await t.send('a', 'playsound', { type: 'net', path: reply?.url, loop: 1 });
    // Both ways to the recording tell the speaker its length.
    expect(vi.mocked(t.media.play).mock.calls.map(([, url, , , seconds]) => [url, seconds])).toEqual([
      ['http://game.dev.localhost:8799/media/voice.wav', 1.46],
      ['http://game.dev.localhost:8799/media/voice.wav', 1.46],
    ]);
  });

  it('ends a recording released while the microphone is still being opened, and numbers each one apart', async () => {
    const t = setup();
    t.core.startGame('a', 'tod');
    let open!: (result: 'ok') => void;
    // Holds the microphone in the opening state until `open` is called, which happens only after
    // the end has been answered. An end that waited for the start to finish would hang here.
    vi.mocked(t.media.startRecording).mockReturnValueOnce(new Promise((resolve) => (open = resolve)));
    const started = t.send('a', 'getRecordStart');
    const ended = await t.send('a', 'getRecordEnd');
    open('ok');
    expect((await started).reply).toEqual({ result: 'ok' });
    // The start still succeeds once the microphone opens, but the recording has already been
    // stopped, and a late start must not cause a second stop.
    expect(t.media.stopRecording).toHaveBeenCalledTimes(1);
    expect(String(ended.reply?.path)).toMatch(/rec_1_voice\.wav$/);
    expect((await t.send('a', 'getRecordEnd')).reply).toEqual({ url: '', duration: 0, path: '' });
    await t.send('a', 'getRecordStart');
    // The number is 2 although there were two ends before this one: the end without a recording
    // took no number.
    expect(String((await t.send('a', 'getRecordEnd')).reply?.path)).toMatch(/rec_2_voice\.wav$/);
  });

  it('answers a refused microphone, and an end without a start with an empty recording', async () => {
    const t = setup();
    t.core.startGame('a', 'tod');
    expect((await t.send('a', 'getRecordEnd')).reply).toEqual({ url: '', duration: 0, path: '' });
    t.core.setSettings('a', { microphone: 'refuse' });
    expect((await t.send('a', 'getRecordStart')).reply).toEqual({ result: 'refused' });
    // The setting is checked before the microphone is touched, so a refusal never reaches the
    // media layer.
    expect(t.media.startRecording).not.toHaveBeenCalled();
  });
});

describe('feed games', () => {
  // A function and not a constant, so each use gets a fresh record. Two calls with the same
  // session are still equal for `toEqual`, which the checks on the services use.
  const post = (session: string) => ({
    gameContentID: ['12'],
    content: { gameSessionID: session, gameType: 'PERSONALITY', title: 'My pick is C', question: {}, answer: { winnerUid: ALICE.uid, choose: '3', text: 'calm' } },
  });

  it('posts the feed game and lets another phone join it with the join button query', async () => {
    const t = setup();
    t.core.setSettings('a', { feedGame: true });
    t.core.startGame('a', 'pt');
    const init = await t.send('a', 'getInitGameParam');
    expect(init.reply).toMatchObject({ feedGame: 1, uid2: '', puid: ALICE.uid });
    await t.send('a', 'onGameCreated', { session: 'F1', uid1: ALICE.uid, uid2: '', type: 'PERSONALITY', winner: '' });
    expect(t.core.phone('b')!.chat).toEqual([]); // a feed game invites nobody
    const { reply } = await t.send('a', 'onFeedCompleted', post('F1'));
    expect(reply).toEqual({ result: 'ok' });
    // The service gets the page's record without the callback name, and the posting player as
    // second argument. The `feedid` of the stored post comes from its answer; the game id and the
    // title come from the record.
    expect(t.services.createFeedPost).toHaveBeenCalledWith(post('F1'), ALICE);
    expect(t.core.posts()).toMatchObject([{ feedid: '900', gameid: 'F1', feeduid: ALICE.uid, page: 'pt', title: 'My pick is C' }]);

    t.core.joinFeedPost('c', '900');
    expect(t.opened.c).toEqual(['http://c.localhost:8799/pt.html?from=joingame&gameid=F1&feedid=900&feeduid=30001']);
    const joined = await t.send('c', 'getInitGameParam');
    // For a player who joins, the session in the start reply is empty; the id of the game travels
    // in the page address as `gameid`. `puid` names the player who posted the game, not the one
    // joining.
    expect(joined.reply).toMatchObject({ uid1: CAROL.uid, feedGame: 1, puid: ALICE.uid, session: '' });
  });

  it("adds a joining player's confirmation to the post instead of making a new one", async () => {
    const t = setup();
    t.core.setSettings('a', { feedGame: true });
    t.core.startGame('a', 'pt');
    await t.send('a', 'onFeedCompleted', post('F1'));
    t.core.joinFeedPost('b', '900');
    const { reply } = await t.send('b', 'onFeedCompleted', post('F1'));
    expect(reply).toEqual({ result: 'ok' });
    // The single call is Alice's own post. Bob's identical command is treated differently because
    // his page was opened from a post.
    expect(t.services.createFeedPost).toHaveBeenCalledTimes(1);
    expect(t.services.added).toEqual([post('F1')]);
  });

  it.each(['onAccept', 'onMineCompleted'])('raises nothing on the creator when a feed player sends %s', async (command) => {
    const t = setup();
    t.core.setSettings('a', { feedGame: true });
    t.core.startGame('a', 'pt');
    await t.send('a', 'onGameCreated', { session: 'F1', uid1: ALICE.uid, uid2: '', type: 'PERSONALITY', winner: '' });
    await t.send('a', 'onFeedCompleted', post('F1'));
    t.core.joinFeedPost('b', '900');
    const { reply } = await t.send('b', command);
    expect(reply).toEqual({ result: 'ok' });
    // A feed game has no chat partner on the other end, so the commands that raise events in a
    // chat game are answered and nothing more, even though Alice's page is still open.
    expect(t.events('a')).toEqual([]);
  });

  it('answers a post the feed server refused as a failure', async () => {
    const t = setup();
    // Replaces the answer of the next call only. Nothing may be stored for a refused post, or
    // another phone could join a game the feed server does not know.
    vi.mocked(t.services.createFeedPost).mockRejectedValueOnce(new Error('E000400'));
    t.core.startGame('a', 'pt');
    const { reply } = await t.send('a', 'onFeedCompleted', post('F1'));
    expect(reply).toEqual({ result: 'fail' });
    expect(t.core.posts()).toEqual([]);
  });
});

describe('panels, reports and host events', () => {
  it('opens a panel for forwardUrl, goProfile and gameShare', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'forwardUrl', { url: 'http://localhost:8799/help/20140825/y48.html', type: 0 });
    expect(t.core.phone('a')!.panel).toEqual({ kind: 'url', url: 'http://localhost:8799/help/20140825/y48.html' });
    // These methods do not belong to the `imgame/` table, so they cannot go through `send`, which
    // adds that prefix. The name in the panel is looked up from the uid.
    await t.core.handleCall('a', { method: 'user/goProfile', record: { userId: BOB.uid, keep: '1' } });
    expect(t.core.phone('a')!.panel).toEqual({ kind: 'profile', userId: BOB.uid, name: 'Bob' });
    await t.core.handleCall('a', { method: 'user/gameShare', record: { url: 'http://share.localhost/pt.html', gowhere: 'bigWeChat', keep: '1' } });
    expect(t.core.phone('a')!.panel).toEqual({ kind: 'share', url: 'http://share.localhost/pt.html' });
    t.core.closePanel('a');
    expect(t.core.phone('a')!.panel).toBeNull();
  });

  it('logs a stat report', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'stat', { eventId: 'exception', value: '["service join"]' });
    expect(t.core.log().at(-1)).toMatchObject({ kind: 'note', name: 'stat', record: { eventId: 'exception', value: '["service join"]' } });
  });

  it('raises clearGame with the open session, and an event of any name on the right phone', async () => {
    const t = setup();
    await t.aliceCreates('S9');
    expect(await t.core.clearGame('a')).toBe(true);
    expect(await t.core.raise('a', 'himCompleted')).toBe(true);
    // `clearGame` takes the session from the open page, while `raise` adds nothing by itself:
    // without fields the event holds only its action.
    expect(t.events('a')).toEqual([{ action: 'clearGame', session: 'S9' }, { action: 'himCompleted' }]);
    expect(t.events('b')).toEqual([]);
  });

  it('logs the requests of a phone that is on, and drops those of a phone that is not', () => {
    const t = setup();
    t.core.removePhone('c');
    t.core.request('a', { method: 'POST', server: 'game', path: '/game/stateinfo', status: 200, code: 'E000501', ms: 4 });
    t.core.request('b', { method: 'GET', server: 'game', path: '/img/pt-tree.svg', status: 200, ms: 1 });
    t.core.request('c', { method: 'GET', server: 'game', path: '/img/pt-tree.svg', status: 200, ms: 1 });
    // The text is joined from server, status, code and time. A request without a code leaves that
    // part out, giving `game 200 1 ms` with no gap.
    expect(t.core.log().filter((e) => e.kind === 'http').map(({ phone, name, text, http }) => ({ phone, name, text, http }))).toEqual([
      { phone: 'a', name: 'POST /game/stateinfo', text: 'game 200 E000501 4 ms', http: { method: 'POST', server: 'game', path: '/game/stateinfo', status: 200, code: 'E000501', ms: 4 } },
      { phone: 'b', name: 'GET /img/pt-tree.svg', text: 'game 200 1 ms', http: { method: 'GET', server: 'game', path: '/img/pt-tree.svg', status: 200, ms: 1 } },
    ]);
  });

  it('does not deliver to a phone without an open game page', async () => {
    const t = setup();
    expect(await t.core.raise('b', 'accepted')).toBe(false);
    expect(t.delivered.b).toEqual([]);
  });
});

describe('the command table', () => {
  // The host bridge's command table, and which of its commands the host answers.
  const table: [string, number][] = [
    ['getInitGameParam', 1],
    ['onGameCreated', 1],
    ['onAccept', 1],
    ['onMineCompleted', 1],
    ['onFeedCompleted', 1],
    ['onGameCompleted', 1],
    ['onGameReject', 0],
    ['onGameCancel', 0],
    ['setMinimize', 0],
    ['setMiniAndUrge', 0],
    ['setBack', 0],
    ['setVolume', 0],
    ['forwardUrl', 0],
    ['playsound', 1],
    ['stopsound', 1],
    ['getPhotoCamera', 1],
    ['getPhotoAlbum', 1],
    ['getRecordStart', 1],
    ['getRecordEnd', 1],
    ['stat', 0],
  ];

  // The counts are written out by hand and not taken from `COMMANDS`, so changing a `reply` flag
  // there by mistake fails here. The commands are sent without arguments, which none of the
  // handlers may answer with an exception.
  it.each(table)('handles %s and answers it %i time(s)', async (command, count) => {
    const t = setup();
    t.core.startGame('a', 'pt');
    const { replies } = await t.send('a', command);
    expect(replies).toHaveLength(count);
    expect(t.core.log().filter((e) => e.kind === 'error' && (e.text === 'unknown command' || e.text?.startsWith('host failed')))).toEqual([]);
  });

  // Names that every plain object inherits must not be found in either lookup. The fourth row
  // shows that only the `imgame/` prefix is removed and the rest is looked up whole, so a method
  // of another group cannot be reached through it.
  it.each([
    ['imgame/toString', 'toString', 'unknown command'],
    ['imgame/constructor', 'constructor', 'unknown command'],
    ['imgame/__proto__', '__proto__', 'unknown command'],
    ['imgame/user/goProfile', 'user/goProfile', 'unknown command'],
    ['constructor', 'constructor', 'unknown bridge method'],
    ['user/hasOwnProperty', 'user/hasOwnProperty', 'unknown bridge method'],
  ])('logs %s as unknown and answers nothing', async (method, name, text) => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.core.handleCall('a', { method, record: { callback: 'nativejsonp1' } });
    expect(t.delivered.a).toEqual([]);
    expect(t.core.log().at(-1)).toMatchObject({ kind: 'error', name, text });
  });

  it('hands a command its arguments without the callback name', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'stat', { eventId: 'exception', value: '[]' });
    // `toEqual` rejects further fields, so a `callback` left in the record would fail here.
    expect(t.core.log().at(-1)?.record).toEqual({ eventId: 'exception', value: '[]' });
  });

  it('answers a failing command that gets a reply with a failure, and one without a reply with nothing', async () => {
    const t = setup();
    t.core.startGame('a', 'tod');
    vi.mocked(t.media.pickPhoto).mockRejectedValueOnce(new Error('camera gone'));
    const { replies } = await t.send('a', 'getPhotoAlbum', { crop: 0 });
    expect(replies.map((m) => m.record)).toEqual([{ result: 'fail' }]);
    // Set after the core was created, which works because the core holds the same `media` object
    // and looks the function up when it is called. This one throws at once, whereas the picker
    // above rejects a promise; both must end in the same kind of log entry.
    t.media.setVolume = vi.fn(() => {
      throw new Error('mixer gone');
    });
    const before = t.delivered.a.length;
    await t.send('a', 'setVolume', { value: 0 });
    expect(t.delivered.a.slice(before)).toEqual([]);
    // The log names both failures, although only the first was visible to the page. For commands
    // without a reply the log is the only place where a failure shows.
    expect(t.core.log().filter((e) => e.text?.startsWith('host failed')).map((e) => [e.name, e.text])).toEqual([
      ['imgame/getPhotoAlbum', 'host failed: Error: camera gone'],
      ['imgame/setVolume', 'host failed: Error: mixer gone'],
    ]);
  });
});
