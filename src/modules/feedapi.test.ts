/*
 * Checks the requests that createFeedApi builds and the functions that read the replies, without a
 * server. Request tests call setup, run one operation and inspect the last call recorded by the
 * fake network; a reply arrives only when a test itself invokes the recorded callback. The reading
 * functions are called directly with hand-made replies, many of them malformed, to pin down what
 * counts as deleted, unreadable or empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Session } from './session';
import type { Network } from './network';
import type { Envelope, OmbaConfig, Rec } from './types';
import {
  createFeedApi, isDeletedDetail, isDeletedGameinfo, nextRankCursor, questionFromBrief, readAnswerList, readBrief,
  readRankPage,
} from './feedapi';

/**
 * Without a name it returns the whole record, with a name alone it reads, and with both it writes
 * into the object it was given. An undefined `content` counts as a read, so this session cannot be
 * used to clear a value.
 */
function memorySession(values: Rec) {
  return ((name?: string, content?: unknown) => {
    if (name === undefined) return values;
    if (content === undefined) return values[name];
    values[name] = content;
  }) as Session;
}

/** Records each request as the request layer receives it. */
function fakeNetwork() {
  // Grows with each request, in call order. Nothing is sent and no callback runs by itself.
  const calls: { method: string; args: unknown[] }[] = [];
  const network = {
    get: (...args: unknown[]) => calls.push({ method: 'GET', args }),
    post: (...args: unknown[]) => calls.push({ method: 'POST', args }),
    feed: () => 'https://feed.varlo.im',
    webapi: () => 'https://webapi.varlo.im',
  } as unknown as Network;
  // A function rather than a value, because the list is still empty when the helper returns.
  const last = () => calls[calls.length - 1];
  return { network, calls, last };
}

/**
 * `values` is spread last, so a test can override a default, even with undefined to stand for a
 * missing token. The default token contains "/" and "+" because both change under percent
 * encoding, which makes a forgotten encoding visible in an address.
 */
function setup(values: Rec = {}) {
  const net = fakeNetwork();
  const session = memorySession({ feedid: 'F1', puid: 'P1', userToken: 't/k+n', ...values });
  return { api: createFeedApi({ network: net.network, session }), net, session };
}

