// Which blocks of a long feed are drawn: those near the view; the others are boxes of their last height.

/** The blocks of the list that are drawn: `lo` to `hi` (not included); the others are only boxes. */
export interface Span {
  lo: number;
  hi: number;
}
export const ALL: Span = { lo: 0, hi: Number.POSITIVE_INFINITY };

// A drawn block this far from the view (in screens) is released; a released one this near is drawn again.
// Below the view the rows built ahead of the reader (a page or two) stay.
const FAR_SCREENS = 4;
const FAR_BELOW_SCREENS = 16;
const NEAR_SCREENS = 2;

/** Notes the heights of drawn blocks `from` to `to` (not included), which their boxes keep once released. */
export function keepHeights(list: HTMLElement, from: number, to: number, heights: Map<number, number>): void {
  for (let b = from; b < to; b++) {
    const r = list.children[b + 1]?.getBoundingClientRect();
    if (r) heights.set(b, r.height);
  }
}

/** The drawn span one step nearer to what the view needs, or undefined when it has it. */
export function nextSpan(
  list: HTMLElement,
  el: HTMLElement,
  span: Span,
  heights: Map<number, number>,
  count: number,
): Span | undefined {
  const boxes = list.children;
  const rect = (b: number) => boxes[b + 1]?.getBoundingClientRect();
  const view = el.getBoundingClientRect();
  const far = FAR_SCREENS * el.clientHeight;
  const near = NEAR_SCREENS * el.clientHeight;
  const lo = span.lo;
  const hi = Math.min(span.hi, count);
  const first = rect(lo);
  const last = rect(hi - 1);
  if (!first || !last || lo >= hi) return undefined;
  const keep = (from: number, to: number) => keepHeights(list, from, to, heights);
  // The view jumped away from the drawn blocks: start again from the block it shows.
  if (first.top > view.bottom + near || last.bottom < view.top - near) {
    let at = 0;
    while (at < count - 1 && (rect(at)?.bottom ?? 0) <= view.top) at++;
    keep(lo, hi);
    return { lo: at, hi: at + 1 >= count ? Number.POSITIVE_INFINITY : at + 1 };
  }
  if (hi - lo > 1 && first.bottom < view.top - far) {
    keep(lo, lo + 1);
    return { lo: lo + 1, hi: span.hi };
  }
  if (hi - lo > 1 && last.top > view.bottom + FAR_BELOW_SCREENS * el.clientHeight) {
    keep(hi - 1, hi);
    return { lo, hi: hi - 1 };
  }
  if (lo > 0 && (rect(lo - 1)?.bottom ?? 0) > view.top - near) return { lo: lo - 1, hi: span.hi };
  if (hi < count && (rect(hi)?.top ?? 0) < view.bottom + near)
    return { lo, hi: hi + 1 >= count ? Number.POSITIVE_INFINITY : hi + 1 };
  return undefined;
}
