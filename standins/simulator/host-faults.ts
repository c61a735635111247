/**
 * Faults the host can be told to make on one phone, for runs that check how the pages bear them:
 * a command left unanswered, a reply that is no record, a reply whose fields have the wrong
 * types, and a host event that arrives without its `action`. A fault holds until it is cleared.
 */
import type { Rec } from './protocol';

/** Reply faults are set under a command's name, `no-action` under an event's name. */
export type HostFault = 'no-reply' | 'not-a-record' | 'wrong-types' | 'no-action';

export const HOST_REPLY_FAULTS = ['no-reply', 'not-a-record', 'wrong-types'] as const satisfies readonly HostFault[];

/**
 * The value as another type, as a server or host with another idea of the format sends it: a
 * text as a list holding it, a number as a record, a flag as text, a list as a record of its
 * elements, a record as its JSON text, nothing as an empty record.
 */
export function mistypedValue(value: unknown): unknown {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return { value };
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { ...value };
  if (value === null || value === undefined) return {};
  return JSON.stringify(value);
}

/** Every field of a record with the wrong type; anything else as another type itself. */
export function mistyped(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return mistypedValue(value);
  return Object.fromEntries(Object.entries(value as Rec).map(([name, field]) => [name, mistypedValue(field)]));
}

/** What the page gets instead of `reply` under a reply fault; undefined: no reply at all. */
export function faultyReply(fault: HostFault, reply: Rec): { value: unknown } | undefined {
  if (fault === 'no-reply') return undefined;
  // A host that hands over the record's JSON text instead of the record.
  if (fault === 'not-a-record') return { value: JSON.stringify(reply) };
  if (fault === 'wrong-types') return { value: mistyped(reply) };
  return { value: reply };
}

/** The faults set on the phones, by phone and name. */
export function createHostFaults() {
  const plan = new Map<string, HostFault>();
  const key = (phone: string, name: string) => `${phone}|${name}`;
  return {
    set(phone: string, name: string, fault: HostFault | undefined): void {
      if (fault) plan.set(key(phone, name), fault);
      else plan.delete(key(phone, name));
    },
    of: (phone: string, name: string): HostFault | undefined => plan.get(key(phone, name)),
    clear(phone: string): void {
      for (const name of [...plan.keys()]) if (name.startsWith(`${phone}|`)) plan.delete(name);
    },
  };
}

export type HostFaults = ReturnType<typeof createHostFaults>;
