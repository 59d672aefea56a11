// The tab indicator of the home and news containers: a small blue "smile" under the selected label.

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ArcGeometry {
  /** Centre of the circle the arc belongs to. */
  cx: number;
  cy: number;
  radius: number;
  /** Radians, clockwise on screen (y grows downwards). */
  startAngle: number;
  sweepAngle: number;
  strokeWidth: number;
  /** End points of the arc, for drawing it as an SVG path. */
  start: { x: number; y: number };
  end: { x: number; y: number };
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

const ARC_DROP = 8;
const ARC_BOX = 20;
const ARC_STROKE = 5;

/** The arc painted for a label's rectangle; the insets play no part in painting. */
export function arcGeometry(label: Rect): ArcGeometry {
  const cx = label.x + label.width / 2;
  const cy = label.y + label.height / 2 + ARC_DROP;
  const radius = ARC_BOX / 2;
  const startAngle = Math.PI / 4;
  const sweepAngle = Math.PI / 2;
  const at = (a: number) => ({ x: cx + radius * Math.cos(a), y: cy + radius * Math.sin(a) });
  return {
    cx,
    cy,
    radius,
    startAngle,
    sweepAngle,
    strokeWidth: ARC_STROKE,
    start: at(startAngle),
    end: at(startAngle + sweepAngle),
  };
}

export function arcPath(g: ArcGeometry): string {
  // sweep-flag 1 draws in the direction of growing angles, i.e. clockwise on screen.
  return `M ${g.start.x} ${g.start.y} A ${g.radius} ${g.radius} 0 0 1 ${g.end.x} ${g.end.y}`;
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    right: l(a.right, b.right),
    bottom: l(a.bottom, b.bottom),
  };
}

export class ArcTabIndicator {
  constructor(
    readonly color: string,
    readonly insets: EdgeInsets = zeroInsets,
  ) {}

  /** Blending with another arc indicator mixes the insets and paints black; anything else has no blend. */
  lerpFrom(other: unknown, t: number): ArcTabIndicator | null {
    if (!(other instanceof ArcTabIndicator)) return null;
    return new ArcTabIndicator('#000000', lerpInsets(other.insets, this.insets, t));
  }

  lerpTo(other: unknown, t: number): ArcTabIndicator | null {
    if (!(other instanceof ArcTabIndicator)) return null;
    return new ArcTabIndicator('#000000', lerpInsets(this.insets, other.insets, t));
  }

  geometry(label: Rect): ArcGeometry {
    return arcGeometry(label);
  }
}

/**
 * Draws the indicator for the label it is placed in. The element is a tiny box at the label's centre, so the
 * arc follows the label without measuring it.
 */
export function ArcTabIndicatorMark({ indicator }: { indicator: ArcTabIndicator }) {
  // A zero-sized SVG is not rendered at all, so the box is 1 × 1 and the arc is drawn around its centre.
  const g = indicator.geometry({ x: 0, y: 0, width: 1, height: 1 });
  return (
    <svg
      aria-hidden="true"
      width="1"
      height="1"
      style={{
        position: 'absolute',
        left: 'calc(50% - 0.5px)',
        top: 'calc(50% - 0.5px)',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
      data-testid="arc-tab-indicator"
    >
      <path
        d={arcPath(g)}
        fill="none"
        stroke={indicator.color}
        strokeWidth={g.strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}
