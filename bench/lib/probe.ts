// Runs in every page before its own scripts: collects Element Timing, long tasks, layout shifts, the moment
// an entry is first laid out, the splash's end, taps and frame intervals into window.__bench.
export interface ProbeData {
  element: { identifier: string; renderTime: number; loadTime: number; text: string }[];
  longtasks: { start: number; duration: number }[];
  shifts: { value: number; start: number; recent: boolean }[];
  /** Per elementtiming identifier: just after the first frame with such an element in view (see `check`). */
  shown: Record<string, number>;
  /** Distinct texts of feed entries seen in the document. */
  entryTexts: string[];
  splashEnd?: number;
  taps: number[];
  frames: number[];
  recording: boolean;
}

export function probe(): void {
  const w = window as unknown as { __bench: ProbeData };
  const data: ProbeData = {
    element: [],
    longtasks: [],
    shifts: [],
    shown: {},
    entryTexts: [],
    taps: [],
    frames: [],
    recording: false,
  };
  w.__bench = data;
  const observe = (type: string, fn: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) fn(e);
      }).observe({ type, buffered: true });
    } catch {}
  };
  observe('element', (e) => {
    const t = e as PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
      element: Element | null;
    };
    data.element.push({
      identifier: t.identifier,
      renderTime: t.renderTime || t.startTime,
      loadTime: t.loadTime,
      text: (t.element?.textContent ?? '').slice(0, 200),
    });
  });
  observe('longtask', (e) => data.longtasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    const s = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
    data.shifts.push({ value: s.value, start: s.startTime, recent: s.hadRecentInput });
  });

  // The first frame in which the element has a box inside the viewport with text in it, timed just after that
  // frame. Element Timing does not see text held in child blocks (a post body's paragraphs) nor anything under
  // the splash, whose start page is transparent until it fades in; this sees both, the same way for every variant.
  // Timed from a task of the highest priority, posted from the frame's callbacks: it runs as soon as the frame
  // is done. A message posted from there waited behind the page's other queued tasks (timers, storage answers),
  // at times past the next frame, which timed a busy page's element well after the frame that drew it.
  const scheduler = (
    globalThis as { scheduler?: { postTask?: (cb: () => void, o: { priority: string }) => Promise<void> } }
  ).scheduler;
  const afterFrame = (fn: (t: number) => void) =>
    requestAnimationFrame(() => {
      if (scheduler?.postTask) {
        void scheduler.postTask(() => fn(performance.now()), { priority: 'user-blocking' });
        return;
      }
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(performance.now());
      ch.port2.postMessage(0);
    });
  // A page pushed over another is transparent (opacity 0) until its transition starts: nothing in it is shown
  // before then. Feed entries alone count while transparent: the start page under the splash is, and the
  // start cases time the entry's readiness before the splash ends.
  const seenThrough = (id: string) => id === 'feed-entry';
  const inView = (el: Element, id: string) => {
    const box = el.getBoundingClientRect();
    return (
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      box.right > 0 &&
      box.left < innerWidth &&
      (el.textContent ?? '').trim() !== '' &&
      (seenThrough(id) || el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) !== false)
    );
  };
  const seen = new Set<string>();
  const watching = new Map<string, Set<Element>>();
  const check = () => {
    afterFrame((t) => {
      for (const [id, els] of watching) {
        for (const el of els) {
          if (!el.isConnected) els.delete(el);
          else if (inView(el, id)) {
            data.shown[id] = t;
            watching.delete(id);
            break;
          }
        }
      }
      if (watching.size) check();
    });
  };
  const consider = (el: Element) => {
    const id = el.getAttribute('elementtiming') ?? '';
    if (id === 'feed-entry') {
      const text = (el.textContent ?? '').trim();
      if (text && !seen.has(text)) {
        seen.add(text);
        data.entryTexts.push(text);
      }
    }
    if (data.shown[id] !== undefined) return;
    const els = watching.get(id);
    if (els) els.add(el);
    else {
      const idle = watching.size === 0;
      watching.set(id, new Set([el]));
      if (idle) check();
    }
  };
  // Only what was added is looked at, so that the probe costs next to nothing while a long list scrolls.
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        const el = r.target as Element;
        if (data.splashEnd === undefined && el.matches('[data-testid="splash"].fading'))
          data.splashEnd = performance.now();
        continue;
      }
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue;
        if (n.hasAttribute('elementtiming')) consider(n);
        for (const el of n.querySelectorAll('[elementtiming]')) consider(el);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });

  addEventListener('click', (e) => data.taps.push(e.timeStamp), true);

  let last = 0;
  const frame = (t: number) => {
    if (data.recording && last) data.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Forgets what was shown, so that a page opened later in the same document is timed afresh. */
export function forgetShown(ids: string[]): void {
  const data = (window as unknown as { __bench: ProbeData }).__bench;
  for (const id of ids) delete data.shown[id];
}
