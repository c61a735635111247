/**
 * `popup` as the pages register it: a popup only ever appears after something asynchronous (a
 * reply, a tap, a chunk that did not load), so its code and rules (./index.ts) are a chunk of
 * their own that loads at the first `show`. Calls made before it has loaded run in their order
 * once it has; a `hide` before the first `show` has nothing to hide and does nothing.
 */
import type { Logger, Popup } from '../contracts';
import { createLazy } from '../lazy';
import { define } from '../loader';

export function createLazyPopup(load: () => Promise<Popup>, log: Logger): Popup {
  // No network popup when the popup itself does not load: the next `show` loads it again.
  const popup = createLazy(load, (err) => log('popup load failed', String(err)));
  let shown = false;
  return {
    show(options) {
      shown = true;
      popup((loaded) => loaded.show(options));
    },
    hide() {
      if (shown) popup((loaded) => loaded.hide());
    },
  };
}

define('popup', (use) => {
  const insertCss = use('insert-css');
  return createLazyPopup(() => import('./index').then((chunk) => chunk.createPopup({ insertCss })), use('debug')('main'));
});
