import { useMasonry, usePositioner, type RenderComponentProps } from 'masonic';
import { createContext, use, useMemo, useRef, useState } from 'react';
import { cubic } from '../../core/navigation/curves';
import { useController } from '../../core/useController';
import { ActivitySpinner } from '../../core/views/ActivitySpinner';
import { LoadErrorView } from '../../core/views/LoadErrorView';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import { WallpaperCard } from '../card/WallpaperCard';
import { useWallpaperCellSize } from '../card/useWallpaperCellSize';
import { usePullToRefresh } from '../feed/usePullToRefresh';
import { useScrollerPosition, type ScrollerPosition } from '../feed/useScrollerPosition';
import { FavoritesPageController, favoriteCellKeys } from './favoritesPageController';
import '../feed/wallpaperFeed.css';
import './favorites.css';

const SPACING = 8;
const COLUMNS = 2;
const SCROLL_TOP_MS = 1000;
const scrollTopCurve = cubic(0.25, 0.1, 0.25, 1.0);

interface CellScope {
  controller: FavoritesPageController;
  list: readonly WallpaperItem[];
}

const CellContext = createContext<CellScope | null>(null);

function FavoriteCell({ data, index }: RenderComponentProps<WallpaperItem>) {
  const scope = use(CellContext);
  if (!scope) return null;
  return (
    <div className="favorites-cell" data-index={index}>
      <WallpaperCard
        item={data}
        list={scope.list}
        index={index}
        columns={COLUMNS}
        spacing={SPACING}
        onLikeChanged={(liked) => scope.controller.onCardLikeChanged(index, liked)}
      />
    </div>
  );
}

function FavoritesMasonry({
  controller,
  position,
}: {
  controller: FavoritesPageController;
  position: ScrollerPosition;
}) {
  const cell = useWallpaperCellSize();
  const { list, generation } = controller;
  const keys = useMemo(() => favoriteCellKeys(list), [list]);
  // A load or a removal moves the cells: their places are worked out afresh.
  const positioner = usePositioner(
    {
      width: COLUMNS * cell.width + (COLUMNS - 1) * SPACING,
      columnCount: COLUMNS,
      columnGutter: SPACING,
      rowGutter: SPACING,
    },
    [generation, cell.width],
  );
  const height = Math.round(cell.height);
  for (let i = positioner.size(); i < list.length; i += 1) positioner.set(i, height);
  const scope = useMemo(() => ({ controller, list }), [controller, list]);
  const grid = useMasonry<WallpaperItem>({
    positioner,
    items: list as WallpaperItem[],
    scrollTop: position.scrollTop,
    isScrolling: position.isScrolling,
    height: position.height || window.innerHeight,
    itemHeightEstimate: height + SPACING,
    itemKey: (_item, index) => keys[index] ?? String(index),
    overscanBy: 2,
    role: 'list',
    tabIndex: -1,
    className: 'favorites-grid',
    render: FavoriteCell,
  });
  return <CellContext value={scope}>{grid}</CellContext>;
}

/** Glides the scroller to the top along the page's curve. */
function scrollToTop(scroller: HTMLElement): void {
  const from = scroller.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / SCROLL_TOP_MS);
    scroller.scrollTop = from * (1 - scrollTopCurve.transform(t));
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function FavoritesGrid({ controller }: { controller: FavoritesPageController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const [refreshing, setRefreshing] = useState(false);
  const position = useScrollerPosition(scroller, (offset) => controller.onScrollOffset(offset));
  usePullToRefresh(scroller, indicator, () => {
    if (controller.loading) return;
    setRefreshing(true);
    void controller.loadFavorites().finally(() => setRefreshing(false));
  });
  return (
    <>
      <div
        ref={scroller}
        className="wallpaper-feed-scroller favorites-scroller"
        data-testid="favorites-scroller"
      >
        <FavoritesMasonry controller={controller} position={position} />
      </div>
      <div
        ref={indicator}
        className="wallpaper-feed-pull refresh-disc favorites-pull"
        aria-hidden="true"
        data-refreshing={refreshing}
        data-testid="favorites-pull"
      >
        <span className="refresh-spinner" />
      </div>
      {!controller.topButtonHidden && (
        <button
          type="button"
          className="favorites-top-button"
          aria-label="回到顶部"
          data-testid="favorites-top-button"
          onClick={() => {
            if (scroller.current) scrollToTop(scroller.current);
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="#ffffff" d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />
          </svg>
        </button>
      )}
    </>
  );
}

/** The third tab: the signed-in user's liked wallpapers. */
export function FavoritesPage() {
  const controller = useController(() => new FavoritesPageController());
  let body;
  if (controller.loadState === 'failed') {
    body = <LoadErrorView onRetry={() => void controller.loadFavorites()} />;
  } else if (controller.showsSpinner) {
    body = (
      <div className="favorites-spinner">
        <ActivitySpinner />
      </div>
    );
  } else {
    body = <FavoritesGrid controller={controller} />;
  }
  return (
    <div className="favorites-page" data-testid="favorites-page">
      {body}
    </div>
  );
}
