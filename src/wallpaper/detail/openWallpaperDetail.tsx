// The detail pager, loaded when it is first opened: its pager library and media code stay out
// of the start-up bundle.
import { lazy, Suspense } from 'react';
import { logFailure } from '../../core/log';
import { pushPage, type AppNavigator } from '../../core/navigation/navigator';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import type { WallpaperDetailPagerProps } from './WallpaperDetailPager';
import './detailLoading.css';

const LazyPager = lazy(() =>
  import('./WallpaperDetailPager').then((m) => ({ default: m.WallpaperDetailPager })),
);

function DetailPagerRoute(props: WallpaperDetailPagerProps) {
  return (
    <Suspense fallback={<div className="detail-pager-loading" />}>
      <LazyPager {...props} />
    </Suspense>
  );
}

/** Pushes the detail pager on the list, starting at `index`. */
export function openWallpaperDetail(
  list: readonly WallpaperItem[],
  index: number,
  navigator: AppNavigator,
): void {
  pushPage(<DetailPagerRoute list={list} index={index} />, navigator).catch(
    logFailure('opening the detail pager: '),
  );
}
