// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHostCore, type HostUser, type PhoneId } from './host-core';
import { mistyped } from './host-faults';
import type { Rec, WebViewMessage } from './protocol';

/**
 * The empty avatar is enough here, as no check in these tests looks at it.
 */
const ALICE: HostUser = { uid: '30001', name: 'Alice', sex: 0, avatar: '' };
const BOB: HostUser = { uid: '30002', name: 'Bob', sex: 1, avatar: '' };

/** A host core over web views that keep what reaches them; Alice and Bob chat. */
function setup() {
  // One list per phone, holding replies and events in the order they arrived. The record type
  // demands a key for "c" too, though only "a" and "b" are added as phones.
  const delivered: Record<PhoneId, WebViewMessage[]> = { a: [], b: [], c: [] };
  const core = createHostCore({
    services: {
      // The token is built from the uid, so a test can recognise it in a reply and search the log
      // for it.
      issueToken: async (uid) => `secret-${uid}`,
      createFeedPost: async () => ({ feedid: '1' }),
      addToFeedPost: async () => undefined,
      upload: async () => 'http://game.dev.localhost/media/1',
    },
    media: {
      pickPhoto: async () => ({ result: 'cancel' }),
      startRecording: async () => 'ok',
      stopRecording: async () => null,
      play: async () => ({ stop: () => undefined }),
    },
    pageUrl: (phone, page) => `http://${phone}.localhost/${page}.html`,
    phoneOrigin: (phone) => `http://${phone}.localhost`,
  });
  core.addPhone('a', ALICE);
  core.addPhone('b', BOB);
  // A port stands in for the web view: pages never load, and what the host delivers is only
  // collected. Without an attached port the lists would stay empty.
  for (const id of ['a', 'b'] as PhoneId[]) core.attach(id, { open: () => undefined, close: () => undefined, deliver: (m) => void delivered[id].push(m) });
  let counter = 0;
  // Each call gets a fresh callback name, and only replies carrying that name are returned. The
  // result is a list, so an unanswered call shows as [] and a double answer would show as two
  // entries.
  const send = async (id: PhoneId, command: string, args: Rec = {}) => {
    const callback = `nativejsonp${++counter}`;
    await core.handleCall(id, { method: `imgame/${command}`, record: { ...args, callback } });
    return delivered[id].filter((m) => m.kind === 'reply' && m.callback === callback).map((m) => m.record);
  };
  const events = (id: PhoneId) => delivered[id].filter((m) => m.kind === 'event').map((m) => m.record);
  return { core, send, events };
}

describe('a reply fault of the host', () => {
  // Each row gives the fault to set and a check that gets the list of replies to one
  // getInitGameParam call.
  it.each<[string, 'no-reply' | 'not-a-record' | 'wrong-types', (replies: unknown[]) => void]>([
    ['no-reply: nothing comes back', 'no-reply', (replies) => expect(replies).toEqual([])],
    ['not-a-record: the reply is its JSON text', 'not-a-record', (replies) => {
      expect(replies).toHaveLength(1);
      expect(typeof replies[0]).toBe('string');
      // Parsing the text gives back the normal reply, so this fault changes the form of the answer
      // and not its content.
      expect(JSON.parse(replies[0] as string)).toMatchObject({ result: 'ok', uid1: ALICE.uid, userToken: `secret-${ALICE.uid}` });
    }],
    ['wrong-types: every field of another type', 'wrong-types', (replies) => {
      expect(replies).toHaveLength(1);
      // Texts come wrapped in a list and numbers in a record, so sex 0 arrives as { value: 0 } and
      // level -1 as { value: -1 }. Fields not named here are not compared.
      expect(replies[0]).toMatchObject({ result: ['ok'], uid1: [ALICE.uid], sex1: { value: 0 }, level1: { value: -1 } });
    }],
  ])('%s, on the phone and command it is set for only', async (_case, fault, check) => {
    const t = setup();
    t.core.startGame('a', 'pt');
    t.core.startGame('b', 'pt');
    t.core.setFault('a', 'getInitGameParam', fault);
    check(await t.send('a', 'getInitGameParam'));
    // Faults are kept under phone and name together, so another command on "a" and the same
    // command on "b" must both answer normally.
    expect(await t.send('a', 'onAccept')).toEqual([{ result: 'ok' }]);
    expect(await t.send('b', 'getInitGameParam')).toEqual([expect.objectContaining({ result: 'ok', uid1: BOB.uid })]);
  });

  it('holds until it is cleared', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    t.core.setFault('a', 'getInitGameParam', 'no-reply');
    expect(await t.send('a', 'getInitGameParam')).toEqual([]);
    // Asked twice because applying a fault must not use it up: it stays until it is set to
    // undefined.
    expect(await t.send('a', 'getInitGameParam')).toEqual([]);
    t.core.setFault('a', 'getInitGameParam', undefined);
    expect(await t.send('a', 'getInitGameParam')).toEqual([expect.objectContaining({ uid1: ALICE.uid })]);
  });

  it('keeps the token out of the log, also when the reply goes as text', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    t.core.setFault('a', 'getInitGameParam', 'not-a-record');
    await t.send('a', 'getInitGameParam');
    // The whole log is searched as text, so a token nested in a record or copied into a message
    // would be found too.
    expect(JSON.stringify(t.core.log())).not.toContain(`secret-${ALICE.uid}`);
    expect(t.core.log().find((entry) => entry.kind === 'reply')).toMatchObject({ text: 'fault: not-a-record', record: { userToken: '[redacted]' } });
  });
});

describe('an event fault of the host', () => {
  it('delivers the event without its action, to the phone it is set for', async () => {
    const t = setup();
    t.core.startGame('a', 'pt');
    await t.send('a', 'onGameCreated', { session: 'S1', uid1: ALICE.uid, uid2: BOB.uid, type: 'PERSONALITY', winner: '' });
    // Opening the invitation gives Bob's page the session S1, which ties his later commands to
    // Alice's game.
    t.core.openFromChat('b', t.core.phone('b')!.chat.find((m) => m.kind === 'invite')!.id);
    // Set on "a", which receives the event, and under the event's name. Bob, who sends onAccept,
    // has no fault of his own.
    t.core.setFault('a', 'accepted', 'no-action');
    await t.send('b', 'onAccept');
    await t.send('b', 'onMineCompleted');
    // The first event loses its action but keeps its other fields. The second has another name, so
    // it arrives whole.
    expect(t.events('a')).toEqual([{ session: 'S1', result: 'ok' }, { action: 'himCompleted', session: 'S1' }]);
  });
});

describe('mistyped values', () => {
  it.each<[string, unknown, unknown]>([
    ['text becomes a list holding it', 'abc', ['abc']],
    ['a number becomes a record', 7, { value: 7 }],
    ['a flag becomes text', true, 'true'],
    ['a list becomes a record of its elements', ['x', 'y'], { 0: 'x', 1: 'y' }],
    ['nothing becomes an empty record', null, {}],
  ])('%s', (_case, value, expected) => {
    expect(mistyped({ field: value })).toEqual({ field: expected });
  });

  it('a record field becomes its JSON text, a value that is no record is mistyped itself', () => {
    // Only the outer field changes type: the number inside goes into the JSON text as it is, not
    // as { value: 1 }.
    expect(mistyped({ detail: { brief: 1 } })).toEqual({ detail: '{"brief":1}' });
    expect(mistyped(['a'])).toEqual({ 0: 'a' });
  });
});
