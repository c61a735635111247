/*
 * Checks which host command each progress name sends and what reaches `done` once the host
 * answers. Each case finds the captured command and calls its callback by hand in the host's
 * place.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatGame } from './fakes';
import type { NoticeName } from './replies';

describe('notice', () => {
  it('createGame sends onGameCreated and hands over the host reply', () => {
    const ctx = chatGame({ sessionId: 'S1' });
    const done = vi.fn();
    ctx.services.notice('createGame', {}, done);
    const sent = ctx.native.find('onGameCreated')!;
    // The arguments come from the session, not from the empty option; a missing `winner` is sent
    // as empty text.
    expect(sent.args).toEqual({ session: 'S1', uid1: 'u1', uid2: 'u2', type: 'PERSONALITY', winner: '' });
    sent.done!({ result: 'ok' });
    expect(done).toHaveBeenCalledWith({ result: 'ok' });
  });

  // Only `feedCompleted` passes its option on; the other two send an empty record.
  it.each([
    ['accept', 'onAccept', {}, {}],
    ['mineCompleted', 'onMineCompleted', {}, {}],
    ['feedCompleted', 'onFeedCompleted', { gameContentID: 7, content: 'c', state: {} }, { gameContentID: 7, content: 'c', state: {} }],
  ] as const)('%s sends %s; done gets nothing', (name, command, option, args) => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.notice(name, option, done);
    const sent = ctx.native.find(command)!;
    expect(sent.args).toEqual(args);
    sent.done!({ result: 'ok' });
    // Matches a call with no arguments, so passing on the host's reply would fail here.
    expect(done).toHaveBeenCalledWith();
  });

  it('an unknown name is logged and sends nothing', () => {
    const ctx = chatGame();
    const done = vi.fn();
    ctx.services.notice('gameOver' as NoticeName, {}, done);
    expect(ctx.native.commands).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(ctx.dbg.lines).toContainEqual({ name: 'service', args: ['notice unknown', 'gameOver'] });
  });
});
