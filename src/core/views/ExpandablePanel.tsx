import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../useNotifier';
import { useModalLayer } from './modalLayer';
import type { ValueNotifier } from './valueNotifier';
import './views.css';

export interface ExpandablePanelProps {
  /** Shared with the page, which opens and closes the panel by setting it. */
  expandedNotifier: ValueNotifier<boolean>;
  panelHeight: number;
  children: ReactNode;
}

/** Where the panel's stack lies in the modal layer. */
interface Placement {
  top: number;
  height: number;
}

/**
 * A frosted panel that drops down from the top of its stack over a dimming mask; a tap on
 * the mask closes it. While closed it takes no touches. Under a modal layer the panel drops
 * from the same place, and its mask reaches the layer's bottom, over the frame's bar too.
 */
export function ExpandablePanel({ expandedNotifier, panelHeight, children }: ExpandablePanelProps) {
  const open = useNotifier(expandedNotifier).value;
  // Built at its first opening and kept: a panel never opened costs the first screen nothing.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const layer = useModalLayer();
  const anchor = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);

  useLayoutEffect(() => {
    const stack = anchor.current;
    if (!open || !layer || !stack) return undefined;
    const measure = () => {
      const own = stack.getBoundingClientRect();
      const top = own.top - layer.getBoundingClientRect().top;
      setPlacement((old) =>
        old?.top === top && old.height === own.height ? old : { top, height: own.height },
      );
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [open, layer]);

  const className = `expandable-panel${open ? ' open' : ''}`;
  const content = (
    <>
      {open && (
        <div
          className="expandable-panel-mask"
          data-testid="expandable-panel-mask"
          onClick={() => expandedNotifier.set(false)}
        />
      )}
      <div
        className="expandable-panel-sheet"
        style={{ height: open ? panelHeight : 0, maxHeight: placement?.height }}
        aria-hidden={!open}
      >
        <div className="expandable-panel-content">{opened && children}</div>
      </div>
    </>
  );

  if (!layer) {
    return (
      <div ref={anchor} className={className} data-testid="expandable-panel">
        {content}
      </div>
    );
  }
  return (
    <div ref={anchor} className="expandable-panel-anchor" data-testid="expandable-panel">
      {createPortal(
        <div className={`${className} in-modal-layer`} style={{ top: placement?.top ?? 0 }}>
          {content}
        </div>,
        layer,
      )}
    </div>
  );
}
