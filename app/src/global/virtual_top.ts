// The item of a virtual list at the top of the view.
import type { VirtualizerHandle } from 'virtua';

/**
 * The index of the item under scroll offset `offset`. An item of which less than a pixel still shows is
 * above it: rows sit at fractions of a pixel, the scroll offset at whole ones.
 */
export function itemAt(v: VirtualizerHandle, offset: number): number {
  const index = v.findItemIndex(offset);
  return offset + 1 >= v.getItemOffset(index) + v.getItemSize(index) ? index + 1 : index;
}
