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
