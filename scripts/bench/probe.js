// Runs in the benchmarked page before its own scripts (plain JavaScript: the harness reads it as
// text, so no transform adds helpers the page does not have). It records long tasks and the
// moment the first matching image is decoded, visible and on screen, and offers the harness
// small helpers to read and move the scroller under a point. window.__benchConfig.selector
// names the images to watch.
(() => {
  if (window !== window.top) return;
  const config = window.__benchConfig ?? {};
  const bench = { longTasks: [], longTasksObserved: false, firstImage: undefined };
  window.__bench = bench;

  // Covers are resources too; the default buffer of 250 would drop the late scripts.
  performance.setResourceTimingBufferSize(100000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
    bench.longTasksObserved = true;
  } catch {
    // This browser reports no long tasks; the harness says so.
  }

  function isShown(img) {
    if (!img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.right <= 0) return false;
    if (box.top >= window.innerHeight || box.left >= window.innerWidth) return false;
    return img.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  function watchFirstImage() {
    if (config.selector) {
      for (const img of document.querySelectorAll(config.selector)) {
        if (isShown(img)) {
          bench.firstImage = performance.now();
          bench.firstImageSrc = img.currentSrc;
          // The harness's binding, when it listens.
          if (typeof window.__benchFirstImage === 'function') {
            window.__benchFirstImage(bench.firstImage);
          }
          return;
        }
      }
    }
    requestAnimationFrame(watchFirstImage);
  }
  requestAnimationFrame(watchFirstImage);

  function scrollerAt(x, y) {
    for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      const scrollable = overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
      if (scrollable && el.scrollHeight > el.clientHeight + 1) return el;
    }
    return document.scrollingElement ?? document.documentElement;
  }

  function position(el) {
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight };
  }

  bench.scrollPosition = (x, y) => position(scrollerAt(x, y));
  bench.scrollBy = (x, y, dy) => {
    const el = scrollerAt(x, y);
    el.scrollBy(0, dy);
    return position(el);
  };

  /** Same-origin scripts whose request started by `until` (ms since navigation). */
  bench.scriptsRequestedBy = (until) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= until)
      .map((e) => ({ url: new URL(e.name), end: e.responseEnd }))
      .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map(({ url, end }) => ({ path: url.pathname, end }));

  /** Start and end of the earliest request whose path contains `part`, if any. */
  bench.firstRequest = (part) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.includes(part));
    return entry ? { start: entry.startTime, end: entry.responseEnd } : undefined;
  };
})();
