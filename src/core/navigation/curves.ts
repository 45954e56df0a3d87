// Easing curves shared by route transitions and the bottom bar's indicator.

export interface Curve {
  /** Maps linear progress in [0, 1] to the curve's value at that time. */
  transform(t: number): number;
  /** The same curve as a CSS easing function. */
  readonly css: string;
}

/** A cubic Bézier curve from (0, 0) to (1, 1) with two control points; y may leave [0, 1]. */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return {
    css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
    transform(t: number): number {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      // x is monotonic in m for control x values within [0, 1]: bisect for the m giving x = t.
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 40; i += 1) {
        const mid = (lo + hi) / 2;
        const x = at(x1, x2, mid);
        if (Math.abs(x - t) < 1e-7) return at(y1, y2, mid);
        if (x < t) lo = mid;
        else hi = mid;
      }
      return at(y1, y2, (lo + hi) / 2);
    },
  };
}

/** The route curve: pages, sheets. */
export const routeCurve = cubic(0.4, 0.0, 0.2, 1.0);
/** Overshoots at both ends: the bottom bar's moving circle. */
export const overshootCurve = cubic(0.68, -0.55, 0.265, 1.55);