describe('requests', () => {
  // The path's letter case differs from the operation's name for `gameAnswer`, so the exact
  // spelling is checked.
  it.each([
    ['gameinfo', { gameInfoId: 'I1', uid: 'u1' }, 'gameinfo'],
    ['gameAnswer', { gameInfoId: 'I1', pageNo: 100, page: 1 }, 'GameAnswer'],
  ] as const)('%s posts its fields to the web API', (operation, fields, path) => {
    const { api, net } = setup();
    // The two operations take different field types, so the cast gives them one common signature
    // that the table can call.
    (api[operation] as unknown as (f: Rec, d: () => void) => void)(fields, () => {});
    expect(net.last().method).toBe('POST');
    // Only the address and body are compared: `gameinfo` passes its own wrapper on instead of the
    // caller's `done`.
    expect(net.last().args.slice(0, 2)).toEqual([`https://webapi.varlo.im/game/ExternalGame/${path}`, fields]);
  });

  it('saveAnswer posts the answer as a nested record with the own token and passes the error function on', () => {
    const { api, net } = setup();
    const error = vi.fn();
    const gameResult = { uid: 'u1', option: 2, ut: 5 };
    api.saveAnswer({ gameInfoId: 'I1', gameResult, uid: 'u1' }, () => {}, error);
    // The skipped third position is the reply callback; the error function comes fourth.
    const [url, data, , errorArg] = net.last().args;
    expect(url).toBe('https://webapi.varlo.im/game/ExternalGame/SaveAnswer');
    expect(data).toEqual({ gameInfoId: 'I1', gameResult, uid: 'u1', userToken: 't/k+n' });
    expect(errorArg).toBe(error);
  });

  // `detailpage` takes its query before the error function, so undefined fills that place and the
  // default empty query applies.
  it.each<[string, (api: ReturnType<typeof setup>['api'], error: () => void) => void]>([
    ['gameinfo', (api, error) => api.gameinfo({ gameInfoId: 'I1' }, () => {}, error)],
    ['gameAnswer', (api, error) => api.gameAnswer({ gameInfoId: 'I1' }, () => {}, error)],
    ['detailpage', (api, error) => api.detailpage('1_1_1', () => {}, undefined, error)],
  ])('%s hands its error function to the request layer', (_operation, call) => {
    const { api, net } = setup();
    const error = vi.fn();
    call(api, error);
    // The last argument is checked because the position differs: a post has the error function
    // fourth, a get has it third.
    expect(net.last().args.at(-1)).toBe(error);
  });

  it('saveAnswer sends an empty token when the session holds none', () => {
    const { api, net } = setup({ userToken: undefined });
    api.saveAnswer({ gameInfoId: 'I1', gameResult: { option: 0 }, uid: 'u1' }, () => {});
    expect((net.last().args[1] as Rec).userToken).toBe('');
  });

  it('gameinfo stores the shared game\'s questions and hands the reply on', () => {
    const { api, net, session } = setup({ content: ['old'] });
    const done = vi.fn();
    api.gameinfo({ gameInfoId: 'I1' }, done);
    const reply = { code: 'N000000', data: { content: [{ id: 1 }], state: { choice: 2 } } };
    // Plays the server's part by calling the recorded reply callback. The questions must be stored
    // and the same reply handed to `done`.
    (net.last().args[2] as (r: Envelope) => void)(reply);
    expect(session('content')).toEqual([{ id: 1 }]);
    expect(done).toHaveBeenCalledWith(reply);
    // A reply without `data` has no question list, so the questions stored by the first reply must
    // survive it.
    (net.last().args[2] as (r: unknown) => void)({ code: 'N000000' });
    expect(session('content')).toEqual([{ id: 1 }]);
  });

  // The query arrives already encoded and must be appended unchanged; encoding it again would turn
  // "%2F" into "%252F".
  it.each([
    ['no query', '1500_10_200', undefined, 'https://feed.varlo.im/feed/detailpage/F1/P1/1500_10_200'],
    ['a token query', '0_0_0', '?userToken=t%2Fk', 'https://feed.varlo.im/feed/detailpage/F1/P1/0_0_0?userToken=t%2Fk'],
  ])('detailpage with %s', (_name, counts, query, url) => {
    const { api, net } = setup();
    api.detailpage(counts, () => {}, query);
    expect(net.last().method).toBe('GET');
    expect(net.last().args[0]).toBe(url);
  });

  // An empty cursor asks for the first page, so the address has nothing between "10_" and the
  // query.
  it('pkrank carries the cursor and the encoded token', () => {
    const { api, net } = setup();
    api.pkrank('', () => {});
    expect(net.last().args[0]).toBe('https://feed.varlo.im/feed/detail/pkrank/F1/103/10_?userToken=t%2Fk%2Bn');
    api.pkrank('32155201', () => {});
    expect(net.last().args[0]).toBe('https://feed.varlo.im/feed/detail/pkrank/F1/103/10_32155201?userToken=t%2Fk%2Bn');
  });
});

describe('deleted entries', () => {
  // The reply code plays no part: a failure code with a brief is not deleted, while a success code
  // without one is. Without a `data` record the answer is false, since nothing can be concluded.
  it.each([
    ['a detail without brief', { code: 'N000000', data: { detail: {} } }, true],
    ['a failure code with a brief', { code: 'E1', data: { detail: { brief: { content: '{}' } } } }, false],
    ['no detail at all', { code: 'N000000', data: {} }, true],
    ['no data (unreadable, not deleted)', { code: 'E1' }, false],
    ['no record', null, false],
  ])('detailpage: %s', (_name, reply, deleted) => {
    expect(isDeletedDetail(reply)).toBe(deleted);
  });

  // A missing `selfResult` only means no saved answer is included; the absence of `content` alone
  // marks the deletion.
  it.each([
    ['content but no selfResult', { data: { content: [{ id: 1 }] } }, false],
    ['no content', { data: { state: {} } }, true],
    ['no data', { code: 'E1' }, false],
  ])('gameinfo: %s', (_name, reply, deleted) => {
    expect(isDeletedGameinfo(reply)).toBe(deleted);
  });
});

