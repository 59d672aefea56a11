// The item of a list at the top of the view (a virtual list's, or one whose rows are all on the page).
import type { VirtualizerHandle } from 'virtua';

/** What is needed of a list to find the row at an offset. */
export type RowGeometry = Pick<VirtualizerHandle, 'findItemIndex' | 'getItemOffset' | 'getItemSize'>;

/**
 * The index of the item under scroll offset `offset`. An item of which less than a pixel still shows is
 * above it: rows sit at fractions of a pixel, the scroll offset at whole ones.
 */
export function itemAt(v: RowGeometry, offset: number): number {
  const index = v.findItemIndex(offset);
  return offset + 1 >= v.getItemOffset(index) + v.getItemSize(index) ? index + 1 : index;
}
