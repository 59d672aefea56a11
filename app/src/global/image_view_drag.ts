// The viewer's drag-to-close rule, kept apart from the gallery so it can be checked without a browser.

/** Scale (and black-layer opacity) for a vertical drag of `d` pixels on a screen `height` high. */
export function dragScale(d: number, height: number): number {
  if (height <= 0) return 1;
  const v = 1 - d / height;
  // Upward drags give values above 1; mirror them so both directions shrink alike.
  return Math.max(0, v > 1 ? 2 - v : v);
}

/** A fling faster than 400 px/s, or a drag of at least a quarter of the screen, closes the viewer. */
export function dragCloses(velocity: number, offset: number, height: number): boolean {
  return Math.abs(velocity) > 400 || Math.abs(offset) >= height / 4;
}
