/* global window, document, requestAnimationFrame, requestIdleCallback, MutationObserver, innerWidth, innerHeight,
   addEventListener */
// The page side of `npm run perf`, added to every page before its own scripts (so it must not refer to
// anything outside itself). It watches nothing until armed, so start-up runs as it would without it;
// only the long-task observer runs from the start.
//
// Armed for a screen, it looks at the page in every animation frame, from just before a tap until the
// screen is all there, and notes the frame's level: "old" (nothing of the new screen yet), "blank" (the
// screen's place shown without its content: a blank page or a fallback) and the screen's own levels.
// A frame's time is taken right after the frame's rendering work on the main thread (a message posted
// from the animation frame runs then); the tap's time is the input event's own time stamp.
export function installProbe() {
  const probe = { longTasks: [], armed: null };
  window.__perf = probe;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no Long Tasks API: the figures say 0
  }

  const onInput = (event) => {
    const armed = probe.armed;
    if (armed && armed.tapAt === undefined) armed.tapAt = event.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown']) addEventListener(type, onInput, { capture: true, passive: true });

  const inViewport = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const shown = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && inViewport(el);
  // The page on top of the navigator (dialogs are not pages).
  const topPage = () => {
    const pages = document.querySelectorAll('[data-route]');
    for (let i = pages.length - 1; i >= 0; i--) if (!pages[i].hasAttribute('aria-hidden')) return pages[i];
    return null;
  };
  const someShown = (root, selector) => [...root.querySelectorAll(selector)].some(shown);
  const markersShown = (root) =>
    [...root.querySelectorAll('img.leaflet-marker-icon')].some((img) => img.complete && img.naturalWidth > 0 && shown(img));

  // Page 1 of a bill is drawn once its canvas shows the bill's dark header band at the top and the
  // footer line at the bottom: pdf.js draws a page over several tasks, in the document's order, which
  // for the sandbox's bills puts the footer last. The canvas is copied into one of our own to be read,
  // so the bill's canvas itself is never read back.
  let sample = null;
  const billPagePainted = (canvas) => {
    const { width: w, height: h } = canvas;
    if (!shown(canvas) || w < 20 || h < 40) return false;
    sample ??= document.createElement('canvas');
    if (sample.width !== w || sample.height !== h) {
      sample.width = w;
      sample.height = h;
    }
    const ctx = sample.getContext('2d', { willReadFrequently: true });
    ctx.clearRect(0, 0, w, h);
    ctx.drawImage(canvas, 0, 0);
    const band = Math.floor(h * 0.08);
    // Pixels of the band darker than `lum`, counted only where the page is drawn (opaque).
    const darker = (y, lum) => {
      const data = ctx.getImageData(0, y, w, band).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] > 200 && 0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2] < lum) n++;
      }
      return n;
    };
    return darker(0, 100) > 100 && darker(h - band, 230) > 20;
  };

  // A page pushed over the landing: blank while it has none of its content.
  const pushed = (route, drawn) => () => {
    const top = topPage();
    if (!top || top.getAttribute('data-route') !== route) return 'old';
    return drawn(top) ? 'drawn' : 'blank';
  };
  const outagesPanel = () => document.querySelector('[data-tab-page="Outages"]');

  const screens = {
    signin: { levels: ['old', 'blank', 'drawn'], level: pushed('/signin', (p) => someShown(p, 'input')) },
    payment: { levels: ['old', 'blank', 'drawn'], level: pushed('/AccountPayment', (p) => someShown(p, 'input')) },
    // A tab: blank while its panel shows the map's place without the map (the map's fallback).
    outages: {
      levels: ['old', 'blank', 'map', 'markers'],
      level: () => {
        const panel = outagesPanel();
        if (!panel || !shown(panel)) return 'old';
        const map = panel.querySelector('.leaflet-container');
        if (!map || !shown(map)) return 'blank';
        return markersShown(panel) ? 'markers' : 'map';
      },
    },
    pdf: {
      levels: ['old', 'blank', 'bar', 'page'],
      level: () => {
        const top = topPage();
        if (!top || top.getAttribute('data-route') !== '/PDFBillView') return 'old';
        const title = top.querySelector('h1');
        if (!title || !title.textContent.trim() || !shown(title)) return 'blank';
        const canvas = top.querySelector('canvas');
        return canvas && billPagePainted(canvas) ? 'page' : 'bar';
      },
    },
    // UPDATE MAP: drawn once the loading state is gone and markers made from the new answer show.
    updateMap: {
      levels: ['old', 'blank', 'drawn'],
      level: (armed) => {
        const panel = outagesPanel();
        if (!panel) return 'old';
        if (someShown(panel, '[role="status"]')) {
          armed.loadingSeen ??= performance.now();
          return 'old';
        }
        const answer = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/outage/municipality/towns') && e.startTime >= armed.tapAt);
        const fresh = answer ? answer.responseEnd : armed.loadingSeen;
        if (fresh === undefined || !(armed.markersAddedAt > fresh)) return 'old';
        return markersShown(panel) ? 'drawn' : 'old';
      },
      watchMarkers: true,
    },
    // The minimal page: its second heading, drawn at once by the tap.
    minimal: { levels: ['old', 'blank', 'drawn'], level: () => (someShown(document, 'h2') ? 'drawn' : 'old') },
  };

  probe.arm = (name, timeoutMs = 30_000) => {
    const screen = screens[name];
    const armed = { name, tapAt: undefined, frames: [], markersAddedAt: -1, level: 'old' };
    const final = screen.levels.at(-1);
    let finish;
    armed.done = new Promise((resolve) => (finish = resolve));
    // When markers last came into the page.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node.nodeType === 1 && (node.matches('img.leaflet-marker-icon') || node.querySelector('img.leaflet-marker-icon'))) {
            armed.markersAddedAt = performance.now();
          }
        }
      }
    });
    if (screen.watchMarkers) observer.observe(document, { childList: true, subtree: true });
    const stop = (error) => {
      observer.disconnect();
      probe.armed = null;
      finish({ tapAt: armed.tapAt, frames: armed.frames, levels: screen.levels, error });
    };
    const timer = setTimeout(() => stop(`${name}: not drawn within ${timeoutMs} ms (last level ${armed.level})`), timeoutMs);
    const channel = new MessageChannel();
    const pending = [];
    channel.port1.onmessage = () => {
      const level = pending.shift();
      armed.frames.push({ t: performance.now(), level });
      if (level === final) {
        clearTimeout(timer);
        stop();
      }
    };
    const tick = () => {
      if (probe.armed !== armed) return;
      if (armed.tapAt !== undefined) {
        armed.level = screen.level(armed);
        pending.push(armed.level);
        channel.port2.postMessage(null);
        if (armed.level === final) return;
      }
      requestAnimationFrame(tick);
    };
    probe.armed = armed;
    probe.last = armed;
    requestAnimationFrame(tick);
  };

  /** What the screen last armed showed, once it is all there (or the wait gave up). */
  probe.result = () => (probe.last ? probe.last.done : Promise.resolve({ error: 'not armed' }));

  /**
   * Resolves once the main thread has been idle for `quietMs` on end: idle periods of their full
   * length, one straight after the other (a task or a frame between them starts the count again).
   * Chromium sometimes gives no idle period at all after a tap until a frame is asked for, so an
   * idle callback that had to be forced by its timeout asks for one before the next.
   */
  probe.idle = (quietMs = 300, capMs = 20_000) =>
    new Promise((resolve) => {
      const start = performance.now();
      let since = null;
      let previous = start;
      const next = (kick) => {
        const ask = () => requestIdleCallback(step, { timeout: 500 });
        if (kick) requestAnimationFrame(ask);
        else ask();
      };
      const step = (deadline) => {
        const now = performance.now();
        const full = !deadline.didTimeout && deadline.timeRemaining() >= 45 && now - previous < 80;
        previous = now;
        since = full ? (since ?? now) : null;
        if ((since !== null && now - since >= quietMs) || now - start > capMs) resolve(now - start);
        else next(deadline.didTimeout);
      };
      next(true);
    });
}
