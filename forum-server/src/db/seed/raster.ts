/** A tiny RGBA canvas: just enough shapes to draw the demo pictures without a graphics library. */

export type Rgb = readonly [number, number, number];

export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    d[i] = Math.round((d[i] as number) * (1 - alpha) + c[0] * alpha);
    d[i + 1] = Math.round((d[i + 1] as number) * (1 - alpha) + c[1] * alpha);
    d[i + 2] = Math.round((d[i + 2] as number) * (1 - alpha) + c[2] * alpha);
    d[i + 3] = 255;
  }

  /** Vertical gradient from `top` to `bottom` over the rows [y0, y1). */
  gradient(top: Rgb, bottom: Rgb, y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0 - 1);
      const c: Rgb = [
        top[0] + (bottom[0] - top[0]) * t,
        top[1] + (bottom[1] - top[1]) * t,
        top[2] + (bottom[2] - top[2]) * t,
      ];
      for (let x = 0; x < this.width; x++) this.blend(x, y, c, 1);
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let yy = Math.floor(y); yy < Math.floor(y + h); yy++) {
      for (let xx = Math.floor(x); xx < Math.floor(x + w); xx++) this.blend(xx, yy, c, alpha);
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, c: Rgb, alpha = 1): void {
    for (let yy = Math.floor(y); yy < Math.ceil(y + h); yy++) {
      for (let xx = Math.floor(x); xx < Math.ceil(x + w); xx++) {
        const dx = Math.max(x + r - xx, 0, xx - (x + w - r));
        const dy = Math.max(y + r - yy, 0, yy - (y + h - r));
        if (dx * dx + dy * dy <= r * r) this.blend(xx, yy, c, alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha = 1): void {
    for (let yy = Math.floor(cy - r); yy <= Math.ceil(cy + r); yy++) {
      for (let xx = Math.floor(cx - r); xx <= Math.ceil(cx + r); xx++) {
        const d = Math.hypot(xx - cx, yy - cy);
        // Soft edge so that circles do not look jagged at small sizes.
        if (d <= r) this.blend(xx, yy, c, alpha * Math.min(1, r - d + 0.5));
      }
    }
  }

  /** A trapezoid between rows y0 and y1, with the given left/right edges at each row. */
  trapezoid(
    y0: number,
    y1: number,
    top: [number, number],
    bottom: [number, number],
    c: Rgb,
    alpha = 1,
  ): void {
    for (let y = Math.floor(y0); y < Math.floor(y1); y++) {
      const t = (y - y0) / Math.max(1, y1 - y0);
      const l = top[0] + (bottom[0] - top[0]) * t;
      const r = top[1] + (bottom[1] - top[1]) * t;
      for (let x = Math.floor(l); x < Math.ceil(r); x++) this.blend(x, y, c, alpha);
    }
  }
}

/** HSL (h in degrees, s and l in 0..1) to RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}
