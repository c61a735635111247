/* global window, document, performance, requestAnimationFrame, setTimeout, MutationObserver, PerformanceObserver, HTMLIFrameElement, Element, console */
/**
 * Browser-side probes of the bench, defined in each page before it loads (plain script, so it
 * runs as it stands). Only the host runs from the start; each probe is started where the bench
 * needs it, never in a load whose first screen is timed. Results are left on `window.__bench`.
 */
// Only the page itself gets the probes: the bridge's frames, whose documents the context's scripts
// reach too, stay as empty as a host app leaves them.
if (window === window.top) window.__benchProbes = {
  /** Host app that answers at once: replies to every command, the initial parameters first. */
  instantHost(params) {
    // As the host app does, a bridge frame never loads its varlo:// address: in Chromium that
    // navigation goes to the external-protocol handling, which costs the page main-thread time and
    // now and then loses the next tap. A frame with `srcdoc` does not load its `src`. (A frame
    // without any address stays on its first empty document, but the driver then sets that
    // document up within the page's own task: 15-40 ms at 4x, which no host app costs.)
    const frames = HTMLIFrameElement.prototype;
    const setAttribute = frames.setAttribute;
    frames.setAttribute = function (name, value) {
      if (String(name).toLowerCase() === 'src' && String(value).startsWith('varlo://')) setAttribute.call(this, 'srcdoc', '');
      setAttribute.call(this, name, value);
    };
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        for (const node of m.addedNodes) {
          const src = node instanceof HTMLIFrameElement ? node.getAttribute('src') || '' : '';
          const call = /^varlo:\/\/([^?]+)\?json=(.*)$/.exec(src);
          if (!call) continue;
          let record;
          try {
            record = JSON.parse(decodeURIComponent(call[2]));
          } catch {
            continue;
          }
          const reply = record && window[record.callback];
          if (typeof reply === 'function') reply(call[1] === 'imgame/getInitGameParam' ? params : { result: 'ok' });
        }
      }
    }).observe(document, { childList: true, subtree: true });
  },

  /**
   * Counts the frames missed at 60 Hz, through requestAnimationFrame, until `isOver(now)` holds;
   * then `done(dropped)`.
   */
  countDroppedFrames(isOver, done) {
    const frame = 1000 / 60;
    let last = performance.now();
    let dropped = 0;
    const tick = (t) => {
      dropped += Math.max(0, Math.round((t - last) / frame) - 1);
      last = t;
      if (isOver(t)) done(dropped);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  },

  /**
   * Notes when the first screen was built (its panel first in the view box) and drawn (the frame
   * after that). Only for the loads that are not timed: it runs in the page before the first screen.
   */
  firstScreenProbe() {
    const bench = (window.__bench = { firstScreen: 0, firstScreenBuilt: 0 });
    const observer = new MutationObserver(() => {
      const box = document.getElementById('viewbox');
      if (!box || !box.querySelector('.panel')) return;
      observer.disconnect();
      bench.firstScreen = -1;
      bench.firstScreenBuilt = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => (bench.firstScreen = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true });
  },

  /**
   * Put into a page once its first screen is drawn: notes the frames each screen slide drops, the
   * latency of every interaction (buffered, so none is lost to the late start), and the clicks that
   * reached the page with the last one's own time stamp.
   */
  interactionProbe() {
    const bench = (window.__bench = Object.assign(window.__bench || {}, { slides: [], interactions: [], clicks: 0, lastClick: NaN }));
    window.addEventListener('click', (event) => {
      bench.clicks += 1;
      bench.lastClick = event.timeStamp;
    }, true);
    let watching = false;
    const watchSlide = () => {
      watching = true;
      const end = performance.now() + 300;
      window.__benchProbes.countDroppedFrames((t) => t >= end, (dropped) => {
        bench.slides.push(dropped);
        watching = false;
      });
    };
    new MutationObserver(() => {
      const box = document.getElementById('viewbox');
      if (box && box.children.length > 1 && !watching) watchSlide();
    }).observe(document, { childList: true, subtree: true });
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.interactionId) bench.interactions.push({ name: entry.name, duration: entry.duration });
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    } catch {
      // Event Timing not offered: no latency figures
    }
  },

  /**
   * Read after a load, from the buffered entries: when the first element of `#viewbox .panel` was
   * painted (its largest-contentful-paint entry), in ms since navigation; NaN when none was.
   * Largest Contentful Paint, because it is noted by the browser without a script in the page
   * before the paint, and the same rule holds for a page, its static twin and the blank page. The
   * earliest entry inside the panel is taken: a later, larger one (a picture that loads after the
   * text) is not the first screen's paint. Entries of elements outside the panel (the header's
   * title, the loading indicator) are passed over, as is an entry whose element has left the page.
   */
  panelPaint() {
    return new Promise((resolve) => {
      const times = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.element && entry.element.closest('#viewbox .panel')) times.push(entry.startTime);
        }
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      // Buffered entries come in a task of their own.
      setTimeout(() => {
        observer.disconnect();
        resolve(times.length ? Math.min(...times) : NaN);
      }, 50);
    });
  },

  /**
   * The document as it is now, as the text of a page without any script: scripts, script
   * preloads, inline event handlers and the page's policy element go (the policy refuses inline
   * styles, and a page without script needs none); style sheets the page made at run time
   * (constructed ones, `blob:` sheets, style elements changed through the CSSOM) become style
   * elements with their rules; the bridge's frames to the host go. Addresses stay as written, so
   * that relative ones resolve when the twin is served beside the page.
   */
  staticTwin() {
    const rulesOf = (sheet) => {
      try {
        return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
      } catch {
        return '';
      }
    };
    const styleElement = (doc, sheet) => {
      const style = doc.createElement('style');
      style.textContent = rulesOf(sheet);
      return style;
    };
    const copy = document.documentElement.cloneNode(true);
    const pairs = (selector) => {
      const originals = Array.from(document.documentElement.querySelectorAll(selector));
      const copies = Array.from(copy.querySelectorAll(selector));
      return originals.map((original, i) => [original, copies[i]]);
    };
    for (const [original, twin] of pairs('link')) {
      if (/^blob:/.test(original.href) && original.sheet) twin.replaceWith(styleElement(document, original.sheet));
    }
    for (const [original, twin] of pairs('style')) {
      if (original.sheet) twin.textContent = rulesOf(original.sheet);
    }
    const head = copy.querySelector('head');
    for (const sheet of document.adoptedStyleSheets || []) head.appendChild(styleElement(document, sheet));
    const dropped = 'script, noscript, link[rel="modulepreload"], link[rel="preload"][as="script"], meta[http-equiv="Content-Security-Policy" i], iframe[src^="varlo:"]';
    for (const element of Array.from(copy.querySelectorAll(dropped))) element.remove();
    for (const element of Array.from(copy.querySelectorAll('*'))) {
      for (const name of element.getAttributeNames()) if (/^on/i.test(name)) element.removeAttribute(name);
    }
    return '<!doctype html>\n' + copy.outerHTML;
  },

  /**
   * Notes each transform transition of an element matching `selector` (the wheel's disc): how long
   * it ran, from its transitionstart to its transitionend, and the frames missed meanwhile, in
   * `__bench.spins`.
   */
  spinProbe(selector) {
    const spins = (window.__bench.spins = []);
    const ends = new WeakMap();
    const isSpin = (event) => event.propertyName === 'transform' && event.target instanceof Element && event.target.matches(selector);
    document.addEventListener('transitionstart', (event) => {
      if (!isSpin(event)) return;
      const spin = { start: performance.now(), ms: NaN, dropped: NaN };
      ends.set(event.target, spin);
      // A transition that never ends is cut off after 10 s.
      window.__benchProbes.countDroppedFrames((t) => Number.isFinite(spin.ms) || t - spin.start > 10000, (dropped) => {
        spin.dropped = dropped;
        spins.push(spin);
      });
    }, true);
    document.addEventListener('transitionend', (event) => {
      const spin = isSpin(event) && ends.get(event.target);
      if (spin) spin.ms = performance.now() - spin.start;
    }, true);
  },

  /**
   * Notes the Pop Quiz countdown's start (its screen alone in the view box once the slide is over,
   * when its clock starts) and every change of its text, in `__bench.countdown`.
   */
  countdownProbe() {
    const stamps = (window.__bench.countdown = []);
    const observer = new MutationObserver(() => {
      const box = document.getElementById('viewbox');
      const count = box && box.querySelector('.ra-begin-count');
      if (!count || box.children.length !== 1) return;
      const text = count.textContent;
      if (stamps.length && stamps[stamps.length - 1].text === text) return;
      stamps.push({ text, at: performance.now() });
      if (text === 'Go') observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  },

  /**
   * Cost of `storage.setItem` of one key again and again, of two keys written in turn (each write
   * moves its key to the index's end, so the index is written every time), and of a session write,
   * with n keys in the eviction index, in µs.
   */
  storageCost(counts) {
    const storage = window.storage;
    const session = window.session;
    const batch = 20;
    const samples = 60;
    const stats = (values) => {
      const sorted = [...values].sort((a, b) => a - b);
      const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
      return { median: Math.round(at(0.5) * 10) / 10, p95: Math.round(at(0.95) * 10) / 10 };
    };
    // performance.now() is coarse here, so each sample times a batch of calls.
    const measure = (op) => {
      const perCall = [];
      for (let s = 0; s < samples; s++) {
        const t0 = performance.now();
        for (let i = 0; i < batch; i++) op(s * batch + i);
        perCall.push(((performance.now() - t0) * 1000) / batch);
      }
      return stats(perCall);
    };
    const log = console.log;
    const out = [];
    for (const n of counts) {
      window.localStorage.clear();
      storage.init();
      for (let i = 0; i < n; i++) storage.setItem('bench.k' + i, 'x');
      // The session's write log line goes to the bench's own console channel; muted so the
      // figure is the store's cost, not the test driver's.
      console.log = () => undefined;
      try {
        out.push({
          keys: n,
          setItem: measure((i) => storage.setItem('bench.probe', String(i))),
          setItemTwoKeys: measure((i) => storage.setItem(i % 2 ? 'bench.probeB' : 'bench.probeA', String(i))),
          sessionWrite: measure((i) => session('benchValue', i)),
        });
      } finally {
        console.log = log;
      }
    }
    return out;
  },
};
