import { describe, expect, it } from 'vitest';
import { dragCloses, dragScale } from './image_view_drag';

const H = 800;

describe('dragScale', () => {
  it.each([
    [0, 1],
    [200, 0.75],
    [-200, 0.75],
    [400, 0.5],
    [-800, 0],
    [1200, 0],
  ])('a drag of %d on a screen 800 high scales to %d', (d, scale) => {
    expect(dragScale(d, H)).toBeCloseTo(scale);
  });
});

describe('dragCloses', () => {
  it.each([
    ['a slow drag of a third', 0, H / 3, true],
    ['a slow drag of a fifth', 0, H / 5, false],
    ['exactly a quarter', 0, H / 4, true],
    ['a quarter upward', 0, -H / 4, true],
    ['a quick flick of any length', 401, 10, true],
    ['a quick upward flick', -401, -10, true],
    ['a flick of exactly 400 px/s', 400, 10, false],
  ])('%s: %s', (_name, v, offset, closes) => {
    expect(dragCloses(v, offset, H)).toBe(closes);
  });
});
