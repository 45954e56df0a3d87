/*
 * Turns the rectangles computed by an indicator's painter into absolutely positioned spans, which
 * let the pointer through to whatever lies beneath them.
 */
import { Color } from '../theme';
import type { CustomTabIndicator } from './customTabIndicator';
import type { Point, Size } from './floatingDrag';

/** Draws the indicator for the selected tab inside a positioned tab bar. */
export function CustomTabIndicatorView(props: {
  indicator: CustomTabIndicator;
  offset: Point;
  size: Size;
}) {
  // A painter is created on each render and nothing is kept between renders, so the spans follow
  // offset and size directly.
  const rects = props.indicator.createPainter().paint(props.offset, props.size);
  return (
    <>
      {rects.map((r, i) => (
        <span
          key={i}
          className="custom-tab-indicator"
          aria-hidden="true"
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            left: r.left,
            top: r.top,
            width: r.width,
            height: r.height,
            borderRadius: r.radius,
            background: new Color(r.color).toCss(),
            filter: r.blurSigma > 0 ? `blur(${r.blurSigma}px)` : undefined,
          }}
        />
      ))}
    </>
  );
}
