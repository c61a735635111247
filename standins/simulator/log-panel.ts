/**
 * The simulator's log panel: the host log of every phone, filtered by phone and by kind of
 * entry, with the phones' requests to the stand-in servers among the bridge traffic.
 */
import { h } from './dom';
import type { HostCore, LogEntry, PhoneId } from './host-core';
import { ALL_ENTRIES, LOG_GROUPS, groupOf, shows, type LogFilter, type LogGroup } from './log-filter';

/**
 * Turns host log entries into list rows and keeps the list, the count and the filter boxes in
 * step. The current filter, the clear mark and the two counters live in the closure of
 * createLogPanel. A filter change or a clear rebuilds the list from the host's log, while add
 * appends a single entry and adjusts the counters itself.
 */
const LOG_LIMIT = 400;

/**
 * A request shows its status, code and time where other entries show their text. It is marked bad
 * on a status from 400 up or on a code other than N000000, so a 200 can be marked too; without a
 * code the status alone decides.
 */
function logLine(entry: LogEntry): HTMLLIElement {
  const time = new Date(entry.time).toLocaleTimeString();
  const http = entry.http;
  return h(
    'li',
    { className: `log-entry log-${entry.kind}`, 'data-phone': entry.phone, 'data-group': groupOf(entry) },
    h('span', { className: 'log-meta' }, `#${entry.seq} ${time} `),
    h('span', { className: `log-phone log-phone-${entry.phone}` }, entry.phone.toUpperCase()),
    h('span', { className: 'log-kind' }, ` ${entry.kind === 'http' ? 'HTTP' : entry.kind}`),
    http
      ? h('strong', {}, ` ${http.method} ${http.server} ${http.path}`)
      : h('strong', {}, ` ${entry.name}`),
    entry.command ? h('span', { className: 'log-command' }, ` (${entry.command})`) : null,
    http
      ? h('span', { className: http.status >= 400 || (http.code !== undefined && http.code !== 'N000000') ? 'log-status log-bad' : 'log-status' }, ` ${http.status}${http.code ? ` ${http.code}` : ''} · ${http.ms} ms`)
      : entry.text
        ? h('span', {}, ` ${entry.text}`)
        : null,
    entry.record ? h('code', {}, ` ${JSON.stringify(entry.record)}`) : null,
  );
}

export interface LogPanelDeps {
  host: HostCore;
  list: HTMLElement;
  count: HTMLElement;
  filters: HTMLElement;
  clear: HTMLButtonElement;
  /**
   * The starting filter only; later changes are kept inside the panel and handed out through
   * changed.
   */
  filter: LogFilter;
  /** Called with the filter after each change, so the page can keep it. */
  changed(filter: LogFilter): void;
}

export function createLogPanel(deps: LogPanelDeps): { add(entry: LogEntry): void } {
  const { host, list, count } = deps;
  let filter = deps.filter;
  // Sequence number of the last entry hidden by the clear button. The host numbers entries from 1,
  // so 0 hides none.
  let clearedAfter = 0;
  let total = 0;
  // Counts the entries that pass the filter, not the rows: with 450 passing, the list holds 400
  // rows and this stays 450.
  let shown = 0;

  const showCount = () => {
    count.textContent = shown === total ? `${total} entries` : `${shown} of ${total} entries shown`;
  };
  const atBottom = () => list.scrollHeight - list.scrollTop - list.clientHeight < 24;

  const render = () => {
    const all = host.log().filter((entry) => entry.seq > clearedAfter);
    const visible = all.filter((entry) => shows(filter, entry));
    // The limit is applied after filtering, so hidden entries take no room from visible ones.
    list.replaceChildren(...visible.slice(-LOG_LIMIT).map(logLine));
    list.scrollTop = list.scrollHeight;
    total = all.length;
    shown = visible.length;
    showCount();
  };

  const set = (patch: Partial<LogFilter>) => {
    filter = { ...filter, ...patch };
    deps.changed(filter);
    render();
  };
  // Filtering the known order keeps the result sorted and free of duplicates: switching b on in a,
  // c gives a, b, c.
  const toggle = <T extends string>(list: readonly T[], item: T, on: boolean, order: readonly T[]): T[] =>
    order.filter((known) => (known === item ? on : list.includes(known)));
  const box = (label: string, checked: boolean, onChange: (on: boolean) => void, className = '') =>
    h(
      'label',
      { className: `log-toggle ${className}` },
      h('input', { type: 'checkbox', checked, onchange: (e) => onChange((e.target as HTMLInputElement).checked) }),
      ` ${label}`,
    );

  const renderFilters = () => {
    deps.filters.replaceChildren(
      h(
        'span',
        { className: 'log-filter-group', role: 'group', 'aria-label': 'Phones shown' },
        'Phones:',
        ...ALL_ENTRIES.phones.map((phone: PhoneId) =>
          box(phone.toUpperCase(), filter.phones.includes(phone), (on) => set({ phones: toggle(filter.phones, phone, on, ALL_ENTRIES.phones) }), `log-phone-${phone}`),
        ),
      ),
      h(
        'span',
        { className: 'log-filter-group', role: 'group', 'aria-label': 'Kinds shown' },
        'Kinds:',
        ...LOG_GROUPS.map(({ group, label }) =>
          box(label, filter.groups.includes(group), (on) => set({ groups: toggle<LogGroup>(filter.groups, group, on, ALL_ENTRIES.groups) })),
        ),
      ),
      box('hide sounds and pictures', filter.quiet, (on) => set({ quiet: on })),
    );
  };

  deps.clear.addEventListener('click', () => {
    // The host's log itself stays whole; only the mark moves.
    clearedAfter = host.log().at(-1)?.seq ?? 0;
    render();
  });
  // The boxes are built once. Their handlers read the filter at the moment of the change, so
  // successive toggles add up.
  renderFilters();
  render();

  return {
    // Expects an entry once, and not one that render has already counted, since nothing here looks
    // for duplicates.
    add(entry) {
      if (entry.seq <= clearedAfter) return;
      total += 1;
      if (shows(filter, entry)) {
        shown += 1;
        // Must be measured before the append, because the new row makes the list taller and a
        // reader at the bottom would seem to have scrolled up.
        const follow = atBottom();
        list.append(logLine(entry));
        while (list.childElementCount > LOG_LIMIT) list.firstElementChild?.remove();
        if (follow) list.scrollTop = list.scrollHeight;
      }
      showCount();
    },
  };
}
