import { usePositioner, useMasonry, useResizeObserver, type RenderComponentProps } from 'masonic';
import { createContext, use, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { logFailure } from '../../app/log';
import type { AdSize } from '../../app/platform/advertising/adSdk';
import { showFeedAd } from '../../app/platform/advertising/FeedAdCell';
import { useScreenSize } from '../../app/shell/useScreenSize';
import { useNotifier } from '../../app/useNotifier';
import { LoadMoreIndicator } from '../../app/views/LoadMoreIndicator';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { WallpaperCard } from '../card/WallpaperCard';
import { wallpaperCellSize } from '../card/wallpaperCardModel';
import { wallpaperKeyOf } from '../favorites/wallpaperKey';
import { usePullToRefresh } from './usePullToRefresh';
import { useScrollerPosition, type ScrollerPosition } from './useScrollerPosition';
import type { WallpaperFeedController } from './wallpaperFeedController';
import type { WallpaperFeedRepository } from './wallpaperFeedRepository';

/** Between columns and between rows; the scroller pads the grid by as much on either side. */
const FEED_SPACING = 8;
/** Screens of cells built beyond the visible part, below it (half as many above). */
const OVERSCAN = 2;

interface FeedCellScope {
  allItems: readonly WallpaperItem[];
  cell: AdSize;
}

const FeedCellContext = createContext<FeedCellScope>({
  allItems: [],
  cell: { width: 0, height: 0 },
});

/** One grid entry: the ad cell for a placeholder, else the wallpaper card. */
function FeedCell({ data, index }: RenderComponentProps<WallpaperItem>) {
  const { allItems, cell } = use(FeedCellContext);
  return (
    <div className="wallpaper-feed-cell" data-index={index}>
      {showFeedAd(data, cell, allItems, WallpaperCard)}
    </div>
  );
}

// Keys repeat or are missing in real data, so the position makes each cell's identity unique.
function feedCellKey(item: WallpaperItem, index: number): string {
  return `${index}:${wallpaperKeyOf(item) ?? ''}`;
}

interface FeedMasonryProps {
  repository: WallpaperFeedRepository;
  columns: number;
  cell: AdSize;
  position: ScrollerPosition;
}

/** The virtual waterfall: only the cells near the visible part of the scroller are built. */
function FeedMasonry({ repository, columns, cell, position }: FeedMasonryProps) {
  const { entries, generation, allItems } = repository;
  // A refresh empties the list: the cached cell positions must go with it.
  const positioner = usePositioner(
    {
      width: columns * cell.width + (columns - 1) * FEED_SPACING,
      columnCount: columns,
      columnGutter: FEED_SPACING,
      rowGutter: FEED_SPACING,
    },
    [generation],
  );
  const resizeObserver = useResizeObserver(positioner);
  const scope = useMemo(() => ({ allItems, cell }), [allItems, cell]);
  // The grid measures new cells a batch per render and otherwise waits for the next scroll
  // event; after a long jump (or a fling that stops) it must go on until the view is filled.
  const [, settle] = useReducer((n: number) => n + 1, 0);
  const { scrollTop, height } = position;
  useEffect(() => {
    const unmeasured = positioner.size() < entries.length;
    if (!unmeasured || positioner.shortestColumn() >= scrollTop + OVERSCAN * height) return;
    const frame = requestAnimationFrame(settle);
    return () => cancelAnimationFrame(frame);
  });
  const grid = useMasonry<WallpaperItem>({
    positioner,
    resizeObserver,
    items: entries as WallpaperItem[],
    scrollTop: position.scrollTop,
    isScrolling: position.isScrolling,
    height: position.height,
    itemHeightEstimate: cell.height + FEED_SPACING,
    itemKey: feedCellKey,
    overscanBy: OVERSCAN,
    role: 'list',
    tabIndex: -1,
    className: 'wallpaper-feed-grid',
    render: FeedCell,
  });
  return <FeedCellContext value={scope}>{grid}</FeedCellContext>;
}

/** The slot after the last entry; reaching it asks for the next page. */
function FeedEnd({
  repository,
  scroller,
  onRetry,
}: {
  repository: WallpaperFeedRepository;
  scroller: HTMLElement | null;
  onRetry: () => void;
}) {
  const [slot, setSlot] = useState<HTMLDivElement | null>(null);
  const status = repository.indicatorStatus;
  const count = repository.entries.length;
  // Observed afresh after every change, so a slot still in view after a short page asks again.
  useEffect(() => {
    if (!slot || !scroller || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) repository.onEndReached();
      },
      // A screen ahead, so the next page is usually there before the end is.
      { root: scroller, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(slot);
    return () => observer.disconnect();
  }, [slot, scroller, repository, status, count]);
  return (
    <div ref={setSlot} className="wallpaper-feed-end" data-testid="wallpaper-feed-end">
      <LoadMoreIndicator status={status} onErrorRetry={onRetry} onEmptyRetry={onRetry} />
    </div>
  );
}

export interface FeedGridProps {
  controller: WallpaperFeedController;
  columns: number;
  onScroll?: (offset: number) => void;
}

/** The feed's own scroller: pull to refresh, the waterfall and the end slot. */
export function FeedGrid({ controller, columns, onScroll }: FeedGridProps) {
  const repository = useNotifier(controller.repository);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const position = useScrollerPosition(scroller, onScroll);
  const screenWidth = useScreenSize().width;
  // Sized from the screen as the cards size themselves, so ad cells and cards line up.
  const cell = useMemo(() => wallpaperCellSize(screenWidth), [screenWidth]);
  usePullToRefresh(scroller, indicator, () => {
    controller.refreshFeed(true).catch(logFailure('refreshing the feed failed: '));
  });

  return (
    <>
      <div
        ref={setScroller}
        className="wallpaper-feed-scroller"
        data-testid="wallpaper-feed-scroller"
      >
        <FeedMasonry repository={repository} columns={columns} cell={cell} position={position} />
        <FeedEnd
          repository={repository}
          scroller={scroller}
          onRetry={() => controller.startFirstLoad()}
        />
      </div>
      <div
        ref={indicator}
        className="wallpaper-feed-pull refresh-disc"
        aria-hidden="true"
        data-testid="pull-indicator"
      >
        <span className="refresh-spinner" />
      </div>
    </>
  );
}
