// Stands in for the vertical detail pager until it is built: the chosen wallpaper, full size.
import { useRoute } from '../../core/navigation/routeHooks';
import { PageTitleBar } from '../../core/views/PageTitleBar';
import { UniversalImage } from '../../core/views/UniversalImage';
import type { WallpaperItem } from '../../net/http/wallpaperModels';
import '../card/wallpaperCard.css';

export interface WallpaperDetailPlaceholderProps {
  list: readonly WallpaperItem[];
  /** The chosen record's place in the list; −1 when it is not there. */
  index: number;
}

export function WallpaperDetailPlaceholderPage({ list, index }: WallpaperDetailPlaceholderProps) {
  const route = useRoute();
  const item = list[index];
  return (
    <div className="wallpaper-detail-placeholder" data-testid="wallpaper-detail" data-index={index}>
      <PageTitleBar title={item?.rolename ?? ''} onBack={() => route.pop()} />
      <div className="wallpaper-detail-placeholder-body">
        <UniversalImage
          imageSource={item?.imgurl ?? ''}
          imageWidth="100%"
          imageHeight="100%"
          imageFit="cover"
        />
      </div>
    </div>
  );
}
