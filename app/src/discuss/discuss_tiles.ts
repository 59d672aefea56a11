// Which background picture each forum tile takes: 1 to 14 in turn across the whole directory.
import type { Node } from '../model/src/node_model';

const PICTURES = 14;

export function nextTileCounter(counter: number): number {
  return counter >= PICTURES ? 1 : counter + 1;
}

export function tileBackground(n: number): string {
  return `assets/image/node_bg_${n}.png`;
}

/** The picture numbers of every section's tiles, counted afresh for each drawing of the directory. */
export function tilePictures(roots: readonly Node[]): number[][] {
  let counter = 0;
  return roots.map((root) =>
    (root.subNodes ?? []).map(() => {
      counter = nextTileCounter(counter);
      return counter;
    }),
  );
}

/** A node description without its paragraph tags. */
export function plainDescription(description: string | undefined): string {
  return (description ?? '').replace(/<\/p>|<p>/g, '');
}
