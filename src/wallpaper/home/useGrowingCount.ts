import { useEffect, useState, type RefObject } from 'react';

export interface GrowingCountOptions {
  /** Items built at first and added each time the end comes near. */
  batch: number;
  /** An index that must be built (the selected one). */
  mustInclude: number;
  /** The marker placed after the last built item, there while some are not built. */
  sentinel: RefObject<Element | null>;
  /** The scrolling ancestor of the marker; its parent when absent. */
  rootSelector?: string;
  /** How far beyond the view the marker counts as near, as a CSS root margin. */
  rootMargin: string;
}

/**
 * How many items of a long row or panel to build: a batch at first, a batch more whenever the
 * marker after the last one nears the view. Ten thousand categories then cost a screen of
 * chips until the user scrolls that far.
 */
export function useGrowingCount(total: number, options: GrowingCountOptions): number {
  const { batch, mustInclude, rootSelector, sentinel, rootMargin } = options;
  const [built, setBuilt] = useState(batch);
  const count = Math.min(total, Math.max(built, mustInclude + batch));
  // The marker is read once committed: kept in state, it would render the row again at once.
  useEffect(() => {
    const marker = sentinel.current;
    const scroller = rootSelector ? marker?.closest(rootSelector) : marker?.parentElement;
    if (!marker || !scroller || count >= total || typeof IntersectionObserver === 'undefined') {
      return undefined;
    }
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) setBuilt((b) => Math.max(b, count) + batch);
      },
      { root: scroller, rootMargin },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [rootSelector, sentinel, count, total, batch, rootMargin]);
  return count;
}
