import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Scrolls a row of tabs so its selected tab sits in the middle, as far as the row allows. */
export function useCentredSelection(row: RefObject<HTMLElement | null>, index: number): void {
  // A new row starts at its left end, where the first tab already is: measuring it would
  // force a layout of the whole page before its first paint.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    if (first && index === 0) return;
    const el = row.current;
    const tab = el?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
    if (!el || !tab || typeof el.scrollTo !== 'function') return;
    const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
    el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [row, index]);
}
