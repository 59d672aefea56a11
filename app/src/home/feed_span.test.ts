import { describe, expect, it } from 'vitest';
import { ALL, nextSpan, type Span } from './feed_span';

const SCREEN = 800;
const BLOCK_HEIGHT = 1000;

/** A list of `count` blocks of 1000 px under a 100 px header, scrolled to `scrollTop` in an 800 px view. */
function layout(count: number, scrollTop: number) {
  const rect = (top: number, height: number) => ({
    getBoundingClientRect: () => ({ top: top - scrollTop, bottom: top - scrollTop + height, height }),
  });
  const list = {
    children: [
      rect(0, 100),
      ...Array.from({ length: count }, (_, b) => rect(100 + b * BLOCK_HEIGHT, BLOCK_HEIGHT)),
    ],
  } as unknown as HTMLElement;
  const el = {
    clientHeight: SCREEN,
    getBoundingClientRect: () => ({ top: 0, bottom: SCREEN, height: SCREEN }),
  } as unknown as HTMLElement;
  return { list, el };
}

/** Steps the span until it settles (at most 100 steps). */
function settle(count: number, scrollTop: number, from: Span, heights = new Map<number, number>()) {
  const { list, el } = layout(count, scrollTop);
  let span = from;
  for (let i = 0; i < 100; i++) {
    const next = nextSpan(list, el, span, heights, count);
    if (!next) return { span, heights };
    span = next;
  }
  throw new Error('the span never settles');
}

describe('nextSpan', () => {
  it.each([
    // At the top of a short list everything stays drawn.
    [5, 0, ALL, ALL],
    // Deep in the list the blocks more than four screens above go, and below only those past sixteen.
    [40, 20_000, ALL, { lo: 16, hi: 34 }],
    // Back up a little: released blocks within two screens above come back, one by one.
    [40, 12_000, { lo: 12, hi: Number.POSITIVE_INFINITY }, { lo: 10, hi: 26 }],
    // Back far up, past the drawn blocks: drawn again from the block in view.
    [40, 10_000, { lo: 16, hi: Number.POSITIVE_INFINITY }, { lo: 8, hi: 13 }],
    // A jump far from the drawn blocks starts again from the block in view.
    [40, 0, { lo: 30, hi: Number.POSITIVE_INFINITY }, { lo: 0, hi: 3 }],
  ])('%s blocks at %s px, from %o, settle at %o', (count, top, from, want) => {
    expect(settle(count, top, from).span).toEqual(want);
  });

  it('keeps the height of every block it releases', () => {
    const { span, heights } = settle(40, 20_000, ALL);
    const released = Array.from({ length: 40 }, (_, b) => b).filter((b) => b < span.lo || b >= span.hi);
    expect([...heights.keys()].sort((a, b) => a - b)).toEqual(released);
    expect(new Set(heights.values())).toEqual(new Set([BLOCK_HEIGHT]));
  });

  it('leaves a list with nothing drawn alone', () => {
    const { list, el } = layout(0, 0);
    expect(nextSpan(list, el, ALL, new Map(), 0)).toBeUndefined();
  });
});
