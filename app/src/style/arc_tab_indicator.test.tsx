/*
 * Checks the tab indicator in three layers: the numbers computed from a label's rectangle, the SVG
 * path built from them, and the rendered stroke. Blending between two indicators is tested apart
 * from drawing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ArcTabIndicator, ArcTabIndicatorMark, arcGeometry, arcPath } from './arc_tab_indicator';

describe('arcGeometry', () => {
  it('centres a 20-wide circle 8 below the label centre and draws its lower quarter', () => {
    // Centre x is 100 + 40 / 2 = 120; centre y is 0 + 20 / 2 + 8 = 18.
    const g = arcGeometry({ x: 100, y: 0, width: 40, height: 20 });
    expect(g).toMatchObject({ cx: 120, cy: 18, radius: 10, strokeWidth: 5 });
    expect(g.startAngle).toBeCloseTo(Math.PI / 4);
    // Angles grow clockwise because y points down, so a quarter turn from 45° ends at 135°, the
    // lower left.
    expect(g.sweepAngle).toBeCloseTo(Math.PI / 2);
    // From the lower right to the lower left: both ends sit below the centre, mirrored about it.
    const d = 10 * Math.SQRT1_2;
    expect(g.start.x).toBeCloseTo(120 + d);
    expect(g.end.x).toBeCloseTo(120 - d);
    expect(g.start.y).toBeCloseTo(18 + d);
    expect(g.end.y).toBeCloseTo(18 + d);
  });

  it('ignores the insets', () => {
    const rect = { x: 3, y: 4, width: 50, height: 30 };
    const a = new ArcTabIndicator('#448AFF', { left: 9, top: 9, right: 9, bottom: 9 });
    expect(a.geometry(rect)).toEqual(arcGeometry(rect));
  });

  it('draws a short clockwise arc through the bottom of the circle', () => {
    // An empty rectangle puts the centre at (0, 8), so the arc runs from about (7.07, 15.07) to
    // (-7.07, 15.07); only the end x is negative.
    const path = arcPath(arcGeometry({ x: 0, y: 0, width: 0, height: 0 }));
    expect(path).toMatch(/^M [\d.]+ [\d.]+ A 10 10 0 0 1 -[\d.]+ [\d.]+$/);
  });
});

describe('ArcTabIndicator blending', () => {
  const a = new ArcTabIndicator('#448AFF', { left: 0, top: 0, right: 0, bottom: 0 });
  const b = new ArcTabIndicator('#FF0000', { left: 10, top: 20, right: 30, bottom: 40 });

  // Both directions describe the same halfway point from a to b, so they share one expectation:
  // left goes from 0 to 10 and gives 5. The colour is not mixed.
  it.each([
    ['lerpTo', a.lerpTo(b, 0.5)],
    ['lerpFrom', b.lerpFrom(a, 0.5)],
  ])('%s mixes the insets and paints black', (_name, mixed) => {
    expect(mixed?.color).toBe('#000000');
    expect(mixed?.insets).toEqual({ left: 5, top: 10, right: 15, bottom: 20 });
  });

  // The last case has a matching colour but is a plain object, which is not enough to blend with.
  it.each([null, undefined, { color: '#448AFF' }])('has no blend with %o', (other) => {
    expect(a.lerpTo(other, 0.5)).toBeNull();
    expect(a.lerpFrom(other, 0.5)).toBeNull();
  });
});

describe('ArcTabIndicatorMark', () => {
  it('strokes the arc in the indicator colour with round caps, unfilled', () => {
    const { getByTestId } = render(<ArcTabIndicatorMark indicator={new ArcTabIndicator('#448AFF')} />);
    const path = getByTestId('arc-tab-indicator').querySelector('path');
    expect(path?.getAttribute('stroke')).toBe('#448AFF');
    expect(path?.getAttribute('stroke-width')).toBe('5');
    expect(path?.getAttribute('stroke-linecap')).toBe('round');
    expect(path?.getAttribute('fill')).toBe('none');
  });
});
