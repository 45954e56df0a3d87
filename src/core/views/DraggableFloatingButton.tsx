import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { log } from '../log';
import { FloatingDrag, type Point } from './floatingDrag';
import './views.css';

export interface DraggableFloatingButtonProps {
  /** The element whose size bounds the movement; the button sits in it at its top-left. */
  areaRef: RefObject<HTMLElement | null>;
  initialOffset: Point;
  onTap: () => void;
  children: ReactNode;
}

/** A button the user can drag anywhere inside its area; a touch without a real move taps. */
export function DraggableFloatingButton(props: DraggableFloatingButtonProps) {
  const [drag] = useState(() => new FloatingDrag(props.initialOffset));
  const [offset, setOffset] = useState<Point>(drag.offset);
  const childRef = useRef<HTMLDivElement>(null);
  const last = useRef<Point | null>(null);
  const { areaRef } = props;

  const measure = useRef(() => {});
  useLayoutEffect(() => {
    measure.current = () => {
      try {
        const area = areaRef.current;
        const child = childRef.current;
        if (!area || !child) throw new Error('the area or the button is not laid out');
        const a = area.getBoundingClientRect();
        const c = child.getBoundingClientRect();
        drag.measure({ width: a.width, height: a.height }, { width: c.width, height: c.height });
        setOffset(drag.offset);
      } catch (error) {
        log.debug('catch: ', error);
      }
    };
  });

  // After the first frame, and again whenever the area or the window changes size.
  useEffect(() => {
    const remeasure = () => measure.current();
    remeasure();
    window.addEventListener('resize', remeasure);
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'function' && areaRef.current) {
      observer = new ResizeObserver(remeasure);
      observer.observe(areaRef.current);
    }
    return () => {
      window.removeEventListener('resize', remeasure);
      observer?.disconnect();
    };
  }, [areaRef]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.measured) measure.current();
    drag.pointerDown();
    last.current = { x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (!from) return;
    last.current = { x: event.clientX, y: event.clientY };
    drag.pointerMove({ x: event.clientX - from.x, y: event.clientY - from.y });
    setOffset(drag.offset);
  };
  // The touch is judged at pointer up; the tap itself runs on the click that follows, so
  // that click cannot land on whatever the tap opens under the finger.
  const tapPending = useRef(false);
  const onPointerUp = () => {
    if (!last.current) return;
    last.current = null;
    tapPending.current = drag.pointerUp() === 'tap';
  };
  const onClick = () => {
    if (!tapPending.current) return;
    tapPending.current = false;
    props.onTap();
  };
  const onPointerCancel = () => {
    last.current = null;
  };

  return (
    <div
      ref={childRef}
      className="floating-button"
      style={{ left: offset.x, top: offset.y }}
      role="button"
      tabIndex={0}
      data-testid="floating-button"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') props.onTap();
      }}
    >
      {props.children}
    </div>
  );
}
