import { useController } from '../../core/useController';
import { useNotifier } from '../../core/useNotifier';
import { LoadErrorView } from '../../core/views/LoadErrorView';
import type { ClassTitle } from '../../net/http/classTitle';
import type { ClassificationType } from '../../net/http/classificationType';
import { ActivitySpinner } from '../../core/views/ActivitySpinner';
import { FeedGrid } from './FeedGrid';
import { WallpaperFeedController } from './wallpaperFeedController';
import { WallpaperFeedRepository } from './wallpaperFeedRepository';
import './wallpaperFeed.css';

export interface WallpaperFeedProps {
  /** The locale's language code; the feed itself does not use it. */
  languageCode: string;
  /** Sent as "ip". */
  category: ClassTitle;
  /** Sent as "type". */
  type: ClassificationType;
  /** Told the feed's scroll offset as it scrolls. */
  onScroll?: (offset: number) => void;
  columns: number;
}

function FeedSpinner() {
  return (
    <div className="wallpaper-feed-spinner">
      <ActivitySpinner />
    </div>
  );
}

/**
 * The wallpapers of one category and navigation type, page by page, in a two-column
 * waterfall. It fills the space its parent gives it and scrolls on its own; keep it mounted
 * while its tab is out of view and it keeps what it loaded.
 */
export function WallpaperFeed({ category, type, onScroll, columns }: WallpaperFeedProps) {
  const controller = useController(() => {
    const repository = new WallpaperFeedRepository(category, type);
    repository.adoptArrivedFirstPage();
    return new WallpaperFeedController(repository);
  });
  useNotifier(controller.repository);

  let body;
  if (controller.firstLoad === 'failed') {
    body = <LoadErrorView onRetry={() => controller.startFirstLoad()} />;
  } else if (controller.firstLoad === 'running' || !controller.showsGrid) {
    body = <FeedSpinner />;
  } else {
    body = <FeedGrid controller={controller} columns={columns} onScroll={onScroll} />;
  }
  return (
    <div className="wallpaper-feed" data-testid="wallpaper-feed">
      {body}
    </div>
  );
}
