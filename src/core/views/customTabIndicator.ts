// The underline bar under a tab bar's selected tab: a rounded 4-pixel bar 30 below the tab's
// top, with its shadows painted over it.
import { CustomTabAlignment } from './appEnums';
import type { Point, Size } from './floatingDrag';

export interface BorderSide {
  /** ARGB */
  color: number;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BoxShadow {
  /** ARGB */
  color: number;
  offset: Point;
  blurRadius: number;
  spreadRadius: number;
}

export interface CustomTabIndicatorOptions {
  borderSide: BorderSide;
  insets: EdgeInsets;
  alignment: CustomTabAlignment;
  width?: number;
  radius?: number;
  /** ARGB; the border side's colour when unset. */
  color?: number;
  shadows?: readonly BoxShadow[];
}

/** One filled rounded rectangle, blurred by a sigma (0 for a sharp edge). */
export interface PaintedRect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  color: number;
  blurSigma: number;
}

const lerpNumber = (a: number, b: number, t: number) => a + (b - a) * t;

/** Interpolates each ARGB channel, rounding like the toolkit does. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(lerpNumber(ca, cb, t))));
    out = out * 256 + c;
  }
  return out;
}

export class CustomTabIndicator {
  constructor(readonly options: CustomTabIndicatorOptions) {}

  createPainter(): CustomTabIndicatorPainter {
    return new CustomTabIndicatorPainter(this, this.options.shadows ?? []);
  }

  /** Between two indicators: the border side and insets interpolated, nothing else kept. */
  static lerp(a: unknown, b: unknown, t: number): CustomTabIndicator | null {
    if (!(a instanceof CustomTabIndicator) || !(b instanceof CustomTabIndicator)) return null;
    const sa = a.options.borderSide;
    const sb = b.options.borderSide;
    const ia = a.options.insets;
    const ib = b.options.insets;
    return new CustomTabIndicator({
      borderSide: {
        color: lerpArgb(sa.color, sb.color, t),
        width: lerpNumber(sa.width, sb.width, t),
      },
      insets: {
        left: lerpNumber(ia.left, ib.left, t),
        top: lerpNumber(ia.top, ib.top, t),
        right: lerpNumber(ia.right, ib.right, t),
        bottom: lerpNumber(ia.bottom, ib.bottom, t),
      },
      alignment: CustomTabAlignment.start,
    });
  }
}

export class CustomTabIndicatorPainter {
  constructor(
    readonly decoration: CustomTabIndicator,
    readonly shadows: readonly BoxShadow[],
  ) {}

  /** The rectangles to fill, in painting order, for a tab at `offset` of size `size`. */
  paint(offset: Point, size: Size): PaintedRect[] {
    const o = this.decoration.options;
    const bar: PaintedRect = {
      left: offset.x,
      top: offset.y + 30,
      width: o.width ?? size.width,
      height: 4,
      radius: o.radius ?? 0,
      color: o.color ?? o.borderSide.color,
      blurSigma: 0,
    };
    return [
      bar,
      ...this.shadows.map((s) => ({
        ...bar,
        left: bar.left + s.offset.x,
        top: bar.top + s.offset.y,
        color: s.color,
        blurSigma: s.blurRadius,
      })),
    ];
  }
}
