// The scrolling element of the featured feed: the app's feed content, or the baseline document.
import type { Page } from '@playwright/test';

export interface ScrollState {
  top: number;
  height: number;
  client: number;
  /** The app's footer says the last page is in. */
  noMore: boolean;
}

/** Where the feed scrolls now; in the app the featured tab's ion-content, in a baseline the document. */
export function scrollState(page: Page): Promise<ScrollState> {
  return page.evaluate(async () => {
    const entry = document.querySelector('[elementtiming="feed-entry"]');
    const content = entry?.closest('ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    const el = content ? await content.getScrollElement() : (document.scrollingElement as HTMLElement);
    const noMore = !!content && (content.textContent ?? '').includes('没有更多数据了');
    return { top: el.scrollTop, height: el.scrollHeight, client: el.clientHeight, noMore };
  });
}

/** Jumps to the end of the feed (loading the next page where the app does so). */
export function jumpToEnd(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const entry = document.querySelector('[elementtiming="feed-entry"]');
    const content = entry?.closest('ion-content') as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | null;
    const el = content ? await content.getScrollElement() : (document.scrollingElement as HTMLElement);
    el.scrollTop = el.scrollHeight;
  });
}

export const atEnd = (s: ScrollState) => s.top + s.client >= s.height - 4;

/**
 * Scrolls the feed from the page's own frames at `speed` px/s until its end (for the app, until the last page
 * is in); frame intervals are recorded only while the list moves. Synthesized scroll gestures do not keep
 * their pace in headless Chromium, so the scrolling is driven here, the same way for every variant.
 */
export function scrollSteadily(
  page: Page,
  speed: number,
  maxMs: number,
): Promise<{ ms: number; waited: number }> {
  return page.evaluate(
    async ({ speed, maxMs }) => {
      const data = (window as unknown as { __bench: { recording: boolean } }).__bench;
      const entry = document.querySelector('[elementtiming="feed-entry"]');
      const content = entry?.closest('ion-content') as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      const el = content ? await content.getScrollElement() : (document.scrollingElement as HTMLElement);
      return new Promise<{ ms: number; waited: number }>((resolve) => {
        const t0 = performance.now();
        let last = t0;
        let waited = 0;
        const step = (t: number) => {
          const dt = Math.min(t - last, 100);
          last = t;
          const end = el.scrollHeight - el.clientHeight;
          if (el.scrollTop >= end - 1) {
            data.recording = false;
            const noMore = !content || (content.textContent ?? '').includes('没有更多数据了');
            if (noMore || t - t0 > maxMs) {
              resolve({ ms: t - t0, waited });
              return;
            }
            // Waiting for the next page: the list stands still, nothing to measure.
            waited += dt;
          } else {
            data.recording = true;
            el.scrollTop = Math.min(end, el.scrollTop + (speed * dt) / 1000);
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    { speed, maxMs },
  );
}
