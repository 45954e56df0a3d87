// Asks for a feed's first page before the feed exists and, as soon as it answers, for the
// covers of the cards on the first screen, so they are decoded when the cards mount.
import { preloadImage } from '../../core/views/imagePreload';
import { isUrlText } from '../../core/views/imageSource';
import type { ClassTitle } from '../../net/http/classTitle';
import type { ClassificationType } from '../../net/http/classificationType';
import type { WallpaperPageResponse } from '../../net/http/wallpaperModels';
import { wallpaperCellSize } from '../card/wallpaperCardModel';
import { firstPageKey, firstPageSlot } from './firstPageSlot';
import { currentPageRules, pageEntries, type WallpaperPageSource } from './wallpaperFeedRepository';

/** The covers of the cards a screen of this size shows first, in feed order. */
export function firstScreenCovers(
  response: WallpaperPageResponse,
  screen: { width: number; height: number },
): string[] {
  const { entries } = pageEntries(response.data?.pageData ?? [], currentPageRules());
  const rows = Math.ceil(screen.height / wallpaperCellSize(screen.width).height);
  return entries
    .slice(0, rows * 2)
    .flatMap((item) => (item.imgurl !== undefined && isUrlText(item.imgurl) ? [item.imgurl] : []));
}

export function prefetchFirstPage(
  client: WallpaperPageSource,
  type: ClassificationType,
  category: ClassTitle,
): void {
  const page = client.fetchWallpaperPage(type, category, 0);
  firstPageSlot.fill(firstPageKey(type, category), page);
  page.then(
    (response) => {
      const screen = { width: window.innerWidth, height: window.innerHeight };
      for (const url of firstScreenCovers(response, screen)) preloadImage(url);
    },
    // The feed that takes the page reports the failure.
    () => undefined,
  );
}
