/** Building page elements; every text child is a text node, never mark-up. */
type Child = Node | string | null | undefined | false;
type Attrs = Record<string, string | boolean | number | ((e: Event) => void) | undefined>;

/**
 * A function becomes a listener under its name without the leading `on`, so `onclick` listens for
 * `click`. `true` sets an empty attribute; `false` and undefined set none, which allows optional
 * attributes inline.
 */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Attrs = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    if (value === undefined || value === false) continue;
    if (typeof value === 'function') node.addEventListener(name.replace(/^on/, ''), value);
    else if (name === 'className') node.className = String(value);
    else if (value === true) node.setAttribute(name, '');
    else node.setAttribute(name, String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    node.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return node;
}

export function select(options: [string, string][], value: string, onChange: (value: string) => void, label: string): HTMLSelectElement {
  const node = h('select', { 'aria-label': label, onchange: (e) => onChange((e.target as HTMLSelectElement).value) });
  for (const [optionValue, text] of options) node.append(h('option', { value: optionValue }, text));
  // Set after the options are in, because a select can only take the value of an option it has.
  // Setting it here fires no change event, so `onChange` is not called.
  node.value = value;
  return node;
}

/** An address from outside, for a link: only http(s). */
export function safeHref(address: string): string | undefined {
  try {
    // No base is given, so a relative address such as `/download` throws and gives undefined.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
