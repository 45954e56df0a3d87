import { useEffect, useEffectEvent, type RefObject } from 'react';
import { PULL_DISPLACEMENT, PullGesture } from './pullToRefresh';

/** The indicator disc's size; it starts just above the list's top edge. */
export const PULL_INDICATOR_SIZE = 40;

/**
 * Pull down at the top of `scroller` to refresh: touch drags, and mouse drags for desktop
 * browsers. The indicator is moved directly, so a pull re-renders nothing.
 */
export function usePullToRefresh(
  scrollerRef: RefObject<HTMLElement | null>,
  indicator: RefObject<HTMLElement | null>,
  onRefresh: () => void,
): void {
  const refresh = useEffectEvent(onRefresh);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const gesture = new PullGesture();
    let pulled = false;
    const atTop = () => scroller.scrollTop <= 0;

    const show = (offset: number) => {
      const disc = indicator.current;
      if (!disc) return;
      // Hidden just above the edge at 0; resting PULL_DISPLACEMENT below it once armed.
      const top = (offset * (PULL_INDICATOR_SIZE + PULL_DISPLACEMENT)) / PULL_DISPLACEMENT;
      disc.style.transform = `translate(-50%, ${top - PULL_INDICATOR_SIZE}px) rotate(${offset * 6}deg)`;
      disc.style.opacity = String(Math.min(1, offset / PULL_DISPLACEMENT));
      disc.dataset.armed = String(gesture.armed);
    };
    const begin = (y: number) => {
      gesture.begin(y, atTop());
      pulled = false;
    };
    const move = (y: number) => {
      if (!gesture.active) return;
      const offset = gesture.move(y, atTop());
      if (offset > 0) pulled = true;
      show(offset);
    };
    const finish = (release: boolean) => {
      const start = release && gesture.end();
      gesture.cancel();
      show(0);
      if (start) refresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch) begin(touch.clientY);
      else gesture.cancel();
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY);
    };
    const onTouchEnd = () => finish(true);
    const onTouchCancel = () => finish(false);

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => move(e.clientY);
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      finish(true);
    };
    // A pull is no tap: the card under the finger must not open, nor its picture be dragged.
    const onClickCapture = (e: MouseEvent) => {
      if (!pulled) return;
      pulled = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onDragStart = (e: DragEvent) => {
      if (gesture.active) e.preventDefault();
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchmove', onTouchMove, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchCancel);
    scroller.addEventListener('pointerdown', onPointerDown);
    scroller.addEventListener('click', onClickCapture, true);
    scroller.addEventListener('dragstart', onDragStart);
    return () => {
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchCancel);
      scroller.removeEventListener('pointerdown', onPointerDown);
      scroller.removeEventListener('click', onClickCapture, true);
      scroller.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scrollerRef, indicator]);
}
