/**
 * A host bridge for the answer screen's tests: commands are kept with their reply callbacks until
 * the test replies, and host events reach the listeners that are subscribed at that moment.
 */
import { act } from 'preact/test-utils';
import { vi } from 'vitest';
import type { HostListener, NativeCall } from '../../modules/nativecall';
import type { Rec } from '../../modules/types';

export interface SentCommand {
  command: string;
  args: Rec | undefined;
  done?: (reply: unknown) => void;
}

export function fakeBridge() {
  const sent: SentCommand[] = [];
  const listeners = new Map<string, HostListener[]>();
  const spies = {
    imgame: vi.fn((command: string, args?: Rec, done?: (reply: unknown) => void) => {
      sent.push({ command, args, done });
    }),
    on: vi.fn((name: string, listener: HostListener) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    }),
    off: vi.fn((name: string, listener: HostListener) => {
      listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener));
    }),
    goProfile: vi.fn(),
    shareInfo: vi.fn(),
    started: vi.fn(),
  };
  const bridge = spies as unknown as NativeCall;
  /** The commands sent so far with their arguments, in order; `names` keeps only those. */
  const commands = (...names: string[]) => sent.filter((s) => names.length === 0 || names.includes(s.command)).map((s) => [s.command, s.args]);
  /** Replies to the oldest unanswered `command`. */
  const reply = (command: string, value: unknown) => {
    const waiting = sent.find((s) => s.command === command && s.done);
    if (!waiting?.done) throw new Error(`no ${command} waits for a reply`);
    const { done } = waiting;
    waiting.done = undefined;
    act(() => done(value));
  };
  const raise = (name: string, record: Rec) => act(() => {
    for (const listener of [...(listeners.get(name) ?? [])]) listener({ type: `native_${name}` }, record);
  });
  const listening = (name: string) => (listeners.get(name) ?? []).length;
  return { bridge, sent, commands, reply, raise, listening };
}
