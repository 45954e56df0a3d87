import { useEffect, useEffectEvent, useState, type RefObject } from 'react';

export interface ScrollerPosition {
  scrollTop: number;
  /** The visible height of the scroller. */
  height: number;
  isScrolling: boolean;
}

/** How long after the last scroll event the scroller counts as still. */
const SCROLL_IDLE_MS = 150;

/**
 * Follows an element's scrolling at most once a frame, for the virtual grid and the parent.
 * A scroller hidden and shown again (a tab out of view) gets its offset back. The scroller is
 * handed as a ref and read once mounted: holding it in state would render the list again
 * right after its first commit, and run every effect before the first paint.
 */
export function useScrollerPosition(
  scrollerRef: RefObject<HTMLElement | null>,
  onScroll?: (offset: number) => void,
): ScrollerPosition {
  const [position, setPosition] = useState<ScrollerPosition>({
    scrollTop: 0,
    height: 0,
    isScrolling: false,
  });
  const reportScroll = useEffectEvent((offset: number) => onScroll?.(offset));

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let frame = 0;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    // A scroller starts at the top; reading it here would force a layout before the first paint.
    let lastTop = 0;
    // The observer's first report gives the height.
    let lastHeight = 0;

    const publish = () => {
      frame = 0;
      const scrollTop = scroller.scrollTop;
      // A hidden scroller reads 0; that is not the user scrolling back to the top.
      if (scroller.clientHeight === 0) return;
      lastTop = scrollTop;
      setPosition((p) =>
        p.scrollTop === scrollTop && p.isScrolling ? p : { ...p, scrollTop, isScrolling: true },
      );
      reportScroll(scrollTop);
    };
    const onScrollEvent = () => {
      if (frame === 0) frame = requestAnimationFrame(publish);
      clearTimeout(idleTimer);
      idleTimer = setTimeout(() => {
        setPosition((p) => (p.isScrolling ? { ...p, isScrolling: false } : p));
      }, SCROLL_IDLE_MS);
    };
    scroller.addEventListener('scroll', onScrollEvent, { passive: true });

    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const height = scroller.clientHeight;
            if (lastHeight === 0 && height > 0 && scroller.scrollTop !== lastTop) {
              scroller.scrollTop = lastTop;
            }
            lastHeight = height;
            if (height > 0) setPosition((p) => (p.height === height ? p : { ...p, height }));
          });
    resizes?.observe(scroller);

    return () => {
      scroller.removeEventListener('scroll', onScrollEvent);
      resizes?.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(idleTimer);
    };
  }, [scrollerRef]);

  return position;
}
