// Scripts that the harness runs inside the page. Each is a plain function, handed to
// page.addInitScript / page.evaluate as source, so it must not close over anything.

/**
 * Cold-start probe, installed before any script of the document runs. Times are
 * performance.now() values: milliseconds since the navigation started.
 *
 * cfg.sel     CSS selector of the first card's title (text) element.
 * cfg.guest   true: wait for the sign-in screen's "As a Guest" button, tap it once its frame
 *             is on screen, then time the first card of the list that follows.
 *
 * Marks:
 *   fcp          first-contentful-paint (paint timing)
 *   loginReady   guest: end of the first frame after which "As a Guest" is upgraded (hydrated),
 *                visible and in the viewport (checked by rAF, then a message: after that frame's
 *                rendering work)
 *   tap          guest: the moment the button was clicked (right after loginReady)
 *   cardInDom    a MutationObserver saw the first card title with text in the DOM; it then sets
 *                elementtiming="card" on it, before the browser can paint it
 *   et:card      Element Timing renderTime of that text: the frame that first showed it was
 *                presented. This is the "first card painted" figure.
 *   cardShown    fallback: end of the first frame after which the title is visible (checkVisibility
 *                with opacity and visibility) and in the viewport (rAF + message)
 *   overlayIn    the first frame that had an ion-loading overlay in the DOM
 *   unobscured   the first frame after cardShown with no ion-loading overlay left in the DOM
 */
export function coldStartProbe(cfg) {
  if (window !== window.top) return;
  const P = (window.__perf = { marks: {}, done: false, lcp: [] });
  const now = () => performance.now();
  const mark = (k, v = now()) => {
    if (P.marks[k] === undefined) P.marks[k] = v;
  };
  const afterFrame = (fn) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(now());
    ch.port2.postMessage(0);
  };
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') mark('fcp', e.startTime);
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        const el = e.element;
        P.lcp.push([
          e.startTime,
          el
            ? `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).trim().split(/\s+/)[0] : ''}`
            : e.url,
          e.size,
        ]);
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) mark('et:' + e.identifier, e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  } catch {
    /* observers missing: the rAF marks still come */
  }
  const mo = new MutationObserver(() => {
    const t = document.querySelector(cfg.sel);
    if (t && t.textContent.trim()) {
      t.setAttribute('elementtiming', 'card');
      mark('cardInDom');
      mo.disconnect();
    }
  });
  mo.observe(document, { childList: true, subtree: true, characterData: true });

  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
      return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    );
  };
  const guestButton = () => {
    for (const b of document.querySelectorAll('ion-button')) {
      if (
        b.textContent.trim() === 'As a Guest' &&
        b.classList.contains('hydrated') &&
        b.shadowRoot &&
        shown(b)
      )
        return b;
    }
    return null;
  };
  // The checks run right after each frame's rendering work (rAF, then a message), when layout
  // is clean: they force no extra layout, and a mark is the end of the frame that showed it.
  const check = (t) => {
    if (document.querySelector('ion-loading')) mark('overlayIn', t);
    const m = P.marks;
    if (cfg.guest && m.tap === undefined) {
      const b = guestButton();
      if (b) {
        m.loginReady = t;
        m.tap = now();
        b.click();
      }
    } else if (m.cardShown === undefined) {
      const title = document.querySelector(cfg.sel);
      if (title && title.textContent.trim() && shown(title)) mark('cardShown', t);
    } else if (m.unobscured === undefined) {
      if (!document.querySelector('ion-loading')) mark('unobscured', t);
    } else if (!P.finishing && (m['et:card'] !== undefined || t - m.cardShown > 1500)) {
      P.finishing = true;
      const all = [...document.querySelectorAll('*')];
      const menu = document.querySelector('ion-menu');
      P.counts = {
        elements: all.length,
        ion: all.filter((e) => e.tagName.startsWith('ION-')).length,
        ionInMenu: menu
          ? [...menu.querySelectorAll('*')].filter((e) => e.tagName.startsWith('ION-')).length
          : 0,
      };
      setTimeout(() => (P.done = true), 100);
    }
    if (t > 45000 && !P.done) {
      P.error = 'no card within 45 s';
      P.done = true;
    }
  };
  const tick = () => {
    afterFrame(check);
    if (!P.done) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The document's resource timeline, for the waterfall. */
export function resourceTimeline() {
  const nav = performance.getEntriesByType('navigation')[0];
  const rows = [];
  if (nav)
    rows.push({
      name: nav.name,
      type: 'navigation',
      start: 0,
      end: nav.responseEnd,
      dcl: nav.domContentLoadedEventEnd,
      load: nav.loadEventEnd,
      bytes: nav.encodedBodySize,
    });
  for (const r of performance.getEntriesByType('resource')) {
    rows.push({
      name: r.name,
      type: r.initiatorType,
      start: r.startTime,
      end: r.responseEnd,
      bytes: r.encodedBodySize || r.transferSize || 0,
    });
  }
  return rows;
}

/** Median rAF interval of an idle page: the display's frame period as the page sees it. */
export function framePeriod(n) {
  return new Promise((resolve) => {
    const ts = [];
    const step = (t) => {
      ts.push(t);
      if (ts.length > n) {
        const d = ts
          .slice(1)
          .map((x, i) => x - ts[i])
          .sort((a, b) => a - b);
        resolve(d[Math.floor(d.length / 2)]);
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Scrolls the home feed's list from top to bottom at a steady speed: each frame puts the
 * list where `speed` px/s puts it at that frame's time, so a slow frame jumps, as a fling
 * would. Returns the rAF timestamps, the distance, and the long tasks seen.
 */
export async function steadyScroll({ speed, capMs }) {
  const content = document.querySelector('app-newtenders ion-content');
  const el = await content.getScrollElement();
  el.scrollTop = 0;
  await new Promise((r) => setTimeout(r, 300));
  const max = el.scrollHeight - el.clientHeight;
  const longTasks = [];
  let po;
  try {
    po = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longTasks.push(e.duration);
    });
    po.observe({ type: 'longtask' });
  } catch {
    /* no long task timing */
  }
  return new Promise((resolve) => {
    const ts = [];
    let t0;
    const step = (t) => {
      ts.push(t);
      if (t0 === undefined) t0 = t;
      const y = Math.min(max, (speed * (t - t0)) / 1000);
      el.scrollTop = y;
      if (y >= max || t - t0 > capMs) {
        po?.disconnect();
        resolve({
          ts,
          max,
          reached: el.scrollTop,
          longTasks,
          cards: document.querySelectorAll('app-newtenders app-tender-item').length,
        });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