describe('brief records', () => {
  // "42" is valid JSON and does not throw, so it tests the record check that follows parsing
  // rather than the catch.
  it.each([
    ['JSON text', { brief: { content: '{"question":{"text":"Q"}}' } }, { question: { text: 'Q' } }],
    ['unparsable text', { brief: { content: '{"question":' } }, null],
    ['JSON that is no record', { brief: { content: '42' } }, null],
    ['no brief', {}, null],
    ['no detail', undefined, null],
  ])('readBrief with %s', (_name, detail, expected) => {
    expect(readBrief(detail)).toEqual(expected);
  });

  // `num` holds two entries to show that only the first is used: "12" becomes both `id` and
  // `type`, and "13" is dropped.
  const brief = {
    question: {
      num: ['12', '13'], image: 'https://img.varlo.im/q.png', option: ['A', 'B'], text: 'Q?', title: 'T',
      optionResult: ['ra', 'rb'],
    },
  };

  it('builds the question record', () => {
    expect(questionFromBrief(brief, 'PERSONALITY')).toEqual({
      id: '12', type: '12', imageFullUrl: 'https://img.varlo.im/q.png', options: ['A', 'B'], question: 'Q?', title: 'T',
      results: ['ra', 'rb'], category: 0, hint: '', language: '',
    });
  });

  // Only the Truth or Dare names turn a missing picture into empty text; elsewhere it stays
  // undefined.
  it.each([
    ['TRUTH_DARE', ''],
    ['DARE', ''],
    ['PERSONALITY', undefined],
  ])('a question a player wrote (no num, no picture) in %s', (game, image) => {
    const question = questionFromBrief({ question: { text: 'Dance!' } }, game);
    expect(question).toMatchObject({ id: undefined, type: undefined, question: 'Dance!', options: [], results: [] });
    // The non-null mark is sound here because a null question would already have failed the match
    // above.
    expect(question!.imageFullUrl).toBe(image);
  });

  it('a brief without question gives nothing', () => {
    expect(questionFromBrief({ answer: {} }, 'PERSONALITY')).toBeNull();
    expect(questionFromBrief(null, 'TRUTH')).toBeNull();
  });
});

describe('answer list', () => {
  // The stub translation wraps its text in "T(...)", so the expected name proves that the
  // anonymous name went through translation.
  const deps = {
    config: () => ({ anonymousAvatar: 'lib/images/anonymous.svg' }) as OmbaConfig,
    translate: () => (text: string) => `T(${text})`,
  };

  it('reads anonymous answers, saved records, and skips what does not parse', () => {
    const reply = {
      code: 'N000000',
      data: {
        result: [
          { gameResult: '2', createTime: 1700 },
          { gameResult: '{"uid":"u9","uname":"Nine","option":0,"ut":5}', createTime: 1800 },
          { gameResult: '{"uid":', createTime: 1900 },
          { gameResult: '', createTime: 2000 },
          'junk',
        ],
      },
    };
    // Saved positions count from 1 and `option` from 0, so the character "2" becomes option 1.
    const fill = (character: string) => ({ option: Number(character) - 1 });
    // Five elements give two answers. The first takes `ut` from its `createTime`, 1700; the second
    // keeps its own `ut` of 5 and ignores 1800. The cut-off JSON and the empty text both fail to
    // parse, and "junk" is no record.
    expect(readAnswerList(reply, fill, deps)).toEqual([
      { uid: '', avatar: 'lib/images/anonymous.svg', uname: 'T(Varlo网友)', ut: 1700, option: 1 },
      { uid: 'u9', uname: 'Nine', option: 0, ut: 5 },
    ]);
  });

  it.each([
    ['no data', { code: 'E1' }],
    ['a result that is no list', { data: { result: 'x' } }],
    ['no record', undefined],
  ])('%s gives an empty list', (_name, reply) => {
    expect(readAnswerList(reply, undefined, deps)).toEqual([]);
  });
});

describe('ranking pages', () => {
  it('puts the reply\'s cursor between "10_" and the query', () => {
    const first = 'https://feed.varlo.im/feed/detail/pkrank/F1/103/10_?userToken=t';
    // The second call starts from an address that already has a cursor, which must be replaced:
    // appending would give "10_3215520140000000".
    const second = nextRankCursor(first, '32155201');
    expect(second).toBe('https://feed.varlo.im/feed/detail/pkrank/F1/103/10_32155201?userToken=t');
    expect(nextRankCursor(second, '40000000')).toBe('https://feed.varlo.im/feed/detail/pkrank/F1/103/10_40000000?userToken=t');
  });

  // A numeric cursor comes back as text. With no players `next` is null even though the reply
  // carries cursor 5, so a caller can stop paging on null.
  it.each([
    ['players', { data: { users: [{ uid: 'a' }], cursor: 32155201 } }, '32155201', 1],
    ['no players', { data: { users: [], cursor: 5 } }, null, 0],
    ['no data', { code: 'E1' }, null, 0],
  ])('a page with %s', (_name, reply, next, count) => {
    const page = readRankPage(reply);
    expect(page.next).toBe(next);
    expect(page.users).toHaveLength(count);
  });
});
