import { overshootCurve } from '../../core/navigation/curves';
import { INDICATOR_MS } from './tabBarGate';
import './shell.css';

export interface TabIndicatorCircleProps {
  color: string;
  tabWidth: number;
  height: number;
  selectedIndex: number;
  /** Bumped on each accepted tap: the move restarts from the previous entry. */
  run: number;
}

/** A circle in the selected colour behind the selected entry; it overshoots as it moves. */
export function TabIndicatorCircle(props: TabIndicatorCircleProps) {
  return (
    <div
      className="tab-indicator-box"
      data-testid="tab-indicator"
      data-run={props.run}
      style={{
        width: props.tabWidth,
        height: props.height,
        transform: `translateX(${props.selectedIndex * props.tabWidth}px)`,
        transition: `transform ${INDICATOR_MS}ms ${overshootCurve.css}`,
      }}
    >
      <span className="tab-indicator-circle" style={{ background: props.color }} />
    </div>
  );
}
