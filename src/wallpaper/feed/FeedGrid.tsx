import { usePositioner, useMasonry, useResizeObserver, type RenderComponentProps } from 'masonic';
import {
  cloneElement,
  createContext,
  use,
  useEffect,
  useCallback,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { logFailure } from '../../core/log';
import type { AdSize } from '../../core/platform/advertising/adSdk';
import { isAdPlaceholder } from '../../core/platform/advertising/feedAd';
import { showFeedAd, type FeedAdSlot } from '../../core/platform/advertising/FeedAdCell';
import { useNotifier } from '../../core/useNotifier';
import { LoadMoreIndicator } from '../../core/views/LoadMoreIndicator';
import { isUrlText } from '../../core/views/imageSource';
import { preloadImage } from '../../core/views/imagePreload';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { WallpaperCard } from '../card/WallpaperCard';
import { useWallpaperCellSize } from '../card/useWallpaperCellSize';
import { wallpaperKeyOf } from '../../core/wallpaperKey';
import { usePullToRefresh } from './usePullToRefresh';
import { useScrollerPosition, type ScrollerPosition } from './useScrollerPosition';
import type { WallpaperFeedController } from './wallpaperFeedController';
import type { WallpaperFeedRepository } from './wallpaperFeedRepository';

/**
 * Between columns and between rows; the scroller pads the grid by as much on either side.
 * The space below a cell is the cell's own padding, so an emptied ad cell gives up its row
 * gap with its height and the column stays on the rows of the other.
 */
const FEED_SPACING = 8;
/** Screens of cells built beyond the visible part, below it (half as many above). */
const OVERSCAN = 2;
// The grid marks itself "will-change: contents" while scrolling; turning that on and off at
// every start and stop of a scroll repaints every built cell.
const GRID_STYLE = { willChange: 'auto' } as const;

interface FeedCellScope {
  allItems: readonly WallpaperItem[];
  cell: AdSize;
  adSlot: (index: number) => FeedAdSlot;
}

const FeedCellContext = createContext<FeedCellScope>({
  allItems: [],
  cell: { width: 0, height: 0 },
  adSlot: () => ({ emptied: false, onEmptied: () => undefined }),
});

/** One grid entry: the ad cell for a placeholder, else the wallpaper card. */
function FeedCell({ data, index }: RenderComponentProps<WallpaperItem>) {
  const { allItems, cell, adSlot } = use(FeedCellContext);
  const isAd = isAdPlaceholder(data);
  return (
    <div className="wallpaper-feed-cell" data-index={index} data-resizes={isAd ? '' : undefined}>
      {showFeedAd(data, cell, allItems, WallpaperCard, isAd ? adSlot(index) : undefined)}
    </div>
  );
}

type Positioner = ReturnType<typeof usePositioner>;

const emptiedByPositioner = new WeakMap<Positioner, Set<number>>();

function emptiedCellsOf(positioner: Positioner): Set<number> {
  let emptied = emptiedByPositioner.get(positioner);
  if (!emptied) {
    emptied = new Set<number>();
    emptiedByPositioner.set(positioner, emptied);
  }
  return emptied;
}

/**
 * The ad cells of this list that failed or were closed: built again after a scroll they stay
 * empty, and each takes no room in the grid. A refresh (a new positioner) forgets them.
 */
function useEmptiedAdCells(positioner: Positioner) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const emptied = emptiedCellsOf(positioner);
  return useCallback(
    (index: number): FeedAdSlot => ({
      emptied: emptied.has(index),
      onEmptied: () => {
        if (emptied.has(index)) return;
        emptied.add(index);
        // An empty cell measures 0, which the grid's resize observer ignores.
        if (positioner.get(index)) positioner.update([index, 0]);
        redraw();
      },
    }),
    [emptied, positioner],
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

/**
 * The grid's resize observer, observing each ad cell once. Cards keep their size, so they are
 * not observed at all: each report costs a layout read. And the grid hands every cell a new
 * ref callback on each render; observing again would report the cell anew on every frame.
 */
function useAdCellObserver(observer: ResizeObserver): ResizeObserver {
  return useMemo(() => {
    const observed = new WeakSet<Element>();
    return {
      observe(target: Element, options?: ResizeObserverOptions) {
        if (observed.has(target) || !target.firstElementChild?.hasAttribute('data-resizes')) {
          return;
        }
        observed.add(target);
        observer.observe(target, options);
      },
      unobserve(target: Element) {
        observed.delete(target);
        observer.unobserve(target);
      },
      disconnect() {
        observer.disconnect();
      },
    };
  }, [observer]);
}

/** Px of cells ahead of the visible part added per frame at most. */
const BUILD_STEP_PX = 400;

/**
 * The part of the scroller to build cells for: from half the overscan above the view to the
 * full overscan below it. After a long scroll the far end grows a step per frame, so a fling
 * builds its new cells over a few frames instead of in one long one; only the visible part is
 * built at once (a step beyond it made the frame after each long scroll the longest one).
 */
function useBuiltRange({ scrollTop, height }: ScrollerPosition): { top: number; end: number } {
  const top = Math.max(0, scrollTop - (OVERSCAN * height) / 2);
  const target = scrollTop + OVERSCAN * height;
  const [reached, setReached] = useState(target);
  if (reached > target) setReached(target);
  const end = Math.min(target, Math.max(reached, scrollTop + height));
  useEffect(() => {
    if (end >= target) return;
    const frame = requestAnimationFrame(() => setReached(Math.min(end + BUILD_STEP_PX, target)));
    return () => cancelAnimationFrame(frame);
  }, [end, target]);
  return { top, end };
}

/**
 * The grid lists its cells in the order of its search tree; put them in feed order, as screen
 * readers read them, which also keeps cells from moving in the DOM as the range slides.
 *
 * The grid's container is keyed by whether any grid has mounted yet (for hydration), so the
 * app's first grid would be built again, every cell with it, on its second render: the key
 * is fixed instead.
 */
function inFeedOrder(grid: ReactElement<{ children?: ReactElement[] }>): ReactElement {
  const cells = grid.props.children;
  if (!Array.isArray(cells)) return cloneElement(grid, { key: GRID_KEY });
  // Cell keys start with the cell's index (see feedCellKey).
  const indexOf = (cell: ReactElement) => Number.parseInt(String(cell.key), 10);
  return cloneElement(grid, {
    key: GRID_KEY,
    children: cells.toSorted((a, b) => indexOf(a) - indexOf(b)),
  });
}

const GRID_KEY = 'grid';

/** Screens below the built cells whose covers are fetched ahead. */
const COVER_LOOKAHEAD = 1;

/**
 * Fetches the covers of the cells the grid will build next, so a card built while scrolling
 * finds its cover loaded: it skips the shimmer and the re-render that ends it.
 */
function useCoverLookahead(
  positioner: Positioner,
  entries: readonly WallpaperItem[],
  end: number,
  height: number,
): void {
  useEffect(() => {
    if (height <= 0) return;
    positioner.range(end, end + COVER_LOOKAHEAD * height, (index, _left, top) => {
      // A cell reaching into the built part is built already.
      if (top < end) return;
      const entry = entries[index];
      if (!entry || isAdPlaceholder(entry)) return;
      const url = entry.imgurl ?? '';
      if (isUrlText(url)) preloadImage(url, { decode: false });
    });
  }, [positioner, entries, end, height]);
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
      rowGutter: 0,
    },
    [generation],
  );
  // Every cell starts at the card's size (an ad cell's too, while it loads), so new pages are
  // placed without building hidden cells to measure; an ad that shows at another size is
  // caught by the resize observer, one that goes away by its cell's `onEmptied`.
  const cellHeight = Math.round(cell.height) + FEED_SPACING;
  for (let index = positioner.size(); index < entries.length; index += 1) {
    positioner.set(index, cellHeight);
  }
  const resizeObserver = useAdCellObserver(useResizeObserver(positioner));
  const adSlot = useEmptiedAdCells(positioner);
  const scope = useMemo(() => ({ allItems, cell, adSlot }), [allItems, cell, adSlot]);
  // The grid builds from scrollTop - overscan / 2 to scrollTop + overscan: handed the range.
  const range = useBuiltRange(position);
  useCoverLookahead(positioner, entries, range.end, position.height);
  const overscanPx = ((range.end - range.top) * 2) / 3;
  const grid = useMasonry<WallpaperItem>({
    positioner,
    resizeObserver,
    items: entries as WallpaperItem[],
    scrollTop: range.top + overscanPx / 2,
    isScrolling: position.isScrolling,
    height: overscanPx / OVERSCAN,
    itemHeightEstimate: cellHeight,
    itemKey: feedCellKey,
    overscanBy: OVERSCAN,
    role: 'list',
    tabIndex: -1,
    className: 'wallpaper-feed-grid',
    style: GRID_STYLE,
    render: FeedCell,
  });
  return <FeedCellContext value={scope}>{inFeedOrder(grid)}</FeedCellContext>;
}

