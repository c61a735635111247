/*
 * Drives the confirm screen through the DOM, from the rendered answer to the command the host app
 * receives. `harness` fills a session, builds the screen on fake services and renders it; the
 * cases then tap controls, inspect the last request and answer it by hand. The host app command is
 * expected only after that reply, so the order tap, check request, answer, check command matters.
 */
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeI18n, fakeKit, fakeSlide, fakeTool } from '../../modules/game/fakes';
import { ok, setup } from '../../modules/services/fakes';
import type { Rec } from '../../modules/types';
import createFeedConfirmScreen from './feedconfirm';

const QUESTION = { id: 138, question: '你最怕什么？', imageFullUrl: 'https://img.varlo.im/q138.png', options: ['Red', 'Blue'] };
/**
 * The duration differs from the answer's `time` of 7, so the expected summary shows that the
 * length is taken from the answer and not from this recording.
 */
const RECORDING = { url: 'https://media.varlo.im/v.wav', duration: 6.2, path: '/var/mobile/voice/rec_7.wav' };

function harness(record: Rec, answer?: Rec) {
  const ctx = setup();
  // By default the player's `uid1` equals `puid`, which makes them the feed's creator; a case
  // turns them into a joining player by overriding `puid`. `record` is spread last so that it
  // wins.
  const stored: Rec = { uid1: 'me', uid2: 'me', puid: 'me', feedGame: 1, sessionId: 'S7', sex1: 0, content: [QUESTION], ...record };
  for (const [name, value] of Object.entries(stored)) ctx.session(name, value);
  const kit = fakeKit({
    slide: fakeSlide(), session: ctx.session, services: ctx.services, tool: fakeTool, i18n: fakeI18n(), nativecall: ctx.native.nativecall,
  });
  const screen = createFeedConfirmScreen(kit);
  // Wrapped in `act` so that Preact has flushed its rendering before a case queries the document.
  act(() => screen.render(answer));
  const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
  const tap = (element: HTMLElement | null) => act(() => element!.click());
  const commands = (name: string) => ctx.native.commands.filter((c) => c.command === name).map((c) => c.args);
  return { ctx, screen, $, tap, commands };
}

beforeEach(() => {
  // `$` searches the whole document, so a screen left over from an earlier case could be matched
  // first.
  document.body.replaceChildren();
});

describe('the feed confirm screen', () => {
  it('stores the summary of the answer it is given; a voice answer plays the recording on the device', () => {
    const voice = { type: 4, value: RECORDING.url, time: 7 };
    const h = harness({ gameType: 'TRUTH', audio: RECORDING }, voice);
    // `render` has to store the answer before the screen draws, because the summary is built from
    // the session and not from the argument.
    expect(h.ctx.session('answer')).toEqual(voice);
    expect(h.ctx.session('answerdata')).toEqual({
      gameType: 'TRUTH', title: '你最怕什么？', imgurl: 'https://img.varlo.im/q138.png', type: 4, txt: RECORDING.url, time: 7, questionNo: '138',
    });
    expect(h.$('h1')?.textContent).toBe('题目：你最怕什么？');
    expect(h.$('.tod-post-picture')).not.toBeNull();
    expect(h.$('.tod-voice')?.classList.contains('is-female')).toBe(true);
    h.tap(h.$('.tod-voice-play'));
    // The stored recording's path takes precedence over the answer's address, hence type
    // "storage"; the address is used only when there is no path.
    expect(h.commands('playsound')).toEqual([{ type: 'storage', path: RECORDING.path, loop: 1 }]);
  });

  it('a dare: the photo, without the question\u2019s picture', () => {
    const h = harness({ gameType: 'DARE' }, { type: 3, value: 'https://media.varlo.im/p.jpg' });
    expect(h.$('.tod-post-mine')?.textContent).toBe('我的大冒险是：');
    expect(h.$('.tod-post-picture')).toBeNull();
    expect(h.$<HTMLImageElement>('.tod-post-photo')?.src).toBe('https://media.varlo.im/p.jpg');
  });

  it.each([
    ['the creator', 'me', '/game/state', 0],
    ['a joining player, on the feed path', 'creator', '/feed/game/state', 1],
  ])('%s: the answer is written with state, then handed to the host app anonymously, whatever the code', async (_case, puid, url, end) => {
    const h = harness({ gameType: 'TRUTH', puid, feedid: 'F9' }, { type: 1, value: 2 });
    h.tap(h.$('[role="switch"]'));
    act(() => {
      const field = h.$<HTMLTextAreaElement>('.game-caption-input')!;
      field.value = '真的';
      // Setting `value` from code fires no event, so the input event is dispatched by hand to let
      // the screen pick up the comment.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    h.tap(h.$('.game-caption-confirm'));
    const update = h.ctx.net.last().options;
    expect(update.url).toBe(url);
    expect(update.data).toMatchObject({ end, state: { answer: { type: 1, value: 2, tod_anonymous: '1' } } });
    await act(async () => {
      // An error code still reaches the success callback of `state`, and that callback does not
      // look at the code, so the entry goes out with the reply's `data` as its state.
      h.ctx.net.answer({ code: 'E000500', data: { gameState: 2 } });
    });
    expect(h.commands('onFeedCompleted')).toEqual([{
      gameContentID: ['138'],
      content: {
        gameSessionID: 'S7', gameType: 'TRUTH', title: '真的',
        question: { text: '你最怕什么？', image: 'https://img.varlo.im/q138.png', num: ['138'], questionNo: ['138'] },
        answer: { winnerUid: 'me', tod_anonymous: '1', text: 'Blue' },
      },
      state: { gameState: 2 },
    }]);
    // A joining player's answer on this screen must not take the `addFeedResult` route as well, or
    // it would be sent twice.
    expect(h.ctx.net.sent.filter((s) => s.options.url.endsWith('/Proxy/AddFeed'))).toHaveLength(0);
  });

  it('shown again, the switch starts off; a reply without data leaves state out', async () => {
    const h = harness({ gameType: 'TRUTH' }, { type: 1, value: 1 });
    h.tap(h.$('[role="switch"]'));
    // Rendering without an argument keeps the stored answer but resets the anonymity.
    act(() => h.screen.render());
    expect(h.$('[role="switch"]')?.getAttribute('aria-checked')).toBe('false');
    h.tap(h.$('.game-caption-confirm'));
    // The "0" proves that the value behind the switch was reset too, and not just its appearance;
    // otherwise the earlier tap would still post anonymously.
    expect(h.ctx.net.last().options.data?.state).toEqual({ answer: { type: 1, value: 1, tod_anonymous: '0' } });
    await act(async () => {
      h.ctx.net.answer(ok());
    });
    // Checks for the key itself, since `toEqual` would treat a `state` of undefined as absent.
    expect(h.commands('onFeedCompleted')[0]).not.toHaveProperty('state');
  });
});
