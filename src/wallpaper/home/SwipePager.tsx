import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './home.css';

export interface SwipePagerProps {
  /** The page to show; a change scrolls there. */
  index: number;
  count: number;
  /** The user swiped and the pager came to rest on another page. */
  onSwipe: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Pages with the same keys keep their state; a new key set starts afresh. */
  pageKey: (index: number) => string;
  testId?: string;
}

/**
 * Full-width pages side by side on native scroll snapping. A page is built when it first
 * comes into view and then kept, so its scroll position and loaded content survive.
 */
export function SwipePager({
  index,
  count,
  onSwipe,
  renderPage,
  pageKey,
  testId,
}: SwipePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  // While a scroll we started runs, the pages it passes are no swipe.
  const target = useRef<number | null>(null);
  const latest = useRef({ index, count, onSwipe, pageKey });
  useLayoutEffect(() => {
    latest.current = { index, count, onSwipe, pageKey };
  });

  const currentKey = index < count ? pageKey(index) : undefined;
  if (currentKey !== undefined && !built.has(currentKey)) {
    setBuilt(new Set([...built, currentKey]));
  }

  // A new pager starts at its first page: measuring it would force a layout of the whole
  // page before its first paint.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    if (first && index === 0) return;
    const el = ref.current;
    const width = el?.clientWidth ?? 0;
    if (!el || width === 0) return;
    if (Math.abs(el.scrollLeft - index * width) < 1) {
      target.current = null;
      return;
    }
    // A distant jump would flash every page between: go there at once, glide to a neighbour.
    const near = Math.abs(el.scrollLeft - index * width) <= width * 1.5;
    target.current = index;
    if (typeof el.scrollTo === 'function') {
      el.scrollTo({ left: index * width, behavior: near ? 'smooth' : 'instant' });
    } else {
      el.scrollLeft = index * width;
    }
  }, [index, count]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const release = () => {
      target.current = null;
    };
    const onScroll = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const { index: shown, count: pages, onSwipe: swiped, pageKey: keyOf } = latest.current;
      const position = el.scrollLeft / width;
      const visible: string[] = [];
      for (let i = Math.floor(position); i <= Math.ceil(position) && i < pages; i += 1) {
        if (i >= 0) visible.push(keyOf(i));
      }
      setBuilt((before) =>
        visible.every((k) => before.has(k)) ? before : new Set([...before, ...visible]),
      );
      if (target.current !== null) {
        if (Math.abs(el.scrollLeft - target.current * width) < 1) target.current = null;
        return;
      }
      const resting = Math.round(position);
      if (resting !== shown && resting >= 0 && resting < pages) swiped(resting);
    };
    // Keeps the page in place when the pager changes width.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const width = el.clientWidth;
            if (width > 0) el.scrollLeft = latest.current.index * width;
          });
    resize?.observe(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', release, { passive: true });
    el.addEventListener('wheel', release, { passive: true });
    return () => {
      resize?.disconnect();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', release);
      el.removeEventListener('wheel', release);
    };
  }, []);

  // Only the built pages and the current one's neighbours (a swipe's targets) are elements;
  // a run of the others is one spacer, so ten thousand pages cost a few nodes.
  const pages: ReactNode[] = [];
  let gapStart = -1;
  const endGap = (end: number) => {
    if (gapStart < 0) return;
    pages.push(
      <div
        key={`gap-${gapStart}`}
        className="swipe-pager-gap"
        style={{ flexBasis: `${(end - gapStart) * 100}%` }}
      />,
    );
    gapStart = -1;
  };
  for (let i = 0; i < count; i += 1) {
    const key = pageKey(i);
    if (Math.abs(i - index) > 1 && !built.has(key)) {
      if (gapStart < 0) gapStart = i;
      continue;
    }
    endGap(i);
    pages.push(
      <div
        key={key}
        className="swipe-pager-page"
        data-testid={testId ? `${testId}-page` : undefined}
        data-page-index={i}
        data-current={i === index}
        inert={i !== index}
      >
        {built.has(key) && renderPage(i)}
      </div>,
    );
  }
  endGap(count);
  return (
    <div className="swipe-pager" ref={ref} data-testid={testId} data-index={index}>
      {pages}
    </div>
  );
}
