/* global window, document, performance, requestAnimationFrame, MutationObserver, PerformanceObserver, HTMLIFrameElement, Element, console */
/**
 * Browser-side probes of the bench, put into each page before it loads (plain script, so it
 * runs as it stands). Results are left on `window.__bench`.
 */
window.__benchProbes = {
  /** Host app that answers at once: replies to every command, the initial parameters first. */
  instantHost(params) {
    // As the host app does, a bridge frame never loads its varlo:// address: in Chromium that
    // navigation goes to the external-protocol handling, which costs the page main-thread time and
    // now and then loses the next tap. A frame with `srcdoc` does not load its `src`.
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
   * after that), the frames each screen slide dropped, the latency of every interaction, and the
   * clicks that reached the page with the last one's own time stamp.
   */
  screenProbe() {
    const bench = (window.__bench = { firstScreen: 0, firstScreenBuilt: 0, slides: [], interactions: [], clicks: 0, lastClick: NaN });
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
      if (!box) return;
      if (!bench.firstScreen && box.querySelector('.panel')) {
        bench.firstScreen = -1;
        bench.firstScreenBuilt = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => (bench.firstScreen = performance.now())));
      }
      if (box.children.length > 1 && !watching && bench.firstScreen > 0) watchSlide();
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

  /** Cost of `storage.setItem` and of a session write with n keys in the eviction index, in µs. */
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
          sessionWrite: measure((i) => session('benchValue', i)),
        });
      } finally {
        console.log = log;
      }
    }
    return out;
  },
};