/** The slot after the last entry; reaching it asks for the next page. */
function FeedEnd({
  repository,
  scroller,
  onRetry,
}: {
  repository: WallpaperFeedRepository;
  scroller: RefObject<HTMLElement | null>;
  onRetry: () => void;
}) {
  const slot = useRef<HTMLDivElement>(null);
  const status = repository.indicatorStatus;
  const count = repository.entries.length;
  // Observed afresh after every change, so a slot still in view after a short page asks again.
  useEffect(() => {
    const target = slot.current;
    const root = scroller.current;
    if (!target || !root || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (records) => {
        if (records.some((r) => r.isIntersecting)) repository.onEndReached();
      },
      // A screen ahead, so the next page is usually there before the end is.
      { root, rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [scroller, repository, status, count]);
  return (
    <div ref={slot} className="wallpaper-feed-end" data-testid="wallpaper-feed-end">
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
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const position = useScrollerPosition(scroller, onScroll);
  // Sized as the cards size themselves, so ad cells and cards line up.
  const cell = useWallpaperCellSize();
  usePullToRefresh(scroller, indicator, () => {
    controller.refreshFeed(true).catch(logFailure('refreshing the feed failed: '));
  });

  return (
    <>
      <div ref={scroller} className="wallpaper-feed-scroller" data-testid="wallpaper-feed-scroller">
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
