// The first page of one feed (a category and a navigation type), asked for before the feed
// exists; the feed that mounts for it takes it instead of asking again, once.
import { PrefetchSlot } from '../../core/prefetchSlot';
import type { ClassTitle } from '../../net/http/classTitle';
import type { ClassificationType } from '../../net/http/classificationType';
import type { WallpaperPageResponse } from '../../net/http/wallpaperModels';

export const firstPageSlot = new PrefetchSlot<WallpaperPageResponse>();

export const firstPageKey = (type: ClassificationType, category: ClassTitle): string =>
  `${type}\u0000${category.classid ?? ''}`;
