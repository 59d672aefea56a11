/*
 * Checks the numbering of tile pictures and the removal of paragraph tags from descriptions.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../model/src/node_model';
import { plainDescription, tilePictures } from './discuss_tiles';

/**
 * With 0 children `subNodes` stays unset, which covers the missing list.
 */
function root(children: number): Node {
  const n = new Node();
  if (children) n.subNodes = Array.from({ length: children }, () => new Node());
  return n;
}

describe('tilePictures', () => {
  it('counts across sections and starts again after 14', () => {
    const pictures = tilePictures([root(5), root(0), root(11)]);
    // The first section takes 1 to 5, the empty one uses up none, and the last runs from 6 to 14
    // and on to 1 and 2.
    expect(pictures).toEqual([[1, 2, 3, 4, 5], [], [6, 7, 8, 9, 10, 11, 12, 13, 14, 1, 2]]);
  });

  it('gives every tile the same picture on a second drawing', () => {
    const tree = [root(9), root(7)];
    expect(tilePictures(tree)).toEqual(tilePictures(tree));
  });
});

describe('plainDescription', () => {
  it.each([
    ['<p>洗车与美容</p>', '洗车与美容'],
    ['<p>一</p><p>二</p>', '一二'],
    ['<b>保留</b>', '<b>保留</b>'],
    [undefined, ''],
  ])('%s reads %s', (description, shown) => {
    expect(plainDescription(description)).toBe(shown);
  });
});
