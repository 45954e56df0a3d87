import type { CSSProperties } from 'react';
import './views.css';

export const SHIMMER_PERIOD_MS = 1500;

/**
 * A grey box with a light band that sweeps across it, repeating every 1.5 s. The band's
 * position is a CSS-animated number (-3 to 10), so no frame re-renders React.
 */
export function ShimmerPlaceholder(props: { width?: number | string; height?: number | string }) {
  const style: CSSProperties = {
    width: props.width ?? '100%',
    height: props.height ?? '100%',
    animationDuration: `${SHIMMER_PERIOD_MS}ms`,
  };
  return <div className="shimmer" style={style} data-testid="shimmer" aria-hidden="true" />;
}
