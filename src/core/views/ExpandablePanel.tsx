import type { ReactNode } from 'react';
import { useNotifier } from '../useNotifier';
import type { ValueNotifier } from './valueNotifier';
import './views.css';

export interface ExpandablePanelProps {
  /** Shared with the page, which opens and closes the panel by setting it. */
  expandedNotifier: ValueNotifier<boolean>;
  panelHeight: number;
  children: ReactNode;
}

/**
 * A frosted panel that drops down from the top of its stack over a dimming mask; a tap on
 * the mask closes it. While closed it takes no touches.
 */
export function ExpandablePanel({ expandedNotifier, panelHeight, children }: ExpandablePanelProps) {
  const open = useNotifier(expandedNotifier).value;
  return (
    <div className={`expandable-panel${open ? ' open' : ''}`} data-testid="expandable-panel">
      {open && (
        <div
          className="expandable-panel-mask"
          data-testid="expandable-panel-mask"
          onClick={() => expandedNotifier.set(false)}
        />
      )}
      <div
        className="expandable-panel-sheet"
        style={{ height: open ? panelHeight : 0 }}
        aria-hidden={!open}
      >
        <div className="expandable-panel-content">{children}</div>
      </div>
    </div>
  );
}
