// The bus event that tells open views a wallpaper's favourite state and count changed.
import type { WallpaperItem } from '../../net/http/wallpaperModels';

export class FavoriteChangedEvent {
  constructor(
    readonly item: WallpaperItem,
    readonly liked: boolean,
    readonly count: number,
  ) {}
}
