// Runs in every measured page before its own scripts (context.addInitScript): collects the
// performance entries from navigation start and offers the "painted" and frame probes.
// App and twins get exactly the same probe.

export function installProbe() {
  const B = {
    lcp: [],
    element: [],
    events: [],
    firstInput: [],
    longTasks: [],
    shifts: [],
    paint: {},
    touchStarts: [],
  };
  Object.defineProperty(window, 'benchProbe', { value: B });
  const observe = (type, fn, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true, ...extra });
    } catch {
      // entry type not supported: the figure stays empty
    }
  };
  observe('largest-contentful-paint', (e) => B.lcp.push({ t: e.startTime, size: e.size, url: e.url }));
  observe('element', (e) => B.element.push({ id: e.identifier, t: e.renderTime || e.loadTime }));
  observe('event', (e) => B.events.push({ name: e.name, start: e.startTime, duration: e.duration }), { durationThreshold: 16 });
  observe('first-input', (e) => B.firstInput.push({ name: e.name, start: e.startTime, duration: e.duration }));
  observe('longtask', (e) => B.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => B.shifts.push({ t: e.startTime, value: e.value, input: e.hadRecentInput }));
  observe('paint', (e) => (B.paint[e.name] = e.startTime));
  addEventListener('touchstart', (e) => B.touchStarts.push(e.timeStamp), { capture: true, passive: true });

  const frames2 = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

  function visibleImages(imageSelector) {
    const vw = innerWidth;
    const vh = innerHeight;
    return [...document.querySelectorAll(imageSelector)].filter((img) => {
      if (!(img instanceof HTMLImageElement) || (!img.getAttribute('src') && !img.getAttribute('srcset'))) return false;
      const r = img.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.right <= 0 || r.top >= vh || r.left >= vw) return false;
      return img.checkVisibility({ visibilityProperty: true });
    });
  }

  /**
   * Waits until `readySelector` matches, then until every visible image among `imageSelector`
   * is decoded and two frames have passed; repeats while new visible images appear.
   * Resolves with the time (ms from navigation start) and the images' URLs.
   */
  B.painted = async (readySelector, imageSelector, timeoutMs) => {
    const deadline = performance.now() + timeoutMs;
    while (!document.querySelector(readySelector)) {
      if (performance.now() > deadline) return null;
      await new Promise((done) => {
        const mo = new MutationObserver(() => {
          if (document.querySelector(readySelector)) {
            mo.disconnect();
            done();
          }
        });
        mo.observe(document, { childList: true, subtree: true, attributes: true });
        setTimeout(() => {
          mo.disconnect();
          done();
        }, 100);
      });
    }
    let seen = new Set();
    for (;;) {
      const imgs = visibleImages(imageSelector);
      const fresh = imgs.filter((i) => !seen.has(i));
      if (fresh.length === 0 && seen.size > 0) break;
      if (performance.now() > deadline) break;
      imgs.forEach((i) => seen.add(i));
      await Promise.all(imgs.map((i) => i.decode().catch(() => {})));
      await frames2();
      if (imgs.length === 0) break;
    }
    const imgs = [...seen];
    return { t: performance.now(), count: imgs.length, urls: imgs.map((i) => i.currentSrc) };
  };

  /** Resolves when no long task ended for quietMs (at most maxMs from now). */
  B.settled = (quietMs, maxMs) =>
    new Promise((done) => {
      const start = performance.now();
      const tick = () => {
        const now = performance.now();
        const last = B.longTasks.reduce((m, e) => Math.max(m, e.start + e.duration), start);
        if (now - last >= quietMs || now - start >= maxMs) done(now);
        else setTimeout(tick, 50);
      };
      setTimeout(tick, quietMs);
    });

  /** URL of the image among `imageSelector` that covers the middle of the viewport, or null. */
  B.centreImage = (imageSelector) => {
    const x = innerWidth / 2;
    const y = innerHeight / 2;
    const hit = visibleImages(imageSelector).find((img) => {
      const r = img.getBoundingClientRect();
      return r.left <= x && r.right >= x && r.top <= y && r.bottom >= y;
    });
    return hit?.currentSrc ?? null;
  };

  B.startFrames = () => {
    const f = { times: [], on: true };
    B.frames = f;
    const step = (t) => {
      f.times.push(t);
      if (f.on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  B.stopFrames = () => {
    const f = B.frames;
    f.on = false;
    const gaps = [];
    for (let i = 1; i < f.times.length; i++) gaps.push(f.times[i] - f.times[i - 1]);
    return gaps;
  };
}
