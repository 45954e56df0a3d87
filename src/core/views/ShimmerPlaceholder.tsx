import type { CSSProperties } from 'react';
import './views.css';

export const SHIMMER_PERIOD_MS = 1500;

/**
 * A grey box with a light band that sweeps across it, repeating every 1.5 s. The band is a
 * CSS animation of a transform, so no frame re-renders React or repaints the page.
 */
export function ShimmerPlaceholder(props: { width?: number | string; height?: number | string }) {
  const style = {
    width: props.width ?? '100%',
    height: props.height ?? '100%',
    '--shimmer-period': `${SHIMMER_PERIOD_MS}ms`,
  } as CSSProperties;
  return <div className="shimmer" style={style} data-testid="shimmer" aria-hidden="true" />;
}
