/* global window, document, performance, requestAnimationFrame, MutationObserver, PerformanceObserver, HTMLIFrameElement, console */
/**
 * Browser-side probes of the bench, put into each page before it loads (plain script, so it
 * runs as it stands). Results are left on `window.__bench`.
 */
window.__benchProbes = {
  /** Host app that answers at once: replies to every command, the initial parameters first. */
  instantHost(params) {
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
   * Notes when the first screen was drawn (the frame after the view box first holds a panel),
   * the frames each screen slide dropped, the latency of every interaction and the last click's
   * own time stamp.
   */
  screenProbe() {
    const bench = (window.__bench = { firstScreen: 0, slides: [], interactions: [], lastClick: NaN });
    window.addEventListener('click', (event) => (bench.lastClick = event.timeStamp), true);
    const frame = 1000 / 60;
    let watching = false;
    const watchSlide = () => {
      watching = true;
      let last = performance.now();
      const end = last + 300;
      let dropped = 0;
      const tick = (t) => {
        dropped += Math.max(0, Math.round((t - last) / frame) - 1);
        last = t;
        if (t < end) requestAnimationFrame(tick);
        else {
          bench.slides.push(dropped);
          watching = false;
        }
      };
      requestAnimationFrame(tick);
    };
    new MutationObserver(() => {
      const box = document.getElementById('viewbox');
      if (!box) return;
      if (!bench.firstScreen && box.querySelector('.panel')) {
        bench.firstScreen = -1;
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
